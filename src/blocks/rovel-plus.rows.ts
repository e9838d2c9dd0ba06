// The Rovel Plus blocks as the block table test expects them.
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * These literals stand for what the message references in rovel-plus.ts should resolve to. BASIC
 * covers the first group of rows: versions, debug state, power and status.
 */
const BASIC = '#30A9DF'
const MDI = '#FFBC43'
/**
 * Shared by the whole motor group, both the rows that read all motors at once and those that name
 * one.
 */
const JOG = '#5AC8BA'
/**
 * Wider than its name: besides the lamp, it colours the fan, pump, pin, emergency stop and
 * communication channel rows.
 */
const LED = '#76D701'
/**
 * Used by the last four rows only, the Wi-Fi and Bluetooth readings; the communication channel
 * rows just above them take LED instead.
 */
const SET = '#015875'
/**
 * Argument shorthand for the motor dropdown: the field name, then the stored values in menu order.
 * Rows with more arguments append them after a space, so `${MOTOR} RID:*` becomes
 * `MOTOR_ID=1|2|3|4 RID:*`, which also fixes the order in which the arguments fill the places of
 * the block text.
 */
const MOTOR = 'MOTOR_ID=1|2|3|4'
/**
 * The shorthand lists stored values, not labels, so the entry shown as "all" appears as 254. Three
 * rows accept it: enabling motors, clearing errors and setting the zero position. The other rows
 * with a motor dropdown take a single motor, and moving one of them to this constant would have to
 * go with the same change from `motor` to `motorOrAll` in the block table.
 */
const MOTOR_OR_ALL = 'MOTOR_ID=1|2|3|4|254'

/**
 * Each row gives type, text key, `stmt` or the output check, colour, arguments, then optionally
 * tooltip and layout. `R:N` is an input that takes numbers only and `SPEED:*` one without a check.
 * Where a layout follows but there is no tooltip, `undefined` holds the tooltip's place, as in the
 * two `auto` rows. Menu order counts: the fan and pump rows say `STATE=1|0` because open comes
 * first there, the automatic report row `state=0|1` because close does. The stop block has no row
 * here, since it belongs to the Rovel G2 table.
 */
