// The local mobile-base backend, reached over HTTP on the loopback address only.
import http from 'node:http'
import { BACKEND_ORIGIN, type HostApi, type HttpReply } from '../../common/host-api'
import { RefusedError, requireText } from '../checks'
import type { TaskContext, TaskGroup } from './context'

const ROUTE = /^\/api(\/[\w-]+)+$/
const DEFAULT_TIMEOUT_MS = 5000
const MAX_TIMEOUT_MS = 60_000

export function backendTasks({ backendOrigin = BACKEND_ORIGIN }: TaskContext): TaskGroup<Pick<HostApi, 'postToBackend'>> {
  return {
    calls: {
      postToBackend: async (route, body, givenTimeout) => {
        const given = requireText(route, 'the backend route')
        if (!ROUTE.test(given)) throw new RefusedError(`"${given}" is not a backend route ("/api/...")`)
        // The bridge's JSON turns a left-out argument into null: both mean "none given".
        const timeoutMs = givenTimeout ?? DEFAULT_TIMEOUT_MS
        if (!(Number.isInteger(timeoutMs) && timeoutMs > 0 && timeoutMs <= MAX_TIMEOUT_MS)) throw new RefusedError('the timeout must be a whole number of milliseconds up to 60000')
        const target = new URL(given, backendOrigin)
        // A request without a body (stop, disconnect) goes out with none, not with the text "null".
        const payload = body === null || body === undefined ? '' : JSON.stringify(body)
        const headers: http.OutgoingHttpHeaders = { 'Content-Length': Buffer.byteLength(payload) }
        if (payload) headers['Content-Type'] = 'application/json'
        return new Promise<HttpReply>((resolve, reject) => {
          const request = http.request(
            target,
            { method: 'POST', headers, timeout: timeoutMs },
            (response) => {
              let text = ''
              response.setEncoding('utf8')
              response.on('data', (chunk: string) => (text += chunk))
              response.on('error', reject)
              response.on('end', () => {
                let parsed: unknown = text
                try {
                  parsed = JSON.parse(text)
                } catch {
                  // not JSON: the caller gets the text
                }
                resolve({ status: response.statusCode ?? 0, body: parsed })
              })
            },
          )
          request.on('timeout', () => {
            // Named, so the window can tell a backend that does not answer from one that refused.
            const error = new Error(`No answer from ${target.host} within ${timeoutMs} ms`)
            error.name = 'TimeoutError'
            request.destroy(error)
          })
          request.on('error', reject)
          request.end(payload)
        })
      },
    },
  }
}
