// @vitest-environment jsdom
// The panel, mounted and linked over a real pty to the simulated robot: what it shows
// is what the robot reports, and its limits hold only for what the user types.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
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
const robots: SimRobot[] = []

beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(async () => {
  const link = (wrapper?.vm as unknown as { link: SerialLink } | undefined)?.link
  wrapper?.unmount()
  wrapper = null
  await link?.settled()
  for (const robot of robots.splice(0)) await robot.stop()
  document.body.innerHTML = ''
})
afterAll(async () => {
  await testHost.dispose()
})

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
  await until(() => state.connect === false, 3000, 'the link')
  return { s, state, w: wrapper }
}

const inputOf = (w: VueWrapper, mark: string) => w.find(`[data-test="${mark}"] input`).element as HTMLInputElement

describe('shown values', () => {
  const cases: [string, string, number, keyof PanelState, SimRobotOptions][] = [
    ['Velari K5', 'joint-J5', -180, 'Joint5', { angles: [0, 10, -1, 90.5, -180, 33.33] }],
    ['Dervan D3', 'joint-J2', -45.6, 'Joint2', { angles: [0, -45.6, 30, 10] }],
    ['Velari K7', 'coord-z', 600, 'coorz', { coords: [150.3, -20, 600, -180, 0.5, 90] }],
    ['Ostrel M4', 'joint-J3', 100, 'Joint3', { angles: [0, 10, 100, 0, 0, 0] }],
    ['sennik Q6', 'coord-x', 380, 'coorx', { text: true, angles: [0, 10, 120, 0], coords: [380, 0, 0, 0] }],
  ]
  it.each(cases)('%s: %s reported as %s, beyond its limits, is shown as reported', async (robot, mark, reported, field, options) => {
    const { state, w } = await linkedPanel(robot, options)
    await until(() => state[field] === reported, 3000, 'the reply')
    await nextTick()
    await flushPromises()
    expect(state[field]).toBe(reported)
    expect(inputOf(w, mark).value).toBe(String(reported))
  })
})

/** Types `text` into an input as a user does, and leaves it. */
async function type(input: HTMLInputElement, text: string) {
  input.focus()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await nextTick()
  await flushPromises()
}

describe('user edits', () => {
  const cases: [string, string, keyof PanelState, string, number, string][] = [
    ['Velari K5', 'joint-J2', 'Joint2', '999', 140, 'J2 must lie between -140 and 140: 140 is used.'],
    ['Velari K5', 'coord-z', 'coorz', '-500', -70, 'z must lie between -70 and 412.67: -70 is used.'],
    ['Dervan D3', 'coord-rx', 'coorrx', '181', 180, 'θ must lie between -180 and 180: 180 is used.'],
  ]
  it.each(cases)('%s: %s typed out of range is brought into range and says so', async (robot, mark, field, text, inRange, notice) => {
    const { state, w } = await linkedPanel(robot, {})
    await until(() => state.coorx !== 0, 3000, 'the first reads')
    await type(inputOf(w, mark), text)
    await flushPromises()
    expect(state[field]).toBe(inRange)
    expect(inputOf(w, mark).value).toBe(String(inRange))
    expect(document.body.textContent).toContain(notice)
    // Typed again while the input already holds the value in range: it shows that value again.
    await type(inputOf(w, mark), text)
    expect(inputOf(w, mark).value).toBe(String(inRange))
  })

  it('an edit inside the limits is taken as typed, without a notice', async () => {
    const { state, w } = await linkedPanel('Velari K5', {})
    await until(() => state.coorx !== 0, 3000, 'the first reads')
    await type(inputOf(w, 'joint-J2'), '-139.5')
    expect(state.Joint2).toBe(-139.5)
    expect(document.body.textContent).not.toContain('must lie between')
  })
})
