// Makes a fresh clone ready: npm packages, the Debian packages the window and the tests use, a current build of
// the window and of the main process. Used by `npm start` and `npm test` before they run; safe to run again (it
// only does what is missing or stale). When nothing is, it costs a few hundred file stats: builds leave stamps
// that list their inputs, and only those are compared.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import { pathToFileURL } from 'node:url'
import { stampIsStale } from './build-stamp.mjs'

const root = path.resolve(import.meta.dirname, '..')
/** Written by the window's build (vite.config.ts) beside the built page. */
export const WINDOW_STAMP = path.join(root, 'dist', '.build-stamp.json')

// Command on the PATH -> Debian package that provides it.
const DEBIAN_PACKAGES = {
  start: [
    ['chromium', 'chromium'],
    ['zenity', 'zenity'],
    ['xdg-open', 'xdg-utils'],
  ],
  test: [
    ['chromium', 'chromium'],
    ['zenity', 'zenity'],
    ['xdg-open', 'xdg-utils'],
    ['socat', 'socat'],
    ['xvfb-run', 'xvfb'],
    ['xauth', 'xauth'],
  ],
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`)
}

function onPath(command) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, command)))
}

function npmPackages() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('zentile setup: installing npm packages (npm ci)')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

function debianPackages(purpose) {
  if (process.platform !== 'linux') return
  if (purpose === 'start' && process.env.ZENTILE_BROWSER) return
  const missing = DEBIAN_PACKAGES[purpose].filter(([command]) => !onPath(command)).map(([, pkg]) => pkg)
  if (!missing.length) return
  const canInstall = process.getuid?.() === 0 && onPath('apt-get')
  if (!canInstall) {
    const message = `zentile setup: missing Debian packages: ${missing.join(' ')}. Install them with: sudo apt-get install ${missing.join(' ')}`
    if (purpose === 'test') throw new Error(message)
    console.warn(message)
    return
  }
  console.log(`zentile setup: installing ${missing.join(' ')} (apt-get)`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  run('apt-get', ['update', '-qq'], { env })
  run('apt-get', ['install', '-y', '-qq', ...missing], { env })
}

function buildWindow() {
  if (existsSync(path.join(root, 'dist', 'index.html')) && !stampIsStale(root, WINDOW_STAMP)) return
  console.log('zentile setup: building the window (vite build)')
  run(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])
}

async function buildMain() {
  // Imported only now: on a fresh clone esbuild arrives with the npm packages.
  const { mainBundleIsStale, buildMainBundle } = await import('./main-bundle.mjs')
  if (!mainBundleIsStale()) return
  console.log('zentile setup: building the main process (esbuild)')
  await buildMainBundle()
}

/** Everything `purpose` ("start" or "test") needs; throws with a message that says what is missing. */
export async function setup(purpose = 'start') {
  npmPackages()
  debianPackages(purpose)
  buildWindow()
  await buildMain()
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const purpose = process.argv.includes('--for') ? process.argv[process.argv.indexOf('--for') + 1] : 'start'
  setup(purpose).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  })
}
