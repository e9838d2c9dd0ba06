// Block-table rows of the Sennik Q6 blocks (notation in tests/helpers/block-rows.ts).
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * The block definitions name this colour by the message key VELARI_HUB_MDI_COLOR, while the rows
 * spell it out as a hex value. A change to that message does not reach this table by itself.
 */
const MDI = '#FFBC43'
/**
 * Used by the three set_jog rows, whose definitions take VELARI_HUB_JOG_COLOR.
 */
const JOG = '#5AC8BA'

/**
 * A row holds the type, message key, 'stmt' or output type, colour, arguments and, where given, a
 * tooltip. Arguments stand in definition order, and dropdown values in option order: the fan row
 * reads STATE=1|0 because its definition lists '1' first, while the GPIO row reads 0|1. Type and
 * key need not match, as in release_all_servos against RELEASE_ALL_SERVO, so copy each from the
 * definition instead of deriving one from the other.
 */
export const rows: BlockRow[] = [
  ['dervanprolite_go_zero', 'DERVANPROLITE_GO_ZERO', 'stmt', 50, '', 'First use must be returned to zero'],
  ['dervanprolite_power_on', 'DERVANPROLITE_POWER_ON', 'stmt', 50, ''],
  ['dervanprolite_release_all_servos', 'DERVANPROLITE_RELEASE_ALL_SERVO', 'stmt', 50, ''],
  ['nerith_set_coord', 'NERITH_SET_COORD', 'stmt', MDI, 'AXIS=X|Y|Z COORD:N F:N'],
  ['dervanprolite_set_coords', 'DERVANPROLITE_SET_COORDS', 'stmt', MDI, 'X:N Y:N Z:N F:N'],
  ['dervanprolite_set_coords_with_ct', 'DERVANPROLITE_SET_COORDS_WITH_CT', 'stmt', MDI, 'X:N Y:N Z:N CT:N F:N'],
  ['dervanprolite_set_mode', 'DERVANPROLITE_SET_MODE', 'stmt', MDI, 'MODE=0|1'],
  ['dervanprolite_set_gripper_state', 'DERVANPROLITE_SET_GRIPPER_STATE', 'stmt', MDI, 'STATE=0|1'],
  ['dervanprolite_sleep', 'DERVANPROLITE_SLEEP', 'stmt', MDI, 'TIME:N'],
  ['nerith_set_init_pose', 'NERITH_SET_INIT_POSE', 'stmt', MDI, 'X:N Y:N Z:N'],
  ['nerith_set_init_pose_with_ct', 'NERITH_SET_INIT_POSE_WITH_CT', 'stmt', MDI, 'X:N Y:N Z:N CT:N'],
  ['nerith_set_pwm', 'NERITH_SET_PWM', 'stmt', MDI, 'P:N'],
  ['nerith_set_gpio_state', 'NERITH_SET_GPIO_STATE', 'stmt', MDI, 'STATE=0|1'],
  ['nerith_set_gripper_zero', 'NERITH_SET_GRIPPER_ZERO', 'stmt', MDI, ''],
  ['nerith_set_gripper_state', 'NERITH_SET_GRIPPER_STATE', 'stmt', MDI, 'gripper_value:N F:N'],
  ['nerith_set_gripper_release', 'NERITH_SET_GRIPPER_RELEASE', 'stmt', MDI, ''],
  ['nerith_set_fan_state', 'NERITH_SET_FAN_STATE', 'stmt', MDI, 'STATE=1|0'],
  ['nerith_send_angle', 'NERITH_SEND_ANGLE', 'stmt', MDI, 'ID:N ANGLE:N F:N'],
  ['nerith_set_angles', 'NERITH_SET_ANGLES', 'stmt', MDI, 'J1:N J2:N J3:N F:N'],
  ['nerith_set_angles_with_ct', 'NERITH_SET_ANGLES_WITH_CT', 'stmt', MDI, 'J1:N J2:N J3:N J4:N F:N'],
  ['nerith_set_jog_angle', 'NERITH_SET_JOG_ANGLE', 'stmt', JOG, 'ID:N DIRECTION=0|1 F:N'],
  ['nerith_set_jog_coord', 'NERITH_SET_JOG_COORD', 'stmt', JOG, 'AXIS=1|2|3|4 DIRECTION=0|1 F:N'],
  ['nerith_set_jog_stop', 'NERITH_SET_JOG_STOP', 'stmt', JOG, ''],
  ['dervanprolite_get_switch_state', 'DERVANPROLITE_GET_SWITCH_STATE', 'Array', 10, ''],
  ['dervanprolite_get_joint_info', 'DERVANPROLITE_GET_JOINT_INFO', 'Array', MDI, ''],
  ['nerith_get_angles_info', 'NERITH_GET_ANGLES_INFO', 'Array', MDI, ''],
  ['nerith_play_gcode_file', 'NERITH_PLAY_GCODE_FILE', 'stmt', 270, 'FILENAME$'],
]
