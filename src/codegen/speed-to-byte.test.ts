import { describe, expect, it } from 'vitest'
import { motionByteCode, speedToByte } from './speed-to-byte'
import { spawnSync } from 'node:child_process'

/** The values of Python expressions, computed by python3. */
function evaluateInPython(expressions: string[]): unknown[] {
  const script = 'import json, sys\nsys.stdout.write(json.dumps([eval(e) for e in json.load(sys.stdin)]))'
  const result = spawnSync('python3', ['-c', script], { input: JSON.stringify(expressions), encoding: 'utf8' })
  if (result.status !== 0) throw new Error(result.stderr)
  return JSON.parse(result.stdout) as unknown[]
}

// [speed input's code text, byte]; negative literals arrive in parentheses.
const bytes: [string, number | null][] = [
  ['', 128],
  ['0', 128],
  ['1', 129],
  ['(-1)', 127],
  ['50', 191],
  ['(-50)', 65],
  ['100', 255],
  ['(-100)', 1],
  ['0.5', 128],
  ['(-0.5)', 128],
  ['99.9', 254],
  // beyond the slider's range: full speed in the same direction, never a wrapped byte
  ['101', 255],
  ['(-101)', 1],
  ['1000', 255],
  ['(-1000)', 1],
  ['1e+21', 255],
  ['1e999', 255],
  ['(-1e999)', 1],
  // infinite, as the kit writes a number block holding Infinity: full speed in its direction
  ['(float("inf"))', 255],
  ['(-float("inf"))', 1],
  // no literal number
  ['x', null],
  ['(10 + 5)', null],
  ['(x - 1)', null],
  ['vr.get_gyro_state()', null],
  ["'50'", null],
  ['-', null],
  ['()', null],
]

describe('speedToByte', () => {
  it.each(bytes)('%j gives %j', (code, byte) => {
    expect(speedToByte(code)).toBe(byte)
  })

  it('keeps every speed of the slider range on its own byte, 128 + s forward and 128 - s backward', () => {
    for (let speed = -100; speed <= 100; speed++) {
      const byte = speedToByte(speed < 0 ? `(${speed})` : String(speed))!
      const step = Math.trunc(1.27 * Math.abs(speed))
      expect(byte).toBe(128 + Math.sign(speed) * step)
      expect(byte).toBeGreaterThanOrEqual(1)
      expect(byte).toBeLessThanOrEqual(255)
    }
  })

  it('writes the same mapping for Python to compute when the speed is known only at run time', () => {
    // [the speed as Python reads it, the same speed as a literal of the kit]
    const speeds: [string, string][] = [
      ...[-1000, -101, -100, -50, -0.5, 0, 0.5, 1, 50, 99.9, 100, 101, 1000].map((speed): [string, string] => [String(speed), speed < 0 ? `(${speed})` : String(speed)]),
      ['float("inf")', '(float("inf"))'],
      ['-float("inf")', '(-float("inf"))'],
      // whole numbers too large for a float, which a float product cannot take
      ['10 ** 400', '1e400'],
      ['-(10 ** 400)', '(-1e400)'],
    ]
    // "(0 + v)" is no literal, so it takes the run-time form.
    const codes = speeds.map(([python]) => motionByteCode(`(0 + ${python})`))
    expect(codes[0]).toBe('(lambda s:128+int(1.27*max(-100,min(100,s))) if s==s else 128)((0 + -1000))')
    expect(evaluateInPython(codes)).toEqual(speeds.map(([, literal]) => speedToByte(literal)))
  })

  it('stands still when the speed at run time is no number at all', () => {
    expect(evaluateInPython([motionByteCode('float("nan")')])).toEqual([128])
  })

  it('reads the speed once when the program runs, so a call in it is made once', () => {
    const code = motionByteCode('(made.append(1) or 50)')
    expect(evaluateInPython([`[made := [], ${code}, len(made)][1:]`])).toEqual([[191, 1]])
  })
})
