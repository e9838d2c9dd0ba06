// Serves the built window on 127.0.0.1 and runs the bridge on the same port.
import { promises as fs } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { pipeline } from 'node:stream'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { AddressInfo, Socket } from 'node:net'
import { createBirpc, type BirpcReturn } from 'birpc'
import { WebSocketServer, type WebSocket } from 'ws'
import { BRIDGE_PATH, deserializeMessage, serializeMessage, WINDOW_STATUS_PATH, type HostApi, type WindowApi } from '../common/host-api'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.cur': 'image/x-icon',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/**
 * What one local peer may hold of the main process. The window needs a handful of connections, each
 * answered at once; a peer that opens many, says nothing or sends a header a byte at a time, or
 * pipelines thousands of requests, gets these and no more.
 */
export interface ServerLimits {
  maxConnections: number
  /** From a connection's first byte (or its start) to the end of the request's headers. */
  headersTimeoutMs: number
  requestTimeoutMs: number
  keepAliveTimeoutMs: number
  /** A connection with nothing sent either way for this long is closed (one that never says a word, too). */
  idleTimeoutMs: number
  /** Requests on one connection; later ones are answered 503 and the connection ends. */
  maxRequestsPerSocket: number
  /** How often connections are checked against the timeouts. */
  checkIntervalMs: number
}

export const SERVER_LIMITS: ServerLimits = {
  maxConnections: 128,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 10_000,
  maxRequestsPerSocket: 100,
  checkIntervalMs: 1_000,
}

/** Out of file descriptors (ours or the system's): a passing shortage, not a fault of the request. */
const isShortOfDescriptors = (error: unknown) => ['EMFILE', 'ENFILE'].includes((error as NodeJS.ErrnoException)?.code ?? '')

export interface BridgeServer {
  /** The page address with the launch token after "#": printed for --no-window, else opened through the window's pipe. */
  pageUrl: string
  /** A blank page of this origin, where the window starts before it is sent to `pageUrl`. */
  openingUrl: string
  origin: string
  token: string
  port: number
  /** Sends an event to the connected window. */
  broadcast(event: Parameters<WindowApi['hostEvent']>[0]): void
  /** Bytes sent to the window that it has not taken yet (0 without a window). */
  backlog(): number
  onConnection(listener: () => void): void
  onAllDisconnected(listener: () => void): void
  close(): Promise<void>
}

function tokensEqual(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const OPENING_PATH = '/window-opening'
const OPENING_PAGE = '<!doctype html><meta charset="utf-8"><title>Zentile</title>'

/** The bytes of a received frame, without copying them when they came in one piece. */
function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data)
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data
}

/** A frame is a birpc message: a call of a known method with an argument list, or an answer. */
function isAcceptableMessage(message: unknown, methods: ReadonlySet<string>): boolean {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return false
  const { t, m, a, i } = message as Record<string, unknown>
  if (i !== undefined && typeof i !== 'string') return false
  if (t === 's') return true
  return t === 'q' && typeof m === 'string' && methods.has(m) && Array.isArray(a)
}

