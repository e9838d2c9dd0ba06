/*
 * Runs the atomic writer against real files, links and folders below the system's temporary
 * folder. A test lays out its own fresh folder, makes one call, then reads back contents, mode
 * bits or the folder listing. The listing matters because temporary files are made beside the
 * target, so a leftover would show up there. The ownership cases depend on the user running them:
 * some need root to hand links or folders to another user.
 */
import { describe, expect, it } from 'vitest'
import { chmodSync, chownSync, lchownSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { removeStaleTemporaries, writeFileAtomic } from './atomic-file'

describe('atomic file write', () => {
  it('replaces the content and the permissions of an older file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-atomic-'))
    const file = path.join(dir, 'tmp.py')
    writeFileSync(file, 'old', { mode: 0o644 })
    // Because a mode is passed, the old 0644 is not looked up: the temporary file is created with
    // 0600, and the rename puts it, mode included, in the old file's place.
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

describe('atomic write through a symbolic link', () => {
  it('writes the target, keeps the link and the target\'s permissions', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-atomic-'))
    const real = path.join(dir, 'projects', 'arm.json')
    mkdirSync(path.dirname(real))
    writeFileSync(real, 'old', { mode: 0o600 })
    chmodSync(real, 0o600)
    const link = path.join(dir, 'arm-link.json')
    // The link text is projects/arm.json, relative to the link's folder, so following it must not
    // depend on the process's working folder.
    symlinkSync(path.relative(dir, real), link)
    await writeFileAtomic(link, 'new')
    expect(lstatSync(link).isSymbolicLink()).toBe(true)
    expect(readFileSync(real, 'utf8')).toBe('new')
    expect(statSync(real).mode & 0o777).toBe(0o600)
    expect(readdirSync(path.dirname(real))).toEqual(['arm.json'])
  })

  it('makes a missing target of a link', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-atomic-'))
    const link = path.join(dir, 'link.json')
    // The link can be read although target.json is missing; reading target.json as a link then
    // fails, which ends the chain there and makes it the file to write.
    symlinkSync('target.json', link)
    await writeFileAtomic(link, 'made')
    expect(readFileSync(path.join(dir, 'target.json'), 'utf8')).toBe('made')
    expect(lstatSync(link).isSymbolicLink()).toBe(true)
  })
})

describe.runIf(process.platform !== 'win32')('links in a shared folder', () => {
  const me = process.geteuid!()
  // Root may give a link away; another user cannot, and their tests keep to their own links.
  const other = me === 0 ? 65534 : null
  const cases = [
    { name: 'another user\'s link in a sticky, world-writable folder is refused', folderMode: 0o1777, linkOwner: other, folderOwner: me, refused: true },
    { name: 'my own link there is followed', folderMode: 0o1777, linkOwner: me, folderOwner: me, refused: false },
    { name: 'a link of the folder\'s owner is followed', folderMode: 0o1777, linkOwner: other, folderOwner: other, refused: false },
    { name: 'another user\'s link in a folder that is not sticky is followed', folderMode: 0o777, linkOwner: other, folderOwner: me, refused: false },
  ]
  it.each(cases)('$name', async ({ folderMode, linkOwner, folderOwner, refused }) => {
    // Without root, other is null, so three of the four cases end here and the one about my own
    // link does the checking.
    if (linkOwner === null || folderOwner === null) return
    const base = mkdtempSync(path.join(os.tmpdir(), 'zentile-shared-'))
    const shared = path.join(base, 'shared')
    mkdirSync(shared)
    chmodSync(shared, folderMode)
    const victim = path.join(base, 'victim.json')
    writeFileSync(victim, 'precious')
    const link = path.join(shared, 'arm.json')
    symlinkSync(victim, link)
    lchownSync(link, linkOwner, linkOwner)
    chownSync(shared, folderOwner, folderOwner)
    const write = writeFileAtomic(link, 'saved')
    if (refused) {
      await expect(write).rejects.toThrow(/another user .* nothing was written/)
      expect(readFileSync(victim, 'utf8')).toBe('precious')
      // The refusal comes while the path is being resolved, before a temporary file is opened, so
      // the link is still alone in the folder.
      expect(readdirSync(shared)).toEqual(['arm.json'])
    } else {
      await write
      expect(readFileSync(victim, 'utf8')).toBe('saved')
    }
  })
})

describe('temporary files of killed writes', () => {
  it('are removed by name, and nothing else is', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-atomic-'))
    const file = path.join(dir, 'storage.json')
    const names = ['storage.json', '.storage.json.0123456789ab.tmp', '.storage.json.ffffffffffff.tmp', '.other.json.0123456789ab.tmp', 'storage.json.damaged-1']
    for (const name of names) writeFileSync(path.join(dir, name), 'x')
    // Two names have the dot, storage.json, twelve hex digits and .tmp that the pattern asks for;
    // the temporary file of other.json and the damaged copy do not match and stay.
    expect(await removeStaleTemporaries(file)).toBe(2)
    expect(readdirSync(dir).sort()).toEqual(['.other.json.0123456789ab.tmp', 'storage.json', 'storage.json.damaged-1'])
  })
})
