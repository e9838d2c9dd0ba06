import { mdiFragmentXml, robotPalette } from './base'
import {
  armStateCategory,
  coordControlCategory,
  encoderCategory,
  gpioCategory,
  gripperCategory,
  inPositionXml,
  jointLimitCategory,
  mdiCategory,
  nineGCategory,
  servoCategory,
  servoStatusCategory,
  sixAxisJogCategory,
  sixAxisMovesXml,
  systemStatusCategory,
  transponderCategory,
  vedaIoCategory,
  velariK5Sliders as sliders,
} from './fragments'

/**
 * The palette of the "Velari K5 RDK X5": the Velari K5 arm on the Hobot board, without the M5 Basic's
 * WLAN, pins and PWM; its MDI category opens with the shared MDI fragment. Velari K5 sliders.
 */
export const velariK5Rdkx5ToolboxXml = robotPalette(`
${gpioCategory('Hobot')}
  <sep></sep>
${systemStatusCategory('velari_get_system_version', 'velari_get_tool_system_version')}
${vedaIoCategory({ pins: false })}
${armStateCategory(
  'velari_is_tool_button_click',
  'velari_get_queue_length',
  'velari_clear_queue',
  'velari_get_monitor_state',
  'velari_set_monitor_state',
  'velari_get_reboot_count',
)}
${mdiCategory(mdiFragmentXml, inPositionXml(sliders), sixAxisMovesXml(sliders))}
${sixAxisJogCategory(sliders)}
${jointLimitCategory({ read: 'velari_joint_slider', set: { index: sliders.jointIndex, angle: sliders.angle } })}
${servoCategory('velari_joint_slider')}
${servoStatusCategory({ currents: true })}
${encoderCategory('velari_joint_slider')}
${gripperCategory()}
${coordControlCategory()}
${transponderCategory}
${nineGCategory}
`)
