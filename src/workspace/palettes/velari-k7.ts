import { robotPalette } from './base'
import {
  armSliders,
  armStateCategory,
  block,
  blocks,
  coordControlCategory,
  encoderCategory,
  freeModeStateBlocks,
  gpioCategory,
  gripperCategory,
  jointLimitCategory,
  m5BasicCategory,
  nineGCategory,
  preset,
  servoCategory,
  servoStatusCategory,
  sixAxisJogCategory,
  sixAxisMdiCategory,
  systemStatusCategory,
  transponderCategory,
  vedaIoCategory,
  wlanCategory,
} from './fragments'

const sliders = armSliders('velarik7', 'velarik7')

/**
 * The palette of the "Velari K7": the Velari K5's categories with the K7 sliders, the servo status
 * reads and electric gripper of the K7, the Pro gripper and the three-fingered dexterous hand.
 */
export const velariK7ToolboxXml = robotPalette(`
${gpioCategory('Raspi')}
  <sep></sep>
${systemStatusCategory('velari_get_basic_version', 'velari_get_system_version', 'velari_get_veda_version')}
${wlanCategory}
${m5BasicCategory}
${vedaIoCategory()}
${armStateCategory(...freeModeStateBlocks, 'get_robot_status')}
${sixAxisMdiCategory(sliders)}
${sixAxisJogCategory(sliders)}
${jointLimitCategory({ read: 'velari_joint_slider', set: { index: sliders.jointIndex, angle: sliders.angle } })}
${servoCategory('velari_joint_slider')}
${servoStatusCategory({
  currents: true,
  extra: [block('get_servo_last_pdi', preset('ID', 'velari_joint_slider')), block('set_void_compensate')],
})}
${encoderCategory('velari_joint_slider')}
${gripperCategory(blocks('init_electric_gripper', 'set_electric_gripper', 'set_gripper_mode', 'get_gripper_mode'))}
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
${coordControlCategory()}
${transponderCategory}
${nineGCategory}
`)
