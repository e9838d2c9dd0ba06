/*
 * Checks that text lines come out whole and in order however their bytes are cut into chunks. The
 * table and the boundary sweep run a fresh splitter over a list of chunks and compare the joined
 * output; the last two cases hold on to one splitter, because they look at what it keeps between
 * pushes.
 */
import { describe, expect, it } from 'vitest'
import { createLineSplitter } from './line-splitter'

const bytes = (text: string) => new TextEncoder().encode(text)

function feed(chunks: (string | Uint8Array)[], max?: number): string[] {
  const splitter = createLineSplitter(max)
  return chunks.flatMap((chunk) => splitter.push(typeof chunk === 'string' ? bytes(chunk) : chunk))
}

describe('line splitter', () => {
  // Each row is name, chunks, expected lines. In the last row "θ" takes two bytes in UTF-8 and the
  // cut falls between them, so the decoder has to hold the first byte until the second chunk.
  const streams: [string, (string | Uint8Array)[], string[]][] = [
    ['one whole line', ['ANGLES[1,2,3,4]\n'], ['ANGLES[1,2,3,4]']],
    ['merged lines all come out', ['ANGLES[1]\nCOORDS[2]\n'], ['ANGLES[1]', 'COORDS[2]']],
    ['a line split anyhow', ['AN', 'GLES[1,', '2]', '\n'], ['ANGLES[1,2]']],
    ['the line feed alone in a chunk', ['ok', '\n', '\n'], ['ok', '']],
    ['an unfinished line waits', ['COORDS[1,2'], []],
    ['a carriage return stays part of the line', ['ok\r\n'], ['ok\r']],
    ['a character split between chunks comes out whole', [bytes('θ=1\n').subarray(0, 1), bytes('θ=1\n').subarray(1)], ['θ=1']],
  ]
  it.each(streams)('%s', (_name, chunks, lines) => {
    expect(feed(chunks)).toEqual(lines)
  })

  it('yields the same lines wherever one chunk boundary falls', () => {
    const stream = bytes('ANGLES[1.5,-2,3,4]\nCOORDS[100,-20.5,30,-90]\n')
    for (let cut = 0; cut <= stream.length; cut++) {
      expect(feed([stream.subarray(0, cut), stream.subarray(cut)]), `cut at ${cut}`).toEqual([
        'ANGLES[1.5,-2,3,4]',
        'COORDS[100,-20.5,30,-90]',
      ])
    }
  })

  // Each push adds 12 characters, so the second makes 24 and is cut to the last 16. The closing
  // line feed then releases that noise tail as a line of its own, ahead of the intact "ANGLES[1]".
  it('keeps only the tail of a stream without line feeds, and the next line comes through', () => {
    const splitter = createLineSplitter(16)
    for (let i = 0; i < 100; i++) splitter.push(bytes('noise-noise-'))
    expect(splitter.buffered()).toBeLessThanOrEqual(16)
    expect(splitter.push(bytes('\nANGLES[1]\n'))).toEqual([expect.any(String), 'ANGLES[1]'])
  })

  it('reset drops a half line', () => {
    const splitter = createLineSplitter()
    splitter.push(bytes('COORDS[1,'))
    splitter.reset()
    expect(splitter.push(bytes('ANGLES[2]\n'))).toEqual(['ANGLES[2]'])
  })
})
