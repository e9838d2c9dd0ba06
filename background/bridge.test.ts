/*
 * Starts the bridge server in this process on a small build folder and talks to it over real
 * sockets as the window, as a page beside it, or as a misbehaving peer. The first tests cover the
 * page, the handshake checks and the traffic of calls, errors, events and bytes. The later ones
 * send malformed input or hold resources, then usually check that a proper window is still served.
 * Since server and test clients share one process, its open descriptors show whether either side
 * left something behind. The build folder is shared by the tests and not changed by them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import WebSocket from 'ws'
import { startBridgeServer, type BridgeServer } from './server'
import { BRIDGE_PATH, WINDOW_STATUS_PATH, type HostApi, type HostEvent } from '../common/host-api'
import { rpcOverSocket } from '../tests/helpers/bridged-host'

const root = mkdtempSync(path.join(os.tmpdir(), 'zentile-dist-'))
writeFileSync(path.join(root, 'index.html'), '<!doctype html><p>page</p>')
mkdirSync(path.join(root, 'assets'))
writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)')
// Two kinds of links are needed: this one resolves to a file inside the build folder and must be
// served, while secret.txt and out below lead outside, one as a file and one as a folder, and must
// not be.
symlinkSync(path.join(root, 'assets', 'app.js'), path.join(root, 'inside-link.js'))
const outside = mkdtempSync(path.join(os.tmpdir(), 'zentile-outside-'))
writeFileSync(path.join(outside, 'secret.txt'), 'secret')
symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'secret.txt'))
symlinkSync(outside, path.join(root, 'out'))
// Far larger than what the sockets between us can hold: its answer is still being sent when a client goes.
writeFileSync(path.join(root, 'assets', 'large.js'), Buffer.alloc(16 * 1024 * 1024, 'x'))

/**
 * The stub holds just the two methods the calls here use: one that answers, and one that fails
 * with its own error name, so a test can see that the name crosses the bridge along with the
 * message.
 */
const api = {
  storageLoad: async () => ({ config: '{"Language":"en"}' }),
  readWorkspaceFile: async (file: string) => {
    const error = new Error(`no such file: ${file}`)
    error.name = 'NotFound'
    throw error
  },
} as unknown as HostApi

let server: BridgeServer
// Tests assign the shared variable and leave closing to this hook, so a failed expectation does
// not keep a server running.
afterEach(async () => server?.close())

function tryConnect(url: string, origin?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    // Without an origin no Origin header is sent, which is how the "no origin" case is made.
    const ws = new WebSocket(url, origin === undefined ? {} : { origin })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
    // A handshake answered with an ordinary HTTP status arrives here, and the status goes into the
    // message so that tests can match 401, 403 or 409.
    ws.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)))
  })
}

