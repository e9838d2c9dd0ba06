// @vitest-environment jsdom
// The two mobile bases' blocks beyond the block table: the shared stop block, typed value sockets,
// tooltips fixed at creation, and saved files holding blocks that no palette offers.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { registerAllBlocks } from './index'
import { applyBlockMessages, blockMessages } from './messages'
import { rovelG2Blocks, rovelG2BlockTypes } from './rovel-g2'
import { rovelPlusBlockTypes } from './rovel-plus'
import { parseWorkspaceFile } from '../workspace/workspace-files'
import { loadWorkspaceJson } from '../workspace/workspace-helpers'

/**
 * Still registered although no palette lists them, since saved workspaces may contain them; the
 * last test loads every one.
 */
const G2_OUTSIDE_PALETTE = ['agv_move_control', 'agv_get_motors_current', 'agv_get_batteries_msg']
const PLUS_OUTSIDE_PALETTE = [
  'rovel_plus_set_debug_state',
  'rovel_plus_get_debug_state',
  'rovel_plus_power_on_only',
  'rovel_plus_set_motor_zero_position',
  'rovel_plus_get_motor_param_cache',
  'rovel_plus_get_motor_positions',
  'rovel_plus_get_motor_position',
  'rovel_plus_get_motor_error',
  'rovel_plus_enable_motor',
  'rovel_plus_disable_motor',
  'rovel_plus_get_motor_speeds',
  'rovel_plus_get_motor_loss_count',
  'rovel_plus_change_motor_param',
  'rovel_plus_read_motor_param',
  'rovel_plus_save_motor_param',
  'rovel_plus_get_estop_state',
  'rovel_plus_get_bluetooth_uuid',
]

/**
 * Joins only the fixed label texts, across all inputs in order. Dropdown choices and typed values
 * are left out, so the result does not depend on field values.
 */
const labels = (block: Blockly.Block) =>
  block.inputList
    .flatMap((input) => input.fieldRow)
    .filter((field) => field instanceof Blockly.FieldLabel)
    .map((field) => field.getText())
    .join(' ')

/**
 * Each test that needs a workspace assigns a new one, and `afterEach` disposes of it. The first
 * test creates none, hence the optional call there.
 */
let workspace: Blockly.Workspace

beforeAll(() => {
  applyBlockMessages('en')
  registerAllBlocks()
})
afterEach(() => {
  workspace?.dispose()
  // Resets the language even when a test fails halfway through its Chinese part.
  applyBlockMessages('en')
})

