// Rovel Plus mobile base: firmware and debug state, power, moves and turns at a speed, the
// automatic report, the four DM drive motors, LED, fan and suction pump, IO pins, emergency stop,
// communication channel, Wi-Fi and Bluetooth. Every block is one call on the base; its stop block
// is the Rovel G2's `agv_stop`.
import { anyInput, dropdown, msg, numberInput, plainDropdown, type ArgRecord, type BlockDefinition } from './scheme'

/**
 * Colours are message references that the kit resolves when a block is made, not colour values.
 * They can therefore be built at import time, before the message table is filled, as long as it is
 * filled before the first block is made.
 */
const BASIC = msg('VELARI_HUB_BASIC_COLOR')
const MDI = msg('VELARI_HUB_MDI_COLOR')
const JOG = msg('VELARI_HUB_JOG_COLOR')
const LED = msg('VELARI_HUB_LED_COLOR')
const SETTING = msg('VELARI_HUB_SETTING_COLOR')

/** One of the four drive motors. */
const motor = plainDropdown('MOTOR_ID', ['1', '2', '3', '4'])
/** One of the four drive motors, or all of them (254). */
const motorOrAll = dropdown('MOTOR_ID', [
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
  ['4', '4'],
  ['all', '254'],
])
/**
 * Open comes first, so a new block starts on '1'. Only the labels are translated; the stored value
 * stays '1' or '0' in any language. The automatic report block builds its own dropdown from the
 * same two texts because it lists close first and so starts on '0'. Swapping the entries here
 * would change what newly made fan and pump blocks send.
 */
const openClose = (name: string) =>
  dropdown(name, [
    [msg('VELARI_OPEN'), '1'],
    [msg('VELARI_CLOSE'), '0'],
  ])

/**
 * The part of a definition that decides between a statement and a value block. `row` spreads it
 * into the definition, so a shape adds either an `output` key or nothing at all.
 */
type Shape = Pick<BlockDefinition, 'output'>
/**
 * Must stay empty rather than hold `output: null`: recordOf adds the previous and next links only
 * when `output` is undefined, and null would make a value block of any type instead.
 */
const statement: Shape = {}
/**
 * The output check decides where the block plugs in: a 'Number' block fits the R, G and B inputs
 * of the LED colour block, which check for 'Number'.
 */
const number: Shape = { output: 'Number' }
/**
 * A 'List' or 'Tuple' output is refused by an input that checks for 'Number', but fits one made
 * with anyInput, such as SPEED or PIN. The two names are also distinct from each other, so an
 * input that checks for one does not take the other.
 */
const list: Shape = { output: 'List' }
const text: Shape = { output: 'String' }
const tuple: Shape = { output: 'Tuple' }

/**
 * Builds one table entry and leaves out what is not given. Arguments come before the tooltip, so a
 * row with only a tooltip passes [] to reach it, and that empty list adds no `args` key. Nothing
 * here sets `inline`, which leaves recordOf's default: [motor] is a dropdown alone, so the layout
 * is left to the kit, while [motor, anyInput('PARAM_ID')] has a value input and is laid out
 * inline. The two rows that need 'auto' beside a value input spread the result and add it.
 */
const row = (type: string, key: string, shape: Shape, colour: string, args: ArgRecord[] = [], tooltip?: string): BlockDefinition => ({
  type,
  key,
  ...shape,
  ...(args.length ? { args } : {}),
  colour,
  ...(tooltip !== undefined ? { tooltip } : {}),
})

/**
 * One list shared by the six move and turn rows, so a change here reaches all of them. The input
 * has no check, unlike the number inputs of the Rovel G2 moves, so a block with any output type
 * can be plugged in.
 */
const speed = [anyInput('SPEED')]

/**
 * Arguments fill %1, %2 and so on of the block text in the order given, so reordering them moves
 * inputs to other places in the sentence. Field names are case-sensitive and part of the block:
 * the debug and report rows use 'state', the later ones 'STATE', and code that reads a field must
 * use the same spelling. PIN is a dropdown of 2 and 5 in the pump IO row, but a value input in the
 * two pin rows, so it is read differently there.
 */
