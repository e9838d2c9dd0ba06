// Core arm devices: power and state, firmware information, servos, encoders, grippers,
// LED and IO pins, reference frames, the four-piece servo, WLAN and transponder.
import type * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import {
  copied,
  input,
  inputs,
  list,
  number,
  portNumberText,
  quoted,
  robotCall,
  robotStatement,
  robotValue,
  type ArgReader,
} from './conventions'

/**
 * Each export is a generator that turns one Blockly block into the text of one Python call on the
 * robot object. robotStatement serves blocks that stand as a line of their own, and robotValue
 * serves blocks whose result is plugged into another block. The first argument is the Python
 * method name; the readers after it run in order and give the positional arguments, so their order
 * is part of the contract with the library. A reader takes its text either from an input socket
 * (input, inputs) or from a field on the block itself (copied, number, quoted). Two exports are
 * built by gripperCall instead, because their argument count varies.
 */
export const power_on = robotStatement('power_on')
export const power_off = robotStatement('power_off')
export const is_power_on = robotValue('is_power_on')
export const get_error_information = robotValue('get_error_information')
export const clear_error_information = robotStatement('clear_error_information')
export const is_controller_connected = robotValue('is_controller_connected')
export const release_all_servos = robotStatement('release_all_servos')
export const focus_all_servos = robotStatement('focus_all_servos')
/**
 * The field's stored value goes into the call as it stands, so the dropdown behind a copied field
 * has to store text that is already a valid Python argument.
 */
export const set_fresh_mode = robotStatement('set_fresh_mode', copied('MODE'))
export const get_fresh_mode = robotValue('get_fresh_mode')
/**
 * The string, not the export name, decides the Python method: this one writes a set_free_mode call
 * without the velari_ prefix.
 */
export const velari_set_free_mode = robotStatement('set_free_mode', copied('STATUS'))
export const velari_is_free_mode = robotValue('is_free_mode')
/**
 * Blockly matches field names exactly, so the lower-case mode here and the upper-case MODE of
 * set_fresh_mode can't be interchanged.
 */
export const velari_set_vision_mode = robotStatement('set_vision_mode', number('mode'))
export const velari_get_modify_version = robotValue('get_modify_version')
export const velari_read_next_error = robotValue('read_next_error')
export const get_robot_status = robotValue('get_robot_status')
export const velari_clear_queue = robotStatement('clear_queue')
export const velari_get_queue_length = robotValue('get_queue_length')
export const velari_async_or_sync = robotValue('async_or_sync')

export const velari_get_robot_version = robotValue('get_robot_version')
export const velari_get_system_version = robotValue('get_system_version')
export const velari_get_robot_id = robotValue('get_robot_id')
/**
 * ID is a field here but an input socket in release_servo and focus_servo, so the same name needs
 * a different reader.
 */
export const velari_set_robot_id = robotStatement('set_robot_id', number('ID'))
export const velari_get_basic_version = robotValue('get_basic_version')
export const velari_get_veda_version = robotValue('get_veda_version')
export const velari_get_tool_system_version = robotValue('get_tool_system_version')
export const velari_is_tool_button_click = robotValue('is_tool_button_click')
export const velari_get_monitor_state = robotValue('get_monitor_state')
export const velari_set_monitor_state = robotStatement('set_monitor_state', copied('STATUS'))
export const velari_get_reboot_count = robotValue('get_reboot_count')

export const is_servo_enable = robotValue('is_servo_enable', input('ID'))
export const is_all_servo_enable = robotValue('is_all_servo_enable')
export const release_servo = robotStatement('release_servo', input('ID'))
export const focus_servo = robotStatement('focus_servo', input('ID'))
export const get_servo_speeds = robotValue('get_servo_speeds')
export const get_servo_currents = robotValue('get_servo_currents')
export const get_servo_voltages = robotValue('get_servo_voltages')
export const get_servo_status = robotValue('get_servo_status')
export const get_servo_temps = robotValue('get_servo_temps')
export const get_servo_last_pdi = robotValue('get_servo_last_pdi', input('ID'))
export const set_void_compensate = robotStatement('set_void_compensate', copied('mode'))

/**
 * The spread hands over one reader per name. The arguments are positional, so reordering the names
 * would send the speed as the encoder value without any error from the generator.
 */
export const set_encoder = robotStatement('set_encoder', ...inputs('ID', 'VALUE', 'SPEED'))
export const get_encoder = robotValue('get_encoder', input('ID'))
/**
 * list joins the six readers into one bracketed argument, so the call has two arguments: sockets
 * holding 1 to 6 and a speed of 20 give set_encoders([1,2,3,4,5,6],20).
 */
export const set_encoders = robotStatement('set_encoders', list(...inputs('E1', 'E2', 'E3', 'E4', 'E5', 'E6')), input('SPEED'))
export const get_encoders = robotValue('get_encoders')

