// Which replies the panel applies, over a real pty with the simulated robot: only those
// the live link asked for, and the notice when the robot goes away.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { catchConsole, FAILED_SERIAL_PORT } from '../../tests/helpers/expected-console'
import { installHost } from '../platform/host'
import { disposeRigs, linkUp, until, wait } from '../../tests/helpers/link-rig'
import { createUiI18n, i18n, setUiLanguage } from '../state/i18n'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
})
// The normal host API goes back in before the rigs are disposed of, so the slow close one test
// installs does not carry over into clean-up or the next test.
afterEach(async () => {
  installHost(testHost.api)
  await disposeRigs()
})
afterAll(async () => {
  await testHost.dispose()
})

const joints = (r: { state: Record<string, unknown> }) => [1, 2, 3, 4, 5, 6].map((n) => r.state[`Joint${n}`])
/**
 * Counts the data events seen at the host, whether or not the panel applied them. The tests need
 * this to know that a reply really arrived before they assert that it changed nothing.
 */
const serialData = () => testHost.events.filter((e) => e.kind === 'serial-data').length

describe('replies of the live link only', () => {
  it('a read answered while the link switches off leaves the values zero', async () => {
    const r = await linkUp('Velari K5')
    await until(() => r.state.Joint2 === 10, 10_000, 'the first reads')
    // A slow close, so the answer reaches the port while it is still closing.
    installHost({ ...testHost.api, closeSerialPort: async (id) => (await wait(400), testHost.api.closeSerialPort(id)) })
    r.sim!.angles = [11, 22, 33, 44, 55, 66]
    // Long enough to flip the switch after the robot has the read, and well short of the 400 ms
    // close, so the answer lands between the two.
    r.sim!.replyDelayMs = 100
    const sent = r.sim!.repliesSent
    const before = serialData()
    void r.link.readAngles().catch(() => undefined)
    await until(() => r.sim!.received.at(-1)?.code === '20', 10_000, 'the read at the robot')
    // Switching off clears the link at once and zeroes the joints through the `connect` watcher.
    // The late answer then finds no linked port and is dropped; applied, it would put 11 to 66
    // back.
    r.state.serialIsOpen = false
    await until(() => r.sim!.repliesSent > sent && serialData() > before, 10_000, 'the answer at the port')
    await r.link.settled()
    expect(joints(r)).toEqual([0, 0, 0, 0, 0, 0])
    expect(r.state.connect).toBe(true)
  })

  it('a reply asked for before a robot change is dropped; a read after it is shown', async () => {
    const r = await linkUp('Velari K5')
    await until(() => r.state.Joint2 === 10, 10_000, 'the first reads')
    r.sim!.angles = [11, 22, 33, 44, 55, 66]
    r.sim!.replyDelayMs = 100
    const sent = r.sim!.repliesSent
    const before = serialData()
    void r.link.readAngles().catch(() => undefined)
    await until(() => r.sim!.received.at(-1)?.code === '20', 10_000, 'the read at the robot')
    // The old scope ends here and the new one starts with no requests counted, so the pending "20"
    // reply has nothing to match, although the port and the protocol stay the same.
    r.store.robot = 'Velari K7'
    await until(() => r.sim!.repliesSent > sent && serialData() > before, 10_000, 'the answer at the port')
    expect(r.state.Joint2).toBe(10)
    // The port stayed open: a read for the robot chosen now is answered and shown.
    r.sim!.replyDelayMs = 0
    await r.link.readAngles()
    await until(() => r.state.Joint2 === 22, 10_000, 'the new read')
    expect(joints(r)).toEqual([11, 22, 33, 44, 55, 66])
    expect(r.isActive()).toBe(true)
  })

  // In the raw frame 0x1E14 is 7700, which is 77 degrees in hundredths. The start-up reads must be
  // answered first, since an angle read still outstanding would let this frame pass as its reply.
  it('a reply nobody asked for changes nothing', async () => {
    const r = await linkUp('Velari K5')
    await until(() => r.state.gripper.value === 50, 10_000, 'the first reads')
    const before = serialData()
    // An angle reply of J2 = 77 degrees, unasked.
    await r.sim!.sendRaw([0xfe, 0xfe, 0x0e, 0x20, 0, 0, 0x1e, 0x14, 0, 0, 0, 0, 0, 0, 0, 0, 0xfa])
    await until(() => serialData() > before, 10_000, 'the unasked reply at the port')
    expect(r.state.Joint2).toBe(10)
  })
})

describe('unplug notice', () => {
  it.each([
    ['en', 'The connection to the robot on this port was lost. The link is switched off.'],
    ['zh_hans', '与此串口上机器人的连接已断开，连接已关闭。'],
  ])('in %s names the port and says the link is off', async (lang, text) => {
    createUiI18n()
    setUiLanguage(lang)
    const r = await linkUp('Velari K5', {}, { t: (key) => i18n().global.t(key) })
    // Caught before the robot vanishes, because losing the port logs the warning and posts the
    // notice before it turns the switch off. Once the switch is seen off, both can be checked
    // without a further wait.
    const failed = catchConsole('warn', FAILED_SERIAL_PORT)
    await r.sim!.vanish()
    await until(() => r.state.serialIsOpen === false, 10_000, 'the switch to go off')
    expect(failed[0]).toContain(`serial port ${r.store.port} failed: `)
    expect(r.notices.at(-1)).toEqual({ title: lang === 'en' ? 'Error' : '错误', message: `${r.sim!.portPath}: ${text}`, type: 'error' })
  })
})

describe('replies behind false headers', () => {
  it('every read is answered with the robot values, one read at a time, though false headers come before the replies', async () => {
    const r = await linkUp('Tolvar', { angles: [1, -2, 3.5, -4, 5, -6, 7.25], chunking: { maxChunk: 4, pauseMs: 1, strayChance: 0.8, falseHeaders: true, seed: 11 } })
    await until(() => r.state.gripper.value === 50, 10_000, 'the first reads')
    for (let n = 1; n <= 15; n++) {
      r.sim!.angles = [n, -n, n / 2, 0, 0, 0, n + 0.25]
      // One request at a time: the reply must be shown without waiting for more bytes.
      await r.link.readAngles()
      // Joint1 and Joint7 are the first and last values of the reply and differ in each round (2
      // and 2.25 for n = 2), so a leftover from the round before cannot satisfy the wait. The next
      // read starts only after this one shows, so a reply held back until more bytes came would
      // time out here.
      await until(() => r.state.Joint1 === n && r.state.Joint7 === n + 0.25, 3000, `read ${n}`)
      expect(joints(r)).toEqual([n, -n, n / 2, 0, 0, 0])
    }
  })
})
