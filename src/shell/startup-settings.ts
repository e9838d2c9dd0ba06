import { applyBlockMessages, blockMessagesLoaded, loadBlockMessages } from '../blocks/messages'
import { setUiLanguage } from '../state/i18n'
import { DEFAULT_CONFIG, storageGet, storageSet, STORAGE_KEYS, type SettingsRecord } from '../state/settings-storage'
import type { AppStore } from '../state/store'
import { themeTable } from '../state/themes'

/**
 * Reads the settings record (writing the default on a first start) and puts its language and theme in force.
 * Returns the UI language. A record that cannot be used falls back to English and is replaced by the default,
 * so the settings dialog, which reads it too, keeps working.
 */
export function applyStartupSettings(store: AppStore): string {
  try {
    let record = storageGet<Partial<SettingsRecord>>(STORAGE_KEYS.config)
    if (!record) {
      record = { ...DEFAULT_CONFIG }
      storageSet(STORAGE_KEYS.config, record)
    }
    if (typeof record !== 'object') throw new TypeError('The settings record is not an object')
    const language = record.Language === 'zh_hans' ? 'zh_hans' : 'en'
    setUiLanguage(language)
    applyBlockMessages(language)
    // An unknown theme name would leave the window without colours: keep the current one.
    if (record.Theme && record.Theme in themeTable) store.setTheme(record.Theme)
    return language
  } catch {
    // Start-up loaded the texts of the language the record names; English may still be on its way.
    if (blockMessagesLoaded('en')) applyBlockMessages('en')
    else void loadBlockMessages('en').then(() => applyBlockMessages('en'), () => undefined)
    setUiLanguage('en')
    storageSet(STORAGE_KEYS.config, { ...DEFAULT_CONFIG })
    return 'en'
  }
}
