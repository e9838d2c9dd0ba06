// The pieces the robot palettes are written in: blocks with their input presets, categories, and the
// categories the arms share, built from what differs between the models (their slider presets, a few
// blocks of their own). Every builder returns whole lines without the last line break, so a palette
// places each on a line of its own.

/** One input preset: the shadow an input of a palette block starts with, optionally held at 0. */
export function preset(input: string, shadowType: string, startsAtZero = false): string {
  const field = startsAtZero ? '<field name="NUM">0</field>' : ''
  return `      <value name="${input}"><shadow type="${shadowType}">${field}</shadow></value>`
}

/** A palette block with its input presets. */
export function block(type: string, ...presets: string[]): string {
  if (presets.length === 0) return `    <block type="${type}"></block>`
  return [`    <block type="${type}">`, ...presets, '    </block>'].join('\n')
}

/** Blocks offered without presets. */
export function blocks(...types: string[]): string {
  return types.map((type) => block(type)).join('\n')
}

/** The caption that heads a category's flyout. */
export function caption(text: string): string {
  return `    <button text="${text}" web-class="blockly-subclass--style"></button>`
}

/** A category: its caption (when it has one) and blocks, in flyout order. */
export function category(name: string, colour: string, ...items: string[]): string {
  return [`  <category name="${name}" colour="${colour}">`, ...items, '  </category>'].join('\n')
}

/** `<prefix>1` to `<prefix><count>`, all with the same slider. */
export function numberedPresets(prefix: string, count: number, shadowType: string): string[] {
  return Array.from({ length: count }, (_, i) => preset(`${prefix}${i + 1}`, shadowType))
}

export const speedPreset = preset('SPEED', 'speed_slider')
export const timeoutPreset = preset('TIMEOUT', 'velari_time_slider')

/** The slider presets of one arm model. */
export interface ArmSliders {
  /** A joint number, an angle, a coordinate number and a coordinate value, for the one-value blocks. */
  jointIndex: string
  angle: string
  coordIndex: string
  coord: string
  /** Whether `send_coord` offers its value at 0 rather than at the slider's own start. */
  sendCoordAtZero: boolean
  /** One slider per joint (J1, J2, ...) and per coordinate (C1 = x, ..., C6 = rz). */
  joints: readonly string[]
  coords: readonly string[]
}

const COORD_AXES = ['x', 'y', 'z', 'rx', 'ry', 'rz']

/**
 * The sliders of a model: the one-value sliders end in `_<index>`, the per-axis ones are named
 * `<axes>_joint_<n>_slider` and `<axes>_coord_<axis>_slider`.
 */
export function armSliders(
  index: string,
  axes: string,
  { joints = 6, coords = 6, sendCoordAtZero = false }: { joints?: number; coords?: number; sendCoordAtZero?: boolean } = {},
): ArmSliders {
  return {
    jointIndex: `jointIndex_slider_${index}`,
    angle: `angle_slider_${index}`,
    coordIndex: `coordIndex_slider_${index}`,
    coord: `coord_slider_${index}`,
    sendCoordAtZero,
    joints: Array.from({ length: joints }, (_, i) => `${axes}_joint_${i + 1}_slider`),
    coords: COORD_AXES.slice(0, coords).map((axis) => `${axes}_coord_${axis}_slider`),
  }
}

/** The Velari K5's sliders, which its RDK X5 variant shares. */
export const velariK5Sliders = armSliders('velari', 'velari', { sendCoordAtZero: true })

/** J1, J2, ... with the model's joint sliders. */
export function jointPresets(sliders: ArmSliders): string[] {
  return sliders.joints.map((type, i) => preset(`J${i + 1}`, type))
}

/** C1, C2, ... with the model's coordinate sliders; the first `zeroed` (x, y and z) start at 0. */
export function coordPresets(sliders: ArmSliders, zeroed = 3): string[] {
  return sliders.coords.map((type, i) => preset(`C${i + 1}`, type, i < zeroed))
}

