// `npm run bench`: every benchmark, printed as one table. Each ratio compares with a baseline measured
// in the same rounds, both sides interleaved, so it means the same on a fast or a slow machine; the
// spread shows how much the rounds disagreed (the machine may be shared).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { failedRow, type BenchRow } from './types'
import { benchWindow } from './window'
import { benchFrameCodec } from './frame-codec'
import { benchSerialRoundTrip } from './serial-roundtrip'
import { benchSerialStream } from './serial-stream'
import { benchQuickMove } from './quick-move'
import { benchBaseMotion } from './base-motion'

/**
 * Gives blank text for NaN, infinity and also the null that NaN turns into on its way through the
 * JSON rows file.
 */
const fixed = (value: number | undefined, digits = 2) => (value === undefined || !Number.isFinite(value) ? '' : value.toFixed(digits))

/**
 * The goal is an upper limit and counts as met when equalled: with a goal of 1.2, a ratio of 1.2
 * meets and 1.21 misses. A row without a goal is informative only and gets no verdict.
 */
function result(row: BenchRow): string {
  if (row.goal === undefined) return ''
  if (row.ratio === undefined || !Number.isFinite(row.ratio)) return 'NOT MEASURED'
  return row.ratio <= row.goal ? 'meets' : 'MISSES'
}

function format(rows: BenchRow[]): string {
  const header = ['benchmark', 'ms', 'baseline', 'baseline ms', 'ratio', 'spread', 'goal', 'result', 'note']
  const lines = rows.map((row) => [
    row.name,
    fixed(row.ms),
    row.baselineName ?? '',
    fixed(row.baselineMs),
    fixed(row.ratio),
    row.spread ? `${fixed(row.spread[0])}-${fixed(row.spread[1])} (${row.rounds} rounds)` : '',
    row.goal === undefined ? '' : `<= ${row.goal}`,
    result(row),
    row.note ?? '',
  ])
  // The cells above must keep the header's order, since widths are looked up by column index. Each
  // column is as wide as its longest cell or title.
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)))
  const render = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`
  return [render(header), render(widths.map((width) => '-'.repeat(width))), ...lines.map(render)].join('\n')
}

/** The modules that need the editor's DOM, in vitest's jsdom. */
function jsdomRows(): BenchRow[] {
  const root = path.resolve(import.meta.dirname, '..')
  // A fresh directory for each run, so rows left by an earlier run can't be taken for this one's.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-')), 'rows.json')
  // Blocks until vitest ends. BENCH_ONLY names a step here but a module file in the child, so it
  // is replaced by BENCH_MODULE; passed through unchanged, "jsdom" would match no module there.
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vitest'),
    ['run', '--config', 'bench/vitest.bench.config.ts', '--reporter=dot'],
    { cwd: root, env: { ...process.env, BENCH_ROWS_FILE: file, BENCH_ONLY: process.env.BENCH_MODULE ?? '' }, stdio: ['ignore', 'ignore', 'pipe'], maxBuffer: 256 * 1024 * 1024 },
  )
  // The rows file decides, not the exit code: if it can be parsed, its rows are used whatever the
  // status was.
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as BenchRow[]
  } catch {
    // Keeps at most three stderr lines that mention an error or a failure, to fit the reason into
    // one table cell.
    const reason = String(result.stderr ?? '').split('\n').filter((line) => /Error|failed/.test(line)).slice(0, 3).join(' ')
    return [{ name: `benchmark modules failed (exit code ${result.status}) ${reason}`, ms: Number.NaN }]
  }
}

/**
 * Turns a thrown error into a single failed row, so one broken step doesn't cost the results of
 * the others. Progress goes to stderr, which leaves stdout to the table.
 */
async function step(name: string, run: () => Promise<BenchRow[]>): Promise<BenchRow[]> {
  const started = performance.now()
  try {
    return await run()
  } catch (error) {
    return [failedRow(name, error)]
  } finally {
    console.error(`[bench] ${name}: ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
}

// BENCH_ONLY=<step> runs one step (window, frame-codec, serial, stream, quick-move, base-motion, jsdom); BENCH_MODULE=<file> one jsdom module.
async function main() {
  const only = process.env.BENCH_ONLY
  const steps: Array<[string, () => Promise<BenchRow[]>]> = [
    ['window', benchWindow],
    ['frame-codec', benchFrameCodec],
    ['serial', benchSerialRoundTrip],
    ['stream', benchSerialStream],
    ['quick-move', benchQuickMove],
    ['base-motion', benchBaseMotion],
    ['jsdom', async () => jsdomRows()],
  ]
  const rows: BenchRow[] = []
  // Steps run strictly one at a time, as parallel ones would disturb each other's timings. The
  // prefix may select several: "s" runs both serial and stream.
  for (const [name, run] of steps) if (!only || name.startsWith(only)) rows.push(...(await step(name, run)))
  console.log(format(rows))
  // A goal without a usable ratio is listed along with the real misses; rows without a goal are
  // left out.
  const missed = rows.filter((row) => result(row) === 'MISSES' || result(row) === 'NOT MEASURED')
  if (missed.length) console.log(`\n${missed.length} row(s) miss their goal on this run: ${missed.map((row) => row.name).join('; ')}`)
  // Ends the process even if a benchmark left a socket or timer open. The code is 0 with missed
  // goals too, so callers have to read the table.
  process.exit(0)
}

void main()
