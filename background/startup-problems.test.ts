/*
 * Puts configuration folders and storage files into a bad state, then checks what the user is told
 * and what is kept. A folder that cannot serve must end the real main process with exit code 1 and
 * a message, while a leftover, damaged or huge storage file must not stop the start. Some cases
 * use StorageFile directly, the others a whole process with a temporary home.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostApi } from '../common/host-api'
import { connectToPage } from '../tests/helpers/bridged-host'
import { startMain, stopProcess } from '../tests/helpers/main-process'
import { makeReadOnly } from '../tests/helpers/read-only'
import { StorageFile } from './storage-file'

/**
 * Blocks until the process exits, so it suits only starts that are expected to fail. One that kept
 * running would be killed after 30 seconds and give a null status, which fails the check for 1.
 */
function startMainWithHome(home: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
    env: { ...process.env, HOME: home },
    encoding: 'utf8',
    timeout: 30_000,
  })
}

describe('start-up with a configuration folder that cannot serve', () => {
  // `arrange` gets the configuration path before anything exists there, so each case decides
  // whether it becomes a file, a folder or a read-only folder.
  const homeWith = (arrange: (config: string) => void) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-startup-'))
    const config = path.join(home, '.config', 'zentile')
    arrange(config)
    return { home, config }
  }

  it.each([
    ['a file in its place', (config: string) => {
      // Only the parent is made, which leaves the configuration path itself free to become a file.
      mkdirSync(path.dirname(config), { recursive: true })
      writeFileSync(config, 'not a folder')
    }, /cannot be made: a file stands in its place.*Move that file away/],
    ['a folder in the place of the storage file', (config: string) => {
      // The recursive call makes the configuration folder too, with "storage.json" as a folder
      // inside it.
      mkdirSync(path.join(config, 'storage.json'), { recursive: true })
    }, /The storage file .*storage\.json is a folder\. Move that folder away/],
  ])('%s: one clear message naming the path, exit code 1', (_case, arrange, message) => {
    const { home, config } = homeWith(arrange)
    const result = startMainWithHome(home)
    expect(result.status).toBe(1)
    expect(result.stderr).toMatch(message)
    expect(result.stderr).toContain(config)
    // With the `m` flag `^` matches at every line, so one stack frame line ("    at ...") anywhere
    // in the output fails this.
    expect(result.stderr).not.toMatch(/^\s+at /m)
  })

  it('a folder that cannot be written', (context) => {
    const { home, config } = homeWith((dir) => mkdirSync(dir, { recursive: true }))
    const undo = makeReadOnly(config)
    try {
      try {
        // Permission bits do not bind root, for one, so a real write is tried to learn whether the
        // folder is read-only for this user.
        writeFileSync(path.join(config, 'probe'), '')
        context.skip('cannot make a read-only folder here')
      } catch {
        // read-only, as wanted
      }
      const result = startMainWithHome(home)
      expect(result.status).toBe(1)
      // Dots in the path are escaped to match only themselves. The error code depends on how the
      // system refuses the write, hence three of them.
      expect(result.stderr).toMatch(new RegExp(`The configuration folder ${config.replace(/[.]/g, '\\.')} cannot be written \\((EACCES|EPERM|EROFS)\\)\\. Give your user write permission`))
    } finally {
      // Undone in `finally`, so the folder does not stay read-only when an assertion fails.
      undo()
    }
  })
})

describe('storage file at start', () => {
  const tempFile = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-storage-')), 'storage.json')

  it('removes what a killed write left behind and keeps the stored values', async () => {
    const file = tempFile()
    writeFileSync(file, '{"doNotShow":"true"}')
    writeFileSync(path.join(path.dirname(file), '.storage.json.0a1b2c3d4e5f.tmp'), '{"half')
    const storage = new StorageFile(file)
    expect(await storage.load()).toEqual({ doNotShow: 'true' })
    // The whole listing is compared, so a temporary file left behind or a good file put aside
    // would both fail.
    expect(readdirSync(path.dirname(file))).toEqual(['storage.json'])
  })

  it('names where a damaged file was put aside, once per start', async () => {
    const file = tempFile()
    writeFileSync(file, '{"config": ')
    const storage = new StorageFile(file)
    await storage.load()
    // The text stops after the colon, so parsing throws and load renames the file, adding the time
    // in milliseconds: the digits matched here.
    expect(storage.setAside).toMatch(/storage\.json\.damaged-\d+$/)
    expect(readdirSync(path.dirname(file))).toContain(path.basename(storage.setAside!))
    // The first load moved the file away, so this one finds none, starts empty and has nothing to
    // report.
    const next = new StorageFile(file)
    await next.load()
    expect(next.setAside).toBeNull()
  })
})

describe('a storage file far too large to be settings', () => {
  it('is kept aside, the start goes on with the defaults, and the window hears where the file went', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-huge-storage-'))
    const dir = path.join(home, '.config', 'zentile')
    mkdirSync(dir, { recursive: true })
    // Sparse: beyond what a file may be read into memory at all, yet it takes no room on the disk.
    const size = 3 * 1024 * 1024 * 1024
    // Made empty first because truncating needs an existing file. Its 3 GiB are 48 times the 64
    // MiB limit, so the size alone decides and the content is not read.
    writeFileSync(path.join(dir, 'storage.json'), '')
    truncateSync(path.join(dir, 'storage.json'), size)
    const main = await startMain(home, {})
    try {
      const { rpc, socket } = await connectToPage(main.url, { hostEvent: () => undefined })
      const api = rpc as unknown as HostApi
      expect(await api.storageLoad()).toEqual({})
      const [notice] = (await api.startNotices()) as { kind: string; file: string }[]
      expect(notice).toMatchObject({ kind: 'storage-set-aside', file: expect.stringMatching(/storage\.json\.damaged-\d+$/) })
      // The full size shows that the file was moved whole, neither cut nor emptied.
      expect(statSync(notice.file).size).toBe(size)
      // The old name is free again, so this write must succeed; a rejected call would fail the
      // test.
      await api.storageSetItem('config', '{"Language":"en","Theme":"classic"}')
      socket.close()
    } finally {
      await stopProcess(main.child)
    }
  })
})
