// Save and Load of workspace files: the menu asks the main process for a native dialog, the
// answer comes back on "save-finished", and the window writes or reads the file itself.
import * as Blockly from 'blockly/core'
import { FromMainChannel, ToMainChannel } from '../../common/host-api'
import type { FileDialogKind, OpenDialogResult, SaveDialogResult } from '../../common/file-dialogs'
import { host, onHostEvent } from '../platform/host'
import type { AppStore, WorkspaceMode } from '../state/store'
import { i18n } from '../state/i18n'
import { alignWorkspaceWithStore } from './editor'
import { INIT_ROBOT_MODELS } from '../blocks/init'
import { loadWorkspaceJson, loadWorkspaceXml, UnofferedModelError, type WorkspaceState } from './workspace-helpers'

/** What a saved file holds; `mode` comes first in the text. */
export interface WorkspaceFile {
  mode: WorkspaceMode
  json: WorkspaceState
}

/** The file names the dual-arm workspace, which this application has no page for. */
export const DUAL_ARM_ALERT = '组件还未初始化...'
const REBUILD_DELAY_MS = 500

class DualArmFileError extends Error {
  constructor() {
    super(DUAL_ARM_ALERT)
    this.name = 'DualArmFileError'
  }
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))
const baseName = (path: string): string => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)

/** The extension of the file name, as written (so "JSON" is not "json"). */
function extensionOf(path: string): string {
  const name = baseName(path)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}

/** Compact JSON text of a workspace file. */
export function workspaceFileText(mode: WorkspaceMode, workspace: Blockly.Workspace): string {
  const file: WorkspaceFile = { mode, json: Blockly.serialization.workspaces.save(workspace) }
  return JSON.stringify(file)
}

