// `npm run bench`: every benchmark, printed as one table. Ratios compare with a baseline measured in the same run,
// so they mean the same on a fast or a slow machine.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { BenchRow } from './types'
import { benchStartup } from './startup'
import { benchBaseMotion } from './base-motion'

function format(rows: BenchRow[]): string {
  const header = ['benchmark', 'ms', 'baseline', 'baseline ms', 'ratio', 'note']
  const lines = rows.map((row) => [
    row.name,
    Number.isFinite(row.ms) ? row.ms.toFixed(2) : '-',
    row.baselineName ?? '',
    row.baselineMs === undefined ? '' : row.baselineMs.toFixed(2),
    row.ratio === undefined ? '' : row.ratio.toFixed(2),
    row.note ?? '',
  ])
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)))
  const render = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`
  return [render(header), render(widths.map((width) => '-'.repeat(width))), ...lines.map(render)].join('\n')
}

function moduleRows(): BenchRow[] {
  const root = path.resolve(import.meta.dirname, '..')
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-')), 'rows.json')
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vitest'),
    ['run', '--config', 'bench/vitest.bench.config.ts', '--reporter=dot'],
    { cwd: root, env: { ...process.env, BENCH_ROWS_FILE: file }, stdio: ['ignore', 'ignore', 'pipe'], maxBuffer: 256 * 1024 * 1024 },
  )
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as BenchRow[]
  } catch {
    const reason = String(result.stderr ?? '').split('\n').filter((line) => /Error|failed/.test(line)).slice(0, 3).join(' ')
    return [{ name: `benchmark modules failed (exit code ${result.status}) ${reason}`, ms: Number.NaN }]
  }
}

async function main() {
  const rows: BenchRow[] = [...(await benchStartup()), ...moduleRows(), ...(await benchBaseMotion().catch((e: Error) => [{ name: `base-motion.ts failed: ${e.message}`, ms: Number.NaN }]))]
  console.log(format(rows))
  process.exit(0)
}

void main()
