// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import ElementPlus, { ElButton, ElCascader, ElInputNumber, ElOption, ElSelect, ElSwitch, ElTooltip } from 'element-plus'
import ControllerDrawer from './ControllerDrawer.vue'
import PanelValueInput from './PanelValueInput.vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { createUiI18n, setUiLanguage } from '../state/i18n'
import { robotEventBus } from '../state/event-buses'
import { useAppStore } from '../state/store'
import type { PanelState } from './panel-state'
import { startFakeBackend, type FakeBackend } from '../../tests/helpers/fake-backend'

let testHost: TestHost
let backend: FakeBackend
let wrapper: VueWrapper | null = null

// The backend starts first because the host is given its origin. Both are shared by the tests
// below, while the panel is mounted anew in them.
beforeAll(async () => {
  backend = await startFakeBackend()
  testHost = await installTestHost({ backendOrigin: backend.origin })
})
// Clearing `wrapper` keeps a panel from being unmounted twice when a test has already done it. The
// body is emptied too, since panels are attached to the document and notices land outside the
// panel's own element.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})
afterAll(async () => {
  await testHost.dispose()
  await backend.close()
})

/**
 * Mounts a panel for `robot` on a fresh store. The pinia must be active before `useAppStore()`
 * runs, and the robot is set before mounting so that the panel starts with it. The returned
 * `state` is the panel's own exposed state; tests write to it directly to stand in for links and
 * user choices.
 */
async function mountPanel(robot: string, options: { theme?: 'classic' | 'dark'; lang?: string } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createUiI18n()
  // Set on each call, with English as the default, so a Chinese test does not carry its language
  // into the next mount.
  setUiLanguage(options.lang ?? 'en')
  const store = useAppStore()
  store.changeJson({ param: 'singleArmRobotJson', json: null })
  store.setRobot({ robot })
  store.setTheme(options.theme ?? 'classic')
  wrapper = mount(ControllerDrawer, { global: { plugins: [pinia, i18n, ElementPlus] }, attachTo: document.body })
  await nextTick()
  return { store, wrapper, state: (wrapper.vm as unknown as { state: PanelState }).state }
}

/**
 * Names in document order with the prefix cut off: `joint-J1` with the prefix `joint-` gives `J1`.
 */
const visible = (w: VueWrapper, prefix: string) =>
  w.findAll(`[data-test^="${prefix}"]`).map((e) => e.attributes('data-test')!.slice(prefix.length))
/**
 * The filler cell `coord-empty` is reported as `_`, so the D3 row reads x, θ, y, z, _ and the
 * place of the gap is checked as well.
 */
const coordLabels = (w: VueWrapper) =>
  w.findAll('[data-test^="coord-"]').map((e) => (e.attributes('data-test') === 'coord-empty' ? '_' : e.find('span').text()))
/**
 * Reads the limits handed to the input as props, not how the input applies them.
 */
const limitsOf = (w: VueWrapper, selector: string) => {
  const input = w.find(selector).findComponent(PanelValueInput)
  return [input.props('min'), input.props('max')]
}
/**
 * Null means that the gripper choice is not on the screen at all, which is different from a choice
 * with no options.
 */
const gripperLabels = (w: VueWrapper) =>
  w.find('[data-test="gripper-type"]').exists()
    ? w.findComponent('[data-test="gripper-type"]').findAllComponents(ElOption).map((o) => o.props('label'))
    : null
/**
 * Flattens the two-level cascader into one line per board: `M5` with the children `VEDA` and
 * `BASIC` becomes `M5: VEDA BASIC`. Null means there is no cascader.
 */
const ioBoards = (w: VueWrapper) =>
  w.findComponent(ElCascader).exists()
    ? (w.findComponent(ElCascader).props('options') as { value: string; children: { value: string }[] }[]).map(
        (b) => `${b.value}: ${b.children.map((c) => c.value).join(' ')}`,
      )
    : null

const STANDARD = ['Adaptive gripper', 'Dexterous hand', 'Parallel gripper', 'Flexible gripper']
const K5_IO = ['M5: VEDA BASIC', 'Pi: VEDA GPIO-BCM', 'Jetson Nano: VEDA GPIO-BCM', 'Arduino: VEDA GPIO-BCM']
const M4_IO = ['M5: VEDA BASIC', 'Pi: VEDA GPIO-BCM']

/**
 * What one robot's screen must show. A null means different things by field: for `grippers` and
 * `io` it asserts that the section is absent, while a null `j2` or `z`, like a missing `j7`,
 * merely skips the limit check.
 */
