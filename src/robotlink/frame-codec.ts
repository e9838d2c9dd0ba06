// The binary frames spoken with the arms (and the mobile base's version query):
// builders that return hex text, and the parser of one whole reply frame.
// Pure functions; the serial link writes what they build and feeds them what the
// frame reassembler cuts out of the byte stream.

export const CommandCode = {
  HEADER: 'FE',
  FOOTER: 'FA',
  VERSION: '00',
  GET_SYSTEM_VERSION: '02',
  POWER_ON: '10',
  POWER_OFF: '11',
  IS_POWER_ON: '12',
  RELEASE_ALL_SERVOS: '13',
  IS_CONTROLLER_CONNECTED: '14',
  READ_NEXT_ERROR: '15',
  SET_FREE_MODE: '1A',
  IS_FREE_MODE: '1B',
  GET_ANGLE: '2C',
  GET_ANGLES: '20',
  GET_PLAN_ANGLES: 'F6',
  SEND_ANGLE: '21',
  SEND_ANGLES: '22',
  GET_COORD: '2D',
  GET_COORDS: '23',
  GET_PLAN_COORDS: 'F7',
  GET_BASE_COORD: 'F3',
  WRITE_BASE_COORD: 'F5',
  SEND_COORD: '24',
  SEND_COORDS: '25',
  PAUSE: '26',
  IS_PAUSED: '27',
  RESUME: '28',
  STOP: '29',
  IS_IN_POSITION: '2A',
  IS_MOVING: '2B',
  JOG_ANGLE: '30',
  JOG_COORD: '32',
  JOG_STOP: '34',
  SET_ENCODER: '3A',
  GET_ENCODER: '3B',
  SET_ENCODERS: '3C',
  GET_SPEED: '40',
  SET_SPEED: '41',
  GET_FEED_OVERRIDE: '42',
  GET_ACCELERATION: '44',
  GET_JOINT_MIN_ANGLE: '4A',
  GET_JOINT_MAX_ANGLE: '4B',
  IS_SERVO_ENABLE: '50',
  IS_ALL_SERVO_ENABLE: '51',
  SET_SERVO_DATA: '52',
  GET_SERVO_DATA: '53',
  SET_SERVO_CALIBRATION: '54',
  RELEASE_SERVO: '56',
  FOCUS_SERVO: '57',
  SET_PIN_MODE: '60',
  SET_DIGITAL_OUTPUT: '61',
  GET_DIGITAL_INPUT: '62',
  SET_PWM_MODE: '63',
  SET_PWM_OUTPUT: '64',
  GET_GRIPPER_VALUE: '65',
  SET_GRIPPER_STATE: '66',
  SET_GRIPPER_VALUE: '67',
  SET_PRO_GRIPPER_VALUE: 'E8',
  PRO_GRIPPER_VALUE: 'E9',
  SET_GRIPPER_INI: '68',
  IS_GRIPPER_MOVING: '69',
  SET_COLOR: '6A',
  SET_ELETRIC_GRIPPER: '6b',
  INIT_ELETRIC_GRIPPER: '6c',
  SET_BASIC_OUTPUT: 'A0',
  LED: '01 02',
  GET_VERSION: '01 03',
  GET_MOTORS_CURRENT: '01 04',
  GET_BATTERIES_MSG: '01 05',
  AGV_HEADER: '0xfe',
} as const

export type CommandCodeName = keyof typeof CommandCode

const HEADER_BYTE = 0xfe
const FOOTER_BYTE = 0xfa

/** A payload item: a byte (number or hex text) or a list of 16-bit words. */
export type PayloadItem = number | string | readonly number[]

export interface RobotReply {
  values: number[] | null
  /** Two upper-case hex digits, or null when no frame was found. */
  code: string | null
}

export function int16ToHex(v: number): string {
  return (v < 0 ? 65536 + v : v).toString(16).padStart(4, '0')
}

export function byteToHex(n: number): string {
  return n.toString(16).padStart(2, '0')
}

