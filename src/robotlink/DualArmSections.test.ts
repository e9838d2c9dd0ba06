// @vitest-environment jsdom
// The dual-arm robot's right-arm and waist sections of the control panel.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import ElementPlus from 'element-plus'
import ControllerDrawer from './ControllerDrawer.vue'
import PanelValueInput from './PanelValueInput.vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { createUiI18n, setUiLanguage } from '../state/i18n'
import { useAppStore } from '../state/store'
import type { PanelState } from './panel-state'

let testHost: TestHost
let wrapper: VueWrapper | null = null

beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})
afterAll(async () => {
  await testHost.dispose()
})

/**
 * Mounts the panel on a fresh store and returns its exposed state, which the tests write to in
 * place of a real link. The language is set on each call, so the Chinese case does not carry over.
 */
async function mountPanel(robot: string, lang = 'en') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createUiI18n()
  setUiLanguage(lang)
  const store = useAppStore()
  store.changeJson({ param: 'doubleArmRobotJson', json: null })
  store.setRobot({ robot })
  wrapper = mount(ControllerDrawer, { global: { plugins: [pinia, i18n, ElementPlus] }, attachTo: document.body })
  await nextTick()
  return { store, wrapper, state: (wrapper.vm as unknown as { state: PanelState }).state }
}

/**
 * Texts come in document order, so comparing them also checks that left, right and waist follow
 * one another.
 */
const headings = (w: VueWrapper) => w.findAll('[data-test^="heading-"]').map((h) => h.text())
/**
 * One entry per row, as name, min and max: `right-joint-J1` with the prefix `right-joint-` gives
 * `['J1', -165, 165]`.
 */
const inputsOf = (w: VueWrapper, prefix: string) =>
  w.findAll(`[data-test^="${prefix}"]`).map((label) => {
    const input = label.findComponent(PanelValueInput)
    return [label.attributes('data-test')!.slice(prefix.length), input.props('min'), input.props('max')]
  })

describe('the dual-arm sections', () => {
  it.each([
    ['en', ['Left Joints Control:', 'Left Coordination Control:', 'Right Joints Control:', 'Right Coordination Control:', 'Waist Joints Control:', 'Waist Coordination Control:']],
    ['zh_hans', ['左臂关节控制:', '左臂坐标控制:', '右臂关节控制:', '右臂坐标控制:', '腰部关节控制:', '腰部坐标控制:']],
  ])('follow the left arm for the Kessa, in %s', async (lang, expected) => {
    const { wrapper: w } = await mountPanel('Kessa', lang)
    expect(headings(w)).toEqual(expected)
  })

  it('give the right arm six joints and six coordinates, the waist one of each, with their limits', async () => {
    const { wrapper: w } = await mountPanel('Kessa')
    expect(inputsOf(w, 'right-joint-')).toEqual([
      ['J1', -165, 165],
      ['J2', -135, 135],
      ['J3', -150, 150],
      ['J4', -130, 130],
      ['J5', -170, 170],
      ['J6', -180, 180],
    ])
    expect(inputsOf(w, 'right-coord-')).toEqual([
      ['x', 0, 250],
      ['rx', -180, 180],
      ['y', -260, 40],
      ['ry', -180, 180],
      ['z', 0, 480],
      ['rz', -180, 180],
    ])
    expect(inputsOf(w, 'waist-joint-')).toEqual([['J1', -120, 120]])
    expect(inputsOf(w, 'waist-coord-')).toEqual([['rz', -120, 120]])
    // The left arm keeps its own y range.
    expect(w.find('[data-test="coord-y"]').findComponent(PanelValueInput).props('min')).toBe(-40)
  })

  // Six-joint and seven-joint arms and a mobile base. The prefix selector matches any dual-arm
  // section, so a lone waist section would fail too.
  it.each(['Velari K5', 'Tolvar', 'Pellam Z8', 'RovelG2'])('are not shown for the %s', async (robot) => {
    const { wrapper: w } = await mountPanel(robot)
    expect(w.find('[data-test^="dual-arm-"]').exists()).toBe(false)
  })

  it('are disabled without a live link and enabled with one', async () => {
    const { wrapper: w, state } = await mountPanel('Kessa')
    // A function, so that the inputs are looked up again after each change of state.
    const dualInputs = () => w.findAll('[data-test^="dual-arm-"]').flatMap((s) => s.findAllComponents(PanelValueInput))
    // Six joints and six coordinates for the right arm plus one of each for the waist make 14. The
    // count also guards the `every` checks, which would pass on an empty list.
    expect(dualInputs()).toHaveLength(14)
    expect(dualInputs().every((i) => i.props('disabled'))).toBe(true)
    // False is the live state of this flag; true means there is no link.
    state.connect = false
    await nextTick()
    expect(dualInputs().every((i) => !i.props('disabled'))).toBe(true)
  })

  it('show their values, which a robot change and the end of a link set to 0', async () => {
    const { wrapper: w, state, store } = await mountPanel('Kessa')
    // Within the right arm's y range of -260 to 40, though below the left arm's minimum of -40.
    state.rightCoory = -200
    state.waistJoint1 = 45
    await nextTick()
    expect(w.find('[data-test="right-coord-y"] input').element).toHaveProperty('value', '-200')
    store.setRobot({ robot: 'Velari K5' })
    await nextTick()
    // Read from the state, because the K5 screen has no dual-arm inputs to show these values.
    expect([state.rightCoory, state.waistJoint1]).toEqual([0, 0])
    store.setRobot({ robot: 'Kessa' })
    state.connect = false
    await nextTick()
    state.rightJoint3 = 20
    state.waistCoorrz = -10
    // Ends the link. The tick that follows matters: Vue batches watchers by default, so going to
    // true and back to false within one tick would look like no change.
    state.connect = true
    await nextTick()
    state.connect = false
    await nextTick()
    // Checked with a new link live, so the old values must not return with it.
    expect([state.rightJoint3, state.waistCoorrz]).toEqual([0, 0])
  })
})
