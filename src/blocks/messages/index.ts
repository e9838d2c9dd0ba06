// The block-text catalogue: per language, the editor kit's own table with the program's keys written into it.
// Blocks and palettes name a key as "%{BKY_KEY}"; the kit resolves it in its current table when it builds them.
import * as Blockly from 'blockly/core'
import { storageGet, STORAGE_KEYS } from '../../state/settings-storage'
import { blockMessages, blockMessagesLoaded, type BlockLanguage } from './tables'

export { blockMessages, blockMessagesLoaded, loadBlockMessages, programMessages, type BlockLanguage, type BlockMessageTable } from './tables'

/** A language code from stored data, looked up only among the catalogue's own languages; anything else is English. */
export function blockLanguageOf(code: unknown): BlockLanguage {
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

/**
 * Makes the table of `lang` the editor's current message table; blocks made from now on use its
 * texts. The language must have loaded (`loadBlockMessages`).
 */
export function applyBlockMessages(lang: string): void {
  const language = blockLanguageOf(lang)
  if (!blockMessagesLoaded(language)) throw new Error(`The block texts of "${language}" are not loaded yet`)
  Blockly.setLocale(blockMessages[language])
}
