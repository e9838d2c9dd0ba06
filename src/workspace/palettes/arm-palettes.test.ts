// @vitest-environment jsdom
// The seven arm palettes after the shared opening: their categories, captions, colours, blocks and
// slider presets in order, held against the tables they are built from; and as the editor and the
// Python generator take them.
import * as Blockly from 'blockly/core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { robotConstants as rc } from '../../state/robot-constants'
import { applyBlockMessages, blockMessages } from '../../blocks/messages'
import { generateProgram } from '../../codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../../tests/helpers/python'
import { registerEditorParts } from '../editor-setup'
import { toolboxByRobot } from '.'

/**
 * Count of top-level toolbox entries, separators included, that every palette has in common at its
 * start. Both tokensOf and ownEntries cut them off by this number, so when the shared opening
 * gains or loses an entry, this must change with it; otherwise every table is compared from the
 * wrong place.
 */
const BASE_ENTRIES = 9
/**
 * A symbol, so it can never equal a token: tokens are strings, and `part === GAP` alone tells the
 * two apart.
 */
const GAP = Symbol('gap')
/**
 * A table to hold tokens against. Without a gap at the front it must begin right after the shared
 * opening, and without a gap at the back it must reach the palette's end.
 */
type Pattern = (string | typeof GAP)[]

// A palette as a list of tokens, in document order: "[caption|colour|caption button]" opens a
// category and "/cat" closes it; "sep"; a block's type, followed, when it carries presets, by
// "INPUT=shadow" (a field preset inside the shadow as "(NUM=0)") and ";".
function presetToken(value: Element): string {
  // Whatever does not have the expected shape becomes a token starting with "?". No table writes
  // such a token, so odd markup shows up as a difference instead of being passed over.
  const inner = value.firstElementChild
  if (value.tagName !== 'value' || !inner || value.children.length !== 1) return `?${value.tagName}:${value.getAttribute('name')}`
  // A `<field name="NUM">0</field>` inside the shadow becomes `NUM=0`.
  const fields = [...inner.children].map((field) => (field.tagName === 'field' ? `${field.getAttribute('name')}=${field.textContent}` : `?${field.tagName}`))
  // A shadow is the normal case and stays unmarked. A real block in the input gets its tag in
  // front, as in `ID=block:some_type`, so it can't pass for the shadow of the same type.
  const kind = inner.tagName === 'shadow' ? '' : `${inner.tagName}:`
  // A value named C1 holding the shadow velari_coord_x_slider with NUM set to 0 comes out as
  // `C1=velari_coord_x_slider(NUM=0)`; without the field, the brackets are left out too.
  return `${value.getAttribute('name')}=${kind}${inner.getAttribute('type')}${fields.length ? `(${fields.join(' ')})` : ''}`
}

/**
 * Turns the palette's own entries into the flat token list that mismatch walks. Texts and colours
 * stay as written, message references included, so the result does not depend on the language.
 */
function tokensOf(xml: string): string[] {
  const tokens: string[] = []
  for (const entry of [...new DOMParser().parseFromString(xml, 'text/xml').documentElement.children].slice(BASE_ENTRIES)) {
    if (entry.tagName === 'sep') {
      tokens.push('sep')
      continue
    }
    const items = [...entry.children]
    // Only a button in first place is the caption. It is taken out of the list here, so that the
    // loop below meets a button only where it does not belong and marks it "?button".
    const caption = items[0]?.tagName === 'button' ? items.shift()! : null
    tokens.push(`[${entry.getAttribute('name')}|${entry.getAttribute('colour')}|${caption?.getAttribute('text') ?? ''}]`)
    // The caption's style class is no part of the category token, so a wrong or absent one is
    // reported by an extra token that breaks the stretch.
    if (caption && caption.getAttribute('web-class') !== 'blockly-subclass--style') tokens.push('?caption style')
    for (const item of items) {
      if (item.tagName !== 'block') {
        tokens.push(`?${item.tagName}`)
        continue
      }
      tokens.push(item.getAttribute('type')!)
      // The ";" closes the presets and is written only when there are some. It lets a table say
      // that a block's presets are complete, which statedPresets relies on.
      if (item.children.length) tokens.push(...[...item.children].map(presetToken), ';')
    }
    // With the end of the category as a token of its own, a block added after the last listed one
    // breaks the match, and so does a block that has moved into the next category.
    tokens.push('/cat')
  }
  return tokens
}

/**
 * "*=" stands for any input name before the "=". `*=jointIndex_slider_velarik7` is cut to
 * `=jointIndex_slider_velarik7`, which fits both `ID=jointIndex_slider_velarik7` and
 * `JID=jointIndex_slider_velarik7`. Keeping the "=" makes the shadow's whole type count, not just
 * its ending.
 */
const sameToken = (pattern: string, token: string) => (pattern.startsWith('*=') ? token.endsWith(pattern.slice(1)) && !token.startsWith('?') : pattern === token)

/** Where the pattern's stretches fail to appear in order (a gap stands for any tokens); null when they all do. */
function mismatch(pattern: Pattern, tokens: string[]): string | null {
  // The pattern is cut at its gaps into stretches whose tokens must stand side by side. A pattern
  // that starts with a gap leaves the first stretch empty; so does a trailing gap with the last
  // one.
  const stretches: string[][] = [[]]
  for (const part of pattern) {
    if (part === GAP) stretches.push([])
    else stretches[stretches.length - 1].push(part)
  }
  // Index of the first token no stretch has used yet. It only moves forward, so stretches keep
  // their order and can't overlap.
  let at = 0
  for (const [n, stretch] of stretches.entries()) {
    // An empty stretch asks for nothing. Skipping the empty first one is also what frees a pattern
    // with a leading gap from the anchor below.
    if (stretch.length === 0) continue
    // Only the first stretch is tied to its place. Later ones follow a gap and may start anywhere
    // after the previous stretch.
    const anchored = n === 0
    const matchesAt = (start: number) => stretch.every((part, i) => start + i < tokens.length && sameToken(part, tokens[start + i]))
    let found = -1
    // The earliest fit is taken. That leaves the most tokens for the stretches still to come, so
    // no other position has to be tried later. An anchored stretch gets one try, at the very
    // start.
    for (let start = at; start + stretch.length <= tokens.length && found < 0; start++) {
      if (matchesAt(start)) found = start
      if (anchored) break
    }
    if (found < 0) {
      // Shows four tokens more than the stretch is long, enough to see whether something was
      // inserted or is missing.
      const near = tokens.slice(at, at + stretch.length + 4).join(' ')
      return `stretch ${n} (${stretch.slice(0, 6).join(' ')} ...) not found ${anchored ? 'right after the shared opening' : 'after the previous one'}; next tokens: ${near}`
    }
    at = found + stretch.length
  }
  // Tokens left over are an error unless the pattern ends with a gap. For tokens a b c d and the
  // pattern a, gap, c: "a" moves `at` to 1, "c" is found at 2 and moves it to 3, and since there
  // are 4 tokens, "d" is reported. A closing stretch must therefore not fit at an earlier place as
  // well.
  if (pattern[pattern.length - 1] !== GAP && at !== tokens.length) return `the palette goes on after its last entry: ${tokens.slice(at, at + 6).join(' ')}`
  return null
}

