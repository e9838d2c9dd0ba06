// @vitest-environment jsdom
// Every block type of the library: made headless from its definition, with the shape, inputs, fields,
// colour, tooltip and text they are meant to have, and unchanged by a JSON save and load.
import * as Blockly from 'blockly/core'
import { beforeAll, describe, expect, test } from 'vitest'
import { blockTypesByFamily, registerAllBlocks, sliderTypes } from './index'
import { applyBlockMessages } from './messages'
import { SliderField } from './slider-field'
import { dervanExtraBlocks } from './dervan-d3'
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * Expected colours, compared with the block's colour after both are lower-cased, so the case of
 * the hex digits does not matter here. Rows may give a number instead, which is taken as a hue and
 * turned into hex first.
 */
const MDI = '#FFBC43'
const JOG = '#5AC8BA'
const SET = '#015875'
const HUB = '#1E90FF'
const SERVO = '#EE7885'
const K7 = '#12b5cb'
const ENC = '#A5675B'
const GRIP = '#E71BE6'
const LED = '#76D701'
const BASIC = '#30A9DF'
const TOOLS = '#5B99A5'
const TIME = '#FF4500'
const GPIO = '#F05285'

/**
 * Row order, as the describe.each callback below reads it: block type, message key or null, shape,
 * colour, argument notation, tooltip, layout. Inserting a column means changing that destructuring
 * too.
 */
type Row = BlockRow

/**
 * Six number inputs in joint order. The tests compare names by position, so the order written here
 * is part of the expectation.
 */
const J6 = 'J1:N J2:N J3:N J4:N J5:N J6:N'
const C6 = 'C1:N C2:N C3:N C4:N C5:N C6:N'
const ANGLES_TIP = 'Get the angles of all joints.'
const COORDS_TIP = 'Get the coords of machine.'
const TORQUE = 'isTorque=None|1|0'
/**
 * Only the Z range differs between the frame blocks, so it is passed in as text.
 * FRAME('-36..408.9') gives the token Z~-36..408.9=0: from -36 to 408.9, starting at 0.
 */
const FRAME = (z: string) => `X~-280..280=0 Y~-280..280=0 Z~${z}=0 Rx~-180..180=0 Ry~-180..180=0 Rz~-180..180=0`

/**
 * The fifth column lists inputs and fields, one token each: NAME:N for a Number input, NAME:A for
 * an Array input, NAME:* for an unchecked one, NAME{} for a statement input, NAME=a|b for a
 * dropdown, NAME~min..max=start for a slider, NAME#7 for a number field and NAME$ for a text
 * field. Leaving out the tooltip means the block must have an empty one, not that the tooltip goes
 * unchecked.
 */
