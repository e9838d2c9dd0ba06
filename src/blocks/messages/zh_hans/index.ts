import { coreArmZhHans } from './core-arm'
import { paletteWordsZhHans } from './palette-words'
import { dervanD3ZhHans } from './dervan-d3'
import { sennikQ6ZhHans } from './sennik-q6'
import { sevenAxisZhHans } from './seven-axis'
import { rovelG2ZhHans } from './rovel-g2'
import { rovelPlusZhHans } from './rovel-plus'
import { proGripperZhHans } from './pro-gripper'
import { dexterousHandZhHans } from './dexterous-hand'
import { gpioTimeZhHans } from './gpio-time'
import { dualArmZhHans } from './dual-arm'

/** The program's block texts in Simplified Chinese, by family. */
export const programMessagesZhHans: Record<string, string> = {
  ...coreArmZhHans,
  ...paletteWordsZhHans,
  ...dervanD3ZhHans,
  ...sennikQ6ZhHans,
  ...sevenAxisZhHans,
  ...rovelG2ZhHans,
  ...rovelPlusZhHans,
  ...proGripperZhHans,
  ...dexterousHandZhHans,
  ...gpioTimeZhHans,
  ...dualArmZhHans,
}