const gpioColour = '%{BKY_GPIO_HUB_COLOR}'

/** The pins of the board the arm sits on; the Hobot board's blocks carry its prefix. */
export function gpioCategory(board: 'Raspi' | 'Hobot', { input = true } = {}): string {
  const prefix = board === 'Hobot' ? 'hobot_' : ''
  const setup = blocks(`${prefix}gpio_set_mode`, `${prefix}gpio_setup`, `${prefix}gpio_output`)
  const read = input ? [block(`${prefix}gpio_input`, preset('PIN', 'math_number'))] : []
  return category(`${board}-GPIO`, gpioColour, setup, ...read)
}

export function systemStatusCategory(...types: string[]): string {
  return category('%{BKY_KESSA_SYSTEM_STATUS}', '90', blocks(...types))
}

export const wlanCategory = category(
  '%{BKY_VELARI_WLAN_SETTTING}',
  '300',
  blocks('set_ssid_pwd', 'get_ssid_pwd', 'set_server_port'),
)

export const m5BasicCategory = category(
  '%{BKY_VELARI_BASIC}',
  '%{BKY_VELARI_HUB_BASIC_COLOR}',
  caption('M5 Basic'),
  blocks('set_basic_output', 'get_basic_input'),
)

/** The arm's own IO; `pins` adds the PWM output and pin mode of the boards that offer them. */
export function vedaIoCategory({ pins = true } = {}): string {
  const pinBlocks = pins ? ['set_pwm_output', 'set_pin_mode'] : []
  return category(
    '%{BKY_VEDA_IO}',
    '%{BKY_VELARI_HUB_LED_COLOR}',
    caption('%{BKY_VEDA_IO}'),
    blocks('set_color', ...pinBlocks, 'set_digital_output', 'get_digital_input', 'get_tof_distance'),
  )
}

/** The state blocks that follow the shared ones in most arms' state category. */
export const freeModeStateBlocks = [
  'velari_clear_queue',
  'velari_set_free_mode',
  'velari_is_free_mode',
  'velari_get_modify_version',
  'velari_read_next_error',
  'velari_set_vision_mode',
]

/** The arm's overall state: power, servos, modes and errors, then the model's own `types`. */
export function armStateCategory(...types: string[]): string {
  return category(
    '%{BKY_VELARI_STATE}',
    '%{BKY_VELARI_HUB_COLOR}',
    caption('%{BKY_OVERALL_STATUS}'),
    blocks(
      'power_on',
      'power_off',
      'is_power_on',
      'release_all_servos',
      'focus_all_servos',
      'set_fresh_mode',
      'get_fresh_mode',
      'get_error_information',
      'clear_error_information',
      'velari_async_or_sync',
      'is_controller_connected',
      ...types,
    ),
  )
}

export function mdiCategory(...items: string[]): string {
  return category('%{BKY_VELARI_MDI}', '%{BKY_VELARI_HUB_MDI_COLOR}', ...items)
}

export const mdiCaption = caption('%{BKY_MDI_MODEL}')

/** The reads of the arms that tell the measured pose from the planned one. */
export const realReadsXml = blocks('get_real_angles', 'get_real_coords', 'get_real_angles_coords', 'get_plan_angles', 'get_plan_coords')

/** `send_angle` and `send_coord`: one joint or coordinate at a time. */
export function sendOneXml(sliders: ArmSliders): string {
  return [
    block('send_angle', preset('ID', sliders.jointIndex), preset('VALUE', sliders.angle), speedPreset),
    block('send_coord', preset('ID', sliders.coordIndex), preset('VALUE', sliders.coord, sliders.sendCoordAtZero), speedPreset),
  ].join('\n')
}

/** The two position tests, whose types begin with `prefix`. */
export function inPositionXml(sliders: ArmSliders, prefix = 'velari'): string {
  return [
    block(`${prefix}_angles_is_in_position`, ...jointPresets(sliders)),
    block(`${prefix}_coords_is_in_position`, ...coordPresets(sliders)),
  ].join('\n')
}

