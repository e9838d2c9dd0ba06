// @vitest-environment jsdom
// The gripper and IO sections of the mounted panel, linked over a real pty to the simulated
// robot: their controls send the frames, and the IO test's results show as short messages.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import ElementPlus, { ElSlider } from 'element-plus'
import ControllerDrawer from './ControllerDrawer.vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { installHost } from '../platform/host'
import { fakePython, type FakePython } from '../../tests/helpers/fake-python'
import { sim, until } from '../../tests/helpers/link-rig'
import type { SimRobot } from '../../tests/fixtures/sim-robot/sim-robot'
import { createUiI18n, setUiLanguage } from '../state/i18n'
import { useAppStore } from '../state/store'
import type { PanelState } from './panel-state'

let testHost: TestHost
let python: FakePython
let wrapper: VueWrapper | null = null
const robots: SimRobot[] = []

beforeAll(async () => {
  // Comes first because the host is started with the environment that the fake interpreter
  // supplies.
  python = fakePython()
  testHost = await installTestHost({ env: python.env })
})
afterEach(async () => {
  // Taken before the unmount so that the link can still be reached. The link is closed before the
  // robots stop, so they do not vanish from under an open port.
  const panel = wrapper?.vm as unknown as { link?: { dispose(): Promise<void> } } | undefined
  wrapper?.unmount()
  await panel?.link?.dispose()
  wrapper = null
  // `splice(0)` empties the shared list while handing over its robots, so the next test does not
  // stop them again.
  for (const robot of robots.splice(0)) await robot.stop()
  document.body.innerHTML = ''
  shownMessages = []
})
afterAll(async () => {
  await testHost.dispose()
  python.remove()
})

/** Mounts the panel for `robot` and switches it on to a simulated robot. */
async function linkedPanel(robot: string, pythonCommand = 'python3') {
  const s = await sim({ version: null })
  robots.push(s)
  // The store is looked up in the active pinia, and the same instance is mounted with the panel.
  // With two instances the robot, port and baud rate set here would not reach the panel.
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createUiI18n()
  // The tests compare message texts in English.
  setUiLanguage('en')
  const store = useAppStore()
  store.changeJson({ param: 'singleArmRobotJson', json: null })
  store.setRobot({ robot })
  store.setPort({ port: s.portPath })
  store.setBaudRate({ baudRate: '115200' })
  wrapper = mount(ControllerDrawer, {
    global: { plugins: [pinia, i18n, ElementPlus], provide: { pythonCommand: ref(pythonCommand) } },
    attachTo: document.body,
  })
  const state = (wrapper.vm as unknown as { state: PanelState }).state
  state.serialIsOpen = true
  // The "Velari K7" gets its gripper read twice.
  const gripperReads = robot === 'Velari K7' ? 2 : 1
  // Waits for the exact number of first gripper reads, so that none of them falls into the frames
  // a test counts from its own start.
  await until(() => state.connect === false && s.codes().filter((c) => c === '65').length === gripperReads, 10_000, 'the link and its first reads')
  await nextTick()
  return { w: wrapper, state, robot: s }
}

const click = async (w: VueWrapper, mark: string) => {
  await w.find(`[data-test="${mark}"]`).trigger('click')
}
// Every short message shown at the top, in order, also one that has closed since.
let shownMessages: string[] = []
/**
 * Records the text at the moment a message enters the page. Removals are ignored, so a message
 * that has closed stays in the list.
 */
const observer = new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement)) continue
      // A message can be the added node itself or lie deeper inside one, and `querySelectorAll`
      // does not match the node it is called on.
      const found = node.matches('.el-message') ? [node] : [...node.querySelectorAll('.el-message')]
      for (const m of found) shownMessages.push(m.textContent?.trim() ?? '')
    }
  }
})
// `subtree` is needed because messages may be added below a child of the body.
observer.observe(document.body, { childList: true, subtree: true })
const messages = () => shownMessages

