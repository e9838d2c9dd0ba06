// The rows that need the real window, in the system Chromium: start-up, a workspace file loaded to
// the drawn editor, and Run with its log window drawing every line. Each compares with the editor kit
// alone (bench/bare-blockly) loaded, started or fed the same way, interleaved in rounds.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from '@playwright/test'
import { DEFAULT_FAKE_BINS, makeFakeBins, repoRoot, startMain, stopProcess, systemChromium, type MainProcess } from '../tests/e2e/harness'
import { builtInWorkspace } from './workspaces'
import { comparedRow, failedRow, interleaved, type BenchRow } from './types'

const READY_MARK = 'zentile:editor-interactive'
const FILE_BLOCKS = 2000
const LINES = 50_000
const RUN_END = 'child process exited with code'
/** The whole start, against the bare window started the same way. */
const REAL_START_GOAL = 1.25

/** Builds the bare editor page and window into a folder: site/ (page, media, file.json), bare-window.mjs, package.json. */
async function buildBare(): Promise<string> {
  const esbuild = await import('esbuild')
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-bare-'))
  const site = path.join(dir, 'site')
  mkdirSync(site)
  await esbuild.build({
    absWorkingDir: repoRoot,
    entryPoints: ['bench/bare-blockly/page.ts'],
    outfile: path.join(site, 'page.js'),
    bundle: true,
    format: 'esm',
    minify: true,
    logLevel: 'warning',
  })
  writeFileSync(
    path.join(site, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>bare editor</title><style>html,body{margin:0;height:100%}#editor{position:absolute;inset:0}</style></head>' +
      '<body><div id="editor"></div><script type="module" src="./page.js"></script></body></html>',
  )
  cpSync(path.join(repoRoot, 'node_modules', 'blockly', 'media'), path.join(site, 'media'), { recursive: true })
  writeFileSync(path.join(site, 'file.json'), JSON.stringify({ mode: 'single', json: builtInWorkspace(FILE_BLOCKS / 4) }))
  await esbuild.build({
    absWorkingDir: repoRoot,
    entryPoints: ['bench/bare-blockly/window.ts'],
    outfile: path.join(dir, 'bare-window.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'warning',
  })
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare-window', private: true, scripts: { start: 'node bare-window.mjs' } }))
  return dir
}

function serveSite(site: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    const file = path.join(site, pathname === '/' ? 'index.html' : path.normalize(pathname))
    if (!file.startsWith(site) || !existsSync(file) || !statSync(file).isFile()) return void response.writeHead(404).end()
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json' }[path.extname(file)]
    response.writeHead(200, type ? { 'Content-Type': type } : {})
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  )
}

/** Milliseconds from the page's navigation start to the editor's ready mark (the page's own clock). */
async function readyMark(page: Page): Promise<{ sinceNavigation: number; epoch: number }> {
  const handle = await page.waitForFunction(
    (mark) => {
      const entry = performance.getEntriesByName(mark)[0]
      return entry ? { sinceNavigation: entry.startTime, epoch: performance.timeOrigin + entry.startTime } : null
    },
    READY_MARK,
    { timeout: 60_000, polling: 50 },
  )
  return (await handle.jsonValue()) as { sinceNavigation: number; epoch: number }
}

/** Page load to the interactive editor: a fresh browser context each time (made before the clock starts). */
async function pageLoadRow(browser: Browser, appUrl: string, bareUrl: string): Promise<BenchRow> {
  const load = (url: string) => async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    try {
      const page = await context.newPage()
      await page.goto(url)
      return { ms: (await readyMark(page)).sinceNavigation }
    } finally {
      await context.close()
    }
  }
  const [ours, bare] = await interleaved([load(appUrl), load(bareUrl)], 7)
  return comparedRow('page load to interactive editor (Chromium)', ours, 'bare Blockly inject page, loaded the same way', bare, 1.5, 'navigation start to the first frame of a usable editor, the page\'s own clock; the main process already serving')
}

