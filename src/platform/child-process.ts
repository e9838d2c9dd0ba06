// Programs that the main process runs for the window (Run), seen from the window: output
// streamed back as events, the end reported once, also when the main process goes away.
import type { PythonCommandName } from '../../common/host-api'
import { host, nextHostId, onHostEvent, onHostLost } from './host'

export interface ChildHandlers {
  stdout?: (text: string) => void
  stderr?: (text: string) => void
  /** The program ended; `code` is null when it was killed by a signal. */
  exit?: (code: number | null, signal: string | null) => void
  /** The program could not be started, or the main process that ran it has gone. */
  error?: (error: Error) => void
}

export interface ChildProcessHandle {
  readonly id: string
  /** Settles when the main process has written and started the program, or it failed to (then `error` was called). */
  readonly started: Promise<void>
  /** Ends the program and everything it started. */
  kill(): Promise<boolean>
}

/** Has the main process write `code` as "tmp.py" and run it with `interpreter -u`. */
export function startProgram(interpreter: PythonCommandName, code: string, handlers: ChildHandlers): ChildProcessHandle {
  const id = nextHostId('proc')
  let done = false
  const finish = () => {
    done = true
    stopEvents()
    stopLost()
  }
  const stopEvents = onHostEvent((event) => {
    if (!('id' in event) || event.id !== id || done) return
    if (event.kind === 'process-output') {
      ;(event.stream === 'stdout' ? handlers.stdout : handlers.stderr)?.(event.data)
    } else if (event.kind === 'process-exit') {
      finish()
      handlers.exit?.(event.code, event.signal)
    } else if (event.kind === 'process-error') {
      finish()
      const error = new Error(event.message)
      error.name = event.name
      handlers.error?.(error)
    }
  })
  const stopLost = onHostLost((error) => {
    if (done) return
    finish()
    handlers.error?.(error)
  })
  const started = host()
    .runProgram(id, interpreter, code)
    .catch((error: Error) => {
      if (done) return
      finish()
      handlers.error?.(error)
    })
  return {
    id,
    started,
    kill: () => host().stopProgram(id),
  }
}
