import { robotPalette } from './base'
import { block, gpioCategory, preset } from './fragments'

// The six timed moves share their presets.
const agvMoves = [
  'agv_go_ahead',
  'agv_retreat',
  'agv_pan_left',
  'agv_pan_right',
  'agv_clockwise_rotation',
  'agv_counterclockwise_rotation',
]
  .map((type) => block(type, preset('J1', 'agv_retreat_slider'), preset('TIME', 'agv_timeout_slider')))
  .join('\n')

/** The palette of the "RovelG2". */
export const rovelG2ToolboxXml = robotPalette(`
${gpioCategory('Raspi')}
  <sep></sep>
  <category name="%{BKY_KESSA_SYSTEM_STATUS}" colour="%{BKY_VELARI_HUB_BASIC_COLOR}">
    <block type="agv_get_version"></block>
  </category>
  <category name="%{BKY_AGV_SETTING}" colour="%{BKY_VELARI_HUB_LED_COLOR}">
    <block type="agv_set_color">
      <value name="R"><shadow type="color_slider"></shadow></value>
      <value name="G"><shadow type="color_slider"></shadow></value>
      <value name="B"><shadow type="color_slider"></shadow></value>
    </block>
    <block type="set_led_mode"></block>
    <block type="get_gyro_state"></block>
    <block type="set_gyro_state"></block>
    <block type="set_auto_report_state"></block>
    <block type="get_auto_report_state"></block>
  </category>
  <category name="%{BKY_KESSA_MOVING_STATUS}" colour="%{BKY_VELARI_HUB_MDI_COLOR}">
${agvMoves}
    <block type="agv_stop"></block>
    <block type="agv_restore"></block>
  </category>
`)
