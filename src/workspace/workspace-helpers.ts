import * as Blockly from 'blockly/core'
import { robotConstants as rc } from '../state/robot-constants'
import { getWorkspaceCode } from '../state/workspace-code'
import { mainWorkspaceRobot } from '../blocks/robot-model'
import { INIT_ROBOT_MODELS } from '../blocks/init'
import { INIT_BLOCK } from './editor'

/** The kit's JSON serialisation of a workspace. */
export type WorkspaceState = ReturnType<typeof Blockly.serialization.workspaces.save>

function workspaceById(id: string): Blockly.Workspace {
  const workspace = Blockly.Workspace.getById(id)
  if (!workspace) throw new Error(`No workspace with id ${id}`)
  return workspace
}

/** Thrown before anything is touched when a file holds blocks that no definition exists for. */
export class UnknownBlockTypeError extends Error {
  constructor(readonly types: string[]) {
    super(`it holds blocks of a type this editor does not know: ${types.map((type) => `"${type}"`).join(', ')}`)
    this.name = 'UnknownBlockTypeError'
  }
}

/**
 * Thrown before anything is touched when a file's init block names a model that the init block
 * does not offer: loaded, the block would silently show its first model instead.
 */
export class UnofferedModelError extends Error {
  constructor(readonly model: string) {
    super(`its init block names the robot model "${model}", which this editor does not offer`)
    this.name = 'UnofferedModelError'
  }
}

/** Throws for the first named model that the init block does not offer. */
function checkModels(models: Iterable<string>): void {
  for (const model of models) if (!INIT_ROBOT_MODELS.includes(model)) throw new UnofferedModelError(model)
}

/** Every type that no block definition exists for, in the order first met. */
function unknownTypes(types: Iterable<string>): string[] {
  const unknown = new Set<string>()
  for (const type of types) if (!Object.prototype.hasOwnProperty.call(Blockly.Blocks, type)) unknown.add(type)
  return [...unknown]
}

type BlockStateLike = { type?: unknown; fields?: unknown; inputs?: unknown; next?: unknown }

/** Every block and shadow state of a JSON serialisation, nested ones included. */
function* jsonBlockStates(json: object): Generator<BlockStateLike> {
  const top = (json as { blocks?: { blocks?: unknown } }).blocks?.blocks
  const pending: unknown[] = Array.isArray(top) ? [...top] : []
  while (pending.length) {
    const state = pending.pop() as BlockStateLike | null
    if (!state || typeof state !== 'object') continue
    yield state
    const slots = [...Object.values((state.inputs ?? {}) as Record<string, unknown>), state.next]
    for (const slot of slots) {
      if (slot && typeof slot === 'object') pending.push((slot as { block?: unknown }).block, (slot as { shadow?: unknown }).shadow)
    }
  }
}

/** The type of every block and shadow of a JSON serialisation, nested ones included. */
export function* jsonBlockTypes(json: object): Generator<string> {
  for (const state of jsonBlockStates(json)) if (typeof state.type === 'string') yield state.type
}

/** The model named by every init block of a JSON serialisation (one without a model field names none). */
function* jsonInitModels(json: object): Generator<string> {
  for (const state of jsonBlockStates(json)) {
    const model = state.type === INIT_BLOCK ? (state.fields as Record<string, unknown> | undefined)?.ROBOT : undefined
    if (model !== undefined) yield String(model)
  }
}

/**
 * A copy of the JSON serialisation in which every init block that names no model names `model`:
 * loaded, such a block would otherwise show its first model and turn the program into another robot's.
 */
function withModelNamed(json: object, model: string): object {
  const copy = structuredClone(json)
  for (const state of jsonBlockStates(copy)) {
    if (state.type !== INIT_BLOCK) continue
    const fields = (state.fields ?? {}) as Record<string, unknown>
    if (fields.ROBOT === undefined) state.fields = { ...fields, ROBOT: model }
  }
  return copy
}

/** The type of every block and shadow element below `root`, nested ones included. */
export function* xmlBlockTypes(root: Element): Generator<string> {
  for (const element of Array.from(root.getElementsByTagName('*'))) {
    const name = element.nodeName.toLowerCase()
    if (name === 'block' || name === 'shadow') {
      const type = element.getAttribute('type')
      if (type !== null) yield type
    }
  }
}

function* xmlInitBlocks(root: Element): Generator<{ element: Element; model: Element | undefined }> {
  for (const element of Array.from(root.getElementsByTagName('*'))) {
    const name = element.nodeName.toLowerCase()
    if ((name !== 'block' && name !== 'shadow') || element.getAttribute('type') !== INIT_BLOCK) continue
    const model = Array.from(element.children).find((child) => child.nodeName.toLowerCase() === 'field' && child.getAttribute('name') === 'ROBOT')
    yield { element, model }
  }
}

/** The model named by every init block below `root`. */
function* xmlInitModels(root: Element): Generator<string> {
  for (const { model } of xmlInitBlocks(root)) if (model) yield model.textContent ?? ''
}

