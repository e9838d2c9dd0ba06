// The one interface between the window (renderer) and the Node main process.
// Both sides import this file; the bridge carries exactly these calls and events.

/** Main-process channels, grouped by direction (names are part of the product). */
export const ToMainChannel = {
  openSaveDialog: 'open-save-chart-dialog',
  openLoadDialog: 'open-chart-dialog',
  selectNgcFile: 'selectNGCFile',
} as const
export const FromMainChannel = {
  saveFinished: 'save-finished',
  returnNgcFilePath: 'returnNGCFilePath',
} as const
export type ToMainChannelName = (typeof ToMainChannel)[keyof typeof ToMainChannel]
export type FromMainChannelName = (typeof FromMainChannel)[keyof typeof FromMainChannel]

export interface HostEnvironment {
  HOME: string | null
  USERPROFILE: string | null
  /** Node's platform name: "linux", "darwin", "win32" ... */
  platform: string
  /** Node's processor name: "x64", "arm64" ... */
  arch: string
  /** The configuration folder, created by the main process at start. */
  configDir: string
}

export interface SerialPortInfo {
  path: string
  manufacturer?: string
  serialNumber?: string
  vendorId?: string
  productId?: string
}

export interface HttpReply {
  status: number
  /** Parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

/** The interpreters Run may start, found by name on the search path. */
export const PYTHON_COMMANDS = ['python', 'python3'] as const
export type PythonCommandName = (typeof PYTHON_COMMANDS)[number]

/** What a probe program printed, and how it ended (`code` is null when a signal ended it). */
export interface ProbeResult {
  code: number | null
  stdout: string
  stderr: string
}

/** The two forms of the pin-test script: the Raspberry Pi pin library, or the RDK X5 one. */
export const GPIO_SCRIPT_FORMS = ['rpi', 'hobot'] as const
export type GpioScriptForm = (typeof GPIO_SCRIPT_FORMS)[number]
/** The host board's pins are BCM numbers; no board the panel pairs with has more. */
export const GPIO_PIN_RANGE = { min: 0, max: 27 } as const

export interface GpioScriptRequest {
  form: GpioScriptForm
  pin: number
  /** 0 low, 1 high. */
  level: 0 | 1
  /** The interpreter Run uses; "python" when none has been found. */
  interpreter?: PythonCommandName | ''
}

/** "done": the script ran to a good end; "superseded": a later press took its place before it ran. */
export type GpioScriptOutcome = { status: 'done'; stdout: string } | { status: 'superseded' }

/** The local mobile-base backend: the only address `postToBackend` reaches. */
export const BACKEND_ORIGIN = 'http://127.0.0.1:8000'

/**
 * "storage-set-aside": the storage file could not be used (damaged, or a link or file of another user)
 * and was kept under `file`; "folder-made-private": others could write the configuration folder, and
 * it was made private to the user.
 */
export type StartNotice = { kind: 'storage-set-aside'; file: string } | { kind: 'folder-made-private'; folder: string }

/** Events pushed from the main process to the window. */
export type HostEvent =
  | { kind: 'process-output'; id: string; stream: 'stdout' | 'stderr'; data: string }
  | { kind: 'process-exit'; id: string; code: number | null; signal: string | null }
  | { kind: 'process-error'; id: string; name: string; message: string }
  /** A chunk as the port delivered it; it crosses the bridge as bytes, and the window gets a chunk of its own. */
  | { kind: 'serial-data'; id: string; data: Uint8Array }
  | { kind: 'serial-close'; id: string }
  | { kind: 'serial-error'; id: string; name: string; message: string }
  | { kind: 'channel'; channel: FromMainChannelName; args: unknown[] }

/**
 * What the main process offers the window: the window's tasks, never the machine's primitives.
 * No call takes a program, environment, working folder or free file path; the main process checks
 * every argument. Every call may reject with an Error. A new feature adds its own task here.
 */
export interface HostApi {
  /** The whole key-value storage, loaded once before the window mounts. */
  storageLoad(): Promise<Record<string, string>>
  storageSetItem(key: string, text: string): Promise<void>
  storageRemoveItem(key: string): Promise<void>
  /** What the main process found at this start for the user to hear of once; later calls answer []. */
  startNotices(): Promise<StartNotice[]>

  /** Runs `<command> --version`; rejects when the interpreter cannot be started. */
  probePython(command: PythonCommandName): Promise<ProbeResult>
  /** Runs `pip show velarikit`; rejects when pip cannot be started. */
  probeRobotLibrary(): Promise<ProbeResult>

  /**
   * Writes `code` as "tmp.py" (owner-only) into the configuration folder and runs it with
   * `<interpreter> -u` in a process group of its own. Output and end arrive as process events under
   * `id`, which the window picks so it can listen first.
   */
  runProgram(id: string, interpreter: PythonCommandName, code: string): Promise<void>
  /** Ends the program's whole process group (SIGTERM, then SIGKILL after a grace period). */
  stopProgram(id: string): Promise<boolean>

  /**
   * Writes the pin-test script "setIO.py" for one pin and level into the configuration folder and
   * runs it. One script runs at a time; a press while one runs waits, and of the presses that wait
   * only the last runs. Rejects with the script's error output when it fails.
   */
  runGpioScript(request: GpioScriptRequest): Promise<GpioScriptOutcome>

