import { robotPalette } from './base'

/**
 * The palette of the "Velari K7": the Velari K5's categories with the K7 sliders, the servo status
 * reads and electric gripper of the K7, the Pro gripper and the three-fingered dexterous hand.
 */
export const velariK7ToolboxXml = robotPalette(`
  <category name="Raspi-GPIO" colour="%{BKY_GPIO_HUB_COLOR}">
    <block type="gpio_set_mode"></block>
    <block type="gpio_setup"></block>
    <block type="gpio_output"></block>
    <block type="gpio_input">
      <value name="PIN"><shadow type="math_number"></shadow></value>
    </block>
  </category>
  <sep></sep>
  <category name="%{BKY_KESSA_SYSTEM_STATUS}" colour="90">
    <block type="velari_get_basic_version"></block>
    <block type="velari_get_system_version"></block>
    <block type="velari_get_veda_version"></block>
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
    <block type="get_robot_status"></block>
  </category>
  <category name="%{BKY_VELARI_MDI}" colour="%{BKY_VELARI_HUB_MDI_COLOR}">
    <button text="%{BKY_MDI_MODEL}" web-class="blockly-subclass--style"></button>
    <block type="get_real_angles"></block>
    <block type="get_real_coords"></block>
    <block type="get_real_angles_coords"></block>
    <block type="get_plan_angles"></block>
    <block type="get_plan_coords"></block>
    <block type="send_angle">
      <value name="ID"><shadow type="jointIndex_slider_velarik7"></shadow></value>
      <value name="VALUE"><shadow type="angle_slider_velarik7"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="send_coord">
      <value name="ID"><shadow type="coordIndex_slider_velarik7"></shadow></value>
      <value name="VALUE"><shadow type="coord_slider_velarik7"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="is_moving"></block>
    <block type="velari_angles_is_in_position">
      <value name="J1"><shadow type="velarik7_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="velarik7_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="velarik7_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="velarik7_joint_4_slider"></shadow></value>
      <value name="J5"><shadow type="velarik7_joint_5_slider"></shadow></value>
      <value name="J6"><shadow type="velarik7_joint_6_slider"></shadow></value>
    </block>
    <block type="velari_coords_is_in_position">
      <value name="C1"><shadow type="velarik7_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="velarik7_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="velarik7_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="velarik7_coord_rx_slider"></shadow></value>
      <value name="C5"><shadow type="velarik7_coord_ry_slider"></shadow></value>
      <value name="C6"><shadow type="velarik7_coord_rz_slider"></shadow></value>
    </block>
    <block type="send_angles_1">
      <value name="J1"><shadow type="velarik7_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="velarik7_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="velarik7_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="velarik7_joint_4_slider"></shadow></value>
      <value name="J5"><shadow type="velarik7_joint_5_slider"></shadow></value>
      <value name="J6"><shadow type="velarik7_joint_6_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="velari_sync_send_angles">
      <value name="J1"><shadow type="velarik7_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="velarik7_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="velarik7_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="velarik7_joint_4_slider"></shadow></value>
      <value name="J5"><shadow type="velarik7_joint_5_slider"></shadow></value>
      <value name="J6"><shadow type="velarik7_joint_6_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
      <value name="TIMEOUT"><shadow type="velari_time_slider"></shadow></value>
    </block>
    <block type="send_coords_1">
      <value name="C1"><shadow type="velarik7_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="velarik7_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="velarik7_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="velarik7_coord_rx_slider"></shadow></value>
      <value name="C5"><shadow type="velarik7_coord_ry_slider"></shadow></value>
      <value name="C6"><shadow type="velarik7_coord_rz_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="velari_sync_send_coords">
      <value name="C1"><shadow type="velarik7_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="velarik7_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="velarik7_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="velarik7_coord_rx_slider"></shadow></value>
      <value name="C5"><shadow type="velarik7_coord_ry_slider"></shadow></value>
      <value name="C6"><shadow type="velarik7_coord_rz_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
      <value name="TIMEOUT"><shadow type="velari_time_slider"></shadow></value>
    </block>
    <block type="solve_inv_kinematics">
      <value name="C1"><shadow type="velarik7_coord_x_slider"><field name="NUM">0</field></shadow></value>
      <value name="C2"><shadow type="velarik7_coord_y_slider"><field name="NUM">0</field></shadow></value>
      <value name="C3"><shadow type="velarik7_coord_z_slider"><field name="NUM">0</field></shadow></value>
      <value name="C4"><shadow type="velarik7_coord_rx_slider"></shadow></value>
      <value name="C5"><shadow type="velarik7_coord_ry_slider"></shadow></value>
      <value name="C6"><shadow type="velarik7_coord_rz_slider"></shadow></value>
      <value name="J1"><shadow type="velarik7_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="velarik7_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="velarik7_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="velarik7_joint_4_slider"></shadow></value>
      <value name="J5"><shadow type="velarik7_joint_5_slider"></shadow></value>
      <value name="J6"><shadow type="velarik7_joint_6_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_VELARI_JOG}" colour="%{BKY_VELARI_HUB_JOG_COLOR}">
    <button text="%{BKY_JOG_MODEL}" web-class="blockly-subclass--style"></button>
    <block type="jog_angle">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
      <value name="DIRECTION"><shadow type="bool_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="jog_coord">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
      <value name="DIRECTION"><shadow type="bool_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="jog_increment_angle">
      <value name="JID"><shadow type="jointIndex_slider_velarik7"></shadow></value>
      <value name="INCREMENT"><shadow type="angle_slider_velarik7"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="jog_increment_coord">
      <value name="JID"><shadow type="coordIndex_slider_velarik7"></shadow></value>
      <value name="INCREMENT"><shadow type="coord_slider_velarik7"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="jog_rpy_rotation">
      <value name="DIRECTION"><shadow type="bool_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="pause"></block>
    <block type="resume"></block>
    <block type="stop"></block>
    <block type="is_paused"></block>
  </category>
  <category name="%{BKY_VELARI_JOINT_LIMIT_SETTING}" colour="%{BKY_VELARI_HUB_SETTING_COLOR}">
    <button text="%{BKY_STATUS_AND_SETTING}" web-class="blockly-subclass--style"></button>
    <block type="get_joint_min_angle">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="get_joint_max_angle">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="set_joint_min">
      <value name="JID"><shadow type="jointIndex_slider_velarik7"></shadow></value>
      <value name="ANGLE"><shadow type="angle_slider_velarik7"></shadow></value>
    </block>
    <block type="set_joint_max">
      <value name="JID"><shadow type="jointIndex_slider_velarik7"></shadow></value>
      <value name="ANGLE"><shadow type="angle_slider_velarik7"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_VELARI_SERVO}" colour="%{BKY_VELARI_HUB_SERVO_COLOR}">
    <button text="%{BKY_SERVO_CONTROL}" web-class="blockly-subclass--style"></button>
    <block type="is_servo_enable">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="is_all_servo_enable"></block>
    <block type="set_servo_data">
      <value name="JID"><shadow type="velari_joint_slider"></shadow></value>
      <value name="DID"><shadow type="servos_address_slider"></shadow></value>
      <value name="VALUE"><shadow type="servo_slider"></shadow></value>
    </block>
    <block type="get_servo_data">
      <value name="JID"><shadow type="velari_joint_slider"></shadow></value>
      <value name="DID"><shadow type="servos_address_slider"></shadow></value>
    </block>
    <block type="set_servo_calibration">
      <value name="JID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="joint_brake">
      <value name="JID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="release_servo">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="focus_servo">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_KESSA_SERVO_STATUS}" colour="%{BKY_VELARI_K7_COLOR}">
    <block type="get_servo_speeds"></block>
    <block type="get_servo_currents"></block>
    <block type="get_servo_voltages"></block>
    <block type="get_servo_status"></block>
    <block type="get_servo_temps"></block>
    <block type="get_servo_last_pdi">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="set_void_compensate"></block>
  </category>
  <category name="%{BKY_ENCODER_SETTINGS}" colour="%{BKY_ENCODER_SETTINGS_COLOR}">
    <block type="get_encoder">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
    </block>
    <block type="set_encoder">
      <value name="ID"><shadow type="velari_joint_slider"></shadow></value>
      <value name="VALUE"><shadow type="servo_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
    <block type="get_encoders"></block>
    <block type="set_encoders">
      <value name="E1"><shadow type="servo_slider"></shadow></value>
      <value name="E2"><shadow type="servo_slider"></shadow></value>
      <value name="E3"><shadow type="servo_slider"></shadow></value>
      <value name="E4"><shadow type="servo_slider"></shadow></value>
      <value name="E5"><shadow type="servo_slider"></shadow></value>
      <value name="E6"><shadow type="servo_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider"></shadow></value>
    </block>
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
    <block type="init_electric_gripper"></block>
    <block type="set_electric_gripper"></block>
    <block type="set_gripper_mode"></block>
    <block type="get_gripper_mode"></block>
  </category>
  <category name="%{BKY_PRO_POWER_CONTROL_GRIPPER}" colour="%{BKY_PRO_POWER_CONTROL_GRIPPER_HUB_COLOR}">
    <button text="%{BKY_PRO_POWER_CONTROL_GRIPPER}" web-class="blockly-subclass--style"></button>
    <block type="set_pro_gripper">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="pro_gripper_value_slider"></shadow></value>
    </block>
    <block type="get_pro_gripper">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_angle">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="GRIPPER_ANGLE"><shadow type="pro_gripper_angle_slider"></shadow></value>
    </block>
    <block type="get_pro_gripper_angle">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_open">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_close">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_calibration">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="get_pro_gripper_status">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_torque">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="GRIPPER_TORQUE"><shadow type="pro_gripper_torque_slider"></shadow></value>
    </block>
    <block type="get_pro_gripper_torque">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_speed">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="GRIPPER_SPEED"><shadow type="pro_gripper_speed_slider"></shadow></value>
    </block>
    <block type="get_pro_gripper_default_speed">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_abs_angle">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="GRIPPER_ANGLE"><shadow type="pro_gripper_angle_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_pause">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_resume">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_pro_gripper_stop">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_THREE_HAND}" colour="%{BKY_THREE_HAND_HUB_COLOR}">
    <block type="get_hand_firmware_major_version">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="get_hand_firmware_minor_version">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_id">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="NEW_HAND_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_id">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_angle">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="GRIPPER_ANGLE"><shadow type="pro_gripper_angle_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_angle">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_angles">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="C1"><shadow type="pro_gripper_angle_slider"></shadow></value>
      <value name="C2"><shadow type="pro_gripper_angle_slider"></shadow></value>
      <value name="C3"><shadow type="pro_gripper_angle_slider"></shadow></value>
      <value name="C4"><shadow type="pro_gripper_angle_slider"></shadow></value>
      <value name="C5"><shadow type="pro_gripper_angle_slider"></shadow></value>
      <value name="C6"><shadow type="pro_gripper_angle_slider"></shadow></value>
      <value name="SPEED"><shadow type="speed_slider_1"></shadow></value>
    </block>
    <block type="get_hand_gripper_angles">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_torque">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="pro_gripper_torque_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_torque">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_calibrate">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_status">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_enabled">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_speed">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="SPEED"><shadow type="pro_gripper_speed_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_default_speed">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_p">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="pro_gripper_value_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_p">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_d">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="pro_gripper_value_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_d">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_i">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="pro_gripper_value_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_i">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_min_pressure">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="pro_gripper_value_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_min_pressure">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_clockwise">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="gripper_clockwise_value_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_clockwise">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_counterclockwise">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="VALUE"><shadow type="gripper_clockwise_value_slider"></shadow></value>
    </block>
    <block type="get_hand_gripper_counterclockwise">
      <value name="HAND_ID"><shadow type="hand_id_slider"></shadow></value>
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
    <block type="set_hand_gripper_pinch_action_speed_consort">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
      <value name="RANK_MODE"><shadow type="hand_rank_mode"></shadow></value>
    </block>
    <block type="get_hand_gripper_type">
      <value name="GRIPPER_ID"><shadow type="pro_gripper_id_slider"></shadow></value>
    </block>
  </category>
  <category name="%{BKY_VELARI_COORD_CONTROL}" colour="%{BKY_VELARI_TOOLS_COLOR}">
    <block type="get_tool_reference"></block>
    <block type="set_tool_reference"></block>
    <block type="get_world_reference"></block>
    <block type="set_world_reference"></block>
    <block type="get_reference_frame"></block>
    <block type="set_reference_frame"></block>
    <block type="get_movement_type"></block>
    <block type="set_movement_type"></block>
    <block type="get_end_type"></block>
    <block type="set_end_type"></block>
  </category>
  <category name="%{BKY_COMMUNICATION_SETTINGS}" colour="240">
    <block type="get_transponder_mode"></block>
    <block type="set_transponder_mode"></block>
  </category>
  <category name="%{BKY_VELARI_9G}" colour="100">
    <block type="9g_move_round"></block>
    <block type="four_pieces_zero"></block>
  </category>
`)
