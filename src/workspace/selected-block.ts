// The one way the control panel learns which block is selected in the editor: the
// block page names its workspace here, and the panel asks for the selected block.
import * as Blockly from 'blockly/core'

let sharedWorkspaceId: string | null = null

/** The block page shows `workspace`; a later call names the next page's workspace instead. */
export function shareSelectedBlock(workspace: Blockly.Workspace): void {
  sharedWorkspaceId = workspace.id
}

/** The block selected in the editor's workspace (not in its palette), or null. */
export function selectedBlock(): Blockly.Block | null {
  if (!sharedWorkspaceId) return null
  // A workspace that has been disposed is no longer found by its id.
  const workspace = Blockly.Workspace.getById(sharedWorkspaceId)
  const selected = Blockly.getSelected()
  if (!workspace || !(selected instanceof Blockly.Block)) return null
  return selected.workspace === workspace && !selected.isDisposed() ? selected : null
}
