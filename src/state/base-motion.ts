// The mobile base's motion byte, one per axis (forward, lateral, turn): 128 stands still,
// 128 + s moves forward, left or counter-clockwise at speed s, 128 - s backward, right or
// clockwise. The panel's frames and the generated programs use the same bytes.

export const STANDING_STILL = 128
const LOWEST_BYTE = 1
const HIGHEST_BYTE = 255

/**
 * The byte of a signed step (+s forward/left/counter-clockwise, -s the other way). A step beyond
 * the byte's range is full speed in its own direction, 1..255: 256 would wrap round to 0, full
 * speed the other way.
 */
export function motionByte(step: number): number {
  return Math.min(HIGHEST_BYTE, Math.max(LOWEST_BYTE, STANDING_STILL + step))
}
