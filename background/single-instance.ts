// One Zentile per configuration folder: a second one would fight over the
// storage file and hand its window over to the first browser profile.
import { openSync, writeSync, closeSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Takes the lock; returns its release, or null when another live instance holds it. */
export function acquireSingleInstanceLock(dir: string): (() => void) | null {
  const file = path.join(dir, 'zentile.lock')
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      let released = false
      return () => {
        if (released) return
        released = true
        rmSync(file, { force: true })
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const pid = Number.parseInt(readFileSync(file, 'utf8'), 10)
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isAlive(pid)) return null
      // A lock left by a crashed run.
      rmSync(file, { force: true })
    }
  }
  return null
}
