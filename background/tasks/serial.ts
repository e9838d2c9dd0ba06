// Serial ports for the control panel: listed, opened, written and closed by the main process.
import { spawn } from 'node:child_process'
import { promises as fs, read as readFd } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { SerialPort } from 'serialport'
import type { AutoDetectTypes } from '@serialport/bindings-cpp'
import { linuxList } from '@serialport/bindings-cpp/dist/linux-list.js'
import { unixRead } from '@serialport/bindings-cpp/dist/unix-read.js'
import { isByteArray, type HostApi, type SerialPortInfo } from '../../common/host-api'
import { RefusedError, requireId, requireText } from '../checks'
import { backlogHold } from '../backlog'
import type { TaskContext, TaskGroup } from './context'

type SerialCalls = Pick<HostApi, 'listSerialPorts' | 'openSerialPort' | 'writeSerialPort' | 'drainSerialPort' | 'closeSerialPort'>

/** Where serial devices live: terminals and pseudo-terminals under /dev (ttyUSB0, ttyACM0, cu.*, pts/3, rfcomm0). */
const UNIX_SERIAL_DEVICE = /^\/dev\/(tty[\w.-]*|cu\.[\w.-]+|pts\/\d+|rfcomm\d+)$/
const WINDOWS_SERIAL_DEVICE = /^(\\\\\.\\)?COM\d+$/i

/** The device at `given`, when it is a serial device; otherwise refused (a file, a folder, a path elsewhere). */
export async function requireSerialDevice(given: unknown): Promise<string> {
  const device = requireText(given, 'the serial port')
  if (process.platform === 'win32') {
    if (!WINDOWS_SERIAL_DEVICE.test(device)) throw new RefusedError(`"${device}" is not a serial port`)
    return device
  }
  if (!path.isAbsolute(device)) throw new RefusedError(`"${device}" is not a serial port: it must be an absolute device path`)
  // A link (such as /dev/serial/by-id/...) counts by where it leads.
  const real = await fs.realpath(device).catch(() => null)
  // Nothing there: opening fails with the port library's own message.
  if (real === null) return device
  const stat = await fs.stat(real)
  if (!stat.isCharacterDevice() || !UNIX_SERIAL_DEVICE.test(real)) throw new RefusedError(`"${device}" is not a serial port`)
  return device
}

/**
 * The library's own listing on Linux starts "udevadm" and reads its output; started with no descriptors
 * left, the helper has no output pipe and its 'error' would find no listener and end the main process.
 * Here it always has one, and the listing fails with the reason instead.
 */
const listingSpawn = ((command: string, args: readonly string[]) => {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'] })
  child.on('error', () => undefined)
  if (!child.stdout) throw new Error(`The serial ports cannot be listed now: "${command}" could not be started (no file descriptors left)`)
  return child
}) as typeof spawn

const listPorts = () => (process.platform === 'linux' ? linuxList(listingSpawn) : SerialPort.list())

const readOnce = promisify(readFd)

/**
 * A terminal that has hung up (its USB device unplugged, the other end of a pty closed) reads as zero
 * bytes at once, for ever. The library reads again at once on zero bytes, so the main process would spin
 * at full speed and never see the device go: here zero bytes is a disconnect (ENXIO is the library's
 * own sign for one), and the port closes with that reason. The ports are opened with at least one byte
 * per read, so a live device never reads as zero bytes.
 */
const readUntilHangup: typeof readOnce = (async (...args: Parameters<typeof readOnce>) => {
  const result = await readOnce(...args)
  if (result.bytesRead === 0) {
    throw Object.assign(new Error('The device hung up (it was unplugged, or its other end closed)'), { code: 'ENXIO' })
  }
  return result
}) as typeof readOnce

type PortBinding = Awaited<ReturnType<AutoDetectTypes['open']>>
type UnixPortBinding = Parameters<typeof unixRead>[0]['binding']

/** The system's binding, with reads that end at a hang-up (Linux and macOS; Windows reports its own). */
const portBinding: AutoDetectTypes =
  process.platform === 'win32'
    ? SerialPort.binding
    : ({
        list: () => SerialPort.binding.list(),
        async open(options: Parameters<AutoDetectTypes['open']>[0]): Promise<PortBinding> {
          const port = (await SerialPort.binding.open(options)) as PortBinding
          port.read = (buffer: Buffer, offset: number, length: number) =>
            unixRead({ binding: port as UnixPortBinding, buffer, offset, length, fsReadAsync: readUntilHangup })
          return port
        },
      } as AutoDetectTypes)

