import { constants, promises as fs } from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

/** The temporary files of `file`'s atomic writes: "." + its name + "." + random hex + ".tmp" beside it. */
export const temporaryNamePattern = (file: string): RegExp =>
  new RegExp(`^\\.${path.basename(file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{12}\\.tmp$`)

/** A link we will not follow: the kernel's link protection would refuse it to this user. */
export class ForeignLinkError extends Error {
  constructor(link: string, folder: string) {
    super(
      `"${link}" is a symbolic link that another user put in the shared folder ${folder}; writing through it could change a file that is not yours, so nothing was written. Choose another name or folder.`,
    )
    this.name = 'ForeignLinkError'
  }
}

/**
 * Follows a link only where the kernel's protection of links (fs.protected_symlinks) would: in a sticky,
 * world-writable folder such as /tmp, a link is followed by its owner, or when it belongs to the folder's
 * owner. The write below resolves the link by hand and renames over its target, which the kernel never sees.
 */
async function checkLinkMayBeFollowed(link: string): Promise<void> {
  const uid = process.geteuid?.()
  if (uid === undefined) return
  const folder = path.dirname(link)
  const [linkStat, folderStat] = await Promise.all([fs.lstat(link), fs.stat(folder)])
  const shared = (folderStat.mode & 0o1000) !== 0 && (folderStat.mode & 0o002) !== 0
  if (shared && linkStat.uid !== uid && linkStat.uid !== folderStat.uid) throw new ForeignLinkError(link, folder)
}

/** The file a path stands for: a symbolic link is followed to its target, which need not exist yet. */
async function realTarget(file: string): Promise<string> {
  let current = path.resolve(file)
  // A chain of links ends somewhere; a loop is left to the open below to report.
  for (let hops = 0; hops < 40; hops++) {
    let link: string
    try {
      link = await fs.readlink(current)
    } catch {
      return current
    }
    await checkLinkMayBeFollowed(current)
    current = path.resolve(path.dirname(current), link)
  }
  return current
}

/**
 * Writes a file so that a crash leaves either the old or the new content, never half of it.
 * A symbolic link is written through: its target gets the new content, the link stays (unless it is
 * another user's link in a shared folder: then ForeignLinkError, and nothing is written). With
 * `mode` the file ends with exactly that mode (before the umask); without it an existing file
 * keeps its permissions and a new one gets the usual 0666 less the umask.
 */
export async function writeFileAtomic(file: string, text: string, mode?: number): Promise<void> {
  const target = await realTarget(file)
  let keptMode: number | null = null
  if (mode === undefined) {
    try {
      keptMode = (await fs.stat(target)).mode & 0o7777
    } catch {
      // no file yet
    }
  }
  await replaceAtomic(target, text, mode ?? (keptMode === null ? 0o666 : 0o600), keptMode)
}

/** Writes `file` itself as writeFileAtomic does, with `mode`; a link in its place is replaced, never followed. */
export function replaceFileAtomic(file: string, text: string, mode: number): Promise<void> {
  return replaceAtomic(path.resolve(file), text, mode, null)
}

async function replaceAtomic(target: string, text: string, createMode: number, keptMode: number | null): Promise<void> {
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`)
  // A fresh file, never one (or a link) that stands there already.
  const handle = await fs.open(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, createMode)
  try {
    try {
      await handle.writeFile(text, 'utf8')
      await handle.sync()
      if (keptMode !== null) await handle.chmod(keptMode)
    } finally {
      await handle.close()
    }
    await fs.rename(temp, target)
  } catch (error) {
    // A failed write (disk full, say) leaves the old file as it was and no stray temporary file beside it.
    await fs.rm(temp, { force: true })
    throw error
  }
}

/** Removes what killed atomic writes of `file` left behind; returns how many it removed. */
export async function removeStaleTemporaries(file: string): Promise<number> {
  const pattern = temporaryNamePattern(file)
  let names: string[]
  try {
    names = await fs.readdir(path.dirname(file))
  } catch {
    return 0
  }
  const stale = names.filter((name) => pattern.test(name))
  await Promise.all(stale.map((name) => fs.rm(path.join(path.dirname(file), name), { force: true })))
  return stale.length
}
