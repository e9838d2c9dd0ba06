import { robotPalette } from './base'

/** The palette of the "Velari K7". */
export const velariK7ToolboxXml = robotPalette(``)
