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

export interface SpawnOptions {
  cwd?: string
  /** Extra variables merged over the main process's environment. */
  env?: Record<string, string>
}

export interface HttpReply {
  status: number
  /** Parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

/** Events pushed from the main process to the window. */
export type HostEvent =
  | { kind: 'process-output'; id: string; stream: 'stdout' | 'stderr'; data: string }
  | { kind: 'process-exit'; id: string; code: number | null; signal: string | null }
  | { kind: 'process-error'; id: string; name: string; message: string }
  | { kind: 'serial-data'; id: string; data: number[] }
  | { kind: 'serial-close'; id: string }
  | { kind: 'serial-error'; id: string; name: string; message: string }
  | { kind: 'channel'; channel: FromMainChannelName; args: unknown[] }

/** What the main process offers the window. Every call may reject with an Error. */
export interface HostApi {
  /** The whole key-value storage, loaded once before the window mounts. */
  storageLoad(): Promise<Record<string, string>>
  storageSetItem(key: string, text: string): Promise<void>
  storageRemoveItem(key: string): Promise<void>

  readTextFile(path: string): Promise<string>
  /** Writes atomically: a temporary file in the same folder, then rename. `mode` sets the new file's permissions. */
  writeTextFile(path: string, text: string, options?: { mode?: number }): Promise<void>
  makeFolder(path: string): Promise<void>

  /** Starts a program with an argument list (never a shell). The window picks `id` so it can listen first. */
  spawnProcess(id: string, command: string, args: string[], options?: SpawnOptions): Promise<void>
  writeProcessInput(id: string, text: string): Promise<void>
  killProcess(id: string): Promise<boolean>

  listSerialPorts(): Promise<SerialPortInfo[]>
  /** Opens `path` at `baudRate`, 8N1; resolves once open. */
  openSerialPort(id: string, path: string, baudRate: number): Promise<void>
  writeSerialPort(id: string, data: number[] | string): Promise<void>
  drainSerialPort(id: string): Promise<void>
  closeSerialPort(id: string): Promise<void>

  /** POSTs JSON to a loopback address only (the local mobile-base backend). */
  postJson(url: string, body: unknown, timeoutMs?: number): Promise<HttpReply>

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

/** Errors cross the bridge as {name, message}; JSON alone would turn them into {}. */
export function serializeMessage(data: unknown): string {
  return JSON.stringify(data, (_key, value) =>
    value instanceof Error ? { __error: true, name: value.name, message: value.message } : value,
  )
}

export function deserializeMessage(text: string): unknown {
  return JSON.parse(text, (_key, value) => {
    if (value && typeof value === 'object' && value.__error === true) {
      const error = new Error(String(value.message))
      error.name = String(value.name)
      return error
    }
    return value
  })
}
