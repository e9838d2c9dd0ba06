// One Zentile per configuration folder: a second one would fight over the storage file and
// hand its window over to the first browser profile. The lock file names its holder by pid and,
// where the system tells, by boot and start time, so a pid reused later (after a reboot, say)
// is not taken for the holder.
import { linkSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

export const LOCK_FILE_NAME = 'zentile.lock'

interface Holder {
  pid: number
  /** Boot id and start time of the process (Linux); null where the system does not say. */
  identity: string | null
}

/** Boot id and start time of `pid`, which together name one process for ever; null elsewhere than Linux. */
export function processIdentity(pid: number): string | null {
  try {
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim()
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // Field 22 (start time) counted from the state, which follows the name in parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (fields[0] === 'Z') return null
    return `${boot}:${fields[19]}`
  } catch {
    return null
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function readHolder(file: string): Holder | null {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Holder>
    if (!Number.isInteger(parsed.pid) || (parsed.pid as number) <= 0) return null
    return { pid: parsed.pid as number, identity: typeof parsed.identity === 'string' ? parsed.identity : null }
  } catch {
    return null
  }
}

/** The scripts a Zentile main process runs: the entry itself, its bundle, or the start script that loads it. */
const MAIN_SCRIPT = /(^|[\\/])(background[\\/]main\.[cm]?[jt]s|build[\\/]main\.mjs|scripts[\\/]start\.mjs)$/

/** Whether `pid` runs Zentile's main process; null where the system does not say. */
function runsZentileMain(pid: number): boolean | null {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').some((arg) => MAIN_SCRIPT.test(arg))
  } catch {
    return null
  }
}

/** Whether the process that wrote the lock still runs. */
function holderRuns(holder: Holder): boolean {
  if (holder.pid === process.pid || !isAlive(holder.pid)) return false
  // Without an identity the pid may have been reused by any process: only a Zentile one holds the lock.
  if (holder.identity === null) return runsZentileMain(holder.pid) !== false
  return processIdentity(holder.pid) === holder.identity
}

export type LockResult = { release: () => void } | { heldBy: number; file: string }

/**
 * The lock files of a folder: "zentile.lock", and after takeovers "zentile.lock.1", "zentile.lock.2" ...
 * The newest one names the instance. A start that finds it stale makes the next one, which only one start
 * can make, so of many starts over a stale lock exactly one takes it over: removing a stale lock and making
 * a new one in its place would let a slower start remove the new lock too.
 */
const LOCK_FILE = /^zentile\.lock(?:\.(\d+))?$/

const lockFile = (dir: string, generation: number) => path.join(dir, generation === 0 ? LOCK_FILE_NAME : `${LOCK_FILE_NAME}.${generation}`)

function generations(dir: string): number[] {
  const found: number[] = []
  for (const name of readdirSync(dir)) {
    const match = LOCK_FILE.exec(name)
    if (match) found.push(match[1] === undefined ? 0 : Number(match[1]))
  }
  return found.sort((a, b) => a - b)
}

/** Makes `file` with `text` in it unless it exists; it is never seen without its text. */
function createWith(file: string, text: string): boolean {
  // Written beside it and linked into place; link never follows or replaces what is there.
  const draft = `${path.join(path.dirname(file), LOCK_FILE_NAME)}.${process.pid}.draft`
  rmSync(draft, { force: true })
  writeFileSync(draft, text, { mode: 0o600, flag: 'wx' })
  try {
    linkSync(draft, file)
    return true
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false
    throw error
  } finally {
    rmSync(draft, { force: true })
  }
}

/** Takes the lock in `dir`; or names the live instance holding it and its lock file. */
export function acquireSingleInstanceLock(dir: string): LockResult {
  const me = JSON.stringify({ pid: process.pid, identity: processIdentity(process.pid) } satisfies Holder)
  for (let attempt = 0; attempt < 20; attempt++) {
    const newest = generations(dir).at(-1)
    if (newest !== undefined) {
      const holder = readHolder(lockFile(dir, newest))
      if (holder && holderRuns(holder)) return { heldBy: holder.pid, file: lockFile(dir, newest) }
    }
    // None, or left by a run that ended without removing it (or unreadable, or a folder).
    const next = newest === undefined ? 0 : newest + 1
    const file = lockFile(dir, next)
    // Another start made it first: look again.
    if (!createWith(file, me)) continue
    // A start that looked before a newer lock was made may make an older one: the newest decides.
    if (generations(dir).at(-1) !== next) {
      rmSync(file, { force: true })
      continue
    }
    for (const older of generations(dir)) if (older < next) rmSync(lockFile(dir, older), { recursive: true, force: true })
    let released = false
    return {
      release: () => {
        if (released) return
        released = true
        // Only our own lock is removed.
        if (readHolder(file)?.pid === process.pid) rmSync(file, { force: true })
      },
    }
  }
  const newest = generations(dir).at(-1) ?? 0
  return { heldBy: readHolder(lockFile(dir, newest))?.pid ?? 0, file: lockFile(dir, newest) }
}
