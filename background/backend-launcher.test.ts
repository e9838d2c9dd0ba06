/*
 * Checks which backend gets picked and how its process lives and ends, mostly by running small
 * shell scripts that stand in for the backend and print what they were given. A test lays out a
 * temporary folder, builds a launcher on it whose console lines go into arrays, and compares those
 * lines. Cases for other platforms stop at the launch plan and start nothing. The last group
 * starts the real main process and watches the backend's process group from outside. Launchers
 * made through the helper are stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { backendLaunchPlan, createBackendLauncher } from './backend-launcher'
import { groupMembers } from '../tests/helpers/process-group'

type Launcher = ReturnType<typeof createBackendLauncher>
const launchers: Launcher[] = []
// Emptying the list with splice keeps a launcher from being stopped again after later tests.
// Stopping one whose child has already ended, or that never had one, resolves at once because
// nothing is held.
afterEach(async () => {
  await Promise.all(launchers.splice(0).map((launcher) => launcher.stopPythonBackend()))
})

const tempDir = (name = 'zentile-backend-') => mkdtempSync(path.join(os.tmpdir(), name))

/** A fake backend: a shell script that says who it is, where it runs and what it was given. */
const REPORT = 'echo "ran $0 cwd=$(pwd) host=$AGV_BACKEND_HOST port=$AGV_BACKEND_PORT mark=$ZENTILE_MARK args=$*"'
function fakeExecutable(file: string, body = REPORT, mode = 0o755): string {
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  // The mode given on creation would be cut by the umask, so it is set afterwards. One test passes
  // 0644 to get a file that exists but cannot be executed.
  chmodSync(file, mode)
  return file
}

function launcher(backendDir: string, env: NodeJS.ProcessEnv = {}) {
  const out: string[] = []
  const err: string[] = []
  // The environment is built from scratch rather than copied, so an AGV_BACKEND or AGV_PYTHON set
  // in the developer's shell cannot change the choice. PATH stays because the scripts and python3
  // need it. The fixed platform gives the same file names on macOS as on Linux.
  const l = createBackendLauncher({
    backendDir,
    env: { PATH: process.env.PATH, ZENTILE_MARK: 'inherited', ...env },
    platform: 'linux',
    log: (line) => out.push(line),
    warn: (line) => err.push(line),
  })
  launchers.push(l)
  // Spreading the launcher is fine because its functions work on closed-over state and not on
  // "this".
  return { ...l, out, err }
}

/** Runs the launcher once and waits for its child to end; returns what it logged and warned. */
async function runOnce(backendDir: string, env: NodeJS.ProcessEnv = {}) {
  const l = launcher(backendDir, env)
  const child = l.startPythonBackend()
  // The launcher flushes its partial lines and logs the exit before it resolves ended, so both
  // arrays are complete after this. A null child means nothing was started, and there is nothing
  // to wait for.
  await child?.ended
  return { child, out: l.out, err: l.err }
}

const describeUnix = describe.runIf(process.platform !== 'win32')

