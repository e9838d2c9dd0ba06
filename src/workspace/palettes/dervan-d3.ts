import { robotPalette } from './base'

/**
 * The palette of the "Dervan D3", a four-axis arm: four-value moves and position tests, the
 * seven-axis joint jogs and its own reference-frame blocks, with the Dervan D3 sliders. The six-value
 * blocks (`set_encoders`, the six-axis frames) are left out: they would address joints it lacks.
 */
export const dervanD3ToolboxXml = robotPalette(`
  <category name="Raspi-GPIO" colour="%{BKY_GPIO_HUB_COLOR}">
    <block type="gpio_set_mode"></block>
    <block type="gpio_setup"></block>
    <block type="gpio_output"></block>
  </category>
  <sep></sep>
  <category name="%{BKY_KESSA_SYSTEM_STATUS}" colour="90">
    <block type="velari_get_basic_version"></block>
    <block type="velari_get_system_version"></block>
    <block type="velari_get_robot_id"></block>
    <block type="velari_set_robot_id"></block>
  </category>
  <category name="%{BKY_VELARI_WLAN_SETTTING}" colour="300">
    <block type="set_ssid_pwd"></block>
    <block type="get_ssid_pwd"></block>
    <block type="set_server_port"></block>
  </category>
  <category name="%{BKY_VELARI_BASIC}" colour="%{BKY_VELARI_HUB_BASIC_COLOR}">
    <button text="M5 Basic" web-class="blockly-subclass--style"></button>
    <block type="set_basic_output"></block>
    <block type="get_basic_input"></block>
  </category>
  <category name="%{BKY_VEDA_IO}" colour="%{BKY_VELARI_HUB_LED_COLOR}">
    <button text="%{BKY_VEDA_IO}" web-class="blockly-subclass--style"></button>
    <block type="set_color"></block>
    <block type="set_pwm_output"></block>
    <block type="set_pin_mode"></block>
    <block type="set_digital_output"></block>
    <block type="get_digital_input"></block>
    <block type="get_tof_distance"></block>
  </category>
  <category name="%{BKY_VELARI_STATE}" colour="%{BKY_VELARI_HUB_COLOR}">
    <button text="%{BKY_OVERALL_STATUS}" web-class="blockly-subclass--style"></button>
    <block type="power_on"></block>
    <block type="power_off"></block>
    <block type="is_power_on"></block>
    <block type="release_all_servos"></block>
    <block type="focus_all_servos"></block>
    <block type="set_fresh_mode"></block>
    <block type="get_fresh_mode"></block>
    <block type="get_error_information"></block>
    <block type="clear_error_information"></block>
    <block type="velari_async_or_sync"></block>
    <block type="is_controller_connected"></block>
    <block type="velari_clear_queue"></block>
    <block type="velari_set_free_mode"></block>
    <block type="velari_is_free_mode"></block>
    <block type="velari_get_modify_version"></block>
    <block type="velari_read_next_error"></block>
    <block type="velari_set_vision_mode"></block>
  </category>
  <category name="%{BKY_VELARI_MDI}" colour="%{BKY_VELARI_HUB_MDI_COLOR}">
    <button text="%{BKY_MDI_MODEL}" web-class="blockly-subclass--style"></button>
    <block type="get_angles"></block>
    <block type="get_coords"></block>
    <block type="send_angle">
      <value name="ID"><shadow type="jointIndex_slider_dervan"></shadow></value>
      <value name="VALUE"><shadow type="angle_slider_dervan"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="send_coord">
      <value name="ID"><shadow type="coordIndex_slider_dervan"></shadow></value>
      <value name="VALUE"><shadow type="coord_slider_dervan"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="dervan_angles_is_in_position">
      <value name="J1"><shadow type="derrvan_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="derrvan_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="derrvan_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="derrvan_joint_4_slider"></shadow></value>
    </block>
    <block type="dervan_coords_is_in_position">
      <value name="C1"><shadow type="derrvan_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="derrvan_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="derrvan_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="derrvan_coord_rx_slider"></shadow></value>
    </block>
    <block type="is_moving"></block>
    <block type="dv_send_angles_1">
      <value name="J1"><shadow type="derrvan_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="derrvan_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="derrvan_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="derrvan_joint_4_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="dv_sync_send_angles">
      <value name="J1"><shadow type="derrvan_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="derrvan_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="derrvan_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="derrvan_joint_4_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
      <value name="TIMEOUT"><shadow type="velari_time_slider"></shadow></value>
    </block>
    <block type="dv_send_coords_1">
      <value name="C1"><shadow type="derrvan_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="derrvan_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="derrvan_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="derrvan_coord_rx_slider"><field name="NUM">0</field></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="dv_sync_send_coords">
      <value name="C1"><shadow type="derrvan_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="derrvan_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="derrvan_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="derrvan_coord_rx_slider"><field name="NUM">0</field></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
      <value name="TIMEOUT"><shadow type="velari_time_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_VELARI_JOG}" colour="%{BKY_VELARI_HUB_JOG_COLOR}">
    <button text="%{BKY_JOG_MODEL}" web-class="blockly-subclass--style"></button>
    <block type="jog_angle">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
      <value name="DIRECTION"><shadow type="bool_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="tolvar_jog_absolute">
      <value name="JID"><shadow type="jointIndex_slider_dervan"></shadow></value>
      <value name="ANGLE"><shadow type="angle_slider_dervan"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="tolvar_jog_increment">
      <value name="JID"><shadow type="jointIndex_slider_dervan"></shadow></value>
      <value name="INCREMENT"><shadow type="angle_slider_dervan"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="jog_coord">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
      <value name="DIRECTION"><shadow type="bool_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="jog_stop"></block>
    <block type="pause"></block>
    <block type="resume"></block>
    <block type="stop"></block>
    <block type="is_paused"></block>
  </category>
  <category name="%{BKY_VELARI_JOINT_LIMIT_SETTING}" colour="%{BKY_VELARI_HUB_SETTING_COLOR}">
    <button text="%{BKY_STATUS_AND_SETTING}" web-class="blockly-subclass--style"></button>
    <block type="get_speed"></block>
    <block type="set_speed">
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="get_joint_min_angle">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
    <block type="get_joint_max_angle">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_VELARI_SERVO}" colour="%{BKY_VELARI_HUB_SERVO_COLOR}">
    <button text="%{BKY_SERVO_CONTROL}" web-class="blockly-subclass--style"></button>
    <block type="is_servo_enable">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
    <block type="is_all_servo_enable"></block>
    <block type="set_servo_data">
      <value name="JID"><shadow type="dervan_joint_slider"></shadow></value>
      <value name="DID"><shadow type="servos_address_slider"></shadow></value>
      <value name="VALUE"><shadow type="servo_slider"></shadow></value>
    </block>
    <block type="get_servo_data">
      <value name="JID"><shadow type="dervan_joint_slider"></shadow></value>
      <value name="DID"><shadow type="servos_address_slider"></shadow></value>
    </block>
    <block type="set_servo_calibration">
      <value name="JID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
    <block type="joint_brake">
      <value name="JID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
    <block type="release_servo">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
    <block type="focus_servo">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_KESSA_SERVO_STATUS}" colour="%{BKY_VELARI_K7_COLOR}">
    <block type="get_servo_speeds"></block>
    <block type="get_servo_voltages"></block>
    <block type="get_servo_status"></block>
    <block type="get_servo_temps"></block>
  </category>
  <category name="%{BKY_ENCODER_SETTINGS}" colour="%{BKY_ENCODER_SETTINGS_COLOR}">
    <block type="get_encoder">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
    </block>
    <block type="set_encoder">
      <value name="ID"><shadow type="dervan_joint_slider"></shadow></value>
      <value name="VALUE"><shadow type="servo_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="get_encoders"></block>
  </category>
  <category name="%{BKY_VELARI_GRIPPER}" colour="%{BKY_VELARI_HUB_GRIPPER_COLOR}">
    <block type="set_gripper_state">
      <value name="SPEED"><shadow type="speed_slider_1"></shadow></value>
    </block>
    <block type="set_gripper_value">
      <value name="VALUE"><shadow type="speed_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider_1"></shadow></value>
    </block>
    <block type="get_gripper_value"></block>
    <block type="is_gripper_moving"></block>
    <block type="init_gripper"></block>
    <block type="set_HTS_gripper_torque">
      <value name="TORQUE"><shadow type="girpper_torque_slider"></shadow></value>
    </block>
    <block type="get_HTS_gripper_torque"></block>
    <block type="get_gripper_protect_current"></block>
    <block type="set_gripper_protect_current">
      <value name="CURRENT"><shadow type="girpper_current_slider"></shadow></value>
    </block>
    <block type="gripper_stop"></block>
    <block type="set_gripper_calibration"></block>
  </category>
  <category name="%{BKY_VELARI_COORD_CONTROL}" colour="%{BKY_VELARI_TOOLS_COLOR}">
    <block type="get_tool_reference"></block>
    <block type="dervan_set_tool_reference"></block>
    <block type="get_world_reference"></block>
    <block type="dervan_set_world_reference"></block>
    <block type="get_reference_frame"></block>
    <block type="set_reference_frame"></block>
    <block type="get_movement_type"></block>
    <block type="set_movement_type"></block>
    <block type="get_end_type"></block>
    <block type="set_end_type"></block>
  </category>
`)
