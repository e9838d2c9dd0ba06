// A program started for the window, in a process group of its own, so that stopping it ends
// everything it started too, and its end is reported even when a grandchild keeps the pipes open.
import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { backlogHold } from './backlog'

/** How long a stopped group may take to end after SIGTERM before it gets SIGKILL. */
export const STOP_GRACE_MS = 2000
/** How long after the program's exit its last output may still arrive before the end is reported. */
const PIPE_SETTLE_MS = 200
/** How long a child's output pieces are gathered before they are sent to the window. */
const OUTPUT_BATCH_MS = 10
const GROUP_POLL_MS = 25

export interface ProgramHandlers {
  output(stream: 'stdout' | 'stderr', data: string): void
  exit(code: number | null, signal: string | null): void
  /** The program could not be started. */
  error(error: Error): void
  /** Bytes of output sent on that the window has not taken yet; without it, nothing is held back. */
  backlog?(): number
}

const isWindows = process.platform === 'win32'

/** Whether a process of group `pgid` still runs; on Linux an ended one that waits to be reaped does not count. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0)
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
  if (process.platform !== 'linux') return true
  try {
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue
      const stat = readFileSync(`/proc/${name}/stat`, { encoding: 'utf8', flag: 'r' })
      const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      if (Number(group) === pgid && state !== 'Z') return true
    }
    return false
  } catch {
    // a process ended while we looked: ask again at the next poll
    return true
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return
  try {
    if (isWindows) child.kill(signal)
    else process.kill(-child.pid, signal)
  } catch {
    // the group has gone already
  }
}

/**
 * The watchdog of a program: it ends the program's group when the main process ends without doing so
 * itself (killed, say). It is started before the program, so that no program runs without one; it reads
 * the group's number from its input, then waits on that input, which only the main process holds. A line
 * there says the group has ended and it leaves quietly; the end of the input without one means the main
 * process has gone, and it ends the group. It leads a session of its own, so a signal to the group that
 * started the main process (Ctrl-C, Ctrl-\, a kill of the whole job) cannot end it first. Once it knows
 * the group it shows it on its command line (`zentile-watchdog <group>`).
 */
const WATCHDOG_WAITING = 'trap "" INT TERM HUP QUIT; read group || exit 0; exec /bin/sh -c "$1" zentile-watchdog "$group"'
const WATCHDOG = 'trap "" INT TERM HUP QUIT; read _ && exit 0; kill -TERM "-$1" 2>/dev/null || exit 0; sleep 2; kill -KILL "-$1" 2>/dev/null'
/** After the program's exit, how often (at first, then ever less often) it is asked whether its group has ended. */
const GROUP_END_POLL_MS = 50
const GROUP_END_POLL_MAX_MS = 1000

export class ProgramProcess {
  /** Null when the program was not started because its watchdog could not be. */
  private readonly child: ChildProcess | null = null
  private watchdog: ChildProcess | null = null
  private reported = false
  private pipesClosed = false
  private stopping: Promise<void> | null = null
  /**
   * Its group was seen empty once the program had ended: from then on its number may be any other
   * program's, so it is never asked about or signalled again.
   */
  private groupEnded = false
  private groupEndPoll: ReturnType<typeof setTimeout> | null = null

