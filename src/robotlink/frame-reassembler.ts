// Cuts whole reply frames out of the serial byte stream. Chunks arrive split and
// merged at random; a frame is FE FE, LEN, then LEN bytes (CODE, data, footer FA).
// A header counts only when its code and LEN are those of a reply (the codec's reply
// table); on anything that does not add up, one byte is dropped and the search goes
// on, so stray bytes and false headers cost at most the bytes they occupy. A whole
// frame is handed on as soon as its last byte is in, even while a longer candidate
// that started before it still waits for its bytes.
import { FRAME_FOOTER, FRAME_HEADER, REPLY_LENGTHS } from './frame-codec'

export interface ReassemblerOptions {
  /** Distance from the first FE to LEN: 2 for single robots, 3 for the dual-arm robot. */
  lengthOffset?: number
  /** Dual-arm replies end in a check byte, not the footer. */
  checkFooter?: boolean
  /** Accept the mobile base's version answer FE FE 01 03 VV CS, which has no LEN of its own. */
  baseVersionReply?: boolean
  /** The LEN bytes per reply code; by default the codec's reply table for single robots, none for the dual-arm robot. */
  replyLengths?: Readonly<Record<string, readonly number[]>> | null
}

/** Replies the panel reads carry at most 14 data bytes; anything far beyond is a false header. */
export const MAX_FRAME_LEN = 0x40

/**
 * Called with each whole frame where it lies: `bytes[start, start + length)`, in the chunk itself or,
 * for a frame that spans chunks, in the reassembler's own bytes, which change with the next chunk:
 * read them during the call, copy what is kept.
 */
export type FrameVisitor = (bytes: Uint8Array, start: number, length: number) => void

export interface FrameReassembler {
  /** Feeds one chunk; returns copies of the whole frames it completed, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[]
  /**
   * Feeds one chunk; hands each whole frame it completes to `visit` in order, without copying it. A
   * byte chunk that starts clean is scanned where it lies; only what it leaves unfinished is copied.
   */
  visit(chunk: ArrayLike<number>, visit: FrameVisitor): void
  /** Bytes held while waiting for the rest of a frame. */
  buffered(): number
  reset(): void
}

// Plain local copies: the hot loops below should not go through the module's bindings.
const HEADER = FRAME_HEADER
const FOOTER = FRAME_FOOTER
const BASE_VERSION_FRAME_BYTES = 6
const BASE_VERSION_LEN = 0x01
const BASE_VERSION_CODE = 0x03
/** FE FE, the dual-arm robot's arm byte, LEN and the LEN bytes it counts. */
const LONGEST_FRAME = 4 + MAX_FRAME_LEN

/** code * 256 + LEN -> 1 for the pairs a reply can have. */
function lengthTable(lengths: Readonly<Record<string, readonly number[]>>): Uint8Array {
  const table = new Uint8Array(256 * 256)
  for (const [code, lens] of Object.entries(lengths)) {
    const byte = parseInt(code, 16)
    for (const len of lens) table[byte * 256 + len] = 1
  }
  return table
}
const DEFAULT_TABLE = lengthTable(REPLY_LENGTHS)

// What a header at some position amounts to, given the bytes in so far.
const WAIT = 0 // not enough bytes to tell
const FALSE = 1 // no reply starts here
const PENDING = 2 // a reply of known length whose last byte is not in yet
const WHOLE = 3 // a whole reply