export const rows: BlockRow[] = [
  // firmware, debug state and power
  ['rovel_plus_get_system_version', 'ROVEL_PLUS_GET_SYSTEM_VERSION', 'Number', BASIC, ''],
  ['rovel_plus_get_modify_version', 'ROVEL_PLUS_GET_MODIFY_VERSION', 'Number', BASIC, ''],
  ['rovel_plus_set_debug_state', 'ROVEL_PLUS_SET_DEBUG_STATE', 'stmt', BASIC, 'state=0|1|2|4'],
  ['rovel_plus_get_debug_state', 'ROVEL_PLUS_GET_DEBUG_STATE', 'Number', BASIC, ''],
  ['rovel_plus_power_on', 'ROVEL_PLUS_POWER_ON', 'stmt', BASIC, ''],
  ['rovel_plus_power_on_only', 'ROVEL_PLUS_POWER_ON_ONLY', 'stmt', BASIC, ''],
  ['rovel_plus_power_off', 'ROVEL_PLUS_POWER_OFF', 'stmt', BASIC, ''],
  ['rovel_plus_is_power_on', 'ROVEL_PLUS_IS_POWER_ON', 'Number', BASIC, ''],
  ['rovel_plus_get_robot_status', 'ROVEL_PLUS_GET_ROBOT_STATUS', 'Number', BASIC, ''],
  ['rovel_plus_get_all_msg', 'ROVEL_PLUS_GET_ALL_MSG', 'List', BASIC, ''],
  // moves, turns and the automatic report
  ['rovel_plus_move_forward', 'ROVEL_PLUS_MOVE_FORWARD', 'stmt', MDI, 'SPEED:*', 'Move forward'],
  ['rovel_plus_move_backward', 'ROVEL_PLUS_MOVE_BACKWARD', 'stmt', MDI, 'SPEED:*', 'Move backward'],
  ['rovel_plus_move_left_lateral', 'ROVEL_PLUS_MOVE_LEFT_LATERAL', 'stmt', MDI, 'SPEED:*', 'Move left lateral'],
  ['rovel_plus_move_right_lateral', 'ROVEL_PLUS_MOVE_RIGHT_LATERAL', 'stmt', MDI, 'SPEED:*', 'Move right lateral'],
  ['rovel_plus_turn_left', 'ROVEL_PLUS_MOVE_ROTATE_LEFT', 'stmt', MDI, 'SPEED:*', 'Turn left'],
  ['rovel_plus_turn_right', 'ROVEL_PLUS_MOVE_ROTATE_RIGHT', 'stmt', MDI, 'SPEED:*', 'Turn right'],
  ['rovel_plus_set_auto_report_state', 'ROVEL_PLUS_SET_AUTO_REPORT_STATE', 'stmt', MDI, 'state=0|1', 'Set automatic report status'],
  ['rovel_plus_get_auto_report_state', 'ROVEL_PLUS_GET_AUTO_REPORT_STATE', 'Number', MDI, '', 'Get automatic report status'],
  ['get_auto_report_message', 'ROVEL_PLUS_GET_AUTO_REPORT_MESSAGE', 'List', MDI, '', 'Get automatic report message'],
  // the DM drive motors
  ['rovel_plus_set_motor_enable', 'ROVEL_PLUS_SET_MOTOR_ENABLE', 'stmt', JOG, `${MOTOR_OR_ALL} STATUS=0|1`, 'Set motor enable status'],
  ['rovel_plus_get_motor_enable_status', 'ROVEL_PLUS_GET_MOTOR_ENABLE_STATUS', 'List', JOG, '', 'Get motor enable status'],
  ['rovel_plus_get_motor_status', 'ROVEL_PLUS_GET_MOTOR_STATUS', 'List', JOG, '', 'Get motor status'],
  ['rovel_plus_clear_motor_error', 'ROVEL_PLUS_CLEAR_MOTOR_ERROR', 'stmt', JOG, MOTOR_OR_ALL, 'Clear motor error'],
  ['rovel_plus_set_motor_zero_position', 'ROVEL_PLUS_SET_MOTOR_ZERO_POSITION', 'stmt', JOG, MOTOR_OR_ALL, 'Set motor zero position'],
  ['rovel_plus_get_motor_temps', 'ROVEL_PLUS_GET_MOTOR_TEMPS', 'List', JOG, '', 'Get motor temps'],
  ['rovel_plus_get_motor_param_cache', 'ROVEL_PLUS_GET_MOTOR_PARAM_CACHE', 'List', JOG, `${MOTOR} RID:*`, undefined, 'auto'],
  ['rovel_plus_get_motor_positions', 'ROVEL_PLUS_GET_MOTOR_POSITIONS', 'List', JOG, '', 'Get motor positions'],
  ['rovel_plus_get_motor_position', 'ROVEL_PLUS_GET_MOTOR_POSITION', 'Number', JOG, MOTOR],
  ['rovel_plus_get_motor_velocity', 'ROVEL_PLUS_GET_MOTOR_VELPCITY', 'Number', JOG, MOTOR],
  ['rovel_plus_get_motor_torque', 'ROVEL_PLUS_GET_MOTOR_TORQUE', 'Number', JOG, MOTOR],
  ['rovel_plus_get_motor_move_speeds', 'ROVEL_PLUS_GET_MOTOR_MOVE_SPEEDS', 'List', JOG, ''],
  ['rovel_plus_get_motor_turn_speeds', 'ROVEL_PLUS_GET_MOTOR_TURN_SPEEDS', 'List', JOG, ''],
  ['rovel_plus_get_motor_error', 'ROVEL_PLUS_GET_MOTOR_ERROR', 'Number', JOG, MOTOR],
  ['rovel_plus_enable_motor', 'ROVEL_PLUS_ENABLE_MOTOR', 'stmt', JOG, MOTOR],
  ['rovel_plus_disable_motor', 'ROVEL_PLUS_DISABLE_MOTOR', 'stmt', JOG, MOTOR],
  ['rovel_plus_get_motor_speeds', 'ROVEL_PLUS_GET_MOTOR_SPEEDS', 'List', JOG, '', 'Get motor speeds'],
  ['rovel_plus_get_motor_torques', 'ROVEL_PLUS_GET_MOTOR_TORQUES', 'List', JOG, '', 'Get motor torques'],
  ['rovel_plus_get_motor_loss_count', 'ROVEL_PLUS_GET_MOTOR_LOSS_COUNT', 'List', JOG, '', 'Get motor loss count'],
  ['rovel_plus_change_motor_param', 'ROVEL_PLUS_CHANGE_MOTOR_PARAM', 'stmt', JOG, `${MOTOR} PARAM_ID:* PARAM_VALUE:*`, 'Change motor param'],
  ['rovel_plus_read_motor_param', 'ROVEL_PLUS_READ_MOTOR_PARAM', 'stmt', JOG, `${MOTOR} PARAM_ID:*`, 'Read motor param'],
  ['rovel_plus_save_motor_param', 'ROVEL_PLUS_SAVE_MOTOR_PARAM', 'stmt', JOG, MOTOR, 'Save motor param'],
  // LED, fan, pump, pins and emergency stop
  ['rovel_plus_set_led_mode', 'ROVEL_PLUS_SET_LED_MODE', 'stmt', LED, 'MODE=0|1', 'Set LED mode'],
  ['rovel_plus_set_led_color', 'ROVEL_PLUS_SET_LED_COLOR', 'stmt', LED, 'BRIGHTNESS:* R:N G:N B:N'],
  ['rovel_plus_set_fan_state', 'NERITH_SET_FAN_STATE', 'stmt', LED, 'STATE=1|0'],
  ['rovel_plus_set_pump_state', 'ROVEL_PLUS_SET_PUMP_STATE', 'stmt', LED, 'STATE=1|0', 'Set pump state'],
  ['rovel_plus_set_pump_io', 'ROVEL_PLUS_SET_PUMP_IO', 'stmt', LED, 'PIN=2|5 STATE=0|1', 'Set pump IO'],
  ['rovel_plus_get_pin_input', 'ROVEL_PLUS_GET_PIN_INPUT', 'Number', LED, 'PIN:*', undefined, 'auto'],
  ['rovel_plus_set_pin_output', 'ROVEL_PLUS_SET_PIN_OUTPUT', 'stmt', LED, 'PIN:* STATE=0|1', 'Set pin output'],
  ['rovel_plus_get_estop_state', 'ROVEL_PLUS_GET_ESTOP_STATE', 'Number', LED, ''],
  // communication channel, Wi-Fi and Bluetooth
  ['rovel_plus_set_communication_state', 'ROVEL_PLUS_SET_COMMUNICATION_STATE', 'stmt', LED, 'STATE=0|1', 'Set communication state'],
  ['rovel_plus_get_communication_state', 'ROVEL_PLUS_GET_COMMUNICATION_STATE', 'Number', LED, ''],
  ['rovel_plus_get_wifi_ip', 'ROVEL_PLUS_GET_WIFI_IP', 'Tuple', SET, ''],
  ['rovel_plus_get_wifi_account', 'ROVEL_PLUS_GET_WIFI_ACCOUNT', 'String', SET, ''],
  ['rovel_plus_get_bluetooth_address', 'ROVEL_PLUS_GET_BLUETOOTH_ADDRESS', 'String', SET, ''],
  ['rovel_plus_get_bluetooth_uuid', 'ROVEL_PLUS_GET_BLUETOOTH_UUID', 'Tuple', SET, ''],
]
