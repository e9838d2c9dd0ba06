// The Rovel G2 blocks as the block table test expects them.
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * Colours are spelled out here, while the block table holds message references, so a changed
 * catalogue colour has to be changed here too.
 */
const LED = '#76D701'
const BASIC = '#30A9DF'
const MDI = '#FFBC43'
/**
 * Shorthand for two number inputs, in argument order: `J1:N TIME:N` stands for numberInput('J1'),
 * numberInput('TIME').
 */
const TIMED = 'J1:N TIME:N'

/**
 * Columns: type, text key, `stmt` or the output check, colour, arguments, tooltip. `MODE=1|2` is a
 * dropdown with its values in menu order, so `state=1|0` differs from `state=0|1`. A `BKY:`
 * tooltip is a message reference, and a row without a tooltip ends early.
 */
export const rows: BlockRow[] = [
  ['agv_set_color', 'AGV_SET_COLOR', 'stmt', LED, 'MODE=1|2 R:N G:N B:N', 'rgb value: 0-255'],
  ['agv_get_version', 'AGV_GET_VERSION', 'Number', BASIC, '', 'Get Version'],
  ['agv_get_motors_current', 'AGV_GET_MOTORS_CURRENT', 'Number', BASIC, '', 'Get Motors Current'],
  ['agv_get_batteries_msg', 'AGV_GET_BATTERIES_MSG', 'Number', BASIC, '', 'Get Batteries Msg'],
  ['agv_move_control', 'AGV_MOVE_CONTROL', 'stmt', MDI, 'J1:N J2:N J3:N', 'Move Control'],
  ['agv_go_ahead', 'AGV_GO_AHEAD', 'stmt', MDI, TIMED, 'Go ahead'],
  ['agv_retreat', 'AGV_BACK', 'stmt', MDI, TIMED, 'Retreat'],
  ['agv_pan_left', 'AGV_LEFT', 'stmt', MDI, TIMED, 'Pan Left'],
  ['agv_pan_right', 'AGV_RIGHT', 'stmt', MDI, TIMED, 'Pan Right'],
  ['agv_counterclockwise_rotation', 'AGV_CT_R', 'stmt', MDI, TIMED, 'Counterclockwise Rotation'],
  ['agv_clockwise_rotation', 'AGV_CL_R', 'stmt', MDI, TIMED, 'Clockwise Rotation'],
  ['agv_stop', 'ROVEL_PLUS_MOVE_STOP', 'stmt', MDI, '', 'Stop'],
  ['agv_restore', 'AGV_RESTORE', 'stmt', MDI, '', 'Stop'],
  ['set_led_mode', 'AGV_SET_LED_MODE', 'stmt', LED, 'mode=0|1', 'BKY:AGV_SET_LED_MODE_TIP'],
  ['set_gyro_state', 'AGV_SET_GYRO_STATE', 'stmt', LED, 'state=1|0', 'BKY:AGV_SET_GYRO_STATE_TIP'],
  ['get_gyro_state', 'AGV_GET_GYRO_STATE', 'Number', LED, ''],
  ['set_auto_report_state', 'SET_AUTO_REPORT', 'stmt', LED, 'state=1|0'],
  ['get_auto_report_state', 'GET_AUTO_REPORT', 'Number', LED, ''],
]
