// Workspace files: read or written only where the user pointed a file dialog.
import { constants, promises as fs } from 'node:fs'
import type { HostApi } from '../../common/host-api'
import { writeFileAtomic } from '../atomic-file'
import { requireString } from '../checks'
import type { TaskContext, TaskGroup } from './context'

/** Far more than the largest workspace the editor can draw; a larger file is no workspace. */
export const WORKSPACE_FILE_LIMIT = 64 * 1024 * 1024

/**
 * The text of a chosen file. Only a regular file of sane size is read: a device such as
 * /dev/zero would grow the main process without end, and a named pipe would hold the read for good.
 */
async function readWorkspaceText(file: string): Promise<string> {
  // Without O_NONBLOCK, opening a named pipe waits for a writer.
  const handle = await fs.open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0))
  try {
    const stat = await handle.stat()
    if (!stat.isFile()) throw new Error('it is not a regular file')
    if (stat.size > WORKSPACE_FILE_LIMIT) {
      throw new Error(`it holds ${Math.ceil(stat.size / 2 ** 20)} MB, more than a workspace file can (${WORKSPACE_FILE_LIMIT / 2 ** 20} MB)`)
    }
    return await handle.readFile('utf8')
  } finally {
    await handle.close()
  }
}

export function workspaceFileTasks({ pickedFiles }: TaskContext): TaskGroup<Pick<HostApi, 'readWorkspaceFile' | 'writeWorkspaceFile'>> {
  return {
    calls: {
      readWorkspaceFile: async (file) => readWorkspaceText(pickedFiles.check(file, 'read')),
      writeWorkspaceFile: async (file, text) => writeFileAtomic(pickedFiles.check(file, 'write'), requireString(text, 'the file text')),
    },
  }
}