  constructor(command: string, args: string[], env: NodeJS.ProcessEnv, handlers: ProgramHandlers, cwd?: string) {
    if (!isWindows) {
      const watchdog = spawn('/bin/sh', ['-c', WATCHDOG_WAITING, 'zentile-watchdog', WATCHDOG], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] })
      watchdog.stdin?.on('error', () => undefined)
      if (watchdog.pid === undefined) {
        // Reported once Node says why; the program is never started.
        watchdog.once('error', (error) => {
          this.reported = true
          this.pipesClosed = true
          handlers.error(new Error(`The program was not started: its watchdog (which ends it if Zentile itself is ended) could not be started (${error.message})`))
        })
        return
      }
      watchdog.on('error', () => undefined)
      watchdog.unref()
      this.watchdog = watchdog
    }

    // detached: the program leads a new session and process group (pgid = its pid).
    this.child = spawn(command, args, { env, cwd, shell: false, windowsHide: true, detached: !isWindows, stdio: ['ignore', 'pipe', 'pipe'] })
    const child = this.child
    if (child.pid !== undefined) this.watchdog?.stdin?.write(`${child.pid}\n`)
    else {
      // Nothing to watch: without a group number the watchdog leaves at once.
      this.watchdog?.stdin?.end()
      this.watchdog = null
    }
    child.stdout?.setEncoding('utf8')
    child.stderr?.setEncoding('utf8')

    // An unbuffered program sends every print as its own tiny piece; one event each floods the window.
    // Pieces within OUTPUT_BATCH_MS go out together, one event per run of the same stream, in order.
    let queued: { stream: 'stdout' | 'stderr'; data: string }[] = []
    let batchTimer: ReturnType<typeof setTimeout> | null = null
    // Output the window has not taken yet pauses the pipes, so the program waits on its own writes.
    const pipes = [child.stdout, child.stderr].filter((pipe) => pipe !== null)
    let afterResume: (() => void) | null = null
    const hold = backlogHold(
      handlers.backlog,
      {
        pause: () => pipes.forEach((pipe) => pipe.pause()),
        resume: () => pipes.forEach((pipe) => pipe.resume()),
      },
      () => {
        const next = afterResume
        afterResume = null
        next?.()
      },
    )
    const flush = () => {
      if (batchTimer) clearTimeout(batchTimer)
      batchTimer = null
      const pieces = queued
      queued = []
      if (this.reported) return
      for (const piece of pieces) handlers.output(piece.stream, piece.data)
      hold.check()
    }
    const queue = (stream: 'stdout' | 'stderr', data: string) => {
      const last = queued[queued.length - 1]
      if (last && last.stream === stream) last.data += data
      else queued.push({ stream, data })
      batchTimer ??= setTimeout(flush, OUTPUT_BATCH_MS)
    }
    child.stdout?.on('data', (data: string) => queue('stdout', data))
    child.stderr?.on('data', (data: string) => queue('stderr', data))

    const report = (code: number | null, signal: string | null) => {
      if (this.reported) return
      flush()
      this.reported = true
      // What a grandchild still writes is not shown any more: let it drain, so the pipes can close.
      hold.release()
      handlers.exit(code, signal)
    }
    child.once('error', (error) => {
      if (this.reported) return
      flush()
      this.reported = true
      this.pipesClosed = true
      hold.release()
      handlers.error(error)
    })
    // 'close' waits for the pipes, so every piece is sent before the end; but a grandchild that
    // inherited them may hold them for ever, so the exit is reported shortly after the program ends.
    child.once('exit', (code, signal) => {
      let settle: ReturnType<typeof setTimeout> | null = null
      child.once('close', () => {
        if (settle) clearTimeout(settle)
        report(code, signal)
      })
      // Output held back in the pipes is the program's too: the wait for it starts once it flows again.
      const startSettling = () => (settle = setTimeout(() => report(code, signal), PIPE_SETTLE_MS))
      if (hold.holding) afterResume = startSettling
      else startSettling()
    })
    child.once('close', () => (this.pipesClosed = true))
    // A program that ends by itself takes its watchdog with it once nothing of its group is left; a
    // watchdog that outlived its group could later signal whatever process group got that number since.
    child.once('exit', () => this.endWatchdogWithGroup(GROUP_END_POLL_MS))
  }

  private endWatchdogWithGroup(waitMs: number): void {
    if (!this.watchdog || this.stopping) return
    // The group alone decides, not the pipes: a daemon that left the group for a session of its own may
    // hold them for ever, and the watchdog could never signal it anyway.
    if (!this.groupStillRuns()) return this.endWatchdog()
    this.groupEndPoll = setTimeout(() => this.endWatchdogWithGroup(Math.min(2 * waitMs, GROUP_END_POLL_MAX_MS)), waitMs)
    this.groupEndPoll.unref()
  }

  /** Tells the watchdog that the group has ended: it leaves without signalling anything. */
  private endWatchdog(): void {
    if (this.groupEndPoll) clearTimeout(this.groupEndPoll)
    this.groupEndPoll = null
    this.watchdog?.stdin?.end('done\n')
    this.watchdog = null
  }

  /** After the program's exit: whether anything of its group is left (once none is, never again). */
  private groupStillRuns(): boolean {
    const pid = this.child?.pid
    if (pid === undefined || this.groupEnded) return false
    if (groupAlive(pid)) return true
    this.groupEnded = true
    return false
  }

  get pid(): number | undefined {
    return this.child?.pid
  }

  /** True while the program, or anything of its group that holds its pipes, may still run. */
  get mayRun(): boolean {
    const pid = this.child?.pid
    if (pid === undefined || this.groupEnded) return false
    if (!this.pipesClosed) return true
    return !isWindows && this.groupStillRuns()
  }

  /** Ends the whole group: SIGTERM, then SIGKILL for whatever is left after the grace period. */
  stop(graceMs = STOP_GRACE_MS): Promise<void> {
    if (this.stopping) return this.stopping
    const child = this.child
    const pid = child?.pid
    if (!child || pid === undefined || !this.mayRun) {
      this.endWatchdog()
      return Promise.resolve()
    }
    signalGroup(child, 'SIGTERM')
    this.stopping = new Promise<void>((resolve) => {
      const started = Date.now()
      let killed = false
      const poll = setInterval(() => {
        const gone = isWindows ? child.exitCode !== null || child.signalCode !== null : !this.groupStillRuns()
        if (gone) {
          clearInterval(poll)
          resolve()
        } else if (Date.now() - started >= graceMs && !killed) {
          // What is left gets SIGKILL, and the stop waits until it has ended too.
          killed = true
          signalGroup(child, 'SIGKILL')
        } else if (Date.now() - started >= 3 * graceMs) {
          clearInterval(poll)
          resolve()
        }
      }, GROUP_POLL_MS)
    })
    this.stopping = this.stopping.then(() => this.endWatchdog())
    return this.stopping
  }
}

