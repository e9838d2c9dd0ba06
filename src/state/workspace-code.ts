// The Python text of a stored workspace, as the store's getCode hands it to Run and the code view.
// The caller says which workspace mode it is in; nothing here reads the store.
import * as Blockly from 'blockly/core'
import { generateProgram } from '../codegen'
import type { WorkspaceMode } from './store'

/**
 * The program of the workspace with that id. A dual-arm program also starts the thread of each
 * arm whose class it defines; a single-arm one is returned as generated.
 */
export function getWorkspaceCode(id: string, mode: WorkspaceMode | null): string {
  const workspace = Blockly.Workspace.getById(id)
  if (!workspace) throw new Error(`No workspace with id ${id}`)
  let code = generateProgram(workspace)
  if (mode === 'double') {
    if (code.includes('class Left_control')) code += 'thread_left.start()\n'
    if (code.includes('class Right_control')) code += 'thread_right.start()\n'
  }
  return code
}
