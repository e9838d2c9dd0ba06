// `npm run bench`: every benchmark, printed as one table. Ratios compare with a baseline measured in the same run,
// so they mean the same on a fast or a slow machine.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { installDom } from './dom-env'
import type { BenchRow } from './types'
import { benchStartup } from './startup'

type BenchFunction = () => Promise<BenchRow[]>

// Each module exports one function; listed here in the table's order.
const MODULES: Array<[file: string, exportName: string]> = [
  ['codegen.ts', 'benchCodegen'],
  ['workspace-files.ts', 'benchWorkspaceFiles'],
  ['palette.ts', 'benchPalette'],
  ['frame-codec.ts', 'benchFrameCodec'],
  ['serial-roundtrip.ts', 'benchSerialRoundTrip'],
]

function format(rows: BenchRow[]): string {
  const header = ['benchmark', 'ms', 'baseline', 'baseline ms', 'ratio', 'note']
  const lines = rows.map((row) => [
    row.name,
    row.ms.toFixed(2),
    row.baselineName ?? '',
    row.baselineMs === undefined ? '' : row.baselineMs.toFixed(2),
    row.ratio === undefined ? '' : row.ratio.toFixed(2),
    row.note ?? '',
  ])
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)))
  const render = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`
  return [render(header), render(widths.map((width) => '-'.repeat(width))), ...lines.map(render)].join('\n')
}

async function main() {
  const rows: BenchRow[] = []
  rows.push(...(await benchStartup()))
  installDom()
  for (const [file, exportName] of MODULES) {
    const full = path.join(import.meta.dirname, file)
    if (!existsSync(full)) continue
    try {
      const module = (await import(full)) as Record<string, BenchFunction>
      rows.push(...(await module[exportName]()))
    } catch (error) {
      rows.push({ name: `${file} failed: ${error instanceof Error ? error.message : String(error)}`, ms: Number.NaN })
    }
  }
  console.log(format(rows))
  process.exit(0)
}

void main()
