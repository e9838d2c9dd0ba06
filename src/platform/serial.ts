// Serial ports seen from the window. The port itself lives in the main process
// (node serialport); this object mirrors one port: made for a path and baud,
// opened and closed on request, with data, close and error listeners.
import type { SerialPortInfo } from '../../common/host-api'
import { host, nextHostId, onHostEvent, onHostLost } from './host'

export type { SerialPortInfo }

export interface SerialPortHandle {
  readonly path: string
  readonly baudRate: number
  /** True between a successful open and the close (requested or not). */
  readonly isOpen: boolean
  /** Resolves once the port is open; a call while it opens joins that open. */
  open(): Promise<void>
  /** Resolves when the main process has let the port go (one that is opening, once it has opened); a port that is not open resolves at once. */
  close(): Promise<void>
  /** Writes bytes or text; with `drain` it resolves once they have been handed to the operating system, in one call. */
  write(data: Uint8Array | number[] | string, options?: { drain?: boolean }): Promise<void>
  /** Resolves when what was written has been handed to the operating system. */
  drain(): Promise<void>
  onData(listener: (chunk: Uint8Array) => void): () => void
  /** The port went away: closed by request, or unplugged (then `requested` is false). */
  onClose(listener: (requested: boolean) => void): () => void
  onError(listener: (error: Error) => void): () => void
  /** Stops listening to the main process; the object is not used again. */
  dispose(): void
}

export function listSerialPorts(): Promise<SerialPortInfo[]> {
  return host()
    .listSerialPorts()
    .then((ports) => ports ?? [])
}

/** A port object for `path` at `baudRate`, 8N1, not opened yet. */
export function createSerialPort(path: string, baudRate: number): SerialPortHandle {
  const id = nextHostId('serial')
  const dataListeners = new Set<(chunk: Uint8Array) => void>()
  const closeListeners = new Set<(requested: boolean) => void>()
  const errorListeners = new Set<(error: Error) => void>()
  let open = false
  let closeRequested = false
  /** The open on its way: a second open joins it, a close waits for it. */
  let opening: Promise<void> | null = null

  const emitAll = <T>(listeners: Set<(value: T) => void>, value: T) => {
    for (const listener of [...listeners]) {
      try {
        listener(value)
      } catch (error) {
        console.error('serial listener failed', error)
      }
    }
  }

  const stopListening = onHostEvent((event) => {
    if (!('id' in event) || event.id !== id) return
    if (event.kind === 'serial-data') {
      // Each chunk is fresh (the bridge's own bytes, read in place): listeners may scan it where it lies.
      if (open) emitAll(dataListeners, event.data)
    } else if (event.kind === 'serial-error') {
      const error = new Error(event.message)
      error.name = event.name
      emitAll(errorListeners, error)
    } else if (event.kind === 'serial-close') {
      if (!open) return
      open = false
      emitAll(closeListeners, closeRequested)
    }
  })

  // The port lived in the main process: with it gone the port is gone too, as if unplugged.
  const stopLostListening = onHostLost((error) => {
    if (!open) return
    open = false
    emitAll(errorListeners, error)
    emitAll(closeListeners, false)
  })

  const register = <T>(listeners: Set<T>, listener: T) => {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  }

  return {
    path,
    baudRate,
    get isOpen() {
      return open
    },
    open() {
      if (open) return Promise.resolve()
      opening ??= host()
        .openSerialPort(id, path, baudRate)
        .then(() => {
          closeRequested = false
          open = true
        })
        .finally(() => (opening = null))
      return opening
    },
    async close() {
      // A port that is opening is let go once it is open, not left open behind the window's back.
      await opening?.catch(() => undefined)
      if (!open) return
      closeRequested = true
      try {
        await host().closeSerialPort(id)
      } finally {
        if (open) {
          open = false
          emitAll(closeListeners, true)
        }
      }
    },
    write(data, options) {
      if (!open) return Promise.reject(new Error('The serial port is not open'))
      const payload = typeof data === 'string' || data instanceof Uint8Array ? data : Uint8Array.from(data)
      return host().writeSerialPort(id, payload, options?.drain === true)
    },
    drain() {
      if (!open) return Promise.reject(new Error('The serial port is not open'))
      return host().drainSerialPort(id)
    },
    onData: (listener) => register(dataListeners, listener),
    onClose: (listener) => register(closeListeners, listener),
    onError: (listener) => register(errorListeners, listener),
    dispose() {
      stopListening()
      stopLostListening()
      dataListeners.clear()
      closeListeners.clear()
      errorListeners.clear()
    },
  }
}
