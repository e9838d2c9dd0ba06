// Runs every benchmark module in one jsdom process and writes their rows to BENCH_ROWS_FILE.
import { existsSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { it } from 'vitest'
import type { BenchRow } from './types'

// Each module exports one function; listed in the table's order.
const MODULES: Array<[file: string, exportName: string]> = [
  ['codegen.ts', 'benchCodegen'],
  ['workspace-files.ts', 'benchWorkspaceFiles'],
  ['palette.ts', 'benchPalette'],
  ['frame-codec.ts', 'benchFrameCodec'],
  ['serial-roundtrip.ts', 'benchSerialRoundTrip'],
  ['quick-move.ts', 'benchQuickMove'],
  ['run-log.ts', 'benchRunLog'],
]

// One test case runs the modules one after another, so they never compete for the processor within
// this process and their rows keep the table's order.
it('benchmarks', async () => {
  const rows: BenchRow[] = []
  for (const [file, exportName] of MODULES) {
    const full = path.join(import.meta.dirname, file)
    if (!existsSync(full)) continue
    // A prefix match on the file name: "run" picks run-log.ts.
    if (process.env.BENCH_ONLY && !file.startsWith(process.env.BENCH_ONLY)) continue
    const started = performance.now()
    try {
      const module = (await import(/* @vite-ignore */ full)) as Record<string, () => Promise<BenchRow[]>>
      rows.push(...(await module[exportName]()))
      console.error(`[bench] ${file}: ${((performance.now() - started) / 1000).toFixed(1)} s`)
    } catch (error) {
      // A module that throws becomes a row of its own and the loop goes on. JSON has no NaN, so
      // the reader of the file gets null for ms.
      rows.push({ name: `${file} failed: ${error instanceof Error ? error.message : String(error)}`, ms: Number.NaN })
    }
  }
  // Written once after the last module; the parent process in bench/run.ts reads the rows from
  // this path.
  writeFileSync(process.env.BENCH_ROWS_FILE ?? 'bench-rows.json', JSON.stringify(rows))
})
