// Runs the Playwright tests against the real application; under a virtual display when there is none.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import { ensureMainBundle } from './main-bundle.mjs'

const root = path.resolve(import.meta.dirname, '..')
// Built once here, before the parallel workers start main processes from it.
await ensureMainBundle()
const playwright = [path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...process.argv.slice(2)]
const hasDisplay = process.platform !== 'linux' || process.env.DISPLAY || process.env.WAYLAND_DISPLAY
const xvfbRun = ['/usr/bin/xvfb-run', '/bin/xvfb-run'].find((file) => existsSync(file))

const [command, args] =
  hasDisplay || !xvfbRun
    ? [process.execPath, playwright]
    : [xvfbRun, ['--auto-servernum', '--server-args=-screen 0 1400x900x24', process.execPath, ...playwright]]
const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
process.exit(result.error ? 1 : (result.status ?? 1))