describe('bridge server', () => {
  it('listens on loopback only and serves the page', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // The token stands in the fragment, the part of an address that browsers do not send with a
    // request.
    expect(server.pageUrl).toBe(`${server.origin}/#zentile-token=${server.token}`)
    const page = await fetch(`${server.origin}/`)
    expect(await page.text()).toContain('page')
    // The slashes are encoded because fetch would otherwise resolve the ".." parts itself and the
    // server would not see them.
    expect((await fetch(`${server.origin}/..%2f..%2fetc%2fpasswd`)).status).not.toBe(200)
  })

  it.each([
    ['no token', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}`, s.origin]],
    ['a wrong token', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${'x'.repeat(s.token.length)}`, s.origin]],
    ['a foreign origin', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${s.token}`, 'http://evil.example']],
    ['no origin', (s: BridgeServer) => [`ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${s.token}`, undefined]],
  ] as const)('refuses a connection with %s', async (_name, target) => {
    server = await startBridgeServer({ rootDir: root, api })
    // The cases are functions because port and token exist only once the server runs. The wrong
    // token has the right length, so its content has to be what fails.
    const [url, origin] = target(server)
    await expect(tryConnect(url as string, origin)).rejects.toThrow(/refused 40[13]/)
  })

  it('carries calls, errors and events between window and main process', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    const ws = await tryConnect(`ws://127.0.0.1:${server.port}${BRIDGE_PATH}?token=${server.token}`, server.origin)
    const events: HostEvent[] = []
    const rpc = rpcOverSocket(ws, { hostEvent: (event) => void events.push(event) })
    expect(await rpc.storageLoad()).toEqual({ config: '{"Language":"en"}' })
    // Turning the rejection into a value lets name and message be compared together; a call that
    // wrongly succeeded would fail the instance check.
    const failure = await rpc.readWorkspaceFile('/missing').catch((error: Error) => error)
    expect(failure).toBeInstanceOf(Error)
    expect({ name: (failure as Error).name, message: (failure as Error).message }).toEqual({ name: 'NotFound', message: 'no such file: /missing' })
    server.broadcast({ kind: 'serial-close', id: 'port-1' })
    await expect.poll(() => events).toEqual([{ kind: 'serial-close', id: 'port-1' }])
    ws.close()
  })

  it('serial bytes cross both ways as binary frames, and arrive as bytes', async () => {
    const written: unknown[] = []
    server = await startBridgeServer({
      rootDir: root,
      api: { ...api, writeSerialPort: async (...args: unknown[]) => void written.push(args) } as unknown as HostApi,
    })
    const ws = await tryConnect(`ws://127.0.0.1:${server.port}${BRIDGE_PATH}?token=${server.token}`, server.origin)
    const kinds: string[] = []
    // A second listener beside the rpc one notes the kind of each incoming frame in order, which
    // the decoded events no longer show.
    ws.on('message', (_data, isBinary) => kinds.push(isBinary ? 'binary' : 'text'))
    const events: HostEvent[] = []
    const rpc = rpcOverSocket(ws, { hostEvent: (event) => void events.push(event) })
    await rpc.writeSerialPort('port-1', Uint8Array.of(0xfe, 0xfe, 0x02, 0x20, 0xfa), true)
    await rpc.writeSerialPort('port-1', 'G0 X1\r')
    expect(written).toEqual([
      ['port-1', Uint8Array.of(0xfe, 0xfe, 0x02, 0x20, 0xfa), true],
      ['port-1', 'G0 X1\r'],
    ])
    // A chunk as the port library hands it: a Node Buffer, cut from a larger one.
    const pool = Buffer.from([9, 9, 0xfe, 0xfe, 0x03, 0x02, 0x4b, 0xfa, 9])
    // subarray(2, 8) gives the six bytes from 0xfe to 0xfa, while the nines around them stay in
    // the same memory. If the whole underlying buffer were sent, they would appear in the event.
    server.broadcast({ kind: 'serial-data', id: 'port-1', data: pool.subarray(2, 8) })
    server.broadcast({ kind: 'serial-close', id: 'port-1' })
    await expect.poll(() => events.length).toBe(2)
    expect(events[0]).toEqual({ kind: 'serial-data', id: 'port-1', data: Uint8Array.of(0xfe, 0xfe, 0x03, 0x02, 0x4b, 0xfa) })
    expect(events[0].kind === 'serial-data' && events[0].data).toBeInstanceOf(Uint8Array)
    // The answers of the writes and the close are text; the data event is binary.
    expect(kinds).toEqual(['text', 'text', 'binary', 'text'])
    ws.close()
  })
})

/** A binary bridge frame by hand: the text's length, the text, the bytes. */
function binaryFrame(text: string, bytes: number[]): Buffer {
  // The length is four bytes, big-endian, and counts encoded bytes rather than characters. The
  // text "hi" with the bytes 1 and 2 becomes 0, 0, 0, 2, then "hi", then 1, 2.
  const head = Buffer.alloc(4)
  head.writeUInt32BE(Buffer.byteLength(text))
  return Buffer.concat([head, Buffer.from(text), Buffer.from(bytes)])
}

