// @vitest-environment jsdom
// The seven-joint blocks beside the Tolvar index slider, as the Tolvar palette fills them.
import * as Blockly from 'blockly/core'
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'
import type { SliderField } from './slider-field'

let ws: Blockly.Workspace

beforeAll(() => {
  applyBlockMessages('en')
  registerAllBlocks()
})
beforeEach(() => {
  // No fake clock is needed here, because the tests read the fields straight after the edit
  // without waiting for events.
  ws = new Blockly.Workspace()
})
afterEach(() => ws.dispose())

function make(type: string, fields: Record<string, unknown> = {}): Blockly.Block {
  const block = ws.newBlock(type)
  for (const [name, value] of Object.entries(fields)) block.setFieldValue(value, name)
  block.initModel()
  return block
}

function plug(parent: Blockly.Block, input: string, child: Blockly.Block): Blockly.Block {
  parent.getInput(input)!.connection!.connect(child.outputConnection!)
  return child
}

describe('the Tolvar joint index beside a seven-joint block', () => {
  test('in set_joint_min it re-ranges the angle slider to that joint’s Tolvar limits', () => {
    const block = make('set_joint_min')
    const index = plug(block, 'JID', make('jointIndex_slider_tolvar'))
    const angle = plug(block, 'ANGLE', make('angle_slider', { NUM: 100 }))
    // The angle block must be plugged in before this edit, as the re-range acts on the block
    // beside the index at that moment. Joint 4 allows [-113, 75], so the angle of 100 is clamped
    // to 75.
    index.setFieldValue(4, 'NUM')
    const field = angle.getField('NUM') as SliderField
    expect([field.getMin(), field.getMax(), field.getValue()]).toEqual([-113, 75, 75])
  })

  test('in set_servo_data it re-ranges nothing: the block beside it holds no number field', () => {
    const block = make('set_servo_data')
    const index = plug(block, 'JID', make('jointIndex_slider_tolvar'))
    // This block sits beside the index but keeps its value in ADDRESS and has no NUM field to
    // re-range.
    const address = plug(block, 'DID', make('servos_address_slider', { ADDRESS: '24' }))
    const value = plug(block, 'VALUE', make('servo_slider', { NUM: 4000 }))
    index.setFieldValue(2, 'NUM')
    expect(address.getFieldValue('ADDRESS')).toBe('24')
    const field = value.getField('NUM') as SliderField
    // The slider in VALUE does have a NUM field, yet it is not the block next to the index, so its
    // range and its 4000 must stay untouched.
    expect([field.getMin(), field.getMax(), field.getValue()]).toEqual([0, 4096, 4000])
  })
})
