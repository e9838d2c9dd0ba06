import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import WebSocket from 'ws'
import { createBirpc } from 'birpc'
import { startBridgeServer, type BridgeServer } from './server'
import { BRIDGE_PATH, deserializeMessage, serializeMessage, type HostApi, type HostEvent, type WindowApi } from '../common/host-api'

const root = mkdtempSync(path.join(os.tmpdir(), 'zentile-dist-'))
writeFileSync(path.join(root, 'index.html'), '<!doctype html><p>page</p>')

const api = {
  storageLoad: async () => ({ config: '{"Language":"en"}' }),
  readWorkspaceFile: async (file: string) => {
    const error = new Error(`no such file: ${file}`)
    error.name = 'NotFound'
    throw error
  },
} as unknown as HostApi

let server: BridgeServer
afterEach(async () => server?.close())

function tryConnect(url: string, origin?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
    ws.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)))
  })
}

describe('bridge server', () => {
  it('listens on loopback only and serves the page', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(server.pageUrl).toBe(`${server.origin}/#zentile-token=${server.token}`)
    const page = await fetch(`${server.origin}/`)
    expect(await page.text()).toContain('page')
    expect((await fetch(`${server.origin}/..%2f..%2fetc%2fpasswd`)).status).not.toBe(200)
  })

  it.each([
    ['no token', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}`, s.origin]],
    ['a wrong token', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${'x'.repeat(s.token.length)}`, s.origin]],
    ['a foreign origin', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${s.token}`, 'http://evil.example']],
    ['no origin', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${s.token}`, undefined]],
  ] as const)('refuses a connection with %s', async (_name, target) => {
    server = await startBridgeServer({ rootDir: root, api })
    const [url, origin] = target(server)
    await expect(tryConnect(url as string, origin)).rejects.toThrow(/refused 40[13]/)
  })

  it('carries calls, errors and events between window and main process', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    const ws = await tryConnect(`ws://127.0.0.1:${server.port}${BRIDGE_PATH}?token=${server.token}`, server.origin)
    const events: HostEvent[] = []
    const rpc = createBirpc<HostApi, WindowApi>(
      { hostEvent: (event) => void events.push(event) },
      {
        post: (data) => ws.send(data),
        on: (handler) => ws.on('message', (data) => handler(data.toString())),
        serialize: serializeMessage,
        deserialize: (data) => deserializeMessage(String(data)),
      },
    )
    expect(await rpc.storageLoad()).toEqual({ config: '{"Language":"en"}' })
    const failure = await rpc.readWorkspaceFile('/missing').catch((error: Error) => error)
    expect(failure).toBeInstanceOf(Error)
    expect({ name: (failure as Error).name, message: (failure as Error).message }).toEqual({ name: 'NotFound', message: 'no such file: /missing' })
    server.broadcast({ kind: 'serial-close', id: 'port-1' })
    await expect.poll(() => events).toEqual([{ kind: 'serial-close', id: 'port-1' }])
    ws.close()
  })
})
