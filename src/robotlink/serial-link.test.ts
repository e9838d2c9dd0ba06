// The link over a real pty pair: the real serialport in the real host services on
// one end, the simulated robot on the other.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { SerialPort } from 'serialport'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { catchConsole, FAILED_SERIAL_PORT } from '../../tests/helpers/expected-console'
import { installHost } from '../platform/host'
import { startSimRobot, type SimRobot, type SimRobotOptions } from '../../tests/fixtures/sim-robot/sim-robot'
import { createPanelState, type PanelState } from './panel-state'
import { createSerialLink, type LinkStore, type NotifyOptions, type RovelPlusLink, type SerialLink } from './serial-link'

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Polls `check` every 10 ms. The check runs before the clock is looked at, so a condition that
 * already holds returns without waiting; past the deadline the error names `what`, which tells the
 * failed step of a long test.
 */
async function until(check: () => boolean, ms = 3000, what = 'condition') {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await wait(10)
  }
}

/**
 * One panel under test with what it reported: `notices` and `status` grow in call order, so
 * `at(-1)` is the latest and `notices[0]` the first. `sim` stays null unless the rig came from
 * `linkUp`.
 */
interface Rig {
  state: PanelState
  store: LinkStore
  link: SerialLink
  notices: NotifyOptions[]
  status: boolean[]
  sim: SimRobot | null
  isActive(): boolean
}

let testHost: TestHost
const rigs: Rig[] = []
const sims: SimRobot[] = []

/**
 * Registers the robot in `sims`, so `afterEach` stops it even when the test throws halfway.
 */
async function sim(options: SimRobotOptions = {}) {
  const robot = await startSimRobot(options)
  sims.push(robot)
  return robot
}

/**
 * Builds a panel without switching it on. A test drives it by writing `state.serialIsOpen` and
 * changes the chosen robot, port or baud through the reactive `store`.
 */
function rig(robot: string, port: string, extra: { rovelPlus?: RovelPlusLink } = {}): Rig {
  const state = createPanelState()
  const store = reactive<LinkStore>({ robot, port, baudRate: '115200' })
  const notices: NotifyOptions[] = []
  const status: boolean[] = []
  const link = createSerialLink({
    state,
    store,
    // Returns the bare key, so expected notices are compared by key and no language file takes
    // part. A message that isn't a key therefore came from the library or the backend.
    t: (key) => key,
    notify: (n) => notices.push(n),
    selectPort: (path) => (store.port = path),
    changePortStatus: (flag) => status.push(flag),
    rovelPlus: extra.rovelPlus,
  })
  const r: Rig = { state, store, link, notices, status, sim: null, isActive: () => status.at(-1) === true }
  rigs.push(r)
  return r
}

/**
 * Writing `serialIsOpen` is the whole switch-on; no method is called. Returns once the link has
 * reported itself active, which is before the first values have been read, so tests wait for those
 * separately.
 */
async function linkUp(robot: string, options: SimRobotOptions = {}) {
  const s = await sim(options)
  const r = rig(robot, s.portPath)
  r.sim = s
  r.state.serialIsOpen = true
  await until(() => r.isActive(), 10_000, 'the link')
  return r
}

beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(async () => {
  // The links go before the robots: a robot that disappears under a live link counts as a failure
  // and raises an error notice. `splice(0)` hands over the list and empties it in one step, so the
  // next test starts with none.
  for (const r of rigs.splice(0)) await r.link.dispose()
  for (const s of sims.splice(0)) await s.stop()
})
afterAll(async () => {
  await testHost.dispose()
})

