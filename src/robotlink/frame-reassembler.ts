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
   * byte chunk is scanned where it lies: only the bytes of a frame that spans chunks are copied.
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
  /** The most bytes a frame of this robot can take. */
  const longestFrame = Math.max(lengthOffset + 1 + MAX_FRAME_LEN, BASE_VERSION_FRAME_BYTES)
  /** Bytes from the first FE that tell a reply's length: through LEN and the code. */
  const headBytes = lengthOffset + 2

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
  /** Why the last `scan` stopped on a candidate before its limit (WAIT or PENDING); FALSE when it did not. */
  let stoppedOn = FALSE
  /** The length of the candidate the last `scan` stopped on, when PENDING. */
  let waitingBytes = 0
  /** The length of the reply the held bytes start with, while it waits for its last bytes; else 0. */
  let heldFrame = 0

  /**
   * Hands on the whole frames that start in `bytes[at, limit)` (`bytes` holds bytes up to `stop`)
   * and returns where the search stopped. With `settle` false a candidate still waiting for bytes
   * ends the search there, for the caller to join more; with it true, a later whole frame may pass it.
   */
  function scan(bytes: Uint8Array, at: number, stop: number, limit: number, settle: boolean, visitor: FrameVisitor): number {
    stoppedOn = FALSE
    waitingBytes = 0
    while (at < limit) {
      // Find the next header pair.
      let i = at
      while (i + 1 < stop && !(bytes[i] === HEADER && bytes[i + 1] === HEADER)) i++
      if (i >= limit) return limit
      if (i + 1 >= stop) {
        // No pair: keep a trailing FE, it may start the next header.
        return bytes[stop - 1] === HEADER ? stop - 1 : stop
      }
      at = i
      const verdict = judge(bytes, stop, at)
      if (verdict === FALSE) {
        at += 1
        continue
      }
      if (verdict !== WHOLE) {
        const waiting = frameBytes
        // Only a footer is evidence enough to give up a candidate for a later frame.
        const later = settle && verdict === PENDING && checkFooter ? wholeFrameAfter(bytes, stop, at) : -1
        if (later >= 0) {
          at = later
          continue
        }
        stoppedOn = verdict
        if (verdict === PENDING) waitingBytes = waiting
        return at
      }
      const length = frameBytes
      // Past the frame before the visitor runs: a visitor that throws cannot have it handed on twice.
      resume = at + length
      visitor(bytes, at, length)
      at += length
    }
    return at
  }

  /** The held bytes from `at` on, scanned to their end. */
  function scanHeld(at: number, visitor: FrameVisitor): void {
    resume = -1
    heldFrame = 0
    try {
      start = scan(buffer, at, end, end, true, visitor)
      heldFrame = waitingBytes
    } catch (error) {
      if (resume >= 0) start = resume
      throw error
    } finally {
      if (start >= end) start = end = 0
    }
  }

  /** The copying form: the chunk joins the held bytes, and frames are cut from there. */
  function visitBuffered(chunk: ArrayLike<number>, visitor: FrameVisitor): void {
    append(chunk)
    scanHeld(start, visitor)
  }

  /** Keeps `chunk[from, chunk.length)` as the only bytes held. */
  function keepTail(chunk: Uint8Array, from: number, frame: number): void {
    const length = chunk.length - from
    heldFrame = frame
    start = 0
    end = length
    if (length <= 0) {
      end = 0
      return
    }
    if (length > buffer.length) buffer = new Uint8Array(Math.max(buffer.length * 2, length))
    // A tail is a frame's worth at most: a plain loop beats making a view of it.
    if (length > longestFrame) buffer.set(chunk.subarray(from))
    else for (let k = 0; k < length; k++) buffer[k] = chunk[from + k]
  }

  /**
   * Settles every candidate that starts in the held bytes, joining them with just as many of the
   * chunk's first bytes as that takes (at most a frame's worth). Returns where the chunk's own scan
   * begins, or -1 when the whole chunk went into the held bytes.
   */
  function settleHeld(chunk: Uint8Array, visitor: FrameVisitor): number {
    const length = chunk.length
    const held = end - start
    // The held bytes to the front, with room for the longest frame behind them: joining moves nothing.
    if (held + longestFrame > buffer.length) {
      const next = new Uint8Array(held + longestFrame)
      next.set(buffer.subarray(start, end))
      buffer = next
    } else if (start > 0) {
      buffer.copyWithin(0, start, end)
    }
    const bytes = buffer
    start = 0
    let stop = held
    let from = 0
    // The usual case: the held bytes are the head of one reply, and the chunk brings the rest.
    let waiting = heldFrame
    heldFrame = 0
    if (waiting === 0 && held < headBytes && headBytes - held <= length && bytes[0] === HEADER && (held > 1 ? bytes[1] : chunk[0]) === HEADER) {
      // Cut before its LEN and code: join those, to learn how long it is.
      from = headBytes - held
      for (let k = 0; k < from; k++) bytes[stop++] = chunk[k]
      if (judge(bytes, stop, 0) === PENDING) waiting = frameBytes
    }
    if (waiting > stop && waiting - held <= length) {
      for (let k = from; k < waiting - held; k++) bytes[stop++] = chunk[k]
      from = waiting - held
      if (judge(bytes, stop, 0) === WHOLE) return handHeld(chunk, from, waiting, visitor)
    }
    end = stop
    let at = 0
    resume = -1
    try {
      for (;;) {
        at = scan(bytes, at, end, held, false, visitor)
        if (at >= held || from === length) break
        // A candidate in the held bytes waits: join what it needs to be judged, no more.
        const wanted = stoppedOn === PENDING ? at + waitingBytes - end : at + headBytes - end
        const until = Math.min(from + Math.max(wanted, 1), length)
        stop = end
        for (let k = from; k < until; k++) bytes[stop++] = chunk[k]
        end = stop
        from = until
      }
    } catch (error) {
      // The rest waits for the next chunk, past the frame the visitor was handed.
      if (resume >= 0) start = resume
      append(chunk.subarray(from))
      throw error
    }
    if (at < held) {
      // Even the whole chunk did not settle a candidate: the held bytes go on as the copying form's.
      scanHeld(at, visitor)
      return -1
    }
    return at - held
  }

  /** Hands on the reply that the held bytes and the chunk's first `from` bytes make up; returns `from`. */
  function handHeld(chunk: Uint8Array, from: number, length: number, visitor: FrameVisitor): number {
    start = end = 0
    heldFrame = 0
    try {
      visitor(buffer, 0, length)
    } catch (error) {
      keepTail(chunk, from, 0)
      throw error
    }
    return from
  }

  /** The chunk read where it lies; only its unfinished tail is copied. */
  function visitInPlace(chunk: Uint8Array, visitor: FrameVisitor): void {
    const length = chunk.length
    const from = end > start ? settleHeld(chunk, visitor) : 0
    if (from < 0) return
    resume = -1
    let at: number
    try {
      at = scan(chunk, from, length, length, true, visitor)
    } catch (error) {
      keepTail(chunk, resume, 0)
      throw error
    }
    keepTail(chunk, at, waitingBytes)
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
      heldFrame = 0
    },
  }
}
