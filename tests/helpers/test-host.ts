// Unit tests talk to the real main-process services through the real bridge: every call, answer
// and event crosses the bridge server and its encoding, as the window's do.
import { mkdtempSync, mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createHostServices, type ChannelHandler } from '../../background/host-services'
import { dialogChannelHandlers } from '../../background/dialogs'
import { StorageFile } from '../../background/storage-file'
import type { HostApi, HostEvent, ToMainChannelName } from '../../common/host-api'
import type { OpenDialogResult, SaveDialogResult } from '../../common/file-dialogs'
import { dispatchHostEvent, installHost, onHostEvent } from '../../src/platform/host'
import { loadStorage, storageFlushed } from '../../src/platform/storage'
import { bridgeHost, type BridgedHost } from './bridged-host'

export interface TestHost {
  api: HostApi
  home: string
  configDir: string
  events: HostEvent[]
  opened: string[]
  /** Stands for the user choosing the file in a load ("read") or save ("write") dialog. */
  chooseInDialog(file: string, access: 'read' | 'write'): void
  dispose(): Promise<void>
}

export async function installTestHost(options: {
  env?: NodeJS.ProcessEnv
  storage?: Record<string, string>
  channelHandlers?: Partial<Record<ToMainChannelName, ChannelHandler>>
  /**
   * Serves the file-dialog channels with the main process's own dialogs, which read their answers
   * (or the missing zenity) from this environment; `channelHandlers` still win for their channels.
   */
  dialogEnv?: NodeJS.ProcessEnv
  /** Where the window's backend requests go instead of 127.0.0.1:8000 (a fake backend of the test). */
  backendOrigin?: string
} = {}): Promise<TestHost> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-home-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  const storage = new StorageFile(path.join(configDir, 'storage.json'))
  await storage.load()
  for (const [key, text] of Object.entries(options.storage ?? {})) await storage.set(key, text)
  const events: HostEvent[] = []
  const opened: string[] = []
  let bridge: BridgedHost | null = null
  const services = createHostServices({
    storage,
    configDir,
    env: { ...process.env, HOME: home, ...(options.env ?? {}) },
    emit: (event) => bridge?.emit(event),
    backlog: () => bridge?.backlog() ?? 0,
    channelHandlers: {
      ...(options.dialogEnv ? dialogChannelHandlers({ env: options.dialogEnv, log: () => undefined }) : {}),
      ...(options.channelHandlers ?? {}),
    },
    openExternal: async (url) => {
      opened.push(url)
    },
    backendOrigin: options.backendOrigin,
  })
  const bridged = await bridgeHost(services.api, (event) => {
    events.push(event)
    dispatchHostEvent(event)
  })
  bridge = bridged
  installHost(bridged.api)
  // A test that hands the window a dialog answer itself stands for the main process's dialog:
  // the path it names is one the user chose, as a real dialog would have recorded it.
  const stopGranting = onHostEvent((event) => {
    if (event.kind !== 'channel' || event.channel !== 'save-finished') return
    const [result, kind] = event.args as [SaveDialogResult & OpenDialogResult, string]
    if (kind === 'save' && typeof result?.filePath === 'string') services.allowFile(result.filePath, 'write')
    if (kind === 'open' && Array.isArray(result?.filePaths)) for (const file of result.filePaths) services.allowFile(file, 'read')
  })
  await loadStorage()
  return {
    api: bridged.api,
    home,
    configDir,
    events,
    opened,
    chooseInDialog: (file, access) => services.allowFile(file, access),
    dispose: async () => {
      stopGranting()
      // The window's last writes reach the main process before it goes, as they would in the product.
      await storageFlushed()
      await services.dispose()
      await bridged.close()
    },
  }
}
