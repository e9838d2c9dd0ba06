/*
 * Pushes reply frames through the frame reassembler as cut, merged and noisy byte streams, and
 * checks which frames come out, in what order and with which chunk. Frames can be taken two ways:
 * `push` returns copies, while `visit` hands a callback a byte array, a start and a length.
 * Several tests run both ways over the same chunks, each with its own reassembler since one holds
 * unfinished bytes between calls, and demand equal results. The random streams come from fixed
 * seeds, so a failure repeats. Some tests also run the frames through the codec's parsers.
 */
import { describe, expect, it } from 'vitest'
import { hexToBytes, parseReply, parseReplyIn, REPLY_LENGTHS } from './frame-codec'
import { createFrameReassembler, MAX_FRAME_LEN, type ReassemblerOptions } from './frame-reassembler'

/**
 * Gives the same spaced upper-case form as the frame constants below, so frames and constants
 * compare as plain strings.
 */
const hex = (frame: Uint8Array) => [...frame].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')
/**
 * LEN 0E is 14: the code, six words and the footer. The words are hundredths of a degree: 03 E8 is
 * 1000, so 10, and FF 9C is 65436 - 65536 = -100, so -1.
 */
const ANGLES = 'FE FE 0E 20 00 00 03 E8 FF 9C 23 5A B9 B0 0D 05 FA'
/**
 * Here the first three words are tenths and the last three hundredths: 05 DF is 1503, so 150.3,
 * while 23 28 is 9000, so 90.
 */
const COORDS = 'FE FE 0E 23 05 DF FF 38 0B BD B9 B0 00 32 23 28 FA'
const VERSION = 'FE FE 03 02 4B FA'
const GRIPPER = 'FE FE 03 65 32 FA'
// An angle of -2.58 degrees is the word FE FE.
const FE_IN_DATA = 'FE FE 0E 20 FE FE 03 E8 FF 9C 23 5A B9 B0 0D 05 FA'

/** The frames of `chunks`, copied out; the chunks scanned in place must yield the same. */
function feed(chunks: string[], options?: ReassemblerOptions): string[] {
  // Each way needs its own reassembler: with a shared one, each chunk would enter the same held
  // bytes twice.
  const copying = createFrameReassembler(options)
  const inPlace = createFrameReassembler(options)
  const visited: string[] = []
  const copied = chunks.flatMap((chunk) => {
    // The text is made inside the callback because `subarray` is only a view of the bytes, not a
    // copy that could be kept.
    inPlace.visit(Uint8Array.from(hexToBytes(chunk)), (bytes, start, length) => visited.push(hex(bytes.subarray(start, start + length))))
    return copying.push(hexToBytes(chunk)).map(hex)
  })
  // Sits in the helper so that each stream fed through it also checks that both ways agree.
  expect(visited).toEqual(copied)
  return copied
}

