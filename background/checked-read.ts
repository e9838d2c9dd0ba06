// Reading a file whose name may stand for something else than a file of ours: a named pipe, a
// device without end, a file far too large.
import { constants, promises as fs, type Stats } from 'node:fs'

/**
 * Opens `file` without waiting for a writer (a named pipe would hold the read for good), and with
 * `noFollow` not through a link, then reads it whole unless `refuse`, shown its status, throws or
 * answers with something else to return.
 */
export async function readFileUnless<Refused>(
  file: string,
  refuse: (stats: Stats) => Refused | undefined,
  { noFollow = false }: { noFollow?: boolean } = {},
): Promise<string | Refused> {
  const flags = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (noFollow ? (constants.O_NOFOLLOW ?? 0) : 0)
  const handle = await fs.open(file, flags)
  try {
    const refused = refuse(await handle.stat())
    if (refused !== undefined) return refused
    return await handle.readFile('utf8')
  } finally {
    await handle.close()
  }
}