// The slider set of each model, by role.
interface SliderSet {
  /**
   * Shadow type for inputs that name a joint next to an angle, as in send_angle or set_joint_min.
   */
  jointIndex: string
  axisIndex: string
  angle: string
  coord: string
  /**
   * One shadow type per joint, in joint order. The length also decides how many J inputs
   * send_angles_1 is expected to have: six for most sets, seven for TOLVAR.
   */
  joints: string[]
  axes: string[]
  /**
   * Shadow type for blocks that pick a joint with no angle beside it, such as joint_brake or
   * get_encoder, and for jog_angle and jog_coord.
   */
  selector: string
}
/**
 * The order matters twice: a set with four axes takes x, y, z and rx, and the first three are the
 * ones that get a zero preset by default.
 */
const AXES = ['x', 'y', 'z', 'rx', 'ry', 'rz']
/**
 * Takes two words because the index and value sliders can be spelt differently from the per-joint
 * and per-axis ones: DERVAN yields jointIndex_slider_dervan but derrvan_joint_1_slider. Both must
 * match the palette's block types letter for letter.
 */
function sliderSet(word: string, axisWord: string, joints: number, axes: number, selector: string): SliderSet {
  return {
    jointIndex: `jointIndex_slider_${word}`,
    axisIndex: `coordIndex_slider_${word}`,
    angle: `angle_slider_${word}`,
    coord: `coord_slider_${word}`,
    joints: Array.from({ length: joints }, (_, i) => `${axisWord}_joint_${i + 1}_slider`),
    axes: AXES.slice(0, axes).map((axis) => `${axisWord}_coord_${axis}_slider`),
    selector,
  }
}
/**
 * Serves two palettes, the K5 and its RDKX5 variant.
 */
const VELARI = sliderSet('velari', 'velari', 6, 6, 'velari_joint_slider')
/**
 * Has its own index, value and joint sliders but shares the plain joint selector with VELARI.
 */
const VELARI_K7 = sliderSet('velarik7', 'velarik7', 6, 6, 'velari_joint_slider')
const DERVAN = sliderSet('dervan', 'derrvan', 4, 4, 'dervan_joint_slider')
// The Ostrel M4 set names no joint selector; its palette uses the six-joint one.
const OSTREL = sliderSet('ostrel', 'ostrel', 6, 6, 'velari_joint_slider')
/**
 * Seven joints but six axes. Its selector is the same type as its joint index slider, so jog_angle
 * and send_angle both start with `ID=jointIndex_slider_tolvar` here.
 */
const TOLVAR = sliderSet('tolvar', 'tolvar', 7, 6, 'jointIndex_slider_tolvar')

/** The presets a block carries wherever it stands in an arm palette, unless its palette says otherwise. */
function standardPresets(s: SliderSet): Record<string, string> {
  // Presets J1 to Jn. Asking for more joints than the set has gives only those it has. That is
  // harmless: the table is built whole for every set, while a row counts only for a palette that
  // offers the block.
  const J = (n: number) => s.joints.slice(0, n).map((slider, i) => `J${i + 1}=${slider}`)
  // Presets C1 to Cn, of which the first `zeros` carry (NUM=0). With DERVAN, C(4) leaves C4 as
  // `C4=derrvan_coord_rx_slider`, while C(4, 4) makes it `C4=derrvan_coord_rx_slider(NUM=0)`.
  const C = (n: number, zeros = 3) => s.axes.slice(0, n).map((slider, i) => `C${i + 1}=${slider}${i < zeros ? '(NUM=0)' : ''}`)
  const E = (n: number) => Array.from({ length: n }, (_, i) => `E${i + 1}=servo_slider`)
  const SPEED = 'SPEED=speed_slider'
  const TIMEOUT = 'TIMEOUT=velari_time_slider'
  // The order inside a row is part of the check: the rows are joined to one string and compared
  // with the palette's value elements in document order, so SPEED before VALUE would count as a
  // difference.
  const table: Record<string, string[]> = {
    send_angle: [`ID=${s.jointIndex}`, `VALUE=${s.angle}`, SPEED],
    send_coord: [`ID=${s.axisIndex}`, `VALUE=${s.coord}`, SPEED],
    velari_angles_is_in_position: J(6),
    dervan_angles_is_in_position: J(4),
    tolvarpi_angles_is_in_position: J(7),
    velari_coords_is_in_position: C(6),
    dervan_coords_is_in_position: C(4),
    send_angles_1: [...J(s.joints.length), SPEED],
    dv_send_angles_1: [...J(4), SPEED],
    velari_sync_send_angles: [...J(6), SPEED, TIMEOUT],
    dv_sync_send_angles: [...J(4), SPEED, TIMEOUT],
    send_coords_1: [...C(6), SPEED],
    dv_send_coords_1: [...C(4, 4), SPEED],
    velari_sync_send_coords: [...C(6), SPEED, TIMEOUT],
    dv_sync_send_coords: [...C(4, 4), SPEED, TIMEOUT],
    solve_inv_kinematics: [...C(6), ...J(6)],
    jog_angle: [`ID=${s.selector}`, 'DIRECTION=bool_slider', SPEED],
    jog_coord: [`ID=${s.selector}`, 'DIRECTION=bool_slider', SPEED],
    jog_increment_angle: [`JID=${s.jointIndex}`, `INCREMENT=${s.angle}`, SPEED],
    jog_increment_coord: [`JID=${s.axisIndex}`, `INCREMENT=${s.coord}`, SPEED],
    tolvar_jog_absolute: [`JID=${s.jointIndex}`, `ANGLE=${s.angle}`, SPEED],
    tolvar_jog_increment: [`JID=${s.jointIndex}`, `INCREMENT=${s.angle}`, SPEED],
    jog_rpy_rotation: ['DIRECTION=bool_slider', SPEED],
    set_joint_min: [`JID=${s.jointIndex}`, `ANGLE=${s.angle}`],
    set_joint_max: [`JID=${s.jointIndex}`, `ANGLE=${s.angle}`],
    set_servo_calibration: [`JID=${s.selector}`],
    joint_brake: [`JID=${s.selector}`],
    set_servo_data: [`JID=${s.selector}`, 'DID=servos_address_slider', 'VALUE=servo_slider'],
    get_servo_data: [`JID=${s.selector}`, 'DID=servos_address_slider'],
    set_encoder: [`ID=${s.selector}`, 'VALUE=servo_slider', SPEED],
    set_encoders: [...E(6), SPEED],
    tolvar_set_encoders: [...E(7), SPEED],
    set_encoders_drag: [...E(7), ...Array.from({ length: 7 }, (_, i) => `SPEED${i + 1}=servo_speed_slider`)],
    set_speed: [SPEED],
    set_gripper_state: ['SPEED=speed_slider_1'],
    set_gripper_value: ['VALUE=speed_slider', 'SPEED=speed_slider_1'],
    set_HTS_gripper_torque: ['TORQUE=girpper_torque_slider'],
    set_gripper_protect_current: ['CURRENT=girpper_current_slider'],
    gpio_input: ['PIN=math_number'],
    hobot_gpio_input: ['PIN=math_number'],
  }
  for (const type of ['get_joint_min_angle', 'get_joint_max_angle', 'is_servo_enable', 'release_servo', 'focus_servo', 'get_encoder']) {
    table[type] = [`ID=${s.selector}`]
  }
  // Joined by blanks, which blocksOf and carrying split again. This works because no preset in
  // these tables sets more than one field; a second one would put a blank inside the brackets and
  // tear the token apart.
  return Object.fromEntries(Object.entries(table).map(([type, presets]) => [type, presets.join(' ')]))
}

