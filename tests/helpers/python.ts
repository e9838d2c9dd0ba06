// Real Python for generator tests: compiling programs, running them against the fake robot
// library (and the fake pin libraries beside it), and evaluating literals.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// Under the jsdom environment the module address is not a file address; the end-to-end tests
// run as ES modules, where only the module address is known.
const here = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url))
const FIXTURES = path.resolve(here, '../fixtures')

function withTempDir<T>(use: (dir: string) => T): T {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-py-'))
  try {
    return use(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs `python3 -m py_compile` over every program; returns the error output per failing program. */
export function pyCompileAll(programs: Record<string, string>): Record<string, string> {
  return withTempDir((dir) => {
    const names = Object.keys(programs)
    const files = names.map((_, i) => path.join(dir, `program_${i}.py`))
    names.forEach((name, i) => writeFileSync(files[i], programs[name]))
    const failures: Record<string, string> = {}
    const all = spawnSync('python3', ['-m', 'py_compile', ...files], { encoding: 'utf8' })
    if (all.status === 0) return failures
    // Some failed: find out which, one at a time.
    names.forEach((name, i) => {
      const one = spawnSync('python3', ['-m', 'py_compile', files[i]], { encoding: 'utf8' })
      if (one.status !== 0) failures[name] = one.stderr
    })
    return failures
  })
}

export interface RecordedCall {
  robot: string
  method: string
  args: unknown[]
  kwargs?: Record<string, unknown>
  /** Dual-arm robot only: the part the call addresses, and the class of the calling thread. */
  arm?: number | null
  thread?: string
  /** Dual-arm robot only: the calls of other threads that held the link when this one came ("Class.method"). */
  overlapped?: string[]
}

export interface FakeRun {
  status: number | null
  stdout: string
  stderr: string
  calls: RecordedCall[]
}

export interface FakeRunOptions {
  /** Variables for the fake library, such as VELARIKIT_END_AT. */
  env?: Record<string, string>
  /** The watchdog: a program still running after this long is killed, and its status is null. */
  watchdogMs?: number
}

const DEFAULT_WATCHDOG_MS = 20000

/** The run's files and environment in `dir`: the program as "tmp.py", its calls recorded beside it. */
function fakeRunSetUp(dir: string, program: string, options: FakeRunOptions) {
  const file = path.join(dir, 'tmp.py')
  const record = path.join(dir, 'calls.jsonl')
  writeFileSync(file, program)
  const env = { ...process.env, ...options.env, PYTHONPATH: FIXTURES, VELARIKIT_RECORD: record, PYTHONIOENCODING: 'utf-8' }
  return { file, record, env }
}

function recordedCalls(record: string): RecordedCall[] {
  return existsSync(record)
    ? readFileSync(record, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as RecordedCall)
    : []
}

/**
 * Runs a generated program with the fake robot library and the fake pin libraries RPi.GPIO and
 * Hobot.GPIO, and returns the calls it made to any of them, in order.
 */
export function runWithFakeLibrary(program: string, options: FakeRunOptions = {}): FakeRun {
  return withTempDir((dir) => {
    const { file, record, env } = fakeRunSetUp(dir, program, options)
    const result = spawnSync('python3', ['-u', file], { encoding: 'utf8', timeout: options.watchdogMs ?? DEFAULT_WATCHDOG_MS, env })
    return { status: result.status, stdout: result.stdout, stderr: result.stderr, calls: recordedCalls(record) }
  })
}

/** `runWithFakeLibrary` without blocking, so that several programs can run side by side. */
export async function runWithFakeLibraryAsync(program: string, options: FakeRunOptions = {}): Promise<FakeRun> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zentile-py-'))
  try {
    const { file, record, env } = fakeRunSetUp(dir, program, options)
    const child = spawn('python3', ['-u', file], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
    const watchdog = setTimeout(() => child.kill('SIGKILL'), options.watchdogMs ?? DEFAULT_WATCHDOG_MS)
    const status = await new Promise<number | null>((resolve, reject) => {
      child.on('error', reject)
      child.on('close', (code) => resolve(code))
    }).finally(() => clearTimeout(watchdog))
    return { status, stdout, stderr, calls: recordedCalls(record) }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** Evaluates Python literals (one expression each) and returns their values as JSON sees them. */
export function evaluatePythonLiterals(literals: string[]): unknown[] {
  const script = [
    'import ast, json, sys',
    'sources = json.load(sys.stdin)',
    'values = [ast.literal_eval(source) for source in sources]',
    'sys.stdout.write(json.dumps(values))',
  ].join('\n')
  const result = spawnSync('python3', ['-c', script], {
    input: JSON.stringify(literals),
    encoding: 'utf8',
    env: { ...process.env, PYTHONIOENCODING: 'utf-8' },
  })
  if (result.status !== 0) throw new Error(result.stderr)
  return JSON.parse(result.stdout) as unknown[]
}
