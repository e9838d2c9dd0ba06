import { computed } from 'vue'
import { createI18n } from 'vue-i18n'
import en from './locales/en'
import zh_hans from './locales/zh_hans'
import { getItem } from '../platform/storage'
import { STORAGE_KEYS } from './settings-storage'

export const uiMessages = { en, zh_hans }
export type UiLanguage = keyof typeof uiMessages

let instance: ReturnType<typeof makeI18n> | null = null

function makeI18n(locale: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    // A missing key shows as its key path; there is no fallback language.
    fallbackLocale: false as unknown as string,
    missingWarn: false,
    fallbackWarn: false,
    messages: uiMessages as unknown as Record<string, Record<string, unknown>>,
  })
}

/** Creates the one translation layer, its first language from storage key "lang" (raw text). */
export function createUiI18n() {
  instance = makeI18n(getItem(STORAGE_KEYS.lang) || 'en')
  return instance
}

export function i18n() {
  if (!instance) throw new Error('The translation layer is not created yet')
  return instance
}

export function setUiLanguage(lang: string): void {
  ;(i18n().global.locale as unknown as { value: string }).value = lang
}

/** The UI kit's own texts follow the UI language. */
export const elementLocale = computed(() => {
  const lang = instance ? (instance.global.locale as unknown as { value: string }).value : 'en'
  return (uiMessages[lang as UiLanguage] ?? {}) as unknown as Record<string, unknown>
})
