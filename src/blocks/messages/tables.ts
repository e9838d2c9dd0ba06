// The block-text tables of both languages, each loaded when first needed: the window's first frame
// waits for its own language only, the other one follows once the editor is interactive (or when
// a language change asks for it). The tables are filled in place, so a table once taken stays current.
import { storageGet, STORAGE_KEYS } from '../../state/settings-storage'

export type BlockLanguage = 'en' | 'zh_hans'
export type BlockMessageTable = Record<string, string>

/** The program's own keys, the same in both languages; empty until the language has loaded. */
export const programMessages: Record<BlockLanguage, BlockMessageTable> = { en: {}, zh_hans: {} }

/** Per language, the editor kit's own table with the program's keys written into it; empty until loaded. */
export const blockMessages: Record<BlockLanguage, BlockMessageTable> = { en: {}, zh_hans: {} }

/** The kit's texts as a plain table (the module namespace also carries non-text members). */
function kitTable(module: object): BlockMessageTable {
  const table: BlockMessageTable = {}
  for (const [key, value] of Object.entries(module)) if (typeof value === 'string') table[key] = value
  return table
}

const sources: Record<BlockLanguage, () => Promise<[object, BlockMessageTable]>> = {
  en: () => Promise.all([import('blockly/msg/en'), import('./en')]).then(([kit, own]) => [kit, own.programMessagesEn]),
  zh_hans: () => Promise.all([import('blockly/msg/zh-hans'), import('./zh_hans')]).then(([kit, own]) => [kit, own.programMessagesZhHans]),
}

const loading: Partial<Record<BlockLanguage, Promise<void>>> = {}
const loaded = new Set<BlockLanguage>()

/** Loads the texts of `language` (once); resolves when its tables are filled. */
export function loadBlockMessages(language: BlockLanguage): Promise<void> {
  loading[language] ??= sources[language]().then(
    ([kit, own]) => {
      Object.assign(programMessages[language], own)
      Object.assign(blockMessages[language], kitTable(kit), own)
      loaded.add(language)
    },
    (error: unknown) => {
      // A failed load may be tried again.
      delete loading[language]
      throw error
    },
  )
  return loading[language]
}

export const blockMessagesLoaded = (language: BlockLanguage): boolean => loaded.has(language)

/** The language the stored settings record names, as start-up puts it in force: "zh_hans", else English. */
export function storedBlockLanguage(): BlockLanguage {
  try {
    return storageGet<{ Language?: unknown }>(STORAGE_KEYS.config)?.Language === 'zh_hans' ? 'zh_hans' : 'en'
  } catch {
    return 'en'
  }
}
