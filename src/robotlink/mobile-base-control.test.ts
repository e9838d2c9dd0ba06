// The direction pad of both bases on real parts: the "RovelG2" over a pty with the simulated
// base, the "Rovel Plus" through the real host services to a fake backend on a loopback port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { disposeRigs, linkUp, rig, until, type Rig } from '../../tests/helpers/link-rig'
import { startFakeBackend, type FakeBackend } from '../../tests/helpers/fake-backend'
import { agvConnect, agvDisconnect } from './agv-client'

let testHost: TestHost
let backend: FakeBackend
beforeAll(async () => {
  // The backend starts first because the host is given its origin.
  backend = await startFakeBackend()
  testHost = await installTestHost({ backendOrigin: backend.origin })
})
afterEach(disposeRigs)
afterAll(async () => {
  await testHost.dispose()
  await backend.close()
})

/** Texts with their values, so a test can see what a notice says. */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key)

/** Waits `ms` on the live link's own clock: whatever the link had timed before then has happened. */
async function linkClock(r: Rig, ms: number) {
  // The timer belongs to the scope that is live now. If that link ends during the wait, the timer
  // is dropped and `done` stays false, so this helper suits only links that stay up.
  const scope = r.link.lifecycle.scope()
  if (!scope) throw new Error('no live link')
  let done = false
  scope.later(ms, () => (done = true))
  await until(() => done, ms + 5000, 'the link clock')
}

