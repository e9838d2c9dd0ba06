// Serial ports as the window's calls meet them: across the bridge, on a pty pair with the simulated
// robot at the other end.
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostApi, HostEvent } from '../../common/host-api'
import { startSimRobot, type SimRobot } from '../../tests/fixtures/sim-robot/sim-robot'
import { connectToPage } from '../../tests/helpers/bridged-host'
import { startMain, stopProcess } from '../../tests/helpers/main-process'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function robotAndHost(): Promise<{ robot: SimRobot; host: TestHost }> {
  const robot = await startSimRobot()
  cleanups.push(() => robot.stop())
  const host = await installTestHost()
  cleanups.push(() => host.dispose())
  return { robot, host }
}

/** Bytes that the robot sends outside any reply reach the window under `id`. */
async function bytesArrive(robot: SimRobot, host: TestHost, id: string): Promise<void> {
  const received = () => host.events.flatMap((event) => (event.kind === 'serial-data' && event.id === id ? [...event.data] : []))
  await robot.sendRaw([0x11, 0x22, 0x33])
  await expect.poll(received).toEqual([0x11, 0x22, 0x33])
}

describe('one port per id', () => {
  it.each([
    ['the same device', false],
    ['two devices', true],
  ])('of two opens of one id at once on %s, the later is refused; after the close nothing holds either device', async (_name, twoDevices) => {
    const { robot, host } = await robotAndHost()
    const other = twoDevices ? await startSimRobot() : robot
    if (twoDevices) cleanups.push(() => other.stop())
    const results = await Promise.allSettled([host.api.openSerialPort('s1', robot.portPath, 115200), host.api.openSerialPort('s1', other.portPath, 115200)])
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected'])
    expect((results[1] as PromiseRejectedResult).reason.message).toMatch(/serial port s1 is already open or opening/)
    await bytesArrive(robot, host, 's1')
    await host.api.closeSerialPort('s1')
    // Each device is free again: a new open of it succeeds, and its bytes arrive there.
    for (const [id, device] of [['s2', robot], ['s3', other]] as const) {
      await host.api.openSerialPort(id, device.portPath, 115200)
      await bytesArrive(device, host, id)
      await host.api.closeSerialPort(id)
    }
  })

  it('a close while the open is on its way lets the port go once it has opened', async () => {
    const { robot, host } = await robotAndHost()
    const opening = host.api.openSerialPort('s1', robot.portPath, 115200)
    await host.api.closeSerialPort('s1')
    await opening
    expect(host.events).toContainEqual({ kind: 'serial-close', id: 's1' })
    await expect(host.api.writeSerialPort('s1', 'x')).rejects.toThrow(/not open/)
    await host.api.openSerialPort('s1', robot.portPath, 115200)
    await bytesArrive(robot, host, 's1')
  })
})

/**
 * The robot sends 64 KiB pieces without pause until it waits on its writes (the window has fallen
 * behind and the port is held); `fill` writes each piece's bytes from its offset in the stream.
 * `end` stops the stream and settles once the write it waits in has ended (the robot went, or the
 * port reads again).
 */