interface ScreenCase {
  robot: string
  joints: string[]
  coords: string[]
  j2: [number, number] | null
  z: [number, number] | null
  grippers: string[] | null
  io: string[] | null
  goZero: boolean
  pad: boolean
  /** J7 limits where the robot has a J7. */
  j7?: [number, number]
  /** Joint and coordinate row labels; the plain ones when not given. */
  headings?: [string, string]
}
const J6 = ['J1', 'J2', 'J3', 'J4', 'J5', 'J6']
const ALL_COORDS = ['x', 'rx', 'y', 'ry', 'z', 'rz']
/**
 * Lists are compared in order, so a reordered gripper or board fails just as a missing one does.
 * Tolvar's J7 is expected to have infinite limits on both sides, that is, no bound.
 */
const screens: ScreenCase[] = [
  { robot: 'Velari K5', joints: J6, coords: ALL_COORDS, j2: [-140, 140], z: [-70, 412.67], grippers: STANDARD, io: K5_IO, goZero: false, pad: false },
  { robot: 'Velari K5 RDK X5', joints: J6, coords: ALL_COORDS, j2: [-135, 135], z: [-70, 412.67], grippers: STANDARD, io: ['RDKX5: VEDA GPIO-BCM'], goZero: false, pad: false },
  { robot: 'Velari K7', joints: J6, coords: ALL_COORDS, j2: [-135, 135], z: [-41, 523.9], grippers: ['Adaptive gripper', 'Eletric gripper', 'Pro control gripper'], io: ['M5: VEDA BASIC', 'Pi: VEDA BASIC'], goZero: false, pad: false },
  { robot: 'Ostrel M4', joints: J6, coords: ALL_COORDS, j2: [-75, 120], z: [-36, 408.9], grippers: STANDARD, io: M4_IO, goZero: false, pad: false },
  { robot: 'Dervan D3', joints: ['J1', 'J2', 'J3', 'J4'], coords: ['x', 'θ', 'y', 'z', '_'], j2: [-2, 90], z: [-15, 375], grippers: STANDARD, io: M4_IO, goZero: false, pad: false },
  { robot: 'sennik Q6', joints: ['J1', 'J2', 'J3', 'J4'], coords: ['x', 'θ', 'y', 'z'], j2: [-20, 90], z: [-140, 130], grippers: null, io: null, goZero: true, pad: false },
  { robot: 'Tolvar', joints: [...J6, 'J7'], coords: ALL_COORDS, j2: [-70, 115], z: [-140, 480], grippers: STANDARD, io: ['Pi: VEDA GPIO-BCM'], goZero: false, pad: false, j7: [-Infinity, Infinity] },
  { robot: 'RovelG2', joints: [], coords: [], j2: null, z: null, grippers: null, io: null, goZero: false, pad: true },
  { robot: 'Rovel Plus', joints: [], coords: [], j2: null, z: null, grippers: null, io: null, goZero: false, pad: true },
  // Tested by the panel though no robot list offers them.
  { robot: 'Pellam Z8', joints: [...J6, 'J7'], coords: ALL_COORDS, j2: [-100, 100], z: [-290, 641], grippers: null, io: null, goZero: false, pad: false, j7: [-165, 165] },
  { robot: 'Kessa', joints: J6, coords: ALL_COORDS, j2: [-135, 135], z: [0, 480], grippers: null, io: null, goZero: false, pad: false, headings: ['Left Joints Control', 'Left Coordination Control'] },
]

