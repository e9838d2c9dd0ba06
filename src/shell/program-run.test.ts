// @vitest-environment jsdom
import { BlockGenerationError } from '../codegen'
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { useAppStore } from '../state/store'
import { createUiI18n } from '../state/i18n'
import { LOG_MAX_CHARS, useProgramRunner } from './program-run'

/**
 * Shared with `afterEach`, so a test that installs a host itself must assign it here to have it
 * disposed.
 */
let testHost: TestHost | null = null

afterEach(async () => {
  await testHost?.dispose()
  // The home folder goes only after the host that works in it has been disposed.
  if (testHost) rmSync(testHost.home, { recursive: true, force: true })
  testHost = null
})

/**
 * Builds a runner on a fresh host. A string is returned as it is on each Run; a function is called
 * anew each time, so a test can change the program between runs or make it throw.
 */
async function runnerFor(program: string | (() => string)) {
  testHost = await installTestHost()
  // The runner gets no `t` option here, so its texts come from this translation layer.
  createUiI18n()
  const runner = useProgramRunner({ getCode: typeof program === 'string' ? () => program : program })
  // Set by hand in place of the probes. `cannotRun` stays true, which only affects `runDisabled`;
  // `run()` itself does not look at it.
  runner.runCommand.value = 'python3'
  return runner
}

const RUNNING = 'The program is running...\n'
/**
 * Matches the last two lines of a program that ran and captures its exit code, which can also be
 * the word "null". The duration differs between runs, so tests strip this part before they compare
 * the output.
 */
const ended = /End of program, time consuming：\d+ ms\nchild process exited with code (\S+)$/

/**
 * One process raises several events, so ids are gathered in a set; an empty set means that no
 * process event was recorded at all.
 */
function processIds(host: TestHost): Set<string> {
  return new Set(host.events.filter((e) => e.kind.startsWith('process-')).map((e) => ('id' in e ? e.id : '')))
}