describe('the RovelG2 pad over the serial link', () => {
  const moves = (r: Rig) => r.sim!.received.filter((q) => q.code === 'MOVE').map((q) => q.frame)
  // Each axis byte is 0x80 (128) plus or minus the speed: FRONT at 50 gives 178 = B2, BACK at 50
  // gives 78 = 4E, LEFT at 10 gives 138 = 8A on the second axis. The last byte is the low byte of
  // the sum of the bytes after FE FE: B2 + 80 + 80 = 1B2, so B2.
  const OLD = { FRONT50: 'FE FE B2 80 80 B2', STOP: 'FE FE 80 80 80 80', BACK50: 'FE FE 4E 80 80 4E', LEFT10: 'FE FE 80 8A 80 8A' }
  // The same axis bytes behind 01 0B, which count in the sum too: 01 + 0B + B2 + 80 + 80 = 1BE, so
  // BE.
  const NEW = { FRONT50: 'FE FE 01 0B B2 80 80 BE', STOP: 'FE FE 01 0B 80 80 80 8C' }

  /** Linked, with the firmware's answer taken. */
  async function base(version: number, form: 'base' | 'arm' = 'base') {
    const r = await linkUp('RovelG2', { baseVersion: version, baseVersionForm: form })
    await until(() => r.sim!.received.some((q) => q.frame === 'FE FE 01 03 04') && r.sim!.repliesSent >= 4, 10_000, 'the version answer')
    // `>=` binds tighter than `===`, so this compares the flag with `version >= 12`. For version
    // 11 a flag that is still false passes at once, which is why the wait on the link's clock
    // follows.
    await until(() => r.state.isAGVOverTw === version >= 12, 5000, 'the frame layout')
    // The answer is taken in the turn it arrives; one link tick later it has surely been.
    await linkClock(r, 0)
    return r
  }

  // The base answers FE FE 01 03 VV CS, or FE FE 03 03 VV FA in the arms' form; both name the version at byte 4.
  it.each([
    [11, 'base', OLD.FRONT50, OLD.STOP],
    [12, 'base', NEW.FRONT50, NEW.STOP],
    [11, 'arm', OLD.FRONT50, OLD.STOP],
    [12, 'arm', NEW.FRONT50, NEW.STOP],
  ] as const)('firmware %s answered in the %s form: FRONT at 50 is repeated as %s until STOP, and nothing follows the stop', async (version, form, front, stop) => {
    const r = await base(version, form)
    expect(r.state.isAGVOverTw).toBe(version >= 12)
    r.link.sendAGVData('FRONT', 50)
    // The serial pad sends nothing at the press itself; the first frame comes with the first tick
    // after 100 ms, so three frames take about 300 ms.
    await until(() => moves(r).length >= 3, 5000, 'three repeats')
    r.link.sendAGVData('STOP', 0)
    await until(() => moves(r).includes(stop), 5000, 'the stop')
    // Longer than three repeat periods, so a repeat that had survived the stop would show up here.
    await linkClock(r, 350)
    const sent = moves(r)
    expect(sent.at(-1)).toBe(stop)
    // All frames but the last must be FRONT. A second stop would land in this set too, so the
    // check also proves that exactly one stop was sent.
    expect(new Set(sent.slice(0, -1))).toEqual(new Set([front]))
  })

  it('a change of direction gets a stop first; after FRONT, STOP, LEFT the stop comes once more before LEFT', async () => {
    const r = await base(11)
    r.link.sendAGVData('FRONT', 50)
    // BACK must not be pressed before a FRONT frame has gone out, or the expected run of frames
    // would lack its first entry.
    await until(() => moves(r).length >= 1, 5000, 'FRONT')
    r.link.sendAGVData('BACK', 50)
    await until(() => moves(r).includes(OLD.BACK50), 5000, 'BACK')
    r.link.sendAGVData('STOP', 0)
    // Pressed in the same turn as STOP. The pad still remembers BACK as its last direction,
    // because a stop is not recorded, so LEFT counts as a change and writes a stop of its own.
    r.link.sendAGVData('LEFT', 10)
    await until(() => moves(r).includes(OLD.LEFT10), 5000, 'LEFT')
    r.link.sendAGVData('STOP', 0)
    await linkClock(r, 350)
    // Collapses repeats of the same frame into one entry, because how many times a direction
    // repeats depends on timing. Two stops in a row become one here, so they are counted
    // separately below.
    const runs = moves(r).filter((frame, i, all) => frame !== all[i - 1])
    expect(runs).toEqual([OLD.FRONT50, OLD.STOP, OLD.BACK50, OLD.STOP, OLD.LEFT10, OLD.STOP])
    const sent = moves(r)
    const lastBack = sent.lastIndexOf(OLD.BACK50)
    // Between the last BACK and the first LEFT lie the pressed stop and the one that the change of
    // direction adds.
    expect(sent.slice(lastBack + 1, sent.indexOf(OLD.LEFT10))).toEqual([OLD.STOP, OLD.STOP])
  })

  const endings: Array<[string, (r: Rig) => Promise<void>]> = [
    // the port stays open for the new robot: more than a repeat period on its clock shows nothing more comes
    ['another robot is chosen', async (r) => {
      // Changing the robot ends the current scope while the port stays open, so the stop still has
      // a port to go out on.
      r.store.robot = 'Velari K5'
      await linkClock(r, 350)
    }],
    // once the port has closed nothing more can be written to it
    ['the link is switched off', async (r) => {
      r.state.serialIsOpen = false
      await r.link.settled()
    }],
    ['the panel goes away', (r) => r.link.dispose()],
  ]
  it.each(endings)('a moving base gets one stop when %s, and nothing after it', async (_name, end) => {
    const r = await base(12)
    // CT at 20 moves the third axis down: 128 - 20 = 108 = 6C. The sum 01 + 0B + 80 + 80 + 6C is
    // 178, so the frame ends in 78.
    r.link.sendAGVData('CT', 20)
    await until(() => moves(r).length >= 2, 5000, 'the turn')
    await end(r)
    // The stop comes from the link's ending hook and not from a press, and it may reach the
    // simulated base a little after `end` has resolved.
    await until(() => moves(r).includes(NEW.STOP), 5000, 'the stop')
    const sent = moves(r)
    expect(sent.at(-1)).toBe(NEW.STOP)
    expect(new Set(sent.slice(0, -1))).toEqual(new Set(['FE FE 01 0B 80 80 6C 78']))
    // The ending also clears the shared slot for the repeat's stopper, so nothing that looks there
    // finds a repeat that is over.
    expect(r.state.timers.stopAgvRepeat).toBeNull()
  })

  it('a firmware answer stays in force across reconnections until the next answer', async () => {
    const r = await base(12)
    // Moves the link of `r` to the port of another simulated base. The old link must have settled
    // before the port changes, or its ending could overlap with the new connection.
    const reconnect = async (to: Rig) => {
      r.state.serialIsOpen = false
      await r.link.settled()
      r.store.port = to.sim!.portPath
      r.state.serialIsOpen = true
      // `connect` is false once the link is up, so both conditions together mean linked.
      await until(() => r.isActive() && r.state.connect === false, 5000, 'the link again')
    }
    // Presses the pad of `r` but reads the frames at `to`, whose own link has sent no motion. Its
    // first motion frame therefore shows which layout `r` uses now.
    const firstMove = async (to: Rig) => {
      r.link.sendAGVData('FRONT', 50)
      await until(() => moves(to).length > 0, 5000, 'a motion frame')
      r.link.sendAGVData('STOP', 0)
      return moves(to)[0]
    }
    // A base that never answers the query, on another port: a new port object, asked again in vain.
    const silent = await linkUp('Dervan D3', { baseVersion: null })
    // The rig's own link lets go of the port first, so that `r` can open it.
    silent.state.serialIsOpen = false
    await silent.link.settled()
    await reconnect(silent)
    await until(() => silent.sim!.received.some((q) => q.frame === 'FE FE 01 03 04'), 5000, 'the version query')
    // Time for an answer that does not come; the flag must still hold what the first base
    // reported.
    await linkClock(r, 200)
    expect(r.state.isAGVOverTw).toBe(true)
    expect(await firstMove(silent)).toBe(NEW.FRONT50)
    // An older base answers: its version is the one in force from then on.
    const older = await linkUp('Dervan D3', { baseVersion: 11 })
    older.state.serialIsOpen = false
    await older.link.settled()
    await reconnect(older)
    // The flag is true until this base answers, so here the wait really sees the change from 12 to
    // 11.
    await until(() => r.state.isAGVOverTw === false, 5000, 'the older answer')
    expect(await firstMove(older)).toBe(OLD.FRONT50)
  })

  it('without a live link the pad only warns', () => {
    const r = rig('RovelG2', '/dev/null-port')
    // The rig was never switched on, so there is no scope, and the press ends in the not-connected
    // warning before a repeat is started.
    r.link.sendAGVData('FRONT', 50)
    expect(r.notices).toEqual([{ title: 'message.warn', message: 'message.tip', type: 'warning' }])
    expect(r.state.timers.stopAgvRepeat).toBeNull()
  })
})

