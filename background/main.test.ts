import { describe, expect, it } from 'vitest'
import { spawn, spawnSync } from 'node:child_process'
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

describe('single instance', () => {
  it('refuses a second start on the same configuration folder while the first runs', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-lock-'))
    const first = spawn(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
      env: { ...process.env, HOME: home },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      await new Promise<void>((resolve, reject) => {
        first.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('http://127.0.0.1:') && resolve())
        first.once('exit', (code) => reject(new Error(`the first start ended with ${code}`)))
      })
      const second = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
        env: { ...process.env, HOME: home },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(second.status).toBe(1)
      expect(second.stderr).toContain('already running')
    } finally {
      first.kill('SIGTERM')
    }
  })
})
