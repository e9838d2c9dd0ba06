// @vitest-environment jsdom
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import ElementPlus, { ElSelect } from 'element-plus'
import * as Blockly from 'blockly/core'
import SettingDialog from './SettingDialog.vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { getItem, storageFlushed } from '../platform/storage'
import { createUiI18n, getUiLanguage } from '../state/i18n'
import { createEventBus } from '../state/event-buses'
import { useAppStore } from '../state/store'
import { applyBlockMessages } from '../blocks/messages'
import { downloadPageFor, openDownloadPage, velarikitVersionOf } from './setting-dialog'

/**
 * Drives the settings dialog through its buttons and selects, and checks what a choice changes: UI
 * language, block messages, theme, stored record and the page-rebuild event. openDialog seeds a
 * test host, builds the app's plugins and mounts the dialog; the host, wrapper and recorded
 * updates are shared by the helpers and released or reset between tests. The dialog tests run on a
 * faked timeout clock, except where a real storage failure must be awaited. The second group
 * covers the choice of download page and version from build settings.
 */
const ZH_PAGE = 'https://example.org/zh/download'
const EN_PAGE = 'https://example.org/en/download'

let testHost: TestHost
let wrapper: VueWrapper | null = null
let updates: unknown[]

/**
 * The host and its stored record come first, so that everything created afterwards can start from
 * that record. The update listener is attached before mounting, so no rebuild event is missed.
 */
async function openDialog(config = '{"Language":"en","Theme":"classic"}') {
  testHost = await installTestHost({ storage: { config } })
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createUiI18n()
  applyBlockMessages('en')
  updates = []
  createEventBus().on('updateBlockly', (record) => updates.push(record))
  // The onUpdate:show handler plays the parent's part of v-model: it feeds the emitted value back
  // into the prop, so a close request really closes the dialog.
  wrapper = mount(SettingDialog, {
    props: { show: true, 'onUpdate:show': (value: boolean) => wrapper?.setProps({ show: value }) },
    global: { plugins: [pinia, i18n, ElementPlus] },
    attachTo: document.body,
  })
  await nextTick()
  return wrapper
}

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  // Kit elements such as notifications and the fullscreen mask live in the body outside the
  // wrapper, so unmounting alone may leave them for the next test to find.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllEnvs()
  await testHost?.dispose()
})

const button = (name: 'ok' | 'cancel') => document.querySelector(`.setting-dialog__${name}`) as HTMLElement
/**
 * Each emitted event is an argument list; this keeps its first argument, so one close request
 * reads as [false].
 */
const closeEvents = () => (wrapper!.emitted('update:show') ?? []).map(([value]) => value)
const dialogText = () => document.querySelector('.setting-dialog')?.textContent ?? ''
const mask = () => document.querySelector('.el-loading-mask.is-fullscreen')

/**
 * Emits what a user's pick would emit, without opening the dropdown: update:modelValue carries the
 * value, change reports the edit. Selects are found by position, so Language must stay the first
 * one in the template and Theme the second.
 */
async function choose(which: 'Language' | 'Theme', value: string) {
  const select = wrapper!.findAllComponents(ElSelect)[which === 'Language' ? 0 : 1]
  select.vm.$emit('update:modelValue', value)
  select.vm.$emit('change', value)
  await nextTick()
}