/** Tokens of blocks with the standard presets of the slider set. */
function blocksOf(s: SliderSet | null) {
  // Without a slider set no block has standard presets, and each type stands as a bare token.
  const standard = s ? standardPresets(s) : {}
  // k5('is_moving set_speed') gives is_moving, set_speed, `SPEED=speed_slider` and ";". The types
  // must be parted by exactly one blank, so a list broken over several source lines needs the
  // blank at the end of each piece.
  return (types: string) => types.split(' ').flatMap((type) => (standard[type] ? [type, ...standard[type].split(' '), ';'] : [type]))
}
/** Tokens of one block with the presets given. */
const carrying = (type: string, presets: string) => [type, ...presets.split(' '), ';']
/**
 * An empty caption is what tokensOf writes for a category without a button, so leaving it out here
 * also demands that there is none.
 */
const category = (name: string, colour: string, caption = '') => `[${name}|${colour}|${caption}]`
/**
 * Tables hold the reference itself, not its text. Whether the key exists in the catalogues is a
 * separate test, so the spelling here has to be the palette's, however odd.
 */
const B = (key: string) => `%{BKY_${key}}`

const GPIO = category('Raspi-GPIO', B('GPIO_HUB_COLOR'))
/**
 * A bare number as colour is a Blockly hue, as opposed to a reference to a colour in the
 * catalogue.
 */
const SYSTEM = category(B('KESSA_SYSTEM_STATUS'), '90')
const WLAN = category(B('VELARI_WLAN_SETTTING'), '300')
const BASIC = category(B('VELARI_BASIC'), B('VELARI_HUB_BASIC_COLOR'), 'M5 Basic')
const VEDA = category(B('VEDA_IO'), B('VELARI_HUB_LED_COLOR'), B('VEDA_IO'))
const STATUS = category(B('VELARI_STATE'), B('VELARI_HUB_COLOR'), B('OVERALL_STATUS'))
const MDI = category(B('VELARI_MDI'), B('VELARI_HUB_MDI_COLOR'), B('MDI_MODEL'))
const JOG = category(B('VELARI_JOG'), B('VELARI_HUB_JOG_COLOR'), B('JOG_MODEL'))
const LIMITS = category(B('VELARI_JOINT_LIMIT_SETTING'), B('VELARI_HUB_SETTING_COLOR'), B('STATUS_AND_SETTING'))
const SERVO = category(B('VELARI_SERVO'), B('VELARI_HUB_SERVO_COLOR'), B('SERVO_CONTROL'))
const COMMUNICATION = category(B('COMMUNICATION_SETTINGS'), '240')
const SUIT = category(B('VELARI_9G'), '100')
const END = '/cat'

const k5 = blocksOf(VELARI)
/**
 * Without any gap, this table fixes the palette from its first own entry to its last. Its
 * send_coord is written out because the coordinate has a zero preset here that the standard row
 * lacks.
 */
const velariK5: Pattern = [
  GPIO, ...k5('gpio_set_mode gpio_setup gpio_output gpio_input'), END,
  'sep',
  SYSTEM, ...k5('velari_get_basic_version velari_get_system_version'), END,
  WLAN, ...k5('set_ssid_pwd get_ssid_pwd set_server_port'), END,
  BASIC, ...k5('set_basic_output get_basic_input'), END,
  VEDA, ...k5('set_color set_pwm_output set_pin_mode set_digital_output get_digital_input get_tof_distance'), END,
  STATUS,
  ...k5(
    'power_on power_off is_power_on release_all_servos focus_all_servos set_fresh_mode get_fresh_mode get_error_information ' +
      'clear_error_information velari_async_or_sync is_controller_connected velari_clear_queue velari_set_free_mode velari_is_free_mode ' +
      'velari_get_modify_version velari_read_next_error velari_set_vision_mode',
  ),
  END,
  MDI,
  ...k5('get_real_angles get_real_coords get_real_angles_coords get_plan_angles get_plan_coords send_angle'),
  ...carrying('send_coord', 'ID=coordIndex_slider_velari VALUE=coord_slider_velari(NUM=0) SPEED=speed_slider'),
  ...k5(
    'is_moving velari_angles_is_in_position velari_coords_is_in_position send_angles_1 velari_sync_send_angles send_coords_1 ' +
      'velari_sync_send_coords solve_inv_kinematics',
  ),
  END,
  JOG, ...k5('jog_angle jog_coord jog_increment_angle jog_increment_coord jog_rpy_rotation pause resume stop is_paused'), END,
  LIMITS, ...k5('get_joint_min_angle get_joint_max_angle set_joint_min set_joint_max'), END,
  SERVO, ...k5('is_servo_enable is_all_servo_enable set_servo_data get_servo_data set_servo_calibration joint_brake release_servo focus_servo'), END,
  category(B('KESSA_SERVO_STATUS'), B('VELARI_K7_COLOR')), ...k5('get_servo_speeds get_servo_voltages get_servo_status get_servo_temps'), END,
  category(B('ENCODER_SETTINGS'), B('ENCODER_SETTINGS_COLOR')), ...k5('get_encoder set_encoder get_encoders set_encoders'), END,
  category(B('VELARI_GRIPPER'), B('VELARI_HUB_GRIPPER_COLOR')),
  ...k5(
    'set_gripper_state set_gripper_value get_gripper_value is_gripper_moving init_gripper set_HTS_gripper_torque get_HTS_gripper_torque ' +
      'get_gripper_protect_current set_gripper_protect_current gripper_stop set_gripper_calibration',
  ),
  END,
  category(B('VELARI_COORD_CONTROL'), B('VELARI_TOOLS_COLOR')),
  ...k5('get_tool_reference set_tool_reference get_world_reference set_world_reference get_reference_frame set_reference_frame get_movement_type set_movement_type get_end_type set_end_type'),
  END,
  COMMUNICATION, ...k5('get_transponder_mode set_transponder_mode'), END,
  SUIT, ...k5('9g_move_round four_pieces_zero'), END,
]

