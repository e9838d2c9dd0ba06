// Core arm blocks, device half: power and state, system information, servos, encoders, grippers,
// LED and IO pins, frames and movement settings, the four-piece servo, WLAN and transponder mode.
import type * as Blockly from 'blockly/core'
import { ElMessage } from 'element-plus'
import { i18n } from '../state/i18n'
import {
  anyInput,
  containsChinese,
  defineBlocks,
  dropdown,
  encoderArgs6,
  msg,
  numberInput,
  plainDropdown,
  slider,
  speedArg,
  type ArgRecord,
  type BlockDefinition,
  type DropdownOptions,
} from './scheme'

/**
 * Holds the device blocks as plain data tables and passes them to defineBlocks in three batches. A
 * row gives a block's type, message key and colour, plus its arguments and output type where it
 * has them, and the small helpers below build the argument records that recur. The tables are
 * joined when the module loads, but nothing is registered until one of the define functions at the
 * end is called. The two ostrel_ rows sit among the other frame rows and are filtered out for a
 * batch of their own.
 */
const HUB = msg('VELARI_HUB_COLOR')
const SERVO = msg('VELARI_HUB_SERVO_COLOR')
const K7 = msg('VELARI_K7_COLOR')
const ENCODER = msg('ENCODER_SETTINGS_COLOR')
const GRIPPER = msg('VELARI_HUB_GRIPPER_COLOR')
const LED = msg('VELARI_HUB_LED_COLOR')
const BASIC = msg('VELARI_HUB_BASIC_COLOR')
const TOOLS = msg('VELARI_TOOLS_COLOR')

/**
 * A block that names the kit's inline tooltip extension and then shows a fixed tooltip: the
 * extension installs a tooltip of its own, which the fixed one replaces once the record is applied.
 */
const withFixedTooltip = (tooltip: string): Pick<BlockDefinition, 'extensions' | 'setup'> => ({
  extensions: ['parent_tooltip_when_inline'],
  setup: [(block) => block.setTooltip(tooltip)],
})

/**
 * Takes message keys instead of finished text, so msg turns each key into a reference and the
 * shown label follows the block language. The second item of a pair is the stored value:
 * ['VELARI_RELEASE', '254'] shows the translated word and saves '254'. Saved workspaces hold that
 * value, so labels may change freely but values may not.
 */
const labelled = (name: string, options: [labelKey: string, value: string][]): ArgRecord =>
  dropdown(name, options.map(([key, value]) => [msg(key), value]) as DropdownOptions)
/**
 * The caller supplies both values because the meaning of 0 and 1 is not the same everywhere: free
 * mode, monitor state and void compensation store '1' for open, while set_electric_gripper stores
 * '0' for open.
 */
const openClose = (name: string, open: string, close: string) => labelled(name, [['VELARI_OPEN', open], ['VELARI_CLOSE', close]])
/**
 * The values jump from '1' to '3' because '2' is the five-fingered hand, which only
 * set_gripper_state offers in a longer list of its own. The field name is a parameter since
 * get_gripper_value calls it STATE and set_gripper_value calls it TYPE.
 */
const gripperTypes3 = (name: string) =>
  labelled(name, [
    ['VELARI_ADAPTIVE_GRIPPER', '1'],
    ['VELARI_PARALLEL_GRIPPER', '3'],
    ['VELARI_FLEXIBLE_GRIPPER', '4'],
  ])
/**
 * A Blockly dropdown starts on its first option, so a new block holds the text 'None' until the
 * user picks '1' or '0'. Code that reads this field has to handle three strings, not a yes or no.
 */
const isTorque = () =>
  labelled('isTorque', [
    ['VELARI_IS_TORQUE_NONE', 'None'],
    ['VELARI_IS_TORQUE_YES', '1'],
    ['VELARI_IS_TORQUE_NOT', '0'],
  ])
/**
 * Only the Z range differs between callers: X and Y stay within 280 either way and the three
 * rotations within 180 degrees. The general frame blocks pass -280 to 280 for Z, the ostrel_ ones
 * -36 to 408.9.
 */