describe('the Rovel Plus pad over HTTP', () => {
  beforeEach(() => {
    // The fake backend is shared by these tests, so its record is emptied in place and its
    // scripted answers are dropped; a leftover request would shift the index of the connect.
    backend.requests.length = 0
    backend.answers = {}
    backend.onRequest = null
  })

  const shortConnect = { connect: (body: Parameters<typeof agvConnect>[0]) => agvConnect(body, 400), disconnect: agvDisconnect }

  async function plus(answers: FakeBackend['answers'] = {}) {
    // Must be set before the switch goes on, since the connect is posted as soon as it does.
    backend.answers = answers
    const r = rig('Rovel Plus', '/dev/ttyUSB0', { t })
    r.store.baudRate = '1000000'
    r.state.serialIsOpen = true
    await until(() => r.isActive() && r.state.connect === false, 5000, 'the backend link')
    return r
  }
  const motions = () => backend.requests.filter((q) => q.route === '/api/agv/motion')
  const stops = () => backend.requests.filter((q) => q.route === '/api/agv/stop')
  /** Requests after the connect, as "route body". */
  const posted = () => backend.requests.slice(1).map((q) => `${q.route.replace('/api/agv/', '')} ${q.body}`)
  // Collapses equal neighbours, as the number of repeated motions depends on timing.
  const runs = () => posted().filter((p, i, all) => p !== all[i - 1])

  it('connects with the selected port and baud, drives with the speed of each direction, and stops', async () => {
    const r = await plus()
    // The selected port goes out as `dm_port` and the selected baud rate, a string in the store,
    // as the number `esp32_baud`.
    expect(backend.requests[0]).toMatchObject({
      route: '/api/agv/connect',
      body: '{"dm_port":"/dev/ttyUSB0","baudrate":921600,"esp32_port":"/dev/ttyCH341USB0","esp32_baud":1000000,"debug":true}',
    })
    expect(r.notices).toEqual([{ title: 'message.success', message: 'message.sucTip', type: 'success' }])
    r.state.plusSliderValue.front = 0.5
    r.state.plusSliderValue.back = 1.234
    r.link.truncatePlusSliderValue('back')
    expect(r.state.plusSliderValue.back).toBe(1.23)
    // The speed passed here has no effect on this base: the slider of the direction decides, so
    // the motion carries 0.5 and not 1.
    r.link.sendAGVData('FRONT', 1)
    await until(() => motions().length >= 3, 5000, 'repeated motions')
    r.link.sendAGVData('BACK', 1)
    await until(() => posted().includes('motion {"action":"move_backward","speed":1.23}'), 5000, 'BACK')
    r.link.sendAGVData('STOP', 0)
    // Two stops are due: one that BACK caused by changing the direction, one from the press.
    // Waiting for `ended` makes sure the second has been answered.
    await until(() => stops().length === 2 && stops()[1].ended !== null, 5000, 'the stop')
    await linkClock(r, 350)
    expect(runs()).toEqual([
      'motion {"action":"move_forward","speed":0.5}',
      'stop ',
      'motion {"action":"move_backward","speed":1.23}',
      'stop ',
    ])
    expect(backend.maxInFlight()).toBe(1)
    expect(r.notices).toHaveLength(1)
  })

  it('against a backend that answers in 150 ms: one request at a time, and the stop after the motion on its way', async () => {
    const r = await plus({ '/api/agv/motion': { delayMs: 150 }, '/api/agv/stop': { delayMs: 150 } })
    r.link.sendAGVData('LEFT', 1)
    // An answer takes longer than a repeat period. The motion sent at 0 ms is out until 150, so
    // the tick at 100 is skipped and the one at 200 sends the next; motions go about 200 ms apart
    // instead of 100.
    await until(() => motions().length >= 3, 5000, 'repeated motions')
    // Queues the stop and then the turn behind the motion on its way. A LEFT motion still waiting
    // in the queue would be dropped, because its press number is out of date.
    r.link.sendAGVData('CLT', 1)
    await until(() => posted().some((p) => p.includes('turn_left')), 5000, 'the turn')
    // A motion is on its way whenever the next press comes, at this pace.
    r.link.sendAGVData('STOP', 0)
    await until(() => stops().length === 2 && stops()[1].ended !== null, 5000, 'the stop')
    await linkClock(r, 450)
    expect(backend.maxInFlight()).toBe(1)
    expect(runs()).toEqual(['motion {"action":"move_left_lateral","speed":1}', 'stop ', 'motion {"action":"turn_left","speed":1}', 'stop '])
    const lastStop = stops()[1]
    // A motion that ended after the last stop arrived could have set the base moving again.
    for (const motion of motions()) expect(motion.ended!).toBeLessThan(lastStop.arrived)
  })

  it('a backend that never answers a motion: the stop goes only once that motion has been given up, and no motion follows', async () => {
    const r = await plus({ '/api/agv/motion': { hang: true } })
    r.link.sendAGVData('RIGHT', 1)
    // This motion blocks the queue, so each later tick finds a request outstanding and sends
    // nothing.
    await until(() => motions().length === 1, 5000, 'the motion')
    r.link.sendAGVData('STOP', 0)
    await until(() => stops().length === 1, 5000, 'the stop')
    await linkClock(r, 350)
    // Giving up the motion frees the queue, but the press of STOP has already ended the repeat, so
    // no second motion takes its place.
    expect(motions()).toHaveLength(1)
    expect(motions()[0].ended!).toBeLessThan(stops()[0].arrived)
    expect(r.notices.map((n) => n.message)).toEqual(['message.sucTip', expect.stringMatching(/^agv\.motionFailed .*No answer/)])
  })

  it('failures are said: a refused motion once a press while the repeat goes on, a refused stop, a failed disconnect', async () => {
    const r = await plus({
      '/api/agv/motion': { status: 500, body: { detail: 'boom' } },
      '/api/agv/stop': { body: { code: 500, msg: 'base busy' } },
      '/api/agv/disconnect': { status: 503, body: { detail: 'down' } },
    })
    r.link.sendAGVData('FRONT', 1)
    // At least three refusals have come back by now, yet the notices below hold just one for them,
    // as a press reports its first failure only.
    await until(() => motions().length >= 3 && motions().every((m) => m.ended !== null), 5000, 'repeated motions')
    r.link.sendAGVData('STOP', 0)
    await until(() => r.notices.some((n) => n.message.startsWith('agv.stopFailed')), 5000, 'the stop failure')
    // STOP has already ended the repeat, so switching off adds no further stop; the link waits for
    // the queue and then posts the disconnect.
    r.state.serialIsOpen = false
    await until(() => r.status.at(-1) === false, 5000, 'the release')
    expect(r.notices.map((n) => n.message)).toEqual([
      'message.sucTip',
      expect.stringMatching(/^agv\.motionFailed .*500/),
      'agv.stopFailed {"reason":"base busy"}',
      expect.stringMatching(/^agv\.disconnectFailed .*503/),
    ])
    expect(r.notices.slice(1).every((n) => n.type === 'error')).toBe(true)
  })

  it('a motion on its way holds both the repeat and the stop until it has settled', async () => {
    // A backend whose motion answers the test gives by hand.
    const calls: string[] = []
    // One resolver per motion, oldest first. Calling it is the only way a motion is answered, so
    // the test decides how long the queue is blocked.
    const held: Array<() => void> = []
    const rovelPlusDrive = {
      motion: (action: string) => {
        calls.push(action)
        return new Promise((resolve) => held.push(() => resolve({ code: 200 })))
      },
      stop: async () => void calls.push('stop'),
    }
    // Lets the pending promise steps run, so the queue has marked the motion as finished before
    // the next check.
    const flush = () => new Promise((resolve) => setImmediate(resolve))
    const r = rig('Rovel Plus', '/dev/ttyUSB0', { t, rovelPlusDrive })
    r.state.serialIsOpen = true
    await until(() => r.isActive(), 5000, 'the backend link')
    r.link.sendAGVData('FRONT', 1)
    // Three ticks pass while the first motion is unanswered, and none of them sends.
    await linkClock(r, 350)
    expect(calls).toEqual(['move_forward'])
    held.shift()!()
    await flush()
    // The ticks that passed are not made up for: the next motion waits for the next tick.
    expect(calls).toEqual(['move_forward'])
    await until(() => calls.length === 2, 5000, 'the next tick')
    r.link.sendAGVData('STOP', 0)
    // The stop has been pressed but waits behind the second motion, so the calls stay at two until
    // that is released.
    await linkClock(r, 250)
    expect(calls).toEqual(['move_forward', 'move_forward'])
    held.shift()!()
    await until(() => calls.length === 3, 5000, 'the stop')
    await linkClock(r, 250)
    expect(calls).toEqual(['move_forward', 'move_forward', 'stop'])
  })

  // The last entry names the routes expected after the last motion, in order.
  const endings: Array<[string, (r: Rig) => Promise<void>, string[]]> = [
    ['another robot is chosen', async (r) => {
      r.store.robot = 'RovelG2'
      await until(() => stops().length === 1 && stops()[0].ended !== null, 5000, 'the stop')
      // the link stays up for the new robot: more than a repeat period on its clock shows nothing more comes
      await linkClock(r, 350)
    }, ['stop']],
    ['the link is switched off', async (r) => {
      // The ending hook returns the promise of the stop, so the disconnect has to come after it.
      r.state.serialIsOpen = false
      await until(() => r.status.at(-1) === false, 5000, 'the release')
    }, ['stop', 'disconnect']],
    ['the panel goes away', async (r) => {
      await r.link.dispose()
      await until(() => stops().length === 1 && stops()[0].ended !== null, 5000, 'the stop')
    }, ['stop']],
  ]
  it.each(endings)('a moving base gets one stop when %s, after the motion on its way, and nothing after it', async (_name, end, tail) => {
    const r = await plus({ '/api/agv/motion': { delayMs: 150 } })
    r.link.sendAGVData('CT', 1)
    // The second motion has just arrived and takes 150 ms to be answered, so the link ends while
    // it is on its way.
    await until(() => motions().length >= 2, 5000, 'the turn')
    await end(r)
    const routes = backend.routes().slice(1).map((route) => route.replace('/api/agv/', ''))
    // Looks only at what follows the last motion, so a second stop or a late motion would make the
    // lists differ.
    expect(routes.slice(routes.lastIndexOf('motion') + 1)).toEqual(tail)
    for (const motion of motions()) expect(motion.ended!).toBeLessThan(stops()[0].arrived)
    expect(backend.maxInFlight()).toBe(1)
    expect(r.state.timers.stopAgvRepeat).toBeNull()
  })

  it('a backend that does not answer the connect: a clear message, the switch back off, and the disconnect still posted', async () => {
    backend.answers = { '/api/agv/connect': { hang: true } }
    const r = rig('Rovel Plus', '/dev/ttyUSB0', { t, rovelPlus: shortConnect })
    r.state.serialIsOpen = true
    await until(() => backend.routes().includes('/api/agv/disconnect'), 5000, 'the disconnect')
    expect(r.state.serialIsOpen).toBe(false)
    // The link was never reported as up, not even for a moment before the failure.
    expect(r.status).not.toContain(true)
    expect(r.notices).toEqual([
      { title: 'message.error', message: `agv.connectTimeout ${JSON.stringify({ address: 'http://127.0.0.1:8000', seconds: 5 })}`, type: 'error' },
    ])
  })

  it.each([
    ['code 500 with a message', { body: { code: 500, msg: 'no base on /dev/ttyUSB0' } }, 'no base on /dev/ttyUSB0'],
    ['code 500 without one', { body: { code: 500 } }, '连接失败'],
    ['an HTTP error with a message', { status: 500, body: { msg: 'crashed' } }, 'crashed'],
  ])('a connect answered with %s shows it, flips back and posts the disconnect', async (_name, answer, message) => {
    backend.answers = { '/api/agv/connect': answer }
    const r = rig('Rovel Plus', '/dev/ttyUSB0', { t })
    r.state.serialIsOpen = true
    // The disconnect is the last thing to happen after a failed connect, so the switch and the
    // notice can be checked once it is seen.
    await until(() => backend.routes().includes('/api/agv/disconnect'), 5000, 'the disconnect')
    expect(r.state.serialIsOpen).toBe(false)
    expect(r.notices).toEqual([{ title: 'message.error', message, type: 'error' }])
  })
})
