// The "Rovel Plus" base is driven through the local backend over HTTP on the loopback address.
import { BACKEND_ORIGIN } from '../../common/host-api'
import { host } from '../platform/host'
import { robotConstants as rc } from '../state/robot-constants'

export const AGV_API_BASE = BACKEND_ORIGIN

/** How long the connect may take: the backend opens the base's own ports before it answers. */
export const AGV_CONNECT_TIMEOUT_MS = 5000
/**
 * A motion request unanswered this long has failed. Motion requests are sent one at a time
 * and the stop waits for the one on its way, so this bounds how long a stop can wait.
 */
export const AGV_MOTION_TIMEOUT_MS = 1000

/** The backend's action for each direction; STOP has none (it is its own request). */
export const AGV_ACTIONS: Readonly<Record<string, string>> = {
  [rc.FRONT]: 'move_forward',
  [rc.BACK]: 'move_backward',
  [rc.LEFT]: 'move_left_lateral',
  [rc.RIGHT]: 'move_right_lateral',
  [rc.CT]: 'turn_right',
  [rc.CLT]: 'turn_left',
}

export interface AgvMotionRequest {
  action: string
  speed: number
}

export interface AgvConnectRequest {
  dm_port: string
  baudrate: number
  esp32_port: string
  esp32_baud: number
  debug: boolean
}

export interface AgvResponse {
  code?: number
  msg?: string
}

/** Rejects when the backend cannot be reached or answers with an HTTP error; the error keeps the answer's `msg`. */
async function post(path: string, body?: unknown, timeoutMs?: number): Promise<AgvResponse> {
  const reply = await host().postToBackend(path, body, timeoutMs)
  const answer = (reply.body && typeof reply.body === 'object' ? reply.body : {}) as AgvResponse
  if (reply.status >= 400) {
    const error = new Error(answer.msg || `Request failed with status code ${reply.status}`) as Error & { response?: AgvResponse }
    error.response = answer
    throw error
  }
  return answer
}

export function makeAgvConnectRequest(port: string | null, baudRate: string | null): AgvConnectRequest {
  const baud = Number(baudRate)
  return {
    dm_port: port ?? '',
    baudrate: 921600,
    esp32_port: '/dev/ttyCH341USB0',
    esp32_baud: baudRate !== null && baudRate !== '' && Number.isFinite(baud) ? baud : 921600,
    debug: true,
  }
}

/** True for the failure of a request that the backend left unanswered past its timeout. */
export const isTimeout = (error: unknown) => (error as Error | null)?.name === 'TimeoutError'

/** A speed as the backend takes it: a number with at most two decimals. */
export const agvSpeed = (speed: number) => Math.round((Number(speed) || 0) * 100) / 100

export const agvConnect = (body: AgvConnectRequest, timeoutMs = AGV_CONNECT_TIMEOUT_MS) => post('/api/agv/connect', body, timeoutMs)
export const agvMotion = (action: string, speed: number, timeoutMs = AGV_MOTION_TIMEOUT_MS) =>
  post('/api/agv/motion', { action, speed: agvSpeed(speed) } satisfies AgvMotionRequest, timeoutMs)
export const agvStop = () => post('/api/agv/stop')
export const agvDisconnect = () => post('/api/agv/disconnect')
