/*
 * Each row builds a small project in its own temp folder, stamps it, makes one change and checks
 * whether the stamp then counts as stale.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { stampIsStale, writeStamp } from '../../scripts/build-stamp.mjs'

describe('build stamps', () => {
  // A minute ahead, so the edited file's time surely differs from the one at stamping; its content
  // stays the same.
  const later = new Date(Date.now() + 60_000)
  it.each([
    ['nothing changed', () => undefined, false],
    ['an input was edited', (root: string) => utimesSync(path.join(root, 'src', 'a.ts'), later, later), true],
    ['an input went away', (root: string) => rmSync(path.join(root, 'index.html')), true],
    ['the stamp is missing', (root: string) => rmSync(path.join(root, 'stamp.json')), true],
    ['the stamp is garbage', (root: string) => writeFileSync(path.join(root, 'stamp.json'), '{"files":'), true],
    ['the stamp lists nothing', (root: string) => writeFileSync(path.join(root, 'stamp.json'), '{"files":{}}'), true],
    ['a file that is no input was added', (root: string) => writeFileSync(path.join(root, 'src', 'new.ts'), ''), false],
  ])('%s: stale is %s', (_case, change, stale) => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'zentile-stamp-'))
    mkdirSync(path.join(root, 'src'))
    for (const file of ['src/a.ts', 'src/b.ts', 'index.html']) writeFileSync(path.join(root, file), file)
    // The list names src/a.ts twice, so every row also runs with a duplicate input.
    writeStamp(root, path.join(root, 'stamp.json'), ['src/a.ts', 'src/b.ts', 'index.html', 'src/a.ts'])
    // Must follow the stamping: the stamp has to describe the files as they were before the
    // change.
    change(root)
    expect(stampIsStale(root, path.join(root, 'stamp.json'))).toBe(stale)
  })
})
