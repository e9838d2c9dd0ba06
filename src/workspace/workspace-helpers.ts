import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { useAppStore } from '../shell/store'
import { robotConstants as rc } from '../shell/robot-constants'

function workspaceById(id: string): Blockly.Workspace {
  const workspace = Blockly.Workspace.getById(id)
  if (!workspace) throw new Error(`No workspace with id ${id}`)
  return workspace
}

/** Clears the workspace and loads the editor's JSON serialisation into it. */
export function loadWorkspaceJson({ id, json }: { id: string; json: object }): Blockly.Workspace {
  const workspace = workspaceById(id)
  workspace.clear()
  Blockly.serialization.workspaces.load(json as Blockly.serialization.workspaces.State, workspace)
  return workspace
}

/** Clears the workspace and loads the blocks of the XML document's first element. */
export function loadWorkspaceXml({ id, xmlString }: { id: string; xmlString: string }): void {
  const workspace = workspaceById(id)
  workspace.clear()
  const document = new DOMParser().parseFromString(xmlString, 'text/xml')
  const root = document.documentElement
  if (root) Blockly.Xml.domToWorkspace(root, workspace)
}

export function getWorkspaceCode(id: string): string {
  let code = pythonGenerator.workspaceToCode(workspaceById(id))
  const store = useAppStore()
  if (store.lastAccess === 'doubleArmRobotJson') {
    if (code.includes('class Left_control')) code += 'thread_left.start()\n'
    if (code.includes('class Right_control')) code += 'thread_right.start()\n'
  }
  return code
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
