// The block library's one entry: registers every block definition and the slider field, in a
// fixed order (a later registration of a type replaces the earlier one).
import { coreDeviceBlockTypes, defineCoreDeviceBlocks, defineOstrelFrameBlocks, defineSystemInformationBlocks } from './core-device'
import { defineDualArmBlocks, dualArmBlockTypes } from './dual-arm'
import { coreMotionBlockTypes, defineCoreMotionBlocks, defineDragRecordBlocks } from './core-motion'
import { defineDexterousHandBlocks, dexterousHandBlockTypes } from './dexterous-hand'
import { defineDervanD3Blocks, defineDervanExtraBlocks, dervanD3BlockTypes } from './dervan-d3'
import { defineSennikQ6Blocks, sennikQ6BlockTypes } from './sennik-q6'
import { defineSevenAxisBlocks, sevenAxisBlockTypes } from './seven-axis'
import { defineGpioTimeBlocks, gpioTimeBlockTypes } from './gpio-time'
import { defineInitBlocks, initBlockTypes } from './init'
import { defineProGripperBlocks, proGripperBlockTypes } from './pro-gripper'
import { installSevenJointLoading } from './seven-joint-loading'
import { registerSliderField } from './slider-field'
import { rovelG2Blocks, rovelG2BlockTypes } from './rovel-g2'
import { rovelPlusBlocks, rovelPlusBlockTypes } from './rovel-plus'
import { defineBlocks } from './scheme'
import {
  axisSliderTypes,
  defineSliderBlocks,
  defineTableSliders,
  defineTrevikSliders,
  indexSliderTypes,
  sliderBlockTypes,
  valueSliderTypes,
} from './sliders'

export { containsChinese, getPortList } from './scheme'
export { SliderField } from './slider-field'

/** The block types of each family, for palettes, generators and tests. */
export const blockTypesByFamily = {
  init: initBlockTypes,
  coreMotion: coreMotionBlockTypes,
  coreDevice: coreDeviceBlockTypes,
  gpioTime: gpioTimeBlockTypes,
  dervanD3: dervanD3BlockTypes,
  sennikQ6: sennikQ6BlockTypes,
  sevenAxis: sevenAxisBlockTypes,
  dualArm: dualArmBlockTypes,
  sliderBlocks: sliderBlockTypes,
  indexSliders: indexSliderTypes,
  valueSliders: valueSliderTypes,
  axisSliders: axisSliderTypes,
  rovelG2: rovelG2BlockTypes,
  rovelPlus: rovelPlusBlockTypes,
  proGripper: proGripperBlockTypes,
  dexterousHand: dexterousHandBlockTypes,
}

export const sliderTypes = [...sliderBlockTypes, ...indexSliderTypes, ...valueSliderTypes, ...axisSliderTypes]
export { axisSliderTypes, indexSliderTypes, valueSliderTypes, sliderBlockTypes }

let registered = false

export function registerAllBlocks(): void {
  if (registered) return
  registered = true
  // 1. the core arm blocks, beginning with the init block and the parallel branches
  defineInitBlocks()
  defineCoreMotionBlocks()
  installSevenJointLoading()
  defineCoreDeviceBlocks()
  // 2. drag record, tool and system information, time and host GPIO
  defineDragRecordBlocks()
  defineSystemInformationBlocks()
  defineGpioTimeBlocks()
  // 3. the slider field
  registerSliderField()
  // 4. the slider blocks; Dervan D3 and dual-arm blocks; Sennik Q6 blocks
  defineSliderBlocks()
  defineDervanD3Blocks()
  defineDualArmBlocks()
  defineSennikQ6Blocks()
  //    the Dervan extras and the Ostrel frame blocks
  defineDervanExtraBlocks()
  defineOstrelFrameBlocks()
  //    the seven-axis blocks, with the Pellam Z8 value and index sliders
  defineSevenAxisBlocks()
  defineTrevikSliders()
  //    the Rovel G2 and Rovel Plus blocks; then the limit tables' sliders
  defineBlocks(rovelG2Blocks)
  defineBlocks(rovelPlusBlocks)
  defineTableSliders()
  //    the pro gripper and dexterous-hand blocks
  defineProGripperBlocks()
  defineDexterousHandBlocks()
}
