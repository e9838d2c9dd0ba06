// The "Rovel Plus" is linked through the local backend over HTTP, not a serial port:
// switching on posts the connect, switching off the disconnect.
import { agvConnect, agvDisconnect, makeAgvConnectRequest, type AgvConnectRequest, type AgvResponse } from './agv-client'

export interface RovelPlusLink {
  connect(body: AgvConnectRequest): Promise<AgvResponse>
  disconnect(): Promise<unknown>
}

export const backendRovelPlusLink: RovelPlusLink = { connect: agvConnect, disconnect: agvDisconnect }

export type RovelPlusConnectResult = { linked: true } | { linked: false; message: string }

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
    return { linked: false, message: e.response?.msg || e.message }
  }
}

/** Posts the disconnect; resolves when it has settled, whatever the answer. */
export function disconnectRovelPlus(link: RovelPlusLink): Promise<void> {
  return link.disconnect().then(
    () => undefined,
    () => undefined,
  )
}