/** The whole-arm moves of a six-axis arm, plain and synchronous, and the inverse kinematics. */
export function sixAxisMovesXml(sliders: ArmSliders): string {
  return [
    block('send_angles_1', ...jointPresets(sliders), speedPreset),
    block('velari_sync_send_angles', ...jointPresets(sliders), speedPreset, timeoutPreset),
    block('send_coords_1', ...coordPresets(sliders), speedPreset),
    block('velari_sync_send_coords', ...coordPresets(sliders), speedPreset, timeoutPreset),
    block('solve_inv_kinematics', ...coordPresets(sliders), ...jointPresets(sliders)),
  ].join('\n')
}

/** The MDI category of a six-axis arm with measured and planned reads. */
export function sixAxisMdiCategory(sliders: ArmSliders): string {
  return mdiCategory(
    mdiCaption,
    realReadsXml,
    sendOneXml(sliders),
    block('is_moving'),
    inPositionXml(sliders),
    sixAxisMovesXml(sliders),
  )
}

/** A jog on one joint or coordinate, in the direction of a switch. */
export function jogDirection(type: string, idSlider: string): string {
  return block(type, preset('ID', idSlider), preset('DIRECTION', 'bool_slider'), speedPreset)
}

/** The joint jogs to an angle and by an increment. */
export function jogAbsolute(sliders: ArmSliders): string {
  return block('tolvar_jog_absolute', preset('JID', sliders.jointIndex), preset('ANGLE', sliders.angle), speedPreset)
}

export function jogIncrement(sliders: ArmSliders): string {
  return block('tolvar_jog_increment', preset('JID', sliders.jointIndex), preset('INCREMENT', sliders.angle), speedPreset)
}

/** The jog category: the model's jogs, then pause, resume and stop. */
export function jogCategory(...jogs: string[]): string {
  return category(
    '%{BKY_VELARI_JOG}',
    '%{BKY_VELARI_HUB_JOG_COLOR}',
    caption('%{BKY_JOG_MODEL}'),
    ...jogs,
    blocks('pause', 'resume', 'stop', 'is_paused'),
  )
}

/** The jogs of a six-axis arm: by direction, by increment, and the RPY rotation. */
export function sixAxisJogCategory(sliders: ArmSliders): string {
  return jogCategory(
    jogDirection('jog_angle', 'velari_joint_slider'),
    jogDirection('jog_coord', 'velari_joint_slider'),
    block('jog_increment_angle', preset('JID', sliders.jointIndex), preset('INCREMENT', sliders.angle), speedPreset),
    block('jog_increment_coord', preset('JID', sliders.coordIndex), preset('INCREMENT', sliders.coord), speedPreset),
    block('jog_rpy_rotation', preset('DIRECTION', 'bool_slider'), speedPreset),
  )
}

/**
 * The joint limits: read with the `read` joint slider, set (where the model offers it) with a joint
 * number and an angle; `speed` puts the arm's speed setting first.
 */
export function jointLimitCategory({
  read,
  set,
  speed = false,
}: {
  read: string
  set?: { index: string; angle: string }
  speed?: boolean
}): string {
  const speedBlocks = speed ? [block('get_speed'), block('set_speed', speedPreset)] : []
  const setters = set
    ? ['set_joint_min', 'set_joint_max'].map((type) => block(type, preset('JID', set.index), preset('ANGLE', set.angle)))
    : []
  return category(
    '%{BKY_VELARI_JOINT_LIMIT_SETTING}',
    '%{BKY_VELARI_HUB_SETTING_COLOR}',
    caption('%{BKY_STATUS_AND_SETTING}'),
    ...speedBlocks,
    block('get_joint_min_angle', preset('ID', read)),
    block('get_joint_max_angle', preset('ID', read)),
    ...setters,
  )
}

