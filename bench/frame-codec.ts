// Frame codec: reassemble-and-parse of a long stream of mixed replies cut into random
// chunks, against a plain scan over the same bytes; and building request frames. Pure modules:
// this runs in Node itself (bench/run.ts), not in jsdom, whose typed arrays are slower.
import { buildGetAngles, buildSetValue, parseReply, parseReplyIn, parseReplyInto } from '../src/robotlink/frame-codec'
import { createFrameReassembler } from '../src/robotlink/frame-reassembler'
import { compare, type BenchRow } from './types'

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

/** Frames visited where they lie and parsed in place into one reused list, as a reader that keeps only the values does it. */
function reassembleAndParse(chunks: Uint8Array[]): number {
  const reassembler = createFrameReassembler()
  const out: number[] = []
  let values = 0
  const take = (bytes: Uint8Array, start: number, length: number) => {
    parseReplyInto(bytes, start, length, out)
    values += out.length
  }
  for (const chunk of chunks) reassembler.visit(chunk, take)
  return values
}

/** The same, each frame parsed into a reply of its own. */
function reassembleAndParseReplies(chunks: Uint8Array[]): number {
  const reassembler = createFrameReassembler()
  let values = 0
  const take = (bytes: Uint8Array, start: number, length: number) => void (values += parseReplyIn(bytes, start, length).values?.length ?? 0)
  for (const chunk of chunks) reassembler.visit(chunk, take)
  return values
}

/** The copying form: a copy of every frame, parsed. */
function reassembleCopiesAndParse(chunks: Uint8Array[]): number {
  const reassembler = createFrameReassembler()
  let values = 0
  for (const chunk of chunks) for (const frame of reassembler.push(chunk)) values += parseReply(frame).values?.length ?? 0
  return values
}

/** A single joint write as plain text, for the frame builder's baseline: header, LEN, code, joint, angle word, speed, footer. */
function handSetAngle(joint: number, degrees: number): string {
  const word = Math.trunc(degrees * 100)
  return `FEFE0621${joint.toString(16).padStart(2, '0')}${(word < 0 ? 65536 + word : word).toString(16).padStart(4, '0')}32FA`
}

/** The goal for reassembling and parsing against a plain byte scan of the same bytes. */
const REASSEMBLE_GOAL = 2.5

export async function benchFrameCodec(): Promise<BenchRow[]> {
  let sink = 0
  const rounds = { rounds: 21, warmup: 3, goal: REASSEMBLE_GOAL }
  const { stream, chunks } = mixedStream()
  const mixed = await compare(
    'frame codec: reassemble and parse a mixed split stream (Node)',
    () => void (sink += reassembleAndParse(chunks)),
    'plain byte scan of the same bytes',
    () => void (sink += plainScan(stream)),
    { ...rounds, note: `${REPLIES} replies, ${stream.length} bytes in ${chunks.length} chunks` },
  )
  const replies = await compare(
    'frame codec: the same, a reply object per frame (Node)',
    () => void (sink += reassembleAndParseReplies(chunks)),
    'plain byte scan of the same bytes',
    () => void (sink += plainScan(stream)),
    { rounds: 21, warmup: 3, note: 'parseReplyIn, for callers that keep replies' },
  )
  const copies = await compare(
    'frame codec: the same, each frame copied first (Node)',
    () => void (sink += reassembleCopiesAndParse(chunks)),
    'plain byte scan of the same bytes',
    () => void (sink += plainScan(stream)),
    { rounds: 21, warmup: 3, note: 'the pushing form, for callers that keep frames' },
  )
  const falseHeaders = falseHeaderStream()
  const behindFalse = await compare(
    'frame codec: reassemble and parse replies behind false headers (Node)',
    () => void (sink += reassembleAndParse(falseHeaders.chunks)),
    'plain byte scan of the same bytes',
    () => void (sink += plainScan(falseHeaders.stream)),
    { ...rounds, note: `${REPLIES} replies, a false header before 30 % of them` },
  )
  const encode = () => {
    let length = 0
    for (let i = 0; i < REPLIES; i++) length += (i & 1 ? buildSetValue(String((i % 6) + 1), (i % 3600) / 10 - 180) : buildGetAngles()).length
    sink += length
  }
  const encodeByHand = () => {
    let length = 0
    for (let i = 0; i < REPLIES; i++) length += (i & 1 ? handSetAngle((i % 6) + 1, (i % 3600) / 10 - 180) : 'FEFE0220FA').length
    sink += length
  }
  for (let i = 1; i < 12; i += 2) {
    const [ours, hand] = [buildSetValue(String((i % 6) + 1), (i % 3600) / 10 - 180), handSetAngle((i % 6) + 1, (i % 3600) / 10 - 180)]
    if (ours !== hand) throw new Error(`the hand-written frame ${hand} differs from the codec's ${ours}`)
  }
  const encodeRow = await compare(`frame codec: build ${REPLIES} request frames (Node)`, encode, 'the same frames written out by hand', encodeByHand, {
    rounds: 15,
    warmup: 3,
    note: 'angle reads and single joint writes, as hex text',
  })
  if (sink < 0) console.log(sink)
  return [mixed, replies, copies, behindFalse, encodeRow]
}
