// @vitest-environment jsdom
// The dual-arm family beyond what the block table checks: its order and marks, the arm-id
// validator on assembled blocks, the fixed init block, and files holding the family loading.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { removeItem, setItem } from '../platform/storage'
import { blockTypesByFamily, registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'
import { SliderField } from './slider-field'
import { armValidatorInputs, dualArmBlocks, TEST_CONNECTION } from './dual-arm'
import { rows } from './dual-arm.rows'
import { loadWorkspaceJson, loadWorkspaceXml } from '../workspace/workspace-helpers'

// The definitions that name the extension, and the blocks whose arm id re-ranges sliders.
const T_MARKED = `set_robot_id kessa_get_angle kessa_send_angle kessa_send_angles kessa_send_angles_auto kessa_get_coord
  kessa_send_coord kessa_send_coord_r kessa_send_coords kessa_is_in_position kessa_angles_block kessa_coords_block
  kessa_jog_angle kessa_jog_absolute kessa_jog_coord kessa_jog_increment kessa_set_encoder kessa_get_encoder
  kessa_set_encoders kessa_set_speed kessa_get_joint_min_angle kessa_get_joint_max_angle kessa_set_joint_max
  kessa_set_joint_min kessa_is_servo_enable kessa_get_servo_data kessa_focus_servo kessa_joint_brake
  kessa_release_servo kessa_set_servo_calibration kessa_set_servo_data kessa_set_acceleration kessa_base_io_to_gpio
  kessa_set_gpio_mode kessa_set_gpio_output kessa_get_gpio_input kessa_set_gpio_pwm_start
  kessa_set_gpio_pwm_change_freq kessa_set_gpio_pwm_change_dc kessa_set_gpio_pwm_stop kessa_set_basic_output
  kessa_get_digital_input kessa_set_color kessa_set_digital_output kessa_set_pin_mode kessa_set_pwm_output
  kessa_set_tool_reference kessa_set_world_reference kessa_set_gripper_value kessa_get_joint_current
  kessa_set_plan_acceleration kessa_set_plan_speed kessa_write_base_coord kessa_write_base_coords
  kessa_jog_inc_coord`.split(/\s+/)
/**
 * Keyed by the kind in armValidatorInputs. Each list follows the order of the entries there, since
 * the test compares whole arrays; the lists hold 2, 8 and 3 types, the 13 the test names. The
 * second list also supplies the rows for the joint tests further down.
 */
const VALIDATED = {
  Y: ['kessa_sync_send_coords', 'kessa_send_coords'],
  J: ['kessa_get_angle', 'kessa_joint_brake', 'kessa_is_servo_enable', 'kessa_get_servo_data', 'kessa_focus_servo', 'kessa_release_servo', 'kessa_set_servo_calibration', 'kessa_set_servo_data'],
  JA: ['kessa_send_angle', 'kessa_set_joint_max', 'kessa_set_joint_min'],
}

/**
 * The hooks replace only ws between tests, so a test that stores an item has to remove it itself.
 */
let host: TestHost
let ws: Blockly.Workspace

beforeAll(async () => {
  host = await installTestHost()
  applyBlockMessages('en')
  registerAllBlocks()
})
afterAll(() => host.dispose())
beforeEach(() => {
  ws = new Blockly.Workspace()
})
afterEach(() => ws.dispose())

describe('the family', () => {
  test('holds its 111 types in registration order, 55 of them naming the extension', () => {
    expect(blockTypesByFamily.dualArm).toEqual(rows.map(([type]) => type))
    expect(blockTypesByFamily.dualArm[0]).toBe('kessa_init')
    expect(blockTypesByFamily.dualArm.at(-1)).toBe('test_block')
    const named = dualArmBlocks.filter((entry) => entry.extensions?.includes(TEST_CONNECTION)).map((entry) => entry.type)
    expect(T_MARKED).toHaveLength(55)
    expect(named).toEqual(T_MARKED)
    // The kit throws when a block is made from a definition whose extension it does not know, so
    // these 55 types depend on this registration.
    expect(Blockly.Extensions.isRegistered(TEST_CONNECTION)).toBe(true)
  })

  test('the arm-id validator sits on the ID field of exactly the 13 blocks of its three kinds', () => {
    const byKind = { Y: [] as string[], J: [] as string[], JA: [] as string[] }
    for (const [type, { kind }] of Object.entries(armValidatorInputs)) byKind[kind].push(type)
    expect(byKind).toEqual(VALIDATED)
    for (const entry of dualArmBlocks) {
      // Every type is tried, so a validator on a block that should have none fails too. A block
      // without an ID field gives undefined, which counts as not validated.
      const block = ws.newBlock(entry.type)
      const validated = !!armValidatorInputs[entry.type]
      expect(!!block.getField('ID')?.getValidator(), entry.type).toBe(validated)
    }
  })

  test('the scratch block shows its fixed text in both languages', () => {
    // English comes last, which leaves the messages as beforeAll set them.
    for (const language of ['zh_hans', 'en']) {
      applyBlockMessages(language)
      const labels = ws
        .newBlock('test_block')
        .inputList.flatMap((input) => input.fieldRow)
        .filter((field) => field instanceof Blockly.FieldLabel)
        .map((field) => field.getText().trim())
      expect(labels).toEqual(['机械臂', 'X'])
    }
  })
})

describe('kessa_init', () => {
  test('offers the single port "null" without a stored port list, and stays where it is', () => {
    removeItem('portlist')
    const block = ws.newBlock('kessa_init')
    // Passing false makes the kit work the options out afresh instead of using its cached list.
    expect((block.getField('PORT') as Blockly.FieldDropdown).getOptions(false)).toEqual([['null', 'null']])
    expect(block.isDeletable()).toBe(false)
    expect(block.isMovable()).toBe(false)
    expect(Blockly.Tooltip.getTooltipOfObject(block)).toBe('')
  })

  test('offers the stored ports', () => {
    setItem('portlist', JSON.stringify([['/dev/ttyUSB0', '/dev/ttyUSB0'], ['COM3', 'COM3']]))
    try {
      const block = ws.newBlock('kessa_init')
      // A dropdown refuses a value that is not among its options, so reading COM3 back shows that
      // the stored list was used.
      block.setFieldValue('COM3', 'PORT')
      expect(block.getFieldValue('PORT')).toBe('COM3')
    } finally {
      removeItem('portlist')
    }
  })
})

test('right_arm shows its tip in the language of the settings when it is made', () => {
  // The messages in force are English, so the Chinese tip expected below follows the stored
  // Language and not the applied messages. It is stored before the block is made, since the tip is
  // settled at that moment.
  setItem('config', JSON.stringify({ Language: 'zh_hans', Theme: 'classic' }))
  try {
    expect(Blockly.Tooltip.getTooltipOfObject(ws.newBlock('right_arm'))).toBe('将代码块拖到这里同步执行')
    expect(Blockly.Tooltip.getTooltipOfObject(ws.newBlock('left_arm'))).toBe('')
  } finally {
    removeItem('config')
  }
})

// ---- the arm-id validator ----------------------------------------------------------------

function make(type: string, fields: Record<string, unknown> = {}): Blockly.Block {
  const block = ws.newBlock(type)
  // Set through setFieldValue, so validators run here, at a time when the inputs are still empty.
  for (const [name, value] of Object.entries(fields)) block.setFieldValue(value, name)
  block.initModel()
  return block
}

function plugInto(parent: Blockly.Block, input: string, type: string, value?: number): Blockly.Block {
  const child = make(type, value === undefined ? {} : { NUM: value })
  parent.getInput(input)!.connection!.connect(child.outputConnection!)
  return child
}

const state = (block: Blockly.Block): [min: number, max: number, value: number] => {
  const field = block.getField('NUM') as SliderField
  return [field.getMin(), field.getMax(), Number(field.getValue())]
}

describe('kessaArmValidator', () => {
  test('the waist gives a joint slider 1..1 and an angle slider -120..120; an arm gives six joints and the angle its own range back', () => {
    const send = make('kessa_send_angle')
    const joint = plugInto(send, 'JOINT', 'kessa_id_slider', 4)
    const angle = plugInto(send, 'ANGLE', 'angle_slider', 150)
    // The validator does its work within this call, so the sliders can be checked at once. The
    // joint goes from 4 to 1, the one value left, and the angle from 150 to 0 rather than to the
    // near bound 120.
    send.setFieldValue('3', 'ID')
    expect(send.getFieldValue('ID')).toBe('3')
    expect([state(joint), state(angle)]).toEqual([
      [1, 1, 1],
      [-120, 120, 0],
    ])
    // Only the ranges come back: the joint stays at 1 and the angle at 0, not at the earlier 4 and
    // 150.
    send.setFieldValue('1', 'ID')
    expect([state(joint), state(angle)]).toEqual([
      [1, 6, 1],
      [-170, 170, 0],
    ])
  })

  /** The arm ids a block offers, the waist's aside. */
  const armIdsOf = (type: string) => {
    // Read from the definitions and not from a made block, because the rows are built while the
    // tests are collected, before beforeAll registers anything.
    const field = dualArmBlocks.find((entry) => entry.type === type)!.args!.find((arg) => arg.type === 'field_dropdown' && arg.name === 'ID')
    const options = field && field.type === 'field_dropdown' && Array.isArray(field.options) ? field.options : []
    return options.map(([, value]) => value).filter((value) => value !== '3')
  }
  // [block, its input, an arm id other than the waist]: every joint-and-arm block with every such id.
  const jointRows = VALIDATED.J.flatMap((type) => armIdsOf(type).map((id) => [type, armValidatorInputs[type].inputs[0], id] as const))

  test('the joint-and-arm blocks offer arm ids besides the waist', () => {
    // With 8 blocks this asks for at least 16 rows. Without it, an empty id list would only shrink
    // the table below and its tests would go missing unnoticed.
    expect(jointRows.length).toBeGreaterThanOrEqual(2 * VALIDATED.J.length)
  })

  test.each(jointRows)('%s: the slider in %s gets the six joints of an arm on arm id %s, its value kept', (type, input, id) => {
    const block = make(type)
    // The robot-id slider stands for any slider whose own range is wider than an arm's joints.
    const slider = plugInto(block, input, 'kessa_id_slider', 5)
    expect(state(slider)).toEqual([1, 253, 5])
    // The id may be the one already chosen; the kit runs the validator before it compares old and
    // new value, so the slider is ranged either way.
    block.setFieldValue(id, 'ID')
    expect(state(slider)).toEqual([1, 6, 5])
    block.setFieldValue('3', 'ID')
    expect(state(slider)).toEqual([1, 1, 1])
    block.setFieldValue(id, 'ID')
    expect(state(slider)).toEqual([1, 6, 1])
    slider.setFieldValue(6, 'NUM')
    expect(state(slider)).toEqual([1, 6, 6])
  })

  test('a plain number block in a joint input gets the arm\'s six joints too', () => {
    const block = make('kessa_focus_servo')
    // A math_number block sets no bounds of its own, so both come from the validator; 4 fits and
    // stays.
    const number = plugInto(block, 'SERVOID', 'math_number', 4)
    block.setFieldValue('2', 'ID')
    expect(state(number)).toEqual([1, 6, 4])
  })

  test.each(['kessa_send_coords', 'kessa_sync_send_coords'])('%s fits the slider in Y to the arm chosen', (type) => {
    const block = make(type)
    const y = plugInto(block, 'Y', 'kessa_y_slider', 200)
    expect(state(y)).toEqual([-40, 260, 200])
    // The two arms have mirrored ranges, -40..260 and -260..40. 200 lies beyond 40 and becomes 0,
    // not 40; further down, -200 lies under -40 and becomes 0 as well.
    block.setFieldValue('2', 'ID')
    expect(state(y)).toEqual([-260, 40, 0])
    y.setFieldValue(-200, 'NUM')
    expect(state(y)).toEqual([-260, 40, -200])
    block.setFieldValue('1', 'ID')
    expect(state(y)).toEqual([-40, 260, 0])
  })

  test('only the slider now standing in Y follows, never the one in Z', () => {
    const block = make('kessa_send_coords')
    const oldX = plugInto(block, 'X', 'kessa_x_slider', 10)
    const y = plugInto(block, 'Y', 'kessa_y_slider', 100)
    const z = plugInto(block, 'Z', 'kessa_z_slider', 300)
    oldX.dispose()
    // Joined last, so the order in which the children were connected no longer matches the order
    // of the inputs; a slider picked by its position among the children would be the wrong one.
    plugInto(block, 'X', 'kessa_x_slider', 20)
    block.setFieldValue('2', 'ID')
    expect(state(y)).toEqual([-260, 40, 0])
    // 300 lies outside -260..40, so this slider would show 0 had it been ranged like the one in Y.
    expect(state(z)).toEqual([0, 480, 300])
  })

  test('an angle-and-joint block adjusts nothing unless both inputs hold a slider', () => {
    const block = make('kessa_set_joint_min')
    // The second input is left empty, so the joint keeps 1..6 and its 4 where the waist would
    // otherwise give 1..1.
    const joint = plugInto(block, 'JID', 'kessa_servo_id_slider', 4)
    block.setFieldValue('3', 'ID')
    expect(block.getFieldValue('ID')).toBe('3')
    expect(state(joint)).toEqual([1, 6, 4])
  })

  test('a block that shows no number first is left alone, and the arm id is still taken', () => {
    const block = make('kessa_focus_servo')
    const getter = make('kessa_get_angle', { ID: '1' })
    const inner = plugInto(getter, 'JOINT', 'kessa_servo_id_slider', 5)
    block.getInput('SERVOID')!.connection!.connect(getter.outputConnection!)
    // The slider with 5 belongs to the inner block, whose own arm id is 1; the outer block's waist
    // must not reach through to it.
    block.setFieldValue('3', 'ID')
    expect(block.getFieldValue('ID')).toBe('3')
    expect(state(inner)).toEqual([1, 6, 5])
  })

  test('a block loaded with the waist keeps the ranges its sliders were made with', () => {
    // The kit reads a block's fields before it makes the blocks in its inputs, so the waist
    // arrives while both inputs are empty. Chosen by hand afterwards it would give 1..1 and
    // -120..120; loaded, 5 and 150 survive.
    const loaded = Blockly.serialization.blocks.append(
      {
        type: 'kessa_send_angle',
        fields: { ID: '3' },
        inputs: {
          JOINT: { block: { type: 'kessa_servo_id_slider', fields: { NUM: 5 } } },
          ANGLE: { block: { type: 'angle_slider', fields: { NUM: 150 } } },
        },
      },
      ws,
    )
    expect(loaded.getFieldValue('ID')).toBe('3')
    expect(state(loaded.getInputTargetBlock('JOINT')!)).toEqual([1, 6, 5])
    expect(state(loaded.getInputTargetBlock('ANGLE')!)).toEqual([-170, 170, 150])
  })
})

describe('a file holding the family', () => {
  test('loads every type, those naming the extension included, into the single-arm workspace', () => {
    const types = blockTypesByFamily.dualArm
    const json = {
      blocks: {
        languageVersion: 0,
        blocks: types.map((type, i) => ({ type, x: 0, y: i * 60, fields: type === 'kessa_send_coord_r' ? { ID: '2' } : {} })),
      },
    }
    loadWorkspaceJson({ id: ws.id, json })
    // Passing true sorts the blocks by position, and they were placed 60 apart downwards, so the
    // order matches that of the list.
    expect(ws.getTopBlocks(true).map((block) => block.type)).toEqual(types)
  })

  test('loads containers holding markers and robot blocks from block XML', () => {
    loadWorkspaceXml({
      id: ws.id,
      xmlString: `<xml xmlns="https://developers.google.com/blockly/xml">
        <block type="kessa_init" x="0" y="0"><field name="BAUD">1000000</field></block>
        <block type="left_arm" x="0" y="100"><statement name="LEFT_ARM">
          <block type="kessa_send_angle"><field name="ID">3</field>
            <value name="JOINT"><block type="kessa_servo_id_slider"><field name="NUM">1</field></block></value>
            <next><block type="sync_dot"></block></next></block>
        </statement></block>
        <block type="right_arm" x="0" y="300"><statement name="RIGHT_ARM"><block type="resume_sync"></block></statement></block>
      </xml>`,
    })
    // Stacks come from top to bottom; within one, a block is followed by those in its inputs and
    // then by the next block, which puts the slider before sync_dot.
    expect(ws.getAllBlocks(true).map((block) => block.type)).toEqual(['kessa_init', 'left_arm', 'kessa_send_angle', 'kessa_servo_id_slider', 'sync_dot', 'right_arm', 'resume_sync'])
    expect(ws.getBlocksByType('kessa_init', false)[0].getFieldValue('BAUD')).toBe('1000000')
  })
})
