/*
 * Starts the app on prepared homes, settings and commands, and checks what it shows in the window
 * and what it leaves on disk. The first test uses the real window and follows its closing to the
 * exit of the main process. The others prepare a state before the launch, such as a broken
 * settings record, an open folder or a damaged file, since the app deals with these while it
 * starts. They then read the storage, the folder and the page, and close the app in a finally
 * block.
 */
import { expect, test } from '@playwright/test'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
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
  // The browser may drop the connection before it answers, so a failed reply is ignored; the exit
  // code below is the real check.
  await session.send('Browser.close').catch(() => undefined)
  expect(await exited).toBe(0)
  await app.gone
})

test('a fresh start writes the default settings and a Linux-shaped port list, and the Run button waits for Python', async () => {
  // 127 is the shell's status for a command that was not found, so both Python names look as if
  // they were not installed.
  const app = await launchApp({ fakeBins: { python: 'exit 127', python3: 'exit 127' } })
  try {
    await expect.poll(() => app.storage().config, { timeout: 10_000 }).toBe('{"Language":"en","Theme":"classic"}')
    await expect
      .poll(() => app.storage().portlist, { timeout: 10_000 })
      .toContain('["/dev/ttyAMA0","/dev/ttyAMA0"]')
    const ports = JSON.parse(app.storage().portlist) as string[][]
    // Only the last four entries are compared, since those before them may depend on the machine.
    // Each entry is a pair, and its first item is the path.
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

test('a configuration folder that others could write is made private, and the window says so once', async () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-e2e-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  // Set in a separate call because the mode given to mkdir is cut down by the umask, while chmod
  // sets it exactly.
  chmodSync(configDir, 0o777)
  const app = await launchApp({ home })
  try {
    // Read without polling: the folder must already be private when launchApp returns. The mask
    // drops the file type bits from the mode.
    expect(statSync(configDir).mode & 0o777).toBe(0o700)
    const notice = app.page.locator('.el-notification', { hasText: 'Other users could change the configuration folder' })
    await expect(notice).toContainText(`${configDir}, where Zentile keeps your settings and programs. It is now private to you (0700).`)
    await expect(notice).toHaveCount(1)
    await app.page.reload()
    // A count of 0 would also hold on a page that has not drawn anything yet, so the app must be
    // up first.
    await waitForApp(app.page)
    await expect(app.page.locator('.el-notification', { hasText: 'Other users could change' })).toHaveCount(0)
  } finally {
    await app.close()
  }
})

test('a damaged storage file is put aside, and the window names where it was kept, once', async () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-e2e-'))
  const configDir = path.join(home, '.config', 'zentile')
  mkdirSync(configDir, { recursive: true })
  // The text breaks off inside a string, so the file as a whole can't be parsed, unlike a valid
  // file with one bad record.
  writeFileSync(path.join(configDir, 'storage.json'), '{"config": "{\\"Lang')
  const app = await launchApp({ home })
  try {
    // The rest of the name is not known beforehand, so the file is found by its prefix and the
    // notice must then name that very path.
    const kept = readdirSync(configDir).find((name) => name.startsWith('storage.json.damaged-'))
    expect(kept).toBeTruthy()
    const notice = app.page.locator('.el-notification', { hasText: 'The stored settings could not be read' })
    await expect(notice).toContainText(path.join(configDir, kept!))
    await expect(notice).toHaveCount(1)
    // A reload of the window is no new start: the notice is not given again.
    await app.page.reload()
    await waitForApp(app.page)
    await expect(app.page.locator('.el-notification', { hasText: 'The stored settings could not be read' })).toHaveCount(0)
  } finally {
    await app.close()
  }
})
