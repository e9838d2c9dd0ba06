// Rovel G2 mobile base: every block is one call on the base. The three-axis move sends motion
// bytes; the timed moves pass speed and timeout unchanged.
import type * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import { copied, input, inputs, robotCall, robotStatement, robotValue } from './conventions'
import { motionByteCode } from './speed-to-byte'

/**
 * The six timed moves all spread this pair, so their argument order, J1 before TIME, is set here
 * for all of them.
 */
const speedAndTimeout = inputs('J1', 'TIME')

/**
 * The colour goes out as three separate arguments after the mode, not as one tuple.
 */
export const agv_set_color = robotStatement('set_led', copied('MODE'), ...inputs('R', 'G', 'B'))
export const agv_get_version = robotValue('get_firmware_version')
export const agv_get_motors_current = robotValue('get_motors_current')
export const agv_get_batteries_msg = robotValue('get_battery_info')

export function agv_move_control(block: Blockly.Block, generator: PythonGenerator): string {
  // Each input is first read as Python code text and only then converted, so motionByteCode must
  // cope with any expression plugged in, not just a number. The order of the names is the order of
  // the bytes in the call.
  const bytes = ['J1', 'J2', 'J3'].map((name) => motionByteCode(input(name)(block, generator)))
  // robotCall gives a bare expression, so the line end of a statement is added by hand.
  return robotCall('move_control', bytes) + '\n'
}

export const agv_go_ahead = robotStatement('go_ahead', ...speedAndTimeout)
export const agv_retreat = robotStatement('retreat', ...speedAndTimeout)
export const agv_pan_left = robotStatement('pan_left', ...speedAndTimeout)
export const agv_pan_right = robotStatement('pan_right', ...speedAndTimeout)
export const agv_counterclockwise_rotation = robotStatement('counterclockwise_rotation', ...speedAndTimeout)
export const agv_clockwise_rotation = robotStatement('clockwise_rotation', ...speedAndTimeout)
/** The stop block of both bases. */
export const agv_stop = robotStatement('stop')
export const agv_restore = robotStatement('restore')
/**
 * The field name is lower case here, unlike MODE in agv_set_color; field lookup is case-sensitive,
 * so it must match the block's definition.
 */
export const set_led_mode = robotStatement('set_led_mode', copied('mode'))
export const set_gyro_state = robotStatement('set_gyro_state', copied('state'))
export const get_gyro_state = robotValue('get_gyro_state')
export const set_auto_report_state = robotStatement('set_auto_report_state', copied('state'))
export const get_auto_report_state = robotValue('get_auto_report_state')
