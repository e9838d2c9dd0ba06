// The local mobile-base backend, reached over HTTP on the loopback address only.
import http from 'node:http'
import { BACKEND_ORIGIN, type HostApi, type HttpReply } from '../../common/host-api'
import { RefusedError, requireText } from '../checks'
import type { TaskContext, TaskGroup } from './context'

const ROUTE = /^\/api(\/[\w-]+)+$/
const DEFAULT_TIMEOUT_MS = 5000
const MAX_TIMEOUT_MS = 60_000
/** The backend answers with a code and a short message; an answer beyond this is no answer of its. */
export const MAX_REPLY_BYTES = 1024 * 1024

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

/**
 * POSTs `payload` to `target`. The answer is read whole and parsed as JSON where it is JSON; the whole
 * request keeps to `timeoutMs`, and an answer beyond MAX_REPLY_BYTES fails it.
 */
function post(target: URL, payload: string, timeoutMs: number): Promise<HttpReply> {
  const headers: http.OutgoingHttpHeaders = { 'Content-Length': Buffer.byteLength(payload) }
  if (payload) headers['Content-Type'] = 'application/json'
  return new Promise<HttpReply>((resolve, reject) => {
    let answered = false
    let settled = false
    const settle = (error: Error | null, reply?: HttpReply) => {
      if (settled) return
      settled = true
      clearTimeout(deadline)
      if (error) {
        // Hung up, so that nothing more of this answer is read.
        request.destroy()
        reject(error)
      } else resolve(reply!)
    }
    // One limit for the whole request (connect, headers and body): a socket's idle timeout never
    // fires while an answer trickles in a byte at a time.
    const deadline = setTimeout(() => {
      const error = new Error(
        answered ? `The answer from ${target.host} did not end within ${timeoutMs} ms` : `No answer from ${target.host} within ${timeoutMs} ms`,
      )
      // Named, so the window can tell a backend that does not answer from one that refused.
      error.name = 'TimeoutError'
      settle(error)
    }, timeoutMs)
    const tooLarge = () => {
      const error = new Error(`The answer from ${target.host} is larger than ${MAX_REPLY_BYTES} bytes: it was cut off`)
      error.name = 'TooLargeError'
      return error
    }
    const request = http.request(target, { method: 'POST', headers }, (response) => {
      answered = true
      if (Number(response.headers['content-length']) > MAX_REPLY_BYTES) return settle(tooLarge())
      const chunks: Buffer[] = []
      let size = 0
      response.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > MAX_REPLY_BYTES) settle(tooLarge())
        else chunks.push(chunk)
      })
      response.on('error', (error) => settle(error))
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          // not JSON: the caller gets the text
        }
        settle(null, { status: response.statusCode ?? 0, body: parsed })
      })
      response.on('close', () => {
        if (!response.complete) settle(new Error(`The backend at ${target.host} hung up before its answer ended`))
      })
    })
    request.on('error', (error) => settle(error))
    request.end(payload)
  })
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
        return post(target, payload, timeoutMs)
      },
    },
  }
}
