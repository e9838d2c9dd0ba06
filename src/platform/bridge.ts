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
import { dispatchHostEvent, installHost } from './host'

const TOKEN_PARAM = 'zentile-token'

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

export async function connectBridge(token: string): Promise<HostApi> {
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws'
  const socket = new WebSocket(`${scheme}://${window.location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`)
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true })
    socket.addEventListener('error', () => reject(new Error('The host bridge refused the connection')), { once: true })
  })
  const windowApi: WindowApi = { hostEvent: dispatchHostEvent }
  const rpc = createBirpc<HostApi, WindowApi>(windowApi, {
    post: (data) => socket.send(data),
    on: (handler) => socket.addEventListener('message', (event) => handler(event.data)),
    serialize: serializeMessage,
    deserialize: (data) => deserializeMessage(String(data)),
    eventNames: [],
    // Dialogs and long programs must not time out on the window's side.
    timeout: 24 * 60 * 60 * 1000,
  })
  socket.addEventListener('close', () => {
    console.error('The host bridge closed')
  })
  const api = rpc as unknown as HostApi
  installHost(api)
  return api
}
