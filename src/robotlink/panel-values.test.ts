// @vitest-environment jsdom
// The panel, mounted and linked over a real pty to the simulated robot: what it shows
// is what the robot reports, and its limits hold only for what the user types.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import ElementPlus from 'element-plus'
import ControllerDrawer from './ControllerDrawer.vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { sim, until } from '../../tests/helpers/link-rig'
import type { SimRobot, SimRobotOptions } from '../../tests/fixtures/sim-robot/sim-robot'
import { createUiI18n, setUiLanguage } from '../state/i18n'
import { useAppStore } from '../state/store'
import type { PanelState } from './panel-state'
import type { SerialLink } from './serial-link'

let testHost: TestHost
let wrapper: VueWrapper | null = null
/**
 * Robots started by the current test. They are kept outside the tests so that `afterEach` can stop
 * them even when a test fails halfway.
 */
const robots: SimRobot[] = []

beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(async () => {
  // The link has to be taken from the component here, because `wrapper` is null two steps later.
  // Its pending work is awaited before the robots stop, so the pty does not lose its far end while
  // the link is still finishing.
  const link = (wrapper?.vm as unknown as { link: SerialLink } | undefined)?.link
  wrapper?.unmount()
  wrapper = null
  await link?.settled()
  // `splice(0)` empties the shared list and hands over its former contents, so the next test
  // starts with no robots.
  for (const robot of robots.splice(0)) await robot.stop()
  // Text left in the body would leak into later tests: the edit inside the limits expects no "must
  // lie between" anywhere in the document.
  document.body.innerHTML = ''
})
afterAll(async () => {
  await testHost.dispose()
})

/**
 * Starts a simulated robot, fills the store with its model and port, and only then mounts the
 * panel. The robot is registered for cleanup before anything else can fail.
 */
async function linkedPanel(robot: string, options: SimRobotOptions) {
  const s = await sim(options)
  robots.push(s)
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createUiI18n()
  setUiLanguage('en')
  const store = useAppStore()
  store.setRobot({ robot })
  store.setPort({ port: s.portPath })
  store.setBaudRate({ baudRate: '115200' })
  wrapper = mount(ControllerDrawer, { global: { plugins: [pinia, i18n, ElementPlus] }, attachTo: document.body })
  const state = (wrapper.vm as unknown as { state: PanelState }).state
  state.serialIsOpen = true
  // `connect` reads the other way round from its name: it starts as true, and false is what marks
  // the link as up.
  await until(() => state.connect === false, 10_000, 'the link')
  return { s, state, w: wrapper }
}

const inputOf = (w: VueWrapper, mark: string) => w.find(`[data-test="${mark}"] input`).element as HTMLInputElement

describe('shown values', () => {
  // Each reported value lies outside the model's row in `PanelLimitTable`. Velari K5, for example,
  // allows J5 from -165 to 165 and the robot reports -180; Dervan D3 allows J2 from -2 to 90 and
  // gets -45.6.
  const cases: [string, string, number, keyof PanelState, SimRobotOptions][] = [
    ['Velari K5', 'joint-J5', -180, 'Joint5', { angles: [0, 10, -1, 90.5, -180, 33.33] }],
    ['Dervan D3', 'joint-J2', -45.6, 'Joint2', { angles: [0, -45.6, 30, 10] }],
    ['Velari K7', 'coord-z', 600, 'coorz', { coords: [150.3, -20, 600, -180, 0.5, 90] }],
    ['Ostrel M4', 'joint-J3', 100, 'Joint3', { angles: [0, 10, 100, 0, 0, 0] }],
    ['sennik Q6', 'coord-x', 380, 'coorx', { text: true, angles: [0, 10, 120, 0], coords: [380, 0, 0, 0] }],
  ]
  it.each(cases)('%s: %s reported as %s, beyond its limits, is shown as reported', async (robot, mark, reported, field, options) => {
    const { state, w } = await linkedPanel(robot, options)
    await until(() => state[field] === reported, 10_000, 'the reply')
    await nextTick()
    await flushPromises()
    // Checked again after rendering, since an input that clamps its model would write the limit
    // back only once it has received the reported value.
    expect(state[field]).toBe(reported)
    expect(inputOf(w, mark).value).toBe(String(reported))
  })
})

/** Types `text` into an input as a user does, and leaves it. */
async function type(input: HTMLInputElement, text: string) {
  // Assigning `value` from code fires no events, so both `input` and `change` are dispatched by
  // hand.
  input.focus()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await nextTick()
  await flushPromises()
}

