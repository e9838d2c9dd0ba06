import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostApi, HostEvent } from '../common/host-api'
import { createHostServices, type HostServices } from './host-services'
import { dialogChannelHandlers } from './dialogs'
import { StorageFile } from './storage-file'

let services: HostServices | null = null
afterEach(async () => {
  await services?.dispose()
  services = null
})

async function hostWith(dialogEnv: NodeJS.ProcessEnv = {}) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-tasks-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  const storage = new StorageFile(path.join(configDir, 'storage.json'))
  await storage.load()
  const events: HostEvent[] = []
  services = createHostServices({
    storage,
    configDir,
    env: { ...process.env, HOME: home },
    emit: (event) => events.push(event),
    channelHandlers: dialogChannelHandlers({ env: dialogEnv, log: () => undefined }),
    openExternal: async () => undefined,
  })
  return { api: services.api, home, configDir, events }
}

/** Waits for the dialog's answer on "save-finished". */
async function dialogAnswer(events: HostEvent[], before: number): Promise<void> {
  await expect.poll(() => events.slice(before).some((event) => event.kind === 'channel')).toBe(true)
}

describe('the task API at its boundary', () => {
  const secret = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-secret-')), 'secret.json')
  writeFileSync(secret, '{"secret":true}')

  it.each<[string, (api: HostApi) => Promise<unknown>, RegExp]>([
    ['a file no dialog pointed at', (api) => api.readWorkspaceFile(secret), /was not chosen in a load dialog/],
    ['a write no dialog pointed at', (api) => api.writeWorkspaceFile(secret, 'x'), /was not chosen in a save dialog/],
    ['a relative path', (api) => api.readWorkspaceFile('secret.json'), /must be an absolute path/],
    ['a path that climbs', (api) => api.readWorkspaceFile(`${path.dirname(secret)}/../${path.basename(path.dirname(secret))}/secret.json`), /plain absolute path/],
    ['a program name from the window', (api) => api.runProgram('p1', 'sh' as 'python3', 'print(1)'), /interpreter must be one of "python", "python3"/],
    ['an interpreter path from the window', (api) => api.runProgram('p1', '/usr/bin/python3' as 'python3', 'print(1)'), /interpreter must be one of/],
    ['a probe of another program', (api) => api.probePython('bash' as 'python3'), /interpreter must be one of/],
    ['a program that is no text', (api) => api.runProgram('p1', 'python3', { code: 1 } as unknown as string), /program must be a text/],
    ['an odd program id', (api) => api.runProgram('../p', 'python3', 'print(1)'), /id has unexpected characters/],
    ['another address for the backend', (api) => api.postToBackend('http://10.0.0.1/api/agv/connect', {}), /not a backend route/],
    ['a backend route that climbs', (api) => api.postToBackend('/api/../admin', {}), /not a backend route/],
    ['a file address to open', (api) => api.openExternal('file:///etc/passwd'), /Only web addresses/],
    ['a script address to open', (api) => api.openExternal('javascript:alert(1)'), /Only web addresses/],
    ['a regular file as serial port', (api) => api.openSerialPort('s1', secret, 115200), /is not a serial port/],
    ['a relative serial port', (api) => api.openSerialPort('s1', 'ttyUSB0', 115200), /absolute device path/],
    ['an unknown channel', (api) => api.sendToMain('run-anything' as 'selectNGCFile'), /unknown channel/],
    ['a stored value that is no text', (api) => api.storageSetItem('config', {} as unknown as string), /stored text must be a text/],
  ])('refuses %s with a clear error', async (_name, call, message) => {
    const { api } = await hostWith()
    const error = await call(api).then(
      () => null,
      (reason: unknown) => reason,
    )
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toMatch(message)
    expect(readFileSync(secret, 'utf8')).toBe('{"secret":true}')
  })

  it('offers no generic primitive: no program, file or folder call of its own choosing', async () => {
    const { api } = await hostWith()
    for (const name of ['spawnProcess', 'writeProcessInput', 'killProcess', 'readTextFile', 'writeTextFile', 'makeFolder', 'postJson']) {
      expect(Object.keys(api)).not.toContain(name)
    }
  })

  it('a path chosen in the save dialog may be written, and read once the load dialog chose it', async () => {
    const dialogEnv: NodeJS.ProcessEnv = {}
    const { api, home, events } = await hostWith(dialogEnv)
    const file = path.join(home, 'arm.json')
    dialogEnv.ZENTILE_DIALOG_ANSWER = path.join(home, 'arm')
    let before = events.length
    await api.sendToMain('open-save-chart-dialog')
    await dialogAnswer(events, before)
    await api.writeWorkspaceFile(file, '{"mode":"single"}')
    expect(readFileSync(file, 'utf8')).toBe('{"mode":"single"}')
    await expect(api.readWorkspaceFile(file)).rejects.toThrow(/not chosen in a load dialog/)
    // Another file beside it stays out of reach.
    await expect(api.writeWorkspaceFile(path.join(home, 'other.json'), 'x')).rejects.toThrow(/not chosen in a save dialog/)

    dialogEnv.ZENTILE_DIALOG_ANSWER = file
    before = events.length
    await api.sendToMain('open-chart-dialog')
    await dialogAnswer(events, before)
    expect(await api.readWorkspaceFile(file)).toBe('{"mode":"single"}')
  })
})
