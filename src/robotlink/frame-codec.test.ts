/*
 * Checks the frame codec in both directions: commands built into hex text, and reply bytes read
 * back into a code and scaled values. Builders and parseReply are held against written-out frames.
 * parseReplyInto, which fills a list the caller owns, is then held against parseReplyIn and
 * parseReply on generated frames, so those two act as its reference. A change to scaling or sign
 * handling therefore has to be made in both kinds of reader, and in the tables here.
 */
import { describe, expect, it } from 'vitest'
import {
  buildFrame,
  buildGetAngles,
  buildGetCoords,
  buildGetGripperValue,
  buildGetPlanAngles,
  buildGetPlanCoords,
  buildGetSystemVersion,
  buildKessaSetValue,
  buildKessaWaistRead,
  buildSetValue,
  bufferToHexList,
  byteToHex,
  byteToHexLiteral,
  checkByteHex,
  CommandCode,
  hexToBytes,
  int16ToHex,
  parseReply,
  parseReplyIn,
  parseReplyInto,
  sumHexBytes,
} from './frame-codec'

/**
 * Case is levelled here, so the builder tests do not check whether the digits come out upper or
 * lower case. A lone last digit would be dropped by the pairing.
 */
const spaced = (hex: string) => (hex.toUpperCase().match(/../g) ?? []).join(' ')
const bytes = (spacedHex: string) => hexToBytes(spacedHex)

describe('CommandCode', () => {
  it('holds the 70 entries in their stored order', () => {
    const names = Object.keys(CommandCode)
    expect(names).toHaveLength(70)
    // Object.keys gives names like these in the order they were written, so the position of an
    // entry can be tested.
    expect(names.slice(0, 4)).toEqual(['HEADER', 'FOOTER', 'VERSION', 'GET_SYSTEM_VERSION'])
    expect(names.slice(-6)).toEqual(['SET_BASIC_OUTPUT', 'LED', 'GET_VERSION', 'GET_MOTORS_CURRENT', 'GET_BATTERIES_MSG', 'AGV_HEADER'])
    // The order is not by code: GET_ANGLES is 20 yet comes right after GET_ANGLE, which is 2C.
    expect(names.indexOf('GET_ANGLES')).toBe(names.indexOf('GET_ANGLE') + 1)
    expect(CommandCode.SET_ELETRIC_GRIPPER).toBe('6b')
    // Unlike HEADER, which is plain FE, this entry is a byte text with 0x, the form that the
    // base's frames are made of.
    expect(CommandCode.AGV_HEADER).toBe('0xfe')
  })

  it('holds every entry with its code, in the stored order', () => {
    // Every name and code the firmware knows, the misspelt ELETRIC entries included.
    const table: [string, string][] = [
      ['HEADER', 'FE'], ['FOOTER', 'FA'], ['VERSION', '00'], ['GET_SYSTEM_VERSION', '02'], ['POWER_ON', '10'],
      ['POWER_OFF', '11'], ['IS_POWER_ON', '12'], ['RELEASE_ALL_SERVOS', '13'], ['IS_CONTROLLER_CONNECTED', '14'],
      ['READ_NEXT_ERROR', '15'], ['SET_FREE_MODE', '1A'], ['IS_FREE_MODE', '1B'], ['GET_ANGLE', '2C'],
      ['GET_ANGLES', '20'], ['GET_PLAN_ANGLES', 'F6'], ['SEND_ANGLE', '21'], ['SEND_ANGLES', '22'], ['GET_COORD', '2D'],
      ['GET_COORDS', '23'], ['GET_PLAN_COORDS', 'F7'], ['GET_BASE_COORD', 'F3'], ['WRITE_BASE_COORD', 'F5'],
      ['SEND_COORD', '24'], ['SEND_COORDS', '25'], ['PAUSE', '26'], ['IS_PAUSED', '27'], ['RESUME', '28'],
      ['STOP', '29'], ['IS_IN_POSITION', '2A'], ['IS_MOVING', '2B'], ['JOG_ANGLE', '30'], ['JOG_COORD', '32'],
      ['JOG_STOP', '34'], ['SET_ENCODER', '3A'], ['GET_ENCODER', '3B'], ['SET_ENCODERS', '3C'], ['GET_SPEED', '40'],
      ['SET_SPEED', '41'], ['GET_FEED_OVERRIDE', '42'], ['GET_ACCELERATION', '44'], ['GET_JOINT_MIN_ANGLE', '4A'],
      ['GET_JOINT_MAX_ANGLE', '4B'], ['IS_SERVO_ENABLE', '50'], ['IS_ALL_SERVO_ENABLE', '51'], ['SET_SERVO_DATA', '52'],
      ['GET_SERVO_DATA', '53'], ['SET_SERVO_CALIBRATION', '54'], ['RELEASE_SERVO', '56'], ['FOCUS_SERVO', '57'],
      ['SET_PIN_MODE', '60'], ['SET_DIGITAL_OUTPUT', '61'], ['GET_DIGITAL_INPUT', '62'], ['SET_PWM_MODE', '63'],
      ['SET_PWM_OUTPUT', '64'], ['GET_GRIPPER_VALUE', '65'], ['SET_GRIPPER_STATE', '66'], ['SET_GRIPPER_VALUE', '67'],
      ['SET_PRO_GRIPPER_VALUE', 'E8'], ['PRO_GRIPPER_VALUE', 'E9'], ['SET_GRIPPER_INI', '68'],
      ['IS_GRIPPER_MOVING', '69'], ['SET_COLOR', '6A'], ['SET_ELETRIC_GRIPPER', '6b'], ['INIT_ELETRIC_GRIPPER', '6c'],
      ['SET_BASIC_OUTPUT', 'A0'], ['LED', '01 02'], ['GET_VERSION', '01 03'], ['GET_MOTORS_CURRENT', '01 04'],
      ['GET_BATTERIES_MSG', '01 05'], ['AGV_HEADER', '0xfe'],
    ]
    // Comparing the entries as a list makes a swapped pair fail too, as well as a change in the
    // case or spacing of a code.
    expect(Object.entries(CommandCode)).toEqual(table)
  })
})

