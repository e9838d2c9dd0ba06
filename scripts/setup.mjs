// Makes a fresh clone ready: npm packages, the Debian packages the window and the tests use, a current build.
// Used by `npm start` and `npm test` before they run; safe to run again (it only does what is missing or stale).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import process from 'node:process'

const root = path.resolve(import.meta.dirname, '..')
const purpose = process.argv.includes('--for') ? process.argv[process.argv.indexOf('--for') + 1] : 'start'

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

function newestTime(entry) {
  if (!existsSync(entry)) return 0
  const stat = statSync(entry)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts')) continue
    newest = Math.max(newest, newestTime(path.join(entry, name)))
  }
  return newest
}

function npmPackages() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('zentile setup: installing npm packages (npm ci)')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

function debianPackages() {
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

function build() {
  const built = path.join(root, 'dist', 'index.html')
  const sources = ['src', 'common', 'index.html', 'vite.config.ts', 'package-lock.json'].map((entry) =>
    newestTime(path.join(root, entry)),
  )
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return
  console.log('zentile setup: building the window (vite build)')
  run(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])
}

try {
  npmPackages()
  debianPackages()
  build()
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
