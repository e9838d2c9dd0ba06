// Cuts the text lines out of a serial byte stream: each line ends at "\n" and is
// handed on without it. Bytes are decoded as UTF-8 across chunk boundaries, so a
// character split between two chunks comes out whole.

/** A stream without line feeds keeps no more than this many characters of its tail. */
export const MAX_LINE_CHARS = 4096

export interface LineSplitter {
  /** Feeds one chunk; returns the lines it completed, in order. */
  push(chunk: Uint8Array | string): string[]
  /** Characters held while waiting for the end of a line. */
  buffered(): number
  reset(): void
}

export function createLineSplitter(maxLineChars = MAX_LINE_CHARS): LineSplitter {
  let decoder = new TextDecoder()
  let pending = ''

  function push(chunk: Uint8Array | string): string[] {
    pending += typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true })
    const lines: string[] = []
    let from = 0
    let at: number
    while ((at = pending.indexOf('\n', from)) >= 0) {
      lines.push(pending.slice(from, at))
      from = at + 1
    }
    pending = pending.slice(from)
    if (pending.length > maxLineChars) pending = pending.slice(-maxLineChars)
    return lines
  }

  return {
    push,
    buffered: () => pending.length,
    reset() {
      decoder = new TextDecoder()
      pending = ''
    },
  }
}
