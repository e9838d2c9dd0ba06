/*
 * Pins the bytes of the base's motion frames in both layouts against written-out hex. Each table
 * row runs one direction and speed through the old and the new builder, and the result goes
 * through frameBytes before it is compared. The last test looks at the texts themselves, which
 * that conversion would hide.
 */
import { describe, expect, it } from 'vitest'
import { buildRovelMotionFrameNew, buildRovelMotionFrameOld, frameBytes } from './base-frames'

const spaced = (frame: string[]) =>
  frameBytes(frame)
    .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
    .join(' ')

describe('the RovelG2 motion frames', () => {
  // CT at 20 gives Z = 80 - 14 = 6C in hex. The old check is the low byte of 80 + 80 + 6C, again
  // 6C; the new one also adds 01 and 0B, giving 78.
  it.each([
    ['FRONT', 50, 'FE FE B2 80 80 B2', 'FE FE 01 0B B2 80 80 BE'],
    ['BACK', 50, 'FE FE 4E 80 80 4E', 'FE FE 01 0B 4E 80 80 5A'],
    ['LEFT', 10, 'FE FE 80 8A 80 8A', 'FE FE 01 0B 80 8A 80 96'],
    ['RIGHT', 10, 'FE FE 80 76 80 76', 'FE FE 01 0B 80 76 80 82'],
    ['CT', 20, 'FE FE 80 80 6C 6C', 'FE FE 01 0B 80 80 6C 78'],
    ['CLT', 20, 'FE FE 80 80 94 94', 'FE FE 01 0B 80 80 94 A0'],
    ['STOP', 0, 'FE FE 80 80 80 80', 'FE FE 01 0B 80 80 80 8C'],
    ['STOP', 40, 'FE FE 80 80 80 80', 'FE FE 01 0B 80 80 80 8C'],
    ['FRONT', 127, 'FE FE FF 80 80 FF', 'FE FE 01 0B FF 80 80 0B'],
    ['BACK', 127, 'FE FE 01 80 80 01', 'FE FE 01 0B 01 80 80 0D'],
    // a speed with a fraction is taken as its whole number
    ['FRONT', 50.9, 'FE FE B2 80 80 B2', 'FE FE 01 0B B2 80 80 BE'],
    // beyond the byte a speed is full speed its own way, never wrapped round to the other
    ['FRONT', 200, 'FE FE FF 80 80 FF', 'FE FE 01 0B FF 80 80 0B'],
    ['BACK', 200, 'FE FE 01 80 80 01', 'FE FE 01 0B 01 80 80 0D'],
  ])('%s at %s: old %s, new %s', (direction, speed, old, next) => {
    expect(spaced(buildRovelMotionFrameOld(direction, speed))).toBe(old)
    expect(spaced(buildRovelMotionFrameNew(direction, speed))).toBe(next)
  })

  it('gives the frames as byte texts with the header as the codec spells it', () => {
    expect(buildRovelMotionFrameOld('FRONT', 50)).toEqual(['0xfe', '0xfe', '0xb2', '0x80', '0x80', '0xb2'])
    // Without a speed the builder takes 0.
    expect(buildRovelMotionFrameNew('STOP')).toEqual(['0xfe', '0xfe', '0x01', '0x0b', '0x80', '0x80', '0x80', '0x8c'])
  })
})