describe('user edits', () => {
  // The frames carry the value in range, not the typed one: J2 at 140 is sent as 14000, hex 36B0,
  // while z at -70 is sent as -700, which is FD 44 in two's complement. Angles are scaled by 100
  // and x, y, z lengths by 10.
  const cases: [string, string, keyof PanelState, string, number, string, string][] = [
    ['Velari K5', 'joint-J2', 'Joint2', '999', 140, 'J2 must lie between -140 and 140: 140 is used.', 'FE FE 06 21 02 36 B0 32 FA'],
    ['Velari K5', 'coord-z', 'coorz', '-500', -70, 'z must lie between -70 and 412.67: -70 is used.', 'FE FE 06 24 03 FD 44 32 FA'],
    ['Dervan D3', 'coord-rx', 'coorrx', '181', 180, 'θ must lie between -180 and 180: 180 is used.', 'FE FE 06 24 04 46 50 32 FA'],
  ]
  it.each(cases)('%s: %s typed out of range is brought into range, says so and sends the value in range', async (robot, mark, field, text, inRange, notice, frame) => {
    const { s, state, w } = await linkedPanel(robot, {})
    // `coorx` starts at 0, so another value means a coordinate reply has arrived. Typing earlier
    // would let that first reply overwrite the edit.
    await until(() => state.coorx !== 0, 10_000, 'the first reads')
    await type(inputOf(w, mark), text)
    await flushPromises()
    expect(state[field]).toBe(inRange)
    expect(inputOf(w, mark).value).toBe(String(inRange))
    expect(document.body.textContent).toContain(notice)
    await until(() => s.codes().some((c) => c === '21' || c === '24'), 10_000, 'the write')
    // Comparing the whole filtered list also proves that one edit causes exactly one write.
    expect(s.received.filter((q) => q.code === '21' || q.code === '24').map((q) => q.frame)).toEqual([frame])
    // Typed again while the input already holds the value in range: it shows that value again.
    await type(inputOf(w, mark), text)
    // The state already holds the value in range here, so correcting the text cannot rely on a
    // state change to redraw the input.
    expect(inputOf(w, mark).value).toBe(String(inRange))
  })

  it('an edit inside the limits is taken as typed, without a notice', async () => {
    const { state, w } = await linkedPanel('Velari K5', {})
    await until(() => state.coorx !== 0, 10_000, 'the first reads')
    await type(inputOf(w, 'joint-J2'), '-139.5')
    expect(state.Joint2).toBe(-139.5)
    expect(document.body.textContent).not.toContain('must lie between')
  })
})

// The plan buttons need both a model with `isConsiderPlan` and new enough firmware. Velari K5
// shows them at 75 but not at 72, and the RDK X5 model lacks the flag, so even 99 leaves it with
// the plain pair.
describe('read buttons by the plan gate', () => {
  it.each([
    ['Velari K5', 75, ['real-angles', 'plan-angles', 'real-coords', 'plan-coords']],
    ['Velari K5', 72, ['angles', 'coords']],
    ['Velari K7', 16, ['real-angles', 'plan-angles', 'real-coords', 'plan-coords']],
    ['Velari K5 RDK X5', 99, ['angles', 'coords']],
  ] as const)('%s with firmware %s shows %s', async (robot, version, buttons) => {
    const { s, state, w } = await linkedPanel(robot, { version })
    // Gives the button names in document order, so the comparison below checks their order too.
    const shown = () => w.findAll('[data-test^="read-"]').map((b) => b.attributes('data-test')!.slice('read-'.length))
    if (robot !== 'Velari K5 RDK X5') await until(() => s.codes().includes('02') && s.repliesSent >= 4, 10_000, 'the version answer')
    // The gripper value is 20 or 0 before any reply, so 50 must come from the robot. Waiting for
    // it keeps the opening reads out of the requests counted per button.
    await until(() => state.gripper.value === 50, 10_000, 'the first reads')
    // The version answer may still be on its way to the panel when the reads are in.
    await vi.waitFor(
      async () => {
        await nextTick()
        expect(shown()).toEqual(buttons)
      },
      { timeout: 10_000, interval: 20 },
    )
    // Each button reads what it says, zeroing first, and shows the reply.
    s.angles = [9, 8, 7, 6, 5, 4]
    s.coords = [100, 200, 300, 40, 50, 60]
    // Real and plain reads share a code; only the planned reads use codes of their own.
    const codes = { 'real-angles': '20', 'plan-angles': 'F6', 'real-coords': '23', 'plan-coords': 'F7', angles: '20', coords: '23' }
    for (const button of buttons) {
      // Remembering the count lets the slice below hold just what this click sent, which must be a
      // single request.
      const before = s.received.length
      await w.find(`[data-test="read-${button}"]`).trigger('click')
      await until(() => s.received.length > before && s.repliesSent > 0, 3000, `the ${button} read`)
      expect(s.received.slice(before).map((q) => q.code), button).toEqual([codes[button]])
    }
    await until(() => state.Joint1 === 9 && state.coorx === 100, 10_000, 'the replies')
  })
})
