// The "sennik Q6" text link over a real pty with the simulated robot.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { disposeRigs, linkUp, receivedBeforeMarker, until, wait, type Rig } from '../../tests/helpers/link-rig'
import type { SimRobotOptions } from '../../tests/fixtures/sim-robot/sim-robot'
import type { ValueField } from './panel-state'
import { parseSennikLine, POLL_LIMIT_READS, POLL_PERIOD_MS } from './sennik-text-link'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(disposeRigs)
afterAll(async () => {
  await testHost.dispose()
})

const lines = (r: Rig) => r.sim!.received.map((q) => q.frame)

/** Links up and waits for the two first reads to be answered. */
async function linked(options: SimRobotOptions = {}) {
  const r = await linkUp('sennik Q6', { text: true, angles: [1, 2, 3, 4], coords: [100, 20, 30, 40], ...options })
  // Both answers are in when the panel shows them (a zero coordinate alone tells nothing: the angles must show too).
  await until(
    () => lines(r).length === 2 && r.state.Joint1 === (options.angles?.[0] ?? 1) && r.state.coorx === (options.coords?.[0] ?? 100),
    10_000,
    'the first reads',
  )
  return r
}

function change(r: Rig, field: ValueField, value: number) {
  r.state[field] = value
  r.link.sendData(field.startsWith('Joint') ? 'angle' : 'coor', field, 1)
}

describe('sennik Q6 text link', () => {
  const moves: [ValueField, number, string, string][] = [
    ['Joint2', 45.5, 'M10 J2 A45.5 F30', 'M114'],
    ['Joint4', -179, 'M10 J4 A-179 F30', 'M114'],
    ['coorx', 120, 'G0 X120 F30', 'M12'],
    ['coorz', -12.25, 'G0 Z-12.25 F30', 'M12'],
    ['coorrx', -90, 'G0 E-90 F30', 'M12'],
  ]
  it.each(moves)('%s to %s sends "%s\\r", then polls with "%s\\r" until two replies agree', async (field, value, line, poll) => {
    const r = await linked()
    change(r, field, value)
    // Sums from before the move do not count: the poll takes two replies of its own.
    await until(() => lines(r).length >= 5 && !r.state.running, 10_000, 'the poll to settle')
    // Two polls at least (a slow answer on a loaded machine can let one more go out), nothing else.
    const sent = lines(r).length
    expect(lines(r).slice(2)).toEqual([line, ...Array(sent - 3).fill(poll)])
    // The poll has ended: nothing more goes out in the next periods.
    expect(await receivedBeforeMarker(r, POLL_PERIOD_MS * 3)).toHaveLength(sent)
    // The robot moved, and the panel shows what it reports.
    if (field.startsWith('Joint')) expect(r.sim!.angles[Number(field.slice(5)) - 1]).toBe(value)
    else expect(r.state[field]).toBe(value)
  })

  it('a first reply whose values add up to 0 does not end the poll', async () => {
    // The robot reports zeros only once the first reads are in, so that no answer from before the move is in the poll.
    const r = await linked()
    r.sim!.coords = [0, 0, 0, 0]
    change(r, 'Joint1', 10)
    await until(() => !r.state.running && lines(r).length >= 5, 10_000, 'the poll to settle')
    expect(lines(r).slice(2)).toEqual(['M10 J1 A10 F30', ...Array(lines(r).length - 3).fill('M114')])
  })

  it('a move while a poll of the other kind runs starts no second poll', async () => {
    const r = await linked()
    r.sim!.answering = false
    change(r, 'Joint1', 10)
    change(r, 'coorx', 150)
    await until(() => lines(r).length >= 8, 10_000, 'the poll')
    expect(lines(r).slice(2, 4)).toEqual(['M10 J1 A10 F30', 'G0 X150 F30'])
    // The running coordinate poll goes on; the angles are not polled.
    expect(new Set(lines(r).slice(4))).toEqual(new Set(['M114']))
    r.sim!.answering = true
    await until(() => !r.state.running, 10_000, 'the poll to settle')
  })

  it('a poll the robot never answers ends after its limit with a notice', async () => {
    const r = await linked()
    r.sim!.answering = false
    const before = lines(r).length
    r.link.fixedData('coords', 5)
    await until(() => !r.state.running, 10_000, 'the poll to end')
    expect(lines(r).slice(before)).toEqual(Array(POLL_LIMIT_READS).fill('M114'))
    expect(r.notices.at(-1)).toEqual({ title: 'message.warn', message: 'link.pollEnded', type: 'warning' })
  })

  it('the poll ends with the link', async () => {
    const r = await linked()
    r.sim!.answering = false
    change(r, 'Joint1', 10)
    await until(() => lines(r).includes('M114') && lines(r).length > 3, 10_000, 'the poll')
    r.state.serialIsOpen = false
    expect(r.state.running).toBe(false)
    const sent = lines(r).length
    await wait(POLL_PERIOD_MS * 3)
    expect(lines(r).length).toBe(sent)
  })

  it('replies split into tiny chunks and merged are read whole', async () => {
    const r = await linked({ chunking: { maxChunk: 2, pauseMs: 1, seed: 3 }, angles: [1.5, -2, 3, 4], coords: [100, -20.5, 30, -90] })
    r.sim!.angles = [10, 20, 30, 40]
    r.sim!.coords = [110, 120, 130, 140]
    // Both reads at once: their replies come out of the robot in one stream.
    r.link.getNerithData('angles')
    r.link.getNerithData('coords')
    await until(() => r.state.Joint4 === 40 && r.state.coorrx === 140, 10_000, 'both replies')
    expect([r.state.Joint1, r.state.Joint2, r.state.Joint3, r.state.coorx, r.state.coory, r.state.coorz]).toEqual([10, 20, 30, 110, 120, 130])
  })

  it('Go Zero sends "G28\\r"; without a link it warns and sends nothing', async () => {
    const r = await linked()
    r.link.goZero()
    await until(() => lines(r).includes('G28'), 10_000, 'the command')
    expect(r.sim!.angles.slice(0, 4)).toEqual([0, 0, 0, 0])
    r.state.serialIsOpen = false
    r.link.goZero()
    expect(r.notices.at(-1)).toEqual({ title: 'message.warn', message: 'message.tip', type: 'warning' })
    await wait(100)
    expect(lines(r).filter((l) => l === 'G28')).toHaveLength(1)
  })

  it.each([
    ['ANGLES[1,2.5,-3,4]', 'ANGLES', [1, 2.5, -3, 4]],
    ['ok ANGLES[1,2]', 'ANGLES', [1, 2, 0, 0]],
    ['COORDS[100,-20.5,30,-90,7]COORDS[1]', 'COORDS', [100, -20.5, 30, -90]],
    ['ANGLES{"a":1}', 'ANGLES', null],
    ['ANGLES[1,', 'ANGLES', null],
    ['COORDS[1,2,3,4]', 'ANGLES', null],
  ])('reply line %s read for %s', (line, word, numbers) => {
    expect(parseSennikLine(line, word)).toEqual(numbers)
  })
})
