/*
 * Tests storage against real files: queued writes that survive a restart, a damaged file kept
 * under another name, and a writer killed at work. A second StorageFile on the same path plays the
 * restart, as it shares nothing with the first but the file.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { StorageFile } from './storage-file'

const tempFile = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-storage-')), 'storage.json')

describe('storage file', () => {
  it('keeps values across a restart, in write order', async () => {
    const file = tempFile()
    const first = new StorageFile(file)
    await first.load()
    // The calls start together, but each queued write builds on the items the one before it left.
    // Were all three built from the empty start, the last would drop the other two keys.
    await Promise.all([first.set('config', '{"Language":"zh_hans"}'), first.set('doNotShow', 'false'), first.set('lang', '')])
    await first.remove('lang')
    const second = new StorageFile(file)
    expect(await second.load()).toEqual({ config: '{"Language":"zh_hans"}', doNotShow: 'false' })
  })

  it('sets a damaged file aside instead of failing or losing it', async () => {
    const file = tempFile()
    // The inner string is never closed, so JSON parsing throws.
    writeFileSync(file, '{"config": "{\\"Lang')
    const storage = new StorageFile(file)
    expect(await storage.load()).toEqual({})
    const kept = readdirSync(path.dirname(file)).find((name) => name.startsWith('storage.json.damaged-'))
    expect(readFileSync(path.join(path.dirname(file), kept!), 'utf8')).toContain('Lang')
  })

  it('leaves the previous file readable when the writer is killed mid-write', async () => {
    const file = tempFile()
    const storage = new StorageFile(file)
    await storage.load()
    // Every later write carries this value along, so finding it after the kill shows that the
    // whole object survived.
    await storage.set('config', '{"Language":"en","Theme":"dark"}')
    // A separate process writes large values in a loop and is killed while doing so.
    const script = `
      import { StorageFile } from ${JSON.stringify(path.resolve('background/storage-file.ts'))}
      const s = new StorageFile(${JSON.stringify(file)}); await s.load()
      for (let i = 0; ; i++) await s.set('big', 'x'.repeat(2_000_000) + i)
    `
    const writer = path.join(path.dirname(file), 'writer.mts')
    writeFileSync(writer, script)
    const child = spawn(process.execPath, ['--import', 'tsx', writer], { stdio: 'ignore' })
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve))
    // Wait until the writer has really started replacing the file.
    for (let i = 0; i < 100 && !readFileSync(file, 'utf8').includes('big'); i++) await new Promise((r) => setTimeout(r, 50))
    // Gives the loop time for more 2 MB writes, so the kill is likely to land inside one.
    await new Promise((resolve) => setTimeout(resolve, 300))
    child.kill('SIGKILL')
    await exited
    const after = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
    // The counter comes last, as in "xxx17", so a value cut short would lack its digits.
    expect(after.big).toMatch(/^x+\d+$/)
    expect(after.config).toBe('{"Language":"en","Theme":"dark"}')
  })
})
