// What every group of host tasks gets from the main process.
import type { FromMainChannelName, HostEvent, StartNotice, ToMainChannelName } from '../../common/host-api'
import type { StorageFile } from '../storage-file'
import type { PickedFiles } from './picked-files'

/** What a main-process channel handler may do: answer on a reply channel, and let the window use a path the user chose. */
export interface ChannelContext {
  reply(channel: FromMainChannelName, ...args: unknown[]): void
  /** The user picked `path` in a dialog: the window may now read or write it as a workspace file. */
  allowFile(path: string, access: 'read' | 'write'): void
}

export type ChannelHandler = (context: ChannelContext, ...args: unknown[]) => void | Promise<void>

export interface TaskContext {
  env: NodeJS.ProcessEnv
  configDir: string
  storage: StorageFile
  /** What the start found beyond the storage file, told to the window once. */
  startNotices: StartNotice[]
  emit(event: HostEvent): void
  /** Bytes of events sent to the window that it has not taken yet. */
  backlog(): number
  pickedFiles: PickedFiles
  channelHandlers: Partial<Record<ToMainChannelName, ChannelHandler>>
  openExternal(url: string): Promise<void>
  /** Where the mobile-base backend is reached; tests point it at their own server, the product never does. */
  backendOrigin?: string
}

/** A group of tasks: its calls, and what ends its work when the window has gone or the main process ends. */
export interface TaskGroup<Calls> {
  calls: Calls
  /** The window has gone (closed, or reloaded): what it alone could end is ended. */
  windowGone?(): Promise<void>
  dispose?(): Promise<void>
}
