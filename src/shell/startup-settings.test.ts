// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as Blockly from 'blockly/core'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { applyStartupSettings } from './startup-settings'
import { createUiI18n, i18n } from '../state/i18n'
import { storageGet, storageSet } from '../state/settings-storage'
import { getItem, setItem, storageFlushed } from '../platform/storage'
import { useAppStore } from '../state/store'

/**
 * Set by start() or by the storage group's beforeEach, whichever a test uses; the file-wide
 * afterEach disposes it for both.
 */
let testHost: TestHost
/**
 * The order matters: the host's storage must be in place before createUiI18n reads "lang",
 * useAppStore() without an argument needs an active pinia, and applyStartupSettings sets the
 * language on a layer that must already exist.
 */
async function start(storage: Record<string, string>) {
  testHost = await installTestHost({ storage })
  setActivePinia(createPinia())
  createUiI18n()
  const store = useAppStore()
  return { store, language: applyStartupSettings(store) }
}
afterEach(async () => testHost?.dispose())

describe('start-up settings', () => {
  it('a first start writes and uses the default record', async () => {
    const { store, language } = await start({})
    expect(language).toBe('en')
    expect(getItem('config')).toBe('{"Language":"en","Theme":"classic"}')
    expect(store.theme).toBe('classic')
    // getItem already sees the new record; the host's own copy is compared only once pending
    // writes are through.
    await storageFlushed()
    await expect(testHost.api.storageLoad()).resolves.toMatchObject({ config: '{"Language":"en","Theme":"classic"}' })
  })

  it('puts a stored language and theme in force, for the UI and the block texts', async () => {
    const { store, language } = await start({ config: '{"Language":"zh_hans","Theme":"dark"}' })
    expect(language).toBe('zh_hans')
    expect((i18n().global.locale as unknown as { value: string }).value).toBe('zh_hans')
    expect(store.theme).toBe('dark')
    expect(Blockly.Msg.ADD_COMMENT).toBe('添加注释')
  })

  // Two routes lead to the same catch: broken JSON throws while it is read, whereas "just text"
  // and 42 parse to truthy values that fail the object check.
  it.each([['{not json'], ['"just text"'], ['42']])('an unusable record %s falls back to English and is repaired', async (text) => {
    const { store, language } = await start({ config: text })
    expect(language).toBe('en')
    expect(store.theme).toBe('classic')
    // Checked without waiting, so the English block texts must be loaded by now; otherwise the
    // fallback applies them in a later promise step.
    expect(Blockly.Msg.ADD_COMMENT).toBe('Add Comment')
    expect(getItem('config')).toBe('{"Language":"en","Theme":"classic"}')
  })
})

describe('settings storage', () => {
  beforeEach(async () => {
    testHost = await installTestHost({ storage: { empty: '', off: 'false', broken: '{' } })
  })
  it('reads empty text as null, keeps false, and refuses broken text', () => {
    expect(storageGet('empty')).toBeNull()
    expect(storageGet('missing')).toBeNull()
    expect(storageGet('off')).toBe(false)
    expect(() => storageGet('broken')).toThrow()
    // storageSet writes JSON, while setItem keeps the bare text, so "lang" holds zh_hans without
    // quotes.
    storageSet('list', [['a', 'a']])
    expect(getItem('list')).toBe('[["a","a"]]')
    setItem('lang', 'zh_hans')
    expect(getItem('lang')).toBe('zh_hans')
  })
})
