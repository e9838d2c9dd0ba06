/*
 * Drives the host services through the real bridge and checks what a window may ask of them: which
 * calls are refused, how a dialog's choice opens one file for reading or writing, and how left-out
 * arguments arrive. hostWith builds a fresh home folder, storage and bridge, and puts the teardown
 * on a shared list that is worked off after every test. Dialogs are answered from an environment
 * object the test keeps and may change between calls. Their results come back as channel events,
 * so a test notes the event count, sends the message, and waits for a newer event before it goes
 * on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, truncateSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostApi, HostEvent } from '../common/host-api'
import { createHostServices } from './host-services'
import { dialogChannelHandlers } from './dialogs'
import { StorageFile } from './storage-file'
import { WORKSPACE_FILE_LIMIT } from './tasks/workspace-files'
import { bridgeHost, type BridgedHost } from '../tests/helpers/bridged-host'
import { startFakeBackend, type FakeBackend } from '../tests/helpers/fake-backend'

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no teardown runs again after a
  // later test; reverse closes what was set up last first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** The host services behind the real bridge: each call below crosses it as the window's does. */
async function hostWith(dialogEnv: NodeJS.ProcessEnv = {}, options: { backendOrigin?: string } = {}) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-tasks-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  const storage = new StorageFile(path.join(configDir, 'storage.json'))
  await storage.load()
  const events: HostEvent[] = []
  // The services need an emit and the bridge needs the services' api, so one must come first:
  // events sent before the bridge stands are dropped by the "?." in emit.
  let bridge: BridgedHost | null = null
  const services = createHostServices({
    storage,
    configDir,
    env: { ...process.env, HOME: home },
    emit: (event) => bridge?.emit(event),
    channelHandlers: dialogChannelHandlers({ env: dialogEnv, log: () => undefined }),
    // An address that passes the check ends here, so no test opens a browser.
    openExternal: async () => undefined,
    backendOrigin: options.backendOrigin,
  })
  bridge = await bridgeHost(services.api, (event) => events.push(event))
  // A constant keeps the non-null type inside the teardown closure, where the compiler would again
  // take the variable for possibly null.
  const bridged = bridge
  cleanups.push(async () => {
    // The services stop first, while the bridge can still carry the events their programs and
    // ports cause by ending.
    await services.dispose()
    await bridged.close()
  })
  return { api: bridged.api, home, configDir, events }
}

/** Waits for the dialog's answer on "save-finished". */
async function dialogAnswer(events: HostEvent[], before: number): Promise<void> {
  // Only events from index "before" on count; otherwise the answer to an earlier dialog in the
  // same test would end the wait at once.
  await expect.poll(() => events.slice(before).some((event) => event.kind === 'channel')).toBe(true)
}

describe('the task API at its boundary', () => {
  // Made once while the tests are collected and shared by every case below, so each case can check
  // that its content stayed the same.
  const secret = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-secret-')), 'secret.json')
  writeFileSync(secret, '{"secret":true}')

  // The casts get values past the compiler that a window could send at run time; the refusal must
  // therefore come from the running code, not from the types.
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
    // A call that succeeds becomes null and fails the instanceof check below, so a missing refusal
    // cannot pass unnoticed.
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
    // The handlers hold this same object and read it at every dialog, so a later assignment sets
    // the next dialog's answer.
    const dialogEnv: NodeJS.ProcessEnv = {}
    const { api, home, events } = await hostWith(dialogEnv)
    const file = path.join(home, 'arm.json')
    // The answer has no ending: runSaveDialog turns "arm" into "arm.json", finds no such file and
    // so asks nothing, and "arm.json" is the path that may be written.
    dialogEnv.ZENTILE_DIALOG_ANSWER = path.join(home, 'arm')
    let before = events.length
    await api.sendToMain('open-save-chart-dialog')
    await dialogAnswer(events, before)
    await api.writeWorkspaceFile(file, '{"mode":"single"}')
    expect(readFileSync(file, 'utf8')).toBe('{"mode":"single"}')
    // The save dialog grants "write" only, so even the file just written cannot be read until the
    // load dialog grants "read".
    await expect(api.readWorkspaceFile(file)).rejects.toThrow(/not chosen in a load dialog/)
    // Another file beside it stays out of reach.
    await expect(api.writeWorkspaceFile(path.join(home, 'other.json'), 'x')).rejects.toThrow(/not chosen in a save dialog/)

    dialogEnv.ZENTILE_DIALOG_ANSWER = file
    before = events.length
    await api.sendToMain('open-chart-dialog')
    await dialogAnswer(events, before)
    expect(await api.readWorkspaceFile(file)).toBe('{"mode":"single"}')
  })
  it.each([
    ['a device without end', () => '/dev/zero', /it is not a regular file/],
    [
      'a named pipe without a writer',
      (home: string) => {
        // Opening a pipe for reading normally blocks until someone writes to it, so the refusal
        // must not depend on such an open returning.
        execFileSync('mkfifo', [path.join(home, 'pipe.json')])
        return path.join(home, 'pipe.json')
      },
      /it is not a regular file/,
    ],
    [
      'a file larger than any workspace',
      (home: string) => {
        const file = path.join(home, 'huge.json')
        writeFileSync(file, '')
        // Extending an empty file makes a sparse one, so hardly anything reaches the disk. It is
        // one byte over 64 MB and is reported as 65 MB: the size is rounded up.
        truncateSync(file, WORKSPACE_FILE_LIMIT + 1)
        return file
      },
      /holds 65 MB, more than a workspace file can \(64 MB\)/,
    ],
  ])('a file chosen to load that is %s is refused with the reason, and the main process serves on', async (_case, make, message) => {
    const dialogEnv: NodeJS.ProcessEnv = {}
    const { api, home, events } = await hostWith(dialogEnv)
    const file = make(home)
    dialogEnv.ZENTILE_DIALOG_ANSWER = file
    const before = events.length
    await api.sendToMain('open-chart-dialog')
    await dialogAnswer(events, before)
    await expect(api.readWorkspaceFile(file)).rejects.toThrow(message)
    // An unrelated call shows that the main side still answers after the refusal; nothing was
    // stored, hence the empty object.
    expect(await api.storageLoad()).toEqual({})
  })
})

