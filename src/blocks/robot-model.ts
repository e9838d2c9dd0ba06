// The robot model that the blocks being made belong to: the one chosen in the main workspace's
// init block. Blocks read it from the editor itself, never from the store or the page.
import * as Blockly from 'blockly/core'
import { hasSevenJoints } from '../state/robot-constants'

/** The model of the main workspace's init block, or null when there is none. */
export function mainWorkspaceRobot(): string | null {
  const workspace = Blockly.getMainWorkspace?.()
  if (!workspace) return null
  const init = workspace.getBlocksByType('init_velari', false)[0]
  return init ? ((init.getFieldValue('ROBOT') as string | null) ?? null) : null
}

/** True when the main workspace's robot has a seventh joint. */
export const mainRobotHasSevenJoints = (): boolean => hasSevenJoints(mainWorkspaceRobot())
