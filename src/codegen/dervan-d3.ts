// Dervan D3: the four-value moves and position tests, and the extras. Each block is one call
// on the robot instance; the frame and coordinate sliders are fields, written as numbers.
import { copied, fixed, inputs, list, number, robotStatement, robotValue } from './conventions'

const joints4 = inputs('J1', 'J2', 'J3', 'J4')
const coords4 = inputs('C1', 'C2', 'C3', 'C4')
const xyzFields = list(number('X'), number('Y'), number('Z'))

export const dv_send_angles_1 = robotStatement('send_angles', list(...joints4), ...inputs('SPEED'))
export const dv_sync_send_angles = robotStatement('sync_send_angles', list(...joints4), ...inputs('SPEED', 'TIMEOUT'))
export const dv_send_coords_1 = robotStatement('send_coords', list(...coords4), ...inputs('SPEED'))
export const dv_sync_send_coords = robotStatement('sync_send_coords', list(...coords4), ...inputs('SPEED', 'TIMEOUT'))
export const dervan_angles_is_in_position = robotValue('is_in_position', list(...joints4), fixed('0'))
export const dervan_coords_is_in_position = robotValue('is_in_position', list(...coords4), fixed('1'))

export const dervan_send_angles = robotStatement('send_angles', list(...inputs('J1', 'J2', 'J3')), ...inputs('SPEED'))
export const dervan_send_coords = robotStatement('send_coords', xyzFields, ...inputs('SPEED'), copied('MODE'))
export const dervan_set_world_reference = robotStatement('set_world_reference', xyzFields)
export const dervan_set_tool_reference = robotStatement('set_tool_reference', xyzFields)
export const dervan_set_free_mode = robotStatement('set_free_mode', copied('MODE'))
export const dervan_is_free_mode = robotValue('is_free_mode')
// The library spells these "electric", unlike the block types.
export const dervan_init_electronic_gripper = robotStatement('init_electric_gripper')
export const dervan_set_electronic_gripper = robotStatement('set_electric_gripper', copied('MODE'))
export const dervan_send_coord = robotStatement('send_coord', ...inputs('JOINT', 'COORD', 'SPEED'))
