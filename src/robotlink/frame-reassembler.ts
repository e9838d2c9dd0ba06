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

export interface FrameReassembler {
  /** Feeds one chunk; returns the whole frames it completed, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[]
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
      const next = held + length > buffer.length ? new Uint8Array(Math.max(buffer.length * 2, held + length)) : buffer
      next.set(buffer.subarray(start, end), 0)
      buffer = next
      start = 0
      end = held
    }
    if (chunk instanceof Uint8Array) buffer.set(chunk, end)
    else for (let i = 0; i < length; i++) buffer[end + i] = chunk[i] & 0xff
    end += length
  }

  /** Judges the header pair at `at`. */
  function judge(at: number): number {
    const available = end - at
    if (available <= lengthOffset) return WAIT
    const len = buffer[at + lengthOffset]
    if (baseVersionReply && lengthOffset === 2 && len === BASE_VERSION_LEN) {
      if (available < 4) return WAIT
      if (buffer[at + 3] === BASE_VERSION_CODE) {
        frameBytes = BASE_VERSION_FRAME_BYTES
        return available < BASE_VERSION_FRAME_BYTES ? PENDING : WHOLE
      }
    }
    if (len < 2 || len > MAX_FRAME_LEN) return FALSE
    if (table) {
      if (available <= lengthOffset + 1) return WAIT
      if (table[buffer[at + lengthOffset + 1] * 256 + len] === 0) return FALSE
    }
    frameBytes = lengthOffset + 1 + len
    if (available < frameBytes) return PENDING
    if (checkFooter && buffer[at + frameBytes - 1] !== FOOTER) return FALSE
    return WHOLE
  }

  /** The first whole reply that starts after `from`, or -1. */
  function wholeFrameAfter(from: number): number {
    for (let j = from + 1; j + 1 < end; j++) {
      if (buffer[j] === HEADER && buffer[j + 1] === HEADER && judge(j) === WHOLE) return j
    }
    return -1
  }

  function push(chunk: ArrayLike<number>): Uint8Array[] {
    append(chunk)
    const frames: Uint8Array[] = []
    while (end - start >= 2) {
      // Find the next header pair.
      let i = start
      while (i + 1 < end && !(buffer[i] === HEADER && buffer[i + 1] === HEADER)) i++
      if (i + 1 >= end) {
        // No pair: keep a trailing FE, it may start the next header.
        start = buffer[end - 1] === HEADER ? end - 1 : end
        break
      }
      start = i
      const verdict = judge(start)
      if (verdict === WAIT) break
      if (verdict === FALSE) {
        start += 1
        continue
      }
      if (verdict === PENDING) {
        // Only a footer is evidence enough to give up a candidate for a later frame.
        const later = checkFooter ? wholeFrameAfter(start) : -1
        if (later < 0) break
        start = later
        continue
      }
      const bytes = frameBytes
      frames.push(buffer.slice(start, start + bytes))
      start += bytes
    }
    if (start === end) start = end = 0
    return frames
  }

  return {
    push,
    buffered: () => end - start,
    reset: () => {
      start = end = 0
    },
  }
}
