// Editor-level steps of the block page, kept free of Vue so the benchmark can run them too.
import { markRaw } from 'vue'
import * as Blockly from 'blockly/core'
import { KESSA } from '../state/robot-constants'
import { registerDarkEditorTheme, type ThemeName } from '../state/themes'
import type { AppStore } from '../state/store'

export const INIT_BLOCK = 'init_velari'
const DUAL_ARM_INIT_BLOCK = 'kessa_init'

/** The editor media are served from the build: nothing is fetched from the network. */
const EDITOR_MEDIA = './blockly-media/'

export function editorOptions(theme: ThemeName, toolbox: string): Blockly.BlocklyOptions {
  return {
    media: EDITOR_MEDIA,
    theme: theme === 'dark' ? darkTheme() : 'classic',
    zoom: { controls: true, wheel: true, startScale: 1, maxScale: 2, minScale: 0.5, scaleSpeed: 1.5 },
    grid: { spacing: 25, length: 3, colour: '#ccc', snap: true },
    toolbox,
  }
}

function darkTheme(): Blockly.Theme {
  // Asking the registry for a name it lacks prints a warning: look first.
  const { THEME } = Blockly.registry.Type
  if (!Blockly.registry.hasItem(THEME, 'dark')) return registerDarkEditorTheme()
  return Blockly.registry.getObject(THEME, 'dark') as Blockly.Theme
}

/** Creates the editor in `container`; the workspace stays out of Vue's reactivity. */
export function createEditor(container: Element, options: Blockly.BlocklyOptions): Blockly.WorkspaceSvg {
  return markRaw(Blockly.inject(container, options))
}

export type WorkspaceSnapshot = ReturnType<typeof Blockly.serialization.workspaces.save>

/** The serialised form of a workspace kept from an earlier page; null when it cannot be read. */
export function snapshotOf(kept: Blockly.Workspace | null): WorkspaceSnapshot | null {
  if (!kept) return null
  try {
    return Blockly.serialization.workspaces.save(kept)
  } catch (error) {
    console.error('the kept workspace could not be read', error)
    return null
  }
}

/**
 * Loads a snapshot into a fresh editor; a part that fails to load leaves the rest in place.
 * True when the whole snapshot loaded.
 */
export function loadSnapshot(workspace: Blockly.WorkspaceSvg, snapshot: WorkspaceSnapshot): boolean {
  try {
    Blockly.serialization.workspaces.load(snapshot, workspace)
    return true
  } catch (error) {
    console.error('the kept workspace could not be loaded whole', error)
    return false
  }
}

/** A fresh init block that the user can neither delete nor move; its fields take their first options. */
export function createInitBlock(workspace: Blockly.WorkspaceSvg): Blockly.BlockSvg {
  const block = workspace.newBlock(INIT_BLOCK)
  block.setDeletable(false)
  block.setMovable(false)
  block.initSvg()
  block.render()
  return block
}

/** The init block the page keeps in step with the store: the dual-arm one for "Kessa". */
export function findInitBlock(workspace: Blockly.Workspace | null, robot: string | null): Blockly.Block | null {
  if (!workspace) return null
  const type = robot === KESSA ? DUAL_ARM_INIT_BLOCK : INIT_BLOCK
  return workspace.getBlocksByType(type, true)[0] ?? null
}

/** Whether the init block's drop-down `name` offers `value` now (its ports follow the stored list). */
export function initBlockOffers(init: Blockly.Block, name: 'PORT' | 'BAUD', value: string): boolean {
  const field = init.getField(name)
  return field instanceof Blockly.FieldDropdown && field.getOptions(false).some((option) => option[1] === value)
}

type LinkSettings = Pick<AppStore, 'port' | 'baudRate' | 'setPort' | 'setBaudRate'>

/**
 * Shows the store's port and baud rate in the init block. Where the block cannot show the store's
 * value (a port the stored list does not hold, such as the "null" of a program made before the
 * first listing), the store takes what the block shows, as if the user had picked it there: the
 * program uses the block's port, and the panel shows the store's.
 */
export function alignInitBlockWithStore(init: Blockly.Block, store: LinkSettings): void {
  const settings = [
    ['PORT', store.port, (port: string) => store.setPort({ port })],
    ['BAUD', store.baudRate, (baudRate: string) => store.setBaudRate({ baudRate })],
  ] as const
  for (const [name, wanted, take] of settings) {
    if (!init.getField(name)) continue
    if (wanted !== null && initBlockOffers(init, name, wanted)) init.setFieldValue(wanted, name)
    const shown = String(init.getFieldValue(name))
    if (shown !== wanted) take(shown)
  }
}

/** The same for the init block of a workspace that is not drawn, or not yet the page's. */
export function alignWorkspaceWithStore(workspace: Blockly.Workspace, store: LinkSettings): void {
  const init = findInitBlock(workspace, null)
  if (init) alignInitBlockWithStore(init, store)
}

/** True when the workspace holds anything beyond a single init block (children and shadows count). */
export function holdsMoreThanInitBlock(workspace: Blockly.Workspace): boolean {
  return workspace.getAllBlocks(false).length > 1
}

/**
 * Removes every block except the init blocks. An init block linked below another block is
 * first detached from it, so disposing that block cannot take the init block with it.
 */
export function removeAllButInitBlocks(workspace: Blockly.Workspace): void {
  const isInit = (block: Blockly.Block) => block.type === INIT_BLOCK
  Blockly.Events.setGroup(true)
  try {
    for (const init of workspace.getBlocksByType(INIT_BLOCK, false)) {
      if (init.getParent()) init.unplug(false)
    }
    for (const top of workspace.getTopBlocks(false)) {
      if (isInit(top)) {
        for (const child of top.getChildren(false)) child.dispose(false)
      } else {
        top.dispose(false)
      }
    }
  } finally {
    Blockly.Events.setGroup(false)
  }
}

/** Scrolls the editor so that the init block stands whole in view, `margin` px clear of the edges. */
export function revealInitBlock(workspace: Blockly.WorkspaceSvg, margin = 20): void {
  const init = workspace.getBlocksByType(INIT_BLOCK, false)[0] as Blockly.BlockSvg | undefined
  if (!init) return
  const box = init.getBoundingRectangle()
  workspace.scroll(margin - box.left * workspace.scale, margin - box.top * workspace.scale)
}

/** Height of the editor's drawing surface as last laid out. */
export function drawingHeight(workspace: Blockly.WorkspaceSvg): number {
  const svg = workspace.getParentSvg()
  const attribute = parseFloat(svg.getAttribute('height') ?? '')
  return Number.isFinite(attribute) ? attribute : svg.getBoundingClientRect().height
}
