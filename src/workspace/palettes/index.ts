/*
 * Looks up the finished toolbox XML for a robot model. The palettes are strings already built when
 * their modules load, so a call only picks a name and returns the matching string. The store is
 * read at call time, and only when no model is passed.
 */
import { robotConstants as rc } from '../../state/robot-constants'
import { useAppStore } from '../../state/store'
import { velariK5ToolboxXml } from './velari-k5'
import { velariK5Rdkx5ToolboxXml } from './velari-k5-rdkx5'
import { velariK7ToolboxXml } from './velari-k7'
import { dervanD3ToolboxXml } from './dervan-d3'
import { ostrelM4ToolboxXml } from './ostrel-m4'
import { sennikQ6ToolboxXml } from './sennik-q6'
import { tolvarToolboxXml } from './tolvar'
import { rovelG2ToolboxXml } from './rovel-g2'
import { rovelPlusToolboxXml } from './rovel-plus'

export { baseToolboxXml, mdiFragmentXml } from './base'

/** One palette per offered model; "Pellam Z8" and "Kessa" have none. */
export const toolboxByRobot: Readonly<Record<string, string>> = Object.freeze({
  [rc.VELARI_K5]: velariK5ToolboxXml,
  [rc.VELARI_K5_RDKX5]: velariK5Rdkx5ToolboxXml,
  [rc.VELARI_K7]: velariK7ToolboxXml,
  [rc.DERVAN_D3]: dervanD3ToolboxXml,
  [rc.OSTREL_M4]: ostrelM4ToolboxXml,
  [rc.SENNIK_Q6]: sennikQ6ToolboxXml,
  [rc.TOLVAR]: tolvarToolboxXml,
  [rc.ROVELG2]: rovelG2ToolboxXml,
  [rc.ROVELPlus]: rovelPlusToolboxXml,
})

/** The palette of `model`, else of the store's robot, else of the "Velari K5". */
export function getToolboxXml(model = ''): string {
  const robot = model || useAppStore().robot || rc.VELARI_K5
  // An own-property test keeps inherited names such as `toString` from passing as models, and a
  // model without a palette throws here instead of yielding undefined.
  if (!Object.hasOwn(toolboxByRobot, robot)) throw new Error('Unsupported robot')
  return toolboxByRobot[robot]
}