/**
 * Fixed from the start up to is_moving. After that it asks only that get_servo_currents stands
 * somewhere later, and the closing gap lets the palette go on. Presets of the blocks in the gaps
 * are still held against the standard ones by a test of its own.
 */
const velariK5Rdkx5: Pattern = [
  category('Hobot-GPIO', B('GPIO_HUB_COLOR')), ...k5('hobot_gpio_set_mode hobot_gpio_setup hobot_gpio_output hobot_gpio_input'), END,
  'sep',
  SYSTEM, ...k5('velari_get_system_version velari_get_tool_system_version'), END,
  VEDA, ...k5('set_color set_digital_output get_digital_input get_tof_distance'), END,
  STATUS,
  ...k5(
    'power_on power_off is_power_on release_all_servos focus_all_servos set_fresh_mode get_fresh_mode get_error_information ' +
      'clear_error_information velari_async_or_sync is_controller_connected velari_is_tool_button_click velari_get_queue_length ' +
      'velari_clear_queue velari_get_monitor_state velari_set_monitor_state velari_get_reboot_count',
  ),
  END,
  MDI,
  ...k5('get_angles get_coords get_angles_coords send_angle'),
  ...carrying('send_coord', 'ID=coordIndex_slider_velari VALUE=coord_slider_velari(NUM=0) SPEED=speed_slider'),
  'is_moving',
  GAP,
  'get_servo_currents',
  GAP,
]

const k7 = blocksOf(VELARI_K7)
const PRO = 'GRIPPER_ID=pro_gripper_id_slider'
/**
 * HAND_ID comes first because the presets are compared in document order.
 */
const HAND = `HAND_ID=hand_id_slider ${PRO}`
/**
 * Some stretches stop in the middle of a block's presets, as velari_sync_send_coords does after
 * C6. The rest, SPEED and TIMEOUT, falls into the gap and is covered by the standard presets.
 * Stretches that begin with "*=" find a block by its sliders while leaving its type and input name
 * open; that block's own presets are checked by type elsewhere.
 */
const velariK7: Pattern = [
  GPIO, ...k7('gpio_set_mode gpio_setup gpio_output gpio_input'), END,
  'sep',
  SYSTEM, ...k7('velari_get_basic_version velari_get_system_version velari_get_veda_version'),
  GAP,
  'get_robot_status', END,
  MDI,
  ...k7(
    'get_real_angles get_real_coords get_real_angles_coords get_plan_angles get_plan_coords send_angle send_coord is_moving ' +
      'velari_angles_is_in_position velari_coords_is_in_position send_angles_1 velari_sync_send_angles send_coords_1',
  ),
  'velari_sync_send_coords', ...VELARI_K7.axes.map((slider, i) => `C${i + 1}=${slider}${i < 3 ? '(NUM=0)' : ''}`),
  GAP,
  '*=jointIndex_slider_velarik7', 'INCREMENT=angle_slider_velarik7', 'SPEED=speed_slider', ';',
  'jog_increment_coord', 'JID=coordIndex_slider_velarik7', 'INCREMENT=coord_slider_velarik7',
  GAP,
  '*=jointIndex_slider_velarik7', 'ANGLE=angle_slider_velarik7', ';',
  ...k7('set_joint_max'),
  GAP,
  ...carrying('get_servo_last_pdi', 'ID=velari_joint_slider'), 'set_void_compensate',
  GAP,
  ...k7('init_electric_gripper set_electric_gripper set_gripper_mode get_gripper_mode'), END,
  category(B('PRO_POWER_CONTROL_GRIPPER'), B('PRO_POWER_CONTROL_GRIPPER_HUB_COLOR'), B('PRO_POWER_CONTROL_GRIPPER')),
  ...carrying('set_pro_gripper', `${PRO} VALUE=pro_gripper_value_slider`),
  ...carrying('get_pro_gripper', PRO),
  ...carrying('set_pro_gripper_angle', `${PRO} GRIPPER_ANGLE=pro_gripper_angle_slider`),
  ...['get_pro_gripper_angle', 'set_pro_gripper_open', 'set_pro_gripper_close', 'set_pro_gripper_calibration', 'get_pro_gripper_status'].flatMap((type) => carrying(type, PRO)),
  ...carrying('set_pro_gripper_torque', `${PRO} GRIPPER_TORQUE=pro_gripper_torque_slider`),
  ...carrying('get_pro_gripper_torque', PRO),
  ...carrying('set_pro_gripper_speed', `${PRO} GRIPPER_SPEED=pro_gripper_speed_slider`),
  ...carrying('get_pro_gripper_default_speed', PRO),
  ...carrying('set_pro_gripper_abs_angle', `${PRO} GRIPPER_ANGLE=pro_gripper_angle_slider`),
  ...['set_pro_gripper_pause', 'set_pro_gripper_resume', 'set_pro_gripper_stop'].flatMap((type) => carrying(type, PRO)),
  END,
  category(B('THREE_HAND'), B('THREE_HAND_HUB_COLOR')),
  ...carrying('get_hand_firmware_major_version', PRO),
  ...carrying('get_hand_firmware_minor_version', PRO),
  ...carrying('set_hand_gripper_id', `${PRO} NEW_HAND_ID=pro_gripper_id_slider`),
  ...carrying('get_hand_gripper_id', PRO),
  ...carrying('set_hand_gripper_angle', `${HAND} GRIPPER_ANGLE=pro_gripper_angle_slider`),
  ...carrying('get_hand_gripper_angle', HAND),
  ...carrying('set_hand_gripper_angles', `${PRO} ${[1, 2, 3, 4, 5, 6].map((i) => `C${i}=pro_gripper_angle_slider`).join(' ')} SPEED=speed_slider_1`),
  ...carrying('get_hand_gripper_angles', PRO),
  ...carrying('set_hand_gripper_torque', `${HAND} VALUE=pro_gripper_torque_slider`),
  ...carrying('get_hand_gripper_torque', HAND),
  ...carrying('set_hand_gripper_calibrate', HAND),
  ...carrying('get_hand_gripper_status', PRO),
  ...carrying('set_hand_gripper_enabled', PRO),
  ...carrying('set_hand_gripper_speed', `${HAND} SPEED=pro_gripper_speed_slider`),
  ...carrying('get_hand_gripper_default_speed', HAND),
  ...['p', 'd', 'i', 'min_pressure'].flatMap((gain) => [
    ...carrying(`set_hand_gripper_${gain}`, `${HAND} VALUE=pro_gripper_value_slider`),
    ...carrying(`get_hand_gripper_${gain}`, HAND),
  ]),
  ...['clockwise', 'counterclockwise'].flatMap((error) => [
    ...carrying(`set_hand_gripper_${error}`, `${HAND} VALUE=gripper_clockwise_value_slider`),
    ...carrying(`get_hand_gripper_${error}`, HAND),
  ]),
  ...carrying('set_hand_gripper_pinch_action_speed_consort', `${PRO} RANK_MODE=hand_rank_mode`),
  ...carrying('get_hand_gripper_type', PRO),
  GAP,
]

