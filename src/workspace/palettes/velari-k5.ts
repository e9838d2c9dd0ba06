import { robotPalette } from './base'
import {
  armStateCategory,
  coordControlCategory,
  encoderCategory,
  freeModeStateBlocks,
  gpioCategory,
  gripperCategory,
  jointLimitCategory,
  m5BasicCategory,
  nineGCategory,
  servoCategory,
  servoStatusCategory,
  sixAxisJogCategory,
  sixAxisMdiCategory,
  systemStatusCategory,
  transponderCategory,
  vedaIoCategory,
  velariK5Sliders as sliders,
  wlanCategory,
} from './fragments'

/** The palette of the "Velari K5": 16 categories after the shared opening, with the Velari K5 sliders. */
export const velariK5ToolboxXml = robotPalette(`
${gpioCategory('Raspi')}
  <sep></sep>
${systemStatusCategory('velari_get_basic_version', 'velari_get_system_version')}
${wlanCategory}
${m5BasicCategory}
${vedaIoCategory()}
${armStateCategory(...freeModeStateBlocks)}
${sixAxisMdiCategory(sliders)}
${sixAxisJogCategory(sliders)}
${jointLimitCategory({ read: 'velari_joint_slider', set: { index: sliders.jointIndex, angle: sliders.angle } })}
${servoCategory('velari_joint_slider')}
${servoStatusCategory()}
${encoderCategory('velari_joint_slider')}
${gripperCategory()}
${coordControlCategory()}
${transponderCategory}
${nineGCategory}
`)