export async function startBridgeServer(options: {
  rootDir: string
  api: HostApi
  port?: number
  limits?: Partial<ServerLimits>
}): Promise<BridgeServer> {
  const limits = { ...SERVER_LIMITS, ...options.limits }
  const token = randomBytes(24).toString('base64url')
  const root = await fs.realpath(path.resolve(options.rootDir))
  const methods = new Set(Object.keys(options.api).filter((name) => typeof (options.api as unknown as Record<string, unknown>)[name] === 'function'))
  let client: { ws: WebSocket; rpc: BirpcReturn<WindowApi, HostApi> } | null = null
  const connectionListeners: Array<() => void> = []
  const disconnectListeners: Array<() => void> = []

  /** The regular file inside the build folder that `pathname` names, after every link is followed; else null. */
  async function servedFile(pathname: string): Promise<string | null> {
    let relative = decodeURIComponent(pathname)
    if (relative.includes('\0')) return null
    if (relative.endsWith('/')) relative += 'index.html'
    const file = await fs.realpath(path.resolve(root, '.' + relative)).catch((error: unknown) => {
      if (isShortOfDescriptors(error)) throw error
      return null
    })
    if (file === null || (file !== root && !file.startsWith(root + path.sep))) return null
    return file
  }

  async function answer(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1')
      if (url.pathname === OPENING_PATH) {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(OPENING_PAGE)
        return
      }
      if (url.pathname === WINDOW_STATUS_PATH) {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(JSON.stringify({ open: client !== null }))
        return
      }
      const file = await servedFile(url.pathname)
      // Opened before the answer starts, so a shortage of descriptors can still be answered 503.
      const handle = file === null ? null : await fs.open(file, 'r').catch((error: unknown) => {
        if (isShortOfDescriptors(error)) throw error
        return null
      })
      const stat = await handle?.stat().catch(() => null)
      if (!handle || !stat?.isFile()) {
        await handle?.close()
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found')
        return
      }
      response.writeHead(200, {
        'Content-Type': MIME[path.extname(file as string).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      })
      if (request.method === 'HEAD') {
        await handle.close()
        response.end()
        return
      }
      // pipeline ends the file stream (and so closes its descriptor) also when the client goes away.
      await new Promise<void>((resolve) => pipeline(handle.createReadStream(), response, () => resolve()))
    } catch (error) {
      if (response.headersSent) response.destroy()
      else if (isShortOfDescriptors(error)) response.writeHead(503, { 'Retry-After': '1', Connection: 'close' }).end()
      else response.writeHead(400).end()
    }
  }

  // One request of a connection at a time: answers leave in order anyway, and a peer that pipelines
  // thousands of requests then holds one open file and one answer, not thousands.
  const answering = new WeakMap<Socket, Promise<void>>()
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    (request, response) => {
      const socket = request.socket
      const turn = (answering.get(socket) ?? Promise.resolve()).then(() => (response.destroyed || socket.destroyed ? undefined : answer(request, response)))
      answering.set(socket, turn.catch(() => undefined))
    },
  )
  server.maxConnections = limits.maxConnections
  // The header timeout only counts once a request has begun; a socket handed to the bridge stops this.
  server.timeout = limits.idleTimeoutMs
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 })
  wss.on('error', (error) => console.error('bridge server error:', error.message))
  let origin = ''

  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy())
    const refuse = (status: string) => {
      if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      socket.destroy()
    }
    let url: URL
    try {
      // A target such as "//" or "//@" is no path at all.
      if (!request.url?.startsWith('/') || request.url.startsWith('//') || request.url.includes('\\')) throw new Error('bad target')
      url = new URL(request.url, 'http://127.0.0.1')
    } catch {
      return refuse('400 Bad Request')
    }
    if (url.pathname !== BRIDGE_PATH) return refuse('404 Not Found')
    if (!tokensEqual(url.searchParams.get('token') ?? '', token)) return refuse('401 Unauthorized')
    if (request.headers.origin !== origin) return refuse('403 Forbidden')
    // One window: a reload reconnects once its old page has let go.
    if (client) return refuse('409 Conflict')
    try {
      wss.handleUpgrade(request, socket, head, (ws) => attach(ws))
    } catch {
      refuse('400 Bad Request')
    }
  })

  function attach(ws: WebSocket) {
    if (client) {
      ws.terminate()
      return
    }
    const rpc = createBirpc<WindowApi, HostApi>(options.api, {
      post: (data) => {
        if (ws.readyState === ws.OPEN) ws.send(data)
      },
      on: (handler) =>
        ws.on('message', (data, isBinary) => {
          let message: unknown
          try {
            message = deserializeMessage(isBinary ? toBytes(data) : data.toString())
          } catch {
            message = undefined
          }
          // A frame that is not a message of ours ends this connection, and nothing else.
          if (!isAcceptableMessage(message, methods)) {
            ws.close(1008, 'bad frame')
            return
          }
          Promise.resolve(handler(message)).catch((error: unknown) => console.error('bridge message failed:', error))
        }),
      serialize: serializeMessage,
      deserialize: (message) => message,
      eventNames: ['hostEvent'],
      onGeneralError: (error) => {
        console.error('bridge error:', error instanceof Error ? error.message : error)
        return true
      },
    })
    const current = { ws, rpc }
    client = current
    ws.on('error', () => ws.terminate())
    for (const listener of connectionListeners) listener()
    ws.on('close', () => {
      rpc.$close()
      if (client !== current) return
      client = null
      for (const listener of disconnectListeners) listener()
    })
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve())
  })
  server.on('error', (error) => console.error('static server error:', error.message))
  const port = (server.address() as AddressInfo).port
  origin = `http://127.0.0.1:${port}`

  return {
    pageUrl: `${origin}/#zentile-token=${token}`,
    openingUrl: `${origin}${OPENING_PATH}`,
    origin,
    token,
    port,
    broadcast(event) {
      client?.rpc.hostEvent.asEvent(event).catch(() => undefined)
    },
    backlog: () => client?.ws.bufferedAmount ?? 0,
    onConnection(listener) {
      connectionListeners.push(listener)
    },
    onAllDisconnected(listener) {
      disconnectListeners.push(listener)
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
