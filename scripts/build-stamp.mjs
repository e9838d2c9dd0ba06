// Build stamps: a build writes the list of files it was made from with their modification times;
// a later start compares just those files (a few hundred stats) instead of walking source trees.
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const mtimeOf = (file) => statSync(file).mtimeMs

/** Writes `stamp` listing `inputs` (paths relative to `root`) with their current modification times. */
export function writeStamp(root, stamp, inputs) {
  const files = {}
  for (const input of new Set(inputs)) files[input] = mtimeOf(path.join(root, input))
  writeFileSync(stamp, JSON.stringify({ files }))
}

/** True when the stamp is missing or unreadable, or any file it lists changed or went away. */
export function stampIsStale(root, stamp) {
  let files
  try {
    files = JSON.parse(readFileSync(stamp, 'utf8')).files
  } catch {
    return true
  }
  if (!files || typeof files !== 'object' || Object.keys(files).length === 0) return true
  for (const [input, mtime] of Object.entries(files)) {
    try {
      if (mtimeOf(path.join(root, input)) !== mtime) return true
    } catch {
      return true
    }
  }
  return false
}
