import { robotPalette } from './base'

/** The palette of the "sennik Q6". */
export const sennikQ6ToolboxXml = robotPalette(``)