/** A display for the real windows: the one there is, or a virtual one of our own. */
async function display(): Promise<{ env: Record<string, string>; stop(): void }> {
  if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) return { env: {}, stop: () => undefined }
  const number = 90 + Math.floor(Math.random() * 400)
  const xvfb = spawn('Xvfb', [`:${number}`, '-screen', '0', '1400x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' })
  const socket = `/tmp/.X11-unix/X${number}`
  for (let waited = 0; !existsSync(socket); waited += 50) {
    if (waited > 10_000 || xvfb.exitCode !== null) throw new Error('no virtual display (Xvfb) could be started')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { env: { DISPLAY: `:${number}` }, stop: () => xvfb.kill() }
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const kill = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(kill)
      resolve()
    })
    process.kill(-child.pid!, 'SIGTERM')
  })
}

/** `npm start` in `cwd` to the window's ready mark; the window is reached through a debugging port its wrapper adds. */
async function realStart(cwd: string, env: Record<string, string>): Promise<{ ms: number }> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-start-'))
  const port = 9800 + Math.floor(Math.random() * 150)
  const bins = makeFakeBins(path.join(home, 'fake-bin'), {
    ...DEFAULT_FAKE_BINS,
    'chromium-with-debugging': `exec "${systemChromium()}" --remote-debugging-port=${port} "$@"`,
  })
  const started = performance.timeOrigin + performance.now()
  const child = spawn('npm', ['start', '--silent'], {
    cwd,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, ...env, HOME: home, PATH: `${bins}${path.delimiter}${process.env.PATH}`, ZENTILE_BROWSER: path.join(bins, 'chromium-with-debugging') },
  })
  let browser: Browser | null = null
  try {
    for (let waited = 0; !browser; waited += 100) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null)
      if (!browser) {
        if (waited > 60_000 || child.exitCode !== null) throw new Error(`the window of "npm start" in ${cwd} did not come up`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    }
    for (let waited = 0; ; waited += 50) {
      const pages = browser.contexts().flatMap((context) => context.pages())
      for (const page of pages) {
        const mark = await page
          .evaluate((name) => {
            const entry = performance.getEntriesByName(name)[0]
            return entry ? performance.timeOrigin + entry.startTime : null
          }, READY_MARK)
          .catch(() => null)
        if (mark !== null) return { ms: mark - started }
      }
      if (waited > 60_000) throw new Error('the window never showed an interactive editor')
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  } finally {
    await browser?.close().catch(() => undefined)
    await stopGroup(child)
  }
}

async function realStartRow(bareDir: string): Promise<BenchRow> {
  const screen = await display()
  try {
    const [ours, bare] = await interleaved([() => realStart(repoRoot, screen.env), () => realStart(bareDir, screen.env)], 5)
    return comparedRow(
      'real start: npm start to interactive editor',
      ours,
      'bare Blockly window, npm start the same way',
      bare,
      REAL_START_GOAL,
      'fresh HOME and profile each time; Chromium start included; ends at the window\'s own mark',
    )
  } finally {
    screen.stop()
  }
}

// Run in the page as plain text: functions handed to the page must not carry the transpiler's helpers.
const CLOCK_SCRIPT = `(({ selector, text, done, count, end }) => {
  window.benchClock = new Promise((resolve) => {
    const finished = () => {
      if (done === 'blocks') return document.querySelectorAll('.blocklyBlockCanvas .blocklyPath').length >= count
      const last = document.querySelector('.popup-window__content')?.lastChild
      return !!last && ((last.textContent ?? '').includes(end) || (last.previousSibling?.textContent ?? '').slice(-200).includes(end))
    }
    const onClick = (event) => {
      const target = event.target?.closest?.(selector)
      if (!target || (text !== null && !(target.textContent ?? '').includes(text))) return
      document.removeEventListener('click', onClick, true)
      const started = performance.now()
      const look = () => (finished() ? resolve(performance.now() - started) : requestAnimationFrame(look))
      requestAnimationFrame(look)
    }
    document.addEventListener('click', onClick, true)
  })
})`

/** Arms a clock in the page: from the next click on a matching element to the first frame where `done` holds. */
function armClock(page: Page, selector: string, text: string | null, done: 'blocks' | 'run-end', count = 0): Promise<void> {
  const args = JSON.stringify({ selector, text, done, count, end: RUN_END })
  return page.evaluate(`${CLOCK_SCRIPT}(${args})`)
}
const readClock = (page: Page) => page.evaluate('window.benchClock') as Promise<number>