const frameSliders = (zMin: number, zMax: number): ArgRecord[] => [
  slider('X', -280, 280),
  slider('Y', -280, 280),
  slider('Z', zMin, zMax),
  slider('Rx', -180, 180),
  slider('Ry', -180, 180),
  slider('Rz', -180, 180),
]

/**
 * Looks the text up on each call instead of once at load, so the notice follows the language in
 * use at that moment. If the i18n instance or the lookup throws, the English sentence is returned
 * and the validator can still finish its refusal.
 */
function checkChineseText(): string {
  try {
    return i18n().global.t('message.checkChinese')
  } catch {
    return 'Do not enter Chinese characters'
  }
}

/** The WLAN fields refuse Chinese characters with a short error notice; anything else is accepted as typed. */
export function noChineseValidator(text: string): null | undefined {
  // For a Blockly validator, undefined means that the value is kept unchanged. String() lets the
  // test run on a value that is not a string.
  if (!containsChinese(String(text))) return undefined
  ElMessage.error(checkChineseText())
  // Null tells Blockly to reject the value, whereas undefined would let it through. Blockly runs a
  // text field's validator while the user types and also when code sets the value, so the notice
  // is not tied to leaving the field.
  return null
}

/**
 * A row with an output becomes a value block that plugs into an input, and a row without one
 * becomes a statement that stacks. The output name is a connection check: a 'Number' result fits
 * an input that asks for Number, while an 'Array' result such as get_robot_status does not.
 */
const powerAndState: BlockDefinition[] = [
  { type: 'power_on', key: 'VELARI_POWER_ON', colour: HUB, tooltip: 'Turn on communication with machine.' },
  { type: 'power_off', key: 'VELARI_POWER_OFF', colour: HUB, tooltip: 'Turn off communication with machine.' },
  { type: 'is_power_on', key: 'VELARI_IS_POWER_ON', output: 'Number', colour: HUB, ...withFixedTooltip('Is communication with machine on.'), },
  {
    type: 'get_error_information',
    key: 'VELARI_GET_ERROR_INFORMATION',
    output: 'Number',
    colour: HUB,
    ...withFixedTooltip('Obtaining robot error information'),
  },
  { type: 'clear_error_information', key: 'VELARI_CLEAR_ERROR_INFORMATION', colour: HUB, tooltip: 'Clear robot error message' },
  {
    type: 'is_controller_connected',
    key: 'VELARI_IS_CONTROLLER_CONNECTED',
    output: 'Number',
    colour: HUB,
    ...withFixedTooltip('Wether connected with Veda.'),
  },
  { type: 'release_all_servos', key: 'VELARI_RELEASE_ALL', colour: HUB, tooltip: 'Relax all joints.' },
  { type: 'focus_all_servos', key: 'VELARI_FOCUS_ALL', colour: HUB, tooltip: 'Close all joints.' },
  { type: 'set_fresh_mode', key: 'VELARI_SET_FRESH_MODE', args: [labelled('MODE', [['FRESH_MODE_0', '0'], ['FRESH_MODE_1', '1']])], colour: HUB },
  { type: 'get_fresh_mode', key: 'VELARI_GET_FRESH_MODE', output: 'Number', colour: HUB },
  { type: 'velari_set_free_mode', key: 'VELARI_SET_FREE_MODE', args: [openClose('STATUS', '1', '0')], colour: HUB },
  { type: 'velari_is_free_mode', key: 'VELARI_IS_FREE_MODE', output: 'Number', colour: HUB },
  { type: 'velari_set_vision_mode', key: 'VELARI_SET_VISION_MODE', args: [labelled('mode', [['VISION_MODE_0', '0'], ['VISION_MODE_1', '1']])], colour: HUB },
  { type: 'velari_get_modify_version', key: 'VELARI_GET_MODIFY_VERSION', output: 'Number', colour: HUB },
  { type: 'velari_read_next_error', key: 'VELARI_READ_NEXT_ERROR', output: 'Array', colour: HUB },
  { type: 'get_robot_status', key: 'VELARI_GET_ROBOT_STATUS', output: 'Array', colour: HUB },
  { type: 'velari_clear_queue', key: 'VELARI_CLEAR_QUEUE', colour: HUB },
  { type: 'velari_get_queue_length', key: 'VELARI_GET_QUEUE_LENGTH', output: 'Number', colour: HUB },
  { type: 'velari_async_or_sync', key: 'VELARI_ASYNC_OR_SYNC', output: 'Number', colour: HUB },
]