describeUnix('finding the backend', () => {
  // The expectations are functions of the two folders because those are made anew inside the test.
  // A layout that returns nothing stands for an environment without additions.
  const cases: Array<{
    name: string
    layout: (d: string, elsewhere: string) => NodeJS.ProcessEnv | void
    chosen: (d: string, elsewhere: string) => string
    cwd: (d: string, elsewhere: string) => string
    said: (d: string, elsewhere: string) => string | null
  }> = [
    {
      name: 'AGV_BACKEND wins over the bundles of the backend folder',
      layout: (d, elsewhere) => {
        fakeExecutable(path.join(d, 'bin', 'agv-backend', 'agv-backend'))
        return { AGV_BACKEND: fakeExecutable(path.join(elsewhere, 'my-backend')) }
      },
      chosen: (_d, elsewhere) => path.join(elsewhere, 'my-backend'),
      cwd: (_d, elsewhere) => elsewhere,
      said: () => null,
    },
    {
      // (bin/agv-backend cannot be a folder and the file of bin/ at once)
      name: 'bin/agv-backend/ comes before the folder itself',
      layout: (d) => {
        // The empty list adds no path parts, so the loop makes d/bin/agv-backend/agv-backend and
        // then d/agv-backend.
        for (const at of [['bin', 'agv-backend'], []]) fakeExecutable(path.join(d, ...at, 'agv-backend'))
        fakeExecutable(path.join(d, 'main.py'))
        return { AGV_BACKEND: '' }
      },
      chosen: (d) => path.join(d, 'bin', 'agv-backend', 'agv-backend'),
      cwd: (d) => path.join(d, 'bin', 'agv-backend'),
      said: (d) => `[agv-backend] using PyInstaller bundle: ${path.join(d, 'bin', 'agv-backend', 'agv-backend')}`,
    },
    {
      name: 'bin/ comes before the folder itself',
      layout: (d) => {
        fakeExecutable(path.join(d, 'bin', 'agv-backend'))
        fakeExecutable(path.join(d, 'agv-backend'))
      },
      chosen: (d) => path.join(d, 'bin', 'agv-backend'),
      cwd: (d) => path.join(d, 'bin'),
      said: (d) => `[agv-backend] using PyInstaller bundle: ${path.join(d, 'bin', 'agv-backend')}`,
    },
    {
      name: 'the folder itself',
      // void drops the path that fakeExecutable returns; otherwise the test would take that string
      // for the environment.
      layout: (d) => void fakeExecutable(path.join(d, 'agv-backend')),
      chosen: (d) => path.join(d, 'agv-backend'),
      cwd: (d) => d,
      said: (d) => `[agv-backend] using PyInstaller bundle: ${path.join(d, 'agv-backend')}`,
    },
    {
      name: 'main.py run by AGV_PYTHON',
      layout: (d, elsewhere) => {
        writeFileSync(path.join(d, 'main.py'), 'print("never run by this fake")\n')
        return { AGV_PYTHON: fakeExecutable(path.join(elsewhere, 'python-here')) }
      },
      chosen: (_d, elsewhere) => path.join(elsewhere, 'python-here'),
      cwd: (d) => d,
      said: (d, elsewhere) => `[agv-backend] dev fallback: ${path.join(elsewhere, 'python-here')} ${path.join(d, 'main.py')}`,
    },
  ]

  it.each(cases)('$name', async ({ layout, chosen, cwd, said }) => {
    const d = tempDir()
    const elsewhere = tempDir('zentile-elsewhere-')
    const env = layout(d, elsewhere) ?? {}
    const { out, err } = await runOnce(d, env)
    expect(err).toEqual([])
    // A backend named by AGV_BACKEND is started without an announcement, so said gives null there
    // and the first line is left unchecked.
    if (said(d, elsewhere)) expect(out[0]).toBe(said(d, elsewhere))
    const ran = out.find((line) => line.startsWith('[agv-backend] ran '))
    // The space after the folder is part of the check: without it, an expected cwd of d would also
    // match a backend running in d/bin.
    expect(ran).toContain(`ran ${chosen(d, elsewhere)} cwd=${cwd(d, elsewhere)} `)
    if (env.AGV_PYTHON) expect(ran).toMatch(new RegExp(`args=${path.join(d, 'main.py')}$`))
    // The line ends in a space because the signal part is empty after a normal exit. It comes last
    // since remaining output is flushed before it is logged.
    expect(out.at(-1)).toBe('[agv-backend] exited: 0 ')
  })

  it('runs main.py with python3 by default, in the backend folder, seeing the address it must serve', async () => {
    const d = tempDir()
    // This script is run by a real python3 from PATH. Its exit code 3 shows up in the last line,
    // so a failing backend is reported the same way as one that ends with 0.
    writeFileSync(path.join(d, 'main.py'), 'import os, sys\nprint("main.py in", os.getcwd(), os.environ["AGV_BACKEND_HOST"], os.environ["AGV_BACKEND_PORT"])\nsys.exit(3)\n')
    const { out, err } = await runOnce(d)
    expect(err).toEqual([])
    expect(out).toEqual([
      `[agv-backend] dev fallback: python3 ${path.join(d, 'main.py')}`,
      `[agv-backend] main.py in ${d} 127.0.0.1 8000`,
      '[agv-backend] exited: 3 ',
    ])
  })

  it.each([
    ['linux', 'python3'],
    ['darwin', 'python3'],
    ['win32', 'python'],
  ] as const)('on %s the interpreter of main.py is %s', (platform, python) => {
    const d = tempDir()
    writeFileSync(path.join(d, 'main.py'), '')
    // Asking for the plan alone starts no process, which lets the Windows and macOS choices be
    // checked on whatever system runs the tests.
    const launch = backendLaunchPlan(d, { env: {}, platform, log: () => undefined, warn: () => undefined })
    expect(launch).toMatchObject({ cmd: python, args: [path.join(d, 'main.py')], cwd: d })
  })

  it('looks for agv-backend.exe on Windows', () => {
    const d = tempDir()
    // A decoy: a file without .exe directly in the folder must be passed over, and the search ends
    // at its second candidate, bin/agv-backend.exe.
    fakeExecutable(path.join(d, 'agv-backend'))
    fakeExecutable(path.join(d, 'bin', 'agv-backend.exe'))
    const launch = backendLaunchPlan(d, { env: {}, platform: 'win32', log: () => undefined, warn: () => undefined })
    expect(launch?.cmd).toBe(path.join(d, 'bin', 'agv-backend.exe'))
  })

  it.each([
    {
      name: 'a missing AGV_BACKEND starts nothing, not even the bundle beside it',
      layout: (d: string) => {
        fakeExecutable(path.join(d, 'agv-backend'))
        writeFileSync(path.join(d, 'main.py'), '')
        return { AGV_BACKEND: path.join(d, 'gone', 'agv-backend') }
      },
      warning: (d: string) => `[agv-backend] AGV_BACKEND not found: ${path.join(d, 'gone', 'agv-backend')}`,
    },
    {
      name: 'an AGV_BACKEND naming a folder is not a backend',
      // The path exists, but only a regular file counts, so a folder gets the same warning as a
      // missing path.
      layout: (d: string) => ({ AGV_BACKEND: d }),
      warning: (d: string) => `[agv-backend] AGV_BACKEND not found: ${d}`,
    },
    {
      name: 'an empty backend folder starts nothing',
      layout: () => ({}),
      warning: (d: string) => `[agv-backend] no bundle and no main.py in ${d}`,
    },
    {
      name: 'a folder named agv-backend is no executable',
      layout: (d: string) => {
        mkdirSync(path.join(d, 'agv-backend'))
        return {}
      },
      warning: (d: string) => `[agv-backend] no bundle and no main.py in ${d}`,
    },
  ])('$name', ({ layout, warning }) => {
    const d = tempDir()
    const l = launcher(d, layout(d))
    expect(l.startPythonBackend()).toBeNull()
    expect(l.err).toEqual([warning(d)])
    // An empty log shows that the search stopped: falling back to the bundle or to main.py would
    // have announced itself here.
    expect(l.out).toEqual([])
    expect(l.current()).toBeNull()
  })
})

