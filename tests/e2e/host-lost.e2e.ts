/*
 * Kills the main process while a program runs and checks that the page, which outlives it, reports
 * the loss by itself. The fake python3 keeps the program running for 120 seconds, so the kill
 * lands in the middle of a run. After that the notice, the log, Save and a second Run must each
 * give the same reason.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'

/**
 * Also built into regular expressions below without escaping, so it must stay free of characters
 * special to them.
 */
const STOPPED = "The application's background part has stopped"

async function menuCommand(page: Page, label: string): Promise<void> {
  await page.locator('.menu-button').click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: label }).click()
}

test('a killed main process: the window says so at once, Run and Save fail instead of hanging', async () => {
  const app = await launchApp({
    fakeBins: {
      python: 'exit 127',
      // Answers the probe, then runs "for ever".
      python3: 'if [ "$1" = --version ]; then echo "Python 3.11.4"; exit 0; fi\necho started\nexec sleep 120',
    },
  })
  try {
    const { page } = app
    const log = page.locator('.popup-window__content')
    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await page.locator('.run-button').click()
    await expect(log).toContainText('started', { timeout: 15_000 })

    // Returns once the process has exited, so whatever the page shows from here on comes without a
    // main process.
    await app.killMain('SIGKILL')

    const notice = page.locator('.host-lost-notice')
    await expect(notice).toContainText('Background stopped')
    await expect(notice).toContainText(`${STOPPED}: saving is not possible.`)
    // The running program's log ends with the reason instead of "running" for ever.
    await expect(log).toHaveText(new RegExp(`started\\n${STOPPED}\\nEnd of program, time consuming：\\d+ ms\\n$`))
    await page.locator('.popup-window__close').click()

    await menuCommand(page, 'Save')
    await expect(page.locator('.el-message-box')).toContainText(`The file dialog could not be opened: ${STOPPED}`)
    await page.locator('.el-message-box .el-button--primary').click()

    // A new Run does not hang either.
    await page.locator('.run-button').click()
    await expect(log).toHaveText(new RegExp(`${STOPPED}\\nEnd of program, time consuming：\\d+ ms\\n$`))
  } finally {
    await app.close()
  }
})
