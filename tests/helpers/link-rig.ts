// A control-panel link over a real pty pair: the real serialport in the real host
// services on one end, the simulated robot on the other. Call `disposeRigs` after each test.
import { reactive } from 'vue'
import { startSimRobot, type SimRobot, type SimRobotOptions } from '../fixtures/sim-robot/sim-robot'
import { createPanelState, type PanelState } from '../../src/robotlink/panel-state'
import type { AgvDriveClient } from '../../src/robotlink/mobile-base-control'
import { createSerialLink, type LinkStore, type NotifyOptions, type RovelPlusLink, type SerialLink } from '../../src/robotlink/serial-link'

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits for a condition, polling; fails with `what` after `ms`. */
export async function until(check: () => boolean, ms = 10_000, what = 'condition') {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await wait(10)
  }
}

export interface Rig {
  state: PanelState
  store: LinkStore
  link: SerialLink
  notices: NotifyOptions[]
  status: boolean[]
  sim: SimRobot | null
  isActive(): boolean
}

const rigs: Rig[] = []
const sims: SimRobot[] = []

export async function sim(options: SimRobotOptions = {}) {
  const robot = await startSimRobot(options)
  sims.push(robot)
  return robot
}

export function rig(
  robot: string,
  port: string,
  extra: { rovelPlus?: RovelPlusLink; rovelPlusDrive?: AgvDriveClient; t?: (key: string, values?: Record<string, unknown>) => string } = {},
): Rig {
  const state = createPanelState()
  const store = reactive<LinkStore>({ robot, port, baudRate: '115200' })
  const notices: NotifyOptions[] = []
  const status: boolean[] = []
  const link = createSerialLink({
    state,
    store,
    t: extra.t ?? ((key) => key),
    notify: (n) => notices.push(n),
    selectPort: (path) => (store.port = path),
    changePortStatus: (flag) => status.push(flag),
    rovelPlus: extra.rovelPlus,
    rovelPlusDrive: extra.rovelPlusDrive,
  })
  const r: Rig = { state, store, link, notices, status, sim: null, isActive: () => status.at(-1) === true }
  rigs.push(r)
  return r
}

export async function linkUp(robot: string, options: SimRobotOptions = {}, extra: Parameters<typeof rig>[2] = {}) {
  const s = await sim(options)
  const r = rig(robot, s.portPath, extra)
  r.sim = s
  r.state.serialIsOpen = true
  await until(() => r.isActive() && r.state.connect === false, 3000, 'the link')
  return r
}

export async function disposeRigs() {
  for (const r of rigs.splice(0)) await r.link.dispose()
  for (const s of sims.splice(0)) await s.stop()
}

/**
 * Sends a marker read on the live link's own clock `ms` from now and waits until the robot
 * has it: whatever the link had timed before then has been sent by then. Returns the frames
 * (or lines) the robot received before the marker.
 */
export async function receivedBeforeMarker(r: Rig, ms: number): Promise<string[]> {
  const scope = r.link.lifecycle.serialScope()
  if (!scope) throw new Error('no live link for the marker')
  let from = -1
  scope.later(ms, () => {
    from = r.sim!.received.length
    void r.link.readAngles().catch(() => undefined)
  })
  const marker = scope.protocol === 'lines' ? 'M12' : 'FE FE 02 20 FA'
  await until(() => from >= 0 && r.sim!.received.slice(from).some((q) => q.frame === marker), ms + 3000, 'the marker read')
  const at = from + r.sim!.received.slice(from).findIndex((q) => q.frame === marker)
  return r.sim!.received.slice(0, at).map((q) => q.frame)
}
