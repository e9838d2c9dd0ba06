// Quick moves over a real pty with the simulated robot: the bytes each one sends, the
// read that follows it, and what the panel shows afterwards.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { disposeRigs, linkUp, receivedBeforeMarker, rig, sim, until, wait, type Rig } from '../../tests/helpers/link-rig'
import type { ValueField } from './panel-state'
import { FOLLOW_UP_READ_MS } from './quick-moves'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(disposeRigs)
afterAll(async () => {
  await testHost.dispose()
})

// The firmware version queries go out on their own clock; they are left out here.
const frames = (r: Rig) => r.sim!.received.filter((q) => q.code !== '02').map((q) => q.frame)
/**
 * The order matches COORD_FIELDS, so the array compares directly with sim.coords.
 */
const coords = (r: Rig) => [r.state.coorx, r.state.coory, r.state.coorz, r.state.coorrx, r.state.coorry, r.state.coorrz]
/**
 * Joint7 is left out, so a seven-joint robot is compared on its first six joints.
 */
const angles = (r: Rig) => [r.state.Joint1, r.state.Joint2, r.state.Joint3, r.state.Joint4, r.state.Joint5, r.state.Joint6]

/** Links up and waits for the first reads to be answered. */
async function linked(robot: string) {
  const r = await linkUp(robot, { version: null })
  // The "Velari K7" gets its gripper read twice.
  const gripperReads = robot === 'Velari K7' ? 2 : 1
  // Tests count frames from here on, so a late first read would shift their slices. The coorx
  // check needs a simulated pose whose x is not 0.
  await until(() => r.sim!.codes().filter((c) => c === '65').length === gripperReads && r.state.coorx !== 0, 10_000, 'the first reads')
  return r
}

/** A user change of one input: the new value, then the single write. */
function change(r: Rig, field: ValueField, value: number) {
  // The state is set first because sendData takes its value from state[field] when no value is
  // passed.
  r.state[field] = value
  r.link.sendData(field.startsWith('Joint') ? 'angle' : 'coor', field, 1)
}