describe('frame builders', () => {
  // Joint 1 to 10.5 is 1050 hundredths, 04 1A; speed 32 is the default of 50. LEN counts what
  // follows it: code, joint, two value bytes, speed and footer make 06. The coordinates x and z go
  // in tenths, so 150.3 is 1503, 05 DF, while ry and rz go in hundredths. In the dual-arm frames
  // the arm id comes before LEN, and the last byte is mostly a check over the bytes from the code
  // on: 21 + 02 + 0B + B8 + 1E is 104 in hex, so 04.
  const cases: [string, string, string][] = [
    ['version query', buildGetSystemVersion(), 'FE FE 02 02 FA'],
    ['angle read (empty payload gives LEN 02)', buildGetAngles(), 'FE FE 02 20 FA'],
    ['planned angle read', buildGetPlanAngles(), 'FE FE 02 F6 FA'],
    ['coordinate read', buildGetCoords(), 'FE FE 02 23 FA'],
    ['planned coordinate read', buildGetPlanCoords(), 'FE FE 02 F7 FA'],
    ['joint 1 to 10.5', buildSetValue('1', 10.5), 'FE FE 06 21 01 04 1A 32 FA'],
    ['joint 3 to -45.25', buildSetValue('3', -45.25), 'FE FE 06 21 03 EE 53 32 FA'],
    ['joint 3 to 50', buildSetValue('3', 50), 'FE FE 06 21 03 13 88 32 FA'],
    ['joint -1 degree is FF 9C', buildSetValue('2', -1), 'FE FE 06 21 02 FF 9C 32 FA'],
    ['joint -180 degrees is B9 B0', buildSetValue('6', -180), 'FE FE 06 21 06 B9 B0 32 FA'],
    ['joint 0.29 truncates to 28', buildSetValue('1', 0.29), 'FE FE 06 21 01 00 1C 32 FA'],
    ['x to 150.3', buildSetValue('x', 150.3), 'FE FE 06 24 01 05 DF 32 FA'],
    ['x to 200', buildSetValue('x', 200), 'FE FE 06 24 01 07 D0 32 FA'],
    ['rz to -90', buildSetValue('rz', -90), 'FE FE 06 24 06 DC D8 32 FA'],
    ['z to -15.57 truncates toward zero', buildSetValue('z', -15.57), 'FE FE 06 24 03 FF 65 32 FA'],
    ['speed argument', buildSetValue('ry', 1, 30), 'FE FE 06 24 05 00 64 1E FA'],
    ['text payload taken as hex digits', buildFrame('66', ['0', 20, 1, '1']), 'FE FE 06 66 00 14 01 01 FA'],
    ['three digits get one leading 0', buildFrame('61', [0x123]), 'FE FE 04 61 01 23 FA'],
    ['gripper read type 1', buildGetGripperValue(1), 'FE FE 03 65 01 FA'],
    ['gripper read type 5', buildGetGripperValue(5), 'FE FE 03 65 05 FA'],
    ['gripper read type 6', buildGetGripperValue(6), 'FE FE 05 E9 0E 00 0C FA'],
    ['dual-arm left angle read', buildGetAngles('01'), 'FE FE 01 02 20 20'],
    ['dual-arm planned angle read', buildGetPlanAngles('02'), 'FE FE 02 02 F6 F6'],
    ['dual-arm coordinate reads use base coords', buildGetPlanCoords('01'), 'FE FE 01 02 F3 F3'],
    ['dual-arm joint 2 to 30 at speed 30', buildKessaSetValue(1, '2', 30), 'FE FE 01 06 21 02 0B B8 1E 04'],
    ['dual-arm arm coordinate writes base coords', buildKessaSetValue(2, 'x', 10), 'FE FE 02 06 F5 01 00 64 1E 78'],
    ['dual-arm waist coordinate', buildKessaSetValue(3, 'rz', 1), 'FE FE 03 06 24 06 00 64 1E AC'],
    ['dual-arm waist angle read', buildKessaWaistRead('angles'), 'FE FE 03 03 2C 01 2D'],
    ['dual-arm waist coordinate read', buildKessaWaistRead('coords'), 'FE FE 03 03 2D 06 33'],
    ['dual-arm other code takes the given footer', buildFrame('02', [], '01', 'FA'), 'FE FE 01 02 02 FA'],
  ]
  it.each(cases)('%s', (_name, built, expected) => {
    // The frames were built while the table was set up, so this only compares finished text.
    expect(spaced(built)).toBe(expected)
  })

  it('helpers', () => {
    // Negative numbers come out as two's complement in four digits; the four inputs are zero,
    // minus one and both ends of the 16-bit range.
    expect([int16ToHex(0), int16ToHex(-1), int16ToHex(-32768), int16ToHex(32767)]).toEqual(['0000', 'ffff', '8000', '7fff'])
    // The sum is not cut to a byte: these five bytes add up to 792.
    expect(sumHexBytes('FEFE0220FA')).toBe(0xfe + 0xfe + 0x02 + 0x20 + 0xfa)
    // This one is cut: the five bytes add up to 260, 104 in hex, and the low byte 04 remains.
    expect(checkByteHex('21020BB81E')).toBe('04')
    // Padding goes up to two digits, but a number above 255 is not shortened, so 1ff keeps three.
    expect([byteToHex(1), byteToHex(0xab), byteToHex(0x1ff)]).toEqual(['01', 'ab', '1ff'])
    expect([byteToHexLiteral(254), byteToHexLiteral(8)]).toEqual(['0xfe', '0x08'])
    expect(bufferToHexList([254, 10, 0])).toEqual(['fe', '0a', '00'])
    expect(hexToBytes('fefe0220FA')).toEqual(hexToBytes('FE FE 02 20 fa'))
    // An odd number of digits is refused, and so is a pair that is not hex, instead of passing on
    // a wrong or NaN byte.
    expect(() => hexToBytes('FE F')).toThrow()
    expect(() => hexToBytes('FEZZ')).toThrow()
  })
})

