import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

function startMain(env: Record<string, string | undefined>) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-main-'))
  const cleanEnv: Record<string, string> = {}
  for (const [key, value] of Object.entries({ ...process.env, HOME: home, ...env })) if (value !== undefined) cleanEnv[key] = value
  return spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts')], { env: cleanEnv, encoding: 'utf8', timeout: 30_000 })
}

describe('main process start without a window', () => {
  it.runIf(process.platform === 'linux')('says how to get a display when there is none', () => {
    const result = startMain({ DISPLAY: undefined, WAYLAND_DISPLAY: undefined })
    expect(result.status).not.toBe(0)
    expect(result.stderr).toContain('xvfb-run')
  })

  it('says what to install or set when no browser is found', () => {
    const result = startMain({ DISPLAY: ':99', ZENTILE_BROWSER: undefined, PATH: mkdtempSync(path.join(os.tmpdir(), 'zentile-empty-path-')) })
    expect(result.status).not.toBe(0)
    expect(result.stderr).toContain('ZENTILE_BROWSER')
    expect(result.stderr).toContain('chromium')
  })
})