const coreRows: Row[] = [
  // init and parallel
  ['init_velari', 'VELARI_INIT', 'stmt', HUB, 'ROBOT=Velari K5|Velari K5 RDK X5|Velari K7|Ostrel M4|Dervan D3|sennik Q6|Tolvar|RovelG2|Rovel Plus PORT=null BAUD=115200|1000000', 'Initialize the Velari K5 instance.'],
  ['execute_in_parallel', null, 'stmt', 270, 'ARM1{} ARM2{}', 'execute program in parallel'],
  // motion: reads
  ['get_angles', 'VELARI_GET_ANGLES', 'Array', MDI, '', ANGLES_TIP],
  ['get_real_angles', 'VELARI_GET_REAL_ANGLES', 'Array', MDI, '', ANGLES_TIP],
  ['get_plan_angles', 'VELARI_GET_PLAN_ANGLES', 'Array', MDI, ''],
  ['get_coords', 'VELARI_GET_COORDS', 'Array', MDI, '', COORDS_TIP],
  ['get_real_coords', 'VELARI_GET_REAL_COORDS', 'Array', MDI, '', COORDS_TIP],
  ['get_plan_coords', 'VELARI_GET_PLAN_COORDS', 'Array', MDI, ''],
  ['get_angles_coords', 'VELARI_GET_ANGLES_COORDS', 'Number', MDI, '', ANGLES_TIP],
  ['get_real_angles_coords', 'VELARI_REAL_GET_ANGLES_COORDS', 'Number', MDI, '', ANGLES_TIP],
  // motion: moves
  ['send_angle', 'VELARI_SET_ANGLE', 'stmt', MDI, 'ID:N VALUE:N SPEED:N', 'Send the angle to specify joints.'],
  ['send_coord', 'VELARI_SEND_COORD', 'stmt', MDI, 'ID:N VALUE:N SPEED:N', 'Send the coord to specify joints.'],
  ['send_angles_1', 'VELARI_SET_ANGLES_ALL', 'stmt', MDI, `${J6} SPEED:N`],
  ['send_angles_2', 'VELARI_SET_ANGLES_BLOCK', 'stmt', MDI, 'ANGLES:* SPEED:N'],
  ['velari_sync_send_angles', 'VELARI_SYNC_SEND_ANGLES', 'stmt', MDI, `${J6} SPEED:N TIMEOUT:N`, undefined, 'auto'],
  ['send_coords_1', 'VELARI_SET_COORDS_ALL', 'stmt', MDI, `${C6} SPEED:N MODEL=ANGULAR|LINEAR`],
  ['send_coords_2', 'VELARI_SET_COORDS_BLOCK', 'stmt', MDI, 'COORDS:* SPEED:N MODEL=ANGULAR|LINEAR'],
  ['velari_sync_send_coords', 'VELARI_SYNC_SEND_COORDS', 'stmt', MDI, `${C6} SPEED:N MODEL=0|1 TIMEOUT:N`, undefined, 'auto'],
  // motion: position tests and inverse kinematics
  ['velari_angles_is_in_position', 'VELARI_ANGLES_IS_IN_POSITION', 'Number', MDI, 'J1:* J2:* J3:* J4:* J5:* J6:*'],
  ['velari_coords_is_in_position', 'VELARI_COORDS_IS_IN_POSITION', 'Number', MDI, 'C1:* C2:* C3:* C4:* C5:* C6:*'],
  ['is_in_position', 'VELARI_IS_IN_POSITION', 'Number', MDI, 'DATA:* TYPE=ANGLE|COORD'],
  ['is_moving', 'ROBOT_IS_MOVING', 'Number', MDI, ''],
  ['solve_inv_kinematics', 'VELARI_SOLVE_INV_KINEMATICS', 'Array', MDI, `${C6} ${J6}`],
  // motion: jog and control
  ['jog_angle', 'VELARI_JOG_ANGLE', 'stmt', JOG, 'ID:N DIRECTION:N SPEED:N'],
  ['jog_coord', 'VELARI_JOG_COORD', 'stmt', JOG, 'ID:N DIRECTION:N SPEED:N'],
  ['jog_absolute', 'VELARI_JOG_COORD', 'stmt', JOG, 'ID:N DIRECTION:N SPEED:N'],
  ['jog_increment_angle', 'TOLVAR_JOG_INCREMENT', 'stmt', JOG, 'JID:N INCREMENT:N SPEED:N'],
  ['jog_increment_coord', 'TREVIK_JOG_INCREMENT_COORD', 'stmt', JOG, 'JID:N INCREMENT:N SPEED:N'],
  ['jog_rpy_rotation', 'JOG_RPY_ROTATION', 'stmt', JOG, 'END_DIRECTION=1|2|3 DIRECTION:N SPEED:N', 'BKY:JOG_RPY_ROTATION_TOOLTIP'],
  ['jog_stop', 'VELARI_JOG_STOP', 'stmt', JOG, ''],
  ['pause', 'VELARI_PAUSE', 'stmt', JOG, ''],
  ['resume', 'VELARI_RESUME', 'stmt', JOG, ''],
  ['stop', 'VELARI_STOP', 'stmt', JOG, ''],
  ['is_paused', 'VELARI_IS_PAUSED', 'Number', JOG, ''],
  // motion: speed, acceleration, joint limits
  ['get_acceleration', 'VELARI_GET_ACCELERATION', 'Array', SET, ''],
  ['set_acceleration', 'VELARI_SET_ACCELERATION', 'stmt', SET, 'SPEED:N'],
  ['get_speed', 'VELARI_GET_SPEED', 'Number', SET, ''],
  ['set_speed', 'VELARI_SET_SPEED', 'stmt', SET, 'SPEED:N'],
  ['get_joint_min_angle', 'VELARI_GET_SINGLE_MIN_ANGLE', 'Number', SET, 'ID:N'],
  ['get_joint_max_angle', 'VELARI_GET_SINGLE_MAX_ANGLE', 'Number', SET, 'ID:N'],
  // motion: drag-teach record
  ['drag_start_record', 'VELARI_DRAG_START_RECORD', 'stmt', MDI, ''],
  ['drag_end_record', 'VELTARI_DRAG_END_RECORD', 'stmt', MDI, ''],
  ['drag_get_record_data', 'VELARI_GET_RECORD_DATA', 'Number', MDI, ''],
  ['drag_get_record_len', 'VELARI_GET_RECORD_LEN', 'Number', MDI, ''],
  ['drag_clear_record_data', 'VELARI_CLEAR_RECORD_DATA', 'Number', MDI, ''],
  // device: power and state
  ['power_on', 'VELARI_POWER_ON', 'stmt', HUB, '', 'Turn on communication with machine.'],
  ['power_off', 'VELARI_POWER_OFF', 'stmt', HUB, '', 'Turn off communication with machine.'],
  ['is_power_on', 'VELARI_IS_POWER_ON', 'Number', HUB, '', 'Is communication with machine on.'],
  ['get_error_information', 'VELARI_GET_ERROR_INFORMATION', 'Number', HUB, '', 'Obtaining robot error information'],
  ['clear_error_information', 'VELARI_CLEAR_ERROR_INFORMATION', 'stmt', HUB, '', 'Clear robot error message'],
  ['is_controller_connected', 'VELARI_IS_CONTROLLER_CONNECTED', 'Number', HUB, '', 'Wether connected with Veda.'],
  ['release_all_servos', 'VELARI_RELEASE_ALL', 'stmt', HUB, '', 'Relax all joints.'],
  ['focus_all_servos', 'VELARI_FOCUS_ALL', 'stmt', HUB, '', 'Close all joints.'],
  ['set_fresh_mode', 'VELARI_SET_FRESH_MODE', 'stmt', HUB, 'MODE=0|1'],
  ['get_fresh_mode', 'VELARI_GET_FRESH_MODE', 'Number', HUB, ''],
  ['velari_set_free_mode', 'VELARI_SET_FREE_MODE', 'stmt', HUB, 'STATUS=1|0'],
  ['velari_is_free_mode', 'VELARI_IS_FREE_MODE', 'Number', HUB, ''],
  ['velari_set_vision_mode', 'VELARI_SET_VISION_MODE', 'stmt', HUB, 'mode=0|1'],
  ['velari_get_modify_version', 'VELARI_GET_MODIFY_VERSION', 'Number', HUB, ''],
  ['velari_read_next_error', 'VELARI_READ_NEXT_ERROR', 'Array', HUB, ''],
  ['get_robot_status', 'VELARI_GET_ROBOT_STATUS', 'Array', HUB, ''],
  ['velari_clear_queue', 'VELARI_CLEAR_QUEUE', 'stmt', HUB, ''],
  ['velari_get_queue_length', 'VELARI_GET_QUEUE_LENGTH', 'Number', HUB, ''],
  ['velari_async_or_sync', 'VELARI_ASYNC_OR_SYNC', 'Number', HUB, ''],
  // device: system and firmware information
  ['velari_get_robot_version', 'VELARI_GET_ROBOT_VERSION', 'Number', 90, ''],
  ['velari_get_system_version', 'VELARI_GET_SYSTEM_VERSION', 'Number', 90, ''],
  ['velari_get_robot_id', 'VELARI_GET_ROBOT_ID', 'Number', 90, ''],
  ['velari_set_robot_id', 'VELARI_SET_ROBOT_ID', 'stmt', 90, 'ID~0..255=0'],
  ['velari_get_basic_version', 'VELARI_GET_BASIC_VERSION', 'Number', 90, ''],
  ['velari_get_veda_version', 'VELARI_GET_VEDA_VERSION', 'Number', 90, ''],
  ['velari_get_tool_system_version', 'VELARI_GET_TOOL_SYSTEM_VERSION', 'Number', 90, ''],
  ['velari_is_tool_button_click', 'VELARI_IS_TOOL_BUTTON_CLICKED', 'Number', HUB, ''],
  ['velari_get_monitor_state', 'VELARI_GET_MONITOR_STATE', 'Number', HUB, ''],
  ['velari_set_monitor_state', 'VELARI_SET_MONITOR_STATE', 'stmt', HUB, 'STATUS=1|0'],
  ['velari_get_reboot_count', 'VELARI_GET_REBOOT_COUNT', 'Number', HUB, ''],
  // device: servos
  ['is_servo_enable', 'VELARI_IS_SERVO_ENABLE', 'Number', SERVO, 'ID:N'],
  ['is_all_servo_enable', 'VELARI_IS_ALL_ENABLE', 'Number', SERVO, ''],
  ['release_servo', 'VELARI_RELEASE_SERVO', 'stmt', SERVO, 'ID:N'],
  ['focus_servo', 'VELARI_FOCUS_SERVO', 'stmt', SERVO, 'ID:N'],
  ['get_servo_speeds', 'VELARI_GET_SERVO_SPEEDS', 'Array', K7, ''],
  ['get_servo_currents', 'VELARI_GET_SERVO_CURRENTS', 'Array', K7, ''],
  ['get_servo_voltages', 'VELARI_GET_SERVO_VOLTAGES', 'Array', K7, ''],
  ['get_servo_status', 'VELARI_GET_SERVO_STATUS', 'Array', K7, ''],
  ['get_servo_temps', 'VELARI_GET_SERVO_TEMPS', 'Array', K7, ''],
  ['get_servo_last_pdi', 'VELARI_GET_SERVO_LAST_PID', 'String', K7, 'ID:N', undefined, 'auto'],
  ['set_void_compensate', 'VELARI_SET_VOID_COMPENSATE', 'stmt', K7, 'mode=1|0', 'BKY:VELARI_SET_VOID_COMPENSATE_TOOLTIP'],
  // device: encoders
  ['set_encoder', 'VELARI_SET_ENCODER', 'stmt', ENC, 'ID:N VALUE:N SPEED:N'],
  ['get_encoder', 'VELARI_GET_ENCODER', 'Number', ENC, 'ID:N'],
  ['set_encoders', 'SET_ENCODERS', 'stmt', ENC, 'E1:N E2:N E3:N E4:N E5:N E6:N SPEED:N'],
  ['get_encoders', 'GET_ENCODERS', 'Array', ENC, ''],
  // device: grippers
  ['get_gripper_value', 'VELARI_GRIPPER_VALUE', 'Number', GRIP, 'STATE=1|3|4'],
  ['set_gripper_state', 'VELARI_SET_GRIPPER_STATE', 'stmt', GRIP, `STATE=0|1|254 SPEED:N MODE=1|2|3|4 ${TORQUE}`],
  ['set_gripper_value', 'VELARI_SET_GRIPPER_VALUE', 'stmt', GRIP, `VALUE:N SPEED:N TYPE=1|3|4 ${TORQUE}`],
  ['is_gripper_moving', 'VELARI_IS_GRIPPER_MOVING', 'Number', GRIP, ''],
  ['set_electric_gripper', 'SET_ELETRIC_GRIPPER', 'stmt', GRIP, 'STATUS=0|1'],
  ['init_electric_gripper', 'INIT_ELETRIC_GRIPPER', 'stmt', GRIP, ''],
  ['set_gripper_mode', 'SET_GRIPPER_MODE', 'stmt', GRIP, 'MODE=0|1'],
  ['get_gripper_mode', 'GET_GRIPPER_MODE', 'Number', GRIP, ''],
  ['init_gripper', 'INIT_GRIPPER', 'stmt', GRIP, ''],
  ['set_HTS_gripper_torque', 'SET_HTS_GRIPPER_TORQUE', 'stmt', GRIP, 'TORQUE:*'],
  ['get_HTS_gripper_torque', 'GET_HTS_GRIPPER_TORQUE', 'Number', GRIP, ''],
  ['set_gripper_protect_current', 'SET_GRIPPER_PROTECT_CURRENT', 'stmt', GRIP, 'CURRENT:*'],
  ['get_gripper_protect_current', 'GET_GRIPPER_PROTECT_CURRENT', 'Number', GRIP, ''],
  ['gripper_stop', 'GRIPPER_STOP', 'stmt', GRIP, ''],
  ['set_gripper_calibration', 'SET_GRIPPER_CALIBRATION', 'stmt', GRIP, ''],
  // device: LED colour and IO pins
  ['set_color', 'VELARI_SET_COLOR', 'stmt', LED, 'R~0..255=0 G~0..255=0 B~0..255=0', 'rgb value: 0-255'],
  ['set_basic_output', 'VELARI_SET_BASIC_OUTPUT', 'stmt', BASIC, 'PIN~1..100=1 VALUE=0|1'],
  ['get_basic_input', 'VELARI_GET_BASIC_OUTPUT', 'Number', BASIC, 'PIN~1..100=1'],
  ['set_pin_mode', 'VELARI_PINMODE', 'stmt', LED, 'pin_no~1..100=1 pin_mode=0|1|2', 'setting pin Mode'],
  ['set_pwm_output', 'VELARI_PWM', 'stmt', LED, 'R~0..100=0 G~0..1=0 B~0..65536=0', 'setting PWM inputOut'],
  ['set_digital_output', 'VELARI_SETIO', 'stmt', LED, 'pin_no~1..100=1 value=0|1', 'setting IO'],
  ['get_digital_input', 'VELARI_READIO', 'Number', LED, 'IO~1..100=1', 'reqding IO'],
  ['get_tof_distance', 'VELARI_GET_TOF_DISTANCE', 'Number', LED, ''],
  // device: frames and movement settings
  ['get_tool_reference', 'VELARI_GET_TOOL_REFERENCE', 'Array', TOOLS, ''],
  ['set_tool_reference', 'VELARI_SET_TOOL_REFERENCE', 'stmt', TOOLS, FRAME('-280..280')],
  ['ostrel_set_tool_reference', 'VELARI_SET_TOOL_REFERENCE', 'stmt', TOOLS, FRAME('-36..408.9')],
  ['get_world_reference', 'VELARI_GET_WORLD_REFERENCE', 'Array', TOOLS, ''],
  ['set_world_reference', 'VELARI_SET_WORLD_REFERENCE', 'stmt', TOOLS, FRAME('-280..280')],
  ['ostrel_set_world_reference', 'VELARI_SET_WORLD_REFERENCE', 'stmt', TOOLS, FRAME('-36..408.9')],
  ['get_reference_frame', 'VELARI_GET_REFERENCE_FRAME', 'Number', TOOLS, ''],
  ['set_reference_frame', 'VELARI_SET_REFERENCE_FRAME', 'stmt', TOOLS, 'RFTYPE=0|1'],
  ['get_movement_type', 'VELARI_GET_MOVEMENT_TYPE', 'Number', TOOLS, ''],
  ['set_movement_type', 'VELARI_SET_MOVEMENT_TYPE', 'stmt', TOOLS, 'MOVE_TYPE=1|0'],
  ['get_end_type', 'VELARI_GET_END_TYPE', 'Number', TOOLS, ''],
  ['set_end_type', 'VELARI_SET_END_TYPE', 'stmt', TOOLS, 'END_TYPE=1|0'],
  // device: four-piece servo, WLAN, transponder
  ['four_pieces_zero', 'FOUR_PIECES_ZERO', 'Number', 100, ''],
  ['9g_move_round', 'VELARI_4', 'stmt', 100, ''],
  ['set_ssid_pwd', 'VELARI_SET_WLAN_PWD', 'stmt', 300, 'ACCOUNT$ PWD$'],
  ['get_ssid_pwd', 'VELARI_GET_WLAN_PWD', 'String', 300, ''],
  ['set_server_port', 'VELARI_SET_WLAN_PORT', 'stmt', 300, 'PORT$'],
  ['get_transponder_mode', 'GET_TRANSPONDER_MODE', 'Number', 240, ''],
  ['set_transponder_mode', 'SET_TRANSPONDER_MODE', 'stmt', 240, 'MODE=0|1'],
  // time and host GPIO
  ['time_sleep', 'TIME_SLEEP', 'stmt', TIME, 'TIME:N', 'Time sleep.'],
  ['time_time', 'TIME_TIME', 'Number', TIME, '', 'Get current timestamp.'],
  ...['gpio_', 'hobot_gpio_'].flatMap(
    (prefix): Row[] => [
      [`${prefix}set_mode`, 'GPIO_SET_MODE', 'stmt', GPIO, 'MODE=BCM|BOARD'],
      [`${prefix}setup`, 'GPIO_SETUP', 'stmt', GPIO, 'PIN#0 MODE=OUT|IN'],
      [`${prefix}output`, 'GPIO_OUTPUT', 'stmt', GPIO, 'PIN#0 VALUE=HIGH|LOW'],
      [`${prefix}input`, 'GPIO_INPUT', 'any', GPIO, 'PIN:N', undefined, 'auto'],
    ],
  ),
]

