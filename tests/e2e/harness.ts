// Starts the real main process (with --no-window) in a temporary HOME and opens its page in the system Chromium.
import { spawn } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { ensureMainBundle } from '../../scripts/main-bundle.mjs'
import { startMain, stopProcess } from '../helpers/main-process'

export { startMain, stopProcess, type MainProcess } from '../helpers/main-process'

export const repoRoot = path.resolve(import.meta.dirname, '..', '..')

export function systemChromium(): string {
  const named = process.env.ZENTILE_BROWSER
  if (named) return named
  for (const file of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(file)) return file
  throw new Error('No system Chromium found: install the Debian package chromium or set ZENTILE_BROWSER')
}

export interface LaunchOptions {
  /** Extra environment of the main process. */
  env?: Record<string, string>
  /** Storage items (key -> text) present before the start. */
  storage?: Record<string, string>
  /** Executables put first on the PATH: name -> shell script body (after "#!/bin/sh"). */
  fakeBins?: Record<string, string>
  /** Reuse a HOME (for a restart by another launch). */
  home?: string
  /** Script run in every page of the window before the page's own (Playwright's init script). */
  initScript?: string
}

export interface LaunchedApp {
  page: Page
  home: string
  configDir: string
  url: string
  output(): string
  /** The storage file as the main process wrote it. */
  storage(): Record<string, string>
  /**
   * What the page reported from its first request on: console messages ("warning: ...") and
   * requests that failed or were answered with an error status ("failed request: ...").
   */
  complaints(): string[]
  /** Stops the main process and starts it again on the same HOME; `page` is the new page. */
  restart(): Promise<void>
  /** Ends the main process with `signal` (as a crash or a kill would) and waits until it has gone. */
  killMain(signal: NodeJS.Signals): Promise<void>
  close(): Promise<void>
}

/** A fake pip that reports the robot library, so no version dialog interrupts a test. */
export const DEFAULT_FAKE_BINS: Record<string, string> = {
  pip: 'if [ "$1" = show ]; then printf "Name: velarikit\\nVersion: 4.0.6\\n"; exit 0; fi\nexit 1',
}

export function makeFakeBins(dir: string, bins: Record<string, string>): string {
  mkdirSync(dir, { recursive: true })
  for (const [name, body] of Object.entries(bins)) {
    const file = path.join(dir, name)
    writeFileSync(file, `#!/bin/sh\n${body}\n`)
    chmodSync(file, 0o755)
  }
  return dir
}

let browser: Browser | null = null
async function sharedBrowser(): Promise<Browser> {
  if (!browser || !browser.isConnected()) {
    browser = await chromium.launch({ executablePath: systemChromium(), args: ['--no-sandbox'] })
  }
  return browser
}

/** Waits until the app is mounted (the top menu exists). */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator('.top-menu').waitFor({ state: 'visible', timeout: 30_000 })
}

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const home = options.home ?? mkdtempSync(path.join(os.tmpdir(), 'zentile-e2e-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  if (options.storage) writeFileSync(path.join(configDir, 'storage.json'), JSON.stringify(options.storage))
  const binDir = makeFakeBins(path.join(home, 'fake-bin'), { ...DEFAULT_FAKE_BINS, ...(options.fakeBins ?? {}) })
  const env = { PATH: `${binDir}${path.delimiter}${process.env.PATH ?? ''}`, ...(options.env ?? {}) }

  let main = await startMain(home, env)
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 800 } })
  if (options.initScript) await context.addInitScript(options.initScript)
  const complaints: string[] = []
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.type()}: ${message.text()}`)
    })
    page.on('requestfailed', (request) => complaints.push(`failed request: ${request.url()} (${request.failure()?.errorText})`))
    page.on('response', (response) => {
      if (response.status() >= 400) complaints.push(`failed request: ${response.url()} (${response.status()})`)
    })
    return page
  }
  const app: LaunchedApp = {
    page: watch(await context.newPage()),
    home,
    configDir,
    url: main.url,
    output: () => main.output(),
    storage: () => {
      const file = path.join(configDir, 'storage.json')
      return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {}
    },
    complaints: () => [...complaints],
    async restart() {
      await app.page.close()
      await stopProcess(main.child)
      main = await startMain(home, env)
      app.url = main.url
      app.page = watch(await context.newPage())
      await app.page.goto(main.url)
      await waitForApp(app.page)
    },
    async killMain(signal) {
      const child = main.child
      if (child.exitCode !== null || child.signalCode !== null) return
      const ended = new Promise((resolve) => child.once('exit', resolve))
      child.kill(signal)
      await ended
    },
    async close() {
      await context.close().catch(() => undefined)
      await stopProcess(main.child)
    },
  }
  app.page.on('pageerror', (error) => console.error(`[page error] ${error.message}`))
  await app.page.goto(main.url)
  await waitForApp(app.page)
  return app
}

/** Starts the main process with its real window (needs a display); the window is reachable over CDP. */
export async function launchWithWindow(options: LaunchOptions = {}) {
  const home = options.home ?? mkdtempSync(path.join(os.tmpdir(), 'zentile-win-'))
  const port = 9300 + Math.floor(Math.random() * 500)
  // The real launcher opens this wrapper, which opens Chromium with a debugging port for the test.
  const binDir = makeFakeBins(path.join(home, 'fake-bin'), {
    ...DEFAULT_FAKE_BINS,
    ...(options.fakeBins ?? {}),
    'chromium-with-debugging': `exec "${systemChromium()}" --remote-debugging-port=${port} "$@"`,
  })
  const env = {
    PATH: `${binDir}${path.delimiter}${process.env.PATH ?? ''}`,
    ZENTILE_BROWSER: path.join(binDir, 'chromium-with-debugging'),
    ...(options.env ?? {}),
  }
  const child = spawn(process.execPath, [await ensureMainBundle()], {
    cwd: repoRoot,
    env: { ...process.env, HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  let windowBrowser: Browser | null = null
  for (let attempt = 0; attempt < 100 && !windowBrowser; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 200))
    windowBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null)
    if (child.exitCode !== null) throw new Error(`the main process exited:\n${output}`)
  }
  if (!windowBrowser) throw new Error(`the window did not come up:\n${output}`)
  let page: Page | undefined
  for (let attempt = 0; attempt < 100 && !page; attempt++) {
    page = windowBrowser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().startsWith('http://127.0.0.1'))
    if (!page) await new Promise((resolve) => setTimeout(resolve, 200))
  }
  if (!page) throw new Error('the window has no application page')
  // Playwright traces every connected browser at the start of each test: a window whose end has not
  // reached its connection yet fails the next test before it begins, so a test waits for it.
  const connected = windowBrowser
  const gone = new Promise<void>((resolve) => (connected.isConnected() ? connected.once('disconnected', () => resolve()) : resolve()))
  const stop = async () => {
    await stopProcess(child)
    await gone
  }
  return { child, page, browser: windowBrowser, home, output: () => output, gone, stop }
}
