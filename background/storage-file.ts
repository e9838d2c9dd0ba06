// The window's persistent key-value storage: one JSON file, written atomically,
// one write at a time in the order the window sent them.
import { promises as fs } from 'node:fs'
import { removeStaleTemporaries, writeFileAtomic } from './atomic-file'

export class StorageFile {
  private items: Record<string, string> = {}
  private queue: Promise<void> = Promise.resolve()
  /** Where a damaged storage file was put aside at load, so the window can say so once. */
  setAside: string | null = null

  constructor(private readonly file: string) {}

  async load(): Promise<Record<string, string>> {
    // A write killed half way left its temporary file; nothing else will ever remove it.
    await removeStaleTemporaries(this.file)
    let text: string
    try {
      text = await fs.readFile(this.file, 'utf8')
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code
      if (code === 'ENOENT') return (this.items = {})
      if (code === 'EISDIR') throw new Error(`The storage file ${this.file} is a folder. Move that folder away, then start Zentile again.`)
      throw new Error(`The storage file ${this.file} cannot be read (${code ?? String(error)}). Give your user read and write permission to it, then start Zentile again.`)
    }
    try {
      const parsed = JSON.parse(text) as unknown
      this.items = {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') this.items[key] = value
      }
    } catch {
      // A damaged file (written by hand, say) is kept aside rather than lost, and storage starts afresh.
      const aside = `${this.file}.damaged-${Date.now()}`
      await fs.rename(this.file, aside).then(
        () => (this.setAside = aside),
        () => undefined,
      )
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