export function createFrameReassembler(options: ReassemblerOptions = {}): FrameReassembler {
  const lengthOffset = options.lengthOffset ?? 2
  const checkFooter = options.checkFooter ?? lengthOffset === 2
  const baseVersionReply = options.baseVersionReply ?? false
  const table =
    options.replyLengths === undefined
      ? lengthOffset === 2
        ? DEFAULT_TABLE
        : null
      : options.replyLengths && lengthTable(options.replyLengths)
  // Never more than one frame's worth waits here: a header with a LEN above the
  // cap is dropped at once, and bytes before a header are dropped as they come.
  let buffer = new Uint8Array(256)
  let start = 0
  let end = 0
  /** The length of the frame that `judge` found WHOLE or PENDING. */
  let frameBytes = 0

  function append(chunk: ArrayLike<number>) {
    const length = chunk.length
    if (end + length > buffer.length) {
      const held = end - start
      if (held + length > buffer.length) {
        const next = new Uint8Array(Math.max(buffer.length * 2, held + length))
        next.set(buffer.subarray(start, end), 0)
        buffer = next
      } else {
        buffer.copyWithin(0, start, end)
      }
      start = 0
      end = held
    }
    if (chunk instanceof Uint8Array) buffer.set(chunk, end)
    else for (let i = 0; i < length; i++) buffer[end + i] = chunk[i] & 0xff
    end += length
  }

  /** Judges the header pair at `at` of `bytes`, which holds bytes up to `stop`. */
  function judge(bytes: Uint8Array, stop: number, at: number): number {
    const available = stop - at
    if (available <= lengthOffset) return WAIT
    const len = bytes[at + lengthOffset]
    if (baseVersionReply && lengthOffset === 2 && len === BASE_VERSION_LEN) {
      if (available < 4) return WAIT
      if (bytes[at + 3] === BASE_VERSION_CODE) {
        frameBytes = BASE_VERSION_FRAME_BYTES
        return available < BASE_VERSION_FRAME_BYTES ? PENDING : WHOLE
      }
    }
    if (len < 2 || len > MAX_FRAME_LEN) return FALSE
    if (table) {
      if (available <= lengthOffset + 1) return WAIT
      if (table[bytes[at + lengthOffset + 1] * 256 + len] === 0) return FALSE
    }
    frameBytes = lengthOffset + 1 + len
    if (available < frameBytes) return PENDING
    if (checkFooter && bytes[at + frameBytes - 1] !== FOOTER) return FALSE
    return WHOLE
  }

  /** The first whole reply that starts after `from`, or -1. */
  function wholeFrameAfter(bytes: Uint8Array, stop: number, from: number): number {
    for (let j = from + 1; j + 1 < stop; j++) {
      if (bytes[j] === HEADER && bytes[j + 1] === HEADER && judge(bytes, stop, j) === WHOLE) return j
    }
    return -1
  }

  /** Where the search goes on after a visitor threw: past the frame it was handed (-1: none handed). */
  let resume = -1

  /** Hands on the whole frames in `bytes[at, stop)` and returns where the search stopped. */
  function scan(bytes: Uint8Array, at: number, stop: number, visitor: FrameVisitor): number {
    while (at < stop) {
      // Find the next header pair.
      let i = at
      while (i + 1 < stop && !(bytes[i] === HEADER && bytes[i + 1] === HEADER)) i++
      if (i + 1 >= stop) {
        // No pair: keep a trailing FE, it may start the next header.
        return bytes[stop - 1] === HEADER ? stop - 1 : stop
      }
      at = i
      const verdict = judge(bytes, stop, at)
      if (verdict === WAIT) return at
      if (verdict === FALSE) {
        at += 1
        continue
      }
      if (verdict === PENDING) {
        // Only a footer is evidence enough to give up a candidate for a later frame.
        const later = checkFooter ? wholeFrameAfter(bytes, stop, at) : -1
        if (later < 0) return at
        at = later
        continue
      }
      const length = frameBytes
      // Past the frame before the visitor runs: a visitor that throws cannot have it handed on twice.
      resume = at + length
      visitor(bytes, at, length)
      at += length
    }
    return at
  }

  /** The copying form: the chunk joins the held bytes, and frames are cut from there. */
  function visitBuffered(chunk: ArrayLike<number>, visitor: FrameVisitor): void {
    append(chunk)
    resume = -1
    try {
      start = scan(buffer, start, end, visitor)
    } catch (error) {
      if (resume >= 0) start = resume
      throw error
    } finally {
      if (start >= end) start = end = 0
    }
  }

  /** Keeps `chunk[from, chunk.length)` as the only bytes held. */
  function keepTail(chunk: Uint8Array, from: number): void {
    const length = chunk.length - from
    start = 0
    end = Math.max(length, 0)
    if (length <= 0) return
    if (length > buffer.length) buffer = new Uint8Array(Math.max(buffer.length * 2, length))
    // A tail is a frame's worth at most (after a visitor threw, the rest of the chunk): a plain loop
    // beats making a view of so few bytes.
    const bytes = buffer
    if (length > LONGEST_FRAME) bytes.set(chunk.subarray(from))
    else for (let k = 0; k < length; k++) bytes[k] = chunk[from + k]
  }

  /**
   * A byte chunk read where it lies, when no bytes of an earlier one are held: its frames are handed
   * on from it and only its unfinished tail is copied. A chunk that finishes held bytes joins them
   * as in the copying form: for chunks of a few dozen bytes one copy of the chunk costs less than
   * joining just the tail of the frame that spans the two (measured by the frame codec bench).
   */
  function visitInPlace(chunk: Uint8Array, visitor: FrameVisitor): void {
    if (end > start) return visitBuffered(chunk, visitor)
    resume = -1
    let at: number
    try {
      at = scan(chunk, 0, chunk.length, visitor)
    } catch (error) {
      keepTail(chunk, resume >= 0 ? resume : 0)
      throw error
    }
    keepTail(chunk, at)
  }

  function visit(chunk: ArrayLike<number>, visitor: FrameVisitor): void {
    if (chunk instanceof Uint8Array) visitInPlace(chunk, visitor)
    else visitBuffered(chunk, visitor)
  }

  function push(chunk: ArrayLike<number>): Uint8Array[] {
    const frames: Uint8Array[] = []
    visitBuffered(chunk, (bytes, at, length) => frames.push(bytes.slice(at, at + length)))
    return frames
  }

  return {
    push,
    visit,
    buffered: () => end - start,
    reset: () => {
      start = end = 0
    },
  }
}
