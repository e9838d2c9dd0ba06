// The configuration folder must exist and take writes before anything else starts: the lock,
// the storage file, the window profile and the program file of a Run all live in it.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const codeOf = (error: unknown): string => (error as NodeJS.ErrnoException)?.code ?? String(error)

/** What the application keeps there is the user's alone (settings, ports, programs): folders it makes are 0700, files 0600. */
export const PRIVATE_FOLDER_MODE = 0o700
export const PRIVATE_FILE_MODE = 0o600

/** Makes the folder when missing and checks that it can be written; throws a message that says what to do. */
export function prepareConfigFolder(dir: string): void {
  try {
    // An existing folder keeps the mode its user gave it.
    mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE })
  } catch (error) {
    const code = codeOf(error)
    if (code === 'EEXIST' || code === 'ENOTDIR') {
      throw new Error(`The configuration folder ${dir} cannot be made: a file stands in its place or in the place of a folder above it. Move that file away, then start Zentile again.`)
    }
    throw new Error(`The configuration folder ${dir} cannot be made (${code}). Check the permissions of the folders above it, then start Zentile again.`)
  }
  if (!statSync(dir).isDirectory()) {
    throw new Error(`The configuration folder ${dir} is not a folder. Move that file away, then start Zentile again.`)
  }
  // Permission bits do not tell everything (a read-only mount, an immutable folder, root): try it.
  const probe = path.join(dir, `.write-check-${process.pid}`)
  try {
    writeFileSync(probe, '', { mode: PRIVATE_FILE_MODE })
  } catch (error) {
    throw new Error(`The configuration folder ${dir} cannot be written (${codeOf(error)}). Give your user write permission to it, then start Zentile again.`)
  } finally {
    rmSync(probe, { force: true })
  }
}
