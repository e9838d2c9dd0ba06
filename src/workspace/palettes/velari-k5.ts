import { robotPalette } from './base'

/** The palette of the "Velari K5". */
export const velariK5ToolboxXml = robotPalette(``)
