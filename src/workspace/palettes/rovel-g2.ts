import { robotPalette } from './base'

/** The palette of the "RovelG2". */
export const rovelG2ToolboxXml = robotPalette(``)
