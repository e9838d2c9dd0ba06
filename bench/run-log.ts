// Run of a chatty program (every line printed on its own, as "-u" makes Python do) through the real
// host services and the program runner until the log holds the end line, compared with the same
// program's output read straight from its pipe by Node.
import { spawn } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { watch } from 'vue'
import { installTestHost } from '../tests/helpers/test-host'
import { createUiI18n } from '../src/state/i18n'
import { useProgramRunner } from '../src/shell/program-run'
import { compare, type BenchRow } from './types'

const LINES = 50_000
const PROGRAM = `for n in range(${LINES}):\n    print("joint angles", n, [0.0, 12.5, -30.25, 90.0, 0.0, 45.0])\n`

function pipeOnly(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('python3', ['-u', file], { stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', () => undefined)
    child.once('error', reject)
    child.once('close', () => resolve())
  })
}

export async function benchRunLog(): Promise<BenchRow[]> {
  const testHost = await installTestHost()
  try {
    createUiI18n()
    const runner = useProgramRunner({ getCode: () => PROGRAM })
    runner.runCommand.value = 'python3'
    const ended = () =>
      new Promise<void>((resolve) => {
        const stop = watch(runner.runResp, (text) => {
          if (text.includes('child process exited with code')) {
            stop()
            resolve()
          }
        })
      })
    const runToEnd = async () => {
      const done = ended()
      await runner.run()
      await done
      await runner.run(false)
    }
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-run-')), 'chatty.py')
    writeFileSync(file, PROGRAM)
    return [
      await compare(`Run: ${LINES} printed lines into the log text (no window)`, runToEnd, 'the same program read from its pipe by Node', () => pipeOnly(file), {
        rounds: 3,
        note: 'host services in-process; the window row below draws them',
      }),
    ]
  } finally {
    await testHost.dispose()
  }
}