// Each further family keeps its rows beside its definitions, in a `<family>.rows.ts` file.
const familyRows = Object.values(import.meta.glob<{ rows: Row[] }>('./*.rows.ts', { eager: true })).flatMap((module) => module.rows)
/**
 * The table drives the definition, connection, save and language tests, and its types are compared
 * with the registered families. A new block that is not a slider therefore needs a row, or the
 * library test fails.
 */
const rows: Row[] = [...coreRows, ...familyRows]

/**
 * The parsed form of one notation token. A null check stands for an input that accepts any value
 * type, which is also how Blockly reports an input without a check.
 */
type ExpectedArg =
  | { kind: 'value'; name: string; check: string | null }
  | { kind: 'statement'; name: string }
  | { kind: 'dropdown'; name: string; values: string[] }
  | { kind: 'slider'; name: string; min: number; max: number; value: number }
  | { kind: 'number'; name: string; value: number }
  | { kind: 'text'; name: string }

/**
 * Turns the notation of a row into expectations, keeping their order. For example, 'ID:N MODE=0|1'
 * gives a value input ID with check Number, then a dropdown MODE with the values 0 and 1. An empty
 * notation gives an empty list, so the block must have no value or statement inputs and no named
 * fields.
 */
function parseArgs(args: string): ExpectedArg[] {
  // Dropdown values may hold blanks ("Velari K5"): split only before the next NAME marker.
  const tokens = args.trim() === '' ? [] : args.trim().split(/ (?=[A-Za-z0-9_]+(?::|\{\}|=|~|#|\$))/)
  // The patterns are anchored at both ends, and the sign straight after the name picks the kind. A
  // slider token such as R~0..255=0 is thus not taken for a dropdown, although it holds an equals
  // sign.
  return tokens.map((token): ExpectedArg => {
    let m: RegExpMatchArray | null
    if ((m = token.match(/^(\w+):(N|A|\*)$/))) return { kind: 'value', name: m[1], check: m[2] === 'N' ? 'Number' : m[2] === 'A' ? 'Array' : null }
    if ((m = token.match(/^(\w+)\{\}$/))) return { kind: 'statement', name: m[1] }
    // The order of the values matters: the definition test expects the same order in the block and
    // takes the first value as the one a new block starts with.
    if ((m = token.match(/^(\w+)=(.*)$/))) return { kind: 'dropdown', name: m[1], values: m[2].split('|') }
    // Limits and start value may be negative or have decimals: Z~-36..408.9=0 becomes min -36, max
    // 408.9 and value 0.
    if ((m = token.match(/^(\w+)~(-?[\d.]+)\.\.(-?[\d.]+)=(-?[\d.]+)$/)))
      return { kind: 'slider', name: m[1], min: Number(m[2]), max: Number(m[3]), value: Number(m[4]) }
    if ((m = token.match(/^(\w+)#(-?\d+)$/))) return { kind: 'number', name: m[1], value: Number(m[2]) }
    if ((m = token.match(/^(\w+)\$$/))) return { kind: 'text', name: m[1] }
    // A mistyped token stops the test of its row with the token in the message; skipping it would
    // quietly drop an expectation.
    throw new Error(`bad argument notation ${token}`)
  })
}

/**
 * Numeric colours are hues in degrees, such as 270 for the parallel block, and go through
 * Blockly's own conversion, so they follow its saturation and brightness settings.
 */
const hex = (colour: string | number) => (typeof colour === 'number' ? Blockly.utils.colour.hueToHex(colour) : colour).toLowerCase()

/** The label texts a template gives, in order. */
const templateLabels = (template: string) =>
  template
    .split(/%\d+/)
    .map((part) => part.trim())
    .filter(Boolean)

/** The block's own labels, without those the kit splits off the common start or end of dropdown labels. */
function labelsOf(block: Blockly.Block): string[] {
  // Labels and dropdowns both sit in the field rows of the inputs, so flattening these gives the
  // fields in the order they appear on the block.
  const fields = block.inputList.flatMap((input) => input.fieldRow)
  // When the options of a dropdown share their first or last words, Blockly takes those words out
  // of the options and shows them as separate label fields. They are not in the message template,
  // so they are collected here to be left out of the comparison.
  const splitOff = fields
    .filter((field) => field instanceof Blockly.FieldDropdown)
    .flatMap((field) => [(field as Blockly.FieldDropdown).prefixField, (field as Blockly.FieldDropdown).suffixField])
    .filter((text): text is string => !!text)
    .map((text) => text.trim())
  return fields
    .filter((field) => field instanceof Blockly.FieldLabel)
    .map((field) => String(field.getText()).trim())
    .filter(Boolean)
    .filter((text) => {
      // Each split-off text cancels one label only. With the labels Mode, Joint, Joint and one
      // split-off Joint, the result is Mode, Joint, so a label of the template that happens to
      // have the same text still counts.
      const at = splitOff.indexOf(text)
      if (at < 0) return true
      // Removing the used entry is what limits it to one label; without this, later labels with
      // the same text would vanish too.
      splitOff.splice(at, 1)
      return false
    })
}

/**
 * Plain labels carry no name, so filtering on the name leaves the fields that hold a value and can
 * be set or read by name.
 */
function namedFields(block: Blockly.Block): Blockly.Field[] {
  return block.inputList.flatMap((input) => input.fieldRow).filter((field) => field.name)
}

/**
 * Shared by the definition and connection tests. Blocks made in it stay until disposed, which is
 * why the tests that go through the whole table dispose each block they make.
 */
let workspace: Blockly.Workspace

beforeAll(() => {
  // The texts must be loaded before the first block is made, because a block takes its labels from
  // Blockly.Msg when it is created. Blocks already made do not change when the messages are
  // replaced later.
  applyBlockMessages('en')
  registerAllBlocks()
  workspace = new Blockly.Workspace()
})

describe('the block library', () => {
  // The exact counts make an accidentally lost or added block show up at once, and they have to be
  // changed along with a family. The slider count agrees with the four slider families: 70 + 18 +
  // 18 + 102 = 208.
  test('holds every type of the families once, in the expected counts', () => {
    const families = blockTypesByFamily
    expect(families.coreMotion).toHaveLength(43)
    expect(families.coreDevice).toHaveLength(87)
    expect(families.gpioTime).toHaveLength(10)
    expect(families.dervanD3).toHaveLength(15)
    expect(families.sennikQ6).toHaveLength(27)
    expect(families.sevenAxis).toHaveLength(25)
    expect(families.dualArm).toHaveLength(111)
    expect(families.sliderBlocks).toHaveLength(70)
    expect(families.indexSliders).toHaveLength(18)
    expect(families.valueSliders).toHaveLength(18)
    expect(families.axisSliders).toHaveLength(102)
    expect(families.proGripper).toHaveLength(16)
    expect(families.dexterousHand).toHaveLength(29)
    expect(sliderTypes).toHaveLength(208)
    const all = Object.values(families).flat()
    // A set drops repeats, so equal sizes prove that no type is listed twice, within a family or
    // across two.
    expect(new Set(all).size).toBe(all.length)
    // the table below covers every non-slider type
    expect(rows.map(([type]) => type).sort()).toEqual(all.filter((t) => !sliderTypes.includes(t)).sort())
  })

  test('registers the dual-arm family before the Sennik Q6 family, and that before the Dervan extras', () => {
    // A type defined by two families is the later family's: the order decides which.
    const registered = Object.keys(Blockly.Blocks)
    const first = (types: string[]) => Math.min(...types.map((type) => registered.indexOf(type)))
    const last = (types: string[]) => Math.max(...types.map((type) => registered.indexOf(type)))
    // Comparing the last position of one family with the first of the next proves that the whole
    // earlier family came first, not just some of it. A type of the later family that is not
    // registered has position -1, which fails the comparison.
    expect(last(blockTypesByFamily.dualArm)).toBeLessThan(first(blockTypesByFamily.sennikQ6))
    expect(last(blockTypesByFamily.sennikQ6)).toBeLessThan(first(dervanExtraBlocks.map((definition) => definition.type)))
  })

  test('registering twice changes nothing', () => {
    const before = Blockly.Blocks['send_angle']
    registerAllBlocks()
    // toBe compares identity, so a second call that built an equal but new definition object would
    // fail here.
    expect(Blockly.Blocks['send_angle']).toBe(before)
  })
})

// Each row becomes its own group named after the block type, with the columns spread over the
// parameters. A failure therefore names the block directly.
describe.each(rows)('%s', (type, key, shape, colour, args, tooltip, autoLayout) => {
  test('has the shape, inputs, fields, colour, tooltip and text of its definition', () => {
    const block = workspace.newBlock(type)
    // Prepares the models of the fields without drawing anything, since this workspace has no
    // rendering.
    block.initModel()
    // A null check means that any statement may connect. The optional chaining gives undefined
    // when a connection is missing, and toBeNull refuses undefined, so these lines also prove that
    // the upper and lower connections exist.
    if (shape === 'stmt') {
      expect(block.outputConnection).toBeNull()
      expect(block.previousConnection?.getCheck()).toBeNull()
      expect(block.nextConnection?.getCheck()).toBeNull()
    } else if (shape === 'container') {
      // A container stands alone: it has no output and nothing can be attached above or below it.
      expect([block.outputConnection, block.previousConnection, block.nextConnection]).toEqual([null, null, null])
    } else {
      expect(block.previousConnection).toBeNull()
      expect(block.nextConnection).toBeNull()
      // A named shape is both the kind of block and the type of its output: 'Array' expects the
      // check ['Array'], while 'any' expects no check.
      expect(block.outputConnection?.getCheck() ?? null).toEqual(shape === 'any' ? null : [shape])
    }
    expect(block.getColour().toLowerCase()).toBe(hex(colour))
    // A tooltip starting with BKY: names a message instead of giving the text.
    // 'BKY:JOG_RPY_ROTATION_TOOLTIP' loses its first four characters and is looked up in
    // Blockly.Msg, so it follows the language in use.
    const expectedTooltip = tooltip?.startsWith('BKY:') ? Blockly.Msg[tooltip.slice(4)] : (tooltip ?? '')
    expect(Blockly.Tooltip.getTooltipOfObject(block)).toBe(expectedTooltip)
    // Without a key there is no template to compare with, as for execute_in_parallel, so the
    // labels of such a block are not checked.
    if (key) expect(labelsOf(block)).toEqual(templateLabels(Blockly.Msg[key]))

    const expectedArgs = parseArgs(args)
    // Dummy and end-row inputs only hold fields and shape the layout; nothing can be plugged into
    // them, so the notation does not mention them.
    const inputs = block.inputList.filter((input) => input.type !== Blockly.inputs.inputTypes.DUMMY && input.type !== Blockly.inputs.inputTypes.END_ROW)
    const expectedInputs = expectedArgs.filter((s) => s.kind === 'value' || s.kind === 'statement')
    expect(inputs.map((input) => input.name)).toEqual(expectedInputs.map((s) => s.name))
    // The name lists were just found equal in length and order, so the same index picks the
    // matching input.
    expectedInputs.forEach((want, i) => {
      const input = inputs[i]
      if (want.kind === 'statement') expect(input.type).toBe(Blockly.inputs.inputTypes.STATEMENT)
      else {
        expect(input.type).toBe(Blockly.inputs.inputTypes.VALUE)
        expect(input.connection?.getCheck() ?? null).toEqual(want.check ? [want.check] : null)
      }
    })
    // What is left after the inputs are the fields. Inputs and fields are compared separately, so
    // the order of a field relative to an input in the notation is not checked.
    const expectedFields = expectedArgs.filter((s) => s.kind !== 'value' && s.kind !== 'statement')
    const fields = namedFields(block)
    expect(fields.map((f) => f.name)).toEqual(expectedFields.map((s) => s.name))
    expectedFields.forEach((want, i) => {
      const field = fields[i]
      if (want.kind === 'dropdown') {
        expect(field).toBeInstanceOf(Blockly.FieldDropdown)
        // Passing false asks for freshly built options instead of cached ones. Each option is a
        // pair of shown label and stored value.
        const options = (field as Blockly.FieldDropdown).getOptions(false) as [string, string][]
        expect(options.map(([, value]) => value)).toEqual(want.values)
        // A remaining %{BKY_ marker would mean that the label refers to a message missing from the
        // loaded texts.
        for (const [label] of options) expect(label).not.toMatch(/%\{BKY_/)
        expect(field.getValue()).toBe(want.values[0])
      } else if (want.kind === 'slider') {
        expect(field).toBeInstanceOf(SliderField)
        const slider = field as SliderField
        expect([slider.getMin(), slider.getMax(), slider.getValue()]).toEqual([want.min, want.max, want.value])
      } else if (want.kind === 'number') {
        expect(field).toBeInstanceOf(Blockly.FieldNumber)
        expect(field.getValue()).toBe(want.value)
      } else if (want.kind === 'text') {
        expect(field).toBeInstanceOf(Blockly.FieldTextInput)
        expect(field.getValue()).toBe('')
      }
    })
    // The last column states the layout. 'external' and 'inline' expect an explicit false or true;
    // 'auto' expects inputsInline to be unset, which leaves the choice to Blockly. Without it, a
    // block with inputs must be inline: send_angle expects true, velari_sync_send_angles expects
    // undefined. A block with neither inputs nor a layout entry is not checked.
    if (autoLayout === 'external' || autoLayout === 'inline') expect(block.inputsInline).toBe(autoLayout === 'inline')
    else if (expectedInputs.length || autoLayout) expect(block.inputsInline).toBe(autoLayout ? undefined : true)
    block.dispose()
  })
})

describe('connection checks', () => {
  test('typed inputs take only values of their type; untyped ones take any value', () => {
    // One block for each output type serves as a probe. They can be reused for the whole table
    // because canConnect only asks whether a connection is allowed and does not make it.
    const list = workspace.newBlock('get_angles')
    const text = workspace.newBlock('get_ssid_pwd')
    const number = workspace.newBlock('speed_slider')
    const checker = workspace.connectionChecker
    for (const [type] of rows) {
      const block = workspace.newBlock(type)
      for (const input of block.inputList) {
        if (input.type !== Blockly.inputs.inputTypes.VALUE || !input.connection) continue
        const check = input.connection.getCheck()
        // Works out the expected answer from the input's own check. The ID input of send_angle has
        // ['Number'], so only the number probe fits; J1 of velari_angles_is_in_position has none,
        // so all three fit.
        const takes = (kind: string) => check === null || check.includes(kind)
        expect(checker.canConnect(input.connection, list.outputConnection, false), `${type}.${input.name}`).toBe(takes('Array'))
        expect(checker.canConnect(input.connection, text.outputConnection, false)).toBe(takes('String'))
        expect(checker.canConnect(input.connection, number.outputConnection, false)).toBe(takes('Number'))
      }
      block.dispose()
    }
  })

  test('a statement block of any kind connects into the parallel branches', () => {
    const parallel = workspace.newBlock('execute_in_parallel')
    // One block comes from the motion group and one from the GPIO group, which shows that the
    // branches are not tied to a family.
    for (const [name, type] of [['ARM1', 'send_angle'], ['ARM2', 'gpio_output']]) {
      const child = workspace.newBlock(type)
      parallel.getInput(name)!.connection!.connect(child.previousConnection!)
      expect(parallel.getInputTargetBlock(name)).toBe(child)
    }
  })
})

/** Gives every field a value other than its default and every value input a slider child. */
function fillIn(block: Blockly.Block): void {
  for (const field of namedFields(block)) {
    if (field instanceof Blockly.FieldDropdown) {
      const options = field.getOptions(false) as [string, string][]
      // The last option differs from the first, which is the default, unless there is just one.
      // For BAUD=115200|1000000 this picks 1000000.
      field.setValue(options[options.length - 1][1])
    } else if (field instanceof SliderField) {
      // Three quarters of the way up the range: an X slider from -280 to 280 is set to 140, away
      // from its start value of 0.
      field.setValue(field.getMin() + (field.getMax() - field.getMin()) * 0.75)
    } else if (field instanceof Blockly.FieldNumber) {
      field.setValue(7)
    } else if (field instanceof Blockly.FieldTextInput) {
      // Quotes and backslashes are the characters most easily spoiled by faulty escaping, so the
      // text contains them.
      field.setValue("it's 'quoted' \\ text")
    }
  }
  for (const input of block.inputList) {
    if (input.type !== Blockly.inputs.inputTypes.VALUE || !input.connection) continue
    // The child must be in the same workspace as its parent, because Blockly does not connect
    // blocks across workspaces. Its value of 33 lets the comparison cover nested blocks as well.
    const child = block.workspace.newBlock('speed_slider')
    child.setFieldValue(33, 'NUM')
    input.connection.connect(child.outputConnection!)
  }
}

describe('JSON save and load', () => {
  // The slider types have no rows, so they are added here; together the two lists cover the types
  // of the families.
  test.each([...rows.map(([type]) => type), ...sliderTypes])('%s comes back unchanged', (type) => {
    const source = new Blockly.Workspace()
    const block = source.newBlock(type)
    fillIn(block)
    const saved = Blockly.serialization.workspaces.save(source)
    // Loading into a second, empty workspace lets the blocks keep their saved ids, so the two
    // saves can be compared whole, ids included.
    const target = new Blockly.Workspace()
    // Loading works on a copy, so nothing done to the state during the load can also change the
    // object that the result is compared with.
    Blockly.serialization.workspaces.load(structuredClone(saved), target)
    expect(Blockly.serialization.workspaces.save(target)).toEqual(saved)
    source.dispose()
    target.dispose()
  })
})

describe('Simplified Chinese', () => {
  test('every block is made with the Chinese texts of its keys and no unresolved reference', () => {
    // Only the texts are swapped; the blocks are not registered again. This also proves that
    // definitions look up their texts when a block is made, not when it is registered.
    applyBlockMessages('zh_hans')
    try {
      const ws = new Blockly.Workspace()
      for (const [type, key] of rows) {
        const block = ws.newBlock(type)
        if (key) expect(labelsOf(block), type).toEqual(templateLabels(Blockly.Msg[key]))
        for (const field of namedFields(block)) {
          if (field instanceof Blockly.FieldDropdown) for (const [label] of field.getOptions(false) as [string, string][]) expect(label).not.toMatch(/%\{BKY_/)
        }
      }
      // fixed labels and tooltips stay in English
      const rpy = ws.newBlock('jog_rpy_rotation')
      expect((rpy.getField('END_DIRECTION') as Blockly.FieldDropdown).getOptions(false).map(([label]) => label)).toEqual(['Roll-X', 'Pitch-Y', 'Yaw-Z'])
      expect(Blockly.Tooltip.getTooltipOfObject(ws.newBlock('send_angle'))).toBe('Send the angle to specify joints.')
      // The table gives this tooltip as a message key, so it changes with the language, unlike the
      // literal one of send_angle above.
      expect(Blockly.Tooltip.getTooltipOfObject(rpy)).toBe('使末端绕基坐标系固定轴旋转')
    } finally {
      // Blockly.Msg is shared by the whole file, so English is put back even when an expectation
      // fails.
      applyBlockMessages('en')
    }
  })
})
