import { robotPalette } from './base'

/** The palette of the "RovelG2". */
export const rovelG2ToolboxXml = robotPalette(`
  <category name="Raspi-GPIO" colour="%{BKY_GPIO_HUB_COLOR}">
    <block type="gpio_set_mode"></block>
    <block type="gpio_setup"></block>
    <block type="gpio_output"></block>
    <block type="gpio_input">
      <value name="PIN"><shadow type="math_number"></shadow></value>
    </block>
  </category>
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
    <block type="agv_go_ahead">
      <value name="J1"><shadow type="agv_retreat_slider"></shadow></value>
      <value name="TIME"><shadow type="agv_timeout_slider"></shadow></value>
    </block>
    <block type="agv_retreat">
      <value name="J1"><shadow type="agv_retreat_slider"></shadow></value>
      <value name="TIME"><shadow type="agv_timeout_slider"></shadow></value>
    </block>
    <block type="agv_pan_left">
      <value name="J1"><shadow type="agv_retreat_slider"></shadow></value>
      <value name="TIME"><shadow type="agv_timeout_slider"></shadow></value>
    </block>
    <block type="agv_pan_right">
      <value name="J1"><shadow type="agv_retreat_slider"></shadow></value>
      <value name="TIME"><shadow type="agv_timeout_slider"></shadow></value>
    </block>
    <block type="agv_clockwise_rotation">
      <value name="J1"><shadow type="agv_retreat_slider"></shadow></value>
      <value name="TIME"><shadow type="agv_timeout_slider"></shadow></value>
    </block>
    <block type="agv_counterclockwise_rotation">
      <value name="J1"><shadow type="agv_retreat_slider"></shadow></value>
      <value name="TIME"><shadow type="agv_timeout_slider"></shadow></value>
    </block>
    <block type="agv_stop"></block>
    <block type="agv_restore"></block>
  </category>
`)