describe('SettingDialog', () => {
  // Just the two timeout functions are faked; promises still settle on their own, so nextTick and
  // storage calls can be awaited while the mask's delay is advanced by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('shows its rows in the current language, with the two versions', async () => {
    await openDialog()
    const text = dialogText()
    for (const part of ['Setting', 'Language', 'Theme', 'Version：v1.6.3', 'Click to view the latest version', 'velarikit version：4.0.6', 'Cancel', 'Ok'])
      expect(text).toContain(part)
    expect(closeEvents()).toEqual([])
  })

  it('OK without a change only closes: nothing stored, nothing rebuilt', async () => {
    await openDialog()
    button('ok').click()
    await nextTick()
    expect(closeEvents()).toEqual([false])
    expect(updates).toEqual([])
    expect(mask()).toBeNull()
    // Compared as raw text, so even a rewrite with another key order or spacing would show.
    expect(getItem('config')).toBe('{"Language":"en","Theme":"classic"}')
  })

  it('OK after choosing Chinese and dark applies, stores and announces both at once', async () => {
    await openDialog()
    await choose('Language', 'zh_hans')
    await choose('Theme', 'dark')
    button('ok').click()
    await nextTick()

    const record = { Language: 'zh_hans', Theme: 'dark' }
    expect(closeEvents()).toEqual([false])
    expect(getUiLanguage()).toBe('zh_hans')
    expect(Blockly.Msg.GO_ZERO_TIP).toBe('首次使用必须先回零')
    expect(useAppStore().getTheme).toBe('dark')
    expect(JSON.parse(getItem('config')!)).toEqual(record)
    // Two changed settings give a single event carrying the whole record, so the page is rebuilt
    // once.
    expect(updates).toEqual([record])
    // getItem already gave the new record above; the host is asked only after the pending write
    // has finished.
    await storageFlushed()
    expect(JSON.parse((await testHost.api.storageLoad()).config)).toEqual(record)

    // The busy mask stays for one second, then the change mark is cleared.
    expect(mask()).not.toBeNull()
    // 999 ms and then 1 ms pin the delay to exactly one second: the mask must still be there at
    // 999 and its flag cleared at 1000.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(mask()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    // The flags are read from the component because the mask element outlives them while it fades.
    expect((wrapper!.vm as unknown as { fullscreenLoading: boolean; key: boolean })).toMatchObject({ fullscreenLoading: false, key: false })
    vi.advanceTimersByTime(400) // the mask's fade-out
    await nextTick()
    expect(mask()).toBeNull()

    await wrapper!.setProps({ show: true })
    expect(dialogText()).toContain('设置')
    expect(dialogText()).toContain('确认')
  })

  it('Cancel after a change leaves everything as it was, but the change mark survives', async () => {
    await openDialog()
    await choose('Language', 'zh_hans')
    button('cancel').click()
    await nextTick()
    expect(closeEvents()).toEqual([false])
    expect(getUiLanguage()).toBe('en')
    expect(getItem('config')).toBe('{"Language":"en","Theme":"classic"}')
    // The dialog's own copy must return to the stored record too, or the dropped choice would
    // reappear on the next opening.
    expect((wrapper!.vm as unknown as { config: unknown }).config).toEqual({ Language: 'en', Theme: 'classic' })
    expect(updates).toEqual([])

    // A later OK without a further change applies the stored record again and rebuilds the page.
    await wrapper!.setProps({ show: true })
    button('ok').click()
    await nextTick()
    expect(updates).toEqual([{ Language: 'en', Theme: 'classic' }])
  })

  it('closing by Escape drops unsaved edits like Cancel', async () => {
    await openDialog('{"Language":"zh_hans","Theme":"dark"}')
    await choose('Theme', 'classic')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }))
    await nextTick()
    // Checks the first close event and leaves open how many follow.
    expect(closeEvents()[0]).toBe(false)
    expect((wrapper!.vm as unknown as { config: unknown }).config).toEqual({ Language: 'zh_hans', Theme: 'dark' })
    expect(getItem('config')).toBe('{"Language":"zh_hans","Theme":"dark"}')
  })

  // Where the machine lets us mount, a real full disk: a tiny file system, filled, over the configuration folder.
  const canMount = (() => {
    // Evaluated while the tests are being collected, since the table below needs the answer. A
    // mount that is refused, or a missing command, gives a status other than 0 and so false.
    if (process.platform !== 'linux') return false
    const probe = mkdtempSync(path.join(os.tmpdir(), 'zentile-mount-probe-'))
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4k', 'tmpfs', probe]).status === 0
    if (mounted) spawnSync('umount', [probe])
    rmSync(probe, { recursive: true, force: true })
    return mounted
  })()
  it.each([
    {
      fault: 'a full disk',
      reason: /ENOSPC/,
      possible: canMount,
      // Each inject breaks the folder and returns the function that undoes it. Here 1 MiB is
      // written into a 64 KiB file system; the write fails, but what did fit stays and uses up the
      // space.
      inject: (dir: string) => {
        expect(spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir]).status).toBe(0)
        try {
          writeFileSync(path.join(dir, 'filler'), Buffer.alloc(1024 * 1024))
        } catch {
          // full, as wanted
        }
        return () => spawnSync('umount', [dir])
      },
    },
    {
      fault: 'a folder in the place of the storage file',
      reason: /EISDIR/,
      possible: true,
      // A directory now holds the file's name, so writing to that path fails on any platform,
      // without mount rights.
      inject: (dir: string) => {
        rmSync(path.join(dir, 'storage.json'))
        mkdirSync(path.join(dir, 'storage.json'))
        return () => undefined
      },
    },
  ])('a setting that cannot be stored ($fault) is taken back in the window, which says why', async ({ reason, possible, inject }) => {
    if (!possible) return
    // Replaces the fake clock set before each test, because the failure comes from real file
    // operations and the wait below polls in real time.
    vi.useRealTimers()
    await openDialog()
    // Injected after opening, so the seeded record loads normally and just the later save meets
    // the fault.
    const undo = inject(testHost.configDir)
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await choose('Language', 'zh_hans')
      await choose('Theme', 'dark')
      button('ok').click()
      await vi.waitFor(() => expect(document.body.textContent).toContain('The setting could not be stored ('), { timeout: 10_000 })
      expect(document.querySelector('.el-notification')?.textContent).toMatch(reason)
      const stored = { Language: 'en', Theme: 'classic' }
      // By now the choice had been applied, so every place it reached must be back: language,
      // block messages, theme, local storage, host storage and the dialog's copy.
      expect(getUiLanguage()).toBe('en')
      expect(Blockly.Msg.GO_ZERO_TIP).not.toBe('首次使用必须先回零')
      expect(useAppStore().getTheme).toBe('classic')
      expect(JSON.parse(getItem('config')!)).toEqual(stored)
      expect(JSON.parse((await testHost.api.storageLoad()).config)).toEqual(stored)
      expect((wrapper!.vm as unknown as { config: unknown }).config).toEqual(stored)
      // The page was rebuilt for the choice, then again for what is stored.
      expect(updates).toEqual([{ Language: 'zh_hans', Theme: 'dark' }, stored])
    } finally {
      // Runs even when an expectation fails, so the mount is gone before the host is disposed.
      undo()
    }
  })

  it('a failing page rebuild neither blocks the window nor undoes what was applied', async () => {
    await openDialog()
    // This listener joins the recording one from openDialog and throws during OK; storing, closing
    // and clearing the mask must still go through.
    createEventBus().on('updateBlockly', () => {
      throw new Error('page rebuild failed')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await choose('Language', 'zh_hans')
    button('ok').click()
    await nextTick()
    expect(JSON.parse(getItem('config')!).Language).toBe('zh_hans')
    expect(closeEvents()).toEqual([false])
    vi.advanceTimersByTime(1000)
    await nextTick()
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(mask()).toBeNull()
  })
})

