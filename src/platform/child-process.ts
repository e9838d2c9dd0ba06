// Child processes of the main process, seen from the window: started with an
// argument list (never a shell string), output streamed back as events.
import type { SpawnOptions } from '../../common/host-api'
import { host, nextHostId, onHostEvent } from './host'

export interface ChildHandlers {
  stdout?: (text: string) => void
  stderr?: (text: string) => void
  /** The program ended; `code` is null when it was killed by a signal. */
  exit?: (code: number | null, signal: string | null) => void
  /** The program could not be started (for example: not found). */
  error?: (error: Error) => void
}

export interface ChildProcessHandle {
  readonly id: string
  kill(): Promise<boolean>
  write(text: string): Promise<void>
}

export function spawnChild(
  command: string,
  args: string[],
  handlers: ChildHandlers,
  options?: SpawnOptions,
): ChildProcessHandle {
  const id = nextHostId('proc')
  let done = false
  const dispose = onHostEvent((event) => {
    if (!('id' in event) || event.id !== id || done) return
    if (event.kind === 'process-output') {
      ;(event.stream === 'stdout' ? handlers.stdout : handlers.stderr)?.(event.data)
    } else if (event.kind === 'process-exit') {
      done = true
      dispose()
      handlers.exit?.(event.code, event.signal)
    } else if (event.kind === 'process-error') {
      done = true
      dispose()
      const error = new Error(event.message)
      error.name = event.name
      handlers.error?.(error)
    }
  })
  host()
    .spawnProcess(id, command, args, options)
    .catch((error: Error) => {
      if (done) return
      done = true
      dispose()
      handlers.error?.(error)
    })
  return {
    id,
    kill: () => host().killProcess(id),
    write: (text) => host().writeProcessInput(id, text),
  }
}

export interface CommandResult {
  code: number | null
  stdout: string
  stderr: string
}

/** Runs a program to its end and collects its output; rejects when it cannot start. */
export function runCommand(command: string, args: string[], options?: SpawnOptions): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    let stdout = ''
    let stderr = ''
    spawnChild(
      command,
      args,
      {
        stdout: (text) => (stdout += text),
        stderr: (text) => (stderr += text),
        exit: (code) => resolve({ code, stdout, stderr }),
        error: reject,
      },
      options,
    )
  })
}
