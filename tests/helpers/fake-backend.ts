// A stand-in for the mobile-base backend on an ephemeral loopback port: it records every request
// it gets (route, body text, when it came and when it was answered or dropped) and answers each
// route as the test says: a code and message, an HTTP status, after a delay, or never.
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
      const record: BackendRequest = { route: request.url ?? '', body, arrived: events++, ended: null, inFlightOnArrival: inFlight }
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
      const send = () => {
        const text = JSON.stringify(answer.body ?? { code: 200, msg: 'ok' })
        response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' })
        response.end(text, end)
      }
      if (answer.delayMs) setTimeout(send, answer.delayMs)
      else send()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  ;(backend as { origin: string }).origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return backend
}
