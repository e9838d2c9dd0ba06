// Block-table rows of the seven-joint arm blocks (notation in tests/helpers/block-rows.ts).
import type { BlockRow } from '../../tests/helpers/block-rows'

const MDI = '#FFBC43'
const JOG = '#5AC8BA'
/**
 * Shared by the set_joint_min and set_joint_max rows.
 */
const SET = '#015875'
const SERVO = '#EE7885'
const HUB = '#1E90FF'
/**
 * Builds seven numbered arguments: seven('E') gives 'E1:N E2:N' and so on up to 'E7:N', and
 * seven('J', '*') puts '*' in place of N. The index starts at 0, hence the i + 1.
 */
const seven = (prefix: string, check = 'N') => Array.from({ length: 7 }, (_, i) => `${prefix}${i + 1}:${check}`).join(' ')

/**
 * Several types and keys differ by more than case: tolvar_get_encoders goes with GET_ENCODERS, and
 * the mapped rows pair trevik_j_3_send_angle with TREVIK_J_3_SET_ANGLE. Argument order counts too:
 * set_encoders_drag lists all seven E inputs before the seven SPEED inputs, fourteen in total,
 * without alternating them.
 */
export const rows: BlockRow[] = [
  ['get_solution_angles', 'GET_SOLUTION_ANGLES', 'Number', 150, ''],
  ['set_solution_angles', 'SET_SOLUTION_ANGLES', 'stmt', 150, 'J1:N SPEED:N'],
  ['tolvar_jog_absolute', 'TOLVAR_JOG_ABSOLUTE', 'stmt', JOG, 'JID:N ANGLE:N SPEED:N'],
  ['tolvar_jog_increment', 'TOLVAR_JOG_INCREMENT', 'stmt', JOG, 'JID:N INCREMENT:N SPEED:N'],
  ['tolvar_set_encoders', 'TOLVAR_SET_ENCODERS', 'stmt', 10, `${seven('E')} SPEED:N`],
  ['tolvar_get_encoders', 'GET_ENCODERS', 'Array', 10, ''],
  ['set_encoders_drag', 'SET_ENCODERS_DRAG', 'stmt', 10, `${seven('E')} ${seven('SPEED')}`],
  ['set_joint_min', 'SET_JOINT_MIN', 'stmt', SET, 'JID:N ANGLE:N'],
  ['set_joint_max', 'SET_JOINT_MAX', 'stmt', SET, 'JID:N ANGLE:N'],
  ['set_servo_data', 'SET_SERVO_DATA', 'stmt', SERVO, 'JID:N DID:N VALUE:N MODE=None|1|0'],
  ['get_servo_data', 'GET_SERVO_DATA', 'Number', SERVO, 'JID:N DID:N MODE=None|1|0'],
  ['set_servo_calibration', 'SET_SERVO_CALIBRATION', 'stmt', SERVO, 'JID:N'],
  ['joint_brake', 'JOINT_BRAKE', 'stmt', SERVO, 'JID:N'],
  ['tolvar_get_transponder_mode', 'GET_TRANSPONDER_MODE', 'Number', 240, ''],
  ['tolvar_set_transponder_mode', 'SET_TRANSPONDER_MODE', 'stmt', 240, 'MODE=0|1|2'],
  ['tolvarpi_angles_is_in_position', 'TOLVAR_PI_ANGLES_IS_IN_POSITION', 'Number', MDI, seven('J', '*')],
  ['trevik_focus_all_servos', 'TREVIK_FOCUS_ALL_SERVOS', 'stmt', HUB, ''],
  ...[1, 2, 3, 4, 5, 6, 7].map((n): BlockRow => [`trevik_j_${n}_send_angle`, `TREVIK_J_${n}_SET_ANGLE`, 'stmt', MDI, 'VALUE:N SPEED:N', 'Send the angle to specify joints.']),
  ['sync_send_angles', 'SYNC_TOLVAR_SEND_ANGLES', 'stmt', MDI, `MODE=0|1 ${seven('J')} SPEED:N TIMEOUT:N`],
]
