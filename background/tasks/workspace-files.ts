// Workspace files: read or written only where the user pointed a file dialog.
import { promises as fs } from 'node:fs'
import type { HostApi } from '../../common/host-api'
import { writeFileAtomic } from '../atomic-file'
import { requireString } from '../checks'
import type { TaskContext, TaskGroup } from './context'

export function workspaceFileTasks({ pickedFiles }: TaskContext): TaskGroup<Pick<HostApi, 'readWorkspaceFile' | 'writeWorkspaceFile'>> {
  return {
    calls: {
      readWorkspaceFile: async (file) => fs.readFile(pickedFiles.check(file, 'read'), 'utf8'),
      writeWorkspaceFile: async (file, text) => writeFileAtomic(pickedFiles.check(file, 'write'), requireString(text, 'the file text')),
    },
  }
}
