// One angle read against the simulated robot on a pty at 115200 baud, through the real
// host services, the window's port facade and the frame reassembler, compared with the
// time its 5 + 17 bytes need on a 115200 baud wire (10 bits a byte).
import { hexToBytes, buildGetAngles, parseReply } from '../src/robotlink/frame-codec'
import { createFrameReassembler } from '../src/robotlink/frame-reassembler'
import { createSerialPort } from '../src/platform/serial'
import { installTestHost } from '../tests/helpers/test-host'
import { startSimRobot } from '../tests/fixtures/sim-robot/sim-robot'
import { ratioRow, timeMedian, type BenchRow } from './types'

const BAUD = 115200
const REQUEST_BYTES = 5
const REPLY_BYTES = 17

export async function benchSerialRoundTrip(): Promise<BenchRow[]> {
  const host = await installTestHost()
  const robot = await startSimRobot({ baudRate: BAUD })
  const port = createSerialPort(robot.portPath, BAUD)
  try {
    await port.open()
    const reassembler = createFrameReassembler()
    let waiting: ((values: number[]) => void) | null = null
    port.onData((chunk) => {
      for (const frame of reassembler.push(chunk)) {
        const reply = parseReply(frame)
        if (reply.code === '20' && reply.values && waiting) waiting(reply.values)
      }
    })
    const request = hexToBytes(buildGetAngles())
    const roundTrip = () =>
      new Promise<number[]>((resolve) => {
        waiting = resolve
        void port.write(request)
      })
    const ms = await timeMedian(roundTrip, 51)
    const wireMs = ((REQUEST_BYTES + REPLY_BYTES) * 10 * 1000) / BAUD
    return [
      ratioRow(
        'control panel: angle read round trip on a pty at 115200 baud',
        ms,
        'time of its bytes on the wire',
        wireMs,
        'a pty does not pace bytes at the baud rate; the ratio is the software path against a real wire',
      ),
    ]
  } finally {
    await port.close().catch(() => undefined)
    port.dispose()
    await robot.stop()
    await host.dispose()
  }
}
