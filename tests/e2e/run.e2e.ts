/*
 * Playwright tests that press Run in the launched app and judge the result by the log window's
 * text, the recorded robot-library calls and the scroll position. A launch helper prepares a
 * temporary home whose Python start-up hook executes whatever program text a test last wrote, so a
 * test sets the behaviour first and clicks Run afterwards. Output then travels from that Python
 * process into the log, where the tests wait for the closing line with the exit code before they
 * compare the text. A second group skips the hook: it loads a saved workspace and checks the calls
 * that the generated code itself makes.
 */
import { expect, test, type Page } from '@playwright/test'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchApp, repoRoot, type LaunchedApp } from './harness'

// Run starts the real Python on the real "tmp.py". Python runs sitecustomize from PYTHONPATH before
// any program, so the test puts the program's behaviour there; the generated program itself then runs
// against the recording stand-in of the robot library.
const SITECUSTOMIZE = `
import os
behaviour = os.environ.get("ZENTILE_E2E_BEHAVIOUR")
if behaviour and os.path.exists(behaviour):
    with open(behaviour, encoding="utf-8") as source:
        exec(compile(source.read(), behaviour, "exec"), {"__name__": "__behaviour__"})
`
/**
 * Ends in a newline so that expected logs can be built by appending the program's output directly.
 */
const RUNNING = 'The program is running...\n'
/**
 * Anchored only at the end, so it matches after any amount of output but not while more text
 * follows. The duration varies from run to run, hence the pattern; group 1 is the exit code, so a
 * log ending in "code 0" yields "0".
 */
const END = /End of program, time consuming：\d+ ms\nchild process exited with code (\S+)$/

interface RunFixture {
  app: LaunchedApp
  behave(program: string): void
  /** The robot-library calls the runs made, one JSON record each. */
  calls(): unknown[]
}

/**
 * Builds the environment in a fresh temporary folder, so runs of different tests share neither
 * behaviour nor record. The hook file must be in place before Run starts Python, while the
 * behaviour file may still be missing: the hook checks for it and then does nothing.
 */
async function launchForRuns(): Promise<RunFixture> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-run-e2e-'))
  const pythonPath = path.join(home, 'python-fixture')
  mkdirSync(pythonPath, { recursive: true })
  writeFileSync(path.join(pythonPath, 'sitecustomize.py'), SITECUSTOMIZE)
  const behaviour = path.join(home, 'behaviour.py')
  const record = path.join(home, 'velarikit-calls.jsonl')
  // PYTHONPATH needs both folders: the first holds the hook, the second lets the generated program
  // import the recording library. The platform's own delimiter joins them.
  const app = await launchApp({
    home,
    env: {
      PYTHONPATH: [pythonPath, path.join(repoRoot, 'tests', 'fixtures')].join(path.delimiter),
      ZENTILE_E2E_BEHAVIOUR: behaviour,
      VELARIKIT_RECORD: record,
    },
  })
  return {
    app,
    // Overwrites the file, and Python reads it at start-up, so a new behaviour applies from the
    // next run without relaunching the app.
    behave: (program) => writeFileSync(behaviour, program),
    // Reads the record afresh on each call. No file yet means no calls, and the filter drops the
    // empty piece after the last newline, which JSON.parse would reject.
    calls: () =>
      existsSync(record)
        ? readFileSync(record, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as unknown)
        : [],
  }
}

const log = (page: Page) => page.locator('.popup-window__content')

/**
 * Does one complete run and returns the raw log text with its newlines kept, ready for exact
 * comparison. The log must be closed beforehand, since the button stays busy while it is open.
 */
async function runAndWaitForEnd(page: Page): Promise<string> {
  await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
  await page.locator('.run-button').click()
  await expect(log(page)).toHaveText(END, { timeout: 20_000 })
  return (await log(page).textContent()) ?? ''
}

