// A quick move in the control panel: from the changed input to the first byte of its
// frame at the simulated robot on a pty at 115200 baud, against a bare `serialport` write
// of the same 9 bytes to the first byte on the same pty, interleaved. The "Dervan D3" is used
// because it sends no read after a move, so nothing else is on the line.
import { reactive } from 'vue'
import { SerialPort } from 'serialport'
import { installTestHost } from '../tests/helpers/test-host'
import { startSimRobot } from '../tests/fixtures/sim-robot/sim-robot'
import { createPanelState } from '../src/robotlink/panel-state'
import { createSerialLink, type LinkStore } from '../src/robotlink/serial-link'
import { compare, type BenchRow } from './types'

const BAUD = 115200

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
    // Beside the link's own handle on the same pty: no lock of its own.
    const bare = new SerialPort({ path: robot.portPath, baudRate: BAUD, autoOpen: false, lock: false })
    await new Promise<void>((resolve, reject) => bare.open((error) => (error ? reject(error) : resolve())))
    const frame = Buffer.from([0xfe, 0xfe, 0x06, 0x21, 0x02, 0x00, 0x64, 0x32, 0xfa])
    const bareWrite = () =>
      new Promise<void>((resolve) => {
        robot.onBytes = () => resolve()
        bare.write(frame)
      })
    try {
      return [
        await compare('control panel: quick move, input change to the first byte on the pty', move, 'bare serialport write, same pty', bareWrite, {
          rounds: 41,
          warmup: 3,
          note: 'the link, its frame and the port facade against a bare write of a frame as long',
        }),
      ]
    } finally {
      await new Promise<void>((resolve) => bare.close(() => resolve()))
    }
  } finally {
    robot.onBytes = null
    await link.dispose()
    await robot.stop()
    await host.dispose()
  }
}