describe('serial link over a pty', () => {
  it('switching on shows the success notice, reads the values and asks the version once when answered', async () => {
    const r = await linkUp('Velari K5')
    expect(r.notices[0]).toEqual({ title: 'message.success', message: 'message.sucTip', type: 'success' })
    expect(r.state.connect).toBe(false)
    await until(() => r.state.gripper.value === 50, 10_000, 'the gripper value')
    expect([r.state.Joint1, r.state.Joint2, r.state.Joint3, r.state.Joint4, r.state.Joint5, r.state.Joint6]).toEqual([0, 10, -1, 90.5, -180, 33.33])
    expect([r.state.coorx, r.state.coory, r.state.coorz, r.state.coorrx, r.state.coorry, r.state.coorrz]).toEqual([150.3, -20, 300.5, -180, 0.5, 90])
    // Long enough for repeats of the version query to show: left unanswered, it goes out four
    // times in about this span. A single "02" below therefore proves that the answer ended the
    // repeat.
    await wait(2600)
    expect(r.sim!.codes()).toEqual(['20', '23', '65', '02'])
    expect(r.sim!.received[0].frame).toBe('FE FE 02 20 FA')
    expect(r.sim!.received[2].frame).toBe('FE FE 03 65 01 FA')
    // Each read waits for its drain and the pacing delay (100 to 150 ms on Linux) before the next goes out.
    const [angles, coords, gripper] = r.sim!.received.map((q) => q.at)
    // The bound of 90 ms leaves 10 ms of slack under the shortest pacing delay. If the reads were
    // written back to back, both gaps would fall below it.
    expect([coords - angles, gripper - coords].every((gap) => gap >= 90)).toBe(true)
    // The version query goes out 1500 ms after switching on, at the first repeat tick.
    expect(r.sim!.received[3].at).toBeGreaterThanOrEqual(1600)
    expect(r.state.isCanGetPlan).toBe(true)
  })

  it('a "Velari K5" that never answers the version query gets it four times', async () => {
    const r = await linkUp('Velari K5', { version: null })
    await wait(2700)
    // The same query goes out once when it is answered, so the three extra ones are repeats.
    // Without an answer the plan gate stays closed.
    expect(r.sim!.codes().filter((c) => c === '02')).toHaveLength(4)
    expect(r.state.isCanGetPlan).toBe(false)
  })

  // Each pair holds the last refused and the first accepted version of a robot: 72 and 73 for the
  // K5, 15 and 16 for the K7, 20 and 21 for the M4. The RDK X5 stays closed even at 99.
  it('the plan gate thresholds per robot', async () => {
    const cases: [string, number, boolean][] = [
      ['Velari K5', 72, false],
      ['Velari K5', 73, true],
      ['Velari K7', 15, false],
      ['Velari K7', 16, true],
      ['Ostrel M4', 20, false],
      ['Ostrel M4', 21, true],
      ['Velari K5 RDK X5', 99, false],
    ]
    // Each link has its own simulated robot and rig, so all seven run side by side and share the
    // single two-second wait below.
    const linked = await Promise.all(cases.map(([robot, version]) => linkUp(robot, { version })))
    await wait(2000)
    expect(linked.map((r) => r.state.isCanGetPlan)).toEqual(cases.map((c) => c[2]))
    // K7 and M4 ask once; the RDK X5 never asks.
    expect(linked.map((r) => r.sim!.codes().filter((c) => c === '02').length)).toEqual([1, 1, 1, 1, 1, 1, 0])
  })

  it('replies cut into tiny chunks with stray bytes between them read the same values', async () => {
    const r = await linkUp('Tolvar', {
      angles: [1, -2, 3.5, -4, 5, -6, 7.25],
      chunking: { maxChunk: 3, pauseMs: 1, strayChance: 0.7, seed: 7 },
    })
    // Two separate replies have to be in: `Joint7` is the last value of the angles, and `coorx`
    // belongs to the coordinates that are read after them. Waiting for one alone could let the
    // checks run too early.
    await until(() => r.state.coorx === 150.3 && r.state.Joint7 === 7.25, 10_000, 'the values')
    expect([r.state.Joint1, r.state.Joint2, r.state.Joint3, r.state.Joint4, r.state.Joint5, r.state.Joint6]).toEqual([1, -2, 3.5, -4, 5, -6])
  })

  it('switching off zeroes the values, unblocks Run and frees the port for the next link', async () => {
    const r = await linkUp('Ostrel M4')
    await until(() => r.state.coorx !== 0, 10_000, 'the coordinates')
    // No await stands between this write and the checks after it, so the link has to react in the
    // same turn: values zeroed, Run unblocked and the port reported closed before anything else
    // can run. `settled()` then waits for the close itself to finish.
    r.state.serialIsOpen = false
    expect(r.status.at(-1)).toBe(false)
    expect([r.state.Joint2, r.state.coorx, r.state.gripper.value]).toEqual([0, 0, 0])
    expect(r.state.connect).toBe(true)
    expect(r.link.isPortOpen()).toBe(false)
    // A close drops the port object; the next switch-on makes a new one.
    expect(r.link.currentPortObject()).toBeNull()
    await r.link.settled()
    // The same port opens again at once after the close.
    r.state.serialIsOpen = true
    await until(() => r.isActive(), 10_000, 'the second link')
    // `Joint2` was zeroed by the switch-off, so a 10 here can only come from a fresh read over the
    // second link.
    await until(() => r.state.Joint2 === 10, 10_000, 'the angles again')
  })

  it('a read without a link shows the warning and rejects, writing nothing', async () => {
    const s = await sim()
    const r = rig('Velari K5', s.portPath)
    // A value other than 0 makes the zeroing visible; the check on `Joint1` further down would
    // pass by itself if it started from 0.
    r.state.Joint1 = 5
    const reads: [string, () => Promise<void>][] = [
      ['angles', () => r.link.readAngles(true)],
      ['coords', () => r.link.readCoords()],
      ['gripper', () => r.link.readGripperData()],
    ]
    // The reads run one after the other. Each one has to reject and raise exactly one warning,
    // which gives three equal notices in the list.
    for (const [what, read] of reads) await expect(read(), what).rejects.toThrow()
    expect(r.notices).toEqual(reads.map(() => ({ title: 'message.warn', message: 'message.tip', type: 'warning' })))
    // Zeroing happens before the port is looked at.
    expect(r.state.Joint1).toBe(0)
    // Gives bytes that were written by mistake time to reach the robot before its empty log is
    // checked.
    await wait(100)
    expect(s.received).toEqual([])
  })

  it('a port object is kept after a failed open only for the same port, baud and kind of robot', async () => {
    const r = rig('Velari K5', '/dev/zentile-no-such-port')
    // One switch-on that is bound to fail. The switch flipping back marks the end of the attempt,
    // and the port object the link still holds is handed back for comparison.
    const attempt = async () => {
      r.state.serialIsOpen = true
      await until(() => r.state.serialIsOpen === false, 10_000, 'the failed open')
      return r.link.currentPortObject()
    }
    const cases: [string, () => void, boolean][] = [
      ['the same port and baud', () => undefined, true],
      ['another robot on frames', () => (r.store.robot = 'Velari K7'), true],
      ['another baud', () => (r.store.baudRate = '1000000'), false],
      ['another port', () => (r.store.port = '/dev/zentile-no-other-port'), false],
      ['a robot on text lines', () => (r.store.robot = 'sennik Q6'), false],
    ]
    // The changes add up and each attempt is compared with the one just before it, not with the
    // first. By the "another baud" case the robot is already the K7; its new object is then what
    // "another port" is measured against.
    let previous = await attempt()
    expect(previous).not.toBeNull()
    for (const [name, change, kept] of cases) {
      change()
      const next = await attempt()
      // Compares identity, not content: a new object with equal settings still counts as not kept.
      expect(next === previous, name).toBe(kept)
      expect(next!.path, name).toBe(r.store.port)
      previous = next
    }
  })

  it('a panel going away while linked lets the port go and unblocks Run', async () => {
    const r = await linkUp('Velari K5')
    await r.link.dispose()
    expect(r.status.at(-1)).toBe(false)
    // Opening the port from outside is the proof of the release, because serialport locks a port
    // by default and this open would be rejected while the link still held it.
    const other = new SerialPort({ path: r.sim!.portPath, baudRate: 115200, autoOpen: false })
    await new Promise<void>((resolve, reject) => other.open((e) => (e ? reject(e) : resolve())))
    await new Promise<void>((resolve) => other.close(() => resolve()))
  })

  it('an open error flips the switch back with the library message and never blocks Run', async () => {
    const r = rig('Velari K5', '/dev/zentile-no-such-port')
    r.state.serialIsOpen = true
    await until(() => r.state.serialIsOpen === false, 10_000, 'the switch to flip back')
    // One failed open gives one notice. Its title is a translation key, but its message is the
    // library's own text, hence the match on the wording of the system error.
    expect(r.notices).toHaveLength(1)
    expect(r.notices[0].title).toBe('message.error')
    expect(r.notices[0].type).toBe('error')
    expect(r.notices[0].message).toMatch(/no such file/i)
    expect(r.status).not.toContain(true)
  })

  it('the robot vanishing mid-session switches off with a notice', async () => {
    const r = await linkUp('Velari K5')
    await until(() => r.state.coorx !== 0, 10_000, 'the coordinates')
    // Installed before the robot vanishes, since the warning is written while the link handles the
    // loss and would otherwise be missed.
    const failed = catchConsole('warn', FAILED_SERIAL_PORT)
    await r.sim!.vanish()
    await until(() => r.state.serialIsOpen === false, 10_000, 'the switch to go off')
    // The library's reason is kept for whoever reads the console.
    expect(failed[0]).toContain(`serial port ${r.store.port} failed: `)
    expect(r.notices.at(-1)).toMatchObject({ title: 'message.error', type: 'error' })
    expect(r.notices.at(-1)!.message).toContain(r.store.port!)
    expect(r.status.at(-1)).toBe(false)
    expect(r.state.connect).toBe(true)
    expect(r.state.coorx).toBe(0)
  })

  // 11 and 12 are the two sides of the layout switch, and null is a robot that gives no version.
  // The frames are the same in all three cases: unlike the K5, a missing answer brings no second
  // query within the wait.
  it('the "RovelG2" asks its firmware once and takes the new frame layout from version 12', async () => {
    const cases: [number | null, boolean][] = [
      [11, false],
      [12, true],
      [null, false],
    ]
    const linked = await Promise.all(cases.map(([baseVersion]) => linkUp('RovelG2', { baseVersion })))
    await wait(1800)
    for (const [i, r] of linked.entries()) {
      expect(r.sim!.received.map((q) => q.frame)).toEqual(['FE FE 02 20 FA', 'FE FE 02 23 FA', 'FE FE 03 65 01 FA', 'FE FE 01 03 04'])
      expect(r.state.isAGVOverTw, `version ${cases[i][0]}`).toBe(cases[i][1])
    }
  })

  it('an Arduino Mega gets its first reads one second after opening', async () => {
    const s = await sim()
    // Gives the robot's port the vendor and product ids that `isMega` looks for. The second entry
    // keeps the list from having a single port, which the link would choose by itself.
    installHost({ ...testHost.api, listSerialPorts: async () => [{ path: s.portPath, vendorId: '2341', productId: '0042' }, { path: '/dev/other' }] })
    try {
      const r = rig('Velari K7', s.portPath)
      // Has to come before the switch-on: `isMega` looks the port up in `state.ports`, which is
      // filled by this refresh. With an empty list the first read would go out without the extra
      // second.
      await r.link.getPorts()
      r.state.serialIsOpen = true
      await until(() => s.codes().includes('20'), 10_000, 'the first read')
      expect(s.received[0].at).toBeGreaterThanOrEqual(1150)
    } finally {
      // The host is shared by the tests of this file, so the real one is put back even after a
      // failure.
      installHost(testHost.api)
    }
  })

  it('the "sennik Q6" reads its lines after opening', async () => {
    const r = await linkUp('sennik Q6', { text: true, angles: [1, 2.5, -3, 4, 0, 0], coords: [100, -20.5, 30, -90, 0, 0] })
    // The last value to arrive. The coordinates are asked for 100 ms after the angles, and the
    // fields of a line are written in order with `coorrx` at the end, so the other seven values
    // are in place by now.
    await until(() => r.state.coorrx === -90, 10_000, 'the coordinates')
    // No move was made, so no poll runs and exactly the two opening reads are logged. Of the six
    // numbers in each reply the first four are used.
    expect(r.sim!.received.map((q) => q.frame)).toEqual(['M12', 'M114'])
    expect([r.state.Joint1, r.state.Joint2, r.state.Joint3, r.state.Joint4]).toEqual([1, 2.5, -3, 4])
    expect([r.state.coorx, r.state.coory, r.state.coorz]).toEqual([100, -20.5, 30])
  })
})