describe('parseReply', () => {
  // The data length is LEN minus 2. Angles are hundredths: 23 5A is 9050, so 90.5. In six
  // coordinates the first three are tenths and the others hundredths, so the same B9 B0 after the
  // third is -180. A word becomes negative only above 33000: 80 E8 is 33000 and gives 330, 80 E9
  // is 33001 - 65536 = -32535 and gives -325.35. A single data byte is taken as it is.
  const cases: [string, string, string | null, number[] | null][] = [
    ['angles', 'FE FE 0E 20 00 00 03 E8 FF 9C 23 5A B9 B0 0D 05 FA', '20', [0, 10, -1, 90.5, -180, 33.33]],
    ['coordinates', 'FE FE 0E 23 05 DF FF 38 0B BD B9 B0 00 32 23 28 FA', '23', [150.3, -20, 300.5, -180, 0.5, 90]],
    ['planned angles scale like angles', 'FE FE 04 F6 03 E8 FA', 'F6', [10]],
    ['planned coords scale like coords', 'FE FE 08 F7 03 E8 03 E8 03 E8 FA', 'F7', [100, 100, 100]],
    ['firmware version', 'FE FE 03 02 4B FA', '02', [75]],
    ['gripper value', 'FE FE 03 65 32 FA', '65', [50]],
    ['word 33000 keeps its sign', 'FE FE 04 20 80 E8 FA', '20', [330]],
    ['word 33001 is negative', 'FE FE 04 20 80 E9 FA', '20', [-325.35]],
    ['data word FE FE is an angle, not a header', 'FE FE 04 20 FE FE FA', '20', [-2.58]],
    ['data length 4 gives no values', 'FE FE 06 20 00 01 00 02 FA', '20', null],
    ['data length 10 gives no values', 'FE FE 0C 20 00 01 00 02 00 03 00 04 00 05 FA', '20', null],
    ['seven joints (14 bytes)', 'FE FE 10 20 00 64 00 C8 01 2C 01 90 01 F4 02 58 02 BC FA', '20', [1, 2, 3, 4, 5, 6, 7]],
    ['pro gripper value is the last data byte', 'FE FE 05 E9 0E 00 4B FA', 'E9', [0x4b]],
    ['other codes are unscaled', 'FE FE 04 40 01 00 FA', '40', [256]],
    ['no header', '20 00 01 FA', null, null],
    ['code byte missing', 'FE FE 02', null, null],
  ]
  it.each(cases)('%s', (_name, hex, code, values) => {
    // A reply with an unusable data length still gives its code with null values; without a header
    // or a code byte both are null.
    expect(parseReply(bytes(hex))).toEqual({ code, values })
  })

  it('dual-arm replies: LEN one byte later and the arm id after the values', () => {
    // The 3 is where LEN stands, since byte 2 holds the arm id. LEN 04 leaves two data bytes, 03
    // E8, or 1000, which is 10 degrees; the arm id 2 is then added as the last value.
    expect(parseReply(bytes('FE FE 02 04 20 03 E8 20'), 3, true)).toEqual({ code: '20', values: [10, 2] })
    // F3 scales like a coordinate, so the same 03 E8 is 100 here and not 10.
    expect(parseReply(bytes('FE FE 01 08 F3 03 E8 03 E8 03 E8 F3'), 3, true)).toEqual({ code: 'F3', values: [100, 100, 100, 1] })
    expect(parseReply(bytes('FE FE 03 04 2C 00 64 2C'), 3, true)).toEqual({ code: '2C', values: [1, 3] })
  })
})

