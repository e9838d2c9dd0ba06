// Paths the user chose in a file dialog since the start: the only files the window may read or write.
import { RefusedError, requireAbsolutePath } from '../checks'

export type FileAccess = 'read' | 'write'

export class PickedFiles {
  private readonly allowed = new Map<string, Set<FileAccess>>()

  allow(path: string, access: FileAccess): void {
    const accesses = this.allowed.get(path) ?? new Set<FileAccess>()
    accesses.add(access)
    this.allowed.set(path, accesses)
  }

  /** The path itself when the user chose it for `access`; otherwise refused with the reason. */
  check(value: unknown, access: FileAccess): string {
    const file = requireAbsolutePath(value, 'the file path')
    if (!this.allowed.get(file)?.has(access)) {
      throw new RefusedError(`"${file}" was not chosen in a ${access === 'read' ? 'load' : 'save'} dialog; only a file chosen there can be ${access === 'read' ? 'read' : 'written'}`)
    }
    return file
  }
}
