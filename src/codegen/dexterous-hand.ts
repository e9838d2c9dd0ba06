// The dexterous hand: one call on the robot per block, arguments value first and the hand's id
// last; the blocks for one joint pass the joint first.
import { input, inputs, list, mapped, number, robotStatement, robotValue } from './conventions'

/**
 * One shared argument reader for the generators below. It stands last in each argument list, so
 * the hand id closes every call.
 */
const id = input('GRIPPER_ID')
/**
 * Despite its input name this is the joint: in `set_hand_gripper_angle(5,90,254)` the 5 comes from
 * here and the 254 from GRIPPER_ID. Swapping the two would still give valid Python, but address
 * another hand and joint.
 */
const joint = input('HAND_ID')

/**
 * The export's name is the block type and the quoted string is the Python method. The two are
 * equal until the pinch block near the end, where they differ.
 */
export const get_hand_firmware_major_version = robotValue('get_hand_firmware_major_version', id)
export const get_hand_firmware_minor_version = robotValue('get_hand_firmware_minor_version', id)
/**
 * The new id comes first and the current one last: giving hand 14 the id 20 yields `(20,14)`.
 */
export const set_hand_gripper_id = robotStatement('set_hand_gripper_id', input('NEW_HAND_ID'), id)
export const get_hand_gripper_id = robotValue('get_hand_gripper_id', id)
export const set_hand_gripper_angle = robotStatement('set_hand_gripper_angle', joint, input('GRIPPER_ANGLE'), id)
export const get_hand_gripper_angle = robotValue('get_hand_gripper_angle', joint, id)
/**
 * The six inputs are gathered into one Python list, so the call has three arguments and no joint,
 * as in `([10,20,30,40,50,100],100,14)`.
 */
export const set_hand_gripper_angles = robotStatement(
  'set_hand_gripper_angles',
  list(...inputs('C1', 'C2', 'C3', 'C4', 'C5', 'C6')),
  input('SPEED'),
  id,
)
export const get_hand_gripper_angles = robotValue('get_hand_gripper_angles', id)
export const set_hand_gripper_torque = robotStatement('set_hand_gripper_torque', joint, input('VALUE'), id)
export const get_hand_gripper_torque = robotValue('get_hand_gripper_torque', joint, id)
export const set_hand_gripper_calibrate = robotStatement('set_hand_gripper_calibrate', joint, id)
export const get_hand_gripper_status = robotValue('get_hand_gripper_status', id)
/**
 * The field key has a lower-case l, and keys are case-sensitive, so it must stay spelled as the
 * block spells it. The chosen option is written as a bare number: '1' becomes `1`.
 */
export const set_hand_gripper_enabled = robotStatement('set_hand_gripper_enabled', number('FlAG'), id)
/**
 * The value input is SPEED here, not VALUE as in most setters, and the getter that goes with it
 * reads the default speed.
 */
export const set_hand_gripper_speed = robotStatement('set_hand_gripper_speed', joint, input('SPEED'), id)
export const get_hand_gripper_default_speed = robotValue('get_hand_gripper_default_speed', joint, id)
export const set_hand_gripper_p = robotStatement('set_hand_gripper_p', joint, input('VALUE'), id)
export const get_hand_gripper_p = robotValue('get_hand_gripper_p', joint, id)
export const set_hand_gripper_d = robotStatement('set_hand_gripper_d', joint, input('VALUE'), id)
export const get_hand_gripper_d = robotValue('get_hand_gripper_d', joint, id)
export const set_hand_gripper_i = robotStatement('set_hand_gripper_i', joint, input('VALUE'), id)
export const get_hand_gripper_i = robotValue('get_hand_gripper_i', joint, id)
export const set_hand_gripper_min_pressure = robotStatement('set_hand_gripper_min_pressure', joint, input('VALUE'), id)
export const get_hand_gripper_min_pressure = robotValue('get_hand_gripper_min_pressure', joint, id)
export const set_hand_gripper_clockwise = robotStatement('set_hand_gripper_clockwise', joint, input('VALUE'), id)
export const get_hand_gripper_clockwise = robotValue('get_hand_gripper_clockwise', joint, id)
export const set_hand_gripper_counterclockwise = robotStatement('set_hand_gripper_counterclockwise', joint, input('VALUE'), id)
export const get_hand_gripper_counterclockwise = robotValue('get_hand_gripper_counterclockwise', joint, id)
/** The free-finger choice "No" is the library's None, "Yes" the number 1. */
export const set_hand_gripper_pinch_action_speed_consort = robotStatement(
  'set_hand_gripper_pinch_action',
  number('PINCH_POSE'),
  input('RANK_MODE'),
  mapped('FREE', (free) => (free === 'None' ? 'None' : '1')),
  id,
)
/**
 * With nothing plugged into GRIPPER_ID the argument is left out and the call reads
 * `get_hand_gripper_type()`.
 */
export const get_hand_gripper_type = robotValue('get_hand_gripper_type', id)