/**
 * Kept out of firstGroup because these rows are registered by their own function. A plain number
 * such as 90 is a hue on Blockly's colour wheel, while HUB is a message reference that is resolved
 * to a colour, so the last four rows follow a change of the hub colour and the earlier ones do
 * not.
 */
const systemInformation: BlockDefinition[] = [
  { type: 'velari_get_robot_version', key: 'VELARI_GET_ROBOT_VERSION', output: 'Number', colour: 90 },
  { type: 'velari_get_system_version', key: 'VELARI_GET_SYSTEM_VERSION', output: 'Number', colour: 90 },
  { type: 'velari_get_robot_id', key: 'VELARI_GET_ROBOT_ID', output: 'Number', colour: 90 },
  { type: 'velari_set_robot_id', key: 'VELARI_SET_ROBOT_ID', args: [slider('ID', 0, 255)], colour: 90 },
  { type: 'velari_get_basic_version', key: 'VELARI_GET_BASIC_VERSION', output: 'Number', colour: 90 },
  { type: 'velari_get_veda_version', key: 'VELARI_GET_VEDA_VERSION', output: 'Number', colour: 90 },
  { type: 'velari_get_tool_system_version', key: 'VELARI_GET_TOOL_SYSTEM_VERSION', output: 'Number', colour: 90 },
  { type: 'velari_is_tool_button_click', key: 'VELARI_IS_TOOL_BUTTON_CLICKED', output: 'Number', colour: HUB },
  { type: 'velari_get_monitor_state', key: 'VELARI_GET_MONITOR_STATE', output: 'Number', colour: HUB },
  { type: 'velari_set_monitor_state', key: 'VELARI_SET_MONITOR_STATE', args: [openClose('STATUS', '1', '0')], colour: HUB },
  { type: 'velari_get_reboot_count', key: 'VELARI_GET_REBOOT_COUNT', output: 'Number', colour: HUB },
]

/**
 * Rows for a single servo take its ID through a number input, so the ID can come from a variable
 * or a loop counter. The K7 reads without an ID cover the whole arm and return an Array; the one
 * read that takes an ID returns a String.
 */
const servos: BlockDefinition[] = [
  { type: 'is_servo_enable', key: 'VELARI_IS_SERVO_ENABLE', args: [numberInput('ID')], output: 'Number', colour: SERVO },
  { type: 'is_all_servo_enable', key: 'VELARI_IS_ALL_ENABLE', output: 'Number', colour: SERVO },
  { type: 'release_servo', key: 'VELARI_RELEASE_SERVO', args: [numberInput('ID')], colour: SERVO },
  { type: 'focus_servo', key: 'VELARI_FOCUS_SERVO', args: [numberInput('ID')], colour: SERVO },
  { type: 'get_servo_speeds', key: 'VELARI_GET_SERVO_SPEEDS', output: 'Array', colour: K7 },
  { type: 'get_servo_currents', key: 'VELARI_GET_SERVO_CURRENTS', output: 'Array', colour: K7 },
  { type: 'get_servo_voltages', key: 'VELARI_GET_SERVO_VOLTAGES', output: 'Array', colour: K7 },
  { type: 'get_servo_status', key: 'VELARI_GET_SERVO_STATUS', output: 'Array', colour: K7 },
  { type: 'get_servo_temps', key: 'VELARI_GET_SERVO_TEMPS', output: 'Array', colour: K7 },
  { type: 'get_servo_last_pdi', key: 'VELARI_GET_SERVO_LAST_PID', args: [numberInput('ID')], output: 'String', colour: K7, inline: 'auto' },
  {
    type: 'set_void_compensate',
    key: 'VELARI_SET_VOID_COMPENSATE',
    args: [openClose('mode', '1', '0')],
    colour: K7,
    tooltip: msg('VELARI_SET_VOID_COMPENSATE_TOOLTIP'),
  },
]

