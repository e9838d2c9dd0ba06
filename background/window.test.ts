/*
 * Checks on Linux which processes endLeftOverWindow ends, using temporary profile folders whose
 * SingletonLock link is made by hand. One test gives it a real child process to end; the others
 * give it a lock it must not act on, or none, and expect null. Each call gets a fresh folder, so
 * no lock carries over.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, symlinkSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { endLeftOverWindow } from './window'

function profileLockedBy(target: string): string {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zentile-profile-'))
  // The link's target is only text to be read back, so it need not exist as a file.
  symlinkSync(target, path.join(profile, 'SingletonLock'))
  return profile
}

describe.runIf(process.platform === 'linux')('a left-over window on the profile', () => {
  it('is ended when the lock names a process of this host whose command line names this profile', async () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'zentile-profile-'))
    // Stands for the browser: a process with the profile on its command line, deaf to SIGTERM.
    const holder = spawn('/bin/sh', ['-c', 'trap "" TERM; echo deaf; while :; do sleep 1; done', 'sh', `--user-data-dir=${profile}`], {
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    const ended = new Promise<string | null>((resolve) => holder.once('exit', (_code, signal) => resolve(signal)))
    // Only once the trap is set does the holder stand for a browser that ignores SIGTERM.
    await new Promise((resolve) => holder.stdout!.once('data', resolve))
    symlinkSync(`${os.hostname()}-${holder.pid}`, path.join(profile, 'SingletonLock'))
    // The holder ignores SIGTERM, so the 300 ms grace runs out and SIGKILL follows, as its exit
    // signal then shows.
    expect(await endLeftOverWindow(profile, 300)).toBe(holder.pid)
    expect(await ended).toBe('SIGKILL')
  })

  it.each([
    ['a live process that is not on this profile (a reused pid)', () => `${os.hostname()}-${process.pid}`],
    ['a process of another host', () => `another-host-${process.pid}`],
    ['no process at all', () => `${os.hostname()}-999999999`],
    ['an odd lock', () => 'garbage'],
  ])('is left alone when the lock names %s', async (_name, target) => {
    expect(await endLeftOverWindow(profileLockedBy(target()), 300)).toBeNull()
    // Signal 0 only tests that a process exists, here the test's own, which two of the locks name.
    expect(process.kill(process.pid, 0)).toBe(true)
  })

  it('nothing happens without a lock', async () => {
    expect(await endLeftOverWindow(mkdtempSync(path.join(os.tmpdir(), 'zentile-profile-')))).toBeNull()
  })
})
