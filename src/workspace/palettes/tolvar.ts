import { robotPalette } from './base'

/** The palette of the "Tolvar". */
export const tolvarToolboxXml = robotPalette(``)