/**
 * Placeholders in a Blockly message refer to arguments by position, %1 being the first, so the
 * order of an args list has to agree with the text behind its key. In set_encoders the speed comes
 * after the six encoder inputs.
 */
const encoders: BlockDefinition[] = [
  { type: 'set_encoder', key: 'VELARI_SET_ENCODER', args: [numberInput('ID'), numberInput('VALUE'), speedArg], colour: ENCODER },
  { type: 'get_encoder', key: 'VELARI_GET_ENCODER', args: [numberInput('ID')], output: 'Number', colour: ENCODER },
  { type: 'set_encoders', key: 'SET_ENCODERS', args: [...encoderArgs6, speedArg], colour: ENCODER },
  { type: 'get_encoders', key: 'GET_ENCODERS', output: 'Array', colour: ENCODER },
]

/**
 * The same field name does not mean the same thing in each row. STATE is the gripper type in
 * get_gripper_value but the action in set_gripper_state, where MODE carries the type, and
 * set_gripper_value uses TYPE for it. Closing a parallel gripper with set_gripper_state, for
 * instance, stores STATE '1' and MODE '3', with isTorque left at 'None' unless changed.
 */
const grippers: BlockDefinition[] = [
  { type: 'get_gripper_value', key: 'VELARI_GRIPPER_VALUE', args: [gripperTypes3('STATE')], output: 'Number', colour: GRIPPER },
  {
    type: 'set_gripper_state',
    key: 'VELARI_SET_GRIPPER_STATE',
    args: [
      labelled('STATE', [['VELARI_OPEN', '0'], ['VELARI_CLOSE', '1'], ['VELARI_RELEASE', '254']]),
      speedArg,
      labelled('MODE', [
        ['VELARI_ADAPTIVE_GRIPPER', '1'],
        ['FIVE_FINGERED_DEXTEROUS_HAND', '2'],
        ['VELARI_PARALLEL_GRIPPER', '3'],
        ['VELARI_FLEXIBLE_GRIPPER', '4'],
      ]),
      isTorque(),
    ],
    colour: GRIPPER,
  },
  {
    type: 'set_gripper_value',
    key: 'VELARI_SET_GRIPPER_VALUE',
    args: [numberInput('VALUE'), speedArg, gripperTypes3('TYPE'), isTorque()],
    colour: GRIPPER,
  },
  { type: 'is_gripper_moving', key: 'VELARI_IS_GRIPPER_MOVING', output: 'Number', colour: GRIPPER },
  { type: 'set_electric_gripper', key: 'SET_ELETRIC_GRIPPER', args: [openClose('STATUS', '0', '1')], colour: GRIPPER },
  { type: 'init_electric_gripper', key: 'INIT_ELETRIC_GRIPPER', colour: GRIPPER },
  { type: 'set_gripper_mode', key: 'SET_GRIPPER_MODE', args: [labelled('MODE', [['TRANSPARENT_TRANSMISSION', '0'], ['PORT_MODE', '1']])], colour: GRIPPER },
  { type: 'get_gripper_mode', key: 'GET_GRIPPER_MODE', output: 'Number', colour: GRIPPER },
  { type: 'init_gripper', key: 'INIT_GRIPPER', colour: GRIPPER },
  { type: 'set_HTS_gripper_torque', key: 'SET_HTS_GRIPPER_TORQUE', args: [anyInput('TORQUE')], colour: GRIPPER },
  { type: 'get_HTS_gripper_torque', key: 'GET_HTS_GRIPPER_TORQUE', output: 'Number', colour: GRIPPER },
  { type: 'set_gripper_protect_current', key: 'SET_GRIPPER_PROTECT_CURRENT', args: [anyInput('CURRENT')], colour: GRIPPER },
  { type: 'get_gripper_protect_current', key: 'GET_GRIPPER_PROTECT_CURRENT', output: 'Number', colour: GRIPPER },
  { type: 'gripper_stop', key: 'GRIPPER_STOP', colour: GRIPPER },
  { type: 'set_gripper_calibration', key: 'SET_GRIPPER_CALIBRATION', colour: GRIPPER },
]

