// The robot model that blocks belong to: the one chosen in the init block of their workspace.
// Blocks being made read the main workspace's, from the editor itself, never from the store or
// the page; generators read their own workspace's.
import * as Blockly from 'blockly/core'
import { hasSevenJoints } from '../state/robot-constants'

/** The model of the workspace's init block, or null when there is none. */
export function workspaceRobot(workspace: Blockly.Workspace): string | null {
  const init = workspace.getBlocksByType('init_velari', false)[0]
  return init ? ((init.getFieldValue('ROBOT') as string | null) ?? null) : null
}

/** The model of the main workspace's init block, or null when there is none. */
export function mainWorkspaceRobot(): string | null {
  const workspace = Blockly.getMainWorkspace?.()
  return workspace ? workspaceRobot(workspace) : null
}

/** True when the main workspace's robot has a seventh joint. */
export const mainRobotHasSevenJoints = (): boolean => hasSevenJoints(mainWorkspaceRobot())
