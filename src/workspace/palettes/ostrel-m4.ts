import { robotPalette } from './base'
import {
  armSliders,
  armStateCategory,
  block,
  coordControlCategory,
  encoderCategory,
  freeModeStateBlocks,
  gpioCategory,
  gripperCategory,
  inPositionXml,
  jointLimitCategory,
  m5BasicCategory,
  mdiCaption,
  mdiCategory,
  nineGCategory,
  realReadsXml,
  sendOneXml,
  servoCategory,
  servoStatusCategory,
  sixAxisJogCategory,
  sixAxisMovesXml,
  systemStatusCategory,
  transponderCategory,
  vedaIoCategory,
  wlanCategory,
} from './fragments'

const sliders = armSliders('ostrel', 'ostrel')

/**
 * The palette of the "Ostrel M4": the Velari K5's categories with the Ostrel M4 sliders and the
 * Ostrel frame blocks, whose Z range is the arm's own.
 */
export const ostrelM4ToolboxXml = robotPalette(`
${gpioCategory('Raspi')}
  <sep></sep>
${systemStatusCategory('velari_get_basic_version', 'velari_get_system_version')}
${wlanCategory}
${m5BasicCategory}
${vedaIoCategory()}
${armStateCategory(...freeModeStateBlocks)}
${mdiCategory(mdiCaption, realReadsXml, sendOneXml(sliders), inPositionXml(sliders), block('is_moving'), sixAxisMovesXml(sliders))}
${sixAxisJogCategory(sliders)}
${jointLimitCategory({ read: 'velari_joint_slider', set: { index: sliders.jointIndex, angle: sliders.angle } })}
${servoCategory('velari_joint_slider')}
${servoStatusCategory()}
${encoderCategory('velari_joint_slider')}
${gripperCategory()}
${coordControlCategory('ostrel_')}
${transponderCategory}
${nineGCategory}
`)
