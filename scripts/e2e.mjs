// Runs the Playwright tests against the real application; under a virtual display when there is none.
// Each run writes into its own folder under test-results/runs/; a run whose tests all passed leaves
// none, and the latest few with failures are kept, their place printed at the end.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import { setup } from './setup.mjs'

const root = path.resolve(import.meta.dirname, '..')
const RUNS = path.join(root, 'test-results', 'runs')
const KEPT_RUNS = 10
const runDir = path.join(RUNS, new Date().toISOString().replace(/[:.]/g, '-'))

// The window and the main process are rebuilt here when stale, before the parallel workers start
// main processes from them: a run of one file after an edit tests the edited code.
try {
  await setup('test')
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
const playwright = [path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...process.argv.slice(2)]
const hasDisplay = process.platform !== 'linux' || process.env.DISPLAY || process.env.WAYLAND_DISPLAY
const xvfbRun = ['/usr/bin/xvfb-run', '/bin/xvfb-run'].find((file) => existsSync(file))

const [command, args] =
  hasDisplay || !xvfbRun
    ? [process.execPath, playwright]
    : [xvfbRun, ['--auto-servernum', '--server-args=-screen 0 1400x900x24', process.execPath, ...playwright]]
const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ZENTILE_E2E_RESULTS: runDir } })
reportKept()
process.exit(result.error ? 1 : (result.status ?? 1))

/** Files below `dir`, the runner's own bookkeeping (dot files) left out. */
function filesBelow(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

function reportKept() {
  const kept = filesBelow(runDir)
  if (kept.length === 0) rmSync(runDir, { recursive: true, force: true })
  const runs = existsSync(RUNS) ? readdirSync(RUNS).sort() : []
  for (const old of runs.slice(0, Math.max(0, runs.length - KEPT_RUNS))) rmSync(path.join(RUNS, old), { recursive: true, force: true })
  if (kept.length === 0) return
  const shown = (file) => path.relative(process.cwd(), file) || '.'
  console.log(`\nThe failed tests left their traces and screenshots in ${shown(runDir)}${path.sep}`)
  const trace = kept.find((file) => path.basename(file) === 'trace.zip')
  if (trace) console.log(`Step through one with: npx playwright show-trace ${shown(trace)}`)
}
