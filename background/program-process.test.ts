/*
 * Runs real python3 and shell programs and checks that starting, stopping and quitting leave no
 * process, watchdog or descriptor behind. Most tests go through `host()`, which builds the
 * services over a fresh temporary home, puts the bridge in front and gathers emitted events in an
 * array. Assertions poll that array, since events arrive separately from the answers to calls.
 * `services` and `bridge` are shared by the whole file, so these tests must run one after another,
 * with the `afterEach` hook clearing both in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostEvent } from '../common/host-api'
import { createHostServices, type HostServices } from './host-services'
import { PROBE_OUTPUT_LIMIT, runToEnd } from './program-process'
import { StorageFile } from './storage-file'
import { groupMembers } from '../tests/helpers/process-group'
import { bridgeHost, type BridgedHost } from '../tests/helpers/bridged-host'

let services: HostServices | null = null
let bridge: BridgedHost | null = null
// Services go first, so the bridge is still there for events emitted while they shut down. This
// also cleans up after a test that failed halfway.
afterEach(async () => {
  await services?.dispose()
  await bridge?.close()
  services = null
  bridge = null
})

/** The services behind the real bridge, called as the window calls them. */
async function host(env: NodeJS.ProcessEnv = {}) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-group-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  const storage = new StorageFile(path.join(configDir, 'storage.json'))
  const events: HostEvent[] = []
  // `env` is spread last so that a test's own `PATH` wins over the inherited one. `emit` looks
  // `bridge` up at each event because the bridge needs `services.api` and can only be made
  // afterwards; an event before that is dropped.
  services = createHostServices({ storage, configDir, env: { ...process.env, HOME: home, ...env }, emit: (event) => bridge?.emit(event), channelHandlers: {} })
  bridge = await bridgeHost(services.api, (event) => events.push(event))
  return { api: bridge.api, services, events }
}

/**
 * Joins the pieces in order of arrival, whichever stream they came from, because one print may be
 * split over several events or share one with others.
 */
const output = (events: HostEvent[], id: string) =>
  events.map((event) => (event.kind === 'process-output' && event.id === id ? event.data : '')).join('')
const exitOf = (events: HostEvent[], id: string) => events.find((event) => event.kind === 'process-exit' && event.id === id)

// Each prints its process group and a pid of its group, and "ready" once SIGTERM is ignored where it should be.
const PROGRAMS: Record<string, { lines: string[]; signal: string }> = {
  'ignores SIGTERM': {
    signal: 'SIGKILL',
    lines: [
      'import os, signal, time',
      'signal.signal(signal.SIGTERM, signal.SIG_IGN)',
      'print("group", os.getpgid(0), "member", os.getpid(), flush=True); print("ready", flush=True)',
      'time.sleep(120)',
    ],
  },
  // The program itself ends on SIGTERM; its child needs the SIGKILL.
  'starts a child that ignores SIGTERM': {
    signal: 'SIGTERM',
    lines: [
      'import os, subprocess, sys, time',
      'child = subprocess.Popen([sys.executable, "-c", "import signal, time; signal.signal(signal.SIGTERM, signal.SIG_IGN); print(\'ready\', flush=True); time.sleep(120)"])',
      'print("group", os.getpgid(0), "member", child.pid, flush=True)',
      'time.sleep(120)',
    ],
  },
}

/**
 * "group 4312 member 4315" gives [4312, 4315]; `slice(1)` drops the whole match. The text must
 * already hold that line, so callers poll for it first.
 */
const groupAndMember = (text: string) => /group (\d+) member (\d+)/.exec(text)!.slice(1).map(Number)

