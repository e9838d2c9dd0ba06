// The local mobile-base backend: found beside the application, started as a child in a process
// group of its own with the address and port the window's HTTP client uses, its output passed to
// the console under "[agv-backend]", and stopped with everything it started. At most one runs.
import { statSync } from 'node:fs'
import path from 'node:path'
import { ProgramProcess } from './program-process'

export const BACKEND_HOST = '127.0.0.1'
export const BACKEND_PORT = '8000'
const PREFIX = '[agv-backend]'
const MAX_PARTIAL_LINE = 16 * 1024

/** What will be started: program, arguments, working folder and environment. */
export interface BackendLaunchPlan {
  cmd: string
  args: string[]
  cwd: string
  env: NodeJS.ProcessEnv
}

export interface BackendLauncherOptions {
  /** The environment the main process runs in (read for AGV_BACKEND and AGV_PYTHON, copied for the child). */
  env?: NodeJS.ProcessEnv
  platform?: NodeJS.Platform
  /** Where the backend is looked for; by default the "python_backend" folder beside the application folder. */
  backendDir?: string
  /** Console lines: `log` to standard output, `warn` to standard error. */
  log?: (line: string) => void
  warn?: (line: string) => void
}

export interface BackendChild {
  readonly pid: number | undefined
  /** Resolves once the child and everything of its group has ended. */
  readonly ended: Promise<void>
}

const isFile = (file: string) => {
  try {
    return statSync(file).isFile()
  } catch {
    return false
  }
}
const unsetIfEmpty = (value: string | undefined) => (value === undefined || value === '' ? undefined : value)

export const backendExecutableName = (platform: NodeJS.Platform = process.platform) => (platform === 'win32' ? 'agv-backend.exe' : 'agv-backend')

/** The unpacked application's backend folder: "python_backend" beside the folder of the main script. */
export function resolveBackendDir(): string {
  return path.resolve(import.meta.dirname, '..', 'python_backend')
}

/** The first backend executable of `directory`: bin/agv-backend/, then bin/, then the folder itself. */
export function resolveBundledExecutable(directory: string, platform: NodeJS.Platform = process.platform): string | null {
  const name = backendExecutableName(platform)
  const candidates = [path.join(directory, 'bin', 'agv-backend', name), path.join(directory, 'bin', name), path.join(directory, name)]
  return candidates.find(isFile) ?? null
}

/** The child's environment: the main process's, with the address and port it must serve. */
export function backendEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, AGV_BACKEND_HOST: BACKEND_HOST, AGV_BACKEND_PORT: BACKEND_PORT }
}

/** What to start for `directory`, saying which way was taken; null (with a warning) when nothing can be. */
export function backendLaunchPlan(
  directory: string,
  { env = process.env, platform = process.platform, log = console.log, warn = console.error }: BackendLauncherOptions = {},
): BackendLaunchPlan | null {
  const childEnv = backendEnvironment(env)
  const chosen = unsetIfEmpty(env.AGV_BACKEND)
  if (chosen !== undefined) {
    // A named backend that is missing ends the attempt: running another one instead would surprise.
    if (!isFile(chosen)) {
      warn(`${PREFIX} AGV_BACKEND not found: ${chosen}`)
      return null
    }
    return { cmd: chosen, args: [], cwd: path.dirname(path.resolve(chosen)), env: childEnv }
  }
  const bundled = resolveBundledExecutable(directory, platform)
  if (bundled) {
    log(`${PREFIX} using PyInstaller bundle: ${bundled}`)
    return { cmd: bundled, args: [], cwd: path.dirname(bundled), env: childEnv }
  }
  const script = path.join(directory, 'main.py')
  if (isFile(script)) {
    const python = unsetIfEmpty(env.AGV_PYTHON) ?? (platform === 'win32' ? 'python' : 'python3')
    log(`${PREFIX} dev fallback: ${python} ${script}`)
    return { cmd: python, args: [script], cwd: directory, env: childEnv }
  }
  warn(`${PREFIX} no bundle and no main.py in ${directory}`)
  return null
}

/** Passes a stream's text on line by line, each trimmed and prefixed; a partial line waits for its end. */
function lineWriter(write: (line: string) => void) {
  let rest = ''
  const emit = (line: string) => {
    const text = line.trim()
    if (text) write(`${PREFIX} ${text}`)
  }
  return {
    push(data: string) {
      const lines = (rest + data).split(/\r?\n/)
      rest = lines.pop() ?? ''
      lines.forEach(emit)
      // Output that never ends its line is passed on anyway rather than kept for ever.
      if (rest.length > MAX_PARTIAL_LINE) {
        emit(rest)
        rest = ''
      }
    },
    flush() {
      emit(rest)
      rest = ''
    },
  }
}

export function createBackendLauncher(options: BackendLauncherOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(line))
  const warn = options.warn ?? ((line: string) => console.error(line))
  let held: { program: ProgramProcess; child: BackendChild } | null = null

  function startPythonBackend(): BackendChild | null {
    if (held) return held.child
    const directory = options.backendDir ?? resolveBackendDir()
    const launch = backendLaunchPlan(directory, { ...options, log, warn })
    if (!launch) return null

    const out = lineWriter(log)
    const err = lineWriter(warn)
    let endedResolve: () => void = () => undefined
    const ended = new Promise<void>((resolve) => (endedResolve = resolve))
    // Only the child that is still held is forgotten: a stopped one may end after a new one started.
    const forget = () => {
      if (held?.program === program) held = null
    }
    const program: ProgramProcess = new ProgramProcess(
      launch.cmd,
      launch.args,
      launch.env,
      {
        output: (stream, data) => (stream === 'stdout' ? out : err).push(data),
        exit: (code, signal) => {
          out.flush()
          err.flush()
          log(`${PREFIX} exited: ${code === null ? 'null' : code} ${signal ?? ''}`)
          forget()
          endedResolve()
        },
        error: (error) => {
          warn(`${PREFIX} spawn error: ${error.message}`)
          forget()
          endedResolve()
        },
      },
      launch.cwd,
    )
    const child: BackendChild = { pid: program.pid, ended }
    held = { program, child }
    return child
  }

  /** Ends the held child's whole group (SIGTERM, then SIGKILL for what is left) and forgets it at once. */
  function stopPythonBackend(): Promise<void> {
    const was = held
    held = null
    return was ? was.program.stop() : Promise.resolve()
  }

  return {
    startPythonBackend,
    stopPythonBackend,
    resolveBackendDir: () => options.backendDir ?? resolveBackendDir(),
    resolveBundledExecutable: (directory: string) => resolveBundledExecutable(directory, options.platform),
    /** The held child, if any. */
    current: () => held?.child ?? null,
  }
}

const launcher = createBackendLauncher()
/** Starts the backend unless one is held; returns the held child, or null when nothing can be started. */
export const startPythonBackend = launcher.startPythonBackend
export const stopPythonBackend = launcher.stopPythonBackend