test.describe('Run and its log', () => {
  let fixture: RunFixture
  test.beforeEach(async () => {
    fixture = await launchForRuns()
  })
  test.afterEach(async () => {
    await fixture.app.close()
  })

  test('a program that prints three lines: running message, the lines, the end line with code 0', async () => {
    const { app, behave, calls } = fixture
    // The hook prints these lines before the generated program starts, so both share one process
    // and one exit code.
    behave('for word in ("one", "two", "three"):\n    print(word)\n')
    const text = await runAndWaitForEnd(app.page)
    expect(text.replace(END, '')).toBe(`${RUNNING}one\ntwo\nthree\n`)
    expect(text.match(END)![1]).toBe('0')
    // The generated program of the fresh workspace (its init block) made the robot on the default port and baud.
    expect(calls()).toEqual([{ robot: 'VelariK5', method: '__init__', args: ['null', 115200] }])
    // The Run button stays busy while the log is open.
    await expect(app.page.locator('.run-button')).toHaveClass(/is-loading/)

    // The file that ran is the program the code view shows.
    await app.page.locator('.popup-window__close').click()
    await expect(log(app.page)).toHaveCount(0)
    // The program is read from disk after the run and compared with the code view. A blank program
    // is expected to show no code element, so that case checks for absence instead of text.
    const ran = readFileSync(path.join(app.configDir, 'tmp.py'), 'utf8')
    await app.page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
    const shown = app.page.locator('#python-code')
    if (ran.trim()) await expect(shown).toHaveText(ran.trim())
    else await expect(shown).toHaveCount(0)
  })

  test('output with markup is shown literally', async () => {
    const { app, behave } = fixture
    // If this were parsed as HTML, the broken image would fire its handler and change the title.
    // The checks below therefore look for created elements and for the title as well as the
    // literal text.
    const hostile = '<b>bold</b> <img src=x onerror="document.title=\'hacked\'"> a < b'
    behave(`print(${JSON.stringify(hostile)})\n`)
    const text = await runAndWaitForEnd(app.page)
    expect(text.replace(END, '')).toBe(`${RUNNING}${hostile}\n`)
    await expect(log(app.page).locator('b, img')).toHaveCount(0)
    expect(await app.page.title()).not.toBe('hacked')
  })

  test('closing the log kills a sleeping program; Run again starts a fresh log', async () => {
    const { app, behave } = fixture
    const pidFile = path.join(app.home, 'sleeper.pid')
    // The pid is written before "started" is printed, so once that word shows in the log the file
    // can be read. The flush is needed because piped output would otherwise sit in Python's buffer
    // during the sleep. Sixty seconds far outlasts the ten-second poll below, so the process
    // cannot pass by finishing on its own.
    behave(
      `import os, time\nopen(${JSON.stringify(pidFile)}, "w").write(str(os.getpid()))\nprint("started", flush=True)\ntime.sleep(60)\n`,
    )
    await expect(app.page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await app.page.locator('.run-button').click()
    await expect(log(app.page)).toContainText('started', { timeout: 20_000 })
    const pid = Number(readFileSync(pidFile, 'utf8'))

    await app.page.locator('.popup-window__close').click()
    await expect(log(app.page)).toHaveCount(0)
    await expect
      .poll(() => {
        // Signal 0 delivers nothing and only tests whether the process exists; the call throws
        // once it is gone.
        try {
          process.kill(pid, 0)
          return 'alive'
        } catch {
          return 'gone'
        }
      }, { timeout: 10_000 })
      .toBe('gone')

    behave('print("fresh")\n')
    const text = await runAndWaitForEnd(app.page)
    expect(text.replace(END, '')).toBe(`${RUNNING}fresh\n`)
    expect(existsSync(pidFile)).toBe(true)
  })

  test('the log follows new output until the user scrolls up, and again once back at the end', async () => {
    const { app, behave } = fixture
    // The first 60 lines take about 1.2 seconds and fill the view; the other 540 come every 0.1
    // seconds, about 54 seconds more, so output is still arriving during the scroll checks.
    behave('import time\nfor n in range(600):\n    print("line", n, flush=True)\n    time.sleep(0.02 if n < 60 else 0.1)\n')
    await expect(app.page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await app.page.locator('.run-button').click()
    const body = app.page.locator('.popup-window__body')
    // Zero at the very end: height 1000, scrolled 600, visible 400 gives 0. Checks allow 1 because
    // scroll positions can be fractional.
    const distanceToEnd = () => body.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)
    const scrollTop = () => body.evaluate((element) => element.scrollTop)
    await expect(log(app.page)).toContainText('line 60', { timeout: 20_000 })
    expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
    await expect.poll(distanceToEnd).toBeLessThanOrEqual(1)

    // Wheel events go to whatever lies under the pointer, so it must be over the log first.
    await body.hover()
    await app.page.mouse.wheel(0, -300)
    await expect.poll(distanceToEnd).toBeGreaterThan(20)
    const held = await scrollTop()
    await expect(log(app.page)).toContainText(`line ${await lastLine(app.page) + 3}`, { timeout: 10_000 })
    expect(await scrollTop()).toBe(held)

    // Far more than the content's height, so the browser stops at the end, where following should
    // resume.
    await app.page.mouse.wheel(0, 100_000)
    const resumedAt = await lastLine(app.page)
    await expect(log(app.page)).toContainText(`line ${resumedAt + 3}`, { timeout: 10_000 })
    await expect.poll(distanceToEnd).toBeLessThanOrEqual(1)
    await app.page.locator('.popup-window__close').click()
  })

  test('a long burst with wrapping lines is shown whole, the view rests at its end and holds where the user scrolled', async () => {
    const { app, behave } = fixture
    // Every seventh line is far wider than the window, so it wraps.
    behave(
      'import time\n' +
        'for n in range(4000):\n    print("line", n, "x" * (300 if n % 7 == 0 else 0))\n' +
        'time.sleep(0.5)\n' +
        'for n in range(4000, 4010):\n    print("line", n, flush=True)\n    time.sleep(0.1)\n',
    )
    const body = app.page.locator('.popup-window__body')
    const distanceToEnd = () => body.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)
    /** The log line drawn at the top of the view. */
    const topLine = () =>
      body.evaluate((element) => {
        const box = element.getBoundingClientRect()
        const range = document.caretRangeFromPoint(box.left + 14, box.top + 2)
        const text = range?.startContainer.textContent ?? ''
        const offset = range?.startOffset ?? 0
        return text.slice(text.lastIndexOf('\n', offset - 1) + 1).split('\n')[0]
      })
    await expect(app.page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await app.page.locator('.run-button').click()
    await expect(log(app.page)).toContainText('line 3999', { timeout: 20_000 })
    await expect.poll(distanceToEnd).toBeLessThanOrEqual(1)

    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight / 2
    })
    await expect.poll(distanceToEnd).toBeGreaterThan(20)
    // Lines first drawn by the jump may still take their height in the next frames: hold from then on.
    const afterFrames = () => body.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Repeats until two readings, two animation frames apart, agree; otherwise late layout could
    // be mistaken for the view moving.
    let held = ''
    await expect
      .poll(async () => {
        const before = await topLine()
        await afterFrames()
        held = await topLine()
        return held === before
      })
      .toBe(true)
    expect(held).toMatch(/^line \d+/)
    await expect(log(app.page)).toContainText('line 4005', { timeout: 10_000 })
    expect(await topLine()).toBe(held)
    expect(await distanceToEnd()).toBeGreaterThan(20)

    await body.evaluate((element) => {
      element.scrollTop = 0
    })
    await expect.poll(topLine).toBe(RUNNING.trimEnd())
    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight
    })
    await expect(log(app.page)).toHaveText(END, { timeout: 20_000 })
    await expect.poll(distanceToEnd).toBeLessThanOrEqual(1)
    const text = (await log(app.page).textContent()) ?? ''
    // No end anchor here, unlike in lastLine: the burst prints a third argument, leaving a
    // trailing space or a run of x after the number. Comparing with 0 to 4009 catches lost,
    // repeated and reordered lines.
    const numbers = [...text.matchAll(/^line (\d+)/gm)].map((match) => Number(match[1]))
    expect(numbers).toEqual(Array.from({ length: 4010 }, (_, n) => n))
    await app.page.locator('.popup-window__close').click()
  })
})

