// The block-text catalogue: per language, the editor kit's own table with the program's keys written into it.
// Blocks and palettes name a key as "%{BKY_KEY}"; the kit resolves it in its current table when it builds them.
import * as Blockly from 'blockly/core'
import * as KitEn from 'blockly/msg/en'
import * as KitZhHans from 'blockly/msg/zh-hans'
import { storageGet, STORAGE_KEYS } from '../../state/settings-storage'
import { programMessagesEn } from './en'
import { programMessagesZhHans } from './zh_hans'

export type BlockLanguage = 'en' | 'zh_hans'
export type BlockMessageTable = Record<string, string>

/** The kit's texts as a plain table (the module namespace also carries non-text members). */
function kitTable(module: object): BlockMessageTable {
  const table: BlockMessageTable = {}
  for (const [key, value] of Object.entries(module)) if (typeof value === 'string') table[key] = value
  return table
}

/** The program's own keys, the same in both languages. */
export const programMessages: Record<BlockLanguage, BlockMessageTable> = {
  en: programMessagesEn,
  zh_hans: programMessagesZhHans,
}

export const blockMessages: Record<BlockLanguage, BlockMessageTable> = {
  en: { ...kitTable(KitEn), ...programMessagesEn },
  zh_hans: { ...kitTable(KitZhHans), ...programMessagesZhHans },
}

/** A language code from stored data, looked up only among the catalogue's own languages; anything else is English. */
function blockLanguageOf(code: unknown): BlockLanguage {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(blockMessages, code)
    ? (code as BlockLanguage)
    : 'en'
}

/** The text of one key in the language of the stored settings record, read afresh on every call. */
export function getBlockMessage(key: string): string | undefined {
  let language: BlockLanguage = 'en'
  try {
    const record = storageGet<{ Language?: unknown }>(STORAGE_KEYS.config)
    if (record && typeof record === 'object') language = blockLanguageOf(record.Language)
  } catch {
    // An unreadable record answers in English, as start-up falls back to English.
  }
  const table = blockMessages[language]
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** Makes the table of `lang` the editor's current message table; blocks made from now on use its texts. */
export function applyBlockMessages(lang: string): void {
  Blockly.setLocale(blockMessages[blockLanguageOf(lang)])
}