describe('optional arguments the window leaves out', () => {
  let backend: FakeBackend
  async function withBackend() {
    backend = await startFakeBackend()
    // Registered before hostWith adds its own teardown, so the reversed order closes the host
    // first and the backend it posts to last.
    cleanups.push(() => backend.close())
    return hostWith({}, { backendOrigin: backend.origin })
  }

  // A left-out argument must cross the bridge as left out, so the task takes its default, not refuses it.
  it.each<[string, (api: HostApi) => Promise<unknown>, { route: string; body: string; contentType?: string }]>([
    ['a post without body or timeout: no body', (api) => api.postToBackend('/api/agv/stop'), { route: '/api/agv/stop', body: '' }],
    ['a post with undefined body and timeout: no body', (api) => api.postToBackend('/api/agv/disconnect', undefined, undefined), { route: '/api/agv/disconnect', body: '' }],
    ['a post with a null body: no body', (api) => api.postToBackend('/api/agv/stop', null, 1000), { route: '/api/agv/stop', body: '' }],
    [
      'a post with a body and an undefined timeout',
      (api) => api.postToBackend('/api/agv/motion', { action: 'move_forward', speed: 0.5 }, undefined),
      { route: '/api/agv/motion', body: '{"action":"move_forward","speed":0.5}', contentType: 'application/json' },
    ],
  ])('%s', async (_name, call, expected) => {
    const { api } = await withBackend()
    const reply = await call(api)
    expect(reply).toEqual({ status: 200, body: { code: 200, msg: 'ok' } })
    // Exactly one request may have arrived. toEqual treats an undefined property like an absent
    // one, so the cases without contentType also demand that none was sent.
    expect(backend.requests.map(({ route, body, contentType }) => ({ route, body, contentType }))).toEqual([expected])
  })

  it('a timeout that is given is still checked', async () => {
    const { api } = await withBackend()
    await expect(api.postToBackend('/api/agv/stop', null, 0)).rejects.toThrow(/whole number of milliseconds/)
    await expect(api.postToBackend('/api/agv/stop', null, 1.5)).rejects.toThrow(/whole number of milliseconds/)
    // The empty list shows that the check comes before anything is sent.
    expect(backend.requests).toEqual([])
  })

  it('a left-out timeout is the default one, not none: a backend that never answers fails the call', async () => {
    const { api } = await withBackend()
    backend.answers['/api/agv/stop'] = { hang: true }
    // The rejection becomes a value to compare; a reply instead of an error would fail the match.
    const failure = await api.postToBackend('/api/agv/stop').catch((error: Error) => error)
    expect(failure).toMatchObject({ name: 'TimeoutError', message: expect.stringMatching(/within 5000 ms/) })
  })

  it('a channel message without arguments reaches its handler', async () => {
    const dialogEnv: NodeJS.ProcessEnv = { ZENTILE_DIALOG_ANSWER: 'cancel' }
    const { api, events } = await hostWith(dialogEnv)
    await api.sendToMain('selectNGCFile')
    // A cancelled file dialog still replies on its channel, without a path, and that reply is the
    // sign that the handler ran.
    await expect.poll(() => events).toContainEqual(expect.objectContaining({ kind: 'channel', channel: 'returnNGCFilePath' }))
  })
})