/**
 * Returns the highest place reached so far as the last number in the log, or -1 when no line has
 * arrived. It matches only lines with nothing after the number.
 */
async function lastLine(page: Page): Promise<number> {
  const numbers = [...((await log(page).textContent()) ?? '').matchAll(/^line (\d+)$/gm)].map((match) => Number(match[1]))
  return numbers[numbers.length - 1] ?? -1
}

/** A Velari K5 program of motion blocks with slider values, as a saved workspace file. */
function motionProgramFile(folder: string): string {
  const slider = (type: string, value: number) => ({ block: { type, fields: { NUM: value } } })
  const joints = [0, 10, -20, 30, -40, 50]
  // The index supplies both names: the third value, -20, goes to input J3 in a
  // velari_joint_3_slider block.
  const sendAngles = {
    type: 'send_angles_1',
    inputs: {
      ...Object.fromEntries(joints.map((value, i) => [`J${i + 1}`, slider(`velari_joint_${i + 1}_slider`, value)])),
      SPEED: slider('speed_slider', 60),
    },
  }
  const sendAngle = {
    type: 'send_angle',
    inputs: { ID: slider('jointIndex_slider_velari', 3), VALUE: slider('angle_slider_velari', -90), SPEED: slider('speed_slider', 50) },
  }
  // The blocks hang together through "next": init, then all joints, then the single joint. That
  // chain fixes the call order the test expects.
  const workspace = {
    mode: 'single',
    json: {
      blocks: {
        languageVersion: 0,
        blocks: [
          {
            type: 'init_velari',
            id: 'init',
            x: 30,
            y: 30,
            deletable: false,
            movable: false,
            fields: { ROBOT: 'Velari K5', PORT: 'null', BAUD: '115200' },
            next: { block: { ...sendAngles, next: { block: sendAngle } } },
          },
        ],
      },
    },
  }
  const file = path.join(folder, 'motion.json')
  writeFileSync(file, JSON.stringify(workspace))
  return file
}

