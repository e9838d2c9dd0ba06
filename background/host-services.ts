// The main process's side of HostApi: what the window may ask of Node.
import { spawn, type ChildProcess } from 'node:child_process'
import { promises as fs } from 'node:fs'
import http from 'node:http'
import { SerialPort } from 'serialport'
import type {
  FromMainChannelName,
  HostApi,
  HostEvent,
  HttpReply,
  SerialPortInfo,
  SpawnOptions,
  ToMainChannelName,
} from '../common/host-api'
import { ToMainChannel } from '../common/host-api'
import { writeFileAtomic } from './atomic-file'
import type { StorageFile } from './storage-file'

export type ChannelHandler = (reply: (channel: FromMainChannelName, ...args: unknown[]) => void, ...args: unknown[]) => void | Promise<void>

export interface HostServicesOptions {
  storage: StorageFile
  configDir: string
  emit: (event: HostEvent) => void
  channelHandlers: Partial<Record<ToMainChannelName, ChannelHandler>>
  /** Opens an address in the system browser (replaceable in tests). */
  openExternal?: (url: string) => Promise<void>
  env?: NodeJS.ProcessEnv
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0) throw new TypeError(`${what} must be a non-empty text`)
  return value
}

function requireId(value: unknown): string {
  const id = requireText(value, 'id')
  if (!/^[\w.-]{1,80}$/.test(id)) throw new TypeError('id has unexpected characters')
  return id
}

/** How long a child's output pieces are gathered before they are sent to the window. */
const OUTPUT_BATCH_MS = 10

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

