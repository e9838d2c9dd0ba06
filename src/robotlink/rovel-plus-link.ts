// The "Rovel Plus" is linked through the local backend over HTTP, not a serial port:
// switching on posts the connect, switching off the disconnect.
import { agvConnect, agvDisconnect, isTimeout, makeAgvConnectRequest, type AgvConnectRequest, type AgvResponse } from './agv-client'

export interface RovelPlusLink {
  connect(body: AgvConnectRequest): Promise<AgvResponse>
  disconnect(): Promise<unknown>
}

export const backendRovelPlusLink: RovelPlusLink = { connect: (body) => agvConnect(body), disconnect: agvDisconnect }

export type RovelPlusConnectResult = { linked: true } | { linked: false; message: string; timedOut?: boolean }

/** Posts the connect for the selected port and baud; only an answer with code 200 links. */
export async function connectRovelPlus(
  link: RovelPlusLink,
  port: string | null,
  baudRate: string | null,
): Promise<RovelPlusConnectResult> {
  try {
    const answer = await link.connect(makeAgvConnectRequest(port, baudRate))
    if (answer.code === 200) return { linked: true }
    return { linked: false, message: answer.msg || '连接失败' }
  } catch (error) {
    const e = error as Error & { response?: AgvResponse }
    return { linked: false, message: e.response?.msg || e.message, timedOut: isTimeout(error) }
  }
}

/** What became of a request whose failure the user is told of: null when it went through, else why not. */
export async function settledFailure(request: Promise<unknown>): Promise<string | null> {
  try {
    const answer = (await request) as AgvResponse | undefined
    // An answer that carries a code says itself whether the backend did it.
    if (answer && typeof answer === 'object' && typeof answer.code === 'number' && answer.code !== 200) {
      return answer.msg || `code ${answer.code}`
    }
    return null
  } catch (error) {
    const e = error as Error & { response?: AgvResponse }
    return e.response?.msg || e.message || String(error)
  }
}

/** Posts the disconnect; resolves when it has settled with null, or with why it failed. */
export function disconnectRovelPlus(link: RovelPlusLink): Promise<string | null> {
  return settledFailure(link.disconnect())
}
