import { coreArmEn } from './core-arm'
import { paletteWordsEn } from './palette-words'
import { dervanD3En } from './dervan-d3'
import { sennikQ6En } from './sennik-q6'
import { sevenAxisEn } from './seven-axis'
import { rovelG2En } from './rovel-g2'
import { rovelPlusEn } from './rovel-plus'
import { proGripperEn } from './pro-gripper'
import { dexterousHandEn } from './dexterous-hand'
import { gpioTimeEn } from './gpio-time'
import { dualArmEn } from './dual-arm'

/** The program's block texts in English, by family. */
export const programMessagesEn: Record<string, string> = {
  ...coreArmEn,
  ...paletteWordsEn,
  ...dervanD3En,
  ...sennikQ6En,
  ...sevenAxisEn,
  ...rovelG2En,
  ...rovelPlusEn,
  ...proGripperEn,
  ...dexterousHandEn,
  ...gpioTimeEn,
  ...dualArmEn,
}
