import { promises as fs } from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

/**
 * Writes a file so that a crash leaves either the old or the new content, never half of it.
 * The new file gets `mode` (before the umask); the rename replaces an older file's permissions too.
 */
export async function writeFileAtomic(file: string, text: string, mode = 0o666): Promise<void> {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`)
  const handle = await fs.open(temp, 'w', mode)
  try {
    try {
      await handle.writeFile(text, 'utf8')
      await handle.sync()
    } finally {
      await handle.close()
    }
    await fs.rename(temp, file)
  } catch (error) {
    // A failed write (disk full, say) leaves the old file as it was and no stray temporary file beside it.
    await fs.rm(temp, { force: true })
    throw error
  }
}
