/*
 * Assembles one robot model's toolbox as a string: category fragments, most of them imported and
 * two built here, are put into a template that goes through robotPalette. Everything runs once at
 * module load, from top to bottom, so the presets and categories have to be defined above the
 * template that interpolates them. The two categories built here share the same id presets, which
 * keeps the gripper id on one slider type throughout. One slider set likewise feeds the position,
 * jog and joint limit categories.
 */
import { robotPalette } from './base'
import {
  armSliders,
  armStateCategory,
  block,
  blocks,
  caption,
  category,
  coordControlCategory,
  encoderCategory,
  freeModeStateBlocks,
  gpioCategory,
  gripperCategory,
  jointLimitCategory,
  m5BasicCategory,
  nineGCategory,
  numberedPresets,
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

/**
 * Handed whole to the MDI and jog categories, while the joint limit category takes only its
 * jointIndex and angle, so a change here reaches all three.
 */
const sliders = armSliders('velarik7', 'velarik7')

/**
 * These presets pair an input name with a slider type. The name has to match the one the block
 * definitions use, so it can't be renamed here alone.
 */
const gripperId = preset('GRIPPER_ID', 'pro_gripper_id_slider')
const handId = preset('HAND_ID', 'hand_id_slider')
/**
 * Used for the relative names as well as the absolute one: set_pro_gripper_angle,
 * set_pro_gripper_abs_angle and the hand's angle setter all start from the same slider.
 */
const gripperAngle = preset('GRIPPER_ANGLE', 'pro_gripper_angle_slider')
/** Blocks that take only the gripper's id. */
const onGripper = (...types: string[]) => types.map((type) => block(type, gripperId)).join('\n')

/**
 * An onGripper call returns several blocks joined into one string, so it can stand among single
 * block arguments. Getters get the id alone; setters with a value add a second preset.
 */
const proGripperCategory = category(
  '%{BKY_PRO_POWER_CONTROL_GRIPPER}',
  '%{BKY_PRO_POWER_CONTROL_GRIPPER_HUB_COLOR}',
  caption('%{BKY_PRO_POWER_CONTROL_GRIPPER}'),
  block('set_pro_gripper', gripperId, preset('VALUE', 'pro_gripper_value_slider')),
  block('get_pro_gripper', gripperId),
  block('set_pro_gripper_angle', gripperId, gripperAngle),
  onGripper('get_pro_gripper_angle', 'set_pro_gripper_open', 'set_pro_gripper_close', 'set_pro_gripper_calibration', 'get_pro_gripper_status'),
  block('set_pro_gripper_torque', gripperId, preset('GRIPPER_TORQUE', 'pro_gripper_torque_slider')),
  block('get_pro_gripper_torque', gripperId),
  block('set_pro_gripper_speed', gripperId, preset('GRIPPER_SPEED', 'pro_gripper_speed_slider')),
  block('get_pro_gripper_default_speed', gripperId),
  block('set_pro_gripper_abs_angle', gripperId, gripperAngle),
  onGripper('set_pro_gripper_pause', 'set_pro_gripper_resume', 'set_pro_gripper_stop'),
)

/** A setting of the hand addressed by `HAND_ID`: its setter with `value`, then its getter. */
const handSetting = (name: string, value: string) =>
  [block(`set_hand_gripper_${name}`, handId, gripperId, value), block(`get_hand_gripper_${name}`, handId, gripperId)].join('\n')
/**
 * Shared by p, d, i and min_pressure. For example handSetting('p', gainValue) gives
 * set_hand_gripper_p with hand id, gripper id and this value, then get_hand_gripper_p with the two
 * ids only.
 */
const gainValue = preset('VALUE', 'pro_gripper_value_slider')
const turnValue = preset('VALUE', 'gripper_clockwise_value_slider')

/**
 * Speed is written out instead of going through handSetting, because its getter is named
 * get_hand_gripper_default_speed and handSetting would produce get_hand_gripper_speed. In
 * set_hand_gripper_id the same slider type appears twice under different input names: GRIPPER_ID
 * addresses the gripper, NEW_HAND_ID carries the new value.
 */
const threeHandCategory = category(
  '%{BKY_THREE_HAND}',
  '%{BKY_THREE_HAND_HUB_COLOR}',
  onGripper('get_hand_firmware_major_version', 'get_hand_firmware_minor_version'),
  block('set_hand_gripper_id', gripperId, preset('NEW_HAND_ID', 'pro_gripper_id_slider')),
  block('get_hand_gripper_id', gripperId),
  handSetting('angle', gripperAngle),
  block('set_hand_gripper_angles', gripperId, ...numberedPresets('C', 6, 'pro_gripper_angle_slider'), preset('SPEED', 'speed_slider_1')),
  block('get_hand_gripper_angles', gripperId),
  handSetting('torque', preset('VALUE', 'pro_gripper_torque_slider')),
  block('set_hand_gripper_calibrate', handId, gripperId),
  onGripper('get_hand_gripper_status', 'set_hand_gripper_enabled'),
  block('set_hand_gripper_speed', handId, gripperId, preset('SPEED', 'pro_gripper_speed_slider')),
  block('get_hand_gripper_default_speed', handId, gripperId),
  handSetting('p', gainValue),
  handSetting('d', gainValue),
  handSetting('i', gainValue),
  handSetting('min_pressure', gainValue),
  handSetting('clockwise', turnValue),
  handSetting('counterclockwise', turnValue),
  block('set_hand_gripper_pinch_action_speed_consort', gripperId, preset('RANK_MODE', 'hand_rank_mode')),
  block('get_hand_gripper_type', gripperId),
)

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
${proGripperCategory}
${threeHandCategory}
${coordControlCategory()}
${transponderCategory}
${nineGCategory}
`)