describeUnix('the backend child', () => {
  it('sees the main process environment with the fixed address and port, and an input that is at its end', async () => {
    const d = tempDir()
    // read fails at once when the input is at its end. With an input left open it would block, and
    // the test would run into its timeout.
    fakeExecutable(path.join(d, 'agv-backend'), `${REPORT}\nif read line; then echo "input: $line"; else echo "input ended"; fi`)
    // The address and port given here must lose: the fixed values are spread over the copied
    // environment last, while ZENTILE_MARK passes through unchanged.
    const { out } = await runOnce(d, { AGV_BACKEND_HOST: '0.0.0.0', AGV_BACKEND_PORT: '9', ZENTILE_MARK: 'from-main' })
    expect(out.find((line) => line.includes(' ran '))).toContain('host=127.0.0.1 port=8000 mark=from-main ')
    expect(out).toContain('[agv-backend] input ended')
  })

  it('passes its output on line by line, trimmed, errors to the error output, and says how it ended', async () => {
    const d = tempDir()
    // The blank line is dropped, and "three" has no line end, so it waits until the exit flushes
    // it. The script then kills itself, which gives a null exit code together with a signal name.
    fakeExecutable(path.join(d, 'agv-backend'), 'printf "  one\\n\\ntwo  \\nthree"\necho " oops " >&2\nkill -TERM $$')
    const { out, err } = await runOnce(d)
    expect(out).toEqual([`[agv-backend] using PyInstaller bundle: ${path.join(d, 'agv-backend')}`, '[agv-backend] one', '[agv-backend] two', '[agv-backend] three', '[agv-backend] exited: null SIGTERM'])
    expect(err).toEqual(['[agv-backend] oops'])
  })

  it('output that never ends its line still reaches the console while the backend runs', async () => {
    const d = tempDir()
    // The 20000 characters exceed the 16384 that a partial line may hold, so at least 16385 come
    // out as one line. The sleep keeps the script alive, so this cannot be the flush at exit.
    fakeExecutable(path.join(d, 'agv-backend'), `head -c 20000 /dev/zero | tr '\\0' x\nsleep 120 & wait`)
    const l = launcher(d)
    l.startPythonBackend()
    await expect.poll(() => l.out.some((line) => /^\[agv-backend\] x{16000,}$/.test(line)), { timeout: 10_000 }).toBe(true)
    expect(l.current()).not.toBeNull()
  })

  it('a backend that cannot be started is said so and forgotten, and the next start tries again', async () => {
    const d = tempDir()
    // The search asks only whether this is a regular file, so it is chosen despite missing its
    // execute bit, and the failure comes from the spawn itself.
    const file = fakeExecutable(path.join(d, 'agv-backend'), REPORT, 0o644)
    const l = launcher(d)
    const child = l.startPythonBackend()
    await child?.ended
    expect(l.err).toEqual([expect.stringMatching(/^\[agv-backend\] spawn error: .*EACCES/)])
    expect(l.current()).toBeNull()
    chmodSync(file, 0o755)
    await l.startPythonBackend()?.ended
    expect(l.out.some((line) => line.includes(' ran '))).toBe(true)
  })

  it('a second start returns the held child; after a stop the next start makes a new one, which the old one ending late leaves alone', async () => {
    const d = tempDir()
    // Once told to stop, this backend ends only when the test lets it (file "release"), with code 7.
    fakeExecutable(
      path.join(d, 'agv-backend'),
      `trap 'while [ ! -f "${d}/release" ]; do sleep 0.02; done; exit 7' TERM\necho "up $$"\nsleep 120 & wait`,
    )
    const l = launcher(d)
    const first = l.startPythonBackend()!
    expect(first.pid).toBeGreaterThan(0)
    expect(l.startPythonBackend()).toBe(first)
    // The "up" line is printed after the trap is set, so once it is seen SIGTERM runs the trap
    // instead of ending the shell straight away.
    await expect.poll(() => l.out.filter((line) => line.startsWith('[agv-backend] up ')).length, { timeout: 10_000 }).toBe(1)

    // Not awaited yet: the old child keeps running until the release file is written, and the
    // second start below has to happen during that time. The launcher forgets the child
    // synchronously, so current() is null already.
    const stopped = l.stopPythonBackend()
    expect(l.current()).toBeNull()
    const second = l.startPythonBackend()!
    expect(second).not.toBe(first)
    expect(second.pid).not.toBe(first.pid)
    writeFileSync(path.join(d, 'release'), '')
    await first.ended
    await stopped
    expect(l.out).toContain('[agv-backend] exited: 7 ')
    // The late exit of the first child also calls forget, which compares programs and finds the
    // second one held, so it clears nothing.
    expect(l.current()).toBe(second)
    expect(l.startPythonBackend()).toBe(second)
  })

  it.runIf(process.platform === 'linux')('stopping ends the whole group, also what ignores SIGTERM', async () => {
    const d = tempDir()
    // An ignored signal stays ignored in programs started afterwards, so the inner shell and its
    // sleep both survive SIGTERM and need SIGKILL. The printed $$ is the group's id because the
    // script leads its own group.
    fakeExecutable(path.join(d, 'agv-backend'), `sh -c 'trap "" TERM; sleep 120' &\necho "group $$"\nsleep 120 & wait`)
    const l = launcher(d)
    l.startPythonBackend()
    await expect.poll(() => l.out.join('\n'), { timeout: 10_000 }).toMatch(/group \d+/)
    const pgid = Number(/group (\d+)/.exec(l.out.join('\n'))![1])
    // Without this check, an empty group at the end could also mean that the wrong id was read.
    expect(groupMembers(pgid).length).toBeGreaterThanOrEqual(2)
    await l.stopPythonBackend()
    expect(groupMembers(pgid)).toEqual([])
  })
})