const d3 = blocksOf(DERVAN)
/**
 * Anchored at the start and closed at the end, with gaps between. The four-axis blocks here show
 * both coordinate forms: dervan_coords_is_in_position leaves C4 without a zero, while
 * dv_send_coords_1 and dv_sync_send_coords give it one.
 */
const dervanD3: Pattern = [
  GPIO, ...d3('gpio_set_mode gpio_setup gpio_output'), END,
  'sep',
  SYSTEM, ...d3('velari_get_basic_version velari_get_system_version velari_get_robot_id velari_set_robot_id'), END,
  WLAN, ...d3('set_ssid_pwd get_ssid_pwd set_server_port'), END,
  BASIC, ...d3('set_basic_output get_basic_input'), END,
  VEDA, ...d3('set_color set_pwm_output set_pin_mode set_digital_output'),
  GAP,
  ...d3(
    'get_angles get_coords send_angle send_coord dervan_angles_is_in_position dervan_coords_is_in_position is_moving dv_send_angles_1 ' +
      'dv_sync_send_angles dv_send_coords_1 dv_sync_send_coords',
  ),
  END,
  JOG, ...d3('jog_angle tolvar_jog_absolute tolvar_jog_increment jog_coord jog_stop pause resume stop is_paused'), END,
  LIMITS, ...d3('get_speed set_speed get_joint_min_angle get_joint_max_angle'), END,
  SERVO, ...d3('is_servo_enable is_all_servo_enable set_servo_data get_servo_data set_servo_calibration joint_brake release_servo focus_servo'),
  GAP,
  ...d3('dervan_set_tool_reference get_world_reference dervan_set_world_reference get_reference_frame set_reference_frame get_movement_type set_movement_type get_end_type set_end_type'),
  END,
]

const m4 = blocksOf(OSTREL)
/**
 * Starts with a gap, so nothing is said here about the first categories. The last stretch must end
 * the palette, with the suit category as its final entry.
 */
const ostrelM4: Pattern = [
  GAP,
  '*=jointIndex_slider_ostrel', 'VALUE=angle_slider_ostrel', 'SPEED=speed_slider', ';',
  ...m4('send_coord velari_angles_is_in_position velari_coords_is_in_position is_moving send_angles_1 velari_sync_send_angles send_coords_1'),
  'velari_sync_send_coords', ...OSTREL.axes.map((slider, i) => `C${i + 1}=${slider}${i < 3 ? '(NUM=0)' : ''}`),
  GAP,
  '*=jointIndex_slider_ostrel', 'INCREMENT=angle_slider_ostrel', 'SPEED=speed_slider', ';',
  'jog_increment_coord', 'JID=coordIndex_slider_ostrel', 'INCREMENT=coord_slider_ostrel',
  GAP,
  ...m4('ostrel_set_tool_reference get_world_reference ostrel_set_world_reference get_reference_frame set_reference_frame get_movement_type set_movement_type get_end_type set_end_type'),
  END,
  COMMUNICATION, ...m4('get_transponder_mode set_transponder_mode'), END,
  SUIT, ...m4('9g_move_round four_pieces_zero'), END,
]

const tv = blocksOf(TOLVAR)
/**
 * Where this palette departs from the standard presets, the block is written with `carrying`. Such
 * an entry then holds for that type throughout the palette: set_joint_min must show
 * `ANGLE=angle_slider`, not the angle_slider_tolvar of the standard row.
 */
const tolvar: Pattern = [
  GAP,
  ...tv('get_angles_coords send_angle send_coord tolvarpi_angles_is_in_position velari_coords_is_in_position is_moving send_angles_1 send_coords_1'),
  END,
  JOG,
  ...tv('jog_angle tolvar_jog_absolute'),
  ...carrying('jog_coord', 'ID=coordIndex_slider_tolvar DIRECTION=bool_slider SPEED=speed_slider'),
  ...tv('tolvar_jog_increment jog_stop pause resume stop is_paused'),
  END,
  category(B('TOLVAR_CCADA'), '150', B('TOLVAR_CCADA_EXPLANATION')),
  'get_solution_angles', ...carrying('set_solution_angles', 'J1=angle_slider SPEED=speed_slider'),
  END,
  LIMITS,
  ...tv('get_speed set_speed get_joint_min_angle get_joint_max_angle'),
  ...carrying('set_joint_min', 'JID=jointIndex_slider_tolvar ANGLE=angle_slider'),
  ...carrying('set_joint_max', 'JID=jointIndex_slider_tolvar ANGLE=angle_slider'),
  END,
  category(B('KESSA_ENCODER_CONTROL'), '10'),
  // The plain joint slider: a joint index slider in ID would re-range the encoder value to angle limits.
  ...carrying('set_encoder', 'ID=joint_slider VALUE=servo_slider SPEED=speed_slider'),
  ...tv('get_encoder tolvar_set_encoders tolvar_get_encoders set_encoders_drag'),
  END,
  SERVO,
  ...tv('is_servo_enable is_all_servo_enable'),
  ...carrying('set_servo_data', 'JID=jointIndex_slider_tolvar DID=servos_address_slider VALUE=jointIndex_slider_tolvar'),
  ...tv('get_servo_data set_servo_calibration joint_brake release_servo focus_servo'),
  GAP,
  category(B('COMMUNICATION_FORWARD'), '240'), ...tv('tolvar_get_transponder_mode tolvar_set_transponder_mode'), END,
]