/** Parses a ".json" workspace file; throws DualArmFileError for any mode but "single". */
export function parseWorkspaceFile(text: string): WorkspaceFile {
  const invalid = (detail: string) => new Error(`The file is not a valid workspace file (${detail}).`)
  let parsed: unknown
  try {
    parsed = JSON.parse(withoutByteOrderMark(text))
  } catch (error) {
    throw invalid(text.trim() === '' ? 'it is empty' : `it is not JSON: ${reasonOf(error)}`)
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw invalid('it is not a JSON object')
  const { mode, json } = parsed as Record<string, unknown>
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw invalid('it has no "json" workspace')
  if (mode !== 'single') throw new DualArmFileError()
  const wrong = workspaceStateProblem(json as Record<string, unknown>)
  if (wrong) throw invalid(wrong)
  return { mode, json: json as WorkspaceState }
}

/** Editors on some systems start a UTF-8 file with a byte-order mark; it is no part of the content. */
export const withoutByteOrderMark = (text: string): string => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** What is wrong with a block state and the blocks it holds, in plain words; null when its shape is sound. */
function blockStateProblem(state: unknown): string | null {
  if (!isObject(state)) return 'a block in it is not a block'
  if (typeof state.type !== 'string' || state.type === '') return 'a block in it has no type'
  if (state.fields !== undefined && !isObject(state.fields)) return `the fields of a "${state.type}" block are not a set of fields`
  if (state.inputs !== undefined && !isObject(state.inputs)) return `the inputs of a "${state.type}" block are not a set of inputs`
  const slots = [...Object.values((state.inputs ?? {}) as Record<string, unknown>), ...(state.next === undefined ? [] : [state.next])]
  for (const slot of slots) {
    if (!isObject(slot)) return `an input of a "${state.type}" block holds no block`
    for (const child of [slot.block, slot.shadow]) {
      if (child === undefined) continue
      const problem = blockStateProblem(child)
      if (problem) return problem
    }
  }
  return null
}

/** What is wrong with the shape of a saved workspace, in plain words; null when it can be loaded. */
function workspaceStateProblem(json: Record<string, unknown>): string | null {
  if (json.variables !== undefined && !(Array.isArray(json.variables) && json.variables.every(isObject))) {
    return 'its "variables" part is not a list of variables'
  }
  if (json.blocks === undefined) return null
  if (!isObject(json.blocks) || !Array.isArray(json.blocks.blocks)) return 'its "blocks" part is not a list of blocks'
  for (const state of json.blocks.blocks) {
    const problem = blockStateProblem(state)
    if (problem) return problem
  }
  return null
}

// The store keeps the editor's own workspace objects (never proxies), whatever its state type says.
function liveWorkspace(store: AppStore, mode: WorkspaceMode): Blockly.Workspace | null {
  const workspace = mode === 'single' ? store.singleArmRobotJson : store.doubleArmRobotJson
  return (workspace ?? null) as unknown as Blockly.Workspace | null
}

/** Writes the stored workspace of the current mode to `path`; throws with the reason. */
export async function saveWorkspaceTo(store: AppStore, path: string): Promise<void> {
  const mode = store.getMode
  const workspace = mode ? liveWorkspace(store, mode) : null
  if (!mode || !workspace) throw new Error('there is no workspace to save yet')
  await host().writeWorkspaceFile(path, workspaceFileText(mode, workspace))
}

/**
 * Reads `path` into the live single workspace and hands it to the next page through the store.
 * Any failure throws and leaves the workspace as it was.
 */
export async function loadWorkspaceFrom(store: AppStore, path: string): Promise<Blockly.Workspace> {
  let text: string
  try {
    text = await host().readWorkspaceFile(path)
  } catch (error) {
    throw new Error(`the file could not be read: ${reasonOf(error)}`)
  }
  const isJson = extensionOf(path) === 'json'
  const file = isJson ? parseWorkspaceFile(text) : null
  const live = liveWorkspace(store, 'single')
  if (!live) throw new Error('the block editor is not ready yet')
  // A file that names no model keeps the model in use, as its port and baud rate do.
  const modelWhenNone = store.robot !== null && INIT_ROBOT_MODELS.includes(store.robot) ? store.robot : undefined
  if (file) loadWorkspaceJson({ id: live.id, json: file.json, modelWhenNone })
  else loadWorkspaceXml({ id: live.id, xmlString: withoutByteOrderMark(text), modelWhenNone })
  // The file's port and baud rate give way to the store's, as on the rebuilt page; the code view
  // may show the program before any page is rebuilt.
  alignWorkspaceWithStore(live, store)
  // Straight to the store: from the code view there is no page to go through.
  store.saveTempJson({ single: live as Blockly.WorkspaceSvg })
  return live
}

function loadFailureText(error: unknown, file: string): string {
  if (error instanceof DualArmFileError) return DUAL_ARM_ALERT
  if (error instanceof UnofferedModelError) return i18n().global.t('workspaceFile.unofferedModel', { file, model: error.model })
  return `Loading "${file}" failed: ${reasonOf(error)}`
}

function askMain(channel: (typeof ToMainChannel)[keyof typeof ToMainChannel], alert: (message: string) => void): void {
  host()
    .sendToMain(channel)
    .catch((error) => alert(`The file dialog could not be opened: ${reasonOf(error)}`))
}

let alertForMenu: (message: string) => void = (message) => window.alert(message)

/** The drop-down's "save": the answer arrives on "save-finished". */
export function saveToLocal(): void {
  askMain(ToMainChannel.openSaveDialog, alertForMenu)
}

/** The drop-down's "load": the answer arrives on "save-finished". */
export function loadFromLocal(): void {
  askMain(ToMainChannel.openLoadDialog, alertForMenu)
}

export interface WorkspaceFileHandlerOptions {
  store: AppStore
  /** The shell's page rebuild. */
  reload: () => void | Promise<void>
  alert?: (message: string) => void
}

/** Installs the "save-finished" handler (the shell calls this once); returns its disposer. */
export function installWorkspaceFileHandlers({ store, reload, alert = (message) => window.alert(message) }: WorkspaceFileHandlerOptions): () => void {
  alertForMenu = alert

  async function saved(result: SaveDialogResult | undefined): Promise<void> {
    if (result?.error) return alert(result.error)
    const path = result?.filePath
    if (!result || result.canceled || typeof path !== 'string' || path === '') return
    try {
      await saveWorkspaceTo(store, path)
    } catch (error) {
      alert(`Saving "${baseName(path)}" failed: ${reasonOf(error)}`)
    }
  }

  async function opened(result: OpenDialogResult | undefined): Promise<void> {
    if (result?.error) return alert(result.error)
    const path = Array.isArray(result?.filePaths) ? result.filePaths[0] : undefined
    if (!result || result.canceled || typeof path !== 'string' || path === '') return
    try {
      await loadWorkspaceFrom(store, path)
    } catch (error) {
      alert(loadFailureText(error, baseName(path)))
      return
    }
    // The new page restores the blocks with the palette of the file's model.
    setTimeout(() => {
      Promise.resolve(reload()).catch((error) => console.error('rebuilding the page failed', error))
    }, REBUILD_DELAY_MS)
  }

  return onHostEvent((event) => {
    if (event.kind !== 'channel' || event.channel !== FromMainChannel.saveFinished) return
    const [result, kind] = event.args as [unknown, FileDialogKind]
    const done = kind === 'save' ? saved(result as SaveDialogResult) : kind === 'open' ? opened(result as OpenDialogResult) : null
    done?.catch((error) => alert(reasonOf(error)))
  })
}
