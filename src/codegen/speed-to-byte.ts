// The Rovel G2's motion byte: 128 stands still, 128 + s moves forward, left or counterclockwise
// at speed s, 128 - s backward, right or clockwise. Speeds run from -100 to 100 and become
// s = the whole part of 1.27 x |speed|.

import { motionByte, STANDING_STILL } from '../state/base-motion'
import { DECIMAL_NUMBER } from './conventions'

export { STANDING_STILL }
const SCALE = 1.27
/** The speed whose step, the whole part of 1.27 x 100, reaches the last byte either way (1 and 255). */
const FULL_SPEED = 100


/** The kit's text of an infinite number ("Infinity" typed, or too large a number), with its sign. */
const INFINITE = /^(-?)float\((["'])inf\2\)$/

/**
 * The number a speed input's code text denotes: a literal, bare or in the parentheses a negative
 * one (or an infinite one) comes in.
 */
function literalSpeed(code: string): number | null {
  const text = code.startsWith('(') && code.endsWith(')') ? code.slice(1, -1) : code
  if (DECIMAL_NUMBER.test(text)) return Number(text)
  const infinite = INFINITE.exec(text)
  if (infinite) return infinite[1] === '-' ? -Infinity : Infinity
  return null
}

/**
 * The motion byte of one speed input's code text: 128 when nothing is plugged in, else the byte
 * of the literal speed; null when the text is no literal number. A speed beyond ±100 is full
 * speed in its own direction, 1..255: the library packs each value into one byte, so an
 * unclamped 101 (256) would wrap round to 0, full speed the other way, and -102 (-1) to 255.
 */
export function speedToByte(code: string): number | null {
  if (code === '') return STANDING_STILL
  const speed = literalSpeed(code)
  if (speed === null) return null
  const step = Math.trunc(SCALE * Math.abs(speed))
  return motionByte(speed < 0 ? -step : step)
}

/**
 * The Python text of one motion byte: the byte itself for a literal speed, otherwise the same
 * mapping written out for Python to compute when the program runs (a variable's or an
 * expression's value is not known while generating). The speed is bounded to full speed before
 * it is scaled, so neither an infinite speed nor an integer too large for a float (10 ** 400,
 * which a float product cannot take) raises; Python's int() then cuts toward zero as the whole
 * part above does. A speed that is no number at all (NaN) stands still. The lambda reads the
 * speed once, so a call in it is made once.
 */
export function motionByteCode(code: string): string {
  const byte = speedToByte(code)
  if (byte !== null) return String(byte)
  const bounded = `max(${-FULL_SPEED},min(${FULL_SPEED},s))`
  return `(lambda s:${STANDING_STILL}+int(${SCALE}*${bounded}) if s==s else ${STANDING_STILL})(${code})`
}
