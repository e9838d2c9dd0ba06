// The window's key-value storage, kept in one file by the main process, and what the start found.
import type { HostApi } from '../../common/host-api'
import { requireString, requireText } from '../checks'
import type { TaskContext, TaskGroup } from './context'

export function storageTasks({ storage, startNotices }: TaskContext): TaskGroup<Pick<HostApi, 'storageLoad' | 'storageSetItem' | 'storageRemoveItem' | 'startNotices'>> {
  return {
    calls: {
      storageLoad: async () => storage.snapshot(),
      storageSetItem: async (key, text) => storage.set(requireText(key, 'key'), requireString(text, 'the stored text')),
      storageRemoveItem: async (key) => storage.remove(requireText(key, 'key')),
      startNotices: async () => {
        // Taking the notices out empties the context's own array, so each is handed over once: a
        // second call, say from a reloaded page, gets an empty list unless more were added since.
        const notices = startNotices.splice(0)
        if (storage.setAside) notices.push({ kind: 'storage-set-aside', file: storage.setAside })
        // Cleared once its notice is made, so the set-aside file is reported a single time too.
        storage.setAside = null
        return notices
      },
    },
  }
}
