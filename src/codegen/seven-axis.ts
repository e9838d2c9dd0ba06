// Seven-joint arms (Tolvar, Pellam Z8): one call on the robot instance per block.
import type * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import {
  copied,
  fixed,
  input,
  inputs,
  list,
  number,
  Precedence,
  robotCall,
  robotStatement,
  robotValue,
  type ArgReader,
  type BlockGenerator,
} from './conventions'

/**
 * Readers for seven numbered inputs: `seven('J')` covers J1 to J7, since the index runs from 0 to
 * 6 and gets 1 added. Callers spread the result into `list`.
 */
const seven = (prefix: string) => inputs(...Array.from({ length: 7 }, (_, i) => `${prefix}${i + 1}`))

/** The servo mode as a number; "None" leaves the argument out. */
function withServoMode(method: string, kind: 'statement' | 'value', ...args: ArgReader[]): BlockGenerator {
  return (block: Blockly.Block, generator: PythonGenerator) => {
    // The inputs are read in the order given, before the mode, so the mode is the last argument
    // whenever it is there.
    const texts = args.map((arg) => arg(block, generator))
    if (block.getFieldValue('MODE') !== 'None') texts.push(number('MODE')(block, generator))
    const call = robotCall(method, texts)
    // A statement ends its own line, while a value hands Blockly the pair of code and binding
    // strength that it needs to nest the call in an expression.
    return kind === 'statement' ? call + '\n' : [call, Precedence.ATOMIC]
  }
}

export const get_solution_angles = robotValue('get_solution_angles')
export const set_solution_angles = robotStatement('set_solution_angles', ...inputs('J1', 'SPEED'))
/**
 * The string names the Python method, not the constant: this one calls `jog_absolute`, without the
 * prefix.
 */
export const tolvar_jog_absolute = robotStatement('jog_absolute', ...inputs('JID', 'ANGLE', 'SPEED'))
export const tolvar_jog_increment = robotStatement('jog_increment', ...inputs('JID', 'INCREMENT', 'SPEED'))
export const tolvar_set_encoders = robotStatement('set_encoders', list(...seven('E')), input('SPEED'))
export const tolvar_get_encoders = robotValue('get_encoders')
/**
 * Two groups of seven, E1 to E7 and then SPEED1 to SPEED7, so each encoder has a speed of its own.
 */
export const set_encoders_drag = robotStatement('set_encoders_drag', list(...seven('E')), list(...seven('SPEED')))
export const set_joint_min = robotStatement('set_joint_min', ...inputs('JID', 'ANGLE'))
export const set_joint_max = robotStatement('set_joint_max', ...inputs('JID', 'ANGLE'))
/**
 * Three arguments when the mode is "None", otherwise four with the mode at the end.
 */
export const set_servo_data = withServoMode('set_servo_data', 'statement', ...inputs('JID', 'DID', 'VALUE'))
export const get_servo_data = withServoMode('get_servo_data', 'value', ...inputs('JID', 'DID'))
export const set_servo_calibration = robotStatement('set_servo_calibration', input('JID'))
export const joint_brake = robotStatement('joint_brake', input('JID'))
export const tolvar_get_transponder_mode = robotValue('get_transponder_mode')
export const tolvar_set_transponder_mode = robotStatement('set_transponder_mode', copied('MODE'))
/**
 * The second argument is written into the code as 0; the block offers no choice for it.
 */
export const tolvarpi_angles_is_in_position = robotValue('is_in_position', list(...seven('J')), fixed('0'))
export const trevik_focus_all_servos = robotStatement('focus_all_servos')

export function sync_send_angles(block: Blockly.Block, generator: PythonGenerator): string {
  // Field values are strings, hence the comparison with '0'; every other mode sends coordinates.
  const method = block.getFieldValue('MODE') === '0' ? 'sync_send_angles' : 'sync_send_coords'
  // Built anew on each call because the method depends on this block's mode. The cast narrows the
  // result to the text a statement yields.
  return robotStatement(method, list(...seven('J')), ...inputs('SPEED', 'TIMEOUT'))(block, generator) as string
}

/** Joint n's angle block: the joint number is part of the block type. */
const sendAngleOfJoint = (n: number) => robotStatement('send_angle', fixed(String(n)), ...inputs('VALUE', 'SPEED'))
/**
 * The fixed joint number comes first, so this block writes 1, then its VALUE and SPEED inputs.
 */
export const trevik_j_1_send_angle = sendAngleOfJoint(1)
export const trevik_j_2_send_angle = sendAngleOfJoint(2)
export const trevik_j_3_send_angle = sendAngleOfJoint(3)
export const trevik_j_4_send_angle = sendAngleOfJoint(4)
export const trevik_j_5_send_angle = sendAngleOfJoint(5)
export const trevik_j_6_send_angle = sendAngleOfJoint(6)
export const trevik_j_7_send_angle = sendAngleOfJoint(7)
