// The Python text of a stored workspace, as the store's getCode hands it to Run and the code view.
// The caller says which workspace mode it is in; nothing here reads the store.
import * as Blockly from 'blockly/core'
import { generateProgram } from '../codegen'
import { generateDualArmProgram } from '../codegen/dual-arm'
import type { WorkspaceMode } from './store'

/** The program of the workspace with that id: the dual-arm layout for the dual-arm workspace. */
export function getWorkspaceCode(id: string, mode: WorkspaceMode | null): string {
  const workspace = Blockly.Workspace.getById(id)
  if (!workspace) throw new Error(`No workspace with id ${id}`)
  return mode === 'double' ? generateDualArmProgram(workspace) : generateProgram(workspace)
}
