import { robotPalette } from './base'

/** The palette of the "Ostrel M4". */
export const ostrelM4ToolboxXml = robotPalette(``)
