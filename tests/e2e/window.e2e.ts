import { expect, test } from '@playwright/test'
import { launchApp, launchWithWindow, waitForApp } from './harness'

test('the real window shows the top menu and closing it ends the main process', async () => {
  const app = await launchWithWindow()
  await waitForApp(app.page)
  await expect(app.page.locator('.top-menu')).toContainText('Blockly')
  await expect(app.page.locator('.top-menu')).toContainText('Python')
  await app.page.locator('.top-menu').screenshot({ path: 'test-results/top-menu.png' })
  const exited = new Promise<number | null>((resolve) => app.child.once('exit', (code) => resolve(code)))
  // Closing the window's browser is what a user's click on the close button does.
  const session = await app.browser.newBrowserCDPSession()
  await session.send('Browser.close').catch(() => undefined)
  expect(await exited).toBe(0)
})

test('a fresh start writes the default settings and a Linux-shaped port list, and the Run button waits for Python', async () => {
  const app = await launchApp({ fakeBins: { python: 'exit 127', python3: 'exit 127' } })
  try {
    await expect.poll(() => app.storage().config, { timeout: 10_000 }).toBe('{"Language":"en","Theme":"classic"}')
    await expect
      .poll(() => app.storage().portlist, { timeout: 10_000 })
      .toContain('["/dev/ttyAMA0","/dev/ttyAMA0"]')
    const ports = JSON.parse(app.storage().portlist) as string[][]
    expect(ports.slice(-4).map(([path]) => path)).toEqual(['/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3'])
    await expect(app.page.locator('.run-button')).toBeDisabled()
    await expect(app.page.locator('.python-warning')).toBeVisible()
  } finally {
    await app.close()
  }
})

test('an unparsable settings record falls back to English and is repaired', async () => {
  const app = await launchApp({ storage: { config: '{not json', lang: 'en' } })
  try {
    await expect(app.page.locator('.top-menu')).toContainText('Run')
    await expect.poll(() => app.storage().config).toBe('{"Language":"en","Theme":"classic"}')
  } finally {
    await app.close()
  }
})
