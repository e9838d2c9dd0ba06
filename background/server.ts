// Serves the built window on 127.0.0.1 and runs the bridge on the same port.
import { createReadStream, promises as fs } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { createBirpc, type BirpcReturn } from 'birpc'
import { WebSocketServer, type WebSocket } from 'ws'
import { BRIDGE_PATH, deserializeMessage, serializeMessage, type HostApi, type WindowApi } from '../common/host-api'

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

export interface BridgeServer {
  /** The page address with the launch token after "#". */
  pageUrl: string
  origin: string
  token: string
  port: number
  /** Sends an event to every connected window. */
  broadcast(event: Parameters<WindowApi['hostEvent']>[0]): void
  onConnection(listener: () => void): void
  onAllDisconnected(listener: () => void): void
  close(): Promise<void>
}

function tokensEqual(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

export async function startBridgeServer(options: {
  rootDir: string
  api: HostApi
  port?: number
}): Promise<BridgeServer> {
  const token = randomBytes(24).toString('base64url')
  const root = path.resolve(options.rootDir)
  const clients = new Set<BirpcReturn<WindowApi, HostApi>>()
  const connectionListeners: Array<() => void> = []
  const disconnectListeners: Array<() => void> = []

  const server = http.createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1')
      let relative = decodeURIComponent(url.pathname)
      if (relative.endsWith('/')) relative += 'index.html'
      const file = path.resolve(root, '.' + relative)
      if (file !== root && !file.startsWith(root + path.sep)) {
        response.writeHead(403).end()
        return
      }
      const stat = await fs.stat(file).catch(() => null)
      if (!stat?.isFile()) {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found')
        return
      }
      response.writeHead(200, {
        'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      })
      createReadStream(file).pipe(response)
    } catch {
      response.writeHead(400).end()
    }
  })

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 })
  let origin = ''

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    const givenToken = url.searchParams.get('token') ?? ''
    const refuse = (status: string) => {
      socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`)
      socket.destroy()
    }
    if (url.pathname !== BRIDGE_PATH) return refuse('404 Not Found')
    if (!tokensEqual(givenToken, token)) return refuse('401 Unauthorized')
    if (request.headers.origin !== origin) return refuse('403 Forbidden')
    wss.handleUpgrade(request, socket, head, (ws) => attach(ws))
  })

  function attach(ws: WebSocket) {
    const rpc = createBirpc<WindowApi, HostApi>(options.api, {
      post: (data) => ws.send(data),
      on: (handler) => ws.on('message', (data) => handler(data.toString())),
      serialize: serializeMessage,
      deserialize: (data) => deserializeMessage(String(data)),
      eventNames: ['hostEvent'],
      timeout: 24 * 60 * 60 * 1000,
    })
    clients.add(rpc)
    for (const listener of connectionListeners) listener()
    ws.on('close', () => {
      clients.delete(rpc)
      rpc.$close()
      if (clients.size === 0) for (const listener of disconnectListeners) listener()
    })
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  origin = `http://127.0.0.1:${port}`

  return {
    pageUrl: `${origin}/#zentile-token=${token}`,
    origin,
    token,
    port,
    broadcast(event) {
      for (const client of clients) client.hostEvent.asEvent(event).catch(() => undefined)
    },
    onConnection(listener) {
      connectionListeners.push(listener)
    },
    onAllDisconnected(listener) {
      disconnectListeners.push(listener)
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate()
        wss.close()
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
