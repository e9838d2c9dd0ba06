// @vitest-environment jsdom
// The pinch block's degree: re-ranged by a change of its own pose, and kept as saved when the block
// is made again from a file or by a rebuilt page.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { loadWorkspaceJson, loadWorkspaceXml } from '../workspace/workspace-helpers'
import { loadSnapshot, snapshotOf } from '../workspace/editor'
import { PINCH_BLOCK, pinchDegreeRange } from './dexterous-hand'
import { registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'
import type { SliderField } from './slider-field'

type State = Blockly.serialization.blocks.State

/**
 * Headless and new for each test, so no block, listener or undo step passes from one test to the
 * next. Tests that need further workspaces dispose of those themselves.
 */
let ws: Blockly.Workspace

beforeAll(() => {
  applyBlockMessages('en')
  registerAllBlocks()
})
beforeEach(() => {
  ws = new Blockly.Workspace()
})
afterEach(() => ws.dispose())

/** Resolves once the workspace has delivered an event that matches (every listener has had it by then). */
function delivered(workspace: Blockly.Workspace, match: (event: Blockly.Events.Abstract) => boolean): Promise<void> {
  // The executor runs at once, so the listener is in place when this returns: call it before the
  // edit and await it afterwards. If no event matches, the promise stays pending until the test
  // times out.
  return new Promise((resolve) => {
    const listener = (event: Blockly.Events.Abstract) => {
      if (!match(event)) return
      // (removed after the kit's loop over the listeners: removing during it would skip the next one)
      queueMicrotask(() => workspace.removeChangeListener(listener))
      // The removal was queued first, so the listener is gone by the time the awaiting test goes
      // on.
      resolve()
    }
    workspace.addChangeListener(listener)
  })
}

/**
 * The field name matters as well as the block id, since one pinch block raises changes for both
 * PINCH_POSE and FREE.
 */
const fieldChange = (blockId: string, name: string) => (event: Blockly.Events.Abstract) =>
  event.type === Blockly.Events.BLOCK_CHANGE &&
  (event as Blockly.Events.BlockChange).blockId === blockId &&
  (event as Blockly.Events.BlockChange).name === name

const created = (blockId: string) => (event: Blockly.Events.Abstract) =>
  event.type === Blockly.Events.BLOCK_CREATE && !!(event as Blockly.Events.BlockCreate).ids?.includes(blockId)

/** A pinch block as the palette gives it, with its degree in a slider (or another block). */
const pinchState = (id: string, pose: string, degree: State | null, free = 'None'): State => ({
  type: PINCH_BLOCK,
  id,
  fields: { PINCH_POSE: pose, FREE: free },
  inputs: {
    GRIPPER_ID: { shadow: { type: 'pro_gripper_id_slider', id: `${id}-gid`, fields: { NUM: 14 } } },
    ...(degree ? { RANK_MODE: { shadow: degree } } : {}),
  },
})
const degreeSlider = (id: string, value: number, type = 'hand_rank_mode'): State => ({ type, id, fields: { NUM: value } })

/** Appends a block and waits until its creation has been delivered. */
async function build(state: State, workspace: Blockly.Workspace = ws): Promise<Blockly.Block> {
  const done = delivered(workspace, created(state.id!))
  const block = Blockly.serialization.blocks.append(state, workspace)
  await done
  return block
}

/**
 * The pose has to differ from the present one: setting the same value raises no change event, and
 * the wait would not end. The validator has already ranged the degree when setFieldValue returns;
 * the wait lets the listeners and the undo stack receive the change.
 */
async function choosePose(pinch: Blockly.Block, pose: string): Promise<void> {
  const done = delivered(pinch.workspace, fieldChange(pinch.id, 'PINCH_POSE'))
  pinch.setFieldValue(pose, 'PINCH_POSE')
  await done
}

/**
 * The cast only serves the types: a plain number field has the same three getters, so math_number
 * can be read here too.
 */
function rangeOf(workspace: Blockly.Workspace, id: string): [number, number, number] {
  const field = workspace.getBlockById(id)!.getField('NUM') as SliderField
  return [field.getMin(), field.getMax(), Number(field.getValue())]
}

describe('pinchRankConstraints', () => {
  test.each([
    // from pose, degree, to pose, [min, max, degree]
    ['a fresh block taking three fingers', '0', 0, '4', [1, 20, 1]],
    ['three fingers at 15 going back to zero', '4', 15, '0', [0, 5, 5]],
    ['three fingers at 20 going to index and thumb', '4', 20, '1', [0, 5, 5]],
    ['a degree of 3 taking three fingers', '2', 3, '4', [1, 20, 3]],
    ['a degree of 3 going from one two-finger pose to another', '1', 3, '3', [0, 5, 3]],
  ] as const)('%s', async (_name, from, degree, to, expected) => {
    const pinch = await build(pinchState('p', '0', degreeSlider('deg', 0)))
    // Some rows start from pose 0, which the block already has; choosePose would wait for an event
    // that does not come, so the else branch sets the pose without waiting.
    if (from === '4') await choosePose(pinch, '4')
    else pinch.setFieldValue(from, 'PINCH_POSE')
    // The pose comes first because the degree is held to the range in force: 15 written under 0..5
    // would become 5.
    ws.getBlockById('deg')!.setFieldValue(degree, 'NUM')
    await choosePose(pinch, to)
    expect(rangeOf(ws, 'deg')).toEqual(expected)
  })

  test('ranges any number field named NUM in the degree input, such as a plain number block', async () => {
    // A load ranges only a degree slider, so the 15 stays although pose 0 gives 0..5. The first
    // pose change finds it within 1..20, the second cuts it to 5.
    const pinch = await build(pinchState('p', '0', { type: 'math_number', id: 'deg', fields: { NUM: 15 } }))
    await choosePose(pinch, '4')
    expect(rangeOf(ws, 'deg')).toEqual([1, 20, 15])
    await choosePose(pinch, '0')
    expect(rangeOf(ws, 'deg')).toEqual([0, 5, 5])
  })

  test('a degree the pose cuts changes within the pose change, in its group; a degree that fits raises nothing', async () => {
    const pinch = await build(pinchState('p', '0', degreeSlider('deg', 0)))
    const changes: { id: string; group: string }[] = []
    ws.addChangeListener((event) => {
      if (event.type === Blockly.Events.BLOCK_CHANGE) changes.push({ id: (event as Blockly.Events.BlockChange).blockId!, group: event.group })
    })
    await choosePose(pinch, '4')
    await choosePose(pinch, '0')
    // Pose 4 raises the degree from 0 to 1, and that change is fired inside the validator, before
    // the pose's own. Going back to pose 0 leaves 1 within 0..5, so only the pose changes.
    expect(changes.map(({ id }) => id)).toEqual(['deg', 'p', 'p'])
    // Checked first, since two ungrouped events would also have equal groups, both empty.
    expect(changes[0].group).not.toBe('')
    expect(changes[0].group).toBe(changes[1].group)
    expect(rangeOf(ws, 'deg')).toEqual([0, 5, 1])
  })

  test('undo takes back a pose change and the degree it cut in one step; redo makes both again', async () => {
    const pinch = await build(pinchState('p', '4', degreeSlider('deg', 15)))
    await choosePose(pinch, '1')
    const state = () => [pinch.getFieldValue('PINCH_POSE'), rangeOf(ws, 'deg')]
    expect(state()).toEqual(['1', [0, 5, 5]])
    // Undo runs the group backwards: the pose returns to 4 and widens the range to 1..20, then the
    // degree goes from 5 to 15. In the other order 15 would be cut to 5 again.
    ws.undo(false)
    expect(state()).toEqual(['4', [1, 20, 15]])
    // Passing true redoes: forwards, the degree goes to 5 first and then fits the range of pose 1.
    ws.undo(true)
    expect(state()).toEqual(['1', [0, 5, 5]])
    // A second undo shows that the redo left a single step behind.
    ws.undo(false)
    expect(state()).toEqual(['4', [1, 20, 15]])
  })

  test.each([
    ['nothing', null],
    ['a variable block', { type: 'variables_get', id: 'var', fields: { VAR: { id: 'v1' } } }],
  ])('a pose change with %s in the degree input changes nothing and raises no error', async (_name, degree) => {
    ws.getVariableMap().createVariable('degree', '', 'v1')
    const state = pinchState('p', '0', null)
    // A variable block has no field named NUM and an empty input has no block, so degreeField
    // gives null for both and the validator only lets the pose through.
    if (degree) state.inputs!.RANK_MODE = { block: degree as State }
    const pinch = await build(state)
    const errors: unknown[] = []
    // An error that reaches the page as an event on window would not fail the awaited calls, so it
    // is collected here.
    const onError = (event: ErrorEvent) => errors.push(event.error)
    window.addEventListener('error', onError)
    try {
      await choosePose(pinch, '4')
      await choosePose(pinch, '1')
    } finally {
      window.removeEventListener('error', onError)
    }
    expect(errors).toEqual([])
    expect(pinch.getFieldValue('PINCH_POSE')).toBe('1')
  })

  test('changes elsewhere leave the slider alone: another pinch block, the FREE field, the id, the degree itself', async () => {
    const mine = await build(pinchState('mine', '0', degreeSlider('deg', 3)))
    const other = await build(pinchState('other', '0', degreeSlider('other-deg', 3)))
    // a range its pose does not give: anything acting on these changes would give it 0..5 again
    ;(ws.getBlockById('deg')!.getField('NUM') as SliderField).setRange(1, 20)

    await choosePose(other, '4')
    expect(rangeOf(ws, 'other-deg')).toEqual([1, 20, 3])

    const free = delivered(ws, fieldChange('mine', 'FREE'))
    mine.setFieldValue('1', 'FREE')
    await free
    const id = delivered(ws, fieldChange('mine-gid', 'NUM'))
    ws.getBlockById('mine-gid')!.setFieldValue(20, 'NUM')
    await id
    const degree = delivered(ws, fieldChange('deg', 'NUM'))
    // 4 fits both 1..20 and 0..5, so it is the bounds that tell whether the range was touched.
    ws.getBlockById('deg')!.setFieldValue(4, 'NUM')
    await degree
    expect(rangeOf(ws, 'deg')).toEqual([1, 20, 4])
  })

  test('pinchDegreeRange', () => {
    // The number 4 counts as the pose '4', because the pose is compared as a string.
    expect(['0', '1', '2', '3', '4', 4].map(pinchDegreeRange)).toEqual([[0, 5], [0, 5], [0, 5], [0, 5], [1, 20], [1, 20]])
  })
})

describe('a saved pinch block keeps its degree', () => {
  const saved = (pose: string, degree: State) => ({
    blocks: { languageVersion: 0, blocks: [{ ...pinchState('p', pose, degree), x: 20, y: 20 }] },
  })

  /** The same workspace as block XML, with the degree as a shadow as the palette makes it. */
  const savedXml = (pose: string, degree: number, tag: 'shadow' | 'block') =>
    `<xml xmlns="https://developers.google.com/blockly/xml"><block type="${PINCH_BLOCK}" id="p" x="20" y="20">` +
    `<field name="PINCH_POSE">${pose}</field><field name="FREE">None</field>` +
    `<value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider" id="p-gid"><field name="NUM">14</field></shadow></value>` +
    `<value name="RANK_MODE"><${tag} type="hand_rank_mode" id="deg"><field name="NUM">${degree}</field></${tag}></value>` +
    `</block></xml>`

  function rendered(): Blockly.WorkspaceSvg {
    const div = document.createElement('div')
    document.body.appendChild(div)
    return Blockly.inject(div, { sounds: false })
  }

  test.each([
    ['three fingers at 15', '4', 15, [1, 20, 15]],
    ['three fingers at 20', '4', 20, [1, 20, 20]],
    ['index and thumb at 5', '1', 5, [0, 5, 5]],
    // a slider plugged in after the pose was chosen never had the pose's range
    ['three fingers at 0, which the pose does not allow', '4', 0, [1, 20, 1]],
  ] as const)('%s, from a JSON file, block XML (shadow and block) and a page rebuilt in Chinese', async (_name, pose, degree, expected) => {
    loadWorkspaceJson({ id: ws.id, json: saved(pose, degreeSlider('deg', degree)) })
    expect(rangeOf(ws, 'deg')).toEqual(expected)

    for (const tag of ['shadow', 'block'] as const) {
      for (const target of [new Blockly.Workspace(), rendered()]) {
        const where = `${tag}, ${target.rendered ? 'rendered' : 'headless'}`
        const done = delivered(target, created('p'))
        loadWorkspaceXml({ id: target.id, xmlString: savedXml(pose, degree, tag) })
        // at once, as it is saved or generated in the same turn as the load
        const degreeSlot = () => Blockly.serialization.blocks.save(target.getBlockById('p')!)!.inputs!.RANK_MODE as { shadow?: State; block?: State }
        expect(rangeOf(target, 'deg'), where).toEqual(expected)
        expect((degreeSlot().shadow ?? degreeSlot().block)!.fields!.NUM, where).toBe(expected[2])
        await done
        // Checked again once the create event is out, so that a listener changing the degree after
        // the load would show.
        expect(rangeOf(target, 'deg'), where).toEqual(expected)
        target.dispose()
      }
    }

    const page = rendered()
    loadSnapshot(page, saved(pose, degreeSlider('deg', degree)))
    // Taken after the load, so for the saved degree 0 it already holds 1, and the rebuilt page
    // must give back exactly this state.
    const snapshot = snapshotOf(page)!
    page.dispose()
    applyBlockMessages('zh_hans')
    try {
      const rebuilt = rendered()
      loadSnapshot(rebuilt, snapshot)
      expect(rangeOf(rebuilt, 'deg')).toEqual(expected)
      expect(snapshotOf(rebuilt)).toEqual(snapshot)
      rebuilt.dispose()
    } finally {
      // Messages are global, so later tests need English back even when this one fails.
      applyBlockMessages('en')
    }
  })

  test('a loaded block still re-ranges when the user changes its pose', async () => {
    loadWorkspaceJson({ id: ws.id, json: saved('4', degreeSlider('deg', 15)) })
    await choosePose(ws.getBlockById('p')!, '2')
    expect(rangeOf(ws, 'deg')).toEqual([0, 5, 5])
  })

  test('another slider in the degree input loads as it is defined, with its saved value', () => {
    // Only a slider of type hand_rank_mode is ranged on loading; speed_slider keeps 0..100, so 50
    // is not cut to the 5 of pose 0.
    loadWorkspaceJson({ id: ws.id, json: saved('0', degreeSlider('deg', 50, 'speed_slider')) })
    expect(rangeOf(ws, 'deg')).toEqual([0, 100, 50])
  })
})
