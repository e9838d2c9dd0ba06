// The one way the control panel learns which block is selected in the editor: the
// block page names its workspace here, and the panel asks for the selected block.
//
// The editor drops its selection whenever focus leaves it, so a click into the panel
// would lose the block the user means. What the panel gets is the block last selected
// in the editor: kept while focus is elsewhere, and let go when the user selects
// something else or clears the selection in the editor itself.
import * as Blockly from 'blockly/core'

let sharedWorkspaceId: string | null = null
let keptBlockId: string | null = null
let stopListening: (() => void) | null = null

/** Whether focus is in the editor (its workspace, palette or scrollbars), not in the page around it. */
function focusIsInEditor(workspace: Blockly.WorkspaceSvg): boolean {
  const focused = document.activeElement
  const editor = workspace.getInjectionDiv?.()
  return !!focused && !!editor && editor.contains(focused)
}

/** The block page shows `workspace`; a later call names the next page's workspace instead. */
export function shareSelectedBlock(workspace: Blockly.Workspace): void {
  stopListening?.()
  sharedWorkspaceId = workspace.id
  const selected = Blockly.getSelected()
  keptBlockId = selected instanceof Blockly.Block && selected.workspace === workspace ? selected.id : null
  const listener = (event: Blockly.Events.Abstract) => {
    if (event.type !== Blockly.Events.SELECTED) return
    const { newElementId } = event as Blockly.Events.Selected
    // A block, or something else (a comment): whatever the user selected last counts.
    if (newElementId) keptBlockId = newElementId
    // Cleared: by the user in the editor, or only because focus went out of it (kept then).
    else if (workspace instanceof Blockly.WorkspaceSvg && focusIsInEditor(workspace)) keptBlockId = null
  }
  workspace.addChangeListener(listener)
  // A click into the editor that selects nothing (the empty workspace, the palette) clears the
  // selection there, though the kit, which dropped it when focus left, has no change to tell.
  const editor = workspace instanceof Blockly.WorkspaceSvg ? workspace.getInjectionDiv?.() : null
  let check: ReturnType<typeof setTimeout> | null = null
  const onFocusIn = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && editor?.contains(event.relatedTarget)) return
    // After the kit has taken the focus (its own handler comes later in this event).
    if (check) clearTimeout(check)
    check = setTimeout(() => {
      check = null
      const selected = Blockly.getSelected()
      if (!(selected instanceof Blockly.Block && selected.workspace === workspace)) keptBlockId = null
    })
  }
  editor?.addEventListener('focusin', onFocusIn)
  stopListening = () => {
    workspace.removeChangeListener(listener)
    editor?.removeEventListener('focusin', onFocusIn)
    if (check) clearTimeout(check)
  }
}

/** The block last selected in the editor's workspace (not in its palette), while it is still there; or null. */
export function selectedBlock(): Blockly.Block | null {
  if (!sharedWorkspaceId) return null
  // A workspace that has been disposed is no longer found by its id.
  const workspace = Blockly.Workspace.getById(sharedWorkspaceId)
  if (!workspace) return null
  // The editor's own selection is the freshest (its events come a turn later).
  const selected = Blockly.getSelected()
  if (selected instanceof Blockly.Block && selected.workspace === workspace && !selected.isDisposed()) {
    keptBlockId = selected.id
    return selected
  }
  const block = keptBlockId ? workspace.getBlockById(keptBlockId) : null
  return block && !block.isDisposed() ? block : null
}