/**
 * Built without a slider set, so a block named through q6 or as a bare string is expected to have
 * no presets at all.
 */
const q6 = blocksOf(null)
const XYZ = 'X=nerith_x_slider Y=nerith_y_slider Z=nerith_z_slider'
const F = 'F=nerith_speed_slider'
/**
 * Complete and without gaps. With no standard presets to fall back on, each block that has presets
 * must state them here.
 */
const sennikQ6: Pattern = [
  category(B('NERITH_STATE_OF_MANIPULATOR'), '50'), ...q6('dervanprolite_go_zero dervanprolite_power_on dervanprolite_release_all_servos'), END,
  category(B('VELARI_MDI'), B('VELARI_HUB_MDI_COLOR')),
  ...carrying('nerith_set_coord', `COORD=nerith_coord_slider ${F}`),
  ...carrying('dervanprolite_set_coords', `${XYZ} ${F}`),
  ...carrying('dervanprolite_set_coords_with_ct', `${XYZ} CT=nerith_ct_slider ${F}`),
  'dervanprolite_set_mode',
  ...carrying('dervanprolite_sleep', 'TIME=math_number(NUM=0)'),
  ...carrying('nerith_set_init_pose', XYZ),
  ...carrying('nerith_set_init_pose_with_ct', `${XYZ} CT=nerith_ct_slider`),
  ...carrying('nerith_send_angle', `ID=nerith_id_slider ANGLE=nerith_angle_slider ${F}`),
  ...carrying('nerith_set_angles', `J1=sennik_joint_1_slider J2=sennik_joint_2_slider J3=sennik_joint_3_slider ${F}`),
  ...carrying('nerith_set_angles_with_ct', `J1=sennik_joint_1_slider J2=sennik_joint_2_slider J3=sennik_joint_3_slider J4=sennik_joint_4_slider ${F}`),
  'dervanprolite_get_joint_info', 'nerith_get_angles_info',
  END,
  category(B('VELARI_JOG'), B('VELARI_HUB_JOG_COLOR')),
  ...carrying('nerith_set_jog_angle', `ID=nerith_id_slider ${F}`), ...carrying('nerith_set_jog_coord', F), 'nerith_set_jog_stop',
  END,
  category(B('NERITH_ROBOT_ARM_INFORMATION'), '10'), 'dervanprolite_get_switch_state', END,
  category(B('NERITH_PAINT'), '270'), 'nerith_play_gcode_file', END,
  category(B('NERITH_BASE_INTERFACE'), '30'),
  ...carrying('nerith_set_pwm', 'P=rgb_slider'), 'nerith_set_gpio_state', 'nerith_set_gripper_zero',
  ...carrying('nerith_set_gripper_state', 'gripper_value=nerith_set_gripper_state_state_slider F=nerith_set_gripper_state_speed_slider'),
  'nerith_set_gripper_release', 'nerith_set_fan_state',
  END,
]

