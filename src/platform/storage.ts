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

export function setItem(key: string, text: string): void {
  items.set(key, text)
  const write = () => host().storageSetItem(key, text)
  pending = pending.then(write, write)
  pending.catch((error) => console.error(`storing "${key}" failed`, error))
}

export function removeItem(key: string): void {
  items.delete(key)
  const remove = () => host().storageRemoveItem(key)
  pending = pending.then(remove, remove)
  pending.catch((error) => console.error(`removing "${key}" failed`, error))
}

/** Resolves when every write so far has reached the main process. */
export function storageFlushed(): Promise<void> {
  return pending.catch(() => undefined)
}
