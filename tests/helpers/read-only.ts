// A folder that refuses new files, also for root (which ignores permission bits: there the
// folder is made immutable when chattr is at hand). Tests probe the result themselves.
import { execFileSync } from 'node:child_process'
import { chmodSync } from 'node:fs'

/** Makes `dir` read-only; returns the undo. */
export function makeReadOnly(dir: string): () => void {
  chmodSync(dir, 0o555)
  let immutable = false
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['+i', dir], { stdio: 'ignore' })
      immutable = true
    } catch {
      // no chattr here: the caller's probe decides
    }
  }
  return () => {
    if (immutable) execFileSync('chattr', ['-i', dir], { stdio: 'ignore' })
    chmodSync(dir, 0o755)
  }
}