describe.runIf(process.platform === 'linux')('the main process and its backend', () => {
  // SIGKILL cannot be caught, so in that case no handler in the main process gets to stop the
  // backend.
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('a main process ended by %s leaves no backend running', async (signal) => {
    const home = tempDir('zentile-backend-home-')
    // The sleeps last far longer than the test's timeouts, so a group found empty was ended and
    // did not simply run out.
    const backend = fakeExecutable(path.join(tempDir(), 'agv-backend'), `sleep 300 &\necho "group $$ on $AGV_BACKEND_HOST:$AGV_BACKEND_PORT"\nsleep 300 & wait`)
    // The path of main.ts is resolved against the working folder, so the tests have to be run from
    // the project's root.
    const main = spawn(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
      env: { ...process.env, HOME: home, AGV_BACKEND: backend },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    main.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    main.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    const ended = new Promise((resolve) => main.once('exit', resolve))
    try {
      await expect.poll(() => output, { timeout: 20_000 }).toMatch(/\[agv-backend\] group \d+ on 127\.0\.0\.1:8000/)
      const pgid = Number(/\[agv-backend\] group (\d+)/.exec(output)![1])
      expect(groupMembers(pgid).length).toBeGreaterThanOrEqual(2)
      main.kill(signal)
      await ended
      // The group may outlive the main process for a moment, hence polling rather than a single
      // look.
      await expect.poll(() => groupMembers(pgid), { timeout: 10_000 }).toEqual([])
    } finally {
      // Reached with the main process still running when an expectation failed before the signal
      // was sent; both codes are null until it has ended.
      if (main.exitCode === null && main.signalCode === null) main.kill('SIGKILL')
    }
  })
})
