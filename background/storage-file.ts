// The window's persistent key-value storage: one JSON file, written atomically,
// one write at a time in the order the window sent them.
import { promises as fs } from 'node:fs'
import { writeFileAtomic } from './atomic-file'

export class StorageFile {
  private items: Record<string, string> = {}
  private queue: Promise<void> = Promise.resolve()

  constructor(private readonly file: string) {}

  async load(): Promise<Record<string, string>> {
    let text: string
    try {
      text = await fs.readFile(this.file, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return (this.items = {})
      throw error
    }
    try {
      const parsed = JSON.parse(text) as unknown
      this.items = {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') this.items[key] = value
      }
    } catch {
      // A damaged file (written by hand, say) is kept aside rather than lost, and storage starts afresh.
      await fs.rename(this.file, `${this.file}.damaged-${Date.now()}`).catch(() => undefined)
      this.items = {}
    }
    return this.items
  }

  snapshot(): Record<string, string> {
    return { ...this.items }
  }

  set(key: string, text: string): Promise<void> {
    this.items[key] = text
    return this.persist()
  }

  remove(key: string): Promise<void> {
    delete this.items[key]
    return this.persist()
  }

  private persist(): Promise<void> {
    const text = JSON.stringify(this.items)
    const write = () => writeFileAtomic(this.file, text)
    this.queue = this.queue.then(write, write)
    return this.queue
  }
}