export function byteToHexLiteral(n: number): string {
  return '0x' + n.toString(16).padStart(2, '0')
}

export function hexToBytes(hex: string): number[] {
  const digits = hex.replace(/\s+/g, '')
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`not a hex frame: "${hex}"`)
  const bytes: number[] = []
  for (let i = 0; i < digits.length; i += 2) bytes.push(parseInt(digits.slice(i, i + 2), 16))
  return bytes
}

export function sumHexBytes(hex: string): number {
  return hexToBytes(hex).reduce((sum, b) => sum + b, 0)
}

export function checkByteHex(hex: string): string {
  return byteToHex(sumHexBytes(hex) & 0xff)
}

export function bufferToHexList(bytes: ArrayLike<number>): string[] {
  return Array.from(bytes, (b) => byteToHex(b & 0xff))
}

function itemToHex(item: PayloadItem): string {
  if (Array.isArray(item)) return (item as readonly number[]).map(int16ToHex).join('')
  const text = typeof item === 'number' ? item.toString(16) : String(item)
  return text.length % 2 === 1 ? '0' + text : text
}

// Dual-arm codes whose LEN is the decimal count of CODE..CS, with CS as the tail.
const DUAL_COUNTED: readonly string[] = [
  CommandCode.SEND_ANGLE,
  CommandCode.SEND_COORD,
  CommandCode.WRITE_BASE_COORD,
  CommandCode.SET_GRIPPER_STATE,
  CommandCode.SET_GRIPPER_VALUE,
]
// Dual-arm codes whose check byte closes the payload and that have no footer.
const DUAL_CHECKED: readonly string[] = [
  CommandCode.SEND_ANGLES,
  CommandCode.SEND_COORDS,
  CommandCode.GET_ANGLE,
  CommandCode.GET_COORD,
  CommandCode.GET_GRIPPER_VALUE,
]

/** A single-robot frame, or a dual-arm frame when `armId` (two hex digits) is given. */
export function buildFrame(code: string, payload: readonly PayloadItem[] = [], armId = '', footer = ''): string {
  const data = payload.map(itemToHex).join('')
  const dataBytes = data.length / 2
  const header = CommandCode.HEADER + CommandCode.HEADER
  if (!armId) return header + byteToHex(dataBytes + 2) + code + data + CommandCode.FOOTER
  const upper = code.toUpperCase()
  const check = checkByteHex(code + data)
  if (DUAL_COUNTED.includes(upper)) return header + armId + '0' + String(dataBytes + 2) + code + data + check
  if (DUAL_CHECKED.includes(upper)) return header + armId + byteToHex(dataBytes + 2) + code + data + check
  return header + armId + byteToHex(dataBytes + 2) + code + data + footer
}

export const buildGetSystemVersion = () => buildFrame(CommandCode.GET_SYSTEM_VERSION)

export const buildGetAngles = (armId = '') =>
  armId ? buildFrame(CommandCode.GET_ANGLES, [], armId, CommandCode.GET_ANGLES) : buildFrame(CommandCode.GET_ANGLES)

export const buildGetPlanAngles = (armId = '') =>
  armId ? buildFrame(CommandCode.GET_PLAN_ANGLES, [], armId, CommandCode.GET_PLAN_ANGLES) : buildFrame(CommandCode.GET_PLAN_ANGLES)

export const buildGetCoords = (armId = '') =>
  armId ? buildFrame(CommandCode.GET_BASE_COORD, [], armId, CommandCode.GET_BASE_COORD) : buildFrame(CommandCode.GET_COORDS)

export const buildGetPlanCoords = (armId = '') =>
  armId ? buildFrame(CommandCode.GET_BASE_COORD, [], armId, CommandCode.GET_BASE_COORD) : buildFrame(CommandCode.GET_PLAN_COORDS)

export const COORD_AXES = ['x', 'y', 'z', 'rx', 'ry', 'rz'] as const
export type CoordAxis = (typeof COORD_AXES)[number]

const isJoint = (jointOrAxis: string) => /^\d+$/.test(String(jointOrAxis).trim())