describe('mobile-base block families', () => {
  it('hold 18 Rovel G2 and 55 Rovel Plus types; the stop block is the Rovel G2 one, defined once', () => {
    expect(rovelG2BlockTypes).toHaveLength(18)
    expect(rovelPlusBlockTypes).toHaveLength(55)
    // The two lists must not overlap: the shared `agv_stop` stays in the Rovel G2 list, and
    // repeating it for Rovel Plus would define the type twice.
    expect(rovelPlusBlockTypes.filter((type) => rovelG2BlockTypes.includes(type))).toEqual([])
    expect(rovelG2Blocks.filter((definition) => definition.type === 'agv_stop')).toHaveLength(1)
    expect([...rovelG2BlockTypes, ...rovelPlusBlockTypes].filter((type) => !Blockly.Blocks[type])).toEqual([])
  })

  it('no mobile-base block reads a bare "Stop"; the stop block reads "Robot stop movement"', () => {
    workspace = new Blockly.Workspace()
    // Creates one block of each of the 73 types and leaves them in the workspace, which is why the
    // lookups below can take element [0].
    const texts = [...rovelG2BlockTypes, ...rovelPlusBlockTypes].map((type) => labels(workspace.newBlock(type)))
    // Compares whole label texts, so 'Robot stop movement' does not count as 'Stop'. That bare
    // word is allowed as the tooltip of `agv_restore`, as checked below.
    expect(texts).not.toContain('Stop')
    expect(labels(workspace.getBlocksByType('agv_stop', false)[0])).toBe('Robot stop movement')
    expect(Blockly.Tooltip.getTooltipOfObject(workspace.getBlocksByType('agv_restore', false)[0])).toBe('Stop')
  })

  it('a Tuple or List value plugs only into sockets without a type check', () => {
    workspace = new Blockly.Workspace()
    const checker = workspace.connectionChecker
    const socket = (type: string, input: string) => workspace.newBlock(type).getInput(input)!.connection!
    // One socket for each kind of check. The string socket comes from Blockly's own text block,
    // the others from the two mobile bases.
    const sockets = {
      number: socket('rovel_plus_set_led_color', 'R'),
      numberG2: socket('agv_go_ahead', 'J1'),
      string: socket('text_changeCase', 'TEXT'),
      unchecked: socket('rovel_plus_move_forward', 'SPEED'),
    }
    for (const type of ['rovel_plus_get_wifi_ip', 'rovel_plus_get_bluetooth_uuid', 'rovel_plus_get_all_msg']) {
      const value = workspace.newBlock(type).outputConnection!
      // Blockly accepts a pair when either side has no type check or the two share a type. The
      // false means no drag is going on, so distance plays no part.
      const accepted = Object.entries(sockets).filter(([, connection]) => checker.canConnect(connection, value, false))
      expect(accepted.map(([name]) => name), type).toEqual(['unchecked'])
    }
    const account = workspace.newBlock('rovel_plus_get_wifi_account').outputConnection!
    // The counterpart: a String value fits the string socket and the unchecked one but not the
    // number socket, which shows that the string socket does accept something.
    expect([sockets.string, sockets.unchecked, sockets.number].map((connection) => checker.canConnect(connection, account, false))).toEqual([true, true, false])
  })

  // The tooltip text is resolved once, at creation. After the switch to English the two old blocks
  // still answer in Chinese, while a block made afterwards answers in English.
  it('long tooltips keep the language in force when the block was made', () => {
    applyBlockMessages('zh_hans')
    workspace = new Blockly.Workspace()
    const led = workspace.newBlock('set_led_mode')
    const gyro = workspace.newBlock('set_gyro_state')
    applyBlockMessages('en')
    expect(Blockly.Tooltip.getTooltipOfObject(led)).toBe(blockMessages.zh_hans.AGV_SET_LED_MODE_TIP)
    expect(Blockly.Tooltip.getTooltipOfObject(gyro)).toBe(blockMessages.zh_hans.AGV_SET_GYRO_STATE_TIP)
    expect(Blockly.Tooltip.getTooltipOfObject(workspace.newBlock('set_led_mode'))).toBe(blockMessages.en.AGV_SET_LED_MODE_TIP)
    expect(blockMessages.en.AGV_SET_LED_MODE_TIP.split('\n')).toHaveLength(3)
  })

  it('a saved file holding the blocks no palette offers loads them with their values', () => {
    const saved = new Blockly.Workspace()
    const types = [...G2_OUTSIDE_PALETTE, ...PLUS_OUTSIDE_PALETTE]
    types.forEach((type, i) => {
      const block = saved.newBlock(type)
      // Spreads the blocks down the page at 0, 50, 100 and so on. `getTopBlocks(true)` sorts by
      // position, so without distinct heights the order compared after loading would not be
      // dependable.
      block.moveBy(0, i * 50)
    })
    // Field names are case-sensitive: `MOTOR_ID` here, but `state` in lower case on the next
    // block.
    saved.getBlocksByType('rovel_plus_set_motor_zero_position', false)[0].setFieldValue('254', 'MOTOR_ID')
    saved.getBlocksByType('rovel_plus_set_debug_state', false)[0].setFieldValue('4', 'state')
    const text = JSON.stringify({ mode: 'single', json: Blockly.serialization.workspaces.save(saved) })
    // Disposed of before loading, so only the JSON text carries the blocks over to the second
    // workspace.
    saved.dispose()

    workspace = new Blockly.Workspace()
    loadWorkspaceJson({ id: workspace.id, json: parseWorkspaceFile(text).json })
    // Checks order and completeness together: a type dropped on loading would shorten the list.
    expect(workspace.getTopBlocks(true).map((block) => block.type)).toEqual(types)
    expect(workspace.getBlocksByType('rovel_plus_set_motor_zero_position', false)[0].getFieldValue('MOTOR_ID')).toBe('254')
    expect(workspace.getBlocksByType('rovel_plus_set_debug_state', false)[0].getFieldValue('state')).toBe('4')
  })
})
