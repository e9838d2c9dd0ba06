// One angle read against the simulated robot on a pty at 115200 baud: through the window's port facade
// and the host services (behind the bridge server in this process, as the unit tests run them), and
// through the real main process and its bridge; each against a bare `serialport` round trip on the same pty, interleaved. Runs in Node.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { SerialPort } from 'serialport'
import { WebSocket } from 'ws'
import { hexToBytes, buildGetAngles, parseReplyIn } from '../src/robotlink/frame-codec'
import { createFrameReassembler } from '../src/robotlink/frame-reassembler'
import { createSerialPort } from '../src/platform/serial'
import { installTestHost } from '../tests/helpers/test-host'
import { startSimRobot, type SimRobot } from '../tests/fixtures/sim-robot/sim-robot'
import { startMain, stopProcess } from '../tests/e2e/harness'
import { connectAsWindow } from './bridge-client'
import { compare, comparedRow, median, type BenchRow } from './types'

const BAUD = 115200
const TRIPS = 15
const ROUNDS = 7
const request = hexToBytes(buildGetAngles())

/** An open port on the pty and its round trip; closed again after each round, so both sides can take turns. */
interface Side {
  open(): Promise<void>
  trip(): Promise<void>
  close(): Promise<void>
}

/** Resolves each pending trip when an angle reply comes through the reassembler. */
function angleWaiter() {
  const reassembler = createFrameReassembler()
  let waiting: (() => void) | null = null
  const take = (bytes: Uint8Array, start: number, length: number) => {
    if (parseReplyIn(bytes, start, length).code === '20' && waiting) {
      const done = waiting
      waiting = null
      done()
    }
  }
  return {
    feed: (chunk: Uint8Array) => reassembler.visit(chunk, take),
    next: () => new Promise<void>((resolve) => (waiting = resolve)),
    reset: () => reassembler.reset(),
  }
}

function bareSide(robot: SimRobot): Side {
  const waiter = angleWaiter()
  let port: SerialPort | null = null
  return {
    async open() {
      port = new SerialPort({ path: robot.portPath, baudRate: BAUD, autoOpen: false })
      port.on('data', (chunk: Buffer) => waiter.feed(chunk))
      await new Promise<void>((resolve, reject) => port!.open((error) => (error ? reject(error) : resolve())))
    },
    async trip() {
      const reply = waiter.next()
      port!.write(Buffer.from(request))
      await reply
    },
    async close() {
      await new Promise<void>((resolve) => port!.close(() => resolve()))
      waiter.reset()
    },
  }
}

function facadeSide(robot: SimRobot): Side {
  const waiter = angleWaiter()
  let port: ReturnType<typeof createSerialPort> | null = null
  return {
    async open() {
      port = createSerialPort(robot.portPath, BAUD)
      port.onData((chunk) => waiter.feed(chunk))
      await port.open()
    },
    async trip() {
      const reply = waiter.next()
      void port!.write(request)
      await reply
    },
    async close() {
      await port!.close().catch(() => undefined)
      port!.dispose()
      waiter.reset()
    },
  }
}

/** Rounds of `TRIPS` trips each, the two sides taking turns which goes first; a round's time is its median trip. */
async function rounds(ours: Side, bare: Side): Promise<[number[], number[]]> {
  const times: [number[], number[]] = [[], []]
  const sides = [ours, bare]
  for (let round = -1; round < ROUNDS; round++) {
    const order = Math.abs(round) % 2 ? [1, 0] : [0, 1]
    for (const index of order) {
      const side = sides[index]
      await side.open()
      const trips: number[] = []
      for (let trip = 0; trip < TRIPS; trip++) {
        const start = performance.now()
        await side.trip()
        trips.push(performance.now() - start)
      }
      await side.close()
      if (round >= 0) times[index].push(median(trips))
    }
  }
  return times
}

/** A WebSocket echo server in a Node process of its own, and one message's round trip to it. */
async function startEcho(): Promise<{ trip(): Promise<void>; close(): void }> {
  const server = spawn(
    process.execPath,
    ['-e', "const { WebSocketServer } = require('ws'); const s = new WebSocketServer({ port: 0, host: '127.0.0.1' }, () => console.log(s.address().port)); s.on('connection', (ws) => ws.on('message', (data) => ws.send(data)))"],
    { cwd: path.resolve(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const port = await new Promise<number>((resolve, reject) => {
    server.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())))
    server.once('exit', (code) => reject(new Error(`the echo server exited with ${code}`)))
  })
  const socket = new WebSocket(`ws://127.0.0.1:${port}`)
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  const message = JSON.stringify({ t: 'q', i: 'abcdefghij', m: 'closeSerialPort', a: ['serial-none-1'] })
  return {
    trip: () =>
      new Promise<void>((resolve) => {
        socket.once('message', () => resolve())
        socket.send(message)
      }),
    close: () => {
      socket.close()
      server.kill()
    },
  }
}

export async function benchSerialRoundTrip(): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const robot = await startSimRobot({ baudRate: BAUD })
  try {
    const host = await installTestHost()
    try {
      const [ours, bare] = await rounds(facadeSide(robot), bareSide(robot))
      rows.push(
        comparedRow('control panel: angle read, port facade + host services in this process, pty 115200', ours, 'bare serialport round trip, same pty', bare, 1.5, 'the host services behind the bridge server in this process, as unit tests run them'),
      )
    } finally {
      await host.dispose()
    }
    const main = await startMain(mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-bridge-')), {})
    const client = await connectAsWindow(main.url)
    const echo = await startEcho()
    try {
      const [ours, bare] = await rounds(facadeSide(robot), bareSide(robot))
      rows.push(
        comparedRow('control panel: angle read through the real bridge, pty 115200', ours, 'bare serialport round trip, same pty', bare, 1.5, 'main process, WebSocket and RPC as the window uses them'),
      )
      // What two processes cost at least: the read above crosses the bridge once each way.
      const calls = 50
      rows.push(
        await compare(
          `bridge: ${calls} calls that do nothing, window to main process and back`,
          async () => {
            for (let i = 0; i < calls; i++) await client.api.closeSerialPort('serial-none-1')
          },
          'the same number of raw WebSocket echoes to another Node process',
          async () => {
            for (let i = 0; i < calls; i++) await echo.trip()
          },
          { rounds: 9, warmup: 2, note: 'the floor under the bridge rows: two processes on one loop each' },
        ),
      )
    } finally {
      echo.close()
      client.close()
      await stopProcess(main.child)
    }
  } finally {
    await robot.stop()
  }
  return rows
}