/** Sends one raw HTTP request and resolves with the status line of the answer ('' when the socket just closed). */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The request is written by hand because fetch and the WebSocket client would normalise or
    // reject the odd targets before sending them. The promise resolves when the connection closes,
    // so the request has to be one after which the server closes it.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('close', () => resolve(answer.split('\r\n')[0]))
    socket.on('error', reject)
  })
}

/**
 * Apart from the target this is a well-formed handshake with the server's own origin, so a 400 can
 * be put down to the target.
 */
const upgradeRequest = (target: string, s: BridgeServer) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nOrigin: ${s.origin}\r\n\r\n`

const windowUrl = (s: BridgeServer) => `ws://127.0.0.1:${s.port}${BRIDGE_PATH}?token=${s.token}`

/** The window still gets its page and its bridge (which answers a call). */
async function expectServesTheWindow(s: BridgeServer): Promise<void> {
  expect((await fetch(`${s.origin}/`)).status).toBe(200)
  const ws = await tryConnect(windowUrl(s), s.origin)
  const rpc = rpcOverSocket(ws, { hostEvent: () => undefined })
  expect(await rpc.storageLoad()).toEqual({ config: '{"Language":"en"}' })
  // One window is admitted at a time, so a caller that connects next would get 409 while this one
  // is held. The client's close is awaited first, and the probe below then waits until the server
  // has released the place too.
  await new Promise<void>((resolve) => {
    ws.once('close', () => resolve())
    ws.close()
  })
  // The server has let the connection go before the next one comes.
  await expect.poll(async () => (await tryConnect(windowUrl(s), s.origin).then((next) => (next.close(), 'open'), () => 'refused'))).toBe('open')
}