describe('parseReplyInto', () => {
  /** What `parseReplyInto` gives, in `parseReplyIn`'s terms. */
  function into(frame: ArrayLike<number>, out: number[], lengthOffset = 2, dualArm = false) {
    // The code comes back as a number, with a negative one for a frame that could not be read.
    const code = parseReplyInto(frame, 0, frame.length, out, lengthOffset, dualArm)
    // An empty list stands for null values. The list is copied because the next call overwrites
    // it, and the code is upper-cased to match the text form of the other reader.
    return { code: code < 0 ? null : byteToHex(code).toUpperCase(), values: out.length ? [...out] : null }
  }

  it('reads every reply as parseReplyIn does, into one reused list', () => {
    // A fixed seed gives the same 3000 frames on each run, so a failure can be repeated.
    let seed = 3
    const random = () => {
      // The mask keeps 31 bits and the division below gives a number from 0 up to but not
      // including 1. The product may pass what a double holds exactly, but it is rounded the same
      // way each time.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      return seed / 0x80000000
    }
    // One list serves all the rounds, so values left over from an earlier frame would show up as a
    // difference.
    const out: number[] = []
    const codes = [0x20, 0x23, 0xf6, 0xf7, 0x02, 0x65, 0xe9, 0x2c, 0x2d, 0xf3, 0x40]
    for (let n = 0; n < 3000; n++) {
      const dualArm = random() < 0.3
      const lengthOffset = dualArm ? 3 : 2
      const code = codes[Math.floor(random() * codes.length)]
      // From 0 to 15 bytes, so odd lengths and lengths that give no values are drawn as well.
      const dataLength = Math.floor(random() * 16)
      const head = dualArm ? [0xfe, 0xfe, 1 + Math.floor(random() * 3)] : [0xfe, 0xfe]
      const frame = [...head, dataLength + 2, code, ...Array.from({ length: dataLength }, () => Math.floor(random() * 256)), 0xfa]
      // Now and then cut short, or with stray bytes before the header.
      const cut = random() < 0.1 ? frame.slice(0, Math.floor(random() * frame.length)) : frame
      // The stray FE right before the header makes three in a row, so both readers have to settle
      // on the same start.
      const sent = random() < 0.1 ? [0x11, 0xfe, ...cut] : cut
      // The frame's bytes are the message, so a failure names the input that caused it.
      expect(into(sent, out, lengthOffset, dualArm), hexOf(sent)).toEqual(parseReplyIn(sent, 0, sent.length, lengthOffset, dualArm))
    }
  })

  it('scales every possible word exactly as parseReply does', () => {
    const out: number[] = []
    for (let w = 0; w < 65536; w += 1) {
      const [hi, lo] = [w >> 8, w & 0xff]
      for (const code of [0x20, 0x23]) {
        // LEN 14 means twelve data bytes: the same word six times, so that each position, with its
        // own scale for coordinates, meets each of the 65536 words.
        const frame = Uint8Array.of(0xfe, 0xfe, 14, code, hi, lo, hi, lo, hi, lo, hi, lo, hi, lo, hi, lo, 0xfa)
        parseReplyInto(frame, 0, frame.length, out)
        const values = parseReply(frame).values
        // Object.is also tells 0 from -0. Comparing by hand leaves expect for a mismatch instead
        // of calling it in each of the 131072 rounds.
        if (!values || out.length !== values.length || out.some((v, k) => !Object.is(v, values[k]))) {
          expect({ word: w, code, out }).toEqual({ word: w, code, out: values })
        }
      }
    }
  })

  it('reads a frame where it lies and leaves nothing of an earlier reply in the list', () => {
    const out: number[] = []
    // One stray byte, a 17-byte angle reply at 1, a 6-byte version reply at 18 and one more stray
    // byte at 24.
    const stream = Uint8Array.from(bytes('00 FE FE 0E 20 00 00 03 E8 FF 9C 23 5A B9 B0 0D 05 FA FE FE 03 02 4B FA 11'))
    expect(parseReplyInto(stream, 1, 17, out)).toBe(0x20)
    expect(out).toEqual([0, 10, -1, 90.5, -180, 33.33])
    // The list held six angles from the call before; one value must be left, not 75 followed by
    // five old ones.
    expect(parseReplyInto(stream, 18, 6, out)).toBe(0x02)
    expect(out).toEqual([75])
    // Four data bytes give no values, but the code is still returned, so an empty list does not
    // mean that reading failed.
    expect(parseReplyInto(bytes('FE FE 06 20 00 01 00 02 FA'), 0, 9, out)).toBe(0x20)
    expect(out).toEqual([])
    out.push(1, 2)
    // A single byte holds no header, which gives -1, and the two numbers put in above must be gone
    // all the same.
    expect(parseReplyInto(stream, 24, 1, out)).toBe(-1)
    expect(out).toEqual([])
  })
})

/**
 * Array.from with a mapping takes plain arrays and typed arrays alike, where a typed array's own
 * map could not hold texts.
 */
function hexOf(frame: ArrayLike<number>): string {
  return Array.from(frame, (b) => byteToHex(b)).join(' ')
}