/** The servo blocks, each naming its joint with `joint`; `set_servo_data` offers `value` for its value. */
export function servoCategory(joint: string, value = 'servo_slider'): string {
  return category(
    '%{BKY_VELARI_SERVO}',
    '%{BKY_VELARI_HUB_SERVO_COLOR}',
    caption('%{BKY_SERVO_CONTROL}'),
    block('is_servo_enable', preset('ID', joint)),
    block('is_all_servo_enable'),
    block('set_servo_data', preset('JID', joint), preset('DID', 'servos_address_slider'), preset('VALUE', value)),
    block('get_servo_data', preset('JID', joint), preset('DID', 'servos_address_slider')),
    block('set_servo_calibration', preset('JID', joint)),
    block('joint_brake', preset('JID', joint)),
    block('release_servo', preset('ID', joint)),
    block('focus_servo', preset('ID', joint)),
  )
}

/** The servo reads; `currents` where the model reports them, then the model's own `extra` entries. */
export function servoStatusCategory({ currents = false, extra = [] }: { currents?: boolean; extra?: string[] } = {}): string {
  const currentBlocks = currents ? ['get_servo_currents'] : []
  return category(
    '%{BKY_KESSA_SERVO_STATUS}',
    '%{BKY_VELARI_K7_COLOR}',
    blocks('get_servo_speeds', ...currentBlocks, 'get_servo_voltages', 'get_servo_status', 'get_servo_temps'),
    ...extra,
  )
}

/** The encoder blocks naming a joint with `joint`; `all` adds `set_encoders` for six joints. */
export function encoderCategory(joint: string, { all = true } = {}): string {
  const setAll = all ? [block('set_encoders', ...numberedPresets('E', 6, 'servo_slider'), speedPreset)] : []
  return category(
    '%{BKY_ENCODER_SETTINGS}',
    '%{BKY_ENCODER_SETTINGS_COLOR}',
    block('get_encoder', preset('ID', joint)),
    block('set_encoder', preset('ID', joint), preset('VALUE', 'servo_slider'), speedPreset),
    block('get_encoders'),
    ...setAll,
  )
}

/** The gripper blocks every arm shares, then the model's own `extra` entries. */
export function gripperCategory(...extra: string[]): string {
  return category(
    '%{BKY_VELARI_GRIPPER}',
    '%{BKY_VELARI_HUB_GRIPPER_COLOR}',
    block('set_gripper_state', preset('SPEED', 'speed_slider_1')),
    block('set_gripper_value', preset('VALUE', 'speed_slider'), preset('SPEED', 'speed_slider_1')),
    blocks('get_gripper_value', 'is_gripper_moving', 'init_gripper'),
    block('set_HTS_gripper_torque', preset('TORQUE', 'girpper_torque_slider')),
    blocks('get_HTS_gripper_torque', 'get_gripper_protect_current'),
    block('set_gripper_protect_current', preset('CURRENT', 'girpper_current_slider')),
    blocks('gripper_stop', 'set_gripper_calibration'),
    ...extra,
  )
}

/** The reference frames; a model whose frame ranges are its own sets them with its `setterPrefix` blocks. */
export function coordControlCategory(setterPrefix = ''): string {
  return category(
    '%{BKY_VELARI_COORD_CONTROL}',
    '%{BKY_VELARI_TOOLS_COLOR}',
    blocks(
      'get_tool_reference',
      `${setterPrefix}set_tool_reference`,
      'get_world_reference',
      `${setterPrefix}set_world_reference`,
      'get_reference_frame',
      'set_reference_frame',
      'get_movement_type',
      'set_movement_type',
      'get_end_type',
      'set_end_type',
    ),
  )
}

export const transponderCategory = category(
  '%{BKY_COMMUNICATION_SETTINGS}',
  '240',
  blocks('get_transponder_mode', 'set_transponder_mode'),
)

export const nineGCategory = category('%{BKY_VELARI_9G}', '100', blocks('9g_move_round', 'four_pieces_zero'))
