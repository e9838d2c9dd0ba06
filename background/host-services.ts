// The main process's side of HostApi: the window's tasks, each group in its own file under tasks/.
// A new feature adds its group there and spreads its calls in here.
import type { HostApi, HostEvent, StartNotice, ToMainChannelName } from '../common/host-api'
import type { StorageFile } from './storage-file'
import { backendTasks } from './tasks/backend'
import { channelTasks } from './tasks/channels'
import { gpioTasks } from './tasks/gpio'
import type { ChannelHandler, TaskContext } from './tasks/context'
import { PickedFiles, type FileAccess } from './tasks/picked-files'
import { pythonTasks } from './tasks/python'
import { serialTasks } from './tasks/serial'
import { storageTasks } from './tasks/storage'
import { defaultOpenExternal, systemTasks } from './tasks/system'
import { workspaceFileTasks } from './tasks/workspace-files'

export type { ChannelContext, ChannelHandler } from './tasks/context'
export { defaultOpenExternal }

export interface HostServicesOptions {
  storage: StorageFile
  configDir: string
  /** What the start found beyond the storage file (a configuration folder made private), told to the window once. */
  startNotices?: StartNotice[]
  emit: (event: HostEvent) => void
  /** Bytes of events sent to the window that it has not taken yet (none when left out: nothing is held back). */
  backlog?: () => number
  channelHandlers: Partial<Record<ToMainChannelName, ChannelHandler>>
  /** Opens an address in the system browser (replaceable in tests). */
  openExternal?: (url: string) => Promise<void>
  env?: NodeJS.ProcessEnv
  /** The mobile-base backend's origin, for tests with a backend of their own (the product: 127.0.0.1:8000). */
  backendOrigin?: string
}

export interface HostServices {
  api: HostApi
  /** The user chose `path` in a dialog (dialog handlers do this through their channel context). */
  allowFile(path: string, access: FileAccess): void
  /** The window's page has gone (a reload makes a new one): its Run, whose log window went with it, is stopped. */
  windowGone(): Promise<void>
  /** Stops every program and closes every port (the main process ends). */
  dispose(): Promise<void>
}

export function createHostServices(options: HostServicesOptions): HostServices {
  const pickedFiles = new PickedFiles()
  const context: TaskContext = {
    env: options.env ?? process.env,
    configDir: options.configDir,
    storage: options.storage,
    startNotices: [...(options.startNotices ?? [])],
    emit: options.emit,
    backlog: options.backlog ?? (() => 0),
    pickedFiles,
    channelHandlers: options.channelHandlers,
    openExternal: options.openExternal ?? defaultOpenExternal,
    backendOrigin: options.backendOrigin,
  }
  const storage = storageTasks(context)
  const python = pythonTasks(context)
  const files = workspaceFileTasks(context)
  const serial = serialTasks(context)
  const backend = backendTasks(context)
  const system = systemTasks(context)
  const channels = channelTasks(context)
  const gpio = gpioTasks(context)
  // Spelled out, so the compiler checks that every call of HostApi is offered.
  const api: HostApi = { ...storage.calls, ...python.calls, ...files.calls, ...serial.calls, ...backend.calls, ...system.calls, ...channels.calls, ...gpio.calls }
  const groups = [storage, python, files, serial, backend, system, channels, gpio]
  return {
    api,
    allowFile: (file, access) => pickedFiles.allow(file, access),
    async windowGone() {
      await Promise.all(groups.map((group) => group.windowGone?.()))
    },
    async dispose() {
      await Promise.all(groups.map((group) => group.dispose?.()))
    },
  }
}
