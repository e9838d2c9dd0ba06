/*
 * Builds one toolbox XML string when the module loads, from six categories that follow the shared
 * opening. The input presets are prepared first and then combined per block, so related blocks
 * carry the same sliders. Some categories give their colour as a plain hue number, which Blockly
 * accepts as well as a message reference.
 */
import { robotPalette } from './base'
import { block, blocks, category, preset } from './fragments'

const speed = preset('F', 'nerith_speed_slider')
/**
 * Kept as an array to be spread into each coordinate block. The variants ending in with_ct add the
 * separate CT preset after it.
 */
const xyz = [preset('X', 'nerith_x_slider'), preset('Y', 'nerith_y_slider'), preset('Z', 'nerith_z_slider')]
const ct = preset('CT', 'nerith_ct_slider')
/**
 * Builds J1 with sennik_joint_1_slider up to J4 with sennik_joint_4_slider. nerith_set_angles
 * takes slice(0, 3), which is J1 to J3, while nerith_set_angles_with_ct takes all four, so both
 * the length and the order of this array matter.
 */
const joints = [1, 2, 3, 4].map((n) => preset(`J${n}`, `sennik_joint_${n}_slider`))

/** The palette of the "sennik Q6": its own blocks and sliders only, straight after the shared opening. */
export const sennikQ6ToolboxXml = robotPalette(`
${category(
  '%{BKY_NERITH_STATE_OF_MANIPULATOR}',
  '50',
  blocks('dervanprolite_go_zero', 'dervanprolite_power_on', 'dervanprolite_release_all_servos'),
)}
${category(
  '%{BKY_VELARI_MDI}',
  '%{BKY_VELARI_HUB_MDI_COLOR}',
  block('nerith_set_coord', preset('COORD', 'nerith_coord_slider'), speed),
  block('dervanprolite_set_coords', ...xyz, speed),
  block('dervanprolite_set_coords_with_ct', ...xyz, ct, speed),
  block('dervanprolite_set_mode'),
  block('dervanprolite_sleep', preset('TIME', 'math_number', true)),
  block('nerith_set_init_pose', ...xyz),
  block('nerith_set_init_pose_with_ct', ...xyz, ct),
  block('nerith_send_angle', preset('ID', 'nerith_id_slider'), preset('ANGLE', 'nerith_angle_slider'), speed),
  block('nerith_set_angles', ...joints.slice(0, 3), speed),
  block('nerith_set_angles_with_ct', ...joints, speed),
  blocks('dervanprolite_get_joint_info', 'nerith_get_angles_info'),
)}
${category(
  '%{BKY_VELARI_JOG}',
  '%{BKY_VELARI_HUB_JOG_COLOR}',
  block('nerith_set_jog_angle', preset('ID', 'nerith_id_slider'), speed),
  block('nerith_set_jog_coord', speed),
  block('nerith_set_jog_stop'),
)}
${category('%{BKY_NERITH_ROBOT_ARM_INFORMATION}', '10', block('dervanprolite_get_switch_state'))}
${category('%{BKY_NERITH_PAINT}', '270', block('nerith_play_gcode_file'))}
${category(
  '%{BKY_NERITH_BASE_INTERFACE}',
  '30',
  block('nerith_set_pwm', preset('P', 'rgb_slider')),
  blocks('nerith_set_gpio_state', 'nerith_set_gripper_zero'),
  block(
    'nerith_set_gripper_state',
    preset('gripper_value', 'nerith_set_gripper_state_state_slider'),
    preset('F', 'nerith_set_gripper_state_speed_slider'),
  ),
  blocks('nerith_set_gripper_release', 'nerith_set_fan_state'),
)}
`)
