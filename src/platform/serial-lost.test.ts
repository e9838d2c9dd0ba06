/*
 * Runs one port object against a stub host whose only method is `openSerialPort`, then reports the
 * host lost. The port has to end as an unrequested close and stay closed.
 */
import { describe, expect, it } from 'vitest'
import type { HostApi } from '../../common/host-api'
import { HostLostError, installHost, markHostLost } from './host'
import { createSerialPort } from './serial'

describe('a serial port when the main process goes away', () => {
  it('closes as if unplugged, says why, and refuses writes at once', async () => {
    // The main process's side as far as opening goes; what matters here is its loss.
    installHost({ openSerialPort: async () => undefined } as unknown as HostApi)
    const port = createSerialPort('/dev/ttyUSB0', 115200)
    const closes: boolean[] = []
    const errors: Error[] = []
    port.onClose((requested) => closes.push(requested))
    port.onError((error) => errors.push(error))
    await port.open()
    expect(port.isOpen).toBe(true)

    markHostLost()

    expect(port.isOpen).toBe(false)
    expect(closes).toEqual([false])
    expect(errors).toEqual([expect.any(HostLostError)])
    await expect(port.write([1, 2])).rejects.toThrow('not open')
    // No `closeSerialPort` is needed in the stub: `close()` returns early once `open` is false, so
    // the close listener is not called again.
    await port.close()
    expect(closes).toEqual([false])
    port.dispose()
  })
})