function scaledCoord(axis: string, value: number): { axisNumber: number; word: number } {
  const index = COORD_AXES.indexOf(axis.toLowerCase() as CoordAxis)
  if (index < 0) throw new Error(`unknown axis "${axis}"`)
  return { axisNumber: index + 1, word: Math.trunc(value * (index < 3 ? 10 : 100)) }
}

/** The range a single write can carry: its scaled value must fit one 16-bit word. */
export function setValueRange(jointOrAxis: string): { min: number; max: number } {
  const scale = isJoint(jointOrAxis) ? 100 : COORD_AXES.indexOf(jointOrAxis.toLowerCase() as CoordAxis) < 3 ? 10 : 100
  return { min: -32768 / scale, max: 32767 / scale }
}

/** One joint ("1".."7") or one axis ("x".."rz") to `value`, truncated after scaling. */
export function buildSetValue(jointOrAxis: string, value: number, speed = 50): string {
  if (isJoint(jointOrAxis)) {
    return buildFrame(CommandCode.SEND_ANGLE, [Number(jointOrAxis), [Math.trunc(value * 100)], speed])
  }
  const { axisNumber, word } = scaledCoord(jointOrAxis, value)
  return buildFrame(CommandCode.SEND_COORD, [axisNumber, [word], speed])
}

/** The dual-arm single write: arm 1 and 2 write base coordinates, the waist (3) its own. */
export function buildKessaSetValue(arm: number, jointOrAxis: string, value: number, speed = 30): string {
  const armId = byteToHex(arm)
  if (isJoint(jointOrAxis)) {
    return buildFrame(CommandCode.SEND_ANGLE, [Number(jointOrAxis), [Math.trunc(value * 100)], speed], armId)
  }
  const { axisNumber, word } = scaledCoord(jointOrAxis, value)
  const code = arm === 3 ? CommandCode.SEND_COORD : CommandCode.WRITE_BASE_COORD
  return buildFrame(code, [axisNumber, [word], speed], armId)
}

export function buildKessaWaistRead(kind: 'angles' | 'coords'): string {
  return kind === 'angles'
    ? buildFrame(CommandCode.GET_ANGLE, [1], '03')
    : buildFrame(CommandCode.GET_COORD, [6], '03')
}

/** Reads the gripper value of gripper type 1..6. */
export function buildGetGripperValue(type: number): string {
  if (type === 6) return 'FEFE05E90E000CFA'
  return buildFrame(CommandCode.GET_GRIPPER_VALUE, [type === 5 ? 5 : type])
}

/** "RovelG2" firmware version query. */
export const ROVEL_VERSION_QUERY = 'FEFE010304'
/** The code of its answer, with the version at byte 4 in either frame form. */
export const ROVEL_VERSION_CODE = '03'

/**
 * The LEN bytes that each reply the panel reads can carry (LEN counts CODE, the data
 * and the footer): angles of four, six or seven joints, four or six coordinates, one
 * byte or one word for the version and the gripper value, and the pro gripper's
 * short reply. A header with another code or LEN is not the start of a reply.
 */
export const REPLY_LENGTHS: Readonly<Record<string, readonly number[]>> = {
  [CommandCode.GET_SYSTEM_VERSION]: [3, 4],
  [CommandCode.GET_ANGLES]: [10, 14, 16],
  [CommandCode.GET_PLAN_ANGLES]: [10, 14, 16],
  [CommandCode.GET_COORDS]: [10, 14],
  [CommandCode.GET_PLAN_COORDS]: [10, 14],
  [CommandCode.GET_GRIPPER_VALUE]: [3, 4],
  [CommandCode.PRO_GRIPPER_VALUE]: [3, 4, 5, 6],
  // The mobile base's version answer when it comes in this frame form, FE FE 03 03 VV FA
  // (its other form, FE FE 01 03 VV CS, has no LEN of its own: the reassembler knows it).
  [ROVEL_VERSION_CODE]: [3],
}

