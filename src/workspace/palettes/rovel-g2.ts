import { robotPalette } from './base'
import { block, blocks, category, gpioCategory, preset } from './fragments'

// The six timed moves share their presets.
const timedMoves = [
  'agv_go_ahead',
  'agv_retreat',
  'agv_pan_left',
  'agv_pan_right',
  'agv_clockwise_rotation',
  'agv_counterclockwise_rotation',
].map((type) => block(type, preset('J1', 'agv_retreat_slider'), preset('TIME', 'agv_timeout_slider')))

/** The palette of the "RovelG2". */
export const rovelG2ToolboxXml = robotPalette(`
${gpioCategory('Raspi')}
  <sep></sep>
${category('%{BKY_KESSA_SYSTEM_STATUS}', '%{BKY_VELARI_HUB_BASIC_COLOR}', block('agv_get_version'))}
${category(
  '%{BKY_AGV_SETTING}',
  '%{BKY_VELARI_HUB_LED_COLOR}',
  block('agv_set_color', ...['R', 'G', 'B'].map((colour) => preset(colour, 'color_slider'))),
  blocks('set_led_mode', 'get_gyro_state', 'set_gyro_state', 'set_auto_report_state', 'get_auto_report_state'),
)}
${category('%{BKY_KESSA_MOVING_STATUS}', '%{BKY_VELARI_HUB_MDI_COLOR}', ...timedMoves, blocks('agv_stop', 'agv_restore'))}
`)
