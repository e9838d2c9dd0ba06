// The one window: the system's Chromium (or Chrome) in app mode with its own profile.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, accessSync, chmodSync, constants, mkdirSync, readFileSync, readlinkSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
]

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The browser to use: `ZENTILE_BROWSER`, else the first Chromium or Chrome on the PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.ZENTILE_BROWSER) return isExecutable(env.ZENTILE_BROWSER) ? env.ZENTILE_BROWSER : null
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean)
  const suffixes = process.platform === 'win32' ? ['.exe'] : ['']
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      for (const suffix of suffixes) {
        const file = path.join(dir, name + suffix)
        if (isExecutable(file)) return file
      }
    }
  }
  if (process.platform === 'darwin') return MAC_APPS.find((file) => existsSync(file)) ?? null
  if (process.platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(Boolean) as string[]
    for (const root of roots) {
      const file = path.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe')
      if (existsSync(file)) return file
    }
  }
  return null
}

/** Why no window can be shown here, or null when a display is there. */
export function missingDisplay(env: NodeJS.ProcessEnv = process.env): string | null {
  if (process.platform !== 'linux') return null
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null
  return 'There is no display (neither DISPLAY nor WAYLAND_DISPLAY is set). Start Zentile on a desktop, or under a virtual one: xvfb-run npm start. To use another browser, start with --no-window and open the address it prints.'
}

export const NO_BROWSER_MESSAGE =
  'No Chromium or Chrome was found on the PATH. Install one (on Debian or Ubuntu: sudo apt-get install chromium), or set ZENTILE_BROWSER to the full path of a Chromium-based browser.'

/**
 * The window's command line. It names only a blank page of our own origin: the address with the
 * token goes through the debugging pipe (fds 3 and 4), which also ends the window with us.
 */
export function browserArguments(openingUrl: string, profileDir: string): string[] {
  const args = [
    `--app=${openingUrl}`,
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
    '--window-size=1280,860',
  ]
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type')
  return args
}

export interface AppWindow {
  process: ChildProcess
  /** Sends the window's page to `url` (through the pipe, so the address stands on no command line). */
  navigate(url: string): Promise<void>
}

const OPEN_TIMEOUT_MS = 30_000

export function openWindow(browser: string, openingUrl: string, profileDir: string): AppWindow {
  // The profile keeps the page address (with its token) in its history: for the owner's eyes only.
  mkdirSync(profileDir, { recursive: true, mode: 0o700 })
  chmodSync(profileDir, 0o700)
  const child = spawn(browser, browserArguments(openingUrl, profileDir), { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] })
  const commands = child.stdio[3] as Writable
  const answers = child.stdio[4] as Readable
  commands.on('error', () => undefined)
  answers.on('error', () => undefined)
  let nextId = 0
  const pending = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>()
  let buffered = ''
  answers.setEncoding('utf8')
  answers.on('data', (chunk: string) => {
    buffered += chunk
    let end: number
    while ((end = buffered.indexOf('\0')) >= 0) {
      const text = buffered.slice(0, end)
      buffered = buffered.slice(end + 1)
      let message: { id?: number; result?: Record<string, unknown>; error?: { message?: string } }
      try {
        message = JSON.parse(text)
      } catch {
        continue
      }
      const waiting = message.id === undefined ? undefined : pending.get(message.id)
      if (!waiting) continue
      pending.delete(message.id as number)
      if (message.error) waiting.reject(new Error(message.error.message ?? 'the window refused a command'))
      else waiting.resolve(message.result ?? {})
    }
  })
  child.once('exit', () => {
    for (const waiting of pending.values()) waiting.reject(new Error('the window closed'))
    pending.clear()
  })
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++nextId
      pending.set(id, { resolve, reject })
      commands.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })

  async function navigate(url: string): Promise<void> {
    const deadline = Date.now() + OPEN_TIMEOUT_MS
    // The app page appears a moment after the start.
    for (;;) {
      const { targetInfos } = (await send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string }[] }
      const page = targetInfos.find((target) => target.type === 'page' && target.url.startsWith(openingUrl))
      if (page) {
        const { sessionId } = (await send('Target.attachToTarget', { targetId: page.targetId, flatten: true })) as { sessionId: string }
        await send('Page.navigate', { url }, sessionId)
        await send('Target.detachFromTarget', { sessionId })
        return
      }
      if (Date.now() > deadline) throw new Error('the window showed no page')
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  return { process: child, navigate }
}

/**
 * Ends a window of an earlier run still holding `profileDir` (its main process was killed, say):
 * Chromium names its holder in the profile's "SingletonLock" link as "<host>-<pid>". Only a
 * process on this host whose command line names this very profile is ended. Resolves with its pid.
 */
export async function endLeftOverWindow(profileDir: string, graceMs = 3000): Promise<number | null> {
  if (process.platform !== 'linux') return null
  let target: string
  try {
    target = readlinkSync(path.join(profileDir, 'SingletonLock'))
  } catch {
    return null
  }
  const match = /^(.*)-(\d+)$/.exec(target)
  if (!match || match[1] !== os.hostname()) return null
  const pid = Number(match[2])
  let commandLine: string[]
  try {
    commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
  } catch {
    return null
  }
  if (!commandLine.includes(`--user-data-dir=${profileDir}`)) return null
  // A zombie (ended, not reaped yet) counts as gone.
  const alive = () => {
    try {
      return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
    } catch {
      return false
    }
  }
  try {
    process.kill(pid, 'SIGTERM')
  } catch {
    return null
  }
  const deadline = Date.now() + graceMs
  while (alive() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
  if (alive()) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // gone in the meantime
    }
    while (alive()) await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return pid
}