describe.runIf(process.platform === 'linux')('programs in their own process group', () => {
  it.each(Object.entries(PROGRAMS))('a program that %s: stopping it leaves no process of its group', async (_name, { lines, signal }) => {
    const { api, events } = await host()
    await api.runProgram('p1', 'python3', lines.join('\n') + '\n')
    // Parent and child print independently in the second program, so either order is accepted;
    // `[^]*` also spans line breaks.
    await expect.poll(() => output(events, 'p1'), { timeout: 15_000 }).toMatch(/ready[^]*group|group[^]*ready/)
    const [pgid, childPid] = groupAndMember(output(events, 'p1'))
    // Its own group, not ours.
    expect(pgid).not.toBe(process.pid)
    expect(groupMembers(pgid)).toContain(childPid)
    expect(await api.stopProgram('p1')).toBe(true)
    // Not polled on purpose: the stop must resolve only after the SIGKILL step has done its work.
    // With a grace of 2000 ms that comes about 2 s after SIGTERM.
    expect(groupMembers(pgid)).toEqual([])
    // The signal is the one that ended the program itself, so the second case reports SIGTERM
    // although its child needed SIGKILL.
    await expect.poll(() => exitOf(events, 'p1')).toMatchObject({ kind: 'process-exit', id: 'p1', code: null, signal })
  })

  it('the end is reported when the program exits although a grandchild holds its output, and stopping then ends the grandchild', async () => {
    const { api, events } = await host()
    const program = [
      'import os, subprocess, time',
      'child = subprocess.Popen(["sleep", "120"])',
      'print(os.getpgid(0)); print(child.pid); print("bye")',
    ]
    await api.runProgram('p2', 'python3', program.join('\n') + '\n')
    // `sleep` inherits the output pipes and keeps them open for 120 s, so an exit report that
    // waited for them to close would miss this 15 s limit.
    await expect.poll(() => exitOf(events, 'p2'), { timeout: 15_000 }).toMatchObject({ code: 0, signal: null })
    expect(output(events, 'p2')).toMatch(/bye\n$/)
    // "4312\n4313\nbye\n" becomes [4312, 4313, NaN, 0], of which the first two are used.
    const [pgid, grandchild] = output(events, 'p2').split('\n').map(Number)
    expect(groupMembers(pgid)).toEqual([grandchild])
    expect(await api.stopProgram('p2')).toBe(true)
    expect(groupMembers(pgid)).toEqual([])
  })

  it('quitting ends every group that is left', async () => {
    const { api, services: running, events } = await host()
    await api.runProgram('p3', 'python3', PROGRAMS['starts a child that ignores SIGTERM'].lines.join('\n') + '\n')
    await expect.poll(() => output(events, 'p3'), { timeout: 15_000 }).toMatch(/ready[^]*group|group[^]*ready/)
    const [pgid] = groupAndMember(output(events, 'p3'))
    // Called here because the next line needs its result; `afterEach` disposes the same services
    // again, so a second call has to be harmless.
    await running.dispose()
    expect(groupMembers(pgid)).toEqual([])
  })

  it('a program stopped while its file is written never starts', async () => {
    const { api, events } = await host()
    // Deliberately not awaited, so that the stop is sent while the start is still under way.
    const started = api.runProgram('p4', 'python3', 'print("should not run")\n')
    expect(await api.stopProgram('p4')).toBe(true)
    await started
    expect(events).toEqual([])
  })
})

/** Watchdogs this process started, whatever they watch. */
function ourWatchdogs(): number[] {
  const found: number[] = []
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      // The name in parentheses may itself hold spaces or brackets, so the split starts after the
      // last ")". "4312 (sh) S 4200 4312" leaves "S 4200 4312", whose second field is the parent,
      // 4200.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (parent === process.pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').includes('zentile-watchdog')) found.push(Number(name))
    } catch {
      // ended while we looked
    }
  }
  return found
}

