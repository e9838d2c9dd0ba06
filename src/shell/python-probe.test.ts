/*
 * Runs the Python and library probes against shell scripts that play `python`, `python3` and
 * `pip`. `probeWith` writes the scripts into a temporary folder, makes that folder the host's
 * whole search path, and returns the plain values the probes left behind. The last table tests the
 * version rule alone, without a host.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { startPythonProbes, velarikitVersionAccepted, type PythonCommand } from './python-probe'

/** Fake executables: name -> shell script body. */
type FakeBins = Partial<Record<string, string>>

let testHost: TestHost | null = null
let binDir: string | null = null

afterEach(async () => {
  await testHost?.dispose()
  if (testHost) rmSync(testHost.home, { recursive: true, force: true })
  if (binDir) rmSync(binDir, { recursive: true, force: true })
  testHost = null
  binDir = null
})

/**
 * The folder must be filled before the host is installed with it as its search path. A name left
 * out of `bins` is a command that cannot be found.
 */
async function probeWith(bins: FakeBins) {
  binDir = mkdtempSync(path.join(os.tmpdir(), 'zentile-bin-'))
  for (const [name, body] of Object.entries(bins)) {
    if (body === undefined) continue
    const file = path.join(binDir, name)
    writeFileSync(file, `#!/bin/sh\n${body}\n`)
    // Without the execute bit the script could not be started as a command.
    chmodSync(file, 0o755)
  }
  // Only the fakes are on the search path, so the machine's own Python cannot answer.
  testHost = await installTestHost({ env: { PATH: binDir } })
  // These are the values before any probe has answered, so an unchanged result means that no
  // answer counted.
  const state = { runCommand: ref<PythonCommand>(''), cannotRun: ref(true), dialogVelarikit: ref(false) }
  // Settles only after the library checks have ended too, so `dialogVelarikit` is final when it is
  // read.
  await startPythonProbes(state)
  return { runCommand: state.runCommand.value, cannotRun: state.cannotRun.value, dialog: state.dialogVelarikit.value }
}

const PIP_OK = 'echo "Name: velarikit"; echo "Version: 3.6.0"'

// In the "both answer" case `python` sleeps 0.3 s, answers after `python3` and so replaces it. It
// calls `/bin/sleep` by its full path because the search path holds only the fakes.
describe('Python probes', () => {
  it.each([
    { name: 'only python3', bins: { python3: 'echo "Python 3.8.10"', pip: PIP_OK }, runCommand: 'python3', cannotRun: false },
    { name: 'python 3.x only', bins: { python: 'echo "Python 3.10.2"', pip: PIP_OK }, runCommand: 'python', cannotRun: false },
    { name: 'python 2.x on stdout', bins: { python: 'echo "Python 2.7.18"', pip: PIP_OK }, runCommand: '', cannotRun: true },
    { name: 'python 3.x on stderr only', bins: { python: 'echo "Python 3.4.0" >&2', pip: PIP_OK }, runCommand: '', cannotRun: true },
    { name: 'python 2.x beside python3', bins: { python: 'echo "Python 2.7.18" >&2', python3: 'echo "Python 3.9.2"', pip: PIP_OK }, runCommand: 'python3', cannotRun: false },
    { name: 'both answer: the later decides', bins: { python: '/bin/sleep 0.3; echo "Python 3.10.2"', python3: 'echo "Python 3.8.10"', pip: PIP_OK }, runCommand: 'python', cannotRun: false },
    { name: 'no interpreter at all', bins: { pip: PIP_OK }, runCommand: '', cannotRun: true },
  ])('$name', async ({ bins, runCommand, cannotRun }) => {
    const result = await probeWith(bins)
    expect(result.runCommand).toBe(runCommand)
    expect(result.cannotRun).toBe(cannotRun)
    // The library notice only follows a found interpreter, and the fake library here is recent enough.
    expect(result.dialog).toBe(false)
  })
})

describe('robot library check', () => {
  it.each([
    { name: 'version 3.6.0 accepted', pip: PIP_OK, dialog: false },
    { name: 'version 3.5.12 refused', pip: 'echo "Version: 3.5.12"', dialog: true },
    { name: 'version 3.10.1 accepted (numbers, not text)', pip: 'echo "Version: 3.10.1"', dialog: false },
    { name: 'no version line refused', pip: 'echo "Name: velarikit"', dialog: true },
    { name: 'package missing (exit 1)', pip: 'echo "WARNING: Package(s) not found: velarikit" >&2; exit 1', dialog: true },
    { name: 'no pip on the path', pip: null, dialog: true },
  ])('$name', async ({ pip, dialog }) => {
    // An interpreter has to answer, since the library check starts only from a counted answer.
    const bins: FakeBins = { python3: 'echo "Python 3.11.7"' }
    // With null no `pip` script is written, so the probe fails instead of returning a result, and
    // the notice must open all the same.
    if (pip) bins.pip = pip
    expect((await probeWith(bins)).dialog).toBe(dialog)
  })

  it.each([
    ['Version: 3.6.0', true],
    ['Version: 4.0.0', true],
    ['Version: 10.0.0', true],
    ['Version: 3.5.9', false],
    ['Version: 2.9.9', false],
    ['Version: 3.6', false],
    ['', false],
  ])('%j accepted: %s', (output, accepted) => {
    // The pattern needs three numbers, so "3.6" is refused. Parts are compared as numbers: 10.0.0
    // passes because 10 is greater than 3, and 3.5.9 fails because 5 is below 6.
    expect(velarikitVersionAccepted(`Name: velarikit\n${output}\nSummary: x\n`)).toBe(accepted)
  })
})
