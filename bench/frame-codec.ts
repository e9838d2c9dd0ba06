// Frame codec: reassemble-and-parse of a long stream of mixed replies cut into random
// chunks, against a plain scan over the same bytes; and building request frames.
import { buildGetAngles, buildSetValue, parseReply } from '../src/robotlink/frame-codec'
import { createFrameReassembler } from '../src/robotlink/frame-reassembler'
import { ratioRow, timeMedian, type BenchRow } from './types'

const REPLIES = 20_000

function mixedStream(): { stream: Uint8Array; chunks: Uint8Array[] } {
  let seed = 42
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x80000000
  }
  const bytes: number[] = []
  for (let n = 0; n < REPLIES; n++) {
    const kind = random()
    const code = kind < 0.4 ? 0x20 : kind < 0.8 ? 0x23 : kind < 0.9 ? 0x02 : 0x65
    const words = code === 0x20 || code === 0x23 ? 6 : 0
    const data = words ? Array.from({ length: words * 2 }, () => Math.floor(random() * 256)) : [Math.floor(random() * 256)]
    if (random() < 0.05) bytes.push(0x11, 0xfe, 0x42) // stray bytes now and then
    bytes.push(0xfe, 0xfe, data.length + 2, code, ...data, 0xfa)
  }
  const stream = Uint8Array.from(bytes)
  const chunks: Uint8Array[] = []
  for (let at = 0; at < stream.length; ) {
    const size = 1 + Math.floor(random() * 64)
    chunks.push(stream.subarray(at, at + size))
    at += size
  }
  return { stream, chunks }
}

/** The same kind of stream with false headers (FE FE and a LEN, now and then a reply code) before many replies. */
function falseHeaderStream(): { stream: Uint8Array; chunks: Uint8Array[] } {
  let seed = 7
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x80000000
  }
  const bytes: number[] = []
  for (let n = 0; n < REPLIES; n++) {
    const code = random() < 0.5 ? 0x20 : 0x23
    const data = Array.from({ length: 12 }, () => Math.floor(random() * 256))
    if (random() < 0.3) {
      bytes.push(0xfe, 0xfe, Math.floor(random() * 256))
      if (random() < 0.5) bytes.push(code)
    }
    bytes.push(0xfe, 0xfe, data.length + 2, code, ...data, 0xfa)
  }
  const stream = Uint8Array.from(bytes)
  const chunks: Uint8Array[] = []
  for (let at = 0; at < stream.length; ) {
    const size = 1 + Math.floor(random() * 64)
    chunks.push(stream.subarray(at, at + size))
    at += size
  }
  return { stream, chunks }
}

function plainScan(stream: Uint8Array): number {
  let headers = 0
  for (let i = 0; i + 1 < stream.length; i++) if (stream[i] === 0xfe && stream[i + 1] === 0xfe) headers++
  return headers
}

function reassembleAndParse(chunks: Uint8Array[]): number {
  const reassembler = createFrameReassembler()
  let values = 0
  for (const chunk of chunks) for (const frame of reassembler.push(chunk)) values += parseReply(frame).values?.length ?? 0
  return values
}

/** The goal for reassembling and parsing against a plain byte scan of the same bytes. */
const REASSEMBLE_GOAL = 2.5

export async function benchFrameCodec(): Promise<BenchRow[]> {
  const falseHeaders = falseHeaderStream()
  let falseSink = 0
  const falseScan = await timeMedian(() => void (falseSink += plainScan(falseHeaders.stream)), 9)
  const falseReassemble = await timeMedian(() => void (falseSink += reassembleAndParse(falseHeaders.chunks)), 9)
  if (falseSink < 0) console.log(falseSink)
  const { stream, chunks } = mixedStream()
  let sink = 0
  const scan = await timeMedian(() => {
    let headers = 0
    for (let i = 0; i + 1 < stream.length; i++) if (stream[i] === 0xfe && stream[i + 1] === 0xfe) headers++
    sink += headers
  }, 9)
  const reassemble = await timeMedian(() => {
    const reassembler = createFrameReassembler()
    let values = 0
    for (const chunk of chunks) for (const frame of reassembler.push(chunk)) values += parseReply(frame).values?.length ?? 0
    sink += values
  }, 9)
  const encode = await timeMedian(() => {
    let length = 0
    for (let i = 0; i < REPLIES; i++) length += (i & 1 ? buildSetValue(String((i % 6) + 1), (i % 3600) / 10 - 180) : buildGetAngles()).length
    sink += length
  }, 9)
  const note = `${REPLIES} replies, ${stream.length} bytes in ${chunks.length} chunks`
  if (sink < 0) console.log(sink)
  return [
    ratioRow('frame codec: reassemble and parse a mixed split stream', reassemble, 'plain byte scan of the same bytes', scan, note),
    { name: `frame codec: build ${REPLIES} request frames`, ms: encode },
    ratioRow(
      'frame codec: reassemble and parse replies behind false headers',
      falseReassemble,
      'plain byte scan of the same bytes',
      falseScan,
      `${REPLIES} replies, a false header before 30 % of them; goal ratio <= ${REASSEMBLE_GOAL}`,
    ),
  ]
}
