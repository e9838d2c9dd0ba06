import { robotPalette } from './base'
import {
  armSliders,
  armStateCategory,
  block,
  blocks,
  coordControlCategory,
  coordPresets,
  encoderCategory,
  freeModeStateBlocks,
  gpioCategory,
  gripperCategory,
  inPositionXml,
  jogAbsolute,
  jogCategory,
  jogDirection,
  jogIncrement,
  jointLimitCategory,
  jointPresets,
  m5BasicCategory,
  mdiCaption,
  mdiCategory,
  sendOneXml,
  servoCategory,
  servoStatusCategory,
  speedPreset,
  systemStatusCategory,
  timeoutPreset,
  vedaIoCategory,
  wlanCategory,
} from './fragments'

const sliders = armSliders('dervan', 'derrvan', { joints: 4, coords: 4 })
// Its whole-arm coordinate moves offer all four coordinates at 0.
const movePresets = coordPresets(sliders, 4)

/**
 * The palette of the "Dervan D3", a four-axis arm: four-value moves and position tests, the
 * seven-axis joint jogs and its own reference-frame blocks, with the Dervan D3 sliders. The six-value
 * blocks (`set_encoders`, the six-axis frames) are left out: they would address joints it lacks.
 */
export const dervanD3ToolboxXml = robotPalette(`
${gpioCategory('Raspi', { input: false })}
  <sep></sep>
${systemStatusCategory('velari_get_basic_version', 'velari_get_system_version', 'velari_get_robot_id', 'velari_set_robot_id')}
${wlanCategory}
${m5BasicCategory}
${vedaIoCategory()}
${armStateCategory(...freeModeStateBlocks)}
${mdiCategory(
  mdiCaption,
  blocks('get_angles', 'get_coords'),
  sendOneXml(sliders),
  inPositionXml(sliders, 'dervan'),
  block('is_moving'),
  block('dv_send_angles_1', ...jointPresets(sliders), speedPreset),
  block('dv_sync_send_angles', ...jointPresets(sliders), speedPreset, timeoutPreset),
  block('dv_send_coords_1', ...movePresets, speedPreset),
  block('dv_sync_send_coords', ...movePresets, speedPreset, timeoutPreset),
)}
${jogCategory(
  jogDirection('jog_angle', 'dervan_joint_slider'),
  jogAbsolute(sliders),
  jogIncrement(sliders),
  jogDirection('jog_coord', 'dervan_joint_slider'),
  block('jog_stop'),
)}
${jointLimitCategory({ read: 'dervan_joint_slider', speed: true })}
${servoCategory('dervan_joint_slider')}
${servoStatusCategory()}
${encoderCategory('dervan_joint_slider', { all: false })}
${gripperCategory()}
${coordControlCategory('dervan_')}
`)