export function defaultOpenExternal(url: string): Promise<void> {
  const [command, args] =
    process.platform === 'win32'
      ? ['cmd', ['/c', 'start', '""', url]]
      : process.platform === 'darwin'
        ? ['open', [url]]
        : ['xdg-open', [url]]
  return new Promise((resolve, reject) => {
    const child = spawn(command as string, args as string[], { stdio: 'ignore', detached: true })
    child.once('error', reject)
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}

export function createHostServices(options: HostServicesOptions) {
  const env = options.env ?? process.env
  const processes = new Map<string, ChildProcess>()
  const ports = new Map<string, SerialPort>()

  const api: HostApi = {
    storageLoad: async () => options.storage.snapshot(),
    storageSetItem: (key, text) => options.storage.set(requireText(key, 'key'), String(text)),
    storageRemoveItem: (key) => options.storage.remove(requireText(key, 'key')),

    readTextFile: (path) => fs.readFile(requireText(path, 'path'), 'utf8'),
    writeTextFile: (path, text, writeOptions) => {
      const mode = writeOptions?.mode
      if (mode !== undefined && !(Number.isInteger(mode) && mode >= 0 && mode <= 0o777)) {
        return Promise.reject(new TypeError('mode must be a permission number'))
      }
      return writeFileAtomic(requireText(path, 'path'), String(text), mode)
    },
    makeFolder: async (path) => {
      await fs.mkdir(requireText(path, 'path'), { recursive: true })
    },

    spawnProcess: async (id, command, args, spawnOptions?: SpawnOptions) => {
      id = requireId(id)
      if (processes.has(id)) throw new Error(`process ${id} exists`)
      if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) throw new TypeError('args must be texts')
      const child = spawn(requireText(command, 'command'), args, {
        cwd: spawnOptions?.cwd,
        env: { ...env, ...(spawnOptions?.env ?? {}) },
        shell: false,
        windowsHide: true,
        stdio: ['pipe', 'pipe', 'pipe'],
      })
      processes.set(id, child)
      child.stdout?.setEncoding('utf8')
      child.stderr?.setEncoding('utf8')
      // An unbuffered program sends every print as its own tiny piece; one event each floods the window.
      // Pieces within OUTPUT_BATCH_MS go out together, one event per run of the same stream, in order.
      let queued: { stream: 'stdout' | 'stderr'; data: string }[] = []
      let batchTimer: ReturnType<typeof setTimeout> | null = null
      const flushOutput = () => {
        if (batchTimer) clearTimeout(batchTimer)
        batchTimer = null
        const pieces = queued
        queued = []
        for (const piece of pieces) options.emit({ kind: 'process-output', id, stream: piece.stream, data: piece.data })
      }
      const queueOutput = (stream: 'stdout' | 'stderr', data: string) => {
        const last = queued[queued.length - 1]
        if (last && last.stream === stream) last.data += data
        else queued.push({ stream, data })
        batchTimer ??= setTimeout(flushOutput, OUTPUT_BATCH_MS)
      }
      child.stdout?.on('data', (data: string) => queueOutput('stdout', data))
      child.stderr?.on('data', (data: string) => queueOutput('stderr', data))
      child.stdin?.on('error', () => undefined)
      child.once('error', (error) => {
        processes.delete(id)
        flushOutput()
        options.emit({ kind: 'process-error', id, name: error.name, message: error.message })
      })
      // 'close' waits for the output streams, so every chunk is sent before the exit.
      child.once('close', (code, signal) => {
        if (!processes.has(id)) return
        processes.delete(id)
        flushOutput()
        options.emit({ kind: 'process-exit', id, code, signal })
      })
    },
    writeProcessInput: async (id, text) => {
      const child = processes.get(requireId(id))
      if (!child?.stdin) throw new Error(`process ${id} is not running`)
      child.stdin.write(String(text))
    },
    killProcess: async (id) => {
      const child = processes.get(requireId(id))
      return child ? child.kill() : false
    },

    listSerialPorts: async () => {
      const listed: SerialPortInfo[] = (await SerialPort.list()).map((p) => ({
        path: p.path,
        manufacturer: p.manufacturer,
        serialNumber: p.serialNumber,
        vendorId: p.vendorId,
        productId: p.productId,
      }))
      // Test runs add the simulated robot's pty here; nothing else differs from the product.
      for (const extra of (env.ZENTILE_EXTRA_PORTS ?? '').split(':').filter(Boolean)) {
        if (!listed.some((p) => p.path === extra)) listed.push({ path: extra })
      }
      return listed
    },
    openSerialPort: (id, path, baudRate) => {
      id = requireId(id)
      if (ports.has(id)) return Promise.reject(new Error(`serial port ${id} is already open`))
      if (!Number.isInteger(baudRate) || baudRate <= 0) return Promise.reject(new TypeError('baud rate must be a positive integer'))
      return new Promise((resolve, reject) => {
        const port = new SerialPort({ path: requireText(path, 'path'), baudRate, dataBits: 8, parity: 'none', stopBits: 1, autoOpen: false })
        port.open((error) => {
          if (error) return reject(error)
          ports.set(id, port)
          port.on('data', (chunk: Buffer) => options.emit({ kind: 'serial-data', id, data: [...chunk] }))
          port.on('error', (err) => options.emit({ kind: 'serial-error', id, name: err.name, message: err.message }))
          port.on('close', (disconnect?: Error | null) => {
            ports.delete(id)
            // An unplugged device closes the port by itself; say why before it is gone.
            if (disconnect) options.emit({ kind: 'serial-error', id, name: disconnect.name, message: disconnect.message })
            options.emit({ kind: 'serial-close', id })
          })
          resolve()
        })
      })
    },
    writeSerialPort: (id, data) => {
      const port = ports.get(requireId(id))
      // serialport queues writes on a closed port until it opens again, which never happens here.
      if (!port?.isOpen) return Promise.reject(new Error('The serial port is not open'))
      const payload = typeof data === 'string' ? data : Buffer.from(data)
      return new Promise((resolve, reject) => port.write(payload, (error) => (error ? reject(error) : resolve())))
    },
    drainSerialPort: (id) => {
      const port = ports.get(requireId(id))
      if (!port?.isOpen) return Promise.reject(new Error('The serial port is not open'))
      return new Promise((resolve, reject) => port.drain((error) => (error ? reject(error) : resolve())))
    },
    closeSerialPort: (id) => {
      const port = ports.get(requireId(id))
      if (!port) return Promise.resolve()
      if (!port.isOpen) {
        ports.delete(id)
        return Promise.resolve()
      }
      return new Promise((resolve, reject) => port.close((error) => (error ? reject(error) : resolve())))
    },

    postJson: (url, body, timeoutMs = 5000) => {
      const target = new URL(requireText(url, 'url'))
      if (target.protocol !== 'http:' || !LOOPBACK_HOSTS.has(target.hostname)) {
        return Promise.reject(new Error('Only the local backend on the loopback address can be reached'))
      }
      const payload = JSON.stringify(body ?? null)
      return new Promise<HttpReply>((resolve, reject) => {
        const request = http.request(
          target,
          { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }, timeout: timeoutMs },
          (response) => {
            let text = ''
            response.setEncoding('utf8')
            response.on('data', (chunk: string) => (text += chunk))
            response.on('end', () => {
              let parsed: unknown = text
              try {
                parsed = JSON.parse(text)
              } catch {
                // not JSON: the caller gets the text
              }
              resolve({ status: response.statusCode ?? 0, body: parsed })
            })
          },
        )
        request.on('timeout', () => request.destroy(new Error(`No answer from ${target.host} within ${timeoutMs} ms`)))
        request.on('error', reject)
        request.end(payload)
      })
    },

    environment: async () => ({
      HOME: env.HOME ?? null,
      USERPROFILE: env.USERPROFILE ?? null,
      platform: process.platform,
      arch: process.arch,
      configDir: options.configDir,
    }),
    openExternal: (url) => {
      const target = new URL(requireText(url, 'url'))
      if (target.protocol !== 'http:' && target.protocol !== 'https:') return Promise.reject(new Error('Only web addresses can be opened'))
      return (options.openExternal ?? defaultOpenExternal)(target.href)
    },

    sendToMain: async (channel, ...args) => {
      if (!Object.values(ToMainChannel).includes(channel)) throw new Error(`unknown channel "${String(channel)}"`)
      const handler = options.channelHandlers[channel]
      if (!handler) throw new Error(`no handler for channel "${channel}"`)
      const reply = (replyChannel: FromMainChannelName, ...replyArgs: unknown[]) =>
        options.emit({ kind: 'channel', channel: replyChannel, args: replyArgs })
      // Dialogs answer later on their reply channel; the call itself returns at once.
      Promise.resolve(handler(reply, ...args)).catch((error) => console.error(`channel "${channel}" failed:`, error))
    },
  }

  /** Stops every child and closes every port (the window has gone). */
  async function dispose(): Promise<void> {
    for (const child of processes.values()) child.kill()
    processes.clear()
    await Promise.all([...ports.values()].map((port) => new Promise<void>((resolve) => (port.isOpen ? port.close(() => resolve()) : resolve()))))
    ports.clear()
  }

  return { api, dispose }
}
