// A device that sends without pause while the window takes nothing: the real main process with a port
// open on a pty, the simulated robot's end written as fast as it goes, the window's socket paused. The
// main process's resident memory is what it holds; then the window reads again and the bytes flow.
import { mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostApi } from '../common/host-api'
import { startSimRobot } from '../tests/fixtures/sim-robot/sim-robot'
import { connectToPage } from '../tests/helpers/bridged-host'
import { startMain, stopProcess } from '../tests/helpers/main-process'
import type { BenchRow } from './types'

const UNREAD_MS = 10_000
const READ_MS = 2_000
const SAMPLE_MS = 50

/** A figure of /proc/<pid>/status in MB ("VmRSS" now, "VmHWM" the peak so far). */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${field}:`))
  return Number(/\d+/.exec(line ?? '')?.[0] ?? Number.NaN) / 1024
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1)
const until = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function benchSerialStream(): Promise<BenchRow[]> {
  if (process.platform !== 'linux') return []
  const robot = await startSimRobot()
  const main = await startMain(mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-stream-')), {})
  const pid = main.child.pid!
  let received = 0
  const { rpc, socket } = await connectToPage(main.url, {
    hostEvent: (event) => {
      if (event.kind === 'serial-data') received += event.data.length
    },
  })
  let written = 0
  // Stopped before the robot goes, so that no write is made on its closed end.
  let pumping = true
  try {
    await (rpc as unknown as HostApi).openSerialPort('stream-1', robot.portPath, 115200)
    socket.pause()
    const before = memoryMb(pid, 'VmRSS')
    void (async () => {
      const piece = Buffer.alloc(64 * 1024, 0x5a)
      while (pumping) {
        await robot.sendRaw(piece)
        written += piece.length
      }
    })()
    let peak = before
    const unreadEnds = Date.now() + UNREAD_MS
    while (Date.now() < unreadEnds) {
      await until(SAMPLE_MS)
      peak = Math.max(peak, memoryMb(pid, 'VmRSS'))
    }
    const sentUnread = written
    socket.resume()
    await until(READ_MS)
    const flowed = written - sentUnread
    return [
      {
        name: `serial: a device sending without pause for ${UNREAD_MS / 1000} s while the window reads nothing (real main process, pty)`,
        ms: Number.NaN,
        note:
          `main process resident memory ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB (sampled every ${SAMPLE_MS} ms); ` +
          `the device got ${mb(sentUnread)} MB out, then waited; once the window read again ${mb(flowed / (READ_MS / 1000))} MB/s flowed (${mb(received)} MB taken)`,
      },
    ]
  } finally {
    pumping = false
    socket.close()
    await stopProcess(main.child)
    await robot.stop()
  }
}