describe('frame reassembler', () => {
  // Each row is a name, the chunks and the expected frames. A whole frame takes LEN + 3 bytes. In
  // the last row the first header claims 17 bytes, but its footer place, index 16, holds 00. The
  // second, at index 4, claims 19 and ends on the FA at index 22, so the version reply inside it
  // is data.
  const streams: [string, string[], string[]][] = [
    ['one whole reply', [ANGLES], [ANGLES]],
    ['merged replies all come out', [ANGLES + ' ' + COORDS + ' ' + VERSION], [ANGLES, COORDS, VERSION]],
    ['stray bytes before a header', ['00 13 FA FE 20 ' + GRIPPER], [GRIPPER]],
    ['stray FE before a header (three FE in a row)', ['FE ' + VERSION], [VERSION]],
    ['FE FE inside the data stays data', [FE_IN_DATA + ' ' + VERSION], [FE_IN_DATA, VERSION]],
    ['bad footer drops the frame, keeps the next', ['FE FE 03 02 4B 00 ' + GRIPPER], [GRIPPER]],
    ['oversize LEN is a false header', [`FE FE ${(MAX_FRAME_LEN + 1).toString(16)} 20 ` + VERSION], [VERSION]],
    ['LEN below 2 is a false header', ['FE FE 01 20 ' + VERSION], [VERSION]],
    ['a frame whose false LEN spans the next one', ['FE FE 08 20 ' + VERSION + ' ' + GRIPPER], [VERSION, GRIPPER]],
    ['a frame split into single bytes', ANGLES.split(' '), [ANGLES]],
    ['header split from its LEN', ['FE', 'FE', '03 02', '4B FA'], [VERSION]],
    ['garbage between replies', [VERSION + ' 11 22 FE 33 ' + GRIPPER], [VERSION, GRIPPER]],
    [
      'a false header, then a reply with a whole reply in its data, split after their headers',
      ['FE FE 0E 20 FE FE 10 20', VERSION + ' 00 00 00 00 00 00 00 00 FA'],
      ['FE FE 10 20 ' + VERSION + ' 00 00 00 00 00 00 00 00 FA'],
    ],
  ]
  it.each(streams)('%s', (_name, chunks, frames) => {
    expect(feed(chunks)).toEqual(frames)
  })

  it('yields the reply wherever one chunk boundary falls', () => {
    const stream = hexToBytes(`${COORDS} ${GRIPPER}`)
    // The stream has 17 + 6 = 23 bytes. Cuts 0 and 23 are included, so an empty push before or
    // after the whole stream is covered too.
    for (let cut = 0; cut <= stream.length; cut++) {
      const reassembler = createFrameReassembler()
      const out = [...reassembler.push(stream.slice(0, cut)), ...reassembler.push(stream.slice(cut))].map(hex)
      expect(out, `cut at ${cut}`).toEqual([COORDS, GRIPPER])
      // Once the last footer is in, no tail may stay behind to be joined to later bytes.
      expect(reassembler.buffered()).toBe(0)
    }
  })

  it('holds no more than one frame while the stream is garbage', () => {
    const reassembler = createFrameReassembler()
    // Each round adds a header with LEN FF and code 11, which is no reply code, so 5000 bytes go
    // in without one valid frame.
    for (let i = 0; i < 1000; i++) reassembler.push([i & 0x7f, 0xfe, 0xfe, 0xff, 0x11])
    // The 3 is for the two header bytes and the LEN byte, which LEN itself does not count.
    expect(reassembler.buffered()).toBeLessThanOrEqual(MAX_FRAME_LEN + 3)
    expect(reassembler.push(hexToBytes(VERSION)).map(hex)).toEqual([VERSION])
  })

  it('takes the mobile base version answer only when asked to', () => {
    // This form has no LEN. Its last byte is the sum of the three before it: 01 + 03 + 0C = 10 in
    // hex.
    expect(feed(['FE FE 01 03 0C 10 ' + VERSION], { baseVersionReply: true })).toEqual(['FE FE 01 03 0C 10', VERSION])
    // Without the option the 01 is read as a LEN below 2, so the header is false and only the next
    // reply comes out.
    expect(feed(['FE FE 01 03 0C 10 ' + VERSION])).toEqual([VERSION])
  })

  it('takes the mobile base version answer in the frame form too, split anywhere', () => {
    const stream = 'FE FE 03 03 0C FA ' + VERSION
    // Cuts run from 1 to 11 of 12 bytes, so both pushes carry something and the split falls inside
    // each of the two replies as well as between them.
    for (let cut = 1; cut < hexToBytes(stream).length; cut++) {
      const bytes = hexToBytes(stream)
      const reassembler = createFrameReassembler({ baseVersionReply: true })
      const out = [...reassembler.push(bytes.slice(0, cut)), ...reassembler.push(bytes.slice(cut))].map(hex)
      expect(out, `cut at ${cut}`).toEqual(['FE FE 03 03 0C FA', VERSION])
    }
  })

  it('dual-arm frames: LEN at offset 3 and no footer', () => {
    // The third byte is the arm and the fourth is LEN, so a frame takes LEN + 4 bytes: 04 gives 8.
    // The closing byte repeats the code instead of being FA, so a footer check would drop both
    // frames.
    expect(feed(['00 FE FE 02 04 20 03 E8', ' 20 FE FE 01 02 F3 F3'], { lengthOffset: 3 })).toEqual([
      'FE FE 02 04 20 03 E8 20',
      'FE FE 01 02 F3 F3',
    ])
  })

  it('a seeded random split and merge of many replies comes out exactly as sent', () => {
    // Small deterministic generator, so a failure repeats.
    let seed = 0x9e3779b9
    // The shifts work on signed 32-bit values. `>>> 0` makes the result unsigned before the
    // division, which keeps it from 0 up to but not including 1. The seed must not be zero, or it
    // would stay zero.
    const random = () => {
      seed ^= seed << 13
      seed ^= seed >>> 17
      seed ^= seed << 5
      return (seed >>> 0) / 0x100000000
    }
    const word = () => {
      const w = Math.floor(random() * 65536)
      return [w >> 8, w & 0xff]
    }
    const sent: number[][] = []
    const stream: number[] = []
    for (let n = 0; n < 3000; n++) {
      const kind = random()
      const code = kind < 0.4 ? 0x20 : kind < 0.8 ? 0x23 : kind < 0.9 ? 0x02 : 0x65
      // Six words make 12 bytes and LEN 14; the other codes get one byte and LEN 3. Both are
      // lengths that `REPLY_LENGTHS` lists for these codes.
      const data = code === 0x20 || code === 0x23 ? Array.from({ length: 6 }, word).flat() : [Math.floor(random() * 256)]
      // Now and then a reply full of FE bytes, the worst case for a header search.
      if (random() < 0.05) data.fill(0xfe)
      const frame = [0xfe, 0xfe, data.length + 2, code, ...data, 0xfa]
      sent.push(frame)
      stream.push(...frame)
    }
    const reassembler = createFrameReassembler()
    const received: number[][] = []
    for (let at = 0; at < stream.length; ) {
      // Sizes of 1 to 40 bytes both split a 17-byte reply and merge several short ones.
      const size = 1 + Math.floor(random() * 40)
      for (const frame of reassembler.push(stream.slice(at, at + size))) received.push([...frame])
      at += size
    }
    expect(received).toEqual(sent)
    expect(received.map((f) => parseReply(f).code)).toEqual(sent.map((f) => f[3].toString(16).padStart(2, '0').toUpperCase()))
  })
})

