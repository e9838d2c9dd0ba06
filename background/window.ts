// The one window: the system's Chromium (or Chrome) in app mode with its own profile.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, accessSync, constants } from 'node:fs'
import path from 'node:path'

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

export function browserArguments(pageUrl: string, profileDir: string): string[] {
  const args = [
    `--app=${pageUrl}`,
    `--user-data-dir=${profileDir}`,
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

export function openWindow(browser: string, pageUrl: string, profileDir: string): ChildProcess {
  return spawn(browser, browserArguments(pageUrl, profileDir), { stdio: ['ignore', 'ignore', 'pipe'] })
}
