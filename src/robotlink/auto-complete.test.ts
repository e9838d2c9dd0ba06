// @vitest-environment jsdom
// Auto Complete on a real editor workspace (Blockly injected under jsdom), through the
// block page's one operation for the selected block.
import * as Blockly from 'blockly/core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { registerAllBlocks } from '../blocks'
import { applyBlockMessages } from '../blocks/messages'
import { selectedBlock, shareSelectedBlock } from '../workspace/selected-block'
import { completeAngles, completeCoords } from './auto-complete'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { disposeRigs, linkUp, until, type Rig } from '../../tests/helpers/link-rig'

/**
 * Replaced before each test; the tests and helpers read this variable at call time, so they see
 * the current one.
 */
let workspace: Blockly.WorkspaceSvg
let testHost: TestHost

// Blockly keeps its block types and messages globally, so one registration serves the whole run,
// while workspaces come and go per test.
beforeAll(async () => {
  testHost = await installTestHost()
  applyBlockMessages('en')
  registerAllBlocks()
})
// Sharing the workspace is what lets selectedBlock() find a block that place() puts here.
beforeEach(() => {
  const div = document.createElement('div')
  document.body.appendChild(div)
  workspace = Blockly.inject(div, { sounds: false })
  shareSelectedBlock(workspace)
})
// The rigs go first, while the workspace that their late replies could still write into exists.
afterEach(async () => {
  await disposeRigs()
  workspace.dispose()
  document.body.innerHTML = ''
})
afterAll(async () => {
  await testHost.dispose()
})

type State = Blockly.serialization.blocks.State
/**
 * The value sits in NUM, the field that the fill writes; left at 0, an input the fill has not
 * reached reads 0.
 */
const shadow = (type: string, value = 0) => ({ shadow: { type, fields: { NUM: value } } })
/**
 * jointInputs(6) gives the keys J1 to J6, the names the fill looks up, J1 holding
 * velari_joint_1_slider.
 */
const jointInputs = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`J${i + 1}`, shadow(`velari_joint_${i + 1}_slider`)]))
/**
 * The axis order fixes the numbering: C1 is x, C3 is z, C4 is rx and C6 is rz.
 */
const coordInputs = () => Object.fromEntries(['x', 'y', 'z', 'rx', 'ry', 'rz'].map((axis, i) => [`C${i + 1}`, shadow(`velari_coord_${axis}_slider`)]))

/** A block as the palettes make it: a slider shadow in every value input, the speed slider in SPEED. */
const palette: Record<string, () => State> = {
  // J7, which the row for this kind also allows, gets no value block here, so a fill of seven
  // values ends after six.
  send_angles_1: () => ({ type: 'send_angles_1', inputs: { ...jointInputs(6), SPEED: shadow('speed_slider', 20) } }),
  send_coords_1: () => ({ type: 'send_coords_1', inputs: { ...coordInputs(), SPEED: shadow('speed_slider', 20) } }),
  solve_inv_kinematics: () => ({ type: 'solve_inv_kinematics', inputs: { ...coordInputs(), ...jointInputs(6) } }),
}

/**
 * Pass false for `select` to have a block on the workspace that is not the selected one.
 */
function place(state: State, select = true): Blockly.BlockSvg {
  const block = Blockly.serialization.blocks.append(state, workspace) as Blockly.BlockSvg
  // Selecting is focusing, as a click on the block does.
  if (select) Blockly.getFocusManager().focusNode(block)
  return block
}
/**
 * An empty or missing input gives undefined rather than 0, which tells it from a slider standing
 * at 0.
 */
const num = (block: Blockly.Block, input: string) => block.getInputTargetBlock(input)?.getFieldValue('NUM')
const nums = (block: Blockly.Block, prefix: string, count: number) => Array.from({ length: count }, (_, i) => num(block, `${prefix}${i + 1}`))

/**
 * All six values differ, so a value written into the wrong joint shows up in the comparison.
 */
const ANGLES = [10, -20, 30.5, -40, 50, -60]
const COORDS = [150.3, -20, 300.5, -90, 0.5, 90]

