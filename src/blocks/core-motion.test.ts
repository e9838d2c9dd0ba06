// @vitest-environment jsdom
import * as Blockly from 'blockly/core'
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'

/**
 * Runs the motion blocks in headless Blockly workspaces, chiefly to pin down when send_angles_1
 * has six joints and when seven. The blocks are registered once, and each test then gets its own
 * main workspace, because the robot named by the init block there affects the shape. The cases
 * create the block directly, load it from a saved workspace, read it from XML or paste it as a
 * single state, then compare its inputs and labels with the expected form.
 */
let main: Blockly.Workspace

// Message references are resolved when a block is created, so the English texts must be in place
// before the first test. Blockly keeps messages and block types globally, so doing this once is
// enough.
beforeAll(() => {
  applyBlockMessages('en')
  registerAllBlocks()
})
// A fresh workspace has no init block, so no robot carries over from the test before. The cast is
// needed because a headless Workspace is not a WorkspaceSvg, the type assumed here for a main
// workspace.
beforeEach(() => {
  main = new Blockly.Workspace()
  Blockly.common.setMainWorkspace(main as Blockly.WorkspaceSvg)
})
afterEach(() => main.dispose())

/**
 * Inputs without a connection hold only fields, so they are skipped and the names of the sockets
 * remain, in block order.
 */
const inputNames = (block: Blockly.Block) => block.inputList.filter((i) => i.connection).map((i) => i.name)
const SIX = ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'SPEED']
const SEVEN = ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'J7', 'SPEED']
const labels = (block: Blockly.Block) =>
  block.inputList
    .flatMap((i) => i.fieldRow)
    .map((f) => String(f.getText()).trim())
    .filter(Boolean)
/**
 * Splits a message at its placeholders, so 'A %1 B %2' gives 'A' and 'B'. The empty piece after
 * the last placeholder is dropped, as labels() drops empty fields, which keeps the two lists
 * comparable.
 */
const templateLabels = (key: string) =>
  Blockly.Msg[key]
    .split(/%\d+/)
    .map((t) => t.trim())
    .filter(Boolean)

function init(robot: string): void {
  main.newBlock('init_velari').setFieldValue(robot, 'ROBOT')
}

/**
 * The id is built from the value, so the sliders in a file have distinct ids as long as their
 * values differ. Fixed ids are what allow a saved workspace to equal the file it was loaded from.
 */
const slider = (value: number) => ({ shadow: { type: 'speed_slider', id: `s${value}`, fields: { NUM: value } } })

/** A saved workspace whose send_angles_1 comes before the init block. */
function savedFile(robot: string, withJ7: boolean, withIds = true) {
  // J2 to J5 stay empty on purpose; only the first and last joints, the speed and, on request, J7
  // hold a slider.
  const inputs: Record<string, unknown> = { J1: slider(1), J6: slider(6), SPEED: slider(50) }
  if (withJ7) inputs.J7 = slider(7)
  return {
    blocks: {
      languageVersion: 0,
      blocks: [
        { type: 'send_angles_1', ...(withIds ? { id: 'move' } : {}), x: 0, y: 100, inputs },
        { type: 'init_velari', ...(withIds ? { id: 'init' } : {}), x: 0, y: 0, deletable: false, movable: false, fields: { ROBOT: robot, PORT: 'null', BAUD: '115200' } },
      ],
    },
  }
}

