// The real main process as `npm start` runs it, started with --no-window in a HOME of the caller's,
// for tests and benchmarks that cross its boundary (the e2e harness opens a window on it too).
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { ensureMainBundle } from '../../scripts/main-bundle.mjs'

const repoRoot = path.resolve(import.meta.dirname, '..', '..')

export interface MainProcess {
  child: ChildProcess
  url: string
  output: () => string
}

/** Starts the main process (by default with --no-window) and resolves with the page address it prints. */
export async function startMain(home: string, env: Record<string, string>, args: string[] = ['--no-window']): Promise<MainProcess> {
  // The built main process, as `npm start` runs it (built here when its sources changed); Node runs it
  // directly, so `child` is the main process.
  const child = spawn(process.execPath, [await ensureMainBundle(), ...args], {
    cwd: repoRoot,
    env: { ...process.env, HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  return new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error(`the main process printed no address:\n${output}`)), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = output.match(/http:\/\/127\.0\.0\.1:\d+\/#zentile-token=[\w-]+/)
      if (match) {
        clearTimeout(timeout)
        resolve({ child, url: match[0], output: () => output })
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timeout)
      reject(new Error(`the main process exited with ${code}:\n${output}`))
    })
  })
}

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(kill)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

