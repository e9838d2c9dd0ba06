// What the end-to-end tests do in the control panel as a user would: open it, pick a model, pick the
// simulated robot's port and connect, read the frames the robot got.
import { expect, type Locator, type Page } from '@playwright/test'
import type { SimRobot } from '../fixtures/sim-robot/sim-robot'

/** Waits until the window is ready, then opens the control panel by its toggle. */
export async function openPanel(page: Page): Promise<Locator> {
  await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
  await page.locator('.controller-toggle').click()
  return page.locator('.controller-drawer')
}

/** Picks a robot model in the panel's drop-down. */
export async function chooseRobot(page: Page, panel: Locator, model: string): Promise<void> {
  await panel.locator('[data-test="robot-select"]').click()
  await page.locator('.el-select-dropdown__item:visible').getByText(model, { exact: true }).click()
}

/** Picks the robot's port in the panel and connects, as a user does. */
export async function linkTo(page: Page, panel: Locator, robot: SimRobot): Promise<void> {
  await panel.locator('[data-test="port-select"]').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: robot.portPath }).click()
  await panel.locator('[data-test="connect-switch"]').click()
  await expect(page.locator('.el-notification').filter({ hasText: 'Connection successful' })).toBeVisible()
}

/** Every frame the robot has received, as hex text. */
export const received = (robot: SimRobot) => robot.received.map((q) => q.frame)

/** "Read Angles", or "Read Real Angles" once the firmware has offered the planned reads. */
export const readAngles = (panel: Locator) => panel.locator('[data-test="read-angles"], [data-test="read-real-angles"]')
