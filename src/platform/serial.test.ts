// The window's port object against the real host services, on a pty with the simulated robot.
import { afterEach, describe, expect, it } from 'vitest'
import { startSimRobot } from '../../tests/fixtures/sim-robot/sim-robot'
import { installTestHost } from '../../tests/helpers/test-host'
import { createSerialPort } from './serial'

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  // `splice(0)` empties the list before the first await, so the next test starts with none. The
  // reversed order disposes the host before stopping the robot whose pty it uses.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

describe('opening and closing one port object', () => {
  it('two opens at once are one open; a close while it opens lets the port go; nothing holds the device after', async () => {
    const robot = await startSimRobot()
    cleanups.push(() => robot.stop())
    const host = await installTestHost()
    cleanups.push(() => host.dispose())

    const port = createSerialPort(robot.portPath, 115200)
    // The second call finds `opening` set and returns the same promise.
    await Promise.all([port.open(), port.open()])
    expect(port.isOpen).toBe(true)
    const chunks: number[][] = []
    port.onData((chunk) => chunks.push([...chunk]))
    await robot.sendRaw([0x11, 0x22])
    // Flattened because the two bytes may arrive as one chunk or two.
    await expect.poll(() => chunks.flat()).toEqual([0x11, 0x22])
    await port.close()
    port.dispose()

    const closedWhileOpening = createSerialPort(robot.portPath, 115200)
    const closes: boolean[] = []
    closedWhileOpening.onClose((requested) => closes.push(requested))
    const opening = closedWhileOpening.open()
    // `close()` waits for `opening` before it checks `open`, so it closes a port that did open and
    // reports one requested close.
    await closedWhileOpening.close()
    await opening
    expect(closedWhileOpening.isOpen).toBe(false)
    expect(closes).toEqual([true])
    closedWhileOpening.dispose()

    // A third object on the same path: its open shows that both earlier ones let go.
    const next = createSerialPort(robot.portPath, 115200)
    await next.open()
    expect(next.isOpen).toBe(true)
    await next.close()
    next.dispose()
  })
})
