// The "Rovel Plus" pad held on one direction against a backend that answers every motion in
// 150 ms, slower than the 100 ms repeat: how evenly the motion requests reach the backend, and
// how many are on their way at once (the pad sends one at a time, so a tick is skipped while one
// is outstanding and the requests settle on every second tick).
import { reactive } from 'vue'
import { installTestHost } from '../tests/helpers/test-host'
import { startFakeBackend } from '../tests/helpers/fake-backend'
import { createPanelState } from '../src/robotlink/panel-state'
import { createSerialLink, type LinkStore } from '../src/robotlink/serial-link'
import { AGV_REPEAT_MS } from '../src/robotlink/mobile-base-control'
import { ratioRow, type BenchRow } from './types'

const ANSWER_MS = 150
const MOTIONS = 40

export async function benchBaseMotion(): Promise<BenchRow[]> {
  const backend = await startFakeBackend()
  backend.answers = { '/api/agv/motion': { delayMs: ANSWER_MS } }
  const host = await installTestHost({ backendOrigin: backend.origin })
  const state = createPanelState()
  const store = reactive<LinkStore>({ robot: 'Rovel Plus', port: '/dev/ttyUSB0', baudRate: '115200' })
  const link = createSerialLink({ state, store, t: (key) => key, notify: () => undefined, selectPort: () => undefined, changePortStatus: () => undefined })
  const arrivals: number[] = []
  try {
    state.serialIsOpen = true
    await until(() => !state.connect, 5000, 'the backend link')
    const done = new Promise<void>((resolve) => {
      backend.onRequest = (request) => {
        if (request.route !== '/api/agv/motion') return
        arrivals.push(performance.now())
        if (arrivals.length === MOTIONS) resolve()
      }
    })
    link.sendAGVData('FRONT', 1)
    await done
    link.sendAGVData('STOP', 0)
    await until(() => backend.requests.every((q) => q.ended !== null) && backend.routes().at(-1) === '/api/agv/stop', 5000, 'the stop')
  } finally {
    backend.onRequest = null
    await link.dispose()
    await host.dispose()
    await backend.close()
  }
  const intervals = arrivals.slice(1).map((at, i) => at - arrivals[i])
  const sorted = [...intervals].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  // Off the repeat's own beat: how far each interval lies from a whole number of periods.
  const offBeat = intervals.map((ms) => Math.abs(ms - Math.round(ms / AGV_REPEAT_MS) * AGV_REPEAT_MS)).sort((a, b) => a - b)
  const p95 = offBeat[Math.min(offBeat.length - 1, Math.floor(offBeat.length * 0.95))]
  const inFlight = `at most ${backend.maxInFlight()} request(s) in flight`
  return [
    ratioRow(
      `Rovel Plus: motion repeat against a ${ANSWER_MS} ms backend, median interval between motions`,
      median,
      'the repeat period',
      AGV_REPEAT_MS,
      `${inFlight}; a tick is skipped while a motion is on its way`,
    ),
    ratioRow('Rovel Plus: motion repeat jitter, 95th percentile off the 100 ms beat', p95, 'the repeat period', AGV_REPEAT_MS, inFlight),
  ]
}

async function until(check: () => boolean, ms: number, what: string) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
