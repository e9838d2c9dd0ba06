// What the settings dialog needs beside its screen: build settings, the stored record, the download page.
// Build settings (Vite env, e.g. in .env.production): VITE_VELARIKIT_VERSION, and the maker's download pages
// VITE_DOWNLOAD_PAGE_URL_ZH and VITE_DOWNLOAD_PAGE_URL_EN (none by default).
import { host } from '../platform/host'
import { DEFAULT_CONFIG, storageGet, STORAGE_KEYS, type SettingsRecord } from '../state/settings-storage'

type BuildEnv = Record<string, string | boolean | undefined>
const buildEnv = (): BuildEnv => import.meta.env as unknown as BuildEnv

function buildText(env: BuildEnv, name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** The robot-library version the application is made for; "4.0.6" when the build gives none. */
export function velarikitVersionOf(env: BuildEnv = buildEnv()): string {
  return buildText(env, 'VITE_VELARIKIT_VERSION') || '4.0.6'
}

/** The maker's download page for a language: the Chinese page for "zh_hans", the English one otherwise; "" when not configured. */
export function downloadPageFor(language: unknown, env: BuildEnv = buildEnv()): string {
  return buildText(env, language === 'zh_hans' ? 'VITE_DOWNLOAD_PAGE_URL_ZH' : 'VITE_DOWNLOAD_PAGE_URL_EN')
}

/** What the download link says when it cannot open a page, by UI language. */
export const downloadNotices = {
  'not-configured': { en: 'No download page is configured in this build', zh_hans: '此版本未配置下载页面' },
  failed: { en: 'The download page could not be opened', zh_hans: '无法打开下载页面' },
} as const

/** The stored settings record, or the default one when it is missing or cannot be used. */
export function readStoredConfig(): SettingsRecord {
  try {
    const record = storageGet<SettingsRecord>(STORAGE_KEYS.config)
    if (record && typeof record === 'object' && !Array.isArray(record)) return { ...record }
  } catch {
    // Start-up replaces an unreadable record; until then the dialog shows the default.
  }
  return { ...DEFAULT_CONFIG }
}

export type DownloadOutcome = 'opened' | 'not-configured' | 'failed'

/** Opens the download page of the stored language in the system browser. */
export async function openDownloadPage(env: BuildEnv = buildEnv()): Promise<DownloadOutcome> {
  const address = downloadPageFor(readStoredConfig().Language, env)
  if (!address) return 'not-configured'
  try {
    await host().openExternal(address)
    return 'opened'
  } catch (error) {
    console.error('the download page could not be opened', error)
    return 'failed'
  }
}
