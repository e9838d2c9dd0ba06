/*
 * Builds one toolbox XML string when the module loads, mixing ready-made category helpers with
 * categories spelled out here. A single sliders object runs through the motion, jog, joint limit
 * and servo categories, so these agree on the slider types they plug in. Where a block needs a
 * general slider instead, its type is named directly. Template order is toolbox order.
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
  coordPresets,
  freeModeStateBlocks,
  gpioCategory,
  gripperCategory,
  jogAbsolute,
  jogCategory,
  jogDirection,
  jogIncrement,
  jointLimitCategory,
  jointPresets,
  mdiCaption,
  mdiCategory,
  numberedPresets,
  preset,
  sendOneXml,
  servoCategory,
  servoStatusCategory,
  speedPreset,
  systemStatusCategory,
} from './fragments'

/**
 * The helpers jointPresets and jogAbsolute receive this object without a separate joint count, so
 * the seven joints are stated here and not at the calls.
 */
const sliders = armSliders('tolvar', 'tolvar', { joints: 7 })
/**
 * Shared by tolvar_set_encoders, which adds one common speed, and set_encoders_drag, which adds a
 * separate run of seven SPEED presets. The two counts of 7 belong together: a preset for an input
 * the block lacks is reported by the registry consistency test.
 */
const encoderPresets = numberedPresets('E', 7, 'servo_slider')

/**
 * The palette of the "Tolvar", a seven-joint arm, with the Tolvar sliders. Its `set_encoder` takes the
 * plain joint slider: a joint index slider there would re-range the encoder value beside it to the
 * joint's angle limits.
 */
export const tolvarToolboxXml = robotPalette(`
${gpioCategory('Raspi')}
  <sep></sep>
${systemStatusCategory('velari_get_system_version')}
${armStateCategory(...freeModeStateBlocks)}
${mdiCategory(
  mdiCaption,
  blocks('get_angles', 'get_coords', 'get_angles_coords'),
  sendOneXml(sliders),
  block('tolvarpi_angles_is_in_position', ...jointPresets(sliders)),
  block('velari_coords_is_in_position', ...coordPresets(sliders)),
  block('is_moving'),
  block('send_angles_1', ...jointPresets(sliders), speedPreset),
  block('send_coords_1', ...coordPresets(sliders), speedPreset),
)}
${jogCategory(
  jogDirection('jog_angle', sliders.jointIndex),
  jogAbsolute(sliders),
  jogDirection('jog_coord', sliders.coordIndex),
  jogIncrement(sliders),
  block('jog_stop'),
)}
${category(
  '%{BKY_TOLVAR_CCADA}',
  '150',
  caption('%{BKY_TOLVAR_CCADA_EXPLANATION}'),
  block('get_solution_angles'),
  block('set_solution_angles', preset('J1', 'angle_slider'), speedPreset),
)}
${jointLimitCategory({ read: sliders.jointIndex, set: { index: sliders.jointIndex, angle: 'angle_slider' }, speed: true })}
${category(
  '%{BKY_KESSA_ENCODER_CONTROL}',
  '10',
  block('set_encoder', preset('ID', 'joint_slider'), preset('VALUE', 'servo_slider'), speedPreset),
  block('get_encoder', preset('ID', sliders.jointIndex)),
  block('tolvar_set_encoders', ...encoderPresets, speedPreset),
  block('tolvar_get_encoders'),
  block('set_encoders_drag', ...encoderPresets, ...numberedPresets('SPEED', 7, 'servo_speed_slider')),
)}
${servoCategory(sliders.jointIndex, sliders.jointIndex)}
${servoStatusCategory({ currents: true })}
${gripperCategory()}
${coordControlCategory()}
${category('%{BKY_COMMUNICATION_FORWARD}', '240', blocks('tolvar_get_transponder_mode', 'tolvar_set_transponder_mode'))}
`)