/** Every init block below `root` that names no model gets `model`, as in `withModelNamed`. */
function nameModelInXml(root: Element, model: string): void {
  for (const { element, model: named } of xmlInitBlocks(root)) {
    if (named) continue
    const field = root.ownerDocument.createElementNS(element.namespaceURI, 'field')
    field.setAttribute('name', 'ROBOT')
    field.textContent = model
    element.prepend(field)
  }
}

/**
 * An init block is never left disabled: the program would have no robot to drive. The editor
 * offers no way to disable one, but a file may say so.
 */
function enableInitBlocks(workspace: Blockly.Workspace): void {
  for (const init of workspace.getBlocksByType(INIT_BLOCK, false)) {
    for (const reason of [...init.getDisabledReasons()]) init.setDisabledReason(false, reason)
  }
}

/**
 * Puts what `fill` creates in place of the workspace's blocks. When `fill` fails, the workspace
 * gets its blocks back and its undo history stays as it was; the error goes to the caller.
 */
function replaceWorkspaceContent(
  workspace: Blockly.Workspace,
  content: { types: Iterable<string>; models: Iterable<string> },
  fill: (target: Blockly.Workspace) => void,
): void {
  // The most common failures, a block the library does not define (shadows and nested blocks
  // included) and a model the init block does not offer, are found before the user's blocks are touched.
  const unknown = unknownTypes(content.types)
  if (unknown.length) throw new UnknownBlockTypeError(unknown)
  checkModels(content.models)
  // What only a real load can raise (a bad field value, a block that fails to draw) is undone
  // from a copy. Clearing and loading are one event group: one undo step, and one step to drop.
  const before = Blockly.serialization.workspaces.save(workspace)
  const ownGroup = !Blockly.Events.getGroup()
  // The kit's load switches undo recording off and, when it throws, leaves it off.
  const recordUndo = Blockly.Events.getRecordUndo()
  if (ownGroup) Blockly.Events.setGroup(true)
  try {
    workspace.clear()
    fill(workspace)
    enableInitBlocks(workspace)
  } catch (error) {
    try {
      workspace.clear()
      Blockly.serialization.workspaces.load(before, workspace)
    } catch (restoreError) {
      // The user must still hear what broke the load, not what broke the repair.
      console.error('restoring the workspace after a failed load failed', restoreError)
    }
    // The failed load and its repair are not yet fired; none of it may become an undo step.
    // (The load comes from a dialog answer, so no edit of the user's is pending with them.)
    Blockly.Events.clearPendingUndo()
    throw error
  } finally {
    Blockly.Events.setRecordUndo(recordUndo)
    if (ownGroup) Blockly.Events.setGroup(false)
  }
}

/**
 * Where a file's init block names no model, `modelWhenNone` is the model it gets (the one in use);
 * without it the init block shows its first model.
 */
export interface LoadOptions {
  modelWhenNone?: string
}

/** Loads the editor's JSON serialisation in place of the workspace's blocks; a failed load changes nothing. */
export function loadWorkspaceJson({ id, json: given, modelWhenNone }: { id: string; json: object } & LoadOptions): Blockly.Workspace {
  const workspace = workspaceById(id)
  const json = modelWhenNone === undefined ? given : withModelNamed(given, modelWhenNone)
  replaceWorkspaceContent(workspace, { types: jsonBlockTypes(json), models: jsonInitModels(json) }, (target) =>
    Blockly.serialization.workspaces.load(json as WorkspaceState, target),
  )
  return workspace
}

const NOT_BLOCK_XML = 'The file is not valid block XML.'

/** Loads the blocks of the XML document's first element in place of the workspace's blocks; a failed load changes nothing. */
export function loadWorkspaceXml({ id, xmlString, modelWhenNone }: { id: string; xmlString: string } & LoadOptions): void {
  const workspace = workspaceById(id)
  const document = new DOMParser().parseFromString(xmlString, 'text/xml')
  const root = document.documentElement
  if (!root || document.getElementsByTagName('parsererror').length > 0) throw new Error(NOT_BLOCK_XML)
  // Block XML with no blocks is an empty workspace; any other document must at least hold blocks.
  const isBlockXml = root.nodeName.toLowerCase() === 'xml'
  if (!isBlockXml && !Array.from(root.children).some((child) => child.nodeName.toLowerCase() === 'block')) {
    throw new Error(`${NOT_BLOCK_XML} It holds no blocks.`)
  }
  if (modelWhenNone !== undefined) nameModelInXml(root, modelWhenNone)
  replaceWorkspaceContent(workspace, { types: xmlBlockTypes(root), models: xmlInitModels(root) }, (target) => {
    Blockly.Xml.domToWorkspace(root, target)
  })
}

export function isTolvarWorkspace(): boolean {
  return mainWorkspaceRobot() === rc.TOLVAR
}

export function isPellamWorkspace(): boolean {
  return mainWorkspaceRobot() === rc.PELLAM_Z8
}

export const workspaceHelpers = {
  loadWorkspaceJson,
  loadWorkspaceXml,
  getWorkspaceCode,
  isTolvarWorkspace,
  isPellamWorkspace,
}
