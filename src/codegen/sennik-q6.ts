// Sennik Q6: one call on the robot instance per block. The G-code file block writes its path as
// a literal that denotes exactly the path, whatever it holds.
import type * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import { copied, input, inputs, list, robotCall, robotStatement, robotValue, type ArgReader } from './conventions'
import { pythonPathLiteral } from './python-literal'

/**
 * Puts quotes around what another reader yields, so a field value Z becomes 'Z' in the code.
 * Nothing is escaped, so the inner text must not hold the quote itself.
 */
const between = (quote: string, reader: ArgReader): ArgReader => (block, generator) => quote + reader(block, generator) + quote
/**
 * The fallback matters because String would turn a null field value into the word null, which
 * would then pass for a file name.
 */
const filePath: ArgReader = (block) => pythonPathLiteral(String(block.getFieldValue('FILENAME') ?? ''))

export const dervanprolite_go_zero = robotStatement('go_zero')
export const dervanprolite_power_on = robotStatement('power_on')
export const dervanprolite_release_all_servos = robotStatement('release_all_servos')
/**
 * The list helper folds the axes into one Python list and the speed follows outside it, as in
 * vr.set_coords([100,(-50),20],50).
 */
export const dervanprolite_set_coords = robotStatement('set_coords', list(...inputs('X', 'Y', 'Z')), input('F'))
/**
 * Calls the same method as the block without CT; only the fourth list entry tells the two apart.
 */
export const dervanprolite_set_coords_with_ct = robotStatement('set_coords', list(...inputs('X', 'Y', 'Z', 'CT')), input('F'))
export const dervanprolite_set_mode = robotStatement('set_mode', copied('MODE'))
export const dervanprolite_set_gripper_state = robotStatement('set_gripper_state', copied('STATE'))
export const dervanprolite_sleep = robotStatement('sleep', input('TIME'))
/**
 * Here the coordinates are separate arguments, not a list as in set_coords.
 */
export const nerith_set_init_pose = robotStatement('set_init_pose', ...inputs('X', 'Y', 'Z'))
export const nerith_set_init_pose_with_ct = robotStatement('set_init_pose', ...inputs('X', 'Y', 'Z', 'CT'))
export const nerith_set_pwm = robotStatement('set_pwm', input('P'))
export const nerith_set_gpio_state = robotStatement('set_gpio_state', copied('STATE'))
export const nerith_set_gripper_zero = robotStatement('set_gripper_zero')

// The one call of the family written with a blank after its comma.
export function nerith_set_gripper_state(block: Blockly.Block, generator: PythonGenerator): string {
  // Both values are joined into one argument text, because robotCall puts a bare comma between
  // separate arguments. With 50 and 500 this gives (50, 500) instead of (50,500).
  return robotCall('set_gripper_state', [input('gripper_value')(block, generator) + ', ' + input('F')(block, generator)]) + '\n'
}

export const nerith_set_gripper_release = robotStatement('set_gripper_release')
export const nerith_set_fan_state = robotStatement('set_fan_state', copied('STATE'))
export const nerith_set_angles = robotStatement('set_angles', list(...inputs('J1', 'J2', 'J3')), input('F'))
export const nerith_set_angles_with_ct = robotStatement('set_angles', list(...inputs('J1', 'J2', 'J3', 'J4')), input('F'))
export const nerith_set_jog_angle = robotStatement('set_jog_angle', input('ID'), copied('DIRECTION'), input('F'))
/**
 * AXIS goes in without quotes, as a number such as 4, unlike in nerith_set_coord.
 */
export const nerith_set_jog_coord = robotStatement('set_jog_coord', copied('AXIS'), copied('DIRECTION'), input('F'))
export const nerith_set_jog_stop = robotStatement('set_jog_stop')
export const dervanprolite_get_switch_state = robotValue('get_switch_state')
// "Get Coords Info" reads the coordinates.
export const dervanprolite_get_joint_info = robotValue('get_coords_info')
export const nerith_get_angles_info = robotValue('get_angles_info')
export const nerith_play_gcode_file = robotStatement('play_gcode_file', filePath)
/**
 * The block says send, but the library method is set_angle.
 */
export const nerith_send_angle = robotStatement('set_angle', ...inputs('ID', 'ANGLE', 'F'))
/**
 * Only the axis is quoted, giving for example vr.set_coord('Z',100,50).
 */
export const nerith_set_coord = robotStatement('set_coord', between("'", copied('AXIS')), ...inputs('COORD', 'F'))