/**
 * Field names vary between rows and must be read as spelled: a pin number is PIN, pin_no or IO,
 * with a range of 1 to 100 in each case. set_pwm_output reuses R, G and B from set_color, but with
 * the ranges 0 to 100, 0 to 1 and 0 to 65536, so the two blocks cannot share code that treats
 * these fields as colour channels.
 */
const ledAndPins: BlockDefinition[] = [
  {
    type: 'set_color',
    key: 'VELARI_SET_COLOR',
    args: [slider('R', 0, 255), slider('G', 0, 255), slider('B', 0, 255)],
    colour: LED,
    tooltip: 'rgb value: 0-255',
  },
  { type: 'set_basic_output', key: 'VELARI_SET_BASIC_OUTPUT', args: [slider('PIN', 1, 100, 1), plainDropdown('VALUE', ['0', '1'])], colour: BASIC },
  { type: 'get_basic_input', key: 'VELARI_GET_BASIC_OUTPUT', args: [slider('PIN', 1, 100, 1)], output: 'Number', colour: BASIC },
  {
    type: 'set_pin_mode',
    key: 'VELARI_PINMODE',
    args: [slider('pin_no', 1, 100, 1), labelled('pin_mode', [['INPUT', '0'], ['OUTPUT', '1'], ['INPUT_PULLUP', '2']])],
    colour: LED,
    tooltip: 'setting pin Mode',
  },
  {
    type: 'set_pwm_output',
    key: 'VELARI_PWM',
    args: [slider('R', 0, 100), slider('G', 0, 1), slider('B', 0, 65536)],
    colour: LED,
    tooltip: 'setting PWM inputOut',
  },
  {
    type: 'set_digital_output',
    key: 'VELARI_SETIO',
    args: [slider('pin_no', 1, 100, 1), plainDropdown('value', ['0', '1'])],
    colour: LED,
    tooltip: 'setting IO',
  },
  { type: 'get_digital_input', key: 'VELARI_READIO', args: [slider('IO', 1, 100, 1)], output: 'Number', colour: LED, tooltip: 'reqding IO' },
  { type: 'get_tof_distance', key: 'VELARI_GET_TOF_DISTANCE', output: 'Number', colour: LED },
]

/**
 * Each ostrel_ row has the message key of its general counterpart, so both show the same text and
 * differ only in type and Z range. The dropdowns here use literal labels, which stay the same in
 * every language. Option order matters as well: Movel and Tool come first with the value '1', so
 * new movement and end type blocks start at '1', whereas a new reference frame block starts at
 * Base, '0'.
 */
const framesAndMovement: BlockDefinition[] = [
  { type: 'get_tool_reference', key: 'VELARI_GET_TOOL_REFERENCE', output: 'Array', colour: TOOLS },
  { type: 'set_tool_reference', key: 'VELARI_SET_TOOL_REFERENCE', args: frameSliders(-280, 280), colour: TOOLS },
  { type: 'ostrel_set_tool_reference', key: 'VELARI_SET_TOOL_REFERENCE', args: frameSliders(-36, 408.9), colour: TOOLS },
  { type: 'get_world_reference', key: 'VELARI_GET_WORLD_REFERENCE', output: 'Array', colour: TOOLS },
  { type: 'set_world_reference', key: 'VELARI_SET_WORLD_REFERENCE', args: frameSliders(-280, 280), colour: TOOLS },
  { type: 'ostrel_set_world_reference', key: 'VELARI_SET_WORLD_REFERENCE', args: frameSliders(-36, 408.9), colour: TOOLS },
  { type: 'get_reference_frame', key: 'VELARI_GET_REFERENCE_FRAME', output: 'Number', colour: TOOLS },
  { type: 'set_reference_frame', key: 'VELARI_SET_REFERENCE_FRAME', args: [dropdown('RFTYPE', [['Base', '0'], ['Tool', '1']])], colour: TOOLS },
  { type: 'get_movement_type', key: 'VELARI_GET_MOVEMENT_TYPE', output: 'Number', colour: TOOLS },
  { type: 'set_movement_type', key: 'VELARI_SET_MOVEMENT_TYPE', args: [dropdown('MOVE_TYPE', [['Movel', '1'], ['MoveJ', '0']])], colour: TOOLS },
  { type: 'get_end_type', key: 'VELARI_GET_END_TYPE', output: 'Number', colour: TOOLS },
  { type: 'set_end_type', key: 'VELARI_SET_END_TYPE', args: [dropdown('END_TYPE', [['Tool', '1'], ['Flange', '0']])], colour: TOOLS },
]

