// The backend's answers as the window's calls meet them: the real main process, pointed at a
// stand-in backend that floods, trickles or keeps silent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostApi } from '../../common/host-api'
import { connectToPage } from '../../tests/helpers/bridged-host'
import { startFakeBackend, type FakeBackend } from '../../tests/helpers/fake-backend'
import { startMain, stopProcess, type MainProcess } from '../../tests/helpers/main-process'
import { MAX_REPLY_BYTES } from './backend'

const LIMIT_MS = 1500

describe('a backend whose answer never ends, or never comes', () => {
  let backend: FakeBackend
  let main: MainProcess
  let api: HostApi
  let closeWindow: () => void

  beforeAll(async () => {
    backend = await startFakeBackend()
    backend.answers = {
      '/api/agv/flood': { endless: 'flood' },
      '/api/agv/trickle': { endless: 'trickle' },
      '/api/agv/slow-headers': { endless: 'trickle-headers' },
      '/api/agv/silent': { hang: true },
    }
    main = await startMain(mkdtempSync(path.join(os.tmpdir(), 'zentile-backend-')), { ZENTILE_BACKEND_ORIGIN: backend.origin })
    const { rpc, socket } = await connectToPage(main.url, { hostEvent: () => undefined })
    api = rpc as unknown as HostApi
    closeWindow = () => socket.close()
  })
  afterAll(async () => {
    closeWindow?.()
    if (main) await stopProcess(main.child)
    await backend?.close()
  })

  it.each<[string, string, { name: string; message: RegExp }]>([
    ['a body without end', '/api/agv/flood', { name: 'TooLargeError', message: new RegExp(`larger than ${MAX_REPLY_BYTES} bytes`) }],
    ['a body that trickles for ever', '/api/agv/trickle', { name: 'TimeoutError', message: new RegExp(`did not end within ${LIMIT_MS} ms`) }],
    ['a header that trickles for ever', '/api/agv/slow-headers', { name: 'TimeoutError', message: new RegExp(`No answer from .* within ${LIMIT_MS} ms`) }],
    ['no answer at all', '/api/agv/silent', { name: 'TimeoutError', message: new RegExp(`No answer from .* within ${LIMIT_MS} ms`) }],
  ])('%s fails the call within its limit, with its reason, and the main process serves on', async (_name, route, reason) => {
    const started = Date.now()
    const failure = await api.postToBackend(route, { action: 'move_forward', speed: 0.5 }, LIMIT_MS).then(
      () => null,
      (error: Error) => error,
    )
    const took = Date.now() - started
    expect(failure).toMatchObject(reason)
    // Its limit holds for the whole request, also while bytes keep coming (with room for a busy machine).
    expect(took).toBeLessThan(LIMIT_MS + 1000)
    // The main process hangs up, and of an endless answer it took what its limit lets in, and the
    // socket buffers between: not what the backend would go on sending.
    const request = backend.requests.find((r) => r.route === route)!
    await expect.poll(() => request.ended).not.toBeNull()
    expect(request.endlessBytes).toBeLessThan(MAX_REPLY_BYTES + 16 * 1024 * 1024)
    expect(main.child.exitCode).toBeNull()
    expect(await api.postToBackend('/api/agv/connect', {}, LIMIT_MS)).toEqual({ status: 200, body: { code: 200, msg: 'ok' } })
  })
})