/**
 * The listing's own descriptor is counted too, but equally in each count, so comparisons hold.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length

describe.runIf(process.platform === 'linux')('runs one after another', () => {
  it('runs that end by themselves leave no watchdog and no descriptor behind, and the next one may start at once', async () => {
    const { api, events } = await host()
    const runOnce = async (id: string) => {
      await api.runProgram(id, 'python3', `print("run ${id}")\n`)
      await expect.poll(() => exitOf(events, id), { timeout: 15_000 }).toMatchObject({ code: 0 })
      expect(output(events, id)).toBe(`run ${id}\n`)
    }
    // The first run sets up what every later one shares (the child-process machinery, say).
    await runOnce('warm-up')
    // A living watchdog holds a pipe of ours, which would raise the baseline and could hide a
    // leak. One descriptor lost per run would later show as 40 too many.
    await expect.poll(ourWatchdogs, { timeout: 5000 }).toEqual([])
    const before = openDescriptors()
    for (let run = 0; run < 40; run++) await runOnce(`r${run}`)
    await expect.poll(ourWatchdogs, { timeout: 5000 }).toEqual([])
    await expect.poll(openDescriptors, { timeout: 5000 }).toBeLessThanOrEqual(before)
  }, 120_000)

  it('a second run while one runs is refused with the reason, and each run runs its own program', async () => {
    const { api, events, services: running } = await host()
    // The file does not exist yet; the first program loops until it does, so the test decides when
    // that run ends.
    const gate = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-gate-')), 'open')
    const first = ['import os, time', `while not os.path.exists(${JSON.stringify(gate)}): time.sleep(0.01)`, 'print("first")'].join('\n') + '\n'
    const [one, two] = await Promise.allSettled([api.runProgram('a', 'python3', first), api.runProgram('b', 'python3', 'print("second")\n')])
    expect(one.status).toBe('fulfilled')
    expect(two).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/A program is running already: close its log window/) } })
    // Still refused while the first runs; taken once it has ended.
    await expect(api.runProgram('c', 'python3', 'print("third")\n')).rejects.toThrow(/running already/)
    writeFileSync(gate, '')
    await expect.poll(() => exitOf(events, 'a'), { timeout: 15_000 }).toMatchObject({ code: 0 })
    await api.runProgram('d', 'python3', 'print("fourth")\n')
    await expect.poll(() => exitOf(events, 'd'), { timeout: 15_000 }).toMatchObject({ code: 0 })
    expect([output(events, 'a'), output(events, 'b'), output(events, 'c'), output(events, 'd')]).toEqual(['first\n', '', '', 'fourth\n'])
    await running.dispose()
  })
})

describe.runIf(process.platform === 'linux')('a program that leaves a daemon in a session of its own', () => {
  it('its watchdog leaves once the group has ended, although the daemon holds the output, and the group is never signalled again', async () => {
    const { api, events } = await host()
    const program = [
      'import os, time',
      'if os.fork() == 0:',
      '  os.setsid()',
      '  print("daemon", os.getpid(), flush=True)',
      '  time.sleep(60)',
      '  os._exit(0)',
      'time.sleep(0.3)',
      'print("bye", flush=True)',
    ]
    await api.runProgram('d1', 'python3', program.join('\n') + '\n')
    await expect.poll(() => exitOf(events, 'd1'), { timeout: 15_000 }).toMatchObject({ code: 0 })
    const daemon = Number(/daemon (\d+)/.exec(output(events, 'd1'))![1])
    // The daemon has left the group, so no stop reaches it and the test must kill it itself, even
    // when an assertion fails.
    try {
      await expect.poll(ourWatchdogs, { timeout: 5000 }).toEqual([])
      // Its group's number may be another program's by now: closing the log stops nothing.
      expect(await api.stopProgram('d1')).toBe(false)
      // Signal 0 delivers nothing and throws if the process is gone, so this shows the daemon
      // survived the stop.
      expect(() => process.kill(daemon, 0)).not.toThrow()
    } finally {
      process.kill(daemon, 'SIGKILL')
    }
  })
})

describe.runIf(process.platform === 'linux')('the start-up probes', () => {
  function toolFolder(script: string): string {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-tools-'))
    writeFileSync(path.join(folder, 'pip'), `#!/bin/sh\n${script}\n`, { mode: 0o755 })
    return folder
  }

  it('a package tool that prints far more than a description is read up to the limit, on both streams', async () => {
    const tools = toolFolder('head -c 50000000 /dev/zero | tr "\\0" x; head -c 50000000 /dev/zero | tr "\\0" y >&2')
    const { api } = await host({ PATH: `${tools}:${process.env.PATH}` })
    const result = await api.probeRobotLibrary()
    // Each stream keeps 64 * 1024 = 65536 characters of 50 million. Exit code 0 shows the rest was
    // still read: a full pipe would have blocked the tool.
    expect([result.code, result.stdout.length, result.stderr.length]).toEqual([0, PROBE_OUTPUT_LIMIT, PROBE_OUTPUT_LIMIT])
    expect(result.stdout).toMatch(/^x+$/)
  })

  it('a probe that never ends fails with the reason, and its process is ended', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-hang-'))
    const pidFile = path.join(folder, 'pid')
    // `exec` keeps the shell's pid, so the number in the file is that of `sleep`. The limit of 300
    // ms appears in the message as 0.3 s.
    await expect(runToEnd('sh', ['-c', `echo $$ > ${pidFile}; exec sleep 60`], process.env, 300)).rejects.toThrow('"sh" did not end within 0.3 s')
    const pid = Number(readFileSync(pidFile, 'utf8'))
    await expect.poll(() => running(pid)).toBe(false)
  })
})

/** Whether the process runs (one that has ended but is not yet reaped does not). */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The state letter comes right after the name: "4312 (sleep) Z 4200" gives "Z", ended but not
    // reaped.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z'
  } catch {
    return false
  }
}
