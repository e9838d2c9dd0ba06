// A quick move in the control panel: from the changed input to the first byte of its
// frame at the simulated robot on a pty at 115200 baud, against the time the frame's
// 9 bytes need on a 115200 baud wire (10 bits a byte). The "Dervan D3" is used because
// it sends no read after a move, so nothing else is on the line.
import { reactive } from 'vue'
import { installTestHost } from '../tests/helpers/test-host'
import { startSimRobot } from '../tests/fixtures/sim-robot/sim-robot'
import { createPanelState } from '../src/robotlink/panel-state'
import { createSerialLink, type LinkStore } from '../src/robotlink/serial-link'
import { ratioRow, timeMedian, type BenchRow } from './types'

const BAUD = 115200
const FRAME_BYTES = 9

export async function benchQuickMove(): Promise<BenchRow[]> {
  const host = await installTestHost()
  const robot = await startSimRobot({ baudRate: BAUD, angles: [0, 10, 20, 30] })
  const state = createPanelState()
  const store = reactive<LinkStore>({ robot: 'Dervan D3', port: robot.portPath, baudRate: String(BAUD) })
  const link = createSerialLink({ state, store, t: (key) => key, notify: () => undefined, selectPort: () => undefined, changePortStatus: () => undefined })
  try {
    state.serialIsOpen = true
    const deadline = Date.now() + 5000
    while (state.connect || !robot.codes().includes('65')) {
      if (Date.now() > deadline) throw new Error('the link did not come up')
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    let value = 0
    const move = () =>
      new Promise<void>((resolve) => {
        robot.onBytes = () => resolve()
        value = value >= 80 ? 1 : value + 1
        state.Joint2 = value
        link.sendData('angle', 'Joint2', 1)
      })
    const ms = await timeMedian(move, 51)
    const wireMs = (FRAME_BYTES * 10 * 1000) / BAUD
    return [
      ratioRow(
        'control panel: quick move, input change to the first byte on the pty',
        ms,
        'time of its frame on the wire',
        wireMs,
        'a pty does not pace bytes at the baud rate; the ratio is the software path against a real wire',
      ),
    ]
  } finally {
    robot.onBytes = null
    await link.dispose()
    await robot.stop()
    await host.dispose()
  }
}
