// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, inject, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import ElementPlus from 'element-plus'
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import App from './App.vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { createUiI18n } from '../state/i18n'
import { createEventBus } from '../state/event-buses'
import { useAppStore } from '../state/store'
import { changePortStatus } from '../robotlink/port-status'

// Stand-ins for the two pages that count how often they are made and resized.
const made = { BlocklyPage: 0, PythonCodePage: 0 }
const resized = vi.fn()
const StubBlocklyPage = defineComponent({
  name: 'BlocklyPage',
  setup(_props, { expose }) {
    // Setup runs once per instance, so the counter rises when a page is made and stays put when a
    // kept page is shown again.
    made.BlocklyPage += 1
    // Takes the reload function the window provides and exposes it again, so a test can call it
    // the way a page would.
    const reload = inject<() => Promise<void>>('reload')
    expose({ resizeWorkspace: resized, reload })
    return () => h('div', { id: 'BlocklyPage' }, 'editor')
  },
})
const StubCodePage = defineComponent({
  name: 'PythonCodePage',
  setup() {
    made.PythonCodePage += 1
    return () => h('div', 'code')
  },
})

let testHost: TestHost
let wrapper: VueWrapper | null = null

/** Mounts the window; `storage` holds the stored items of an earlier run. */
async function mountApp(storage: Record<string, string> = {}) {
  testHost = await installTestHost({ storage })
  const pinia = createPinia()
  // Makes this store the current one, so the `useAppStore()` called outside the component tree
  // below returns the same store the window uses.
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/blockly' },
      { path: '/blockly', name: 'BlocklyPage', component: StubBlocklyPage },
      { path: '/python-code', name: 'PythonCodePage', component: StubCodePage },
    ],
  })
  // The first navigation ends before the mount, so the window's first render already has its page.
  await router.push('/blockly')
  await router.isReady()
  wrapper = mount(App, {
    global: { plugins: [pinia, router, createUiI18n(), ElementPlus], provide: { EventBus: createEventBus() }, stubs: { ControllerDrawer: true } },
    attachTo: document.body,
  })
  await flushPromises()
  return { router, store: useAppStore(), wrapper }
}

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  // The port status lives in its module and outlasts the unmounted window; left true, it would
  // keep Run disabled in the next test.
  changePortStatus(false)
  made.BlocklyPage = made.PythonCodePage = 0
  resized.mockClear()
  vi.useRealTimers()
  await testHost?.dispose()
})

