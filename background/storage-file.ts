// The window's persistent key-value storage: one JSON file, written atomically (never through a
// link), one write at a time in the order the window sent them.
import { promises as fs } from 'node:fs'
import { removeStaleTemporaries, replaceFileAtomic } from './atomic-file'
import { readFileUnless } from './checked-read'
import { PRIVATE_FILE_MODE } from './config-folder'

/**
 * Settings and the window's kept workspaces take a few megabytes at most. A file far beyond that is no
 * storage of ours (another program wrote it, or it was filled by mistake): read whole it would hold the
 * start, or fail it with a reason no change of permissions mends.
 */
export const MAX_STORAGE_BYTES = 64 * 1024 * 1024

/** The file's text, not through a link; null when it is a link or not a file of the user's own, 'too-large' past MAX_STORAGE_BYTES. */
async function readOwnFile(file: string): Promise<string | null | 'too-large'> {
  try {
    return await readFileUnless(
      file,
      (stats) => {
        if (stats.isDirectory()) throw Object.assign(new Error('a folder'), { code: 'EISDIR' })
        const uid = process.geteuid?.()
        if (!stats.isFile() || (uid !== undefined && stats.uid !== uid)) return null
        return stats.size > MAX_STORAGE_BYTES ? 'too-large' : undefined
      },
      { noFollow: true },
    )
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') return null
    throw error
  }
}

export class StorageFile {
  private items: Record<string, string> = {}
  private queue: Promise<void> = Promise.resolve()
  /** Where a damaged storage file was put aside at load, so the window can say so once. */
  setAside: string | null = null

  constructor(private readonly file: string) {}

  async load(): Promise<Record<string, string>> {
    // A write killed half way left its temporary file; nothing else will ever remove it.
    await removeStaleTemporaries(this.file)
    let text: string | null | 'too-large'
    try {
      text = await readOwnFile(this.file)
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code
      if (code === 'ENOENT') return (this.items = {})
      if (code === 'EISDIR') throw new Error(`The storage file ${this.file} is a folder. Move that folder away, then start Zentile again.`)
      throw new Error(`The storage file ${this.file} cannot be read (${code ?? String(error)}). Give your user read and write permission to it, then start Zentile again.`)
    }
    // A link, or a file of another user (left while the folder was open to others), is not the user's settings.
    if (text === null) return this.startAfresh('set-aside')
    if (text === 'too-large') return this.startAfresh('damaged')
    try {
      const parsed = JSON.parse(text) as unknown
      this.items = {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') this.items[key] = value
      }
    } catch {
      // A damaged file (written by hand, say) is kept aside rather than lost, and storage starts afresh.
      return this.startAfresh('damaged')
    }
    return this.items
  }

  private async startAfresh(why: 'damaged' | 'set-aside'): Promise<Record<string, string>> {
    const aside = `${this.file}.${why}-${Date.now()}`
    await fs.rename(this.file, aside).then(
      () => (this.setAside = aside),
      () => undefined,
    )
    return (this.items = {})
  }

  snapshot(): Record<string, string> {
    return { ...this.items }
  }

  /** Resolves once the file holds the change; when the write fails, the file and what we hold stay as they were. */
  set(key: string, text: string): Promise<void> {
    return this.persist((items) => ({ ...items, [key]: text }))
  }

  remove(key: string): Promise<void> {
    return this.persist((items) => {
      const next = { ...items }
      delete next[key]
      return next
    })
  }

  private persist(change: (items: Record<string, string>) => Record<string, string>): Promise<void> {
    // Built from what the file holds when its turn comes, so a failed write leaves nothing half applied.
    const write = async () => {
      const next = change(this.items)
      await replaceFileAtomic(this.file, JSON.stringify(next), PRIVATE_FILE_MODE)
      this.items = next
    }
    const written = this.queue.then(write, write)
    this.queue = written.catch(() => undefined)
    return written
  }
}
