// The "Rovel Plus" base is driven through the local backend over HTTP on the loopback address.
import { BACKEND_ORIGIN } from '../../common/host-api'
import { host } from '../platform/host'

export const AGV_API_BASE = BACKEND_ORIGIN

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
async function post(path: string, body?: unknown): Promise<AgvResponse> {
  const reply = await host().postToBackend(path, body ?? null)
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

export const agvConnect = (body: AgvConnectRequest) => post('/api/agv/connect', body)
export const agvDisconnect = () => post('/api/agv/disconnect')
