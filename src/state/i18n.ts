// The one translation layer of the window: the program's "message." texts plus the UI kit's own texts.
import { computed, shallowRef } from 'vue'
import { createI18n, type LocaleMessages, type VueMessageType } from 'vue-i18n'
import en from './locales/en'
import zh_hans from './locales/zh_hans'
import { getItem } from '../platform/storage'
import { rememberWindowLanguage } from '../platform/window-language'
import { STORAGE_KEYS } from './settings-storage'

export const uiMessages = { en, zh_hans }
export type UiLanguage = keyof typeof uiMessages

function makeI18n(locale: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    // A missing key shows as its key path; there is no fallback language.
    fallbackLocale: false as unknown as string,
    missingWarn: false,
    fallbackWarn: false,
    messages: uiMessages as unknown as LocaleMessages<Record<string, VueMessageType>>,
  })
}

export type UiI18n = ReturnType<typeof makeI18n>

// Held in a ref so that whatever reads the language before the layer exists still follows it later.
const instance = shallowRef<UiI18n | null>(null)

function localeRef(layer: UiI18n): { value: string } {
  return layer.global.locale as unknown as { value: string }
}

/** Creates the one translation layer, its first language from storage key "lang" (raw text, not JSON). */
export function createUiI18n(): UiI18n {
  instance.value = makeI18n(getItem(STORAGE_KEYS.lang) || 'en')
  return instance.value
}

export function i18n(): UiI18n {
  if (!instance.value) throw new Error('The translation layer is not created yet')
  return instance.value
}

export function getUiLanguage(): string {
  return localeRef(i18n()).value
}

export function setUiLanguage(lang: string): void {
  localeRef(i18n()).value = lang
  rememberWindowLanguage(lang)
}

/** The text of a key path in the current language; a key the language lacks yields the key path. */
export function uiText(path: string): string {
  return i18n().global.t(path)
}

/** Three texts exist in one language only; the Chinese one is chosen for "zh_hans", the English one otherwise. */
export type OneLanguagePair = 'hint' | 'python_message' | 'velarikit_message'
export function oneLanguageKey(pair: OneLanguagePair, lang: string): string {
  return `message.${pair}_${lang === 'zh_hans' ? 'cn' : 'en'}`
}

/** The UI kit's own texts, following the UI language (its English texts for a language it has no table for). */
export const elementLocale = computed(() => {
  const lang = instance.value ? localeRef(instance.value).value : 'en'
  const table = Object.prototype.hasOwnProperty.call(uiMessages, lang) ? uiMessages[lang as UiLanguage] : uiMessages.en
  return table as unknown as Record<string, unknown>
})