describe('frame reassembler: false headers', () => {
  /** Feeds byte by byte; each frame comes with the index of the byte that completed it. */
  function byteByByte(bytes: number[]) {
    const reassembler = createFrameReassembler()
    const out: { frame: string; at: number }[] = []
    // With one byte per push, the index in the stream is also the moment a frame is released, so a
    // late frame shows up as a larger `at`.
    bytes.forEach((b, at) => {
      for (const frame of reassembler.push([b])) out.push({ frame: hex(frame), at })
    })
    return out
  }
  const REPLIES = [ANGLES, COORDS, VERSION, GRIPPER]

  it.each([
    ['a header whose code is FE before a version reply', 'FE FE 06 ' + VERSION, [VERSION]],
    ['a long false LEN before a whole angle reply', 'FE FE 30 ' + ANGLES, [ANGLES]],
    ['a seven-joint angle header still waiting for its bytes before a whole version reply', 'FE FE 10 20 ' + VERSION, [VERSION]],
  ])('%s: the reply comes out at its last byte', (_name, stream, frames) => {
    const bytes = hexToBytes(stream)
    // In the third row the false header claims 16 + 3 = 19 bytes and only 10 ever arrive. The
    // version reply must still come out at index 9 instead of waiting for the rest.
    expect(byteByByte(bytes)).toEqual(frames.map((frame) => ({ frame, at: bytes.length - 1 })))
  })

  it('false headers of every length, with and without a reply code, never cost or delay the reply after them', () => {
    for (const reply of REPLIES) {
      const code = reply.split(' ')[3]
      for (let len = 0; len < 256; len++) {
        // The longer header borrows the reply's own code, so only LEN or the footer can refute it.
        // FE FE 12 20 before the angle reply claims 21 bytes and ends exactly on its FA, but 18 is
        // no listed LEN for code 20.
        for (const header of [[0xfe, 0xfe, len], [0xfe, 0xfe, len, parseInt(code, 16)]]) {
          const bytes = [...header, ...hexToBytes(reply)]
          expect(byteByByte(bytes), `${hex(Uint8Array.from(header))} before ${reply}`).toEqual([{ frame: reply, at: bytes.length - 1 }])
        }
      }
    }
  })

  it('a seeded stream of many replies with FE- and FA-heavy stray bytes, split anyhow: every reply, unaltered, at its last byte', () => {
    let seed = 0x2545f491
    const random = () => {
      seed ^= seed << 13
      seed ^= seed >>> 17
      seed ^= seed << 5
      return (seed >>> 0) / 0x100000000
    }
    const stray = () => {
      const r = random()
      return r < 0.4 ? 0xfe : r < 0.7 ? 0xfa : Math.floor(random() * 256)
    }
    const sent: { frame: string; last: number }[] = []
    const stream: number[] = []
    for (let n = 0; n < 20_000; n++) {
      // About half the replies get 1 to 6 stray bytes in front; the others follow the previous
      // reply directly.
      if (random() < 0.5) for (let k = 1 + Math.floor(random() * 6); k > 0; k--) stream.push(stray())
      const kind = random()
      const code = kind < 0.35 ? 0x20 : kind < 0.7 ? 0x23 : kind < 0.8 ? 0xf6 : kind < 0.9 ? 0x02 : 0x65
      // Despite its name this is a count of bytes: 4, 6 or 7 words times 2. Code 23 picks from the
      // first two only, as coordinate replies have no seven-word form. Zero stands for a single
      // data byte.
      const words = code === 0x02 || code === 0x65 ? 0 : [4, 6, 7][Math.floor(random() * (code === 0x23 ? 2 : 3))] * 2
      const data = words ? Array.from({ length: words }, () => Math.floor(random() * 256)) : [Math.floor(random() * 256)]
      const frame = [0xfe, 0xfe, data.length + 2, code, ...data, 0xfa]
      stream.push(...frame)
      sent.push({ frame: hex(Uint8Array.from(frame)), last: stream.length - 1 })
    }
    const reassembler = createFrameReassembler()
    const received: { frame: string; last: number }[] = []
    // The last index of the chunk that holds each byte.
    const chunkEndOf = new Array<number>(stream.length)
    for (let at = 0; at < stream.length; ) {
      const size = 1 + Math.floor(random() * 40)
      const chunk = stream.slice(at, at + size)
      // The end of `fill` is exclusive: a first chunk of 40 bytes sets entries 0 to 39 to 39. The
      // chunk's real length is used because the last one may be shorter than `size`.
      chunkEndOf.fill(at + chunk.length - 1, at, at + chunk.length)
      at += chunk.length
      // `at` has already moved past the chunk, so `at - 1` is the index of its last byte, the same
      // value `chunkEndOf` holds.
      for (const frame of reassembler.push(chunk)) received.push({ frame: hex(frame), last: at - 1 })
    }
    expect(received.map((r) => r.frame)).toEqual(sent.map((s) => s.frame))
    // A reply comes out with the chunk that holds its last byte.
    expect(received.map((r) => r.last)).toEqual(sent.map((s) => chunkEndOf[s.last]))
  })
})