describe('download page and build settings', () => {
  // Passed as an argument, so these cases need neither stubbed variables nor a mounted dialog.
  const env = { VITE_DOWNLOAD_PAGE_URL_ZH: ZH_PAGE, VITE_DOWNLOAD_PAGE_URL_EN: EN_PAGE }

  it.each([
    ['zh_hans', ZH_PAGE],
    ['en', EN_PAGE],
    ['', EN_PAGE],
    [undefined, EN_PAGE],
    ['fr', EN_PAGE],
  ])('language %j uses %s', (language, page) => {
    expect(downloadPageFor(language, env)).toBe(page)
  })

  it.each([
    [{}, '4.0.6'],
    [{ VITE_VELARIKIT_VERSION: '' }, '4.0.6'],
    [{ VITE_VELARIKIT_VERSION: '4.1.0' }, '4.1.0'],
  ])('velarikit version from %j is %s', (buildEnv, version) => {
    expect(velarikitVersionOf(buildEnv)).toBe(version)
  })

  // The last record is not valid JSON; opening must then fall back to the English page instead of
  // throwing.
  it.each([
    ['{"Language":"zh_hans","Theme":"classic"}', [ZH_PAGE]],
    ['{"Language":"en","Theme":"dark"}', [EN_PAGE]],
    ['{broken', [EN_PAGE]],
  ])('with the record %s the system browser gets %j', async (config, opened) => {
    testHost = await installTestHost({ storage: { config } })
    expect(await openDownloadPage(env)).toBe('opened')
    expect(testHost.opened).toEqual(opened)
  })

  it('opens nothing and says so when the build configured no page', async () => {
    await openDialog()
    // Stubbed after the dialog is open, so the test relies on the setting being read at the click,
    // not at mounting.
    vi.stubEnv('VITE_DOWNLOAD_PAGE_URL_EN', '')
    ;(document.querySelector('.setting-dialog__download') as HTMLElement).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('No download page is configured'))
    expect(testHost.opened).toEqual([])
  })

  it('the link opens the page of the stored language', async () => {
    vi.stubEnv('VITE_DOWNLOAD_PAGE_URL_ZH', ZH_PAGE)
    await openDialog('{"Language":"zh_hans","Theme":"classic"}')
    ;(document.querySelector('.setting-dialog__download') as HTMLElement).click()
    await vi.waitFor(() => expect(testHost.opened).toEqual([ZH_PAGE]))
  })

  it('a page the host refuses to open is reported, not swallowed', async () => {
    testHost = await installTestHost({ storage: { config: '{"Language":"en"}' } })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The refusal comes back as the result 'failed' rather than as a rejected promise, so a caller
    // can tell the user.
    expect(await openDownloadPage({ VITE_DOWNLOAD_PAGE_URL_EN: 'file:///etc/passwd' })).toBe('failed')
    expect(testHost.opened).toEqual([])
  })
})
