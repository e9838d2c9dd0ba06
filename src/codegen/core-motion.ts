// Core arm motion: reading positions, moves, position tests, jogging, speed and the
// drag-teach record. Each block is one call on the robot instance.
import type * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import { workspaceRobot } from '../blocks/robot-model'
import { hasSevenJoints } from '../state/robot-constants'
import {
  copied,
  fixed,
  input,
  inputs,
  list,
  mapped,
  robotCall,
  robotStatement,
  robotValue,
  sliderValueGenerator,
} from './conventions'

/**
 * These generators combine small argument readers into robot calls, as statements for moves and
 * settings or as values for queries. The joint and coordinate reader lists are shared between
 * several blocks; they hold no values and read whichever block is being generated. Most exports
 * need only a method name and readers, but send_angles_1 is a function of its own because its list
 * length depends on the robot. The slider generators at the end make no robot call: they supply
 * the numbers that get plugged into the other blocks' inputs.
 */
const joints6 = inputs('J1', 'J2', 'J3', 'J4', 'J5', 'J6')
const coords6 = inputs('C1', 'C2', 'C3', 'C4', 'C5', 'C6')
/**
 * Turns the field's word into the library's mode number: ANGULAR becomes 0, and another value,
 * such as LINEAR, becomes 1.
 */
const coordMode = mapped('MODEL', (value) => (value === 'ANGULAR' ? '0' : '1'))

export const get_angles = robotValue('get_angles')
/**
 * Writes the same call as get_angles; only the plan variant has a Python method of its own.
 */
export const get_real_angles = robotValue('get_angles')
export const get_plan_angles = robotValue('get_angles_plan')
export const get_coords = robotValue('get_coords')
export const get_real_coords = robotValue('get_coords')
export const get_plan_coords = robotValue('get_coords_plan')
export const get_angles_coords = robotValue('get_angles_coords')
export const get_real_angles_coords = robotValue('get_angles_coords')

export const send_angle = robotStatement('send_angle', ...inputs('ID', 'VALUE', 'SPEED'))
export const send_coord = robotStatement('send_coord', ...inputs('ID', 'VALUE', 'SPEED'))

// The number of joints is decided when the program is made, not when the block was: the
// seventh place follows the robot that the init block of the block's workspace names now.
export function send_angles_1(block: Blockly.Block, generator: PythonGenerator): string {
  // map makes a new array, so adding a seventh place below leaves the shared joints6 at six
  // readers.
  const joints = joints6.map((joint) => joint(block, generator))
  // A six-joint block under a seven-joint robot gets an empty seventh place.
  if (hasSevenJoints(workspaceRobot(block.workspace))) joints.push(block.getInput('J7') ? input('J7')(block, generator) : '')
  // The list is joined by hand because its length varies. An empty seventh text leaves a trailing
  // comma, as in [1,2,3,4,5,6,], which Python still reads as six items.
  return robotCall('send_angles', ['[' + joints.join(',') + ']', input('SPEED')(block, generator)]) + '\n'
}

/**
 * The plugged block supplies the whole list, so no brackets are added: with get_angles and speed
 * 50 the call is send_angles(vr.get_angles(),50).
 */
export const send_angles_2 = robotStatement('send_angles', ...inputs('ANGLES', 'SPEED'))
export const velari_sync_send_angles = robotStatement(
  'sync_send_angles',
  list(...joints6),
  ...inputs('SPEED', 'TIMEOUT'),
)
export const send_coords_1 = robotStatement('send_coords', list(...coords6), input('SPEED'), coordMode)
export const send_coords_2 = robotStatement('send_coords', ...inputs('COORDS', 'SPEED'), coordMode)
/**
 * Here MODEL already stores 0 or 1 and is copied. Using coordMode instead would turn a stored 0
 * into 1, because it looks for the word ANGULAR. The mode must stay ahead of the timeout.
 */
export const velari_sync_send_coords = robotStatement(
  'sync_send_coords',
  list(...coords6),
  input('SPEED'),
  copied('MODEL'),
  input('TIMEOUT'),
)

/**
 * The fixed last argument tells the library what the list holds: 0 for joint angles, 1 for
 * coordinates.
 */
export const velari_angles_is_in_position = robotValue('is_in_position', list(...joints6), fixed('0'))
export const velari_coords_is_in_position = robotValue('is_in_position', list(...coords6), fixed('1'))
/**
 * Takes any plugged list, so the TYPE field has to supply the flag that the two blocks above fix:
 * ANGLE gives 0, COORD gives 1.
 */
export const is_in_position = robotValue(
  'is_in_position',
  input('DATA'),
  mapped('TYPE', (value) => (value === 'ANGLE' ? '0' : '1')),
)
export const is_moving = robotValue('is_moving')
/**
 * The coordinates come first and the joint angles second; both are lists of six, so swapping them
 * would still be valid Python.
 */
export const solve_inv_kinematics = robotValue('solve_inv_kinematics', list(...coords6), list(...joints6))

export const jog_angle = robotStatement('jog_angle', ...inputs('ID', 'DIRECTION', 'SPEED'))
export const jog_coord = robotStatement('jog_coord', ...inputs('ID', 'DIRECTION', 'SPEED'))
export const jog_absolute = robotStatement('jog_absolute', ...inputs('ID', 'DIRECTION', 'SPEED'))
export const jog_increment_angle = robotStatement('jog_increment_angle', ...inputs('JID', 'INCREMENT', 'SPEED'))
export const jog_increment_coord = robotStatement('jog_increment_coord', ...inputs('JID', 'INCREMENT', 'SPEED'))
/**
 * The axis is a field and the rest are sockets: END_DIRECTION 2, direction 0 and speed 10 give
 * jog_rpy(2,0,10).
 */
export const jog_rpy_rotation = robotStatement('jog_rpy', copied('END_DIRECTION'), ...inputs('DIRECTION', 'SPEED'))
export const jog_stop = robotStatement('jog_stop')
export const pause = robotStatement('pause')
export const resume = robotStatement('resume')
export const stop = robotStatement('stop')
export const is_paused = robotValue('is_paused')

export const get_acceleration = robotValue('get_acceleration')
/**
 * The socket is called SPEED although it carries the acceleration; the reader has to use the
 * socket's name.
 */
export const set_acceleration = robotStatement('set_acceleration', input('SPEED'))
export const get_speed = robotValue('get_speed')
export const set_speed = robotStatement('set_speed', input('SPEED'))
export const get_joint_min_angle = robotValue('get_joint_min_angle', input('ID'))
export const get_joint_max_angle = robotValue('get_joint_max_angle', input('ID'))

// The joint-limit blocks belong to the seven-axis family but the six-axis palettes use them too.
export const set_joint_min = robotStatement('set_joint_min', ...inputs('JID', 'ANGLE'))
export const set_joint_max = robotStatement('set_joint_max', ...inputs('JID', 'ANGLE'))

export const drag_start_record = robotStatement('drag_start_record')
export const drag_end_record = robotStatement('drag_end_record')
export const drag_get_record_data = robotValue('drag_get_record_data')
export const drag_get_record_len = robotValue('drag_get_record_len')
/**
 * A value block, unlike the statements that start and end the record, so its call is an expression
 * to plug in.
 */
export const drag_clear_record_data = robotValue('drag_clear_record_data')

/**
 * Yields just the slider's number, with a negative one in parentheses: -90 becomes (-90).
 */
export const angle_slider_velari = sliderValueGenerator()
export const jointIndex_slider_velari = sliderValueGenerator()
export const coordIndex_slider_trevik = sliderValueGenerator()
