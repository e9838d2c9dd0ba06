// A stand-in for the mobile-base backend on an ephemeral loopback port: it records every request
// it gets (route, body text, when it came and when it was answered or dropped) and answers each
// route as the test says: a code and message, an HTTP status, after a delay, never, or with an
// answer that never ends (a hostile or broken backend).
import http from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RouteAnswer {
  /** HTTP status (200 by default). */
  status?: number
  /** The JSON answer ({"code":200,"msg":"ok"} by default). */
  body?: unknown
  /** Answer this long after the request came (0: at once). */
  delayMs?: number
  /** Never answer. */
  hang?: boolean
  /**
   * An answer that never ends: a body as fast as the client takes it ("flood"), a body of one byte
   * every 20 ms ("trickle"), or a header line of one byte every 20 ms ("trickle-headers").
   */
  endless?: 'flood' | 'trickle' | 'trickle-headers'
}

export interface BackendRequest {
  route: string
  body: string
  /** The Content-Type header, if the request had one. */
  contentType?: string
  /** When it came and when it ended (answered, or dropped by the client), on one count of both events. */
  arrived: number
  ended: number | null
  /** How many requests were on their way (this one included) when it arrived. */
  inFlightOnArrival: number
  /** Bytes of an endless answer handed to the connection before the client hung up. */
  endlessBytes: number
}

export interface FakeBackend {
  readonly origin: string
  readonly requests: BackendRequest[]
  /** The answer of a route ("/api/agv/motion"); others answer code 200. */
  answers: Record<string, RouteAnswer>
  /** The most requests on their way at once. */
  maxInFlight(): number
  routes(): string[]
  /** Called with each request as it arrives. */
  onRequest: ((request: BackendRequest) => void) | null
  close(): Promise<void>
}

export async function startFakeBackend(): Promise<FakeBackend> {
  let events = 0
  let inFlight = 0
  let most = 0
  const hung = new Set<http.ServerResponse>()
  const endless = new Set<() => void>()
  const backend: FakeBackend = {
    origin: '',
    requests: [],
    answers: {},
    maxInFlight: () => most,
    routes: () => backend.requests.map((r) => r.route),
    onRequest: null,
    close: () =>
      new Promise((resolve) => {
        for (const response of hung) response.destroy()
        for (const stop of endless) stop()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
  const server = http.createServer((request, response) => {
    let body = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (body += chunk))
    request.on('end', () => {
      inFlight++
      most = Math.max(most, inFlight)
      const record: BackendRequest = { route: request.url ?? '', body, arrived: events++, ended: null, inFlightOnArrival: inFlight, endlessBytes: 0 }
      if (request.headers['content-type']) record.contentType = request.headers['content-type']
      backend.requests.push(record)
      const end = () => {
        if (record.ended !== null) return
        record.ended = events++
        inFlight--
      }
      // The client may give up on a request (its timeout): that ends it too.
      response.on('close', end)
      backend.onRequest?.(record)
      const answer = backend.answers[record.route] ?? {}
      if (answer.hang) {
        hung.add(response)
        return
      }
      if (answer.endless) {
        sendEndless(answer.endless, response, record)
        return
      }
      const send = () => {
        const text = JSON.stringify(answer.body ?? { code: 200, msg: 'ok' })
        response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' })
        response.end(text, end)
      }
      if (answer.delayMs) setTimeout(send, answer.delayMs)
      else send()
    })
  })

  function sendEndless(kind: NonNullable<RouteAnswer['endless']>, response: http.ServerResponse, record: BackendRequest) {
    let stopped = false
    const stop = () => {
      if (stopped) return
      stopped = true
      clearInterval(trickle)
      endless.delete(stop)
      response.destroy()
    }
    endless.add(stop)
    response.on('close', stop)
    const socket = response.socket!
    const write = (bytes: Buffer | string) => {
      record.endlessBytes += Buffer.byteLength(bytes)
      return socket.write(bytes)
    }
    // Written on the socket itself: a body that ends with the connection, each piece leaving at once.
    const body = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n'
    let trickle: ReturnType<typeof setInterval> | undefined
    if (kind === 'flood') {
      const piece = Buffer.alloc(64 * 1024, 'x')
      const flood = () => {
        while (!stopped && write(piece));
      }
      write(body)
      socket.on('drain', flood)
      flood()
      return
    }
    write(kind === 'trickle' ? body + '{"msg":"' : 'HTTP/1.1 200 OK\r\nX-Slow: ')
    trickle = setInterval(() => write('x'), 20)
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  ;(backend as { origin: string }).origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return backend
}