/**
 * The keys under validators have to equal the field names, here ACCOUNT and PWD, for the check to
 * reach the right field; the port field has no such check. The type 9g_move_round starts with a
 * digit, so it cannot follow a dot in property access and needs brackets and quotes.
 */
const servoWlanTransponder: BlockDefinition[] = [
  { type: 'four_pieces_zero', key: 'FOUR_PIECES_ZERO', output: 'Number', colour: 100 },
  { type: '9g_move_round', key: 'VELARI_4', colour: 100 },
  {
    type: 'set_ssid_pwd',
    key: 'VELARI_SET_WLAN_PWD',
    args: [
      { type: 'field_input', name: 'ACCOUNT', text: '' },
      { type: 'field_input', name: 'PWD', text: '' },
    ],
    colour: 300,
    validators: { ACCOUNT: noChineseValidator, PWD: noChineseValidator },
  },
  { type: 'get_ssid_pwd', key: 'VELARI_GET_WLAN_PWD', output: 'String', colour: 300 },
  { type: 'set_server_port', key: 'VELARI_SET_WLAN_PORT', args: [{ type: 'field_input', name: 'PORT', text: '' }], colour: 300 },
  { type: 'get_transponder_mode', key: 'GET_TRANSPONDER_MODE', output: 'Number', colour: 240 },
  {
    type: 'set_transponder_mode',
    key: 'SET_TRANSPONDER_MODE',
    args: [labelled('MODE', [['TRANSPONDER_MODE_0', '0'], ['TRANSPONDER_MODE_1', '1']])],
    colour: 240,
  },
]

/**
 * Leaves out systemInformation but still contains the ostrel_ rows, so it must pass through the
 * filter below before it is registered.
 */
const firstGroup = [...powerAndState, ...servos, ...encoders, ...grippers, ...ledAndPins, ...framesAndMovement, ...servoWlanTransponder]
/**
 * The type prefix alone decides the batch. Renaming a block to or from ostrel_ therefore moves it
 * to another registration function, besides breaking saved workspaces that use the old type.
 */
const isOstrelFrame = (definition: BlockDefinition) => definition.type.startsWith('ostrel_')

/**
 * Covers all three batches, including the system information and ostrel_ types, so it names more
 * blocks than defineCoreDeviceBlocks registers by itself.
 */
export const coreDeviceBlockTypes = [...firstGroup, ...systemInformation].map((definition) => definition.type)

/** The device blocks of the first registration group. */
export function defineCoreDeviceBlocks(): void {
  // Without this filter the two ostrel_ frame blocks would be registered here and again by
  // defineOstrelFrameBlocks.
  defineBlocks(firstGroup.filter((definition) => !isOstrelFrame(definition)))
}

/** Tool and system information blocks, registered with the second group. */
export function defineSystemInformationBlocks(): void {
  defineBlocks(systemInformation)
}

/** The Ostrel M4 frame blocks, registered with the Dervan extras. */
export function defineOstrelFrameBlocks(): void {
  // Searches framesAndMovement only. An ostrel_ row added to another table of firstGroup would be
  // filtered out of the first batch and not picked up here, yet its type would still be listed in
  // coreDeviceBlockTypes.
  defineBlocks(framesAndMovement.filter(isOstrelFrame))
}