describe('hostile peers', () => {
  it.each(['//', '///', '/\\', '//@', '//127.0.0.1/bridge', 'http://', '*'])('an upgrade to the target %j gets 400', async (target) => {
    server = await startBridgeServer({ rootDir: root, api })
    expect(await rawRequest(server.port, upgradeRequest(target, server))).toBe('HTTP/1.1 400 Bad Request')
    await expectServesTheWindow(server)
  })

  // The list mixes a cut-off percent escape, which decodeURIComponent throws on, with plain and
  // encoded climbing, both links that lead outside, and a folder in place of a file.
  it.each(['//', '/%E0%A4%A', '/..%2f..%2fetc%2fpasswd', '/secret.txt', '/out/secret.txt', '/assets', '/assets/../../etc/passwd'])(
    'the page server refuses %j and keeps serving',
    async (target) => {
      server = await startBridgeServer({ rootDir: root, api })
      // "Connection: close" makes the server end the connection after its answer, which rawRequest
      // waits for.
      const status = await rawRequest(server.port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)
      expect(status).toMatch(/^HTTP\/1\.1 (400|404)/)
      await expectServesTheWindow(server)
    },
  )

  it('the page server serves regular files of the build folder, also through a link that stays inside', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    expect(await (await fetch(`${server.origin}/assets/app.js`)).text()).toBe('console.log(1)')
    expect(await (await fetch(`${server.origin}/inside-link.js`)).text()).toBe('console.log(1)')
  })

  // The binary cases fail at different depths. The bytes 0, 1, 2, 3 announce a text of 66051 bytes
  // (65536 + 512 + 3) with nothing after them. The next frame has valid text, but its [0,9]
  // reaches past the two bytes supplied. In the last, 0xc3 starts a two-byte character that 0x28
  // cannot continue. Among the texts, "constructor" is a name that a plain property lookup would
  // find on any ordinary object.
  const frames: [string, string | Buffer][] = [
    ['text that is not JSON', 'not json'],
    ['null', 'null'],
    ['a number', '42'],
    ['an array', '[1,2]'],
    ['a call of an unknown method', '{"t":"q","i":"1","m":"spawnProcess","a":["sh",["-c","id"]]}'],
    ['a call of an inherited name', '{"t":"q","i":"1","m":"constructor","a":[]}'],
    ['a call without an argument list', '{"t":"q","i":"1","m":"storageLoad","a":"x"}'],
    ['a binary frame', Buffer.from([0, 1, 2, 3])],
    ['a binary frame that names bytes it does not hold', binaryFrame('{"t":"q","i":"1","m":"storageLoad","a":[{"__bytes":[0,9]}]}', [1, 2])],
    ['a binary frame whose text is not UTF-8', Buffer.from([0, 0, 0, 2, 0xc3, 0x28])],
  ]
  it.each(frames)('%s closes that connection and nothing else', async (_name, frame) => {
    server = await startBridgeServer({ rootDir: root, api })
    const ws = await tryConnect(windowUrl(server), server.origin)
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    ws.send(frame)
    // 1008 is the WebSocket close code for a policy violation; a crash or a dropped socket would
    // give a different code.
    expect(await closed).toBe(1008)
    await expectServesTheWindow(server)
  })

  it('a second client beside the live window is refused; after the window has gone a reload reconnects', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    const first = await tryConnect(windowUrl(server), server.origin)
    // The first connection is still open here, so the right token and origin are not enough.
    await expect(tryConnect(windowUrl(server), server.origin)).rejects.toThrow(/refused 409/)
    first.close()
    await expectServesTheWindow(server)
  })

  // A page beside the window has no token to ask with: it learns whether the window is open, and nothing more.
  it('tells anyone whether the window is open, and nothing else', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    const status = async () => {
      const answer = await fetch(`${server.origin}${WINDOW_STATUS_PATH}`)
      return { status: answer.status, cache: answer.headers.get('cache-control'), body: await answer.text() }
    }
    expect(await status()).toEqual({ status: 200, cache: 'no-store', body: '{"open":false}' })
    const window = await tryConnect(windowUrl(server), server.origin)
    expect(await status()).toEqual({ status: 200, cache: 'no-store', body: '{"open":true}' })
    window.close()
    // The server learns of the close a little later than the client asks for it, so the status is
    // polled.
    await expect.poll(async () => (await status()).body).toBe('{"open":false}')
  })
})

/** Open descriptors of this process (the server runs in it). */
const descriptors = () => readdirSync('/proc/self/fd').length

/** How many descriptors of this process have a file of that name open. */
function openFiles(name: string): number {
  let count = 0
  // The listing is a snapshot, so a descriptor may be gone before its link is read; it is then
  // skipped, not counted.
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (path.basename(readlinkSync(`/proc/self/fd/${fd}`)) === name) count++
    } catch {
      // closed while we looked
    }
  }
  return count
}

/** Resolves when `socket` has closed. */
const closed = (socket: net.Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())))

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket))
    // Whatever comes is read, so a server's close is seen (unread data would hold the end back).
    socket.resume()
    // This listener stays for the socket's whole life. The one below fires once, and a later reset
    // without a listener would be thrown as an uncaught error.
    socket.on('error', () => undefined)
    socket.once('error', reject)
  })
}

