/*
 * Links the app's control panel to a simulated robot and checks both ends: what the panel shows
 * and which frames and values the robot ends up with. The robot is started first because its port
 * path is passed to the app through the environment, and the tests then pick that port in the
 * panel and flip the connect switch. Before the link, the joint inputs and the drive pad are
 * disabled. At the end the app is closed before the robot is stopped, so the simulated port
 * outlives its user.
 */
import { expect, test } from '@playwright/test'
import { launchApp } from './harness'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'
import { chooseRobot, openPanel } from './panel-steps'

test('the control panel links to the simulated robot, shows its values, blocks Run while linked and survives the robot vanishing', async () => {
  const robot = await startSimRobot({ chunking: { maxChunk: 4, pauseMs: 1, strayChance: 0.3 } })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    const panel = await openPanel(page)
    await expect(panel).toBeVisible()
    await expect(panel.locator('[data-test="joint-J2"] input')).toBeDisabled()

    await panel.locator('[data-test="port-select"]').click()
    await page.locator('.el-select-dropdown__item', { hasText: robot.portPath }).click()
    await panel.locator('[data-test="connect-switch"]').click()

    // The values below come from the robot over the port, so the test waits for the link to be
    // reported before it looks for them.
    await expect(page.locator('.el-notification').filter({ hasText: 'Connection successful' })).toBeVisible()
    await expect(panel.locator('[data-test="joint-J4"] input')).toHaveValue('90.5')
    await expect(panel.locator('[data-test="coord-x"] input')).toHaveValue('150.3')
    await expect(panel.locator('[data-test="joint-J2"] input')).toBeEnabled()
    // Run is disabled while the panel is linked and has to come back once the robot has vanished,
    // as the end of this test checks.
    await expect(page.locator('.run-button')).toBeDisabled()
    await panel.screenshot({ path: 'test-results/control-panel-linked.png' })

    // The robot goes away without the switch being touched. The app has to notice by itself: a
    // notification naming the port, the switch off, the joint value back to 0 and the inputs
    // disabled.
    await robot.vanish()
    await expect(page.locator('.el-notification').filter({ hasText: robot.portPath })).toBeVisible()
    await expect(panel.locator('[data-test="connect-switch"]')).not.toHaveClass(/is-checked/)
    await expect(panel.locator('[data-test="joint-J4"] input')).toHaveValue('0')
    await expect(panel.locator('[data-test="joint-J2"] input')).toBeDisabled()
    await expect(page.locator('.run-button')).toBeEnabled()
  } finally {
    await app.close()
    await robot.stop()
  }
})

test('a quick move moves the simulated robot and the panel shows its new values', async () => {
  const robot = await startSimRobot({ chunking: { maxChunk: 5, pauseMs: 1, strayChance: 0.3 } })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    const panel = await openPanel(page)
    await panel.locator('[data-test="port-select"]').click()
    await page.locator('.el-select-dropdown__item', { hasText: robot.portPath }).click()
    await panel.locator('[data-test="connect-switch"]').click()
    await expect(panel.locator('[data-test="coord-x"] input')).toHaveValue('150.3')

    // The robot's coordinates change with the move; the read after it shows them.
    robot.coords = [210.5, -20, 300.5, -180, 0.5, 90]
    const j3 = panel.locator('[data-test="joint-J3"] input')
    await j3.fill('50')
    // Enter commits the typed value.
    await j3.press('Enter')
    await expect(panel.locator('[data-test="coord-x"] input')).toHaveValue('210.5')
    // The array counts from 0, so J3 is at index 2.
    expect(robot.angles[2]).toBe(50)
    // The robot records other frames as well, so the move is looked for among them rather than
    // expected alone.
    expect(robot.received.map((q) => q.frame)).toContain('FE FE 06 21 03 13 88 32 FA')

    // A value beyond the limits is brought into range before it is sent, with a notice.
    await j3.fill('999')
    await j3.press('Enter')
    await expect(page.locator('.el-notification').filter({ hasText: 'J3 must lie between -150 and 150' })).toBeVisible()
    await expect(j3).toHaveValue('150')
    // Polled because the notice and the corrected box may show before the move has reached the
    // robot. The angle must end at 150, the upper limit, not at the 999 typed.
    await expect.poll(() => robot.angles[2]).toBe(150)
  } finally {
    await app.close()
    await robot.stop()
  }
})

test('the RovelG2 drives from the pad with the frames of its firmware and stops when asked', async () => {
  const robot = await startSimRobot({ baseVersion: 12, chunking: { maxChunk: 3, pauseMs: 1 } })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  // Filters the record at each call, so that polls see the frames added since.
  const moves = () => robot.received.filter((q) => q.code === 'MOVE').map((q) => q.frame)
  try {
    const panel = await openPanel(page)
    await chooseRobot(page, panel, 'RovelG2')
    await expect(panel.locator('[data-test="base-pad"]')).toBeVisible()
    // The pad is visible as soon as the model is chosen but stays disabled until there is a link.
    await expect(panel.locator('[data-test="pad-FRONT"]')).toBeDisabled()
    await panel.locator('[data-test="port-select"]').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: robot.portPath }).click()
    await panel.locator('[data-test="connect-switch"]').click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Connection successful' })).toBeVisible()
    // The firmware is asked 1.5 s after the port object is made; version 12 takes the new layout.
    await expect.poll(() => robot.received.some((q) => q.frame === 'FE FE 01 03 04'), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => robot.repliesSent, { timeout: 10_000 }).toBeGreaterThanOrEqual(4)

    const front = panel.locator('[data-test="base-speed-front"] input')
    await front.fill('50')
    await front.press('Enter')
    // Escape takes a typed speed back: the box shows 50 again, also once focus has left it, and the pad drives at 50.
    await front.fill('90')
    await front.press('Escape')
    await expect(front).toHaveValue('50')
    // Clicking a text in the neighbouring control takes the focus out of the front box, the moment
    // at which a typed 90 could still be taken over if Escape had not dropped it.
    await panel.locator('[data-test="base-speed-back"]').getByText(/./).first().click()
    await expect(front).toHaveValue('50')
    await panel.locator('[data-test="pad-FRONT"]').click()
    // One click leads to several frames, as the pad goes on sending until it is stopped.
    await expect.poll(() => moves().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // 0x80 (128) is standstill on each axis, as the stop below shows. Driving forward at 50 gives
    // x = 128 + 50 = 178, which is 0xb2, while y and z stay at rest.
    expect(robot.motion).toEqual({ x: 0xb2, y: 0x80, z: 0x80 })
    // The set folds repeated frames into one, so however many were sent, they must all be this
    // one.
    expect(new Set(moves())).toEqual(new Set(['FE FE 01 0B B2 80 80 BE']))

    await panel.locator('[data-test="pad-STOP"]').click()
    await expect.poll(() => robot.motion, { timeout: 10_000 }).toEqual({ x: 0x80, y: 0x80, z: 0x80 })
    // The last movement frame has to be the stop; a drive frame sent after it would set the robot
    // moving again.
    expect(moves().at(-1)).toBe('FE FE 01 0B 80 80 80 8C')
  } finally {
    await app.close()
    await robot.stop()
  }
})
