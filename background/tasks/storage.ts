// The window's key-value storage, kept in one file by the main process.
import type { HostApi } from '../../common/host-api'
import { requireString, requireText } from '../checks'
import type { TaskContext, TaskGroup } from './context'

export function storageTasks({ storage }: TaskContext): TaskGroup<Pick<HostApi, 'storageLoad' | 'storageSetItem' | 'storageRemoveItem' | 'storageSetAside'>> {
  return {
    calls: {
      storageLoad: async () => storage.snapshot(),
      storageSetItem: async (key, text) => storage.set(requireText(key, 'key'), requireString(text, 'the stored text')),
      storageRemoveItem: async (key) => storage.remove(requireText(key, 'key')),
      storageSetAside: async () => {
        const aside = storage.setAside
        storage.setAside = null
        return aside
      },
    },
  }
}