const VALUE_LENGTHS = new Set([1, 2, 6, 8, 12, 14])
// The firmware writes negative words as 65536 + v but keeps 32768..33000 positive.
const NEGATIVE_WORD_ABOVE = 33000

const ANGLE_CODES: readonly string[] = [CommandCode.GET_ANGLES, CommandCode.GET_PLAN_ANGLES]
const COORD_CODES: readonly string[] = [CommandCode.GET_COORDS, CommandCode.GET_PLAN_COORDS]
const DUAL_ANGLE_CODES: readonly string[] = [CommandCode.GET_ANGLE, CommandCode.GET_COORD]
const DUAL_TAGGED_CODES: readonly string[] = [
  ...ANGLE_CODES,
  ...COORD_CODES,
  CommandCode.GET_ANGLE,
  CommandCode.GET_COORD,
  CommandCode.GET_BASE_COORD,
  CommandCode.GET_GRIPPER_VALUE,
  CommandCode.PRO_GRIPPER_VALUE,
]

/**
 * The `PRO_GRIPPER_VALUE` reply carries its value in its last data byte, the byte
 * before the footer. (Parsing whole chunks used to take the chunk's last byte, which
 * is that same byte only when the footer had been cut off.)
 */
export function proGripperValueOf(frame: ArrayLike<number>): number {
  return frame[frame.length - 2]
}

const UPPER_HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0').toUpperCase())

function round(v: number): number {
  // Keep printed values free of binary noise (90.5, not 90.50000000000001).
  return Math.round(v * 1e6) / 1e6
}

/**
 * Parses one whole frame as the reassembler hands it over: header at the start,
 * LEN at `lengthOffset`, then CODE and the data.
 */
// How a reply's words become values, by reply code byte: as they are, angles in hundredths,
// coordinates (x, y, z in tenths, the rest in hundredths).
const AS_IS = 0
const ANGLES = 1
const COORDS = 2
function scaleTable(angles: readonly string[], coords: readonly string[]): Uint8Array {
  const table = new Uint8Array(256)
  for (const code of coords) table[parseInt(code, 16)] = COORDS
  // A code in both lists is read as angles.
  for (const code of angles) table[parseInt(code, 16)] = ANGLES
  return table
}
const SINGLE_SCALES = scaleTable(ANGLE_CODES, COORD_CODES)
const DUAL_SCALES = scaleTable([...ANGLE_CODES, ...DUAL_ANGLE_CODES], [...COORD_CODES, CommandCode.GET_BASE_COORD])
const PRO_GRIPPER_VALUE_BYTE = parseInt(CommandCode.PRO_GRIPPER_VALUE, 16)
const IS_VALUE_LENGTH = Uint8Array.from({ length: 256 }, (_, n) => (VALUE_LENGTHS.has(n) ? 1 : 0))

export function parseReply(frame: ArrayLike<number>, lengthOffset = 2, dualArm = false): RobotReply {
  return parseReplyIn(frame, 0, frame.length, lengthOffset, dualArm)
}

/** `parseReply` of the frame in `bytes[from, from + length)`, read where it lies (as the reassembler's visitor gets it). */
export function parseReplyIn(bytes: ArrayLike<number>, from: number, length: number, lengthOffset = 2, dualArm = false): RobotReply {
  const stop = from + length
  let start = -1
  for (let i = from; i + 1 < stop; i++) {
    if (bytes[i] === HEADER_BYTE && bytes[i + 1] === HEADER_BYTE) {
      start = i
      break
    }
  }
  if (start < 0 || start + lengthOffset + 1 >= stop) return { values: null, code: null }
  const dataLength = bytes[start + lengthOffset] - 2
  const codeByte = bytes[start + lengthOffset + 1] & 0xff
  const code = UPPER_HEX[codeByte]
  const dataStart = start + lengthOffset + 2
  let values: number[] | null = null
  if (dataLength >= 0 && IS_VALUE_LENGTH[dataLength] === 1 && dataStart + dataLength <= stop) {
    const scale = (dualArm ? DUAL_SCALES : SINGLE_SCALES)[codeByte]
    if (dataLength === 1) {
      const v = bytes[dataStart]
      values = [scale === AS_IS ? v : round(scale === ANGLES ? v / 100 : v / 10)]
    } else {
      // One pass: each word is read, signed and scaled into a list of known length.
      const count = dataLength >> 1
      values = new Array<number>(count)
      for (let k = 0, i = dataStart; k < count; k++, i += 2) {
        const w = (bytes[i] << 8) | bytes[i + 1]
        const v = w > NEGATIVE_WORD_ABOVE ? w - 65536 : w
        values[k] = scale === AS_IS ? v : round(scale === ANGLES || k >= 3 ? v / 100 : v / 10)
      }
    }
  }
  if (codeByte === PRO_GRIPPER_VALUE_BYTE) values = [bytes[stop - 2]]
  if (dualArm && values && DUAL_TAGGED_CODES.includes(code)) {
    values.push(Number(byteToHex(bytes[start + 2]).replace(/^0/, '')))
  }
  return { values, code }
}