async function openApp(browser: Browser, main: MainProcess): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await page.goto(main.url)
  await readyMark(page)
  return { page, close: () => context.close() }
}

async function menuCommand(page: Page, label: string): Promise<void> {
  await page.locator('.menu-button').click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: label }).click()
}

/** Load of a 2,000-block file from the menu to the drawn blocks, in a freshly opened window each round. */
async function fileLoadRow(browser: Browser, main: MainProcess, bareUrl: string): Promise<BenchRow> {
  const ours = async () => {
    const app = await openApp(browser, main)
    try {
      await armClock(app.page, '.el-dropdown-menu__item', 'Load', 'blocks', FILE_BLOCKS)
      await menuCommand(app.page, 'Load')
      return { ms: await readClock(app.page) }
    } finally {
      await app.close()
    }
  }
  const bare = async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    try {
      const page = await context.newPage()
      await page.goto(bareUrl)
      await readyMark(page)
      const ms = (await page.evaluate(`window.benchLoadFile(${JSON.stringify(`${bareUrl}file.json`)}, ${FILE_BLOCKS})`)) as number
      return { ms }
    } finally {
      await context.close()
    }
  }
  const [oursTimes, bareTimes] = await interleaved([ours, bare], 7)
  return comparedRow(
    `workspace file load to drawn editor, ${FILE_BLOCKS} blocks (Chromium)`,
    oursTimes,
    'plain read + inject + load, same file',
    bareTimes,
    1.2,
    'menu Load (dialog answered at once) to the first frame with every block drawn; the later palette swap is not in it',
  )
}

/** The chatty program: a loop of 50,000 prints of one line of joint angles, in the kit's own blocks. */
function chattyFile(): object {
  return {
    mode: 'single',
    json: {
      blocks: {
        languageVersion: 0,
        blocks: [
          {
            type: 'controls_repeat_ext',
            x: 20,
            y: 20,
            inputs: {
              TIMES: { shadow: { type: 'math_number', fields: { NUM: LINES } } },
              DO: { block: { type: 'text_print', inputs: { TEXT: { shadow: { type: 'text', fields: { TEXT: 'joint angles [0.0, 12.5, -30.25, 90.0, 0.0, 45.0]' } } } } } },
            },
          },
        ],
      },
    },
  }
}

function readPipe(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('python3', ['-u', file], { stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', () => undefined)
    child.once('error', reject)
    child.once('close', () => resolve())
  })
}

/**
 * A main process in a fresh HOME (fake pip and python on the PATH), its window open and `workspace`
 * loaded through the menu, Run ready; `use` gets the page, the main process and the HOME.
 */
async function withLoadedProgram<T>(
  browser: Browser,
  name: string,
  workspace: unknown,
  use: (page: Page, main: MainProcess, home: string) => Promise<T>,
): Promise<T> {
  const home = mkdtempSync(path.join(os.tmpdir(), `zentile-bench-${name}-`))
  const file = path.join(home, `${name}.json`)
  writeFileSync(file, JSON.stringify(workspace))
  const bins = makeFakeBins(path.join(home, 'fake-bin'), DEFAULT_FAKE_BINS)
  const main = await startMain(home, { PATH: `${bins}${path.delimiter}${process.env.PATH}`, ZENTILE_DIALOG_ANSWER: file })
  try {
    const app = await openApp(browser, main)
    try {
      await menuCommand(app.page, 'Load')
      await app.page.locator('.run-button:not([disabled])').waitFor({ timeout: 30_000 })
      return await use(app.page, main, home)
    } finally {
      await app.close()
    }
  } finally {
    await stopProcess(main.child)
  }
}

/** Run of the chatty program until its log window shows the end line, against Node reading the same program's pipe. */
function runLogRow(browser: Browser): Promise<BenchRow> {
  return withLoadedProgram(browser, 'chatty', chattyFile(), async (page, _main, home) => {
    const ours = async () => {
      await armClock(page, '.run-button', null, 'run-end')
      await page.locator('.run-button').click()
      const ms = await readClock(page)
      await page.locator('.popup-window__close').click()
      await page.locator('.popup-window').waitFor({ state: 'detached' })
      return { ms }
    }
    const program = path.join(home, '.config', 'zentile', 'tmp.py')
    const bare = () => readPipe(program)
    // The first run writes the program the pipe side then reads.
    const [oursTimes, bareTimes] = await interleaved([ours, bare], 5)
    return comparedRow(`Run: ${LINES} printed lines shown in the log window (Chromium)`, oursTimes, 'the same program read from its pipe by Node', bareTimes, 1.5, 'Run click to the frame showing the end line')
  })
}

