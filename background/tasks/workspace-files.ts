// Workspace files: read or written only where the user pointed a file dialog.
import type { HostApi } from '../../common/host-api'
import { writeFileAtomic } from '../atomic-file'
import { requireString } from '../checks'
import { readFileUnless } from '../checked-read'
import type { TaskContext, TaskGroup } from './context'

/** Far more than the largest workspace the editor can draw; a larger file is no workspace. */
export const WORKSPACE_FILE_LIMIT = 64 * 1024 * 1024

/**
 * The text of a chosen file. Only a regular file of sane size is read: a device such as
 * /dev/zero would grow the main process without end, and a named pipe would hold the read for good.
 */
const readWorkspaceText = (file: string): Promise<string> =>
  readFileUnless<never>(file, (stats) => {
    if (!stats.isFile()) throw new Error('it is not a regular file')
    if (stats.size > WORKSPACE_FILE_LIMIT) {
      throw new Error(`it holds ${Math.ceil(stats.size / 2 ** 20)} MB, more than a workspace file can (${WORKSPACE_FILE_LIMIT / 2 ** 20} MB)`)
    }
    return undefined
  })

export function workspaceFileTasks({ pickedFiles }: TaskContext): TaskGroup<Pick<HostApi, 'readWorkspaceFile' | 'writeWorkspaceFile'>> {
  return {
    calls: {
      readWorkspaceFile: async (file) => readWorkspaceText(pickedFiles.check(file, 'read')),
      writeWorkspaceFile: async (file, text) => writeFileAtomic(pickedFiles.check(file, 'write'), requireString(text, 'the file text')),
    },
  }
}