  /** Reads a workspace file at a path the user chose in an open dialog since the start. */
  readWorkspaceFile(path: string): Promise<string>
  /** Writes (atomically) a workspace file at a path the user chose in a save dialog since the start. */
  writeWorkspaceFile(path: string, text: string): Promise<void>

  listSerialPorts(): Promise<SerialPortInfo[]>
  /** Opens the serial device `path` at `baudRate`, 8N1; resolves once open. */
  openSerialPort(id: string, path: string, baudRate: number): Promise<void>
  /** Writes bytes or text; with `drain` true it resolves only once they have been handed to the operating system. */
  writeSerialPort(id: string, data: Uint8Array | string, drain?: boolean): Promise<void>
  drainSerialPort(id: string): Promise<void>
  closeSerialPort(id: string): Promise<void>

  /**
   * POSTs `body` as JSON to `route` ("/api/...") of the local backend at BACKEND_ORIGIN; with no
   * body (undefined or null) the request has none. The timeout, 5000 ms unless given, holds for the
   * whole request (connect, headers and body); an answer larger than 1 MiB fails it too.
   */
  postToBackend(route: string, body?: unknown, timeoutMs?: number): Promise<HttpReply>

  environment(): Promise<HostEnvironment>
  /** Opens an http(s) address in the system browser. */
  openExternal(url: string): Promise<void>

  /** Sends a message on one of the main-process channels. */
  sendToMain(channel: ToMainChannelName, ...args: unknown[]): Promise<void>
}

/** What the window offers the main process. */
export interface WindowApi {
  hostEvent(event: HostEvent): void
}

export const BRIDGE_PATH = '/bridge'

/**
 * Answers {"open": true|false} to anyone, token or not: whether the one window holds the bridge. A page
 * beside it learns so at once, and nothing else.
 */
export const WINDOW_STATUS_PATH = '/window-status'

/**
 * One bridge message as it crosses the socket. Errors cross as {name, message}; JSON alone would
 * turn them into {}. An undefined in a list (an argument left out) stays undefined, where JSON alone
 * would make it null. A message that holds bytes (serial data, serial writes) goes as one binary
 * frame: a 4-byte length, the JSON text, then the bytes themselves, which the JSON names by where
 * they lie ({"__bytes": [offset, length]}); a message without bytes stays a text frame.
 */
export function serializeMessage(data: unknown): string | Uint8Array {
  const parts: Uint8Array[] = []
  let tail = 0
  const json = JSON.stringify(data, function (key, value) {
    // The holder's own value: a Node Buffer has already been turned into {type, data} by its toJSON.
    const original: unknown = (this as Record<string, unknown>)[key]
    if (isByteArray(original)) {
      parts.push(original)
      tail += original.length
      return { __bytes: [tail - original.length, original.length] }
    }
    // JSON makes an undefined in a list null: a left-out argument would then not take its default.
    if (value === undefined && Array.isArray(this)) return LEFT_OUT
    return value instanceof Error ? { __error: true, name: value.name, message: value.message } : value
  })
  if (parts.length === 0) return json
  const text = textEncoder.encode(json)
  const frame = new Uint8Array(4 + text.length + tail)
  new DataView(frame.buffer).setUint32(0, text.length)
  frame.set(text, 4)
  let at = 4 + text.length
  for (const part of parts) {
    frame.set(part, at)
    at += part.length
  }
  return frame
}

/** A message from `serializeMessage`; the bytes of a binary frame come back as views into it, not copies. */
export function deserializeMessage(data: string | ArrayBuffer | Uint8Array): unknown {
  if (typeof data === 'string') return JSON.parse(data, revive)
  const frame = isByteArray(data) ? data : new Uint8Array(data)
  if (frame.length < 4) throw new Error('a binary bridge frame too short for its length')
  const textLength = new DataView(frame.buffer, frame.byteOffset, 4).getUint32(0)
  const tailStart = 4 + textLength
  if (tailStart > frame.length) throw new Error('a binary bridge frame shorter than its text')
  const tailLength = frame.length - tailStart
  return JSON.parse(textDecoder.decode(frame.subarray(4, tailStart)), (key, value) => {
    const named = value && typeof value === 'object' ? (value as { __bytes?: unknown }).__bytes : undefined
    if (!Array.isArray(named)) return revive(key, value)
    const [offset, length] = named
    const fits = Number.isInteger(offset) && Number.isInteger(length) && offset >= 0 && length >= 0 && offset + length <= tailLength
    if (!fits) throw new Error('a binary bridge frame names bytes it does not hold')
    return new Uint8Array(frame.buffer, frame.byteOffset + tailStart + offset, length)
  })
}

/** A Uint8Array (a Node Buffer too), also one made in another realm, where `instanceof` says no. */
export function isByteArray(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
}

const textEncoder = new TextEncoder()
const textDecoder = new TextDecoder('utf-8', { fatal: true })

const LEFT_OUT = { __undefined: true }

function revive(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && (value as { __undefined?: unknown }).__undefined === true) return undefined
  if (value && typeof value === 'object' && (value as { __error?: unknown }).__error === true) {
    const { name, message } = value as { name: unknown; message: unknown }
    const error = new Error(String(message))
    error.name = String(name)
    return error
  }
  return value
}
