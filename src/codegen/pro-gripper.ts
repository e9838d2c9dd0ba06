// The force-control Pro gripper: one call on the robot per block, the gripper's id always last.
import { input, number, robotStatement, robotValue } from './conventions'

/**
 * Shared by the definitions below, which all place it last. It has to be created before them,
 * since they use it while the module loads.
 */
const id = input('GRIPPER_ID')

/**
 * The order of the readers is the order of the Python arguments: field 43, value 300 and id 254
 * become `vr.set_pro_gripper(43,300,254)`.
 */
export const set_pro_gripper = robotStatement('set_pro_gripper', number('GRIPPER_ADDRESS'), input('VALUE'), id)
/**
 * A read yields an expression instead of a line, so it can be plugged into another block's input.
 */
export const get_pro_gripper = robotValue('get_pro_gripper', number('GRIPPER_ADDRESS'), id)
export const set_pro_gripper_angle = robotStatement('set_pro_gripper_angle', input('GRIPPER_ANGLE'), id)
export const get_pro_gripper_angle = robotValue('get_pro_gripper_angle', id)
export const set_pro_gripper_open = robotStatement('set_pro_gripper_open', id)
export const set_pro_gripper_close = robotStatement('set_pro_gripper_close', id)
export const set_pro_gripper_calibration = robotStatement('set_pro_gripper_calibration', id)
export const get_pro_gripper_status = robotValue('get_pro_gripper_status', id)
export const set_pro_gripper_torque = robotStatement('set_pro_gripper_torque', input('GRIPPER_TORQUE'), id)
export const get_pro_gripper_torque = robotValue('get_pro_gripper_torque', id)
export const set_pro_gripper_speed = robotStatement('set_pro_gripper_speed', input('GRIPPER_SPEED'), id)
/**
 * Here the block's name and the robot's method differ: the call goes to `get_pro_gripper_speed`.
 */
export const get_pro_gripper_default_speed = robotValue('get_pro_gripper_speed', id)
/**
 * Reads the same input name as `set_pro_gripper_angle`; only the method called differs.
 */
export const set_pro_gripper_abs_angle = robotStatement('set_pro_gripper_abs_angle', input('GRIPPER_ANGLE'), id)
export const set_pro_gripper_pause = robotStatement('set_pro_gripper_pause', id)
export const set_pro_gripper_resume = robotStatement('set_pro_gripper_resume', id)
export const set_pro_gripper_stop = robotStatement('set_pro_gripper_stop', id)