describe('switching races and releases', () => {
  it('switching off inside the open delay opens nothing', async () => {
    const s = await sim()
    const r = rig('Velari K5', s.portPath)
    r.state.serialIsOpen = true
    await wait(50)
    r.state.serialIsOpen = false
    await wait(2000)
    expect(r.status).not.toContain(true)
    expect(r.notices).toEqual([])
    expect(s.received).toEqual([])
    expect(r.link.isPortOpen()).toBe(false)
  })

  it('switching off while the port is opening lets it go again and blocks nothing', async () => {
    const s = await sim()
    // A slow open, so the switch goes off while it is on its way.
    installHost({ ...testHost.api, openSerialPort: async (...args) => (await wait(300), testHost.api.openSerialPort(...args)) })
    try {
      const r = rig('Velari K5', s.portPath)
      r.state.serialIsOpen = true
      // The replaced `openSerialPort` holds each open back by 300 ms, so the switch goes off while
      // that call is still pending and the port that comes out of it has to be closed again.
      await wait(350)
      r.state.serialIsOpen = false
      await r.link.settled()
      await wait(300)
      expect(r.status).not.toContain(true)
      expect(r.notices).toEqual([])
      expect(r.state.connect).toBe(true)
      expect(s.received).toEqual([])
      // The port is free again.
      const other = new SerialPort({ path: s.portPath, baudRate: 115200, autoOpen: false })
      await new Promise<void>((resolve, reject) => other.open((e) => (e ? reject(e) : resolve())))
      await new Promise<void>((resolve) => other.close(() => resolve()))
    } finally {
      installHost(testHost.api)
    }
  })

  it('switching on again waits for a slow close of the same port', async () => {
    const s = await sim()
    installHost({ ...testHost.api, closeSerialPort: async (id) => (await wait(500), testHost.api.closeSerialPort(id)) })
    try {
      const r = rig('Velari K5', s.portPath)
      r.state.serialIsOpen = true
      await until(() => r.isActive(), 10_000, 'the first link')
      // Both writes happen in one turn, so the link must react to each on its own. A watcher that
      // batched them would compare true with true and never close the first link.
      r.state.serialIsOpen = false
      r.state.serialIsOpen = true
      await until(() => r.isActive() && r.state.connect === false, 10_000, 'the second link')
      // An open tried before the 500 ms close had ended would find the port still held and leave
      // an error notice here.
      expect(r.notices.filter((n) => n.type === 'error')).toEqual([])
    } finally {
      installHost(testHost.api)
    }
  })

  it('timers that fire after switching off write nothing and raise nothing', async () => {
    // Off before the version queries start, and off in the middle of their repeat.
    const offAt = [1000, 1800]
    const linked = await Promise.all(offAt.map(() => linkUp('Velari K5', { version: null })))
    const counts = await Promise.all(
      linked.map(async (r, i) => {
        // `offAt` counts from switching on, and coming up has already used part of it. The waits
        // are 800 and 1600 ms: the first ends ahead of the version query at 1500 ms, the second
        // after it.
        await wait(offAt[i] - 200)
        r.state.serialIsOpen = false
        // Bytes already on their way when the switch went off may still arrive.
        await wait(50)
        const before = { sent: r.sim!.received.length, notices: r.notices.length }
        await wait(1800)
        return { before, after: { sent: r.sim!.received.length, notices: r.notices.length } }
      }),
    )
    for (const { before, after } of counts) expect(after).toEqual(before)
    // Shows that the second robot had really been queried before the switch went off; otherwise
    // its equal counts would say nothing about the repeat.
    expect(linked[1].sim!.codes()).toContain('02')
  })

  it('quick off and on cycles each link again', async () => {
    const r = await linkUp('Velari K7')
    for (let i = 0; i < 3; i++) {
      r.state.serialIsOpen = false
      r.state.serialIsOpen = true
      // `linkUp` made link 1, so the first pass of the loop waits for link 2.
      await until(() => r.isActive() && r.state.connect === false, 3000, `link ${i + 2}`)
    }
    expect(r.notices.filter((n) => n.type === 'error')).toEqual([])
  })

  it('a port object reused after a failed open follows the robot now selected and asks the version', async () => {
    const s = await sim()
    // Another program holds the port: the first open fails.
    const holder = new SerialPort({ path: s.portPath, baudRate: 115200, autoOpen: false })
    await new Promise<void>((resolve, reject) => holder.open((e) => (e ? reject(e) : resolve())))
    // Starts on a robot with text lines and moves to one with frames below, so the failed attempt
    // must leave nothing of the old protocol behind.
    const r = rig('sennik Q6', s.portPath)
    r.state.serialIsOpen = true
    await until(() => r.state.serialIsOpen === false, 10_000, 'the failed open')
    expect(r.notices[0].type).toBe('error')
    await new Promise<void>((resolve) => holder.close(() => resolve()))
    r.store.robot = 'Velari K5'
    r.state.serialIsOpen = true
    await until(() => r.isActive(), 10_000, 'the link')
    await until(() => r.state.isCanGetPlan, 10_000, 'the version answer')
    // This rig was made without `linkUp`, so `r.sim` is null and the log is taken from `s`.
    expect(r.sim?.codes() ?? s.codes()).toContain('02')
    expect(r.state.Joint2).toBe(10)
  })

  it('switching off releases the "Rovel Plus" link it made, whatever robot is chosen by then', async () => {
    const posted: string[] = []
    const rovelPlus: RovelPlusLink = {
      connect: async (body) => {
        posted.push(`connect ${body.dm_port} ${body.esp32_baud}`)
        return { code: 200, msg: 'ok' }
      },
      disconnect: async () => {
        posted.push('disconnect')
      },
    }
    const r = rig('Rovel Plus', '/dev/ttyUSB7', { rovelPlus })
    r.state.serialIsOpen = true
    await until(() => r.isActive(), 1000, 'the backend link')
    // Puts a running interval into the slot of the AGV sender. The release has to stop it, which
    // the null at the end shows.
    r.state.timers.agvSendCommandTimer = setInterval(() => undefined, 100)
    // The choice changes while the link is up. Letting go must follow the link that was made;
    // going by the store would look for a serial port and never post the disconnect.
    r.store.robot = 'Velari K5'
    r.state.serialIsOpen = false
    await until(() => r.status.at(-1) === false, 1000, 'the release')
    expect(posted).toEqual(['connect /dev/ttyUSB7 115200', 'disconnect'])
    expect(r.state.timers.agvSendCommandTimer).toBeNull()
  })

  it('switching off closes the serial port it linked even after choosing the "Rovel Plus"', async () => {
    const s = await sim()
    const posted: string[] = []
    const r = rig('Velari K5', s.portPath, {
      rovelPlus: { connect: async () => ({ code: 200 }), disconnect: async () => void posted.push('disconnect') },
    })
    r.state.serialIsOpen = true
    await until(() => r.isActive(), 10_000, 'the link')
    r.store.robot = 'Rovel Plus'
    r.state.serialIsOpen = false
    expect(r.status.at(-1)).toBe(false)
    expect(r.link.isPortOpen()).toBe(false)
    await r.link.settled()
    // The port is free again: another program can open it.
    const other = new SerialPort({ path: s.portPath, baudRate: 115200, autoOpen: false })
    await new Promise<void>((resolve, reject) => other.open((e) => (e ? reject(e) : resolve())))
    await new Promise<void>((resolve) => other.close(() => resolve()))
    // The reverse mix-up: with the "Rovel Plus" chosen at switch-off, the backend must hear
    // nothing, because the link was a serial one.
    expect(posted).toEqual([])
  })

  it('a refused "Rovel Plus" connect shows its message, flips back and still posts the disconnect', async () => {
    const posted: string[] = []
    const rovelPlus: RovelPlusLink = {
      connect: async () => ({ code: 500, msg: 'no base' }),
      disconnect: async () => void posted.push('disconnect'),
    }
    const r = rig('Rovel Plus', 'null', { rovelPlus })
    r.state.serialIsOpen = true
    // Waits for the disconnect because a refused connect is still followed by one. The code 500
    // counts as refused, where 200 links.
    await until(() => posted.length === 1, 1000, 'the disconnect')
    expect(r.state.serialIsOpen).toBe(false)
    expect(r.notices).toEqual([{ title: 'message.error', message: 'no base', type: 'error' }])
    expect(r.status).not.toContain(true)
  })
})
