import { robotPalette } from './base'

/** The palette of the "Dervan D3". */
export const dervanD3ToolboxXml = robotPalette(``)