async function streamUntilHeld(
  robot: SimRobot,
  fill: (piece: Buffer, offset: number) => void = (piece) => piece.fill(7),
): Promise<{ written(): number; end(): Promise<void> }> {
  let written = 0
  let pumping = true
  const pump = (async () => {
    const piece = Buffer.alloc(64 * 1024)
    while (pumping) {
      fill(piece, written)
      await robot.sendRaw(piece)
      written += piece.length
    }
  })()
  let last = -1
  await expect
    .poll(
      () => {
        const waiting = written > 0 && written === last
        last = written
        return waiting
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true)
  return {
    written: () => written,
    end() {
      pumping = false
      return pump
    },
  }
}

describe('a window that goes while it holds a port', () => {
  it.each([
    ['that it reads', false],
    ['held back because the window fell behind', true],
  ])('%s: lets the port go, so the page after a reload can open the device again', async (_name, behind) => {
    const robot = await startSimRobot()
    cleanups.push(() => robot.stop())
    const main = await startMain(mkdtempSync(path.join(os.tmpdir(), 'zentile-port-reload-')), {})
    cleanups.push(() => stopProcess(main.child))
    const first = await connectToPage(main.url, { hostEvent: () => undefined })
    await (first.rpc as unknown as HostApi).openSerialPort('s1', robot.portPath, 115200)
    // What the robot still sends of its stream reaches the next page first.
    if (behind) {
      first.socket.pause()
      void (await streamUntilHeld(robot)).end()
    }
    await new Promise<void>((resolve) => {
      first.socket.once('close', () => resolve())
      // A page that reads nothing cannot take the close handshake's answer either: it is dropped, as a reload drops it.
      if (behind) first.socket.terminate()
      else first.socket.close()
    })

    const received: number[] = []
    // The main process may still be letting the first page go: a page beside it is refused until then.
    let next: Awaited<ReturnType<typeof connectToPage>> | null = null
    await expect
      .poll(async () => (next = await connectToPage(main.url, { hostEvent: (event) => event.kind === 'serial-data' && received.push(...event.data) }).catch(() => null)))
      .not.toBeNull()
    cleanups.push(async () => next!.socket.close())
    await (next!.rpc as unknown as HostApi).openSerialPort('s2', robot.portPath, 115200)
    await robot.sendRaw([0x11, 0x22])
    await expect.poll(() => received.slice(-2), { timeout: 15_000 }).toEqual([0x11, 0x22])
  }, 120_000)
})

/** Bytes of a stream by their place in it: any loss, repeat or reordering shows. */
const streamByte = (offset: number) => offset % 251

describe.runIf(process.platform === 'linux')('a device that sends without pause', () => {
  it('while the window takes nothing the device waits on its writes; once it takes again, every byte arrives in order', async () => {
    const robot = await startSimRobot()
    cleanups.push(() => robot.stop())
    const main = await startMain(mkdtempSync(path.join(os.tmpdir(), 'zentile-stream-')), {})
    cleanups.push(() => stopProcess(main.child))
    let received = 0
    let misplaced = 0
    const take = (event: HostEvent) => {
      if (event.kind !== 'serial-data' || event.id !== 's1') return
      for (const byte of event.data) if (byte !== streamByte(received++)) misplaced++
    }
    const { rpc, socket } = await connectToPage(main.url, { hostEvent: take })
    cleanups.push(async () => socket.close())
    const api = rpc as unknown as HostApi
    await api.openSerialPort('s1', robot.portPath, 115200)
    // The window stops taking what the bridge sends.
    socket.pause()

    // The device ends up waiting in its write, and stays there.
    const stream = await streamUntilHeld(robot, (piece, offset) => {
      for (let i = 0; i < piece.length; i++) piece[i] = streamByte(offset + i)
    })
    cleanups.push(async () => void stream.end())
    const held = stream.written()
    // What it wrote is what the window took, plus a bounded amount on the way.
    expect(held - received).toBeLessThan(32 * 1024 * 1024)
    socket.resume()
    await expect.poll(() => stream.written(), { timeout: 30_000 }).toBeGreaterThan(held + 16 * 1024 * 1024)
    await stream.end()
    await expect.poll(() => received, { timeout: 15_000 }).toBe(stream.written())
    expect(misplaced).toBe(0)
    expect(main.child.exitCode).toBeNull()
  }, 120_000)
})

/** CPU time (user and system, in clock ticks) the process `pid` has used so far. */
function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  return Number(fields[11]) + Number(fields[12])
}

describe.runIf(process.platform === 'linux')('a device that hangs up (unplugged, or its pty closed)', () => {
  it.each([
    ['while the window takes what it sends', false],
    ['while the window has fallen behind it', true],
  ])('%s: the window is told why and the port closes, and the main process goes idle', async (_name, behind) => {
    const robot = await startSimRobot()
    cleanups.push(() => robot.stop())
    const main = await startMain(mkdtempSync(path.join(os.tmpdir(), 'zentile-hangup-')), {})
    cleanups.push(() => stopProcess(main.child))
    const events: HostEvent[] = []
    const { rpc, socket } = await connectToPage(main.url, { hostEvent: (event) => void (event.kind !== 'serial-data' && events.push(event)) })
    cleanups.push(async () => socket.close())
    const api = rpc as unknown as HostApi
    await api.openSerialPort('s1', robot.portPath, 115200)
    if (behind) {
      socket.pause()
      const streamEnded = (await streamUntilHeld(robot)).end()
      await robot.vanish()
      await streamEnded
    } else {
      // It goes with bytes still on their way.
      void robot.sendRaw(Buffer.alloc(64 * 1024, 7))
      await robot.vanish()
    }
    socket.resume()
    await expect.poll(() => events, { timeout: 15_000 }).toContainEqual({ kind: 'serial-close', id: 's1' })
    expect(events.filter((event) => event.kind === 'serial-error')).toEqual([expect.objectContaining({ id: 's1', message: expect.any(String) })])
    // A hung-up terminal reads as nothing at once, for ever: read again and again, it would keep a core busy.
    const before = cpuTicks(main.child.pid!)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(cpuTicks(main.child.pid!) - before).toBeLessThan(30)
    await expect(api.writeSerialPort('s1', 'x')).rejects.toThrow(/not open/)
    expect(main.child.exitCode).toBeNull()
  }, 120_000)
})
