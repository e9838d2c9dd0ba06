import { robotPalette } from './base'

/** The palette of the "Rovel Plus". */
export const rovelPlusToolboxXml = robotPalette(`
  <category name="%{BKY_KESSA_SYSTEM_STATUS}" colour="%{BKY_VELARI_HUB_BASIC_COLOR}">
    <block type="rovel_plus_get_system_version"></block>
    <block type="rovel_plus_get_modify_version"></block>
    <block type="rovel_plus_power_on"></block>
    <block type="rovel_plus_power_off"></block>
    <block type="rovel_plus_is_power_on"></block>
    <block type="rovel_plus_get_robot_status"></block>
    <block type="rovel_plus_get_all_msg"></block>
  </category>
  <category name="%{BKY_KESSA_MOVING_STATUS}" colour="%{BKY_VELARI_HUB_MDI_COLOR}">
    <block type="rovel_plus_move_forward">
      <value name="SPEED"><shadow type="rovel_plus_move_speed_slider"></shadow></value>
    </block>
    <block type="rovel_plus_move_backward">
      <value name="SPEED"><shadow type="rovel_plus_move_speed_slider"></shadow></value>
    </block>
    <block type="rovel_plus_move_left_lateral">
      <value name="SPEED"><shadow type="rovel_plus_move_speed_slider"></shadow></value>
    </block>
    <block type="rovel_plus_move_right_lateral">
      <value name="SPEED"><shadow type="rovel_plus_move_speed_slider"></shadow></value>
    </block>
    <block type="rovel_plus_turn_left">
      <value name="SPEED"><shadow type="rovel_plus_turn_speed_slider"></shadow></value>
    </block>
    <block type="rovel_plus_turn_right">
      <value name="SPEED"><shadow type="rovel_plus_turn_speed_slider"></shadow></value>
    </block>
    <block type="agv_stop"></block>
    <block type="rovel_plus_set_auto_report_state"></block>
    <block type="rovel_plus_get_auto_report_state"></block>
    <block type="get_auto_report_message"></block>
  </category>
  <category name="%{BKY_ROVEL_PLUS_MOTOR_AUXILIARY_CONTROL}" colour="%{BKY_VELARI_HUB_JOG_COLOR}">
    <block type="rovel_plus_set_motor_enable"></block>
    <block type="rovel_plus_get_motor_enable_status"></block>
    <block type="rovel_plus_get_motor_status"></block>
    <block type="rovel_plus_clear_motor_error"></block>
    <block type="rovel_plus_get_motor_temps"></block>
    <block type="rovel_plus_get_motor_velocity"></block>
    <block type="rovel_plus_get_motor_torque"></block>
    <block type="rovel_plus_get_motor_move_speeds"></block>
    <block type="rovel_plus_get_motor_turn_speeds"></block>
    <block type="rovel_plus_get_motor_torques"></block>
  </category>
  <category name="%{BKY_ROVEL_PLUS_IO}" colour="%{BKY_VELARI_HUB_LED_COLOR}">
    <block type="rovel_plus_set_led_mode"></block>
    <block type="rovel_plus_set_led_color">
      <value name="BRIGHTNESS"><shadow type="rovel_plus_set_led_brightness_slider"></shadow></value>
      <value name="R"><shadow type="color_slider"></shadow></value>
      <value name="G"><shadow type="color_slider"></shadow></value>
      <value name="B"><shadow type="color_slider"></shadow></value>
    </block>
    <block type="rovel_plus_set_fan_state"></block>
    <block type="rovel_plus_set_pump_state"></block>
    <block type="rovel_plus_set_pump_io"></block>
    <block type="rovel_plus_get_pin_input">
      <value name="PIN"><shadow type="rovel_plus_pin_slider"></shadow></value>
    </block>
    <block type="rovel_plus_set_pin_output">
      <value name="PIN"><shadow type="rovel_plus_pin_slider"></shadow></value>
    </block>
    <block type="rovel_plus_set_communication_state"></block>
    <block type="rovel_plus_get_communication_state"></block>
  </category>
  <category name="%{BKY_ROVEL_PLUS_WIFI}" colour="%{BKY_VELARI_HUB_SETTING_COLOR}">
    <block type="rovel_plus_get_wifi_ip"></block>
    <block type="rovel_plus_get_wifi_account"></block>
    <block type="rovel_plus_get_bluetooth_address"></block>
  </category>
`)
