// The local mobile-base backend, reached over HTTP on the loopback address only.
import http from 'node:http'
import { BACKEND_ORIGIN, type HostApi, type HttpReply } from '../../common/host-api'
import { RefusedError, requireText } from '../checks'
import type { TaskContext, TaskGroup } from './context'

const ROUTE = /^\/api(\/[\w-]+)+$/
const DEFAULT_TIMEOUT_MS = 5000
const MAX_TIMEOUT_MS = 60_000

/** Only a loopback address may stand in for the backend's. */
const LOOPBACK_ORIGIN = /^http:\/\/127\.0\.0\.1:\d{1,5}$/

/**
 * Where the backend is reached: the one the services were given, else for test runs a loopback
 * origin in ZENTILE_BACKEND_ORIGIN (their own backend on a free port), else 127.0.0.1:8000.
 */
function originOf(given: string | undefined, env: NodeJS.ProcessEnv): string {
  if (given) return given
  const fromEnv = env.ZENTILE_BACKEND_ORIGIN
  if (fromEnv && LOOPBACK_ORIGIN.test(fromEnv)) return fromEnv
  if (fromEnv) console.warn(`zentile: ZENTILE_BACKEND_ORIGIN must be http://127.0.0.1:<port>; ${BACKEND_ORIGIN} is used`)
  return BACKEND_ORIGIN
}

export function backendTasks({ backendOrigin: givenOrigin, env }: TaskContext): TaskGroup<Pick<HostApi, 'postToBackend'>> {
  const backendOrigin = originOf(givenOrigin, env)
  return {
    calls: {
      postToBackend: async (route, body, timeoutMs = DEFAULT_TIMEOUT_MS) => {
        const given = requireText(route, 'the backend route')
        if (!ROUTE.test(given)) throw new RefusedError(`"${given}" is not a backend route ("/api/...")`)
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
