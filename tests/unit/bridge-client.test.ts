// The window's bridge client against the real bridge server and host services, in one process:
// when the main process goes away, nothing the window waits for hangs; a page beside the window learns that it is open.
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { HostApi } from '../../common/host-api'
import { createHostServices } from '../../background/host-services'
import { startBridgeServer } from '../../background/server'
import { StorageFile } from '../../background/storage-file'
import { connectBridge, WindowAlreadyOpenError } from '../../src/platform/bridge'
import { startProgram } from '../../src/platform/child-process'
import { host, HostLostError, onHostLost } from '../../src/platform/host'
import { catchConsole } from '../helpers/expected-console'

const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-client-'))
const dist = path.join(home, 'dist')
const bin = path.join(home, 'bin')
mkdirSync(dist)
mkdirSync(bin)
writeFileSync(path.join(dist, 'index.html'), '<!doctype html>')
// A Python that never answers its version probe, and one that runs for a long time.
writeFileSync(path.join(bin, 'python'), '#!/bin/sh\nexec /bin/sleep 60\n')
writeFileSync(path.join(bin, 'python3'), '#!/bin/sh\necho started\nexec /bin/sleep 60\n')
chmodSync(path.join(bin, 'python'), 0o755)
chmodSync(path.join(bin, 'python3'), 0o755)

const services = createHostServices({
  storage: new StorageFile(path.join(home, 'storage.json')),
  configDir: path.join(home, 'config'),
  env: { ...process.env, PATH: bin },
  emit: (event) => server.broadcast(event),
  channelHandlers: {},
})
const server = await startBridgeServer({ rootDir: dist, api: services.api })
afterAll(() => services.dispose())

// The page's globals: its address, and a WebSocket that sends the page's Origin as a browser does.
let attempts = 0
class PageWebSocket extends WebSocket {
  constructor(url: string) {
    super(url, { origin: `http://${window.location.host}` })
    attempts += 1
  }
}
/** The page as if served by `origin`. */
const servedBy = (origin: string) =>
  Object.assign(globalThis, { window: { location: { protocol: 'http:', host: new URL(origin).host } }, WebSocket: PageWebSocket })
servedBy(server.origin)

describe('the bridge client when the main process goes away', () => {
  it('fails pending and later calls at once, ends a running program with the reason and says so', async () => {
    await connectBridge(server.token)
    expect(await host().storageLoad()).toEqual({})

    const lost: Error[] = []
    onHostLost((error) => lost.push(error))
    const probe = host().probePython('python')
    const ended: Error[] = []
    const program = startProgram('python3', 'print(1)\n', { error: (error) => ended.push(error) })
    await program.started

    const said = catchConsole('error', /^The host bridge closed$/)
    await server.close()

    await expect(probe).rejects.toBeInstanceOf(HostLostError)
    await expect.poll(() => ended).toEqual([expect.any(HostLostError)])
    expect(lost).toEqual([expect.any(HostLostError)])
    expect(lost[0].message).toBe("The application's background part has stopped")
    expect(said).toEqual(['The host bridge closed'])
    await expect(host().storageSetItem('a', 'b')).rejects.toBeInstanceOf(HostLostError)
    await expect(host().sendToMain('open-save-chart-dialog')).rejects.toBeInstanceOf(HostLostError)
    // A listener that comes later hears it too.
    const late = await new Promise<Error>((resolve) => onHostLost(resolve))
    expect(late).toBeInstanceOf(HostLostError)
  })
})

describe('a page beside the window', () => {
  /** A main process whose window is open (a connection of the test's own), and the page served by it. */
  async function heldWindow() {
    const main = await startBridgeServer({ rootDir: dist, api: { storageLoad: async () => ({}) } as unknown as HostApi })
    servedBy(main.origin)
    const held = new WebSocket(`ws://${new URL(main.origin).host}/bridge?token=${main.token}`, { origin: main.origin })
    await new Promise((resolve, reject) => held.once('open', resolve).once('error', reject))
    return { main, held }
  }

  it('opened anew on the address, is told that the window is open', async () => {
    const { main, held } = await heldWindow()
    try {
      await expect(connectBridge(main.token, { resumed: false })).rejects.toBeInstanceOf(WindowAlreadyOpenError)
    } finally {
      held.close()
      await main.close()
    }
  })

  // A reload finds its old page's connection still held for a moment; so may a page opened just as another closes.
  it.each([true, false])('resumed %s: connects once the window before it has let go', async (resumed) => {
    const { main, held } = await heldWindow()
    try {
      const before = attempts
      const connecting = connectBridge(main.token, { resumed })
      await expect.poll(() => attempts - before).toBeGreaterThanOrEqual(2)
      held.close()
      const api = await connecting
      expect(await api.storageLoad()).toEqual({})
    } finally {
      const said = catchConsole('error', /^The host bridge closed$/)
      await main.close()
      await expect.poll(() => said).toEqual(['The host bridge closed'])
    }
  })
})
