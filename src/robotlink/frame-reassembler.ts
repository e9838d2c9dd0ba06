// Cuts whole reply frames out of the serial byte stream. Chunks arrive split and
// merged at random; a frame is FE FE, LEN, then LEN bytes (CODE, data, footer FA).
// On anything that does not add up, one byte is dropped and the search goes on,
// so stray bytes and false headers cost at most the bytes they occupy.
import { FRAME_FOOTER, FRAME_HEADER } from './frame-codec'

export interface ReassemblerOptions {
  /** Distance from the first FE to LEN: 2 for single robots, 3 for the dual-arm robot. */
  lengthOffset?: number
  /** Dual-arm replies end in a check byte, not the footer. */
  checkFooter?: boolean
  /** Accept the mobile base's version answer FE FE 01 03 VV CS, which has no LEN of its own. */
  baseVersionReply?: boolean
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

const BASE_VERSION_FRAME_BYTES = 6

export function createFrameReassembler(options: ReassemblerOptions = {}): FrameReassembler {
  const lengthOffset = options.lengthOffset ?? 2
  const checkFooter = options.checkFooter ?? lengthOffset === 2
  const baseVersionReply = options.baseVersionReply ?? false
  // Never more than one frame's worth waits here: a header with a LEN above the
  // cap is dropped at once, and bytes before a header are dropped as they come.
  let buffer = new Uint8Array(256)
  let start = 0
  let end = 0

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

  function push(chunk: ArrayLike<number>): Uint8Array[] {
    append(chunk)
    const frames: Uint8Array[] = []
    while (end - start >= 2) {
      // Find the next header pair.
      let i = start
      while (i + 1 < end && !(buffer[i] === FRAME_HEADER && buffer[i + 1] === FRAME_HEADER)) i++
      if (i + 1 >= end) {
        // No pair: keep a trailing FE, it may start the next header.
        start = buffer[end - 1] === FRAME_HEADER ? end - 1 : end
        break
      }
      start = i
      if (end - start <= lengthOffset) break
      const len = buffer[start + lengthOffset]
      if (baseVersionReply && lengthOffset === 2 && len === 0x01) {
        if (end - start < 4) break
        if (buffer[start + 3] === 0x03) {
          if (end - start < BASE_VERSION_FRAME_BYTES) break
          frames.push(buffer.slice(start, start + BASE_VERSION_FRAME_BYTES))
          start += BASE_VERSION_FRAME_BYTES
          continue
        }
      }
      if (len < 2 || len > MAX_FRAME_LEN) {
        start += 1
        continue
      }
      const total = lengthOffset + 1 + len
      if (end - start < total) break
      if (checkFooter && buffer[start + total - 1] !== FRAME_FOOTER) {
        start += 1
        continue
      }
      frames.push(buffer.slice(start, start + total))
      start += total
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
