/*
 * Checks how serial ports become stored pairs and how the poll keeps that stored list up to date.
 * The table calls `buildPortList` directly, while the poll test scripts the host's listings,
 * drives a fake clock and reads the `portlist` entry back from storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildPortList, startPortListPoll } from './port-list'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { getItem } from '../platform/storage'
import type { PortPoll } from '../robotlink/port-poll'

/**
 * The order matters, because `toEqual` compares position by position and missing extras are
 * expected in this sequence.
 */
const EXTRAS = ['/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3']
const pairs = (paths: string[]) => paths.map((path) => [path, path])

describe('stored port list', () => {
  it.each([
    ['linux, nothing listed: the four on-board ports', [], 'linux', pairs(EXTRAS)],
    ['linux, listed ports first, then the extras', ['/dev/ttyUSB0'], 'linux', pairs(['/dev/ttyUSB0', ...EXTRAS])],
    ['linux, a listed extra is not repeated', ['/dev/ttyTHS1'], 'linux', pairs(['/dev/ttyTHS1', '/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyS3'])],
    // A port whose path only begins with an extra's path must not hide it.
    ['linux, /dev/ttyS30 does not hide /dev/ttyS3', ['/dev/ttyS30'], 'linux', pairs(['/dev/ttyS30', ...EXTRAS])],
    ['windows, nothing listed', [], 'win32', [['null', 'null']]],
    ['macOS, listed ports only', ['/dev/cu.usbserial-1'], 'darwin', pairs(['/dev/cu.usbserial-1'])],
    ['records without a path are skipped', [''], 'win32', [['null', 'null']]],
  ])('%s', (_name, paths, platform, expected) => {
    expect(buildPortList(paths.map((path) => ({ path })), platform)).toEqual(expected)
  })
})

describe('port-list poll', () => {
  let testHost: TestHost | null = null
  let poll: PortPoll | null = null
  // The poll is stopped while the clock that holds its timer is still installed; the host it calls
  // goes last.
  afterEach(async () => {
    poll?.stop()
    poll = null
    vi.useRealTimers()
    await testHost?.dispose()
    testHost = null
  })

  it('stores the list every 1500 ms from 1500 ms on; a failed listing keeps the stored one and the next tick tries again', async () => {
    testHost = await installTestHost({ storage: { portlist: '[["/dev/old","/dev/old"]]' } })
    // One entry for each tick, at 1500, 3000 and 4500 ms; the error stands for the middle one.
    const listings: Array<string[] | Error> = [['/dev/ttyUSB0'], new Error('listing failed'), ['/dev/ttyUSB1']]
    testHost.api.listSerialPorts = async () => {
      const next = listings.shift()!
      if (next instanceof Error) throw next
      return next.map((path) => ({ path }))
    }
    // The fake clock must be in place before the poll starts, or its timer would run in real time.
    vi.useFakeTimers()
    poll = startPortListPoll('win32')
    await vi.advanceTimersByTimeAsync(1499)
    expect(getItem('portlist')).toBe('[["/dev/old","/dev/old"]]')
    await vi.advanceTimersByTimeAsync(1)
    expect(getItem('portlist')).toBe('[["/dev/ttyUSB0","/dev/ttyUSB0"]]')
    // This tick takes the error, so the pair stored at 1500 ms has to survive.
    await vi.advanceTimersByTimeAsync(1500)
    expect(getItem('portlist')).toBe('[["/dev/ttyUSB0","/dev/ttyUSB0"]]')
    await vi.advanceTimersByTimeAsync(1500)
    expect(getItem('portlist')).toBe('[["/dev/ttyUSB1","/dev/ttyUSB1"]]')
  })
})