/** The torque flag is passed only when the user chose one; "None" keeps the library's default. */
function gripperCall(method: string, first: ArgReader[]) {
  return (block: Blockly.Block, generator: PythonGenerator): string => {
    // map builds a new array for each block, so the push below never lengthens the shared first
    // list.
    const args = first.map((arg) => arg(block, generator))
    // The flag goes last, so leaving it out shifts no other argument. With state 1, speed 50, mode
    // 1 and a torque field of 0 the call ends in (1,50,1,0); with "None" it ends in (1,50,1).
    if (String(block.getFieldValue('isTorque')) !== 'None') args.push(number('isTorque')(block, generator))
    // robotCall gives only the call expression; the line break makes it a statement.
    return robotCall(method, args) + '\n'
  }
}

export const get_gripper_value = robotValue('get_gripper_value', number('STATE'))
/**
 * State and mode are fields, while the speed comes from a socket and so can be computed by other
 * blocks.
 */
export const set_gripper_state = gripperCall('set_gripper_state', [number('STATE'), input('SPEED'), number('MODE')])
export const set_gripper_value = gripperCall('set_gripper_value', [input('VALUE'), input('SPEED'), number('TYPE')])
export const is_gripper_moving = robotValue('is_gripper_moving')
export const set_electric_gripper = robotStatement('set_electric_gripper', copied('STATUS'))
export const init_electric_gripper = robotStatement('init_electric_gripper')
export const set_gripper_mode = robotStatement('set_gripper_mode', copied('MODE'))
export const get_gripper_mode = robotValue('get_gripper_mode')
export const init_gripper = robotStatement('init_gripper')
export const set_HTS_gripper_torque = robotStatement('set_HTS_gripper_torque', input('TORQUE'))
export const get_HTS_gripper_torque = robotValue('get_HTS_gripper_torque')
export const set_gripper_protect_current = robotStatement('set_gripper_protect_current', input('CURRENT'))
export const get_gripper_protect_current = robotValue('get_gripper_protect_current')
export const gripper_stop = robotStatement('gripper_stop')
export const set_gripper_calibration = robotStatement('set_gripper_calibration')

/**
 * The colour parts are three separate arguments, not one list as in the reference frame calls.
 */
export const set_color = robotStatement('set_color', number('R'), number('G'), number('B'))
export const set_basic_output = robotStatement('set_basic_output', number('PIN'), number('VALUE'))
export const get_basic_input = robotValue('get_basic_input', number('PIN'))
export const set_pin_mode = robotStatement('set_pin_mode', number('pin_no'), copied('pin_mode'))
export const set_pwm_output = robotStatement('set_pwm_output', number('R'), number('G'), number('B'))
export const set_digital_output = robotStatement('set_digital_output', number('pin_no'), number('value'))
export const get_digital_input = robotValue('get_digital_input', number('IO'))
export const get_tof_distance = robotValue('get_tof_distance')

/**
 * One reader can serve the four frame setters below because it holds no values: it reads the six
 * fields of whichever block it is given and returns them as one list, in the order X, Y, Z, Rx,
 * Ry, Rz.
 */
const frameFields = list(number('X'), number('Y'), number('Z'), number('Rx'), number('Ry'), number('Rz'))

export const get_tool_reference = robotValue('get_tool_reference')
export const set_tool_reference = robotStatement('set_tool_reference', frameFields)
export const ostrel_set_tool_reference = robotStatement('set_tool_reference', frameFields)
export const get_world_reference = robotValue('get_world_reference')
export const set_world_reference = robotStatement('set_world_reference', frameFields)
export const ostrel_set_world_reference = robotStatement('set_world_reference', frameFields)
export const get_reference_frame = robotValue('get_reference_frame')
export const set_reference_frame = robotStatement('set_reference_frame', copied('RFTYPE'))
export const get_movement_type = robotValue('get_movement_type')
export const set_movement_type = robotStatement('set_movement_type', copied('MOVE_TYPE'))
export const get_end_type = robotValue('get_end_type')
export const set_end_type = robotStatement('set_end_type', copied('END_TYPE'))

/**
 * Although the Python method begins with set, this is a value block, so its result can be plugged
 * in elsewhere.
 */
export const four_pieces_zero = robotValue('set_four_pieces_zero')
// Block type names may start with a digit; a JavaScript name may not (see the table in index.ts).
export const move_round_9g = robotStatement('move_round')

// Typed texts go through the literal helper, so a quote or backslash stays part of the password.
export const set_ssid_pwd = robotStatement('set_ssid_pwd', quoted('ACCOUNT'), quoted('PWD'))
export const get_ssid_pwd = robotValue('get_ssid_pwd')
/**
 * An inline reader, because the raw field value has to pass through portNumberText; it needs no
 * generator, since it reads a field and not a plugged block.
 */
export const set_server_port = robotStatement('set_server_port', (block) => portNumberText(block.getFieldValue('PORT')))
export const get_transponder_mode = robotValue('get_transponder_mode')
export const set_transponder_mode = robotStatement('set_transponder_mode', copied('MODE'))
