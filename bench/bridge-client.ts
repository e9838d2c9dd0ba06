// The window's side of the bridge, in Node: a WebSocket with the launch token and the page's Origin,
// typed RPC over it, host events into the window's dispatcher. For benchmarks through the real main process.
import { createBirpc } from 'birpc'
import { WebSocket } from 'ws'
import { BRIDGE_PATH, deserializeMessage, serializeMessage, type HostApi, type WindowApi } from '../common/host-api'
import { dispatchHostEvent, installHost } from '../src/platform/host'

export async function connectAsWindow(pageUrl: string): Promise<{ api: HostApi; close(): void }> {
  const url = new URL(pageUrl)
  const token = url.hash.match(/zentile-token=([\w-]+)/)?.[1]
  if (!token) throw new Error(`no launch token in ${pageUrl}`)
  const socket = new WebSocket(`ws://${url.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`, { origin: url.origin })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  const windowApi: WindowApi = { hostEvent: dispatchHostEvent }
  const rpc = createBirpc<HostApi, WindowApi>(windowApi, {
    post: (data) => socket.send(data),
    on: (handler) => socket.on('message', (data, isBinary) => handler(isBinary ? data : data.toString())),
    serialize: serializeMessage,
    deserialize: (data) => deserializeMessage(typeof data === 'string' ? data : (data as Uint8Array)),
    eventNames: [],
    timeout: -1,
  })
  const api = rpc as unknown as HostApi
  installHost(api)
  return { api, close: () => socket.close() }
}