describe('the selected block the panel gets', () => {
  /** Lets the kit's change events, which come a turn later, arrive. */
  const eventsArrive = () => new Promise((resolve) => setTimeout(resolve, 0))

  // Focus moving into the panel is tried in the real window (tests/e2e/panel-editing.e2e.ts).
  it('is none once the block is deleted', async () => {
    const block = place(palette.send_angles_1())
    // The events of creating and selecting the block are delivered first, so the deletion is tried
    // on a settled selection.
    await eventsArrive()
    block.dispose()
    // Read in the same turn as the deletion: the answer must not depend on a change event that
    // arrives later.
    expect(selectedBlock()).toBeNull()
  })
})

describe('Auto Complete into the selected block', () => {
  it('send_angles_1: six joints by name, the speed untouched', () => {
    const block = place(palette.send_angles_1())
    // Seven values are offered and the count of written inputs is six: the 70 finds no value block
    // and is dropped.
    expect(completeAngles(selectedBlock(), [...ANGLES, 70])).toBe(6)
    expect(nums(block, 'J', 6)).toEqual(ANGLES)
    // The fill reaches inputs only by prefix and number, so SPEED is not among them.
    expect(num(block, 'SPEED')).toBe(20)
  })

  it('send_coords_1: six coordinates, the speed untouched', () => {
    const block = place(palette.send_coords_1())
    expect(completeCoords(selectedBlock(), COORDS)).toBe(6)
    expect(nums(block, 'C', 6)).toEqual(COORDS)
    expect(num(block, 'SPEED')).toBe(20)
  })

  it('solve_inv_kinematics: coordinates into C1..C6, angles into J1..J6', () => {
    const block = place(palette.solve_inv_kinematics())
    // The two calls use different halves of the same row, so neither may touch what the other
    // wrote.
    completeCoords(selectedBlock(), COORDS)
    completeAngles(selectedBlock(), ANGLES)
    expect([nums(block, 'C', 6), nums(block, 'J', 6)]).toEqual([COORDS, ANGLES])
  })

  it('the joint changed last keeps the value the panel shows for it', () => {
    const block = place(palette.send_angles_1())
    // For input 3 the kept value 12 replaces 30.5; the other inputs have no kept value and take
    // theirs from the list.
    completeAngles(selectedBlock(), ANGLES, { joint: 3, value: 12 })
    expect(nums(block, 'J', 6)).toEqual([10, -20, 12, -40, 50, -60])
  })

  it('a block whose value blocks were plugged in another order still gets each joint its own value', () => {
    const block = place(palette.send_angles_1())
    // Take J1's and J2's value blocks out and plug them back, J2 first: the attach order now differs from the inputs'.
    for (const input of ['J2', 'J1']) {
      // The type is read before connecting, because a real block plugged into the input displaces
      // the shadow that was there.
      const child = block.getInputTargetBlock(input)!
      const real = Blockly.serialization.blocks.append({ type: child.type, fields: { NUM: 0 } }, workspace)
      block.getInput(input)!.connection!.connect(real.outputConnection!)
    }
    // Proves the setup: the last two children are now J2 and J1. Filling by child order would give
    // these two each other's value.
    expect(block.getChildren(false).map((c) => block.inputList.find((i) => i.connection?.targetBlock() === c)?.name).slice(-2)).toEqual(['J2', 'J1'])
    completeAngles(selectedBlock(), ANGLES)
    expect(nums(block, 'J', 6)).toEqual(ANGLES)
  })

  it('stops at an empty input or a value block without a number', () => {
    const block = place(palette.send_angles_1())
    // With J3 empty the fill writes J1 and J2 and stops, so J4 to J6 keep their 0 although values
    // for them were given.
    block.getInputTargetBlock('J3')!.dispose(false)
    expect(completeAngles(selectedBlock(), ANGLES)).toBe(2)
    expect(nums(block, 'J', 6)).toEqual([10, -20, undefined, 0, 0, 0])
  })

  it('nothing selected, a block of another kind, or a block of a page that is gone: nothing is written', () => {
    const block = place(palette.send_angles_1(), false)
    // The block is on the workspace but was not focused, and being there does not make it
    // selected.
    expect(selectedBlock()).toBeNull()
    expect(completeAngles(selectedBlock(), ANGLES)).toBe(0)
    // This kind has no row in the table, so both calls return 0 and their sum is 0.
    place({ type: 'init_velari' })
    expect(completeAngles(selectedBlock(), ANGLES) + completeCoords(selectedBlock(), COORDS)).toBe(0)
    // Coordinates into an angle block, angles into a coordinate block: nothing.
    Blockly.getFocusManager().focusNode(block)
    expect(completeCoords(selectedBlock(), COORDS)).toBe(0)
    expect(nums(block, 'J', 6)).toEqual([0, 0, 0, 0, 0, 0])
    // The angle block is still focused when its workspace goes, so this covers a selection that
    // outlives its page.
    workspace.dispose()
    expect(selectedBlock()).toBeNull()
    // The clean-up after each test disposes `workspace`, so it gets a fresh one in place of the
    // one disposed here.
    workspace = Blockly.inject(document.body.appendChild(document.createElement('div')), { sounds: false })
  })
})