describe('Run', () => {
  it.each([
    {
      name: 'three lines, exit 0',
      program: 'for word in ("one", "two", "three"):\n  print(word)\n',
      log: 'one\ntwo\nthree\n',
      code: '0',
    },
    {
      name: 'standard error and an exit code',
      program: 'import sys\nprint("to err", file=sys.stderr)\nsys.exit(3)\n',
      log: 'to err\n',
      code: '3',
    },
    {
      name: 'markup in the output stays text',
      program: 'print("<b>bold</b> & <script>x</script>")\n',
      log: '<b>bold</b> & <script>x</script>\n',
      code: '0',
    },
  ])('$name', async ({ program, log, code }) => {
    const runner = await runnerFor(program)
    // Anything other than `false` starts the program, a click event included. The promise settles
    // around the start, not the end, so the end line has to be waited for.
    await runner.run(new Event('click'))
    expect(runner.isShow.value).toBe(true)
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    const text = runner.runResp.value
    expect(text.startsWith('The program is running...\n')).toBe(true)
    expect(text.slice('The program is running...\n'.length).replace(ended, '')).toBe(log)
    expect(text.match(ended)![1]).toBe(code)
    // The exit callback writes the end line and clears the handle in the same turn, so no further
    // wait is needed.
    expect(runner.processer.value).toBeNull()
  })

  it('a log past its bound drops its oldest whole lines, says so first, and keeps the newest and the end', async () => {
    // About 2.5 times the bound, numbered lines of 100 characters.
    const runner = await runnerFor(`for n in range(${Math.ceil((2.5 * LOG_MAX_CHARS) / 100)}):\n  print(str(n).rjust(99, "."))\n`)
    // With a bound of 2,000,000 characters the program prints 50,000 lines, each 99 characters and
    // a line break, 5,000,000 in all, so the log has to be trimmed more than once.
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 30000 })
    const text = runner.runResp.value
    expect(text.length).toBeLessThanOrEqual(LOG_MAX_CHARS)
    // Each trim cuts away the previous notice with the older half and puts a new one in front, so
    // just one is expected, on the first line.
    const [notice, ...rest] = text.replace(ended, '').split('\n')
    expect(notice).toBe('[Earlier output was removed to keep the log small]')
    // The text still ends with a line break once the end line is gone, so the last item is empty
    // and is left out. Removing the padding dots turns "...49999" into 49999.
    const numbers = rest.slice(0, -1).map((line) => Number(line.replace(/^\.+/, '')))
    // A shorter line would mean that a cut fell inside a line instead of at its start.
    expect(rest.slice(0, -1).every((line) => line.length === 99)).toBe(true)
    expect(numbers.at(-1)).toBe(Math.ceil((2.5 * LOG_MAX_CHARS) / 100) - 1)
    // Steps of exactly one show that nothing is lost or doubled between the oldest kept line and
    // the newest.
    expect(numbers.every((n, at) => at === 0 || n === numbers[at - 1] + 1)).toBe(true)
  })

  it('a syntax error is reported by Python in the log with a non-zero code', async () => {
    const runner = await runnerFor('def broken(:\n  pass\n')
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    expect(runner.runResp.value).toContain('SyntaxError')
    // The interpreter itself starts normally and then rejects the file, so this failure comes
    // through the exit callback and not the error callback.
    expect(runner.runResp.value.match(ended)![1]).toBe('1')
  })

  it('writes tmp.py owner-only into a configuration folder it creates when missing', async () => {
    const runner = await runnerFor('print("hi")\n')
    // Removes the folder that the host was set up with, so the Run has to create it again.
    rmSync(testHost!.configDir, { recursive: true, force: true })
    await runner.run()
    const file = path.join(testHost!.configDir, 'tmp.py')
    expect(readFileSync(file, 'utf8')).toBe('print("hi")\n')
    // The mask drops the file-type bits of `mode` and leaves the permission bits.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    // The log stays open after a program has ended, and `run()` returns at once while it is open,
    // so it must be closed before the next Run.
    await runner.run(false)

    // An older, world-readable tmp.py is replaced by an owner-only one.
    writeFileSync(file, 'old', { mode: 0o644 })
    await runner.run()
    expect(statSync(file).mode & 0o777).toBe(0o600)
  })

  it.each([
    {
      name: 'the program text cannot be made',
      // A plain error thrown while the text is made reaches the log with its own message.
      program: () => {
        throw new Error('Python generator does not know how to generate code for block type "mystery".')
      },
      block: false,
      message: 'does not know how to generate code for block type "mystery"',
    },
    {
      name: 'a block cannot be made into Python',
      // This error class takes another path: `generationFailureText` builds a translated sentence
      // from the block type and the reason.
      program: () => {
        throw new BlockGenerationError('send_angle', 'Input SPEED does not exist')
      },
      block: false,
      message: 'The block "send_angle" could not be turned into Python: Input SPEED does not exist',
    },
    { name: 'tmp.py cannot be written', program: () => 'print(1)\n', block: true, message: 'EEXIST' },
  ])('$name: the log says why and ends, no program starts', async ({ program, block, message }) => {
    const runner = await runnerFor(program)
    if (block) {
      // A file where the configuration folder should be.
      rmSync(testHost!.configDir, { recursive: true, force: true })
      // Creating the folder now fails with EEXIST, since a plain file has its name.
      writeFileSync(testHost!.configDir, '')
    }
    await runner.run()
    // Read without waiting, so the reason and the end line must already be in the log when `run()`
    // settles.
    const lines = runner.runResp.value.split('\n')
    expect(lines[0]).toBe('The program is running...')
    expect(lines[1]).toContain(message)
    // No exit code line follows, because there was no process that could have returned one.
    expect(lines[2]).toMatch(/^End of program, time consuming：\d+ ms$/)
    expect(runner.isShow.value).toBe(true)
    expect(processIds(testHost!).size).toBe(0)
  })

  it('an interpreter that has vanished is reported in the log', async () => {
    const runner = await runnerFor('print(1)\n')
    // The probe found python3 on the search path; it has gone since.
    await testHost!.dispose()
    // The runner outlives this swap and keeps "python3" as its command; the new host's search path
    // leads to a folder that does not exist.
    testHost = await installTestHost({ env: { PATH: path.join(testHost!.home, 'no-such-folder') } })
    await runner.run()
    // A failed start ends the log with a line break and no exit code line, so the `ended` pattern
    // would not match here.
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(/ENOENT[^\n]*\nEnd of program, time consuming：\d+ ms\n$/), { timeout: 15000 })
    expect(runner.processer.value).toBeNull()
  })

  it('closing the log kills the program; a new Run starts a fresh log', async () => {
    // The closure passed below reads this variable on every Run, so assigning it later changes the
    // next program.
    let program = 'import time\nprint("started")\ntime.sleep(60)\n'
    const runner = await runnerFor(() => program)
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toContain('started'), { timeout: 15000 })
    // Closing the log clears `processer`, so the id is taken while the program still runs.
    const killed = runner.processer.value!.id

    // While the log is open Run is busy: no second program starts.
    await runner.run()
    expect(processIds(testHost!)).toEqual(new Set([killed]))

    await runner.run(false)
    expect(runner.isShow.value).toBe(false)
    expect(runner.processer.value).toBeNull()

    program = 'import time\ntime.sleep(0.5)\nprint("fresh")\n'
    await runner.run()
    // The new program sleeps half a second first, so the log holds only its opening line at this
    // point.
    expect(runner.runResp.value).toBe('The program is running...\n')
    // Waits until the killed program's exit has been recorded, so that its late end line has had
    // its chance to reach the new log. A process ended by a signal has a null code.
    await vi.waitFor(() => expect(testHost!.events).toContainEqual({ kind: 'process-exit', id: killed, code: null, signal: 'SIGTERM' }), {
      timeout: 15000,
    })
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    // Nothing of the killed run, not even its end line, reaches the new log.
    expect(runner.runResp.value.replace(ended, '')).toBe('The program is running...\nfresh\n')
    expect(runner.runResp.value.match(ended)![1]).toBe('0')
  })

  it('closing the log before the program started starts none', async () => {
    const runner = await runnerFor('print(1)\n')
    // Not awaited on purpose: `start()` runs up to its wait for the program text, so the log is
    // already open. The close then marks the run as stopped, and `start()` returns before it
    // reaches `startProgram`.
    const pending = runner.run()
    await runner.run(false)
    await pending
    // Gives a program that was started by mistake time to show up in the events.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(processIds(testHost!).size).toBe(0)
    expect(runner.isShow.value).toBe(false)
  })

  it('a character split between two output pieces arrives whole', async () => {
    // "中" is e4 b8 ad; "😀" is f0 9f 98 80: each written in two flushes with a pause between.
    const runner = await runnerFor(
      [
        'import sys, time',
        'out = sys.stdout.buffer',
        'for part in (b"a\\xe4", b"\\xb8\\xad b\\xf0\\x9f", b"\\x98\\x80\\n"):',
        '  out.write(part); out.flush(); time.sleep(0.15)',
        '',
      ].join('\n'),
    )
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    const chunks = testHost!.events.filter((e) => e.kind === 'process-output')
    // Had everything come in one piece, the checks below would prove nothing about split
    // characters.
    expect(chunks.length).toBeGreaterThan(1)
    expect(runner.runResp.value).toContain('a中 b😀\n')
    // U+FFFD is what a decoder puts in place of an incomplete byte sequence, as when each piece is
    // decoded by itself.
    expect(runner.runResp.value).not.toContain('\ufffd')
  })

  it('keeps standard output and error in arrival order', async () => {
    // The two streams are separate pipes, so the pauses are what gives their lines a definite
    // arrival order.
    const runner = await runnerFor(
      'import sys, time\nfor n in range(3):\n  print("out", n)\n  time.sleep(0.1)\n  print("err", n, file=sys.stderr)\n  time.sleep(0.1)\n',
    )
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    expect(runner.runResp.value.replace(ended, '')).toBe(`${RUNNING}out 0\nerr 0\nout 1\nerr 1\nout 2\nerr 2\n`)
  })

  it("a chatty program's output arrives whole, in order and in few pieces", async () => {
    const runner = await runnerFor('for n in range(5000):\n  print(n)\n')
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
    const expected = Array.from({ length: 5000 }, (_, n) => `${n}\n`).join('')
    expect(runner.runResp.value.replace(ended, '')).toBe(`${RUNNING}${expected}`)
    // Python sends each print on its own; the window must not get an event for every one.
    expect(testHost!.events.filter((e) => e.kind === 'process-output').length).toBeLessThan(100)
  })

  it("runs the store's current workspace, also after it changed", async () => {
    // The built-in blocks take their label texts from this table.
    Blockly.setLocale(En as unknown as { [key: string]: string })
    // `useAppStore()` needs an active Pinia, and the runner's default `getCode` calls it too.
    setActivePinia(createPinia())
    const workspace = new Blockly.Workspace()
    useAppStore().changeJson({ param: 'singleArmRobotJson', json: workspace as Blockly.WorkspaceSvg })
    const print = (text: string) =>
      Blockly.serialization.blocks.append({ type: 'text_print', inputs: { TEXT: { block: { type: 'text', fields: { TEXT: text } } } } }, workspace)
    testHost = await installTestHost()
    createUiI18n()
    // Without options the runner loads the generators and then asks the store for the code on each
    // Run.
    const runner = useProgramRunner()
    runner.runCommand.value = 'python3'
    for (const word of ['first', 'second']) {
      // Without clearing, the second program would print "first" as well.
      workspace.clear()
      print(word)
      await runner.run()
      await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
      expect(runner.runResp.value.replace(ended, '')).toBe(`The program is running...\n${word}\n`)
      await runner.run(false)
    }
    workspace.dispose()
  })

  it('is disabled until a Python 3 answers and while the panel holds the port', async () => {
    testHost = await installTestHost()
    const portIsActive = (await import('vue')).ref(false)
    // This `t` returns the key itself, so no translation layer has to be created.
    const runner = useProgramRunner({ getCode: () => '', portIsActive, t: (key) => key })
    expect(runner.runDisabled.value).toBe(true)
    // Does by hand what a probe does when a Python 3 answers.
    runner.cannotRun.value = false
    expect(runner.runDisabled.value).toBe(false)
    // Either condition alone disables Run, so the interpreter found above no longer helps.
    portIsActive.value = true
    expect(runner.runDisabled.value).toBe(true)
  })
})
