// The unit tests' set-up, tried by running the test runner itself on small probes.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..', '..')
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs')

/**
 * Blocks until the child run ends, so a probe that is meant to fail fails only there; `name`
 * filters the probe files by path.
 */
function runProbe(name: string) {
  const result = spawnSync(process.execPath, [vitest, 'run', '--config', 'tests/fixtures/unit-setup/vitest.config.ts', name], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  })
  // The streams are joined, stdout first, so a text is found whichever one it went to; `status` is
  // null if a signal ended the child.
  return { status: result.status, output: result.stdout + result.stderr }
}

describe('unit-test set-up', () => {
  it('fails a test whose asynchronous assertion is not awaited, naming the line', () => {
    const { status, output } = runProbe('forgotten-await')
    expect(status).toBe(1)
    expect(output).toContain('An asynchronous assertion was not awaited')
    expect(output).toContain('forgotten-await.probe.ts:4')
  })

  it('gives the editor a text measure, so drawing blocks prints nothing of a missing canvas', () => {
    const { status, output } = runProbe('editor-text')
    // A passing probe can still print this, so exit code 0 alone proves too little.
    expect(output).not.toContain('Not implemented')
    expect(status).toBe(0)
  })
})
