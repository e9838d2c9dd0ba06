// The bridge client: a WebSocket to the main process that served this page,
// authenticated by the per-launch token the main process put after "#".
import { createBirpc } from 'birpc'
import {
  BRIDGE_PATH,
  deserializeMessage,
  serializeMessage,
  WINDOW_STATUS_PATH,
  type HostApi,
  type WindowApi,
} from '../../common/host-api'
import { dispatchHostEvent, installHost, markHostLost } from './host'

const TOKEN_PARAM = 'zentile-token'
/** A reload may find the old page's connection not yet let go: it tries again for this long. */
const CONNECT_PATIENCE_MS = 5000
/**
 * A page opened anew that finds the window holding the bridge waits this long only for one that is just
 * closing; then it is a second page beside the window, and says so.
 */
const NEW_PAGE_PATIENCE_MS = 500
const CONNECT_RETRY_MS = 100

/** The window is open in another page: this one cannot have the bridge. */
export class WindowAlreadyOpenError extends Error {
  constructor() {
    super('Zentile is already open in another window')
    this.name = 'WindowAlreadyOpenError'
  }
}

export interface PageToken {
  token: string
  /** From this tab's session, which held the bridge before a reload, rather than from the address. */
  resumed: boolean
}

/** Takes the token out of the address, so the router never sees it and it is not kept in history. */
export function takeTokenFromLocation(): PageToken | null {
  const match = window.location.hash.match(new RegExp(`${TOKEN_PARAM}=([A-Za-z0-9_-]+)`))
  if (match) {
    history.replaceState(null, '', window.location.pathname + window.location.search)
    return { token: match[1], resumed: false }
  }
  const kept = sessionStorage.getItem(TOKEN_PARAM)
  return kept ? { token: kept, resumed: true } : null
}

/**
 * A page reload keeps the token of this window's session; kept only once it has opened the bridge, so a
 * page that was refused beside the window, reloaded, still knows it is not the window.
 */
export function keepTokenForReload(token: string): void {
  sessionStorage.setItem(TOKEN_PARAM, token)
}

/** Whether the main process that served this page has its window on the bridge; null when it cannot say. */
export async function windowIsOpen(): Promise<boolean | null> {
  try {
    const answer = await fetch(`${window.location.protocol}//${window.location.host}${WINDOW_STATUS_PATH}`, { cache: 'no-store' })
    if (!answer.ok) return null
    const { open } = (await answer.json()) as { open?: unknown }
    return typeof open === 'boolean' ? open : null
  } catch {
    return null
  }
}

/**
 * For a page without the launch token: whether the window is open, waiting as long as a reload of the
 * window may take for one that is just reloading (it leaves the bridge for that moment).
 */
export async function windowOpensSoon(): Promise<boolean> {
  const started = Date.now()
  for (;;) {
    if (await windowIsOpen()) return true
    if (Date.now() - started > CONNECT_PATIENCE_MS) return false
    await new Promise((resolve) => setTimeout(resolve, CONNECT_RETRY_MS))
  }
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    // Binary frames (serial bytes) arrive as one buffer each, read in place.
    socket.binaryType = 'arraybuffer'
    socket.addEventListener('open', () => resolve(socket), { once: true })
    socket.addEventListener('error', () => reject(new Error('The host bridge refused the connection')), { once: true })
  })
}

/**
 * Opens the bridge. A refusal is tried again for a while (a reloaded page's old connection may still be
 * held); when the window holds the bridge beyond that, this page is a second one and fails with
 * `WindowAlreadyOpenError`. A page opened anew (`resumed` false) waits only for a window that is closing.
 */
export async function connectBridge(token: string, { resumed = true }: { resumed?: boolean } = {}): Promise<HostApi> {
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws'
  const url = `${scheme}://${window.location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`
  const started = Date.now()
  const patienceWhileOpen = resumed ? CONNECT_PATIENCE_MS : NEW_PAGE_PATIENCE_MS
  let socket: WebSocket | null = null
  while (!socket) {
    try {
      socket = await openSocket(url)
    } catch (error) {
      const waited = Date.now() - started
      if (waited >= patienceWhileOpen && (await windowIsOpen())) throw new WindowAlreadyOpenError()
      if (waited > CONNECT_PATIENCE_MS) throw error
      await new Promise((resolve) => setTimeout(resolve, CONNECT_RETRY_MS))
    }
  }
  const open = socket
  const windowApi: WindowApi = { hostEvent: dispatchHostEvent }
  const rpc = createBirpc<HostApi, WindowApi>(windowApi, {
    post: (data) => {
      if (open.readyState !== WebSocket.OPEN) throw markHostLost()
      open.send(data)
    },
    on: (handler) => open.addEventListener('message', (event) => handler(event.data)),
    serialize: serializeMessage,
    deserialize: (data) => deserializeMessage(data instanceof ArrayBuffer ? data : String(data)),
    eventNames: [],
    // Dialogs and long programs must not time out; a lost main process fails every call at once instead.
    timeout: -1,
  })
  open.addEventListener('close', () => {
    console.error('The host bridge closed')
    const error = markHostLost()
    rpc.$close(error)
  })
  const api = rpc as unknown as HostApi
  installHost(api)
  return api
}
