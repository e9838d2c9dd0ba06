// The bridge client: a WebSocket to the main process that served this page,
// authenticated by the per-launch token the main process put after "#".
import { createBirpc } from 'birpc'
import {
  BRIDGE_PATH,
  deserializeMessage,
  serializeMessage,
  type HostApi,
  type WindowApi,
} from '../../common/host-api'
import { dispatchHostEvent, installHost, markHostLost } from './host'

const TOKEN_PARAM = 'zentile-token'
/** A reload may find the old page's connection not yet let go: it tries again for this long. */
const CONNECT_PATIENCE_MS = 5000
const CONNECT_RETRY_MS = 100

/** Takes the token out of the address, so the router never sees it and it is not kept in history. */
export function takeTokenFromLocation(): string | null {
  const match = window.location.hash.match(new RegExp(`${TOKEN_PARAM}=([A-Za-z0-9_-]+)`))
  if (match) {
    sessionStorage.setItem(TOKEN_PARAM, match[1])
    history.replaceState(null, '', window.location.pathname + window.location.search)
    return match[1]
  }
  // A page reload keeps the token of this window's session.
  return sessionStorage.getItem(TOKEN_PARAM)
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

export async function connectBridge(token: string): Promise<HostApi> {
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws'
  const url = `${scheme}://${window.location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`
  const deadline = Date.now() + CONNECT_PATIENCE_MS
  let socket: WebSocket | null = null
  while (!socket) {
    try {
      socket = await openSocket(url)
    } catch (error) {
      if (Date.now() > deadline) throw error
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
