// The "Rovel Plus" pad held on one direction against a backend that answers every motion in
// 150 ms, slower than the 100 ms repeat: how evenly the motion requests reach the backend, and
// how many are on their way at once (the pad sends one at a time, so a tick is skipped while one
// is outstanding and the requests settle on every second tick). Each round of the pad takes turns
// with a bare repeat: a plain 100 ms timer posting the same motion straight to the same backend,
// one at a time, skipping a tick while one is on its way.
import http from 'node:http'
import { reactive } from 'vue'
import { installTestHost } from '../tests/helpers/test-host'
import { startFakeBackend, type FakeBackend } from '../tests/helpers/fake-backend'
import { createPanelState } from '../src/robotlink/panel-state'
import { createSerialLink, type LinkStore } from '../src/robotlink/serial-link'
import { AGV_REPEAT_MS } from '../src/robotlink/mobile-base-control'
import { comparedRow, median, type BenchRow } from './types'

const ANSWER_MS = 150
const MOTIONS = 16
const ROUNDS = 5

interface Motions {
  /** Milliseconds between the arrivals of consecutive motions at the backend. */
  intervals: number[]
}

function arrivalsOf(backend: FakeBackend, count: number): { done: Promise<number[]>; stop(): void } {
  const arrivals: number[] = []
  let finish: (times: number[]) => void = () => undefined
  const done = new Promise<number[]>((resolve) => (finish = resolve))
  backend.onRequest = (request) => {
    if (request.route !== '/api/agv/motion') return
    arrivals.push(performance.now())
    if (arrivals.length === count) finish(arrivals)
  }
  return { done, stop: () => (backend.onRequest = null) }
}

const intervalsOf = (arrivals: number[]) => arrivals.slice(1).map((at, i) => at - arrivals[i])

async function padRound(backend: FakeBackend): Promise<Motions> {
  const state = createPanelState()
  const store = reactive<LinkStore>({ robot: 'Rovel Plus', port: '/dev/ttyUSB0', baudRate: '115200' })
  const link = createSerialLink({ state, store, t: (key) => key, notify: () => undefined, selectPort: () => undefined, changePortStatus: () => undefined })
  try {
    state.serialIsOpen = true
    await until(() => !state.connect, 5000, 'the backend link')
    const seen = arrivalsOf(backend, MOTIONS)
    link.sendAGVData('FRONT', 1)
    const arrivals = await seen.done
    seen.stop()
    link.sendAGVData('STOP', 0)
    await until(() => backend.requests.every((q) => q.ended !== null) && backend.routes().at(-1) === '/api/agv/stop', 5000, 'the stop')
    return { intervals: intervalsOf(arrivals) }
  } finally {
    await link.dispose()
  }
}

function post(origin: string, route: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (response) => {
      response.resume()
      response.once('end', () => resolve())
    })
    request.once('error', reject)
    request.end(JSON.stringify(body))
  })
}

async function bareRound(backend: FakeBackend): Promise<Motions> {
  const seen = arrivalsOf(backend, MOTIONS)
  let busy = false
  const timer = setInterval(() => {
    if (busy) return
    busy = true
    void post(backend.origin, '/api/agv/motion', { action: 'FRONT', speed: 1 }).finally(() => (busy = false))
  }, AGV_REPEAT_MS)
  try {
    return { intervals: intervalsOf(await seen.done) }
  } finally {
    clearInterval(timer)
    seen.stop()
    await until(() => !busy, 5000, 'the last bare motion')
  }
}

/** How far the intervals lie from a whole number of repeat periods: the 95th percentile. */
function offBeat(intervals: number[]): number {
  const off = intervals.map((ms) => Math.abs(ms - Math.round(ms / AGV_REPEAT_MS) * AGV_REPEAT_MS)).sort((a, b) => a - b)
  return off[Math.min(off.length - 1, Math.floor(off.length * 0.95))]
}

export async function benchBaseMotion(): Promise<BenchRow[]> {
  const backend = await startFakeBackend()
  backend.answers = { '/api/agv/motion': { delayMs: ANSWER_MS } }
  const host = await installTestHost({ backendOrigin: backend.origin })
  const rounds: [Motions[], Motions[]] = [[], []]
  try {
    // One unmeasured round each, then the two take turns at going first.
    await padRound(backend)
    await bareRound(backend)
    for (let round = 0; round < ROUNDS; round++) {
      const pad = () => padRound(backend).then((motions) => void rounds[0].push(motions))
      const bare = () => bareRound(backend).then((motions) => void rounds[1].push(motions))
      if (round % 2) await bare().then(pad)
      else await pad().then(bare)
    }
  } finally {
    await host.dispose()
    await backend.close()
  }
  const [pad, bare] = rounds
  const inFlight = `at most ${backend.maxInFlight()} request(s) in flight`
  return [
    comparedRow(
      `Rovel Plus: motion repeat against a ${ANSWER_MS} ms backend, median interval between motions`,
      pad.map((round) => median(round.intervals)),
      'a bare 100 ms timer posting the same motion, one at a time',
      bare.map((round) => median(round.intervals)),
      undefined,
      `${inFlight}; a tick is skipped while a motion is on its way`,
    ),
    comparedRow(
      'Rovel Plus: motion repeat jitter, 95th percentile off the 100 ms beat',
      pad.map((round) => offBeat(round.intervals)),
      'the same bare timer',
      bare.map((round) => offBeat(round.intervals)),
      undefined,
      `${inFlight}; ${MOTIONS} motions a round`,
    ),
  ]
}

async function until(check: () => boolean, ms: number, what: string) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
