import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { writeFileAtomic } from './atomic-file'

describe('atomic file write', () => {
  it('replaces the content and the permissions of an older file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-atomic-'))
    const file = path.join(dir, 'tmp.py')
    writeFileSync(file, 'old', { mode: 0o644 })
    await writeFileAtomic(file, 'print("new")', 0o600)
    expect(readFileSync(file, 'utf8')).toBe('print("new")')
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readdirSync(dir)).toEqual(['tmp.py'])
  })

  it('a failed rename leaves the target as it was and no temporary file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-atomic-'))
    // A folder in the target's place makes the rename fail after the data is written.
    const target = path.join(dir, 'arm.json')
    mkdirSync(target)
    writeFileSync(path.join(target, 'inside'), 'kept')
    await expect(writeFileAtomic(target, '{"mode":"single"}')).rejects.toThrow()
    expect(readdirSync(dir)).toEqual(['arm.json'])
    expect(readFileSync(path.join(target, 'inside'), 'utf8')).toBe('kept')
  })
})
