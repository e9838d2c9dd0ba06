/*
 * Puts one real entry into a fresh temporary folder, calls `setAsideUnlessOwn` on it, and compares
 * both the answer and what is left on disk. An entry that may stay gives null and an unchanged
 * listing; one that may not is renamed next to its old place.
 */
import { describe, expect, it } from 'vitest'
import { chmodSync, chownSync, existsSync, lchownSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setAsideUnlessOwn } from './config-folder'

describe.runIf(process.platform !== 'win32')('what another user may have left in the configuration folder', () => {
  const me = process.geteuid!()
  // Root may give folders away; as root the tests check the decisions, not the kernel's.
  const other = me === 0 ? 65534 : null
  // The explicit chmod matters, since mkdir's mode is cut by the umask: under 022 a folder asked
  // for as 0777 comes out as 0755, which has no write bit for others and would stay.
  const cases: { name: string; make(entry: string, outside: string): void; setAside: boolean; needsOther?: boolean }[] = [
    { name: 'a private folder of the user\'s own stays', make: (entry) => mkdirSync(entry, { mode: 0o700 }), setAside: false },
    { name: 'a folder others may write is set aside', make: (entry) => (mkdirSync(entry), chmodSync(entry, 0o777)), setAside: true },
    { name: 'a link, also to a folder of the user\'s own, is set aside', make: (entry, outside) => symlinkSync(outside, entry), setAside: true },
    { name: 'a folder of another user is set aside', make: (entry) => (mkdirSync(entry, { mode: 0o700 }), chownSync(entry, other!, other!)), setAside: true, needsOther: true },
    { name: 'a link of another user is set aside', make: (entry, outside) => (symlinkSync(outside, entry), lchownSync(entry, other!, other!)), setAside: true, needsOther: true },
  ]
  it.each(cases)('$name', ({ make, setAside, needsOther }) => {
    if (needsOther && other === null) return
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-left-'))
    const outside = mkdtempSync(path.join(os.tmpdir(), 'zentile-outside-'))
    const entry = path.join(dir, 'window-profile')
    make(entry, outside)
    // Read before the call, because the entry is gone from this name afterwards.
    const kind = lstatSync(entry).isSymbolicLink()
    const aside = setAsideUnlessOwn(entry)
    if (!setAside) {
      expect(aside).toBeNull()
      expect(readdirSync(dir)).toEqual(['window-profile'])
      return
    }
    expect(aside).toMatch(/window-profile\.set-aside-\d+$/)
    // existsSync follows links, so false proves the name is gone only because `outside` still
    // exists.
    expect(existsSync(entry)).toBe(false)
    // Moved, not followed or emptied: a link stays a link, and what it pointed at is untouched.
    expect(lstatSync(aside!).isSymbolicLink()).toBe(kind)
    expect(existsSync(outside)).toBe(true)
  })

  it('nothing there: nothing to do', () => {
    // The entry was never made: lstat throws and the catch turns that into null.
    expect(setAsideUnlessOwn(path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-left-')), 'window-profile'))).toBeNull()
  })
})
