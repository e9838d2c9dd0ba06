/*
 * Builds one toolbox XML string when the module loads, by handing five categories to robotPalette,
 * which places them after the opening shared by the palettes. Presets used by several blocks are
 * created once and passed to each block that needs them. Captions and colours stay as message
 * references, which Blockly resolves when the toolbox is handed to the editor. The order of the
 * categories in the template is their order in the toolbox.
 */
import { robotPalette } from './base'
import { block, blocks, category, preset } from './fragments'

/**
 * Goes to the four blocks whose types are assembled from a direction, so 'forward' gives
 * rovel_plus_move_forward with this slider in SPEED.
 */
const moveSpeed = preset('SPEED', 'rovel_plus_move_speed_slider')
/**
 * Fills an input of the same name but with another slider type, so the two speed presets are not
 * interchangeable.
 */
const turnSpeed = preset('SPEED', 'rovel_plus_turn_speed_slider')
const pin = preset('PIN', 'rovel_plus_pin_slider')

/** The palette of the "Rovel Plus". */
export const rovelPlusToolboxXml = robotPalette(`
${category(
  '%{BKY_KESSA_SYSTEM_STATUS}',
  '%{BKY_VELARI_HUB_BASIC_COLOR}',
  blocks(
    'rovel_plus_get_system_version',
    'rovel_plus_get_modify_version',
    'rovel_plus_power_on',
    'rovel_plus_power_off',
    'rovel_plus_is_power_on',
    'rovel_plus_get_robot_status',
    'rovel_plus_get_all_msg',
  ),
)}
${category(
  '%{BKY_KESSA_MOVING_STATUS}',
  '%{BKY_VELARI_HUB_MDI_COLOR}',
  ...['forward', 'backward', 'left_lateral', 'right_lateral'].map((way) => block(`rovel_plus_move_${way}`, moveSpeed)),
  ...['left', 'right'].map((way) => block(`rovel_plus_turn_${way}`, turnSpeed)),
  blocks('agv_stop', 'rovel_plus_set_auto_report_state', 'rovel_plus_get_auto_report_state', 'get_auto_report_message'),
)}
${category(
  '%{BKY_ROVEL_PLUS_MOTOR_AUXILIARY_CONTROL}',
  '%{BKY_VELARI_HUB_JOG_COLOR}',
  blocks(
    'rovel_plus_set_motor_enable',
    'rovel_plus_get_motor_enable_status',
    'rovel_plus_get_motor_status',
    'rovel_plus_clear_motor_error',
    'rovel_plus_get_motor_temps',
    'rovel_plus_get_motor_velocity',
    'rovel_plus_get_motor_torque',
    'rovel_plus_get_motor_move_speeds',
    'rovel_plus_get_motor_turn_speeds',
    'rovel_plus_get_motor_torques',
  ),
)}
${category(
  '%{BKY_ROVEL_PLUS_IO}',
  '%{BKY_VELARI_HUB_LED_COLOR}',
  block('rovel_plus_set_led_mode'),
  block(
    'rovel_plus_set_led_color',
    preset('BRIGHTNESS', 'rovel_plus_set_led_brightness_slider'),
    ...['R', 'G', 'B'].map((colour) => preset(colour, 'color_slider')),
  ),
  blocks('rovel_plus_set_fan_state', 'rovel_plus_set_pump_state', 'rovel_plus_set_pump_io'),
  block('rovel_plus_get_pin_input', pin),
  block('rovel_plus_set_pin_output', pin),
  blocks('rovel_plus_set_communication_state', 'rovel_plus_get_communication_state'),
)}
${category(
  '%{BKY_ROVEL_PLUS_WIFI}',
  '%{BKY_VELARI_HUB_SETTING_COLOR}',
  blocks('rovel_plus_get_wifi_ip', 'rovel_plus_get_wifi_account', 'rovel_plus_get_bluetooth_address'),
)}
`)
