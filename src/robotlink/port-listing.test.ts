/*
 * Each case installs a host whose port listing and platform are faked, builds a real serial link
 * on it, calls getPorts and checks what reaches the panel state and the selectPort callback. The
 * host and the current link are shared through module variables: the host lives for the whole run,
 * while the link is disposed after each case. The last two tests cover the read delay chosen per
 * platform and the random range behind it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installHost } from '../platform/host'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import type { SerialPortInfo } from '../../common/host-api'
import { createPanelState } from './panel-state'
import { createSerialLink, randomBetween, type LinkStore, type SerialLink } from './serial-link'

let testHost: TestHost
let link: SerialLink | null = null

beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(async () => {
  await link?.dispose()
  link = null
})
afterAll(async () => {
  // The last case leaves its replaced listing installed, so the test host's own services go back
  // in before the host is disposed.
  installHost(testHost.api)
  await testHost.dispose()
})

/** The real host services, with the listing and the operating system replaced. */
function panelOn(platform: string, listing: () => Promise<SerialPortInfo[]>) {
  installHost({
    ...testHost.api,
    listSerialPorts: listing,
    environment: async () => ({ ...(await testHost.api.environment()), platform }),
  })
  const state = createPanelState()
  const store = reactive<LinkStore>({ robot: 'Velari K5', port: null, baudRate: '115200' })
  const selected: string[] = []
  // Each selectPort call appends to selected, so a repeated selection of the same port stays
  // visible. The link also goes into the module variable, where afterEach finds it.
  link = createSerialLink({ state, store, t: (k) => k, notify: () => undefined, selectPort: (p) => selected.push(p) })
  return { state, selected, link }
}

const paths = (ports: SerialPortInfo[]) => ports.map((p) => p.path)

describe('port listing', () => {
  // Columns: name, platform, listed paths, shown paths in order, and the paths selected by one
  // getPorts call.
  const cases: [string, string, string[], string[], string[]][] = [
    ['linux without hardware shows the four board ports', 'linux', [], ['/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3'], []],
    ['linux: a listed /dev/ttyS30 does not hide /dev/ttyS3', 'linux', ['/dev/ttyS30'], ['/dev/ttyS30', '/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3'], []],
    ['linux: a listed board port is not added twice', 'linux', ['/dev/ttyUSB0', '/dev/ttyTHS1'], ['/dev/ttyUSB0', '/dev/ttyTHS1', '/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyS3'], []],
    ['another system without ports shows "null", selected', 'win32', [], ['null'], ['null']],
    ['another system with one port selects it', 'darwin', ['/dev/cu.usbserial'], ['/dev/cu.usbserial'], ['/dev/cu.usbserial']],
    ['two ports select nothing', 'win32', ['COM3', 'COM4'], ['COM3', 'COM4'], []],
  ]
  it.each(cases)('%s', async (_name, platform, listed, shown, selected) => {
    const panel = panelOn(platform, async () => listed.map((path) => ({ path })))
    await panel.link.getPorts()
    expect(paths(panel.state.ports)).toEqual(shown)
    expect(panel.selected).toEqual(selected)
  })

  it('a single port is selected again on every poll, and a failed listing keeps the list', async () => {
    let fail = false
    const panel = panelOn('win32', async () => {
      if (fail) throw new Error('listing failed')
      return [{ path: 'COM3' }]
    })
    await panel.link.getPorts()
    await panel.link.getPorts()
    // The listing closure reads this flag at call time, so just the third poll fails. That call
    // must still resolve, as a rejection would end the test here.
    fail = true
    await panel.link.getPorts()
    expect(panel.selected).toEqual(['COM3', 'COM3'])
    expect(paths(panel.state.ports)).toEqual(['COM3'])
  })

  it('the read pacing is 100 to 150 ms on Linux and 80 ms elsewhere', async () => {
    const cases: [string, number, number][] = [
      ['linux', 100, 149],
      ['win32', 80, 80],
      ['darwin', 80, 80],
    ]
    for (const [platform, low, high] of cases) {
      const panel = panelOn(platform, async () => [])
      await panel.link.getPorts()
      // With 50 possible values, 2000 draws miss a given end with a chance of about 0.98^2000, so
      // both exact bounds can be asserted.
      const delays = Array.from({ length: 2000 }, () => panel.link.getTimeoutBySystem())
      expect([Math.min(...delays), Math.max(...delays)], platform).toEqual([low, high])
      // afterEach sees just the latest link, so each round disposes its own and clears the
      // variable.
      await panel.link.dispose()
      link = null
    }
  })

  it('randomBetween stays in [start, end) and refuses a reversed range', () => {
    const drawn = new Set(Array.from({ length: 2000 }, () => randomBetween(100, 150)))
    expect(Math.min(...drawn)).toBe(100)
    expect(Math.max(...drawn)).toBe(149)
    expect(() => randomBetween(5, 4)).toThrow('end must be larger than start')
  })
})
