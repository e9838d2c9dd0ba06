// A reload of the window (Ctrl+R, F5) is no new start: it brings back the program on the block page
// and the robot, port and baud rate in the store. They are kept in the page's session storage, which
// a reload keeps and a new window does not, so nothing here becomes a stored setting. Where they
// cannot come back, the window asks before the reload discards the blocks.
import { markRaw } from 'vue'
import * as Blockly from 'blockly/core'
import { onHostLost } from '../platform/host'
import { OFFERED_MODELS } from '../state/robot-constants'
import type { AppStore } from '../state/store'
import { alignWorkspaceWithStore, holdsMoreThanInitBlock, type WorkspaceSnapshot } from './editor'

export const WINDOW_SESSION_KEY = 'zentile-window-session'

interface KeptSession {
  robot: string | null
  port: string | null
  baudRate: string | null
  /** The single workspace's serialisation; null when none was stored. */
  workspace: WorkspaceSnapshot | null
}

export interface ResumedSession {
  /** Settles once the kept blocks are back in the store (or could not come back); never fails. */
  ready: Promise<void>
  /** Loads the kept blocks: to be called once the stored language is in force, so they get its texts. */
  restoreBlocks(): void
  /** Stops keeping the session at reloads. */
  stop(): void
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

function readKept(): KeptSession | null {
  let parsed: unknown
  try {
    const stored = sessionStorage.getItem(WINDOW_SESSION_KEY)
    if (!stored) return null
    parsed = JSON.parse(stored)
  } catch (error) {
    console.error('the window session could not be read', error)
    return null
  }
  if (!isObject(parsed)) return null
  const robot = text(parsed.robot)
  return {
    // A model the page has no palette for would leave it without an editor.
    robot: robot && OFFERED_MODELS.includes(robot) ? robot : null,
    port: text(parsed.port),
    baudRate: text(parsed.baudRate),
    workspace: isObject(parsed.workspace) ? (parsed.workspace as WorkspaceSnapshot) : null,
  }
}

// The store keeps the editor's own workspace objects (never proxies), whatever its state type says.
const storedWorkspace = (store: AppStore): Blockly.Workspace | null =>
  (store.singleArmRobotJson ?? null) as unknown as Blockly.Workspace | null

/**
 * Writes what a reload should bring back; false when it could not be kept. Until a workspace is in
 * the store (a reload before the last one's blocks were back), the blocks kept before stay kept.
 */
function keep(store: AppStore, keptBefore: WorkspaceSnapshot | null): boolean {
  const workspace = storedWorkspace(store)
  try {
    const session: KeptSession = {
      robot: store.robot,
      port: store.port,
      baudRate: store.baudRate,
      workspace: workspace ? Blockly.serialization.workspaces.save(workspace) : keptBefore,
    }
    sessionStorage.setItem(WINDOW_SESSION_KEY, JSON.stringify(session))
    return true
  } catch (error) {
    console.error('the window session could not be kept', error)
    // An older program must not come back in place of the one that could not be kept.
    try {
      sessionStorage.removeItem(WINDOW_SESSION_KEY)
    } catch {
      // Nothing more can be done; the window asks before the blocks go.
    }
    return false
  }
}

/** Loads a kept serialisation into a workspace without drawing: the page draws it from the store. */
async function restoreWorkspace(store: AppStore, snapshot: WorkspaceSnapshot): Promise<void> {
  const { registerEditorParts } = await import('./editor-setup')
  registerEditorParts()
  const workspace = markRaw(new Blockly.Workspace())
  try {
    Blockly.serialization.workspaces.load(snapshot, workspace)
  } catch (error) {
    // The page and the code view take what did load.
    console.error('the kept program could not be brought back whole', error)
  }
  // The code view may show it before any block page does.
  alignWorkspaceWithStore(workspace, store)
  // The same hand-over a page rebuild uses: the next block page loads it into its editor, and the
  // code view, Run and Save find it before any block page is drawn.
  const kept = workspace as unknown as Blockly.WorkspaceSvg
  store.saveTempJson({ single: kept })
  store.saveWorkspaceJson({ path: '/blockly' }, kept)
}

/**
 * Puts the robot, port and baud rate of the window's last load back into the store at once, and from
 * now on keeps them, with the program, at every reload. The blocks come back by `restoreBlocks`.
 */
export function resumeWindowSession(store: AppStore): ResumedSession {
  const kept = readKept()
  if (kept?.robot) store.setRobot({ robot: kept.robot })
  if (kept?.port) store.setPort({ port: kept.port })
  if (kept?.baudRate) store.setBaudRate({ baudRate: kept.baudRate })

  let hostLost = false
  const stopWatchingHost = onHostLost(() => (hostLost = true))
  const beforeUnload = (event: BeforeUnloadEvent) => {
    // Without the background part the reloaded window cannot start, so nothing it keeps comes back.
    const comesBack = keep(store, kept?.workspace ?? null) && !hostLost
    const workspace = storedWorkspace(store)
    if (comesBack || !workspace || !holdsMoreThanInitBlock(workspace)) return
    event.preventDefault()
    // Older engines ask only when a return value is set.
    event.returnValue = ''
  }
  window.addEventListener('beforeunload', beforeUnload)

  let settle: () => void = () => undefined
  const ready = new Promise<void>((resolve) => (settle = resolve))
  let started = false
  return {
    ready,
    restoreBlocks() {
      if (started) return
      started = true
      if (!kept?.workspace) return settle()
      restoreWorkspace(store, kept.workspace)
        .catch((error) => console.error('the kept program could not be brought back', error))
        .finally(settle)
    },
    stop() {
      stopWatchingHost()
      window.removeEventListener('beforeunload', beforeUnload)
    },
  }
}