describe('gripper and IO sections of the panel', () => {
  it('the "Velari K7" pro gripper: Open, a value and a speed each go out twice; the read shows the answer', async () => {
    const { w, state, robot } = await linkedPanel('Velari K7')
    state.gripper.currentType = 6
    await nextTick()
    // Marks where the test's own frames begin; what the link sent while connecting lies before it.
    const from = robot.received.length
    await click(w, 'gripper-open')
    const [valueSlider, speedSlider] = w.findAllComponents(ElSlider)
    // Emits the slider's `change` directly, which stands for letting go of the handle without
    // simulating a drag.
    valueSlider.vm.$emit('change', 80)
    speedSlider.vm.$emit('change', 50)
    // Frames beginning with FE FE 02 02 are left out, because they are not among the commands the
    // controls send and would upset the count.
    const sent = () => robot.received.slice(from).map((q) => q.frame).filter((f) => !f.startsWith('FE FE 02 02'))
    // Three commands, each sent twice, make six frames.
    await until(() => sent().length === 6, 10_000, 'the frames and their repeats')
    // A set keeps the order of first appearance, so this checks the order of the commands even if
    // their repeats interleave. Open sends 100 (64), the value slider 80 (50) and the speed slider
    // 50 (32).
    expect([...new Set(sent())]).toEqual(['FE FE 07 E8 0E 00 0B 00 64 FA', 'FE FE 07 E8 0E 00 0B 00 50 FA', 'FE FE 07 E8 0E 00 20 00 32 FA'])
    expect(sent().filter((f) => f.endsWith('64 FA'))).toHaveLength(2)
    // The new value is known to the simulated robot alone until the read button asks for it, so
    // seeing 42 in the state proves that the answer was taken.
    robot.gripperValue = 42
    await click(w, 'gripper-read')
    await until(() => state.gripper.value === 42, 10_000, 'the value read back')
    await nextTick()
    expect(valueSlider.props('modelValue')).toBe(42)
  })

  it('the state buttons of a standard gripper send its type and the speed slider\'s value', async () => {
    const { w, state, robot } = await linkedPanel('Velari K5')
    state.gripper.currentType = 3
    state.gripper.speed = 50
    await nextTick()
    const from = robot.received.length
    for (const mark of ['gripper-open', 'gripper-close', 'gripper-release']) await click(w, mark)
    const sent = () => robot.received.slice(from).map((q) => q.frame).filter((f) => !f.startsWith('FE FE 02 02'))
    await until(() => sent().length === 3, 10_000, 'the state frames')
    // The frames differ in one byte: 00 for open, 01 for close, FE for release. After it come the
    // speed 50 as 32 and the type 3 as 03. Unlike the pro gripper's commands above, these go out
    // once.
    expect(sent()).toEqual(['FE FE 06 66 00 32 03 01 FA', 'FE FE 06 66 01 32 03 01 FA', 'FE FE 06 66 FE 32 03 01 FA'])
  })

  it('IO: High on a robot pin, then on a host pin, then Low with no pin: each result at the top', async () => {
    const { w, state, robot } = await linkedPanel('Velari K5')
    state.IO.currentType = ['M5', 'VEDA']
    state.IO.selectedIO = 23
    await click(w, 'io-high')
    // Checks both ends: the simulated pin has changed and the panel has said so.
    await until(() => robot.digitalOutputs[23] === 1 && messages().length === 1, 10_000, 'the IO frame')
    expect(messages()).toEqual(['Instruction sent successfully'])

    state.IO.currentType = ['Pi', 'GPIO-BCM']
    state.IO.selectedIO = 20
    // Earlier interpreter calls are skipped, so the last call checked below must come from this
    // click.
    const calls = python.calls().length
    await click(w, 'io-high')
    await until(() => messages().length === 2, 10_000, 'the pin script')
    expect(messages()[1]).toBe('Instruction sent successfully')
    expect(python.calls().slice(calls).at(-1)).toEqual({ robot: 'RPi.GPIO', method: 'output', args: [20, 1] })

    // Without a pin number the click must end in an error message instead of a command.
    state.IO.selectedIO = null
    await click(w, 'io-low')
    await until(() => messages().length === 3, 10_000, 'the error message')
    expect(messages()[2]).toBe('Error：The IO type or IO number is not specified!')
  })

  it('a failing pin script shows the error heading with the reason below it', async () => {
    // Run found no interpreter, and this machine has no "python".
    const { w, state } = await linkedPanel('Velari K5', '')
    state.IO.currentType = ['Pi', 'GPIO-BCM']
    state.IO.selectedIO = 7
    await click(w, 'io-low')
    // Looks for the panel's own message body, which has a heading and a reason, instead of the
    // plain text that the observer collects.
    await until(() => document.querySelector('[data-test="panel-message"]') !== null, 10_000, 'the error message')
    const shown = document.querySelector('[data-test="panel-message"]')!
    expect(shown.closest('.el-message')!.className).toMatch(/el-message--error/)
    expect(shown.querySelector('strong')!.textContent).toMatch(/^Unable to find GPIO library/)
    expect(shown.querySelector('div')!.textContent).toMatch(/"python" was not found/)
  })

  it('markup in a failure\'s reason shows as its characters', async () => {
    const { w, state } = await linkedPanel('Velari K5')
    // Replaces one host function and keeps the others, so the script fails with a reason the test
    // chooses.
    installHost({ ...testHost.api, runGpioScript: () => Promise.reject(new Error('<img src=x onerror=alert(1)> No module named RPi')) })
    try {
      state.IO.currentType = ['Pi', 'GPIO-BCM']
      state.IO.selectedIO = 7
      await click(w, 'io-high')
      await until(() => document.querySelector('[data-test="panel-message"]') !== null, 10_000, 'the error message')
      const detail = document.querySelector('[data-test="panel-message"] div')!
      // The text must match to the character and no `img` element may exist: the reason was
      // inserted as text and not parsed as markup.
      expect(detail.textContent).toBe('<img src=x onerror=alert(1)> No module named RPi')
      expect(detail.querySelector('img')).toBeNull()
    } finally {
      // The host is shared by the whole run, so the real one has to come back even when a check
      // above fails.
      installHost(testHost.api)
    }
  })
})
