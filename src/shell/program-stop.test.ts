// @vitest-environment jsdom
import { rmSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { groupMembers } from '../../tests/helpers/process-group'
import { createUiI18n } from '../state/i18n'
import { useProgramRunner } from './program-run'

let testHost: TestHost | null = null
afterEach(async () => {
  await testHost?.dispose()
  if (testHost) rmSync(testHost.home, { recursive: true, force: true })
  testHost = null
})

/**
 * The code is null because a signal ends these programs.
 */
const ended = /End of program, time consuming：\d+ ms\nchild process exited with code null$/

describe.runIf(process.platform === 'linux')('closing the run log', () => {
  it.each([
    ['ignores SIGTERM', 'import os, signal, time\nsignal.signal(signal.SIGTERM, signal.SIG_IGN)\nprint("group", os.getpgid(0))\ntime.sleep(120)\n'],
    ['starts a child', 'import os, subprocess, time\nsubprocess.Popen(["sleep", "120"])\nprint("group", os.getpgid(0))\ntime.sleep(120)\n'],
  ])('a program that %s leaves no process behind, and the log shows the end line', async (_name, program) => {
    testHost = await installTestHost()
    createUiI18n()
    const runner = useProgramRunner({ getCode: () => program })
    runner.runCommand.value = 'python3'
    await runner.run()
    // Each program prints its process group only after it has set up its signal handling or its
    // child, so this line also shows that the setup is done.
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(/group \d+\n/), { timeout: 15000 })
    const pgid = Number(/group (\d+)/.exec(runner.runResp.value)![1])
    // Guards the later check: an empty group here would make it pass without any kill.
    expect(groupMembers(pgid).length).toBeGreaterThan(0)
    await runner.run(false)
    // Checked without waiting, so closing must not settle before the whole group has gone.
    expect(groupMembers(pgid)).toEqual([])
    // Closing leaves the run as the current one, so its end line is still added to the hidden log.
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(ended), { timeout: 15000 })
  })
})
