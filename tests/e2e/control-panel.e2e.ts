import { expect, test } from '@playwright/test'
import { launchApp } from './harness'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'

test('the control panel links to the simulated robot, shows its values, blocks Run while linked and survives the robot vanishing', async () => {
  const robot = await startSimRobot({ chunking: { maxChunk: 4, pauseMs: 1, strayChance: 0.3 } })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await page.locator('.controller-toggle').click()
    const panel = page.locator('.controller-drawer')
    await expect(panel).toBeVisible()
    await expect(panel.locator('[data-test="joint-J2"] input')).toBeDisabled()

    await panel.locator('[data-test="port-select"]').click()
    await page.locator('.el-select-dropdown__item', { hasText: robot.portPath }).click()
    await panel.locator('[data-test="connect-switch"]').click()

    await expect(page.locator('.el-notification').filter({ hasText: 'Connection successful' })).toBeVisible()
    await expect(panel.locator('[data-test="joint-J4"] input')).toHaveValue('90.5')
    await expect(panel.locator('[data-test="coord-x"] input')).toHaveValue('150.3')
    await expect(panel.locator('[data-test="joint-J2"] input')).toBeEnabled()
    await expect(page.locator('.run-button')).toBeDisabled()
    await panel.screenshot({ path: 'test-results/control-panel-linked.png' })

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
