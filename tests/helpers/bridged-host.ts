// The host services as the window reaches them: behind the real bridge server, called over a
// WebSocket with the bridge's own message encoding. A left-out argument, an error or an event
// arrives here exactly as it arrives in the window.
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createBirpc, type BirpcReturn } from 'birpc'
import WebSocket from 'ws'
import { startBridgeServer } from '../../background/server'
import { BRIDGE_PATH, deserializeMessage, serializeMessage, type HostApi, type HostEvent, type WindowApi } from '../../common/host-api'

export interface BridgedHost {
  /**
   * The calls as the window makes them, one plain function each: a test may put its own answer
   * in the place of one call (standing for the main process) and the rest still cross the bridge.
   */
  api: HostApi
  /** Hands an event of the services to the window's side, over the socket. */
  emit(event: HostEvent): void
  /** Bytes sent to the window's side that it has not taken yet, as the main process counts them. */
  backlog(): number
  close(): Promise<void>
}

/** An empty build folder: the bridge serves a page, these tests only use its socket. */
let pageFolder: string | null = null
function emptyPageFolder(): string {
  if (!pageFolder) {
    pageFolder = mkdtempSync(path.join(os.tmpdir(), 'zentile-page-'))
    writeFileSync(path.join(pageFolder, 'index.html'), '<!doctype html>')
  }
  return pageFolder
}

/** Typed calls over an open bridge socket, in the bridge's own encoding: serial bytes as binary frames, the rest as text. */
export function rpcOverSocket(socket: WebSocket, windowApi: WindowApi): BirpcReturn<HostApi, WindowApi> {
  const rpc = createBirpc<HostApi, WindowApi>(windowApi, {
    post: (data) => socket.send(data),
    on: (handler) => socket.on('message', (data, isBinary) => handler(isBinary ? data : data.toString())),
    serialize: serializeMessage,
    deserialize: (data) => deserializeMessage(data as string | Buffer),
    eventNames: [],
    timeout: -1,
  })
  // As in the window: a main process that has gone fails every call that waits, at once.
  socket.once('close', () => rpc.$close(new Error('The bridge closed')))
  return rpc
}

/** Connects to a bridge as the window does (launch token, the page's Origin) and calls over it. */
export async function connectWindowSide(
  bridge: { host: string; token: string; origin: string },
  windowApi: WindowApi,
): Promise<{ rpc: BirpcReturn<HostApi, WindowApi>; socket: WebSocket }> {
  const socket = new WebSocket(`ws://${bridge.host}${BRIDGE_PATH}?token=${encodeURIComponent(bridge.token)}`, { origin: bridge.origin })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return { rpc: rpcOverSocket(socket, windowApi), socket }
}

/** Connects as the window to the page address that a main process printed (its launch token after "#"). */
export function connectToPage(pageUrl: string, windowApi: WindowApi): ReturnType<typeof connectWindowSide> {
  const url = new URL(pageUrl)
  const token = url.hash.match(/zentile-token=([\w-]+)/)?.[1]
  if (!token) throw new Error(`no launch token in ${pageUrl}`)
  return connectWindowSide({ host: url.host, token, origin: url.origin }, windowApi)
}

/**
 * Puts `services` behind the real bridge server and connects to it as the window does;
 * `onEvent` gets each host event once it has crossed.
 */
export async function bridgeHost(services: HostApi, onEvent: (event: HostEvent) => void): Promise<BridgedHost> {
  const server = await startBridgeServer({ rootDir: emptyPageFolder(), api: services })
  const { rpc, socket } = await connectWindowSide(
    { host: `127.0.0.1:${server.port}`, token: server.token, origin: server.origin },
    { hostEvent: onEvent },
  )
  const remote = rpc as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
  const api = Object.fromEntries(
    Object.keys(services).map((name) => [name, (...args: unknown[]) => remote[name](...args)]),
  ) as unknown as HostApi
  return {
    api,
    emit: (event) => server.broadcast(event),
    backlog: () => server.backlog(),
    async close() {
      rpc.$close()
      if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) {
        await new Promise<void>((resolve) => {
          socket.once('close', () => resolve())
          socket.close()
        })
      }
      await server.close()
    },
  }
}