describe.runIf(process.platform === 'linux')('peers that would exhaust the main process', () => {
  it('a thousand file requests dropped mid-answer leave no descriptor open', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    // Taken after the server has started, so its listening socket is part of the baseline. Reading
    // the folder takes a descriptor too, but it does so in both counts.
    const before = descriptors()
    // Ten rounds of a hundred make the thousand while keeping at most a hundred of these clients
    // open at once.
    for (let round = 0; round < 10; round++) {
      await Promise.all(
        Array.from({ length: 100 }, async () => {
          const socket = await connect(server.port)
          socket.write('GET /assets/large.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
          // Gone once the answer has begun.
          await new Promise((resolve) => socket.once('data', resolve))
          socket.destroy()
        }),
      )
    }
    // Fewer than before is fine too, since something left from an earlier test may have closed
    // meanwhile.
    await expect.poll(descriptors, { timeout: 10_000 }).toBeLessThanOrEqual(before)
    await expectServesTheWindow(server)
  })

  it('connections that send nothing, or a header a byte at a time, are closed, and beyond the limit refused at once', async () => {
    // Short times keep the test quick. The limit of 20 is filled exactly below: one bridge, nine
    // silent connections and ten trickling ones, so the five extra go beyond it.
    const limits = { maxConnections: 20, headersTimeoutMs: 500, requestTimeoutMs: 1000, idleTimeoutMs: 500, checkIntervalMs: 100 }
    server = await startBridgeServer({ rootDir: root, api, limits })
    const before = descriptors()
    // The window's bridge says nothing for as long as the silent ones, and stays.
    const bridge = await tryConnect(windowUrl(server), server.origin)
    const silent = await Promise.all(Array.from({ length: 9 }, () => connect(server.port)))
    const trickling = await Promise.all(Array.from({ length: 10 }, () => connect(server.port)))
    // Over 10000 characters at 20 ms or more apiece would take more than 200 seconds, so the
    // header is far from complete when its 500 ms are over. A timer restarted by each byte would
    // not catch this.
    const header = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'y'.repeat(10_000)
    const timers = trickling.map((socket, index) => {
      let at = 0
      return setInterval(() => socket.writable && socket.write(header[at++ % header.length]), 20 + index)
    })
    try {
      // Beyond the limit: dropped without an answer.
      const extra = await Promise.all(Array.from({ length: 5 }, () => connect(server.port)))
      await Promise.all(extra.map(closed))
      await Promise.all([...silent, ...trickling].map(closed))
    } finally {
      timers.forEach(clearInterval)
    }
    // The bridge was opened first and has been quiet as long as the others, so the idle limit must
    // not apply to an upgraded connection.
    expect(bridge.readyState).toBe(WebSocket.OPEN)
    const rpc = rpcOverSocket(bridge, { hostEvent: () => undefined })
    expect(await rpc.storageLoad()).toEqual({ config: '{"Language":"en"}' })
    await new Promise((resolve) => (bridge.once('close', resolve), bridge.close()))
    await expect.poll(descriptors, { timeout: 10_000 }).toBeLessThanOrEqual(before)
    await expectServesTheWindow(server)
  })

  it('twenty thousand pipelined requests hold one file at a time, and leave nothing when the peer goes', async () => {
    server = await startBridgeServer({ rootDir: root, api })
    const before = descriptors()
    const socket = await connect(server.port)
    // Never read: every answer stays waiting in the server.
    socket.pause()
    // One request is 50 bytes, so this is about a million bytes in a single write, and the server
    // has many requests at hand while the first answer is stuck.
    socket.write('GET /assets/large.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(20_000))
    // The first answer is under way, stuck on the peer that does not read.
    await expect.poll(() => openFiles('large.js')).toBeGreaterThan(0)
    let peak = openFiles('large.js')
    // Sampling every 5 ms while others are being served would show further files being opened for
    // the waiting requests. Those others fetch the index page, so they do not add to the count for
    // large.js.
    const watch = setInterval(() => (peak = Math.max(peak, openFiles('large.js'))), 5)
    // The server answers others meanwhile.
    await expectServesTheWindow(server)
    clearInterval(watch)
    // Answers on one connection go out in the order of the requests, so the second file is not
    // needed before the first has been sent.
    expect(peak).toBe(1)
    // The peer leaves with nearly all requests unanswered; the stalled file and the socket must
    // both be released, which the descriptor count then shows.
    socket.destroy()
    await expect.poll(descriptors, { timeout: 10_000 }).toBeLessThanOrEqual(before)
    await expectServesTheWindow(server)
  })
})