/** The presets a pattern gives its whole blocks, by type (not those whose presets run into a gap). */
function statedPresets(pattern: Pattern): Record<string, string> {
  // Keyed by type, so when a pattern lists one type twice with presets, the later entry wins.
  const stated: Record<string, string> = {}
  pattern.forEach((part, i) => {
    // Leaves only block types: "=" marks a preset, ";" the end of presets, "[" a category's
    // opening and "/" its end. Separators have none of these signs and are matched by name.
    if (part === GAP || /[=;[/]|^sep$/.test(part)) return
    let end = i + 1
    // Stops at the first part that is no preset. The type check also stops it at a gap and past
    // the end of the pattern.
    while (typeof pattern[end] === 'string' && (pattern[end] as string).includes('=')) end++
    // Kept only when at least one preset was found and ";" follows directly. For set_encoder at i
    // with three presets, `end` stops at i + 4 on the ";", and the three are joined. If a gap
    // stands there instead, the list is incomplete and the standard presets have to decide.
    if (end > i + 1 && pattern[end] === ';') stated[part] = pattern.slice(i + 1, end).join(' ')
  })
  return stated
}

/**
 * `counts` is the number of own categories and of offered blocks, given only for the two tables
 * without gaps. A new arm palette needs a row here to get the table, preset, reference and program
 * tests.
 */
const palettes = [
  { model: rc.VELARI_K5, pattern: velariK5, sliders: VELARI, counts: [16, 103] },
  { model: rc.VELARI_K5_RDKX5, pattern: velariK5Rdkx5, sliders: VELARI },
  { model: rc.VELARI_K7, pattern: velariK7, sliders: VELARI_K7 },
  { model: rc.DERVAN_D3, pattern: dervanD3, sliders: DERVAN },
  { model: rc.OSTREL_M4, pattern: ostrelM4, sliders: OSTREL },
  { model: rc.SENNIK_Q6, pattern: sennikQ6, sliders: null, counts: [6, 26] },
  { model: rc.TOLVAR, pattern: tolvar, sliders: TOLVAR },
]

const documentOf = (model: string) => new DOMParser().parseFromString(toolboxByRobot[model], 'text/xml')
/**
 * Cuts at the same point as tokensOf, so the tables and the tests that read the document directly
 * speak of the same entries.
 */
const ownEntries = (model: string) => [...documentOf(model).documentElement.children].slice(BASE_ENTRIES)
/**
 * Takes direct children of a category only. Blocks nested in an input belong to the block around
 * them and don't count as offered.
 */
const offered = (model: string) => ownEntries(model).flatMap((entry) => [...entry.querySelectorAll(':scope > block')])
const references = (text: string) => [...text.matchAll(/%\{BKY_(\w+)\}/g)].map((match) => match[1])
/**
 * A key the catalogue lacks stays in the text as it was. That keeps it visible to the tests, which
 * look for "%{" or for something that is no colour.
 */
const resolve = (text: string, lang: 'en' | 'zh_hans') => text.replace(/%\{BKY_(\w+)\}/g, (whole, key: string) => blockMessages[lang][key] ?? whole)

beforeAll(() => {
  applyBlockMessages('en')
  registerEditorParts()
})
// editorFor may have switched the messages to Chinese, and the tests after it expect English.
afterEach(() => applyBlockMessages('en'))

describe.each(palettes)('the $model palette', ({ model, pattern, sliders, counts }) => {
  it('shows every entry of its table in place and order, with its presets', () => {
    expect(mismatch(pattern, tokensOf(toolboxByRobot[model]))).toBeNull()
    // Counted from the document itself, so this also guards against a slip shared by the table and
    // the tokens.
    if (counts) expect([ownEntries(model).filter((entry) => entry.tagName === 'category').length, offered(model).length]).toEqual(counts)
  })

  it('gives every block, in the gaps too, the presets its table states, else the standard ones of its slider set, else none', () => {
    const standard = sliders ? standardPresets(sliders) : {}
    const stated = statedPresets(pattern)
    const wrong = offered(model)
      .map((element) => {
        const type = element.getAttribute('type')!
        const shown = [...element.children].map(presetToken).join(' ')
        // The palette's own table comes first, then the slider set's row, then no presets. For
        // Tolvar's jog_coord the table's `ID=coordIndex_slider_tolvar` therefore wins over the
        // selector in the standard row.
        return { type, shown, expected: stated[type] ?? standard[type] ?? '' }
      })
      .filter(({ shown, expected }) => shown !== expected)
    // Comparing the list of misfits with an empty one shows every wrong block of the palette in a
    // single failure.
    expect(wrong).toEqual([])
  })

  it('offers no dual-arm block, no Pellam Z8 block and no Velari Pro K9 slider', () => {
    // Looks through the whole document, shared opening and shadows included, not just the
    // palette's own entries.
    const types = [...documentOf(model).querySelectorAll('block, shadow')].map((element) => element.getAttribute('type')!)
    // The last name is anchored on both sides because velari_sync_send_angles and
    // dv_sync_send_angles contain it and are allowed.
    expect(types.filter((type) => /^kessa_|trevik|velariprok9|^sync_send_angles$/.test(type))).toEqual([])
  })

  it('refers only to texts and colours that both catalogues hold', () => {
    const texts = ownEntries(model).flatMap((entry) => [
      entry.getAttribute('name') ?? '',
      ...[...entry.querySelectorAll(':scope > button')].map((button) => button.getAttribute('text')!),
    ])
    // A category without a colour gives an empty string. It holds no reference to miss, but fails
    // the colour format check below.
    const colours = ownEntries(model).filter((entry) => entry.tagName === 'category').map((entry) => entry.getAttribute('colour') ?? '')
    for (const lang of ['en', 'zh_hans'] as const) {
      // An empty message counts as missing too, since it would leave a category or caption blank.
      const missing = [...texts, ...colours].flatMap(references).filter((key) => !blockMessages[lang][key])
      expect(missing, lang).toEqual([])
      // Once resolved, a colour must be "#" with six hex digits or a number of one to three
      // digits. An unresolved reference is neither, so it fails here as well.
      expect(colours.map((colour) => resolve(colour, lang)).filter((colour) => !/^#[0-9a-fA-F]{6}$|^\d{1,3}$/.test(colour)), lang).toEqual([])
    }
  })
})

describe('category captions', () => {
  it.each([
    {
      model: rc.VELARI_K5,
      english: [
        'Raspi-GPIO', 'System Status', 'WLAN Setting', 'Basic', 'VEDA IO', 'Status', 'MDI Control', 'JOG Control', 'Joint limit setting',
        'Servo Setting', 'Servo Status', 'Encoder settings', 'Gripper', 'Coord Control', 'Communication settings', 'Suit settings',
      ],
      sameInChinese: ['Raspi-GPIO'],
    },
    {
      model: rc.SENNIK_Q6,
      english: ['State Of Manipulator', 'MDI Control', 'JOG Control', 'Robot Arm Information', 'Paint', 'Base Interface'],
      sameInChinese: [],
    },
  ])('$model: read in English, and are translated in Chinese but for the board names', ({ model, english, sameInChinese }) => {
    const names = ownEntries(model).filter((entry) => entry.tagName === 'category').map((entry) => entry.getAttribute('name')!)
    expect(names.map((name) => resolve(name, 'en'))).toEqual(english)
    const chinese = names.map((name) => resolve(name, 'zh_hans'))
    // Compared position by position, so what remains is exactly the names the Chinese catalogue
    // leaves as they are in English.
    expect(chinese.filter((name, i) => name === english[i])).toEqual(sameInChinese)
  })
})

/** A main workspace whose init block names the model, with every block a palette offers below it. */
function programFromPalette(model: string): { program: string; made: number } {
  const workspace = new Blockly.Workspace()
  // Set before any block is made, so code that asks Blockly for the main workspace gets this one
  // and finds the init block in it.
  Blockly.common.setMainWorkspace(workspace)
  try {
    const init = workspace.newBlock('init_velari')
    // The model is chosen before the palette's blocks are added, so they are created in a
    // workspace that already names its robot.
    init.setFieldValue(model, 'ROBOT')
    // The lower end of the stack. Each block is hung below it, giving one program in palette order
    // under the init block.
    let last: Blockly.Block = init
    let made = 0
    for (const element of offered(model)) {
      let block = Blockly.Xml.domToBlock(element, workspace)
      made++
      // A block with an output can't stand in a stack. It is plugged into a print block, and
      // `block` is pointed at that one so the joining below works the same for both kinds.
      if (block.outputConnection) {
        // Value blocks are printed, so their expression stands in the program.
        const print = workspace.newBlock('text_print')
        print.getInput('TEXT')!.connection!.connect(block.outputConnection)
        block = print
      }
      // Throws if either side lacks its connection, for instance when a palette offers a block
      // that ends the stack anywhere but last.
      last.nextConnection!.connect(block.previousConnection!)
      last = block
    }
    // The program text is generated before the finally step clears the workspace.
    return { program: generateProgram(workspace), made }
  } finally {
    workspace.dispose()
  }
}

describe('every block offered by each arm palette, joined below the init block', () => {
  it('make one program per model that python3 compiles and that runs against the fake library', () => {
    const programs: Record<string, string> = {}
    for (const { model } of palettes) {
      const { program, made } = programFromPalette(model)
      // Guards the checks after it: they would prove little if some offered blocks had never
      // reached the program.
      expect(made).toBe(offered(model).length)
      // One line at least per block, under the program head.
      expect(program.split('\n').filter((line) => line.trim() !== '').length, model).toBeGreaterThan(made)
      programs[model] = program
    }
    // All programs are compiled in one call, and an empty result means no model has anything to
    // report.
    expect(pyCompileAll(programs)).toEqual({})
    // Run against the fake library, every block makes its call: the robot's creation and at least one more each.
    const runs = Object.entries(programs).map(([model, program]) => {
      const { status, stderr, calls } = runWithFakeLibrary(program)
      // One call beyond the number of blocks is the least accepted: the Sennik Q6 with its 26
      // blocks needs at least 27.
      return { model, status, stderr, enoughCalls: calls.length > offered(model).length }
    })
    // The expected list takes only the model names from the runs. All models are compared at once,
    // and a failure shows the error output of each one that broke.
    expect(runs).toEqual(runs.map(({ model }) => ({ model, status: 0, stderr: '', enoughCalls: true })))
  })
})

/** Opens the editor on a model's palette, with the init block naming the model as the page makes it. */
function editorFor(model: string, lang: 'en' | 'zh_hans' = 'en') {
  // Must come before the editor is injected, because Blockly replaces the references in category
  // names when it reads the toolbox.
  applyBlockMessages(lang)
  // Blockly refuses to inject into an element that is not part of the document.
  const container = document.body.appendChild(document.createElement('div'))
  const workspace = Blockly.inject(container, { toolbox: toolboxByRobot[model], sounds: false })
  Blockly.common.setMainWorkspace(workspace)
  workspace.newBlock('init_velari').setFieldValue(model, 'ROBOT')
  const toolbox = workspace.getToolbox() as Blockly.Toolbox
  // Separators are toolbox items as well and would shift the count taken from the end below.
  const categories = toolbox.getToolboxItems().filter((item): item is Blockly.ToolboxCategory => item instanceof Blockly.ToolboxCategory)
  // The palette's own categories are the last ones, so they are taken from the back: for the
  // Sennik Q6, the last 6. The caller must call `close` when done, or the container stays in the
  // document for later tests.
  return {
    workspace,
    own: categories.slice(categories.length - ownEntries(model).filter((entry) => entry.tagName === 'category').length),
    /** The blocks the category's flyout shows, top to bottom. */
    open(category: Blockly.ToolboxCategory): Blockly.BlockSvg[] {
      toolbox.setSelectedItem(category)
      // With `true` the blocks come sorted by position, which makes their order the one seen on
      // screen.
      return toolbox.getFlyout()!.getWorkspace().getTopBlocks(true) as Blockly.BlockSvg[]
    },
    close() {
      workspace.dispose()
      container.remove()
    },
  }
}

/** A flyout block as type and presets, in the token form of the tables. */
function shownBlock(block: Blockly.Block): string {
  // Inputs without a connection and inputs with nothing plugged in are left out, just as the
  // palette has no value element for them.
  const presets = block.inputList
    .filter((input) => input.connection?.targetBlock())
    .map((input) => {
      const child = input.connection!.targetBlock()!
      // Marks a real block the way presetToken does, so both sides of the comparison agree on what
      // a shadow looks like.
      return `${input.name}=${child.isShadow() ? '' : 'block:'}${child.type}`
    })
  return [block.type, ...presets].join(' ')
}

describe('in the editor', () => {
  // Each palette's blocks are made from its text headless elsewhere; in the editor, one palette of each
  // block set: the six-axis arms with both gripper accessories, the four-axis, the sennik Q6, the seven-joint.
  it.each([rc.VELARI_K7, rc.DERVAN_D3, rc.SENNIK_Q6, rc.TOLVAR])('%s: every category opens on its blocks with their preset shadows', (model) => {
    const editor = editorFor(model)
    try {
      // Built from the palette's text in the form shownBlock gives. That form has no field values,
      // so the bracketed part is cut: `C1=velarik7_coord_x_slider(NUM=0)` becomes
      // `C1=velarik7_coord_x_slider`.
      const expected = ownEntries(model)
        .filter((entry) => entry.tagName === 'category')
        .map((entry) =>
          [...entry.querySelectorAll(':scope > block')]
            .map((block) => [block.getAttribute('type'), ...[...block.children].map((value) => presetToken(value).replace(/\(.*\)$/, ''))].join(' '))
            .join(' | '),
        )
      // Each category's blocks are turned into text before the next one is opened, because all
      // categories share a single flyout and its blocks are replaced.
      expect(editor.own.map((category) => editor.open(category).map(shownBlock).join(' | '))).toEqual(expected)
    } finally {
      editor.close()
    }
  })

  it('shows the Velari K7 categories and captions in Chinese after a language change', () => {
    const editor = editorFor(rc.VELARI_K7, 'zh_hans')
    try {
      const names = editor.own.map((category) => category.getName())
      const expected = ownEntries(rc.VELARI_K7)
        .filter((entry) => entry.tagName === 'category')
        .map((entry) => resolve(entry.getAttribute('name')!, 'zh_hans'))
      expect(names).toEqual(expected)
      const english = ownEntries(rc.VELARI_K7)
        .filter((entry) => entry.tagName === 'category')
        .map((entry) => resolve(entry.getAttribute('name')!, 'en'))
      // Collects names that still hold a reference or read the same as in English. The board name
      // is the one that may, and it must be there.
      expect(names.filter((name, i) => name.includes('%{') || name === english[i])).toEqual(['Raspi-GPIO'])
    } finally {
      editor.close()
    }
  })

  // A joint index slider re-ranges the value beside it to that joint's angle limits; an encoder value
  // is no angle, so the Tolvar's set_encoder names its joint with the plain joint slider.
  it.each([
    { type: 'set_joint_min', input: 'ANGLE', before: [-170, 170], after: [-70, 115] },
    { type: 'set_encoder', input: 'VALUE', before: [0, 4096], after: [0, 4096] },
  ])('Tolvar: choosing joint 2 on $type from the palette gives $input the range $after', ({ type, input, before, after }) => {
    const workspace = new Blockly.Workspace()
    Blockly.common.setMainWorkspace(workspace)
    try {
      workspace.newBlock('init_velari').setFieldValue(rc.TOLVAR, 'ROBOT')
      // Made from the palette's own element, not from the bare type, because the shadow in the
      // joint input is what decides whether the range changes.
      const block = Blockly.Xml.domToBlock(offered(rc.TOLVAR).find((element) => element.getAttribute('type') === type)!, workspace)
      const value = block.getInputTargetBlock(input)!.getField('NUM') as Blockly.FieldNumber
      // Checks the starting range first. Without it, the set_encoder row could not show that the
      // range stays as it was.
      expect([value.getMin(), value.getMax()]).toEqual(before)
      // Relies on the joint being the block's first input. The shadow's number is set to 2, as a
      // user would by dragging the slider.
      block.inputList[0].connection!.targetBlock()!.setFieldValue(2, 'NUM')
      // Read straight after the change, with no wait for Blockly's events, so the new range has to
      // be in place at once. For set_joint_min it goes from -170..170 to -70..115; for set_encoder
      // it stays at 0..4096.
      expect([value.getMin(), value.getMax()]).toEqual(after)
    } finally {
      workspace.dispose()
    }
  })
})