/**
 * `parseReplyIn` for a reader that keeps only the values, without making anything: the values go
 * into `out` (cut to their count; left empty when the reply carries none) and the reply's code
 * byte is returned, or -1 when there is no frame.
 */
export function parseReplyInto(
  bytes: ArrayLike<number>,
  from: number,
  length: number,
  out: number[],
  lengthOffset = 2,
  dualArm = false,
): number {
  let count = 0
  const stop = from + length
  // The reassembler hands frames over with the header first; anything else is searched.
  let start = bytes[from] === HEADER_BYTE && bytes[from + 1] === HEADER_BYTE && length >= 2 ? from : -1
  for (let i = from; start < 0 && i + 1 < stop; i++) {
    if (bytes[i] === HEADER_BYTE && bytes[i + 1] === HEADER_BYTE) start = i
  }
  if (start < 0 || start + lengthOffset + 1 >= stop) {
    if (out.length !== 0) out.length = 0
    return -1
  }
  const dataLength = bytes[start + lengthOffset] - 2
  const codeByte = bytes[start + lengthOffset + 1] & 0xff
  const dataStart = start + lengthOffset + 2
  if (codeByte === PRO_GRIPPER_VALUE_BYTE) {
    out[count++] = bytes[stop - 2]
  } else if (dataLength >= 0 && IS_VALUE_LENGTH[dataLength] === 1 && dataStart + dataLength <= stop) {
    const scale = (dualArm ? DUAL_SCALES : SINGLE_SCALES)[codeByte]
    if (dataLength === 1) {
      const v = bytes[dataStart]
      out[count++] = scale === AS_IS ? v : scale === ANGLES ? v / 100 : v / 10
    } else {
      // One pass per scale: each word is read, signed and scaled. A whole number over 10 or 100 is
      // already the nearest double to the value, so these need none of `round`'s care.
      const words = dataLength >> 1
      let i = dataStart
      if (scale === AS_IS) {
        for (; count < words; count++, i += 2) out[count] = signedWord(bytes[i], bytes[i + 1])
      } else if (scale === ANGLES) {
        for (; count < words; count++, i += 2) out[count] = signedWord(bytes[i], bytes[i + 1]) / 100
      } else {
        for (; count < words; count++, i += 2) out[count] = signedWord(bytes[i], bytes[i + 1]) / (count < 3 ? 10 : 100)
      }
    }
  }
  if (dualArm && count > 0 && DUAL_TAGGED_CODES.includes(UPPER_HEX[codeByte])) {
    out[count++] = Number(byteToHex(bytes[start + 2]).replace(/^0/, ''))
  }
  // Only a shorter list needs its length set; a reused one of the same length is left alone.
  if (out.length !== count) out.length = count
  return codeByte
}

function signedWord(high: number, low: number): number {
  const w = (high << 8) | low
  return w > NEGATIVE_WORD_ABOVE ? w - 65536 : w
}

export const FRAME_HEADER = HEADER_BYTE
export const FRAME_FOOTER = FOOTER_BYTE
