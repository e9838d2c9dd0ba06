// What the main process answers on "save-finished" after a file dialog.

/** Answer of the save dialog; `error` says why no dialog could be shown. */
export interface SaveDialogResult {
  canceled: boolean
  filePath?: string
  error?: string
}

/** Answer of the open dialog; `filePaths` is empty when it was cancelled. */
export interface OpenDialogResult {
  canceled: boolean
  filePaths: string[]
  error?: string
}

/** What "returnNGCFilePath" carries instead of a path when no dialog could be shown. */
export interface NgcDialogFailure {
  error: string
}

/** The kind that follows the result on "save-finished". */
export type FileDialogKind = 'save' | 'open'