describe('Auto Complete from the panel over the pty', () => {
  async function linkedWithBlock(state: State): Promise<[Rig, Blockly.BlockSvg]> {
    const r = await linkUp('Velari K5', { version: null, angles: [1, 2, 3, 4, 5, 6], coords: [150.3, -20, 300.5, -90, 0.5, 90] })
    // Waiting for the first reads before placing the block keeps their replies from filling it: it
    // starts with zeros.
    await until(() => r.sim!.codes().includes('65') && r.state.coorx !== 0, 10_000, 'the first reads')
    return [r, place(state)]
  }

  it('a joint change writes the shown joints into the selected block at once', async () => {
    const [r, block] = await linkedWithBlock(palette.send_angles_1())
    // The call below names the joint but carries no value, so the panel state has to hold 45
    // first.
    r.state.Joint2 = 45
    r.link.sendData('angle', 'Joint2', 1)
    // Checked without waiting: the block is written during the call, with 45 for joint 2 and the
    // first read's values for the others.
    expect(nums(block, 'J', 6)).toEqual([1, 45, 3, 4, 5, 6])
    expect(num(block, 'SPEED')).toBe(20)
  })

  it('the angle reply after a coordinate change fills the block, the joint changed last keeps the panel value', async () => {
    const [r, block] = await linkedWithBlock(palette.send_angles_1())
    // These differ from the 1 to 6 read at first, so 11 in Joint1 can only come from a later angle
    // reply.
    r.sim!.angles = [11, 22, 33, 44, 55, 66]
    r.state.coorx = 200
    r.link.sendData('coor', 'coorx', 1)
    // This second change is made before the angle reply to the first has come, which makes joint 3
    // the one changed last.
    r.state.Joint3 = 70
    r.link.sendData('angle', 'Joint3', 1)
    // The arm is still on its way to J3 = 70 when the angle read comes.
    await until(() => r.sim!.codes().includes('21'), 10_000, 'the joint write')
    // Put back after the joint write has reached the simulator, so that the angle reply reports 33
    // while the user asked for 70.
    r.sim!.angles[2] = 33
    await until(() => r.state.Joint1 === 11, 10_000, 'the angle reply')
    // Joint 3 takes the 70 set in the panel; the other five take the reply's values.
    expect(nums(block, 'J', 6)).toEqual([11, 22, 70, 44, 55, 66])
    // The shown values are the robot's.
    expect(r.state.Joint3).toBe(33)
  })

  it('with Auto Complete off the selected block is never changed', async () => {
    const [r, block] = await linkedWithBlock(palette.send_coords_1())
    // Switched off before the change, so that both the sending and the replies after it run
    // without Auto Complete.
    r.state.isComplete = false
    r.state.coorx = 200
    r.link.sendData('coor', 'coorx', 1)
    await until(() => r.sim!.codes().at(-1) === '20' && r.state.Joint1 === 1, 10_000, 'the follow-up read')
    await r.link.readCoords(true)
    await until(() => r.state.coorx === 200, 10_000, 'the coordinate reply')
    // The block takes coordinates and is selected, so only the switch explains why its six inputs
    // still hold 0.
    expect(nums(block, 'C', 6)).toEqual([0, 0, 0, 0, 0, 0])
  })
})
