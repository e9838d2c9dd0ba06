// Every slider block becomes the number on its slider.
import { sliderValueGenerator, type GeneratorTable } from './conventions'

/**
 * None of these types appears in `SLIDER_FIELDS`, so each one's number is read from the field NUM.
 */
const indexSliderTypes = [
  'jointIndex_slider_velari',
  'coordIndex_slider_velari',
  'jointIndex_slider_velarik7',
  'coordIndex_slider_velarik7',
  'jointIndex_slider_velariprok9',
  'coordIndex_slider_velariprok9',
  'jointIndex_slider_ostrel',
  'coordIndex_slider_ostrel',
  'jointIndex_slider_dervan',
  'coordIndex_slider_dervan',
  'jointIndex_slider_sennik',
  'coordIndex_slider_sennik',
  'jointIndex_slider_tolvar',
  'coordIndex_slider_tolvar',
  'coordIndex_slider_kessa_left',
  'coordIndex_slider_kessa_right',
]

/**
 * Each word becomes the end of a type name: `velari` gives `angle_slider_velari` and
 * `coord_slider_velari`. The two lists differ on purpose of coverage: `kessa_left` and
 * `kessa_right` get a coordinate slider but no angle slider.
 */
const valueSliderTypes = [
  ...['velari', 'velarik7', 'velariprok9', 'ostrel', 'dervan', 'sennik', 'tolvar'].map((word) => `angle_slider_${word}`),
  ...['velari', 'velarik7', 'velariprok9', 'ostrel', 'dervan', 'sennik', 'tolvar', 'kessa_left', 'kessa_right'].map(
    (word) => `coord_slider_${word}`,
  ),
]

/**
 * The order matters, because `axisSliderTypes` takes axes from the front: 4 gives x, y, z and rx,
 * while 6 gives the whole list. Moving an entry would change which block types get a generator.
 */
const AXIS_NAMES = ['x', 'y', 'z', 'rx', 'ry', 'rz']

/** word, number of joints, number of coordinate axes of its limit tables (0: no joint table). */
const axisSliderTables: [string, number, number][] = [
  ['velari', 6, 6],
  ['velarik7', 6, 6],
  ['velariprok9', 6, 6],
  ['ostrel', 6, 6],
  ['derrvan', 4, 4],
  ['sennik', 4, 4],
  ['tolvar', 7, 6],
  ['kessa_left', 0, 6],
  ['kessa_right', 0, 6],
]

/**
 * Builds the type names of one arm, joints first and then axes. `('sennik', 4, 4)` gives
 * `sennik_joint_1_slider` to `sennik_joint_4_slider`, followed by `sennik_coord_x_slider`, y, z
 * and rx, eight names in all. With 0 joints, as for `kessa_left`, the first part is empty and only
 * coordinate names remain.
 */
function axisSliderTypes(word: string, joints: number, axes: number): string[] {
  return [
    ...Array.from({ length: joints }, (_, i) => `${word}_joint_${i + 1}_slider`),
    ...AXIS_NAMES.slice(0, axes).map((axis) => `${word}_coord_${axis}_slider`),
  ]
}

/**
 * Types that follow no common pattern, written out one by one, apart from the thirteen `trevik`
 * joint and coordinate names, which are built in place. Every key of `SLIDER_FIELDS` is listed
 * here, and a new type that keeps its number in a field other than NUM needs an entry there as
 * well as in this list.
 */
const namedSliderTypes = [
  'velari_time_slider',
  'rovel_plus_pin_slider',
  'rovel_plus_set_led_brightness_slider',
  'rovel_plus_move_speed_slider',
  'rovel_plus_turn_speed_slider',
  'agv_timeout_slider',
  'servos_address_slider',
  'dervan_joint_slider',
  'color_slider',
  'velari_joint_slider',
  'angle_slider',
  'agv_direction_slider',
  'agv_go_ahead_slider',
  'agv_retreat_slider',
  'joint_slider',
  'joint_slider_with_gripper',
  'dervanq6_joint_slider',
  'speed_slider',
  'speed_slider_1',
  'timeout_slider',
  'servo_speed_slider',
  'servo_slider',
  'bool_slider',
  'Angles1',
  'Angles2',
  'Angles3',
  'ry_slider',
  'pin_slider',
  'digital_pin_slider',
  'rgb_slider',
  'encoder_slider',
  'angle180_slider',
  'kessa_id_slider',
  'kessa_x_slider',
  'kessa_z_slider',
  'kessa_rxyz_slider',
  'data_id_slider',
  'data_slider',
  'increment_slider',
  'kessa_y_slider',
  'nerith_x_slider',
  'nerith_y_slider',
  'nerith_z_slider',
  'nerith_j3_slider',
  'nerith_id_slider',
  'kessa_coord_all_slider',
  'kessa_servo_id_slider',
  'kessa_coord_slider',
  'nerith_angle_slider',
  'nerith_coord_slider',
  'kessa_basic_io_pin_slider',
  'kessa_frequency_slider',
  'nerith_j1_slider',
  'nerith_j2_slider',
  'nerith_ct_slider',
  'nerith_speed_slider',
  'nerith_set_gripper_state_state_slider',
  'nerith_set_gripper_state_speed_slider',
  'girpper_torque_slider',
  'girpper_current_slider',
  'pro_gripper_id_slider',
  'pro_gripper_value_slider',
  'pro_gripper_angle_slider',
  'pro_gripper_torque_slider',
  'pro_gripper_speed_slider',
  ...axisSliderTypes('trevik', 7, 6),
  'hand_id_slider',
  'gripper_clockwise_value_slider',
  'hand_rank_mode',
]

/** Sliders whose number is not in a field named NUM. */
const SLIDER_FIELDS: Record<string, string> = {
  rovel_plus_move_speed_slider: 'TIME',
  rovel_plus_turn_speed_slider: 'TIME',
  agv_timeout_slider: 'TIME',
  color_slider: 'VALUE',
  servos_address_slider: 'ADDRESS',
  bool_slider: 'VAL',
}

// Four Pellam Z8 sliders had no generator at all, so a saved workspace holding one of them made
// the whole program fail to generate; they are sliders like every other.
const pellamSliderTypes = ['trevik_j1_angle_slider', 'angle_slider_trevik', 'coord_slider_trevik', 'jointIndex_slider_trevik']

/** Every slider type that yields its number, in registration order. */
const sliderTypes: readonly string[] = [
  ...indexSliderTypes,
  ...valueSliderTypes,
  ...axisSliderTables.flatMap(([word, joints, axes]) => axisSliderTypes(word, joints, axes)),
  ...namedSliderTypes,
  ...pellamSliderTypes,
]

/**
 * Maps each block type to its generator. `color_slider` has an entry in `SLIDER_FIELDS` and reads
 * VALUE; `angle_slider` has none, so the lookup gives undefined and falls back to NUM. The
 * record's type does not show that a key may be absent, so the fallback must stay. A type listed
 * twice would do no harm: both entries would read the same field and the later one would replace
 * the earlier.
 */
export const sliderGenerators: GeneratorTable = Object.fromEntries(
  sliderTypes.map((type) => [type, sliderValueGenerator(SLIDER_FIELDS[type] ?? 'NUM')]),
)
