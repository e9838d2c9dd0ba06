// The configuration folder must exist, be the user's alone and take writes before anything else
// starts: the lock, the storage file, the window profile and the programs of Run and the pin test
// live in it. A program is run by its name there, so whoever else may write the folder could swap it
// for their own between the write and the start: the folder is kept private instead.
import { promises as fs, chmodSync, mkdirSync, realpathSync, renameSync, rmSync, statSync, writeFileSync, lstatSync, type Stats } from 'node:fs'
import path from 'node:path'
import { replaceFileAtomic } from './atomic-file'

const codeOf = (error: unknown): string => (error as NodeJS.ErrnoException)?.code ?? String(error)

/** What the application keeps there is the user's alone (settings, ports, programs): folders it makes are 0700, files 0600. */
export const PRIVATE_FOLDER_MODE = 0o700
export const PRIVATE_FILE_MODE = 0o600

/** Null where the system has no user ids (Windows): there the folder's permissions are the system's own. */
const myUid = (): number | null => process.geteuid?.() ?? null

const othersMayWrite = (stats: Stats) => (stats.mode & 0o022) !== 0
const octal = (stats: Stats) => (stats.mode & 0o7777).toString(8).padStart(4, '0')

function foreignOwnerMessage(dir: string, owner: number, me: number): string {
  return `The configuration folder ${dir} belongs to another user (uid ${owner}), who could change the settings and programs Zentile keeps there, so Zentile does not use it. Move it away (or have its owner give it to you: chown -R ${me} "${dir}"), then start Zentile again.`
}

/**
 * A folder above the configuration folder that others may write lets them put a folder of their own in
 * its place. It is the user's (or the system's) own and writable by nobody else, or sticky as /tmp is
 * (where nobody may move another's entries); a group that may write it must be the user's own group.
 */
function checkFolderAbove(folder: string, me: number): void {
  const stats = statSync(folder)
  const sticky = (stats.mode & 0o1000) !== 0
  if (stats.uid !== me && stats.uid !== 0) {
    throw new Error(`The folder ${folder} belongs to another user (uid ${stats.uid}), who could put a configuration folder of their own into it, so Zentile does not start there. Start Zentile with a HOME of your own.`)
  }
  const groupWrites = (stats.mode & 0o020) !== 0 && stats.gid !== process.getegid?.()
  const othersWrite = (stats.mode & 0o002) !== 0
  if (!sticky && (groupWrites || othersWrite)) {
    throw new Error(`The folder ${folder} can be written by other users (mode ${octal(stats)}), who could put a configuration folder of their own into it, so Zentile does not start there. Take their write permission away (chmod go-w "${folder}"), then start Zentile again.`)
  }
}

export interface PreparedConfigFolder {
  /** Others could write the folder: it was made private (0700), and the user is told so once. */
  madePrivate: boolean
  /**
   * The folder by its real path, every link on the way followed once here (a HOME or ".config" that
   * points elsewhere, as dotfiles set-ups have it): what is written and run there is reached through
   * no link that could be changed later.
   */
  folder: string
}

/**
 * Makes the folder when missing, makes it private when others could write it, refuses a folder of another
 * user or one below a folder that others may write, and checks that it can be written; returns its real path. Throws a message
 * that names the folder and says what to do.
 */
export function prepareConfigFolder(dir: string): PreparedConfigFolder {
  try {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE })
  } catch (error) {
    const code = codeOf(error)
    if (code === 'EEXIST' || code === 'ENOTDIR') {
      throw new Error(`The configuration folder ${dir} cannot be made: a file stands in its place or in the place of a folder above it. Move that file away, then start Zentile again.`)
    }
    throw new Error(`The configuration folder ${dir} cannot be made (${code}). Check the permissions of the folders above it, then start Zentile again.`)
  }
  const stats = statSync(dir)
  if (!stats.isDirectory()) {
    throw new Error(`The configuration folder ${dir} is not a folder. Move that file away, then start Zentile again.`)
  }
  let madePrivate = false
  const folder = realpathSync(dir)
  const me = myUid()
  if (me !== null) {
    if (stats.uid !== me) throw new Error(foreignOwnerMessage(dir, stats.uid, me))
    // Every folder above the real one, up to the root: whoever may write one of them could swap what lies below it.
    for (let above = path.dirname(folder); ; above = path.dirname(above)) {
      checkFolderAbove(above, me)
      if (path.dirname(above) === above) break
    }
    // The user's own folder: making it private again is what they would do themselves. A mode they chose
    // that lets nobody else write (0750, say) stays.
    if (othersMayWrite(stats)) {
      try {
        chmodSync(dir, PRIVATE_FOLDER_MODE)
      } catch (error) {
        throw new Error(`The configuration folder ${dir} can be written by other users and cannot be made private (${codeOf(error)}). Make it private (chmod 700 "${dir}"), then start Zentile again.`)
      }
      madePrivate = true
    }
  }
  // Permission bits do not tell everything (a read-only mount, an immutable folder, root): try it.
  const probe = path.join(dir, `.write-check-${process.pid}`)
  try {
    rmSync(probe, { force: true })
    writeFileSync(probe, '', { mode: PRIVATE_FILE_MODE, flag: 'wx' })
  } catch (error) {
    throw new Error(`The configuration folder ${dir} cannot be written (${codeOf(error)}). Give your user write permission to it, then start Zentile again.`)
  } finally {
    rmSync(probe, { force: true })
  }
  return { madePrivate, folder }
}

/** Throws unless `dir` is a folder of the user's own that nobody else may write. */
async function requirePrivateFolder(dir: string): Promise<void> {
  const me = myUid()
  if (me === null) return
  const stats = await fs.stat(dir)
  if (stats.uid !== me) throw new Error(foreignOwnerMessage(dir, stats.uid, me))
  if (othersMayWrite(stats)) {
    throw new Error(`The configuration folder ${dir} can be written by other users (mode ${octal(stats)}), who could swap the program before it starts, so nothing was written or run. Make it private (chmod 700 "${dir}"), then try again.`)
  }
}

/**
 * Writes `name` into the configuration folder for a program to run: only when the folder is private, and
 * never through a link (one in its place is replaced). So the file that runs is the one written here.
 */
export async function writePrivateFile(dir: string, name: string, text: string): Promise<string> {
  await fs.mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE })
  await requirePrivateFolder(dir)
  const file = path.join(dir, name)
  await replaceFileAtomic(file, text, PRIVATE_FILE_MODE)
  return file
}

/**
 * Moves `entry` aside unless it is the user's own and nobody else may write it (a link counts as not
 * their own): what another user left there while the folder was open to them is never used. Returns
 * where it was put, or null when it stays (or there is none).
 */
export function setAsideUnlessOwn(entry: string): string | null {
  const me = myUid()
  if (me === null) return null
  let stats: Stats
  try {
    stats = lstatSync(entry)
  } catch {
    return null
  }
  if (!stats.isSymbolicLink() && stats.uid === me && !othersMayWrite(stats)) return null
  const aside = `${entry}.set-aside-${Date.now()}`
  renameSync(entry, aside)
  return aside
}
