/*
 * Runs the app against a simulated robot and fake pin libraries, and follows the panel's gripper
 * and IO controls from a click to its effect. Robot commands are checked both as raw frames the
 * robot received and as the state it holds afterwards. Host pin commands are checked through the
 * Python script in the config folder and the library call it recorded. The robot has to start
 * before the app, because its port path goes into the app's environment.
 */
import { expect, test } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchApp, repoRoot } from './harness'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'
import { openPanel } from './panel-steps'

// The interpreter itself, not a version manager's shim.
const REAL_PYTHON = execFileSync('python3', ['-c', 'import sys; print(sys.executable)'], { encoding: 'utf8' }).trim()

test('on a machine with only "python3", the gripper and IO tests drive the simulated robot and a host pin', async () => {
  const robot = await startSimRobot({ chunking: { maxChunk: 4, pauseMs: 1, strayChance: 0.3 } })
  // The fake pin libraries record every call here.
  const record = path.join(mkdtempSync(path.join(os.tmpdir(), 'zentile-pins-')), 'calls.jsonl')
  const app = await launchApp({
    env: { ZENTILE_EXTRA_PORTS: robot.portPath, PYTHONPATH: path.join(repoRoot, 'tests', 'fixtures'), VELARIKIT_RECORD: record },
    fakeBins: {
      // No "python" here: the search path's own one is hidden.
      python: 'echo "python: command not found" >&2; exit 127',
      python3: `exec "${REAL_PYTHON}" "$@"`,
    },
  })
  const page = app.page
  // A function rather than a list, so each poll sees the frames received up to that moment.
  const sent = () => robot.received.map((q) => q.frame)
  try {
    const panel = await openPanel(page)
    await panel.locator('[data-test="port-select"]').click()
    await page.locator('.el-select-dropdown__item', { hasText: robot.portPath }).click()
    await panel.locator('[data-test="connect-switch"]').click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Connection successful' })).toBeVisible()
    // The link's first reads (angles, coordinates, then the gripper) are answered before the user types.
    await expect(panel.locator('[data-test="coord-x"] input')).toHaveValue('150.3')
    // The third byte counts the bytes after it: 03 covers 65, 01 and FA.
    await expect.poll(sent).toContain('FE FE 03 65 01 FA')
    await expect.poll(() => robot.repliesSent).toBeGreaterThanOrEqual(3)

    await panel.getByText('Gripper Test').click()
    await panel.locator('[data-test="gripper-open"]').click()
    await expect.poll(sent).toContain('FE FE 06 66 00 14 01 01 FA')
    const value = panel.locator('[data-test="gripper-value"] input')
    await value.fill('80')
    await value.press('Enter')
    await expect.poll(() => robot.gripperValue).toBe(80)
    // The typed 80 is hexadecimal 50, the byte after 67.
    expect(sent()).toContain('FE FE 06 67 50 14 01 01 FA')
    // Changed in the robot without a command, so the box keeps showing 80 until a read brings 65.
    robot.gripperValue = 65
    await panel.locator('[data-test="gripper-read"]').click()
    await expect(value).toHaveValue('65')

    await panel.getByText('IO Test').click()
    const choose = async (ioPath: string[], pin: string) => {
      await panel.locator('[data-test="io-test"] .el-cascader').click({ timeout: 5000 })
      for (const step of ioPath) await page.locator('.el-cascader-node', { hasText: step }).filter({ visible: true }).first().click({ timeout: 5000 })
      await panel.locator('[data-test="io-pin"]').click({ timeout: 5000 })
      // Anchored at both ends because plain text matches parts: "2" would also find 20 and 23.
      await page.locator('.el-select-dropdown__item', { hasText: new RegExp(`^${pin}$`) }).filter({ visible: true }).click({ timeout: 5000 })
    }
    await choose(['M5', 'VEDA'], '23')
    await panel.locator('[data-test="io-high"]').click()
    await expect(page.locator('.el-message').filter({ hasText: 'Instruction sent successfully' })).toBeVisible()
    await expect.poll(() => robot.digitalOutputs[23]).toBe(1)
    // Pin 23 is hexadecimal 17, and the 01 after it is the high level.
    expect(sent()).toContain('FE FE 04 61 17 01 FA')

    await choose(['Pi', 'GPIO-BCM'], '20')
    // The message of the M5 step has the same text. Left on the page, it could satisfy the next
    // check before the Pi instruction has run.
    await page.evaluate(() => document.querySelectorAll('.el-message').forEach((m) => m.remove()))
    await panel.locator('[data-test="io-high"]').click()
    await expect(page.locator('.el-message').filter({ hasText: 'Instruction sent successfully' })).toBeVisible()
    const script = path.join(app.configDir, 'setIO.py')
    expect(readFileSync(script, 'utf8')).toBe(
      'import RPi.GPIO as GPIO\nimport time\nGPIO.setmode(GPIO.BCM)\nGPIO.setup(20,GPIO.OUT)\ntime.sleep(0.1)\nGPIO.output(20,1)',
    )
    const calls = existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : []
    // Only the last call matters here. With no record file the list is empty, and the comparison
    // fails on undefined.
    expect(calls.at(-1)).toEqual({ robot: 'RPi.GPIO', method: 'output', args: [20, 1] })
    await panel.screenshot({ path: 'test-results/gripper-io.png' })
  } finally {
    await app.close()
    await robot.stop()
  }
})