/** What a probe keeps of each stream: far more than a version or a package's description. */
export const PROBE_OUTPUT_LIMIT = 64 * 1024
/** How long a probe may take before it is ended and fails. */
export const PROBE_TIME_LIMIT_MS = 20_000

/** `held` with as much of `text` as fits in `limit` characters: what comes past the limit is dropped. */
export const appendUpTo = (held: string, text: string, limit: number): string =>
  held.length < limit ? held + text.slice(0, limit - held.length) : held

/**
 * Runs a short probe (a version, a package's description) to its end. Its output is kept up to
 * `PROBE_OUTPUT_LIMIT` a stream and it must end within the time limit: a tool that prints
 * without end or never ends must not grow or hold the main process.
 */
export function runToEnd(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeLimitMs = PROBE_TIME_LIMIT_MS,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    let stdout = ''
    let stderr = ''
    const child = spawn(command, args, { env, shell: false, windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'] })
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      // A process it started may still hold the pipes.
      child.stdout?.destroy()
      child.stderr?.destroy()
      reject(new Error(`"${command}" did not end within ${timeLimitMs / 1000} s`))
    }, timeLimitMs)
    const settle = () => clearTimeout(timer)
    // First: a start that fails for want of descriptors has no pipes, and reports only through 'error'.
    child.once('error', (error) => {
      settle()
      reject(error)
    })
    child.stdout?.setEncoding('utf8')
    child.stderr?.setEncoding('utf8')
    child.stdout?.on('data', (text: string) => (stdout = appendUpTo(stdout, text, PROBE_OUTPUT_LIMIT)))
    child.stderr?.on('data', (text: string) => (stderr = appendUpTo(stderr, text, PROBE_OUTPUT_LIMIT)))
    child.once('close', (code) => {
      settle()
      resolve({ code, stdout, stderr })
    })
  })
}