describe('control panel screen', () => {
  it.each(screens)('$robot', async (c) => {
    const { wrapper: w } = await mountPanel(c.robot)
    expect(visible(w, 'joint-')).toEqual(c.joints)
    expect(coordLabels(w)).toEqual(c.coords)
    if (c.j2) expect(limitsOf(w, '[data-test="joint-J2"]')).toEqual(c.j2)
    if (c.z) expect(limitsOf(w, '[data-test="coord-z"]')).toEqual(c.z)
    if (c.j7) expect(limitsOf(w, '[data-test="joint-J7"]')).toEqual(c.j7)
    const headings = [w.find('[data-test="heading-joints"]'), w.find('[data-test="heading-coords"]')]
    // A robot without joints must have neither heading. For the others the colon is added here, so
    // `headings` in a row is written without it.
    expect(headings.map((h) => (h.exists() ? h.text() : null))).toEqual(
      c.joints.length ? (c.headings ?? ['Joints Control', 'Coordination Control']).map((h) => `${h}:`) : [null, null],
    )
    expect(gripperLabels(w)).toEqual(c.grippers)
    expect(ioBoards(w)).toEqual(c.io)
    expect(w.find('[data-test="go-zero"]').exists()).toBe(c.goZero)
    expect(w.find('[data-test="base-pad"]').exists()).toBe(c.pad)
  })

  // State and link have to exist from mounting on, whether or not the body is drawn, because code
  // outside the body reads them from the component. Drawing later through `setProps` must then
  // give the full set of joints.
  it('undrawn, it holds its link and state but no body until it is drawn', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().setRobot({ robot: 'Velari K5' })
    wrapper = mount(ControllerDrawer, { props: { drawn: false }, global: { plugins: [pinia, createUiI18n(), ElementPlus] }, attachTo: document.body })
    await nextTick()
    const panel = wrapper.vm as unknown as { state: PanelState; link: object }
    expect(panel.link).toBeTruthy()
    expect(panel.state).toBeTruthy()
    expect(wrapper.find('.controller-drawer').exists()).toBe(true)
    expect(wrapper.find('[data-test="robot-select"]').exists()).toBe(false)
    await wrapper.setProps({ drawn: true })
    expect(visible(wrapper, 'joint-')).toEqual(['J1', 'J2', 'J3', 'J4', 'J5', 'J6'])
  })

  it('lays the screen out top to bottom in its order', async () => {
    // Marks with a hyphen count only when listed here, so the many joint, coordinate and reading
    // marks drop out. `go-zero` is listed for both robots, so one turning up on the K5 would fail
    // the comparison.
    const marks = ['robot-select', 'port-select', 'baud-select', 'connect-switch', 'auto-complete', 'go-zero', 'quick-move', 'gripper-test', 'io-test']
    const cases: [string, string[]][] = [
      ['Velari K5', ['Tools', 'robot-select', 'port-select', 'baud-select', 'connect-switch', 'auto-complete', 'Quick Move', 'quick-move', 'gripper-test', 'io-test']],
      ['sennik Q6', ['Tools', 'robot-select', 'port-select', 'baud-select', 'connect-switch', 'auto-complete', 'go-zero', 'Quick Move', 'quick-move']],
    ]
    for (const [robot, expected] of cases) {
      const { wrapper: w } = await mountPanel(robot)
      // Headings by their text, the other places by their marks, in document order.
      const found = [...w.element.querySelectorAll('h4, [data-test]')]
        .map((e) => (e.tagName === 'H4' ? e.textContent!.trim() : e.getAttribute('data-test')!))
        .filter((m) => !m.includes('-') || marks.includes(m))
      expect(found, robot).toEqual(expected)
      const connect = w.findComponent(ElSwitch)
      expect([connect.props('activeText'), connect.props('inactiveText')]).toEqual(['Open', 'Close'])
      // The Go Zero hint is the block text.
      const hints = w.findAllComponents(ElTooltip).map((h) => h.props('content')).filter(Boolean)
      // Tooltips with empty content are filtered out, which leaves the Go Zero hint as the one
      // expected text, and only for the Q6.
      expect(hints).toEqual(robot === 'sennik Q6' ? ['First use must be returned to zero'] : [])
      // `afterEach` runs once per test, not per loop turn. Without this the next `mountPanel`
      // would overwrite `wrapper` and leave the earlier panel mounted in the document.
      wrapper!.unmount()
      wrapper = null
    }
  })

  it('every robot control is disabled without a live link; selects, switches and Go Zero are not', async () => {
    // An arm, a mobile base and the robot with Go Zero, so that joint inputs, the base pad and the
    // one button that needs no link are all covered.
    for (const robot of ['Velari K5', 'RovelG2', 'sennik Q6']) {
      const { wrapper: w } = await mountPanel(robot)
      const buttons = w.findAllComponents(ElButton)
      const enabled = buttons.filter((b) => !b.props('disabled')).map((b) => b.attributes('data-test'))
      expect(enabled, robot).toEqual(robot === 'sennik Q6' ? ['go-zero'] : [])
      expect(w.findAllComponents(ElInputNumber).every((i) => i.props('disabled'))).toBe(true)
      const selects = w.findAllComponents(ElSelect).filter((s) => !s.props('disabled'))
      // An exact list: any further select on these screens, whatever it chooses, has to be
      // disabled while there is no link.
      expect(selects.map((s) => s.attributes('data-test'))).toEqual(['robot-select', 'port-select', 'baud-select'])
      wrapper!.unmount()
      wrapper = null
    }
  })

  it('a live link enables the controls, and the plan gate swaps the read buttons', async () => {
    const { wrapper: w, state } = await mountPanel('Velari K5')
    // The flag reads the other way round from its name: `connect` is false while the link is live
    // and true without one. Setting it directly enables the controls with no device or backend
    // involved.
    state.connect = false
    await nextTick()
    expect(w.findAllComponents(ElInputNumber).every((i) => !i.props('disabled'))).toBe(true)
    expect(visible(w, 'read-')).toEqual(['angles', 'coords'])
    // With the plan gate open, each of the two read buttons gives way to a pair, one for the real
    // values and one for the planned ones.
    state.isCanGetPlan = true
    await nextTick()
    expect(visible(w, 'read-')).toEqual(['real-angles', 'plan-angles', 'real-coords', 'plan-coords'])
    const hints = w.findAllComponents(ElTooltip).map((h) => String(h.props('content') ?? '')).filter(Boolean)
    // Picks the word after "obtaining the plan" from each hint. A hint without that phrase maps to
    // undefined, so an unexpected tooltip fails the comparison instead of being passed over.
    expect(hints.map((h) => h.match(/obtaining the plan (\w+)/)?.[1])).toEqual(['Angle', 'coord'])
  })

  it('a robot change resets values, gripper and IO and applies only the cells its row has', async () => {
    // The K7 comes first because its row has ry, J5 and J6 limits, which the Q6 row lacks. The
    // values set next differ from the expected reset values, so the check cannot pass by accident.
    const { wrapper: w, store, state } = await mountPanel('Velari K7')
    state.Joint1 = 12
    state.gripper.currentType = 6
    state.IO.selectedIO = 2
    store.setRobot({ robot: 'sennik Q6' })
    await nextTick()
    // After the change the joint is 0, the gripper is back to type 1 with value 0 and speed 20,
    // and no pin is selected.
    expect([state.Joint1, state.gripper.currentType, state.gripper.value, state.gripper.speed, state.IO.selectedIO]).toEqual([0, 1, 0, 20, null])
    // The K7's ry, J5 and J6 limits stay; the Q6 row has no such cells.
    expect(state.limits.ry).toEqual({ min: -180, max: 180 })
    expect(state.limits.j5Num).toEqual({ min: -168, max: 168 })
    expect(state.limits.x).toEqual({ min: -360, max: 365.55 })
    // The ry limits left in the state have no input to act on, since the Q6 screen does not draw
    // that coordinate.
    expect(w.find('[data-test="coord-ry"]').exists()).toBe(false)
  })

  it('gripper rows follow the gripper type', async () => {
    const { wrapper: w, state } = await mountPanel('Velari K7')
    // Filters a fixed list, so this tells which rows are present, not the order in which they are
    // laid out.
    const rows = () => ['gripper-init', 'gripper-release', 'gripper-value', 'gripper-speed'].filter((t) => w.find(`[data-test="${t}"]`).exists())
    // Type numbers and the rows they leave. Type 5 is the narrowest, with nothing but the init
    // row, and it is the sole type here that shows it.
    const cases: [number, string[]][] = [
      [1, ['gripper-release', 'gripper-value', 'gripper-speed']],
      [2, ['gripper-release', 'gripper-speed']],
      [5, ['gripper-init']],
      [6, ['gripper-value', 'gripper-speed']],
    ]
    for (const [type, expected] of cases) {
      state.gripper.currentType = type
      await nextTick()
      expect(rows(), `type ${type}`).toEqual(expected)
    }
  })

  it('IO pins follow the chosen board and type, by robot', async () => {
    // Robot, chosen path as board then type, and the pins to offer. The same board can differ by
    // type and robot: `Pi` gives 23 and 33 for the K5 with `VEDA`, but 1 to 6 for the K7 with
    // `BASIC`.
    const cases: [string, string[], number[]][] = [
      ['Velari K5', ['Pi', 'VEDA'], [23, 33]],
      ['Velari K5', ['M5', 'BASIC'], [2, 5]],
      ['Velari K5', ['Arduino', 'GPIO-BCM'], [1, 7, 12, 16, 20, 21]],
      ['Velari K5 RDK X5', ['RDKX5', 'VEDA'], [1, 2]],
      ['Velari K7', ['Pi', 'BASIC'], [1, 2, 3, 4, 5, 6]],
      ['Dervan D3', ['Pi', 'GPIO-BCM'], [1, 7, 12, 16, 20, 21]],
      ['Tolvar', ['Pi', 'GPIO-BCM'], [1, 7, 12, 16, 20, 21]],
    ]
    for (const [robot, path, pins] of cases) {
      const { wrapper: w, state } = await mountPanel(robot)
      // A pin is selected beforehand so that the null check below means something. Pin 5 is even
      // among the new options for the K5's `M5` `BASIC` and the K7's `Pi` `BASIC`, and the
      // selection must still be cleared.
      state.IO.selectedIO = 5
      // Emitted on the cascader itself, so the test need not open its popup and click through the
      // levels.
      w.findComponent(ElCascader).vm.$emit('change', path)
      await nextTick()
      expect(state.IO.options.map((o) => o.value), `${robot} ${path}`).toEqual(pins)
      expect(state.IO.selectedIO).toBeNull()
      wrapper!.unmount()
      wrapper = null
    }
  })

  it('the selects only ask for a change on the robot bus', async () => {
    const { wrapper: w, store } = await mountPanel('Velari K5')
    const asked: string[] = []
    // `on` returns its own unsubscribe function. The bus is a module-level object that outlives
    // the panel, so the listeners are taken off again below.
    const offs = (['updateRobot', 'updatePort', 'updateBaudRate'] as const).map((name) =>
      robotEventBus.on(name, (value) => asked.push(`${name} ${value}`)),
    )
    // Relies on document order: robot, port and baud are the first three selects, ahead of any
    // other on the panel.
    const [robotSelect, portSelect, baudSelect] = w.findAllComponents(ElSelect)
    robotSelect.vm.$emit('update:modelValue', 'Tolvar')
    portSelect.vm.$emit('update:modelValue', '/dev/ttyUSB0')
    baudSelect.vm.$emit('update:modelValue', '1000000')
    offs.forEach((off) => off())
    expect(asked).toEqual(['updateRobot Tolvar', 'updatePort /dev/ttyUSB0', 'updateBaudRate 1000000'])
    // Picking a robot is a request. The store keeps its robot until something that listens on the
    // bus acts on it, and nothing does so here.
    expect(store.robot).toBe('Velari K5')
  })

  it('shows its texts in Chinese and takes the dark theme classes', async () => {
    const { wrapper: w } = await mountPanel('Velari K5', { lang: 'zh_hans', theme: 'dark' })
    // The class names are matched exactly as the panel spells them, and the select's popup needs a
    // class of its own besides the panel's.
    expect(w.classes()).toContain('controller__dart')
    expect(w.findComponent(ElSelect).props('popperClass')).toBe('select__dart')
    expect(w.text()).toContain('快速移动')
    expect(gripperLabels(w)).toEqual(['自适应夹爪', '灵巧手', '平行夹爪', '柔性夹爪'])
  })

  it('leaving an emptied input with the mouse shows 0 and sends nothing', async () => {
    const { wrapper: w, state } = await mountPanel('Velari K5')
    state.connect = false
    await nextTick()
    const input = w.find('[data-test="joint-J2"] input').element as HTMLInputElement
    // An empty field and a lone minus sign: neither is a number, and both can be left behind
    // halfway through typing.
    for (const text of ['', '-']) {
      input.value = text
      // The text was set without an input event, so this event alone triggers the correction. It
      // bubbles, so a handler on an enclosing element hears it too. The value is read right after,
      // with no tick between, so the 0 must be written synchronously.
      input.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }))
      expect(input.value).toBe('0')
    }
    expect(state.Joint2).toBe(0)
  })

  it.each([
    ['en', 'The base did not take the stop command: base busy'],
    ['zh_hans', '底盘未接受停止指令：base busy'],
  ])('a notice shows the values of its text (%s): a refused stop says why', async (lang, text) => {
    // The refusal comes in the answer's body, as a code and a message; that message must end up
    // inside the translated text.
    backend.answers = { '/api/agv/stop': { body: { code: 500, msg: 'base busy' } } }
    const { wrapper: w, state } = await mountPanel('Rovel Plus', { lang })
    state.serialIsOpen = true
    // Opening goes through the fake backend and takes time. The stop button is disabled until the
    // link is live, so clicking earlier would do nothing.
    await expect.poll(() => state.connect).toBe(false)
    await w.find('[data-test="pad-STOP"]').trigger('click')
    // Notices are looked up in the whole document because they are not rendered within the panel.
    // Polling covers the wait for the backend's answer.
    await expect.poll(() => [...document.querySelectorAll('.el-notification__content')].map((e) => e.textContent)).toContain(text)
    state.serialIsOpen = false
    // Waits until the disconnect request has arrived, so that it cannot land in the middle of the
    // next case on the shared backend.
    await expect.poll(() => backend.routes().at(-1)).toBe('/api/agv/disconnect')
  })
})