export const rovelPlusBlocks: BlockDefinition[] = [
  // firmware, debug state and power
  row('rovel_plus_get_system_version', 'ROVEL_PLUS_GET_SYSTEM_VERSION', number, BASIC),
  row('rovel_plus_get_modify_version', 'ROVEL_PLUS_GET_MODIFY_VERSION', number, BASIC),
  row('rovel_plus_set_debug_state', 'ROVEL_PLUS_SET_DEBUG_STATE', statement, BASIC, [
    dropdown('state', [
      [msg('ROVEL_PLUS_DEBUG_STATE_0'), '0'],
      [msg('ROVEL_PLUS_DEBUG_STATE_1'), '1'],
      [msg('ROVEL_PLUS_DEBUG_STATE_2'), '2'],
      [msg('ROVEL_PLUS_DEBUG_STATE_4'), '4'],
    ]),
  ]),
  row('rovel_plus_get_debug_state', 'ROVEL_PLUS_GET_DEBUG_STATE', number, BASIC),
  row('rovel_plus_power_on', 'ROVEL_PLUS_POWER_ON', statement, BASIC),
  row('rovel_plus_power_on_only', 'ROVEL_PLUS_POWER_ON_ONLY', statement, BASIC),
  row('rovel_plus_power_off', 'ROVEL_PLUS_POWER_OFF', statement, BASIC),
  row('rovel_plus_is_power_on', 'ROVEL_PLUS_IS_POWER_ON', number, BASIC),
  row('rovel_plus_get_robot_status', 'ROVEL_PLUS_GET_ROBOT_STATUS', number, BASIC),
  row('rovel_plus_get_all_msg', 'ROVEL_PLUS_GET_ALL_MSG', list, BASIC),
  // moves, turns and the automatic report
  row('rovel_plus_move_forward', 'ROVEL_PLUS_MOVE_FORWARD', statement, MDI, speed, 'Move forward'),
  row('rovel_plus_move_backward', 'ROVEL_PLUS_MOVE_BACKWARD', statement, MDI, speed, 'Move backward'),
  row('rovel_plus_move_left_lateral', 'ROVEL_PLUS_MOVE_LEFT_LATERAL', statement, MDI, speed, 'Move left lateral'),
  row('rovel_plus_move_right_lateral', 'ROVEL_PLUS_MOVE_RIGHT_LATERAL', statement, MDI, speed, 'Move right lateral'),
  row('rovel_plus_turn_left', 'ROVEL_PLUS_MOVE_ROTATE_LEFT', statement, MDI, speed, 'Turn left'),
  row('rovel_plus_turn_right', 'ROVEL_PLUS_MOVE_ROTATE_RIGHT', statement, MDI, speed, 'Turn right'),
  row(
    'rovel_plus_set_auto_report_state',
    'ROVEL_PLUS_SET_AUTO_REPORT_STATE',
    statement,
    MDI,
    [
      dropdown('state', [
        [msg('VELARI_CLOSE'), '0'],
        [msg('VELARI_OPEN'), '1'],
      ]),
    ],
    'Set automatic report status',
  ),
  row('rovel_plus_get_auto_report_state', 'ROVEL_PLUS_GET_AUTO_REPORT_STATE', number, MDI, [], 'Get automatic report status'),
  row('get_auto_report_message', 'ROVEL_PLUS_GET_AUTO_REPORT_MESSAGE', list, MDI, [], 'Get automatic report message'),
  // the DM drive motors
  row(
    'rovel_plus_set_motor_enable',
    'ROVEL_PLUS_SET_MOTOR_ENABLE',
    statement,
    JOG,
    [
      motorOrAll,
      dropdown('STATUS', [
        [msg('DROP_THE_ENABLE'), '0'],
        [msg('ENABLE_UP'), '1'],
      ]),
    ],
    'Set motor enable status',
  ),
  row('rovel_plus_get_motor_enable_status', 'ROVEL_PLUS_GET_MOTOR_ENABLE_STATUS', list, JOG, [], 'Get motor enable status'),
  row('rovel_plus_get_motor_status', 'ROVEL_PLUS_GET_MOTOR_STATUS', list, JOG, [], 'Get motor status'),
  row('rovel_plus_clear_motor_error', 'ROVEL_PLUS_CLEAR_MOTOR_ERROR', statement, JOG, [motorOrAll], 'Clear motor error'),
  row('rovel_plus_set_motor_zero_position', 'ROVEL_PLUS_SET_MOTOR_ZERO_POSITION', statement, JOG, [motorOrAll], 'Set motor zero position'),
  row('rovel_plus_get_motor_temps', 'ROVEL_PLUS_GET_MOTOR_TEMPS', list, JOG, [], 'Get motor temps'),
  // The template names the register before the motor; the layout is left to the kit.
  { ...row('rovel_plus_get_motor_param_cache', 'ROVEL_PLUS_GET_MOTOR_PARAM_CACHE', list, JOG, [motor, anyInput('RID')]), inline: 'auto' },
  row('rovel_plus_get_motor_positions', 'ROVEL_PLUS_GET_MOTOR_POSITIONS', list, JOG, [], 'Get motor positions'),
  row('rovel_plus_get_motor_position', 'ROVEL_PLUS_GET_MOTOR_POSITION', number, JOG, [motor]),
  row('rovel_plus_get_motor_velocity', 'ROVEL_PLUS_GET_MOTOR_VELPCITY', number, JOG, [motor]),
  row('rovel_plus_get_motor_torque', 'ROVEL_PLUS_GET_MOTOR_TORQUE', number, JOG, [motor]),
  row('rovel_plus_get_motor_move_speeds', 'ROVEL_PLUS_GET_MOTOR_MOVE_SPEEDS', list, JOG),
  row('rovel_plus_get_motor_turn_speeds', 'ROVEL_PLUS_GET_MOTOR_TURN_SPEEDS', list, JOG),
  row('rovel_plus_get_motor_error', 'ROVEL_PLUS_GET_MOTOR_ERROR', number, JOG, [motor]),
  row('rovel_plus_enable_motor', 'ROVEL_PLUS_ENABLE_MOTOR', statement, JOG, [motor]),
  row('rovel_plus_disable_motor', 'ROVEL_PLUS_DISABLE_MOTOR', statement, JOG, [motor]),
  row('rovel_plus_get_motor_speeds', 'ROVEL_PLUS_GET_MOTOR_SPEEDS', list, JOG, [], 'Get motor speeds'),
  row('rovel_plus_get_motor_torques', 'ROVEL_PLUS_GET_MOTOR_TORQUES', list, JOG, [], 'Get motor torques'),
  row('rovel_plus_get_motor_loss_count', 'ROVEL_PLUS_GET_MOTOR_LOSS_COUNT', list, JOG, [], 'Get motor loss count'),
  row(
    'rovel_plus_change_motor_param',
    'ROVEL_PLUS_CHANGE_MOTOR_PARAM',
    statement,
    JOG,
    [motor, anyInput('PARAM_ID'), anyInput('PARAM_VALUE')],
    'Change motor param',
  ),
  row('rovel_plus_read_motor_param', 'ROVEL_PLUS_READ_MOTOR_PARAM', statement, JOG, [motor, anyInput('PARAM_ID')], 'Read motor param'),
  row('rovel_plus_save_motor_param', 'ROVEL_PLUS_SAVE_MOTOR_PARAM', statement, JOG, [motor], 'Save motor param'),
  // LED, fan, pump, pins and emergency stop
  row(
    'rovel_plus_set_led_mode',
    'ROVEL_PLUS_SET_LED_MODE',
    statement,
    LED,
    [
      dropdown('MODE', [
        [msg('ROVEL_PLUS_LED_MODE_0'), '0'],
        [msg('ROVEL_PLUS_LED_MODE_1'), '1'],
      ]),
    ],
    'Set LED mode',
  ),
  row('rovel_plus_set_led_color', 'ROVEL_PLUS_SET_LED_COLOR', statement, LED, [
    anyInput('BRIGHTNESS'),
    numberInput('R'),
    numberInput('G'),
    numberInput('B'),
  ]),
  row('rovel_plus_set_fan_state', 'NERITH_SET_FAN_STATE', statement, LED, [openClose('STATE')]),
  row('rovel_plus_set_pump_state', 'ROVEL_PLUS_SET_PUMP_STATE', statement, LED, [openClose('STATE')], 'Set pump state'),
  row(
    'rovel_plus_set_pump_io',
    'ROVEL_PLUS_SET_PUMP_IO',
    statement,
    LED,
    [
      plainDropdown('PIN', ['2', '5']),
      dropdown('STATE', [
        [msg('LOW_LEVEL'), '0'],
        [msg('HIGHT_LEVEL'), '1'],
      ]),
    ],
    'Set pump IO',
  ),
  { ...row('rovel_plus_get_pin_input', 'ROVEL_PLUS_GET_PIN_INPUT', number, LED, [anyInput('PIN')]), inline: 'auto' },
  row('rovel_plus_set_pin_output', 'ROVEL_PLUS_SET_PIN_OUTPUT', statement, LED, [anyInput('PIN'), plainDropdown('STATE', ['0', '1'])], 'Set pin output'),
  row('rovel_plus_get_estop_state', 'ROVEL_PLUS_GET_ESTOP_STATE', number, LED),
  // communication channel, Wi-Fi and Bluetooth
  row(
    'rovel_plus_set_communication_state',
    'ROVEL_PLUS_SET_COMMUNICATION_STATE',
    statement,
    LED,
    [
      dropdown('STATE', [
        [msg('ROVEL_PLUS_COMMUNICATION_STATE_0'), '0'],
        [msg('ROVEL_PLUS_COMMUNICATION_STATE_1'), '1'],
      ]),
    ],
    'Set communication state',
  ),
  row('rovel_plus_get_communication_state', 'ROVEL_PLUS_GET_COMMUNICATION_STATE', number, LED),
  row('rovel_plus_get_wifi_ip', 'ROVEL_PLUS_GET_WIFI_IP', tuple, SETTING),
  row('rovel_plus_get_wifi_account', 'ROVEL_PLUS_GET_WIFI_ACCOUNT', text, SETTING),
  row('rovel_plus_get_bluetooth_address', 'ROVEL_PLUS_GET_BLUETOOTH_ADDRESS', text, SETTING),
  row('rovel_plus_get_bluetooth_uuid', 'ROVEL_PLUS_GET_BLUETOOTH_UUID', tuple, SETTING),
]

/**
 * Derived from the table, so a new row is included without a second edit. Use this list rather
 * than a name prefix to find the family: `get_auto_report_message` lacks the `rovel_plus_` prefix.
 * The shared `agv_stop` is not in it, as that type comes from the Rovel G2 table.
 */
export const rovelPlusBlockTypes = rovelPlusBlocks.map((definition) => definition.type)
