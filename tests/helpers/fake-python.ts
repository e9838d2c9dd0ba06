// A machine with only "python3": a search path whose one interpreter is a stand-in that notes
// each argument list it is started with, may wait at a gate, and then runs the real Python with
// the fake pin libraries RPi.GPIO and Hobot.GPIO, which record every call.
import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url))
export const FIXTURES = path.resolve(here, '../fixtures')

export interface FakePython {
  /** The environment for the main process: PATH, the fake libraries, the record file. */
  env: NodeJS.ProcessEnv
  /** Lets a stand-in that waits at the gate go on (and every later one pass at once). */
  openGate(): void
  /** The argument lists the interpreter was started with, in order. */
  starts(): string[][]
  /** The pin library calls the scripts made, in order. */
  calls(): { robot: string; method: string; args: unknown[] }[]
  remove(): void
}

export function fakePython(options: { gate?: boolean; fakeLibraries?: boolean } = {}): FakePython {
  // The interpreter itself, not a version manager's shim that needs more of the search path.
  const real = execFileSync('python3', ['-c', 'import sys; print(sys.executable)'], { encoding: 'utf8' }).trim()
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentile-python-'))
  const bin = path.join(dir, 'bin')
  mkdirSync(bin)
  const argvLog = path.join(dir, 'argv.jsonl')
  const record = path.join(dir, 'calls.jsonl')
  const gate = path.join(dir, 'gate')
  const file = path.join(bin, 'python3')
  writeFileSync(
    file,
    [
      '#!/bin/sh',
      `"${real}" -c 'import json, sys; print(json.dumps(sys.argv[1:]))' "$@" >> "${argvLog}"`,
      options.gate ? `while [ ! -f "${gate}" ]; do sleep 0.01; done` : '',
      `exec "${real}" "$@"`,
    ].join('\n'),
  )
  chmodSync(file, 0o755)
  // /usr/bin and /bin for the shell's own tools; Debian has no "python" there.
  const env: NodeJS.ProcessEnv = { PATH: `${bin}:/usr/bin:/bin`, VELARIKIT_RECORD: record }
  if (options.fakeLibraries !== false) env.PYTHONPATH = FIXTURES
  const jsonLines = (name: string) =>
    existsSync(name) ? readFileSync(name, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : []
  return {
    env,
    openGate: () => writeFileSync(gate, ''),
    starts: () => jsonLines(argvLog),
    calls: () => jsonLines(record),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  }
}
