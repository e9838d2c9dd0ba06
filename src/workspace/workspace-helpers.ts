import * as Blockly from 'blockly/core'
import { generateProgram } from '../codegen'
import { generateDualArmProgram } from '../codegen/dual-arm'
import { useAppStore } from '../state/store'
import { robotConstants as rc } from '../state/robot-constants'

/** The kit's JSON serialisation of a workspace. */
export type WorkspaceState = ReturnType<typeof Blockly.serialization.workspaces.save>

function workspaceById(id: string): Blockly.Workspace {
  const workspace = Blockly.Workspace.getById(id)
  if (!workspace) throw new Error(`No workspace with id ${id}`)
  return workspace
}

/**
 * Puts what `fill` creates in place of the workspace's blocks. When `fill` fails, the workspace
 * keeps its blocks and the error goes to the caller.
 */
function replaceWorkspaceContent(workspace: Blockly.Workspace, fill: (target: Blockly.Workspace) => void): void {
  // A trial on a scratch workspace catches most failures (an undefined block type, say) before the
  // user's blocks are touched. It stands in as the main workspace meanwhile, so that blocks asking
  // for the main init block see the one being loaded, as they do in the real load.
  const previousMain = Blockly.common.getMainWorkspace()
  const scratch = new Blockly.Workspace()
  Blockly.Events.disable()
  try {
    if (previousMain) Blockly.common.setMainWorkspace(scratch)
    fill(scratch)
  } finally {
    if (previousMain) Blockly.common.setMainWorkspace(previousMain)
    scratch.dispose()
    Blockly.Events.enable()
  }
  // What only the real workspace can raise is undone from a copy.
  const before = Blockly.serialization.workspaces.save(workspace)
  workspace.clear()
  try {
    fill(workspace)
  } catch (error) {
    try {
      workspace.clear()
      Blockly.serialization.workspaces.load(before, workspace)
    } catch (restoreError) {
      // The user must still hear what broke the load, not what broke the repair.
      console.error('restoring the workspace after a failed load failed', restoreError)
    }
    throw error
  }
}

/** Loads the editor's JSON serialisation in place of the workspace's blocks; a failed load changes nothing. */
export function loadWorkspaceJson({ id, json }: { id: string; json: object }): Blockly.Workspace {
  const workspace = workspaceById(id)
  replaceWorkspaceContent(workspace, (target) => Blockly.serialization.workspaces.load(json as WorkspaceState, target))
  return workspace
}

export const NOT_BLOCK_XML = 'The file is not valid block XML.'

/** Loads the blocks of the XML document's first element in place of the workspace's blocks; a failed load changes nothing. */
export function loadWorkspaceXml({ id, xmlString }: { id: string; xmlString: string }): void {
  const workspace = workspaceById(id)
  const document = new DOMParser().parseFromString(xmlString, 'text/xml')
  const root = document.documentElement
  if (!root || document.getElementsByTagName('parsererror').length > 0) throw new Error(NOT_BLOCK_XML)
  if (!Array.from(root.children).some((child) => child.nodeName.toLowerCase() === 'block')) {
    throw new Error(`${NOT_BLOCK_XML} It holds no blocks.`)
  }
  replaceWorkspaceContent(workspace, (target) => {
    Blockly.Xml.domToWorkspace(root, target)
  })
}

export function getWorkspaceCode(id: string): string {
  const workspace = workspaceById(id)
  return useAppStore().lastAccess === 'doubleArmRobotJson' ? generateDualArmProgram(workspace) : generateProgram(workspace)
}

function mainInitRobot(): string | null {
  const workspace = Blockly.getMainWorkspace?.()
  if (!workspace) return null
  const init = workspace.getBlocksByType('init_velari', false)[0]
  return init ? (init.getFieldValue('ROBOT') as string | null) : null
}

export function isTolvarWorkspace(): boolean {
  return mainInitRobot() === rc.TOLVAR
}

export function isPellamWorkspace(): boolean {
  return mainInitRobot() === rc.PELLAM_Z8
}

export const workspaceHelpers = {
  loadWorkspaceJson,
  loadWorkspaceXml,
  getWorkspaceCode,
  isTolvarWorkspace,
  isPellamWorkspace,
}
