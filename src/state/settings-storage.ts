// Values in storage are JSON text (except the key "lang", read raw by the UI texts).
import { getItem, setItem } from '../platform/storage'

export const STORAGE_KEYS = {
  config: 'config',
  portlist: 'portlist',
  doNotShow: 'doNotShow',
  lang: 'lang',
} as const

export interface SettingsRecord {
  Language: 'en' | 'zh_hans'
  Theme: 'classic' | 'dark'
}

export const DEFAULT_CONFIG: SettingsRecord = { Language: 'en', Theme: 'classic' }

/** The parsed value under `key`; null when missing or empty. Unparsable text throws. */
export function storageGet<T = unknown>(key: string): T | null {
  const text = getItem(key)
  if (text === null || text === '') return null
  return JSON.parse(text) as T
}

/** Resolves once stored; rejects with the reason when the value could not be stored (it is then not read back either). */
export function storageSet(key: string, value: unknown): Promise<void> {
  return setItem(key, JSON.stringify(value))
}
