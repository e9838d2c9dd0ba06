// Unit tests talk to the real main-process services in-process, without the socket.
import { mkdtempSync, mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createHostServices, type ChannelHandler } from '../../background/host-services'
import { dialogChannelHandlers } from '../../background/dialogs'
import { StorageFile } from '../../background/storage-file'
import type { HostApi, HostEvent, ToMainChannelName } from '../../common/host-api'
import { dispatchHostEvent, installHost } from '../../src/platform/host'
import { loadStorage } from '../../src/platform/storage'

export interface TestHost {
  api: HostApi
  home: string
  configDir: string
  events: HostEvent[]
  opened: string[]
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
} = {}): Promise<TestHost> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-home-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  const storage = new StorageFile(path.join(configDir, 'storage.json'))
  await storage.load()
  for (const [key, text] of Object.entries(options.storage ?? {})) await storage.set(key, text)
  const events: HostEvent[] = []
  const opened: string[] = []
  const services = createHostServices({
    storage,
    configDir,
    env: { ...process.env, HOME: home, ...(options.env ?? {}) },
    emit: (event) => {
      events.push(event)
      dispatchHostEvent(event)
    },
    channelHandlers: {
      ...(options.dialogEnv ? dialogChannelHandlers({ env: options.dialogEnv, log: () => undefined }) : {}),
      ...(options.channelHandlers ?? {}),
    },
    openExternal: async (url) => {
      opened.push(url)
    },
  })
  installHost(services.api)
  await loadStorage()
  return { api: services.api, home, configDir, events, opened, dispose: services.dispose }
}