describe('quick moves on frames', () => {
  // Columns: robot, input, value, the write, and the read after it, or null for none. Angles and
  // rotations travel times 100, positions times 10, as two bytes high first: Joint3 at 50 gives
  // 5000, hex 13 88, and coorx at 200 gives 2000, hex 07 D0. Negatives are two's complement:
  // -45.25 gives -4525, hex EE 53. Fractions are cut towards zero: -15.57 gives -155, hex FF 65.
  const cases: [string, ValueField, number, string, string | null][] = [
    ['Velari K5', 'Joint3', 50, 'FE FE 06 21 03 13 88 32 FA', 'FE FE 02 23 FA'],
    ['Velari K5', 'coorx', 200, 'FE FE 06 24 01 07 D0 32 FA', 'FE FE 02 20 FA'],
    ['Velari K7', 'Joint1', 10.5, 'FE FE 06 21 01 04 1A 32 FA', 'FE FE 02 23 FA'],
    ['Ostrel M4', 'Joint3', -45.25, 'FE FE 06 21 03 EE 53 32 FA', 'FE FE 02 23 FA'],
    ['Ostrel M4', 'coorz', -15.57, 'FE FE 06 24 03 FF 65 32 FA', 'FE FE 02 20 FA'],
    ['Tolvar', 'Joint7', 90, 'FE FE 06 21 07 23 28 32 FA', 'FE FE 02 23 FA'],
    ['Velari K5 RDK X5', 'coorrz', -90, 'FE FE 06 24 06 DC D8 32 FA', 'FE FE 02 20 FA'],
    ['Dervan D3', 'Joint2', 45, 'FE FE 06 21 02 11 94 32 FA', null],
    ['Dervan D3', 'coorrx', 30, 'FE FE 06 24 04 0B B8 32 FA', null],
  ]
  it.each(cases)('%s: %s to %s sends %s, then %s', async (robot, field, value, frame, followUp) => {
    const r = await linked(robot)
    const before = frames(r).length
    // The simulated pose is replaced after the first reads, so these numbers can reach the panel
    // just through the read that follows the move.
    r.sim!.coords = [1, 2, 3, 4, 5, 6]
    r.sim!.angles = [6, 5, 4, 3, 2, 1, 0]
    change(r, field, value)
    if (followUp) {
      await until(() => frames(r).length === before + 2, 10_000, 'the follow-up read')
      expect(frames(r).slice(before)).toEqual([frame, followUp])
      // The read that follows shows what the robot reports now.
      if (followUp.endsWith('23 FA')) await until(() => coords(r).join() === '1,2,3,4,5,6', 10_000, 'the coordinates')
      else await until(() => r.state.Joint1 === 6, 10_000, 'the angles')
      // The follow-up read runs without zeroing, so handleData does not clear the name of the
      // changed input.
      expect(r.state.changedParam).toBe(field)
    } else {
      // The robot that needs no read after a move gets none.
      const sent = (await receivedBeforeMarker(r, FOLLOW_UP_READ_MS + 100)).filter((f) => !f.startsWith('FE FE 02 02'))
      expect(sent.slice(before)).toEqual([frame])
    }
  })

  it('a quick move moves the simulated robot and the panel then shows its new values', async () => {
    const r = await linked('Velari K5')
    change(r, 'coorx', 200)
    await until(() => r.sim!.coords[0] === 200, 10_000, 'the robot to move')
    // The panel already holds coorx 200 from the first change, so the value alone proves nothing;
    // the reply count shows that the robot has answered since.
    const before = r.sim!.repliesSent
    change(r, 'Joint3', 50)
    await until(() => r.sim!.repliesSent > before && r.state.coorx === 200, 10_000, 'the coordinates after the move')
    expect(r.sim!.angles[2]).toBe(50)
    expect(r.state.Joint3).toBe(50)
  })

  it('without a link: the warning, nothing sent, no read after it', async () => {
    const s = await sim()
    const r = rig('Velari K5', s.portPath)
    change(r, 'Joint1', 10)
    expect(r.notices).toEqual([{ title: 'message.warn', message: 'message.tip', type: 'warning' }])
    // sendData records the changed input before it looks for a link, so the name is set even
    // though the move is refused.
    expect(r.state.changedParam).toBe('Joint1')
    await wait(FOLLOW_UP_READ_MS + 200)
    expect(s.received).toEqual([])
  })

  it('an input left empty sends nothing', async () => {
    const r = await linked('Velari K5')
    const before = frames(r).length
    // The null must be explicit: leaving the argument out would fall back to the value in the
    // state.
    r.link.sendData('angle', 'Joint2', 1, null)
    const sent = (await receivedBeforeMarker(r, FOLLOW_UP_READ_MS + 100)).filter((f) => !f.startsWith('FE FE 02 02'))
    expect(sent.length).toBe(before)
  })

  it('a value beyond what one frame word carries is not sent, and the panel says why', async () => {
    const r = await linked('Tolvar')
    const before = frames(r).length
    // Times 100 this is 40000, more than the 32767 a signed two-byte word can hold.
    change(r, 'Joint7', 400)
    expect(r.notices.at(-1)).toEqual({ title: 'message.error', message: 'link.notSent', type: 'error' })
    const sent = (await receivedBeforeMarker(r, FOLLOW_UP_READ_MS + 100)).filter((f) => !f.startsWith('FE FE 02 02'))
    expect(sent.length).toBe(before)
  })

  it('a read that follows a move does nothing once another robot was chosen', async () => {
    const r = await linked('Velari K5')
    change(r, 'Joint1', 5)
    // Waiting for the write puts it inside the count below and leaves the follow-up read still
    // pending when the robot changes.
    await until(() => frames(r).at(-1)?.startsWith('FE FE 06 21') === true, 10_000, 'the write')
    const before = frames(r).length
    r.store.robot = 'Velari K7'
    const sent = (await receivedBeforeMarker(r, FOLLOW_UP_READ_MS + 100)).filter((f) => !f.startsWith('FE FE 02 02'))
    expect(sent.length).toBe(before)
    expect(r.notices.filter((n) => n.type !== 'success')).toEqual([])
  })

  it('a read that follows a move does nothing once the link is off', async () => {
    const r = await linked('Velari K5')
    change(r, 'Joint1', 5)
    await until(() => frames(r).at(-1)?.startsWith('FE FE 06 21') === true, 10_000, 'the write')
    const before = frames(r).length
    // Turning the link off between the write and its follow-up must cancel the read, not merely
    // make it fail.
    r.state.serialIsOpen = false
    // No link is left to time a marker on: wait out the follow-up's time.
    await wait(FOLLOW_UP_READ_MS + 200)
    expect(frames(r).length).toBe(before)
    // A follow-up that still ran would find no link and raise the not-connected warning, which
    // this catches even though no frame could go out.
    expect(r.notices.filter((n) => n.type !== 'success')).toEqual([])
  })

  it('on a frame link made for another robot, Go Zero says why it is not sent and moves still go out as frames', async () => {
    const r = await linked('Velari K5')
    // The robot changes but the live link keeps its frame protocol, and sendData chooses by the
    // link's protocol. Joint2 at 45 therefore still goes out as 4500, hex 11 94.
    r.store.robot = 'sennik Q6'
    const before = frames(r).length
    r.link.goZero()
    expect(r.notices.at(-1)).toEqual({ title: 'message.warn', message: 'link.notSentOnLink', type: 'warning' })
    change(r, 'Joint2', 45)
    await until(() => frames(r).length > before, 10_000, 'the move')
    // Compared as soon as the move arrives, ahead of the follow-up read due 500 ms after it.
    expect(frames(r).slice(before)).toEqual(['FE FE 06 21 02 11 94 32 FA'])
  })
})

describe('read buttons', () => {
  it.each([
    ['real angles', true, 'angles', 'FE FE 02 20 FA'],
    ['planned angles', false, 'angles', 'FE FE 02 F6 FA'],
    ['real coordinates', true, 'coords', 'FE FE 02 23 FA'],
    ['planned coordinates', false, 'coords', 'FE FE 02 F7 FA'],
  ] as const)('%s: zeroes at once and shows the reply', async (_name, real, what, frame) => {
    const r = await linked('Velari K5')
    r.sim!.angles = [9, 8, 7, 6, 5, 4]
    r.sim!.coords = [100, 200, 300, 40, 50, 60]
    // A name is set beforehand so that its clearing by the read can be seen.
    r.state.changedParam = 'Joint2'
    const before = frames(r).length
    // The promise is kept, not awaited: zeroing happens synchronously inside the call, and waiting
    // first could let the reply overwrite the zeros.
    const done = what === 'angles' ? r.link.readAngles(true, 1, real) : r.link.readCoords(true, 1, real)
    expect(what === 'angles' ? angles(r) : coords(r)).toEqual([0, 0, 0, 0, 0, 0])
    expect(r.state.changedParam).toBe('')
    await done
    await until(() => (what === 'angles' ? r.state.Joint1 === 9 : r.state.coorx === 100), 10_000, 'the reply')
    // A read button sends its one request and, unlike a move, schedules no second read.
    expect(frames(r).slice(before)).toEqual([frame])
    expect(what === 'angles' ? angles(r) : coords(r)).toEqual(what === 'angles' ? [9, 8, 7, 6, 5, 4] : [100, 200, 300, 40, 50, 60])
  })
})
