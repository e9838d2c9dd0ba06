// The window's build, run for real into a folder of its own: it succeeds without a word of deprecation,
// which would otherwise show on every start and test run.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..', '..')
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')

describe('the window build', () => {
  it('builds the page and says nothing of deprecated options', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'zentile-build-'))
    try {
      const result = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--logLevel', 'warn'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      })
      const output = result.stdout + result.stderr
      expect(result.status, output).toBe(0)
      expect(output).not.toMatch(/deprecat/i)
      expect(existsSync(path.join(out, 'index.html'))).toBe(true)
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  })
})
