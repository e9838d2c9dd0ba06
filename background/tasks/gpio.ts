// The pin test of the control panel: a short script for one host-board pin, written as "setIO.py"
// into the configuration folder from a fixed template and run with the interpreter Run uses.
// Nothing the window sends reaches the script but a checked pin number and level.
import { spawn } from 'node:child_process'
import path from 'node:path'
import {
  GPIO_PIN_RANGE,
  GPIO_SCRIPT_FORMS,
  PYTHON_COMMANDS,
  type GpioScriptForm,
  type GpioScriptOutcome,
  type GpioScriptRequest,
  type HostApi,
  type PythonCommandName,
} from '../../common/host-api'
import { writePrivateFile } from '../config-folder'
import { appendUpTo, PROBE_OUTPUT_LIMIT } from '../program-process'
import { RefusedError, requireOneOf } from '../checks'
import type { TaskContext, TaskGroup } from './context'

export const GPIO_SCRIPT_NAME = 'setIO.py'
/** A pin script takes a tenth of a second; one that hangs must not hold every later press. */
export const GPIO_SCRIPT_LIMIT_MS = 30_000
const LEVELS = [0, 1] as const

/** The six lines of the pin-test script, joined by "\n" when written. */
export type GpioScript = readonly string[]

function gpioScript(library: 'RPi.GPIO' | 'Hobot.GPIO', pin: number, level: 0 | 1): GpioScript {
  return [
    `import ${library} as GPIO`,
    'import time',
    'GPIO.setmode(GPIO.BCM)',
    `GPIO.setup(${pin},GPIO.OUT)`,
    'time.sleep(0.1)',
    `GPIO.output(${pin},${level})`,
  ]
}
export const makeRpiGpioScript = (pin: number, level: 0 | 1) => gpioScript('RPi.GPIO', pin, level)
export const makeHobotGpioScript = (pin: number, level: 0 | 1) => gpioScript('Hobot.GPIO', pin, level)

export function requireGpioRequest(value: unknown): { form: GpioScriptForm; pin: number; level: 0 | 1; interpreter: PythonCommandName } {
  if (!value || typeof value !== 'object') throw new RefusedError('the pin test needs a form, a pin and a level')
  const request = value as Partial<GpioScriptRequest>
  const form = requireOneOf(request.form, GPIO_SCRIPT_FORMS, 'the script form')
  const pin = request.pin
  if (typeof pin !== 'number' || !Number.isInteger(pin) || pin < GPIO_PIN_RANGE.min || pin > GPIO_PIN_RANGE.max) {
    throw new RefusedError(`the pin must be a whole number from ${GPIO_PIN_RANGE.min} to ${GPIO_PIN_RANGE.max}`)
  }
  const level = request.level
  if (!(LEVELS as readonly unknown[]).includes(level)) throw new RefusedError('the level must be 0 or 1')
  const interpreter = request.interpreter ? requireOneOf(request.interpreter, PYTHON_COMMANDS, 'the interpreter') : 'python'
  return { form, pin, level: level as 0 | 1, interpreter }
}

/**
 * Writes `lines` joined by "\n" to `file` and runs `interpreter` with the file as its one argument
 * (an argument list, never a shell line, so blanks in the path are only blanks). Resolves with the
 * script's standard output; rejects with the write error, or with the run error carrying the
 * script's error output.
 */
export async function runPythonScript(
  lines: GpioScript,
  file: string,
  options: { interpreter: PythonCommandName; env: NodeJS.ProcessEnv; limitMs?: number; signal?: AbortSignal },
): Promise<string> {
  await writePrivateFile(path.dirname(file), path.basename(file), lines.join('\n'))
  const limitMs = options.limitMs ?? GPIO_SCRIPT_LIMIT_MS
  return new Promise((resolve, reject) => {
    let stdout = ''
    let stderr = ''
    let overdue = false
    const child = spawn(options.interpreter, [file], {
      env: options.env,
      shell: false,
      windowsHide: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
      killSignal: 'SIGKILL',
    })
    const timer = setTimeout(() => {
      overdue = true
      child.kill('SIGKILL')
    }, limitMs)
    // A start that fails for want of descriptors has no pipes, and reports only through 'error'.
    child.stdout?.setEncoding('utf8')
    child.stderr?.setEncoding('utf8')
    // A pin's state is a line; a library that prints without end must not grow the main process.
    child.stdout?.on('data', (text: string) => (stdout = appendUpTo(stdout, text, PROBE_OUTPUT_LIMIT)))
    child.stderr?.on('data', (text: string) => (stderr = appendUpTo(stderr, text, PROBE_OUTPUT_LIMIT)))
    child.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer)
      reject(
        new Error(
          error.code === 'ENOENT' ? `The interpreter "${options.interpreter}" was not found on the search path` : `"${options.interpreter}" could not be started: ${error.message}`,
        ),
      )
    })
    child.once('close', (code, signal) => {
      clearTimeout(timer)
      if (code === 0) return resolve(stdout)
      const output = stderr.trim()
      if (overdue) return reject(new Error(`${GPIO_SCRIPT_NAME} did not end within ${limitMs / 1000} s and was stopped${output ? `:\n${output}` : ''}`))
      const ended = code === null ? `was ended by ${signal}` : `failed with exit code ${code}`
      reject(new Error(`${options.interpreter} ${file} ${ended}${output ? `:\n${output}` : ''}`))
    })
  })
}

interface Waiting {
  request: ReturnType<typeof requireGpioRequest>
  resolve(outcome: GpioScriptOutcome): void
  reject(error: unknown): void
}

export function gpioTasks({ env, configDir }: TaskContext, options: { limitMs?: number } = {}): TaskGroup<Pick<HostApi, 'runGpioScript'>> {
  const file = path.join(configDir, GPIO_SCRIPT_NAME)
  // One script at a time: the file is rewritten only once the last run has ended.
  let running: Promise<void> | null = null
  let waiting: Waiting | null = null
  let disposed = false
  // Ends a script that still runs when the window has gone.
  const ending = new AbortController()

  async function runOne(next: Waiting) {
    const { form, pin, level, interpreter } = next.request
    const lines = form === 'hobot' ? makeHobotGpioScript(pin, level) : makeRpiGpioScript(pin, level)
    try {
      next.resolve({ status: 'done', stdout: await runPythonScript(lines, file, { interpreter, env, limitMs: options.limitMs, signal: ending.signal }) })
    } catch (error) {
      next.reject(error)
    }
  }

  async function drain() {
    while (waiting && !disposed) {
      const next = waiting
      waiting = null
      await runOne(next)
    }
    running = null
  }

  return {
    calls: {
      runGpioScript: (given) => {
        let request: Waiting['request']
        try {
          request = requireGpioRequest(given)
        } catch (error) {
          return Promise.reject(error)
        }
        if (disposed) return Promise.reject(new RefusedError('the window has gone'))
        return new Promise<GpioScriptOutcome>((resolve, reject) => {
          // The last press decides: one that still waits gives its place up.
          waiting?.resolve({ status: 'superseded' })
          waiting = { request, resolve, reject }
          running ??= drain()
        })
      },
    },
    async dispose() {
      disposed = true
      waiting?.resolve({ status: 'superseded' })
      waiting = null
      ending.abort()
      await running
    },
  }
}