describe('frames handed on in place', () => {
  /**
   * A seeded stream of replies with stray bytes (FE- and FA-heavy now and then) and false headers,
   * short or with a LEN that reaches over later replies, cut into random chunks (single bytes, small
   * pieces, now and then several frames merged). The chunks are views into one buffer, away from its
   * start, as a message's payload arrives.
   */
  function randomChunks(seed: number, lengthOffset: number): Uint8Array[] {
    const random = () => {
      // The mask keeps the seed from 0 to 0x7fffffff, so the division stays below 1. Only the
      // parameter changes, so equal arguments give equal chunks.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      return seed / 0x80000000
    }
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]
    const byte = () => Math.floor(random() * 256)
    const stray = () => pick([0xfe, 0xfe, 0xfa, byte()])
    const replies = Object.entries(REPLY_LENGTHS)
    const bytes: number[] = []
    for (let n = 0; n < 300; n++) {
      // Decides what goes in front of this round's reply; from 0.35 up nothing does. The reply
      // itself is added in each round.
      const roll = random()
      if (roll < 0.1) bytes.push(...Array.from({ length: 1 + Math.floor(random() * 4) }, byte))
      else if (roll < 0.2) bytes.push(0xfe, 0xfe, byte(), byte())
      else if (roll < 0.25) bytes.push(0xfe)
      else if (roll < 0.3) bytes.push(...Array.from({ length: 1 + Math.floor(random() * 6) }, stray))
      else if (roll < 0.35) bytes.push(0xfe, 0xfe, 0x10 + Math.floor(random() * (MAX_FRAME_LEN - 0x10)), parseInt(pick(replies)[0], 16))
      const [code, lengths] = pick(replies)
      const len = pick(lengths)
      const head = lengthOffset === 3 ? [0xfe, 0xfe, byte(), len] : [0xfe, 0xfe, len]
      // About one reply in ten ends in a random byte instead of FA, so frames with a bad footer
      // are part of the stream too.
      bytes.push(...head, parseInt(code, 16), ...Array.from({ length: len - 2 }, byte), random() < 0.9 ? 0xfa : byte())
    }
    const backing = new Uint8Array(bytes.length + 16)
    // Starting at 7 gives the views a nonzero offset; code that read the underlying buffer from
    // its start would see the wrong bytes.
    backing.set(bytes, 7)
    const chunks: Uint8Array[] = []
    for (let at = 0; at < bytes.length; ) {
      const roll = random()
      const size = roll < 0.15 ? 40 + Math.floor(random() * 120) : roll < 0.3 ? 1 : 1 + Math.floor(random() * 12)
      // The `Math.min` stops the last view at the end of the stream; the buffer has 9 spare bytes
      // after it that would otherwise be fed as data.
      chunks.push(backing.subarray(7 + at, 7 + Math.min(at + size, bytes.length)))
      at += size
    }
    return chunks
  }
  // The third and fourth items go to the parsers. The LEN offset there must match the one in the
  // options, or a well-cut frame would be read at the wrong place.
  const robots: [string, ReassemblerOptions, number, boolean][] = [
    ['single robots', {}, 2, false],
    ['the mobile base', { baseVersionReply: true }, 2, false],
    ['the dual-arm robot', { lengthOffset: 3 }, 3, true],
  ]

  it.each(robots)('chunks scanned where they lie yield the frames push copies, and parseReplyIn reads them as parseReply does: %s', (_case, options, lengthOffset, dualArm) => {
    for (let seed = 1; seed <= 60; seed++) {
      const chunks = randomChunks(seed, lengthOffset)
      // Spreading copies the bytes, so the last check compares against the contents before the
      // scan and not against the same memory.
      const before = chunks.map((chunk) => [...chunk])
      const copying = createFrameReassembler(options)
      const inPlace = createFrameReassembler(options)
      const copied: number[][] = []
      const visited: number[][] = []
      const copiedReplies: unknown[] = []
      const visitedReplies: unknown[] = []
      for (const chunk of chunks) {
        for (const frame of copying.push(chunk)) {
          copied.push([...frame])
          copiedReplies.push(parseReply(frame, lengthOffset, dualArm))
        }
        inPlace.visit(chunk, (bytes, start, length) => {
          visited.push([...bytes.subarray(start, start + length)])
          visitedReplies.push(parseReplyIn(bytes, start, length, lengthOffset, dualArm))
        })
        // Checked after each chunk, so a difference in the held tail shows where it arises, even
        // if the frames still agree.
        expect(inPlace.buffered()).toBe(copying.buffered())
      }
      // Two empty lists would be equal as well; this makes sure that frames were really compared.
      expect(copied.length, `seed ${seed}`).toBeGreaterThan(100)
      expect(visited, `seed ${seed}`).toEqual(copied)
      expect(visitedReplies, `seed ${seed}`).toEqual(copiedReplies)
      // Read, never written: the chunks belong to whoever handed them over.
      expect(chunks.map((chunk) => [...chunk]), `seed ${seed}`).toEqual(before)
    }
  })

  it.each(robots)('a visitor that throws now and then: in place and copying lose and repeat the same frames: %s', (_case, options, lengthOffset) => {
    for (let seed = 1; seed <= 30; seed++) {
      const chunks = randomChunks(seed, lengthOffset)
      const run = (form: (chunk: Uint8Array) => ArrayLike<number>) => {
        const reassembler = createFrameReassembler(options)
        const seen: string[] = []
        for (const chunk of chunks) {
          try {
            reassembler.visit(form(chunk), (bytes, start, length) => {
              seen.push(hex(bytes.subarray(start, start + length)))
              // The count includes the "thrown" entries. The first throw comes at the seventh
              // frame, its note makes 8 entries, and the next throw comes six frames later, at 14.
              if (seen.length % 7 === 0) throw new Error('visitor failed')
            })
          } catch {
            // Recording the held bytes makes the comparison cover what is left after a throw, not
            // just which frames were seen.
            seen.push(`thrown, ${reassembler.buffered()} held`)
          }
        }
        return seen
      }
      // A plain list of numbers goes the copying way.
      expect(run((chunk) => chunk), `seed ${seed}`).toEqual(run((chunk) => [...chunk]))
    }
  })

  it('frames copied by push stay as they were when later chunks arrive', () => {
    const reassembler = createFrameReassembler()
    const first = reassembler.push(hexToBytes(ANGLES + ' ' + VERSION))
    reassembler.push(hexToBytes(COORDS))
    // The text is made only after the second push, so frames that shared the reassembler's working
    // memory could show the later bytes here.
    expect(first.map(hex)).toEqual([ANGLES, VERSION])
  })

  it('a visitor that throws gets no frame twice', () => {
    const reassembler = createFrameReassembler()
    let calls = 0
    const failing = () => {
      calls += 1
      throw new Error('visitor failed')
    }
    expect(() => reassembler.visit(hexToBytes(VERSION + ' ' + GRIPPER), failing)).toThrow('visitor failed')
    // The empty push adds no bytes, so the gripper reply comes from what was held when the visitor
    // threw. The version reply was already used up and does not return.
    expect(reassembler.push([]).map(hex)).toEqual([GRIPPER])
    expect(calls).toBe(1)
  })
})
