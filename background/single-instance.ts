// One Zentile per configuration folder: a second one would fight over the storage file and
// hand its window over to the first browser profile. The lock file names its holder by pid and,
// where the system tells, by boot and start time, so a pid reused later (after a reboot, say)
// is not taken for the holder.
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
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

/** Takes the lock in `dir`; or names the live instance holding it and its lock file. */
export function acquireSingleInstanceLock(dir: string): LockResult {
  const file = path.join(dir, LOCK_FILE_NAME)
  const me: Holder = { pid: process.pid, identity: processIdentity(process.pid) }
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      // Written beside it and linked into place, so a lock is never seen without its holder.
      const draft = `${file}.${process.pid}.draft`
      writeFileSync(draft, JSON.stringify(me), { mode: 0o600 })
      try {
        linkSync(draft, file)
      } finally {
        rmSync(draft, { force: true })
      }
      let released = false
      return {
        release: () => {
          if (released) return
          released = true
          // Only our own lock is removed.
          if (readHolder(file)?.pid === process.pid) rmSync(file, { force: true })
        },
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const holder = readHolder(file)
      if (holder && holderRuns(holder)) return { heldBy: holder.pid, file }
      // Left by a run that ended without removing it (or unreadable, or a folder): moved aside, then taken.
      const aside = `${file}.stale-${process.pid}`
      try {
        renameSync(file, aside)
        rmSync(aside, { recursive: true, force: true })
      } catch {
        // another start moved it first
      }
    }
  }
  const holder = readHolder(file)
  return { heldBy: holder?.pid ?? 0, file }
}