/** A port from the moment its open is asked for, so that a second open of its id is refused. */
interface PortEntry {
  /** Made once the device has passed its check. */
  port: SerialPort | null
  /** Settles when the open has finished, well or not; null from then on. */
  opening: Promise<void> | null
}

const closePort = (port: SerialPort) => new Promise<void>((resolve, reject) => port.close((error) => (error ? reject(error) : resolve())))

export function serialTasks({ env, emit, backlog }: TaskContext): TaskGroup<SerialCalls> {
  const ports = new Map<string, PortEntry>()
  const forget = (id: string, entry: PortEntry) => {
    if (ports.get(id) === entry) ports.delete(id)
  }

  const openPort = (id: string): SerialPort => {
    const port = ports.get(id)?.port
    // serialport queues writes on a closed port until it opens again, which never happens here.
    if (!port?.isOpen) throw new Error('The serial port is not open')
    return port
  }

  /** Passes the port's data, errors and end to the window; a window that falls behind pauses the port. */
  const relay = (id: string, entry: PortEntry, port: SerialPort) => {
    const hold = backlogHold(backlog, port)
    port.on('data', (chunk: Buffer) => {
      emit({ kind: 'serial-data', id, data: chunk })
      hold.check()
    })
    port.on('error', (err) => emit({ kind: 'serial-error', id, name: err.name, message: err.message }))
    port.on('close', (disconnect?: Error | null) => {
      hold.release()
      forget(id, entry)
      // An unplugged device closes the port by itself; say why before it is gone.
      if (disconnect) emit({ kind: 'serial-error', id, name: disconnect.name, message: disconnect.message })
      emit({ kind: 'serial-close', id })
    })
  }

  const calls: SerialCalls = {
    listSerialPorts: async () => {
      const listed: SerialPortInfo[] = (await listPorts()).map((p) => ({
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
    openSerialPort: async (id, devicePath, baudRate) => {
      id = requireId(id)
      if (!Number.isInteger(baudRate) || baudRate <= 0) throw new RefusedError('baud rate must be a positive integer')
      if (ports.has(id)) throw new RefusedError(`serial port ${id} is already open or opening`)
      let opened!: () => void
      const entry: PortEntry = { port: null, opening: new Promise((resolve) => (opened = resolve)) }
      ports.set(id, entry)
      try {
        const device = await requireSerialDevice(devicePath)
        const port = new SerialPort({ binding: portBinding, path: device, baudRate, dataBits: 8, parity: 'none', stopBits: 1, autoOpen: false } as ConstructorParameters<typeof SerialPort>[0])
        entry.port = port
        await new Promise<void>((resolve, reject) =>
          port.open((error) => {
            if (error) return reject(error)
            relay(id, entry, port)
            resolve()
          }),
        )
      } catch (error) {
        forget(id, entry)
        throw error
      } finally {
        entry.opening = null
        opened()
      }
    },
    writeSerialPort: async (id, data, drain) => {
      const port = openPort(requireId(id))
      let payload: string | Buffer
      if (typeof data === 'string') payload = data
      // The bytes as they came over the bridge, not copied again.
      else if (isByteArray(data)) payload = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
      else throw new RefusedError('serial data must be a text or bytes')
      await new Promise<void>((resolve, reject) => port.write(payload, (error) => (error ? reject(error) : resolve())))
      // One call for the panel's paced requests: written and handed on, then answered.
      if (drain === true) await new Promise<void>((resolve, reject) => port.drain((error) => (error ? reject(error) : resolve())))
    },
    drainSerialPort: async (id) => {
      const port = openPort(requireId(id))
      return new Promise((resolve, reject) => port.drain((error) => (error ? reject(error) : resolve())))
    },
    closeSerialPort: async (id) => {
      id = requireId(id)
      const entry = ports.get(id)
      if (!entry) return
      // An open on its way is let go once it has finished.
      await entry.opening
      if (entry.port?.isOpen) return closePort(entry.port)
      forget(id, entry)
    },
  }

  /** Closes every port, those still opening once they have opened. */
  const closeAll = () =>
    Promise.all(
      [...ports.entries()].map(async ([id, entry]) => {
        await entry.opening
        if (entry.port?.isOpen) await closePort(entry.port).catch(() => undefined)
        forget(id, entry)
      }),
    ).then(() => undefined)

  return {
    calls,
    // A reloaded window cannot close what the page before it opened: without this the device stays
    // locked until the main process ends.
    windowGone: closeAll,
    dispose: closeAll,
  }
}