describe('main window', () => {
  it('shows the tabs of the routes it has, and no dual-arm tab', async () => {
    const { wrapper } = await mountApp()
    const labels = wrapper.findAll('.el-menu-item').map((item) => item.text())
    expect(labels).toEqual(['Blockly', 'Python'])
  })

  it('keeps pages alive across tab switches and rebuilds only the current page on reload', async () => {
    const { router, wrapper } = await mountApp()
    await router.push('/python-code')
    await router.push('/blockly')
    await flushPromises()
    // After going to the code view and back each page has been made once, so the return showed the
    // kept editor.
    expect(made).toEqual({ BlocklyPage: 1, PythonCodePage: 1 })
    const page = wrapper.findComponent(StubBlocklyPage)
    await (page.vm as unknown as { reload: () => Promise<void> }).reload()
    await nextTick()
    await flushPromises()
    expect(made.BlocklyPage).toBe(2)
    // The cached code view was destroyed too: it is made anew on its next visit.
    await router.push('/python-code')
    await flushPromises()
    expect(made.PythonCodePage).toBe(2)
  })

  // Two ways to the same result: a click on the toggle, or running the collected idle callbacks.
  // `splice(0)` empties the list first, so callbacks registered during a round wait for the next
  // one.
  it.each<[string, (wrapper: VueWrapper, idle: Array<() => void>) => Promise<void>]>([
    ['its first opening', (wrapper) => wrapper.find('.controller-toggle').trigger('click')],
    ['the window falling idle', async (_wrapper, idle) => idle.splice(0).forEach((callback) => callback())],
  ])('makes the control panel, not part of the first frame, on %s', async (_case, trigger) => {
    const idle: Array<() => void> = []
    // Collects the idle callbacks and runs none. In the click case they are never run, so there
    // the panel can only come from the click.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    try {
      const { wrapper } = await mountApp()
      const panel = () => wrapper.findComponent({ name: 'ControllerDrawer' })
      expect(panel().exists()).toBe(false)
      // The late parts come one per idle period: the window falls idle again after each.
      await expect
        .poll(async () => {
          await trigger(wrapper, idle)
          await flushPromises()
          return panel().exists()
        })
        .toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('keeps Run disabled while no Python 3 answered, and while the control panel holds the port', async () => {
    const { wrapper } = await mountApp()
    const runButton = () => wrapper.find('.run-button')
    // A disabled button carries the attribute and an enabled one lacks it, so the test asks
    // whether it is defined and not for a value.
    expect(runButton().attributes('disabled')).toBeDefined()
    expect(wrapper.find('.python-warning').exists()).toBe(true)
    const runner = (wrapper.vm as unknown as { $: { setupState: { cannotRun: boolean } } }).$.setupState
    // Lifts the missing-Python reason by hand, which leaves the port status as the one thing that
    // changes the button from here on.
    runner.cannotRun = false
    await nextTick()
    expect(runButton().attributes('disabled')).toBeUndefined()
    changePortStatus(true)
    await nextTick()
    expect(runButton().attributes('disabled')).toBeDefined()
    changePortStatus(false)
    await nextTick()
    expect(runButton().attributes('disabled')).toBeUndefined()
  })

  it('resizes the editor 600 ms after the last resize, or only flags it while the code view shows', async () => {
    const { router, store } = await mountApp()
    // Switched on after the mount, whose awaited steps need real timers.
    vi.useFakeTimers()
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(300)
    window.dispatchEvent(new Event('resize'))
    // The second resize came at 300 ms, so the clock now stands at 899. A timer still counting
    // from the first would have fired at 600; the restarted one is due at 900, one step further.
    vi.advanceTimersByTime(599)
    expect(resized).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(resized).toHaveBeenCalledTimes(1)
    expect(store.resize).toBe(true)

    store.setResize(false)
    // Navigation and `flushPromises` need the real clock; the fake one comes back for the second
    // resize.
    vi.useRealTimers()
    await router.push('/python-code')
    await flushPromises()
    vi.useFakeTimers()
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(600)
    // The count is still the 1 from the first half: with the code view showing, the editor is left
    // alone and the flag in the store is the whole effect.
    expect(resized).toHaveBeenCalledTimes(1)
    expect(store.resize).toBe(true)
  })

  it('hides an open field drop-down when the code view is shown', async () => {
    const { router } = await mountApp()
    Blockly.setLocale(En as unknown as Record<string, string>)
    const div = document.createElement('div')
    document.body.appendChild(div)
    const editor = Blockly.inject(div, { sounds: false })
    try {
      const block = editor.newBlock('logic_boolean') as Blockly.BlockSvg
      block.initSvg()
      block.render()
      ;(block.getField('BOOL') as unknown as { showEditor_(): void }).showEditor_()
      // Makes sure the drop-down is really open, or its absence after the tab switch would prove
      // nothing.
      expect(Blockly.DropDownDiv.isVisible()).toBe(true)
      await router.push('/python-code')
      await flushPromises()
      expect(Blockly.DropDownDiv.isVisible()).toBe(false)
    } finally {
      // Blockly keeps one drop-down for the whole page, so the editor is disposed of even when a
      // check fails.
      editor.dispose()
      div.remove()
    }
  })

  it.each([
    {
      language: 'en',
      title: 'prompt',
      body: 'The velarikit library version installed on your operating system is lower than 3.6.0. In order not to affect your use, please upgrade the velarikit library to 3.6.0 or above.',
      buttons: ['cancel', 'ok'],
    },
    {
      language: 'zh_hans',
      title: '提示',
      body: '您的操作系统安装的velarikit库版本低于3.6.0，为了不影响您的使用，请将velarikit库升级至3.6.0及以上。',
      buttons: ['取消', '确认'],
    },
  ])('shows the robot-library notice in the start-up language $language, and either button only closes it', async ({ language, title, body, buttons }) => {
    // The language comes from the stored config, which has to be in place before the window is
    // mounted.
    await mountApp({ config: JSON.stringify({ Language: language, Theme: 'classic' }) })
    const state = (wrapper!.vm as unknown as { $: { setupState: { dialogVelarikit: boolean } } }).$.setupState
    // Opens the notice once per button. Finding exactly one dialog in the second round too shows
    // that reopening adds no second one to the page.
    for (const button of buttons) {
      state.dialogVelarikit = true
      await flushPromises()
      const dialogs = document.querySelectorAll<HTMLElement>('.el-dialog')
      expect(dialogs).toHaveLength(1)
      const notice = dialogs[0]
      expect(notice.querySelector('.el-dialog__title')!.textContent).toBe(title)
      expect(notice.querySelector('.el-dialog__body')!.textContent!.trim()).toBe(body)
      const footer = [...notice.querySelectorAll<HTMLElement>('.el-dialog__footer .el-button')]
      expect(footer.map((element) => element.textContent!.trim())).toEqual(buttons)
      footer.find((element) => element.textContent!.trim() === button)!.click()
      await flushPromises()
      expect(state.dialogVelarikit).toBe(false)
    }
  })
})
