// The renderer's persistent key-value storage. The main process keeps it in one
// JSON file; the window loads it whole before it mounts and then reads it
// synchronously. Writes go to the main process in order.
import { host } from './host'

const items = new Map<string, string>()
let pending: Promise<void> = Promise.resolve()

export async function loadStorage(): Promise<void> {
  const all = await host().storageLoad()
  items.clear()
  for (const [key, text] of Object.entries(all)) items.set(key, text)
}

export function getItem(key: string): string | null {
  return items.has(key) ? (items.get(key) as string) : null
}

/**
 * Stores `text` under `key`: read back at once, written by the main process in order. Resolves when the
 * file holds it; when the write fails, the value read back is the one before again (unless a later
 * write took its place) and the promise rejects with the reason.
 */
export function setItem(key: string, text: string): Promise<void> {
  const before = getItem(key)
  items.set(key, text)
  const write = () => host().storageSetItem(key, text)
  const written = pending.then(write, write)
  pending = written.catch(() => undefined)
  written.catch((error) => {
    if (items.get(key) === text) {
      if (before === null) items.delete(key)
      else items.set(key, before)
    }
    console.error(`storing "${key}" failed`, error)
  })
  return written
}

export function removeItem(key: string): void {
  items.delete(key)
  const remove = () => host().storageRemoveItem(key)
  const removed = pending.then(remove, remove)
  pending = removed.catch(() => undefined)
  removed.catch((error) => console.error(`removing "${key}" failed`, error))
}

/** Resolves when every write so far has reached the main process. */
export function storageFlushed(): Promise<void> {
  return pending
}