test('a loaded program of motion blocks shows in the code view and runs against the robot library', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-motion-'))
  const record = path.join(folder, 'calls.jsonl')
  // No behaviour file is named here, so the hook plays no part and the log holds no program
  // output. The workspace path goes in through the environment because the test picks no file
  // after clicking Load.
  const app = await launchApp({
    env: {
      ZENTILE_DIALOG_ANSWER: motionProgramFile(folder),
      PYTHONPATH: path.join(repoRoot, 'tests', 'fixtures'),
      VELARIKIT_RECORD: record,
    },
  })
  try {
    const { page } = app
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    await page.locator('.menu-button').click()
    await page.locator('.el-dropdown-menu__item:visible', { hasText: 'Load' }).click()
    await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
    // Generated code puts negative numbers in parentheses, while the recorded arguments further
    // down are plain numbers. Seeing this text also shows that loading has finished before Run is
    // clicked.
    await expect(page.locator('#python-code')).toContainText('vr.send_angle(3,(-90),50)', { timeout: 15_000 })
    await expect(page.locator('#python-code')).toContainText('vr.send_angles([0,10,(-20),30,(-40),50],60)')

    const text = await runAndWaitForEnd(page)
    expect(text.replace(END, '')).toBe(RUNNING)
    expect(text.match(END)![1]).toBe('0')
    const calls = readFileSync(record, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { method: string; args: unknown[] })
    expect(calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['__init__', 'null', 115200],
      ['send_angles', [0, 10, -20, 30, -40, 50], 60],
      ['send_angle', 3, -90, 50],
    ])
  } finally {
    await app.close()
  }
})

test('an outdated robot library opens the notice, and Run stays available', async () => {
  // A fake pip reports 3.5.12, which is below 3.6.0 because 5 is less than 6 in the second place;
  // the 12 does not matter.
  const app = await launchApp({ fakeBins: { pip: 'printf "Name: velarikit\\nVersion: 3.5.12\\n"' } })
  try {
    const notice = app.page.locator('.el-dialog').filter({ hasText: 'lower than 3.6.0' })
    await expect(notice).toBeVisible({ timeout: 15_000 })
    await expect(app.page.locator('.run-button')).toBeEnabled()
    await notice.getByRole('button', { name: 'ok' }).click()
    await expect(notice).toBeHidden()
  } finally {
    await app.close()
  }
})
