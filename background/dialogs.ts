// Native file dialogs behind the main-process channels. On Linux they are zenity's;
// tests answer them through the environment instead:
//   ZENTILE_DIALOG_ANSWER  = a path, or "cancel"  (every file dialog)
//   ZENTILE_DIALOG_CONFIRM = "yes" or anything else (the replace question after ".json" was added)
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { FromMainChannel, ToMainChannel, type ToMainChannelName } from '../common/host-api'
import type { NgcDialogFailure, OpenDialogResult, SaveDialogResult } from '../common/file-dialogs'
import type { ChannelHandler } from './tasks/context'

export interface FileDialog {
  title: string
  filters: { name: string; extensions: string[] }[]
  save?: boolean
}

export const SAVE_DIALOG: FileDialog = { title: 'Save blockly json', filters: [{ name: 'JSON', extensions: ['json'] }], save: true }
export const OPEN_DIALOG: FileDialog = {
  title: 'Load blockly json',
  filters: [
    { name: 'JSON', extensions: ['json'] },
    { name: 'XML', extensions: ['xml'] },
  ],
}
export const NGC_DIALOG: FileDialog = { title: 'Select the NGC or NC file', filters: [{ name: 'NGC/NC', extensions: ['ngc', 'nc'] }] }

export interface DialogOptions {
  /** Where the answers and the zenity program are looked up; read at every dialog. */
  env?: NodeJS.ProcessEnv
  log?: (line: string) => void
}

interface DialogAnswer {
  path?: string
  error?: string
}

/** One file, starting in "/". */
export function zenityFileArguments(dialog: FileDialog): string[] {
  const args = ['--file-selection', `--title=${dialog.title}`, '--filename=/']
  if (dialog.save) args.push('--save', '--confirm-overwrite')
  for (const filter of dialog.filters) {
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${extension}`).join(' ')}`)
  }
  return args
}

/** Runs zenity; exit 0 is an answer, 1 is cancel, anything else a failure. */
function runZenity(args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; error?: string }> {
  return new Promise((resolve) => {
    let stdout = ''
    let stderr = ''
    const child = spawn('zenity', args, { env, stdio: ['ignore', 'pipe', 'pipe'], shell: false })
    // A start that fails for want of descriptors has no pipes, and reports only through 'error'.
    child.stdout?.setEncoding('utf8')
    child.stderr?.setEncoding('utf8')
    child.stdout?.on('data', (chunk: string) => (stdout += chunk))
    child.stderr?.on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-2000)))
    child.once('error', (error: NodeJS.ErrnoException) => {
      const message =
        error.code === 'ENOENT' ? 'The file dialog needs the program "zenity"; please install it.' : `The file dialog could not be opened: ${error.message}`
      resolve({ code: null, stdout: '', error: message })
    })
    child.once('close', (code) => {
      // Without a display zenity exits as if cancelled; only its warning tells the difference.
      const noDisplay = /cannot open display/i.test(stderr)
      if ((code === 0 || code === 1) && !noDisplay) return resolve({ code, stdout })
      const lines = stderr.trim().split('\n')
      const line = ((noDisplay ? lines.find((text) => /cannot open display/i.test(text)) : lines.pop()) ?? '')
        .replace(/^\(zenity:\d+\): [\w-]+ \*\*: [\d:.]+: /, '')
        .trim()
      resolve({ code, stdout, error: `The file dialog could not be shown (zenity exit code ${code})${line ? `: ${line}` : ''}` })
    })
  })
}

async function showFileDialog(dialog: FileDialog, env: NodeJS.ProcessEnv): Promise<DialogAnswer> {
  const given = env.ZENTILE_DIALOG_ANSWER
  if (given !== undefined && given !== '') return given === 'cancel' ? {} : { path: given }
  const { code, stdout, error } = await runZenity(zenityFileArguments(dialog), env)
  if (error) return { error }
  const chosen = stdout.replace(/\r?\n$/, '')
  return code === 0 && chosen ? { path: chosen } : {}
}

/** Asks before replacing a file that the dialog itself never saw. */
async function confirmReplace(file: string, env: NodeJS.ProcessEnv): Promise<{ yes: boolean; error?: string }> {
  const given = env.ZENTILE_DIALOG_CONFIRM
  if (given !== undefined && given !== '') return { yes: given === 'yes' }
  if (env.ZENTILE_DIALOG_ANSWER) return { yes: false }
  const { code, error } = await runZenity(
    [
      '--question',
      `--title=${SAVE_DIALOG.title}`,
      // The name is shown as it is, never read as markup.
      '--no-markup',
      `--text=A file named "${path.basename(file)}" already exists in ${path.dirname(file)}. Do you want to replace it?`,
      '--ok-label=Replace',
      '--cancel-label=Cancel',
    ],
    env,
  )
  return { yes: code === 0 && !error, error }
}

export async function runSaveDialog(env: NodeJS.ProcessEnv): Promise<SaveDialogResult> {
  const answer = await showFileDialog(SAVE_DIALOG, env)
  if (answer.error) return { canceled: true, error: answer.error }
  if (!answer.path) return { canceled: true }
  let filePath = answer.path
  if (!filePath.endsWith('.json')) {
    filePath += '.json'
    // The dialog's own overwrite check saw the name without ".json".
    if (existsSync(filePath)) {
      const { yes, error } = await confirmReplace(filePath, env)
      if (!yes) return error ? { canceled: true, error } : { canceled: true }
    }
  }
  return { canceled: false, filePath }
}

export async function runOpenDialog(dialog: FileDialog, env: NodeJS.ProcessEnv): Promise<OpenDialogResult> {
  const answer = await showFileDialog(dialog, env)
  if (answer.error) return { canceled: true, filePaths: [], error: answer.error }
  return answer.path ? { canceled: false, filePaths: [answer.path] } : { canceled: true, filePaths: [] }
}

export function dialogChannelHandlers(options: DialogOptions = {}): Partial<Record<ToMainChannelName, ChannelHandler>> {
  const env = () => options.env ?? process.env
  const log = options.log ?? ((line: string) => console.log(line))
  return {
    [ToMainChannel.openSaveDialog]: async ({ reply, allowFile }) => {
      const result = await runSaveDialog(env())
      // The window may write a workspace file only where the user pointed this dialog (in its plain absolute form).
      if (!result.canceled && result.filePath) allowFile((result.filePath = path.resolve(result.filePath)), 'write')
      log(JSON.stringify(result))
      reply(FromMainChannel.saveFinished, result, 'save')
    },
    [ToMainChannel.openLoadDialog]: async ({ reply, allowFile }) => {
      const result = await runOpenDialog(OPEN_DIALOG, env())
      if (result.error) log(result.error)
      result.filePaths = result.filePaths.map((file) => path.resolve(file))
      for (const file of result.filePaths) allowFile(file, 'read')
      reply(FromMainChannel.saveFinished, result, 'open')
    },
    [ToMainChannel.selectNgcFile]: async ({ reply }) => {
      const result = await runOpenDialog(NGC_DIALOG, env())
      if (result.error) log(result.error)
      // A cancelled dialog answers with nothing, so the block keeps its file; a failed one says why.
      if (result.error) reply(FromMainChannel.returnNgcFilePath, { error: result.error } satisfies NgcDialogFailure)
      else if (result.filePaths.length > 0) reply(FromMainChannel.returnNgcFilePath, result.filePaths[0])
      else reply(FromMainChannel.returnNgcFilePath)
    },
  }
}
