import { robotPalette } from './base'

/** The palette of the "Rovel Plus". */
export const rovelPlusToolboxXml = robotPalette(``)
