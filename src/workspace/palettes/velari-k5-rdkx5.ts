import { mdiFragmentXml, robotPalette } from './base'

/** The palette of the "Velari K5 RDK X5"; its MDI category opens with the shared MDI fragment. */
export const velariK5Rdkx5ToolboxXml = robotPalette(`
  <category name="%{BKY_VELARI_MDI}" colour="%{BKY_VELARI_HUB_MDI_COLOR}">${mdiFragmentXml}
  </category>
`)
