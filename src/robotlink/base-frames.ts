// The "RovelG2" motion frames: FE FE X Y Z CS for firmware below 12, FE FE 01 0B X Y Z CS from
// 12 on. X is the forward axis, Y the lateral one, Z the turn, each a motion byte; CS is the low
// byte of the sum of the bytes after FE FE.
import { motionByte, STANDING_STILL } from '../state/base-motion'
import { robotConstants as rc } from '../state/robot-constants'
import { byteToHexLiteral, CommandCode } from './frame-codec'

/** The axis and the sign of the step that each direction moves. */
const AXIS_OF: Readonly<Record<string, { axis: 0 | 1 | 2; sign: 1 | -1 }>> = {
  [rc.FRONT]: { axis: 0, sign: 1 },
  [rc.BACK]: { axis: 0, sign: -1 },
  [rc.LEFT]: { axis: 1, sign: 1 },
  [rc.RIGHT]: { axis: 1, sign: -1 },
  [rc.CT]: { axis: 2, sign: -1 },
  [rc.CLT]: { axis: 2, sign: 1 },
}

const NEW_LAYOUT_PREFIX = [0x01, 0x0b]

/** X, Y and Z for a direction at a speed taken as a whole number; any other direction (STOP) stands still. */
export function motionBytes(direction: string, speed: number): [number, number, number] {
  const bytes: [number, number, number] = [STANDING_STILL, STANDING_STILL, STANDING_STILL]
  const move = AXIS_OF[direction]
  const whole = Math.trunc(Number(speed) || 0)
  if (move) bytes[move.axis] = motionByte(move.sign * whole)
  return bytes
}

function frame(body: number[]): string[] {
  const check = body.reduce((sum, b) => sum + b, 0) & 0xff
  return [CommandCode.AGV_HEADER, CommandCode.AGV_HEADER, ...[...body, check].map(byteToHexLiteral)]
}

export function buildRovelMotionFrameOld(direction: string, speed: number): string[] {
  return frame(motionBytes(direction, speed))
}

export function buildRovelMotionFrameNew(direction: string, speed = 0): string[] {
  return frame([...NEW_LAYOUT_PREFIX, ...motionBytes(direction, speed)])
}

/** The byte values of a frame of byte texts ("0xfe", ...), as the port takes them. */
export function frameBytes(frame: readonly string[]): number[] {
  return frame.map((text) => parseInt(text, 16))
}
