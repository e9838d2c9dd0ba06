import { describe, expect, it } from 'vitest'
import { buildPortList } from './port-list'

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