describe('send_angles_1', () => {
  // The null row creates no init block at all and expects the six-joint form as the default.
  test.each([
    ['Tolvar', SEVEN, 'TOLVAR_SEND_ANGLES'],
    ['Velari K5', SIX, 'VELARI_SET_ANGLES_ALL'],
    ['Dervan D3', SIX, 'VELARI_SET_ANGLES_ALL'],
    [null, SIX, 'VELARI_SET_ANGLES_ALL'],
  ])('made while the init block names %s has inputs %j', (robot, inputs, key) => {
    if (robot) init(robot)
    const block = main.newBlock('send_angles_1')
    expect(inputNames(block)).toEqual(inputs)
    expect(labels(block)).toEqual(templateLabels(key))
    for (const name of inputs) expect(block.getInput(name)!.connection!.getCheck()).toEqual(['Number'])
  })

  // The form is chosen once, when the block is created, so a later change of robot must not
  // reshape it.
  test('keeps its shape when the init block changes robot later', () => {
    init('Velari K5')
    const block = main.newBlock('send_angles_1')
    main.getBlocksByType('init_velari', false)[0].setFieldValue('Tolvar', 'ROBOT')
    expect(inputNames(block)).toEqual(SIX)
  })

  // Either sign is enough for seven joints: the third case has no J7 but its file names a Tolvar,
  // and the fourth names another robot but still holds a J7.
  test.each([
    ['a Tolvar file whose block holds J7', 'Tolvar', true, true],
    ['a Tolvar file whose block holds J7, saved without ids', 'Tolvar', true, false],
    ['a Tolvar file whose J7 is empty', 'Tolvar', false, true],
    ['a file of another robot whose block still holds J7', 'Velari K5', true, true],
  ])('loading %s before its init block keeps seven joints', (_name, robot, withJ7, withIds) => {
    const file = savedFile(robot, withJ7, withIds)
    Blockly.serialization.workspaces.load(structuredClone(file), main)
    const block = main.getBlocksByType('send_angles_1', false)[0]
    expect(inputNames(block)).toEqual(SEVEN)
    if (withJ7) expect(block.getInputTargetBlock('J7')?.getFieldValue('NUM')).toBe(7)
    // Only possible with fixed ids, since Blockly gives random ones to blocks saved without them.
    if (withIds) expect(Blockly.serialization.workspaces.save(main)).toEqual(file)
  })

  test.each([
    ['block XML', (file: ReturnType<typeof savedFile>) => {
      const source = new Blockly.Workspace()
      Blockly.serialization.workspaces.load(file, source)
      const xml = Blockly.Xml.workspaceToDom(source)
      source.dispose()
      Blockly.Xml.domToWorkspace(xml, main)
    }],
    ['a single pasted block state', (file: ReturnType<typeof savedFile>) => {
      // Only the send_angles_1 state is pasted, so its own J7 input is the sole clue to the
      // seven-joint form.
      Blockly.serialization.blocks.append(file.blocks.blocks[0] as Blockly.serialization.blocks.State, main)
    }],
  ])('%s with a J7 keeps the seven joints, their values and the seven-joint text', (_name, load) => {
    // Makes an empty workspace the main one, so looking up the robot cannot yield a Tolvar while
    // the block is being read.
    Blockly.common.setMainWorkspace(new Blockly.Workspace() as Blockly.WorkspaceSvg)
    const file = savedFile('Tolvar', true)
    // build the state in a seven-joint workspace, then read it into one that has no init block yet
    load(structuredClone(file))
    const block = main.getBlocksByType('send_angles_1', false)[0]
    expect(inputNames(block)).toEqual(SEVEN)
    expect(['J1', 'J6', 'J7', 'SPEED'].map((name) => block.getInputTargetBlock(name)?.getFieldValue('NUM'))).toEqual([1, 6, 7, 50])
    expect(labels(block)).toEqual(templateLabels('TOLVAR_SEND_ANGLES'))
  })

  test('a six-joint block made outside a load never grows a J7', () => {
    const block = main.newBlock('send_angles_1')
    expect(block.getInput('J7')).toBeNull()
    expect(inputNames(block)).toEqual(SIX)
  })

  test('a six-joint file loads with six joints, and loading leaves nothing behind for later blocks', () => {
    Blockly.serialization.workspaces.load(savedFile('Velari K5', false), main)
    expect(inputNames(main.getBlocksByType('send_angles_1', false)[0])).toEqual(SIX)
    // Loads a seven-joint file into a separate workspace, then creates a block in main, whose
    // robot has six joints. A load marker that was not cleared would show up here as a J7.
    Blockly.serialization.workspaces.load(savedFile('Tolvar', true), new Blockly.Workspace())
    expect(inputNames(main.newBlock('send_angles_1'))).toEqual(SIX)
  })

  test('loading does not change the state it is given', () => {
    // The file has no ids, so an id or any other note written into the state during loading would
    // make it differ from the copy.
    const file = savedFile('Tolvar', true, false)
    const copy = structuredClone(file)
    Blockly.serialization.workspaces.load(file, main)
    expect(file).toEqual(copy)
  })
})

describe('motion blocks', () => {
  test('is_in_position shows its dropdown before its input', () => {
    const block = main.newBlock('is_in_position')
    // Lists the named fields of each input before its socket, which is the order in which Blockly
    // draws them; plain labels have no name and drop out.
    const order = block.inputList.flatMap((i) => [...i.fieldRow.filter((f) => f.name).map((f) => f.name), ...(i.connection ? [i.name] : [])])
    expect(order).toEqual(['TYPE', 'DATA'])
  })

  test('jog_coord and jog_absolute look the same', () => {
    const [a, b] = ['jog_coord', 'jog_absolute'].map((t) => main.newBlock(t))
    expect(labels(a)).toEqual(labels(b))
    expect(inputNames(a)).toEqual(inputNames(b))
    expect(a.getColour()).toBe(b.getColour())
  })
})