const ENDLESS_SECONDS = 20
const MB = 1024 * 1024

/** The main process's resident memory now and at its peak so far (Linux). */
function residentMemory(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024
  return { now: kb('VmRSS'), peak: kb('VmHWM') }
}

/**
 * Run of `while True: print("x" * 200)` for a while with the log window open: the peak memory of the
 * main process and of the window's script heap, how much output the log showed, and how long Stop took.
 */
export function endlessOutputRow(browser: Browser): Promise<BenchRow> {
  const print = { type: 'text_print', inputs: { TEXT: { shadow: { type: 'text', fields: { TEXT: 'x'.repeat(200) } } } } }
  const loop = { type: 'controls_whileUntil', x: 20, y: 20, fields: { MODE: 'WHILE' }, inputs: { BOOL: { block: { type: 'logic_boolean', fields: { BOOL: 'TRUE' } } }, DO: { block: print } } }
  const workspace = { mode: 'single', json: { blocks: { languageVersion: 0, blocks: [loop] } } }
  return withLoadedProgram(browser, 'endless', workspace, async (page, main) => {
    const pid = main.child.pid!
    const idle = residentMemory(pid).now
    const heap = () => page.evaluate('performance.memory.usedJSHeapSize') as Promise<number>
    let heapPeak = await heap()
    let shown = 0
    await page.locator('.run-button').click()
    const started = performance.now()
    while (performance.now() - started < ENDLESS_SECONDS * 1000) {
      await new Promise((resolve) => setTimeout(resolve, 250))
      heapPeak = Math.max(heapPeak, await heap())
    }
    shown = (await page.evaluate("document.querySelector('.popup-window__content')?.textContent?.length ?? 0")) as number
    const stopStarted = performance.now()
    await page.locator('.popup-window__close').click()
    await page.locator('.popup-window').waitFor({ state: 'detached' })
    const stopMs = performance.now() - stopStarted
    const memory = residentMemory(pid)
    return {
      name: `Run of endless output for ${ENDLESS_SECONDS} s: Stop (ms), peak memory (note)`,
      ms: stopMs,
      note: `main process peak ${(memory.peak / MB).toFixed(0)} MB (${(idle / MB).toFixed(0)} MB before Run, ${(memory.now / MB).toFixed(0)} MB after Stop); window script heap peak ${(heapPeak / MB).toFixed(0)} MB; log held ${(shown / MB).toFixed(1)} MB at the end`,
    }
  })
}

export async function benchWindow(): Promise<BenchRow[]> {
  const bareDir = await buildBare()
  const site = await serveSite(path.join(bareDir, 'site'))
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--no-sandbox'] })
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-'))
  // A fake pip reports the robot library, so no version prompt stands over the window.
  const bins = makeFakeBins(path.join(home, 'fake-bin'), DEFAULT_FAKE_BINS)
  const main = await startMain(home, { PATH: `${bins}${path.delimiter}${process.env.PATH}`, ZENTILE_DIALOG_ANSWER: path.join(bareDir, 'site', 'file.json') })
  const rows: BenchRow[] = []
  const attempt = async (name: string, goal: number, row: () => Promise<BenchRow>) => {
    try {
      rows.push(await row())
    } catch (error) {
      rows.push(failedRow(name, error, goal))
    }
  }
  try {
    await attempt('page load to interactive editor', 1.5, () => pageLoadRow(browser, main.url, site.url))
    await attempt('workspace file load to drawn editor', 1.2, () => fileLoadRow(browser, main, site.url))
    await attempt('Run: lines shown in the log window', 1.5, () => runLogRow(browser))
    rows.push(await endlessOutputRow(browser).catch((error: unknown) => failedRow('Run of endless output', error)))
  } finally {
    await stopProcess(main.child)
    await browser.close()
    site.close()
  }
  await attempt('real start', REAL_START_GOAL, () => realStartRow(bareDir))
  return rows
}
