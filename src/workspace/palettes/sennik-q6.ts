import { robotPalette } from './base'

/** The palette of the "sennik Q6": its own blocks and sliders only, straight after the shared opening. */
export const sennikQ6ToolboxXml = robotPalette(`
  <category name="%{BKY_NERITH_STATE_OF_MANIPULATOR}" colour="50">
    <block type="dervanprolite_go_zero"></block>
    <block type="dervanprolite_power_on"></block>
    <block type="dervanprolite_release_all_servos"></block>
  </category>
  <category name="%{BKY_VELARI_MDI}" colour="%{BKY_VELARI_HUB_MDI_COLOR}">
    <block type="nerith_set_coord">
      <value name="COORD"><shadow type="nerith_coord_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="dervanprolite_set_coords">
      <value name="X"><shadow type="nerith_x_slider"></shadow></value>
      <value name="Y"><shadow type="nerith_y_slider"></shadow></value>
      <value name="Z"><shadow type="nerith_z_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="dervanprolite_set_coords_with_ct">
      <value name="X"><shadow type="nerith_x_slider"></shadow></value>
      <value name="Y"><shadow type="nerith_y_slider"></shadow></value>
      <value name="Z"><shadow type="nerith_z_slider"></shadow></value>
      <value name="CT"><shadow type="nerith_ct_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="dervanprolite_set_mode"></block>
    <block type="dervanprolite_sleep">
      <value name="TIME"><shadow type="math_number"><field name="NUM">0</field></shadow></value>
    </block>
    <block type="nerith_set_init_pose">
      <value name="X"><shadow type="nerith_x_slider"></shadow></value>
      <value name="Y"><shadow type="nerith_y_slider"></shadow></value>
      <value name="Z"><shadow type="nerith_z_slider"></shadow></value>
    </block>
    <block type="nerith_set_init_pose_with_ct">
      <value name="X"><shadow type="nerith_x_slider"></shadow></value>
      <value name="Y"><shadow type="nerith_y_slider"></shadow></value>
      <value name="Z"><shadow type="nerith_z_slider"></shadow></value>
      <value name="CT"><shadow type="nerith_ct_slider"></shadow></value>
    </block>
    <block type="nerith_send_angle">
      <value name="ID"><shadow type="nerith_id_slider"></shadow></value>
      <value name="ANGLE"><shadow type="nerith_angle_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="nerith_set_angles">
      <value name="J1"><shadow type="sennik_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="sennik_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="sennik_joint_3_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="nerith_set_angles_with_ct">
      <value name="J1"><shadow type="sennik_joint_1_slider"></shadow></value>
      <value name="J2"><shadow type="sennik_joint_2_slider"></shadow></value>
      <value name="J3"><shadow type="sennik_joint_3_slider"></shadow></value>
      <value name="J4"><shadow type="sennik_joint_4_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="dervanprolite_get_joint_info"></block>
    <block type="nerith_get_angles_info"></block>
  </category>
  <category name="%{BKY_VELARI_JOG}" colour="%{BKY_VELARI_HUB_JOG_COLOR}">
    <block type="nerith_set_jog_angle">
      <value name="ID"><shadow type="nerith_id_slider"></shadow></value>
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="nerith_set_jog_coord">
      <value name="F"><shadow type="nerith_speed_slider"></shadow></value>
    </block>
    <block type="nerith_set_jog_stop"></block>
  </category>
  <category name="%{BKY_NERITH_ROBOT_ARM_INFORMATION}" colour="10">
    <block type="dervanprolite_get_switch_state"></block>
  </category>
  <category name="%{BKY_NERITH_PAINT}" colour="270">
    <block type="nerith_play_gcode_file"></block>
  </category>
  <category name="%{BKY_NERITH_BASE_INTERFACE}" colour="30">
    <block type="nerith_set_pwm">
      <value name="P"><shadow type="rgb_slider"></shadow></value>
    </block>
    <block type="nerith_set_gpio_state"></block>
    <block type="nerith_set_gripper_zero"></block>
    <block type="nerith_set_gripper_state">
      <value name="gripper_value"><shadow type="nerith_set_gripper_state_state_slider"></shadow></value>
      <value name="F"><shadow type="nerith_set_gripper_state_speed_slider"></shadow></value>
    </block>
    <block type="nerith_set_gripper_release"></block>
    <block type="nerith_set_fan_state"></block>
  </category>
`)
