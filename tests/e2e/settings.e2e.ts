/*
 * Tests of the settings dialog: changing language and theme, cancelling, confirming without a
 * change, and the download link. Small helpers open the dialog, pick options and read the shown
 * choice, while the tests compare the window's texts and classes with the stored config string.
 * Picks count only once OK is clicked, and a restart shows whether they were really stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'

/**
 * Compared as an exact string, so key order and spacing matter too.
 */
const DEFAULT_CONFIG = '{"Language":"en","Theme":"classic"}'

/**
 * The menu entry is found by its visible text, so the caller passes it in the language currently
 * shown.
 */
async function openSettings(page: Page, menuText: string) {
  await page.locator('.menu-button').click()
  await page.locator('.el-dropdown-menu__item', { hasText: menuText }).click()
  await expect(page.locator('.setting-dialog')).toBeVisible()
}

/**
 * The options are searched in the whole page, outside the dialog, and ":visible" leaves out those
 * of a closed drop-down. This only makes the pick; OK or Cancel decides what becomes of it.
 */
async function choose(page: Page, select: 'language' | 'theme', option: string) {
  await page.locator(`.setting-dialog__${select}`).click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).click()
}

/**
 * Skips hidden items so that the text check meets just the one shown.
 */
const selected = (page: Page, select: 'language' | 'theme') =>
  page.locator(`.setting-dialog__${select} .el-select__selected-item:not(.is-hidden)`)

test('Chinese and dark take effect at once, are stored, and survive a restart', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect(page.locator('.run-button')).toHaveText('Run')
    await openSettings(page, 'Setting')
    await expect(page.locator('.setting-dialog')).toContainText('Version：v1.6.3')
    await expect(page.locator('.setting-dialog')).toContainText('velarikit version：4.0.6')
    await choose(page, 'language', '简体中文')
    await choose(page, 'theme', 'Dark')
    await page.screenshot({ path: 'test-results/settings-dialog-en.png' })
    await page.locator('.setting-dialog__ok').click()

    await expect(page.locator('.setting-dialog')).toBeHidden()
    await expect(page.locator('.run-button')).toHaveText('运行')
    await expect(page.locator('.zentile-app')).toHaveClass(/\bdark\b/)
    // The busy mask blocks input for a moment, then goes.
    await expect(page.locator('.el-loading-mask.is-fullscreen')).toBeHidden({ timeout: 5000 })
    await expect.poll(() => app.storage().config).toBe('{"Language":"zh_hans","Theme":"dark"}')

    // The page variable was read before the restart, so from here on the window is reached through
    // app.page. The menu entry and the theme name are now expected in Chinese.
    await app.restart()
    await expect(app.page.locator('.run-button')).toHaveText('运行')
    await expect(app.page.locator('.zentile-app')).toHaveClass(/\bdark\b/)
    await openSettings(app.page, '设置')
    await expect(selected(app.page, 'language')).toHaveText('简体中文')
    await expect(selected(app.page, 'theme')).toHaveText('黑暗')
  } finally {
    await app.close()
  }
})

test('Cancel after a change leaves everything as it was; OK without a change only closes', async () => {
  const app = await launchApp({ storage: { config: DEFAULT_CONFIG } })
  try {
    const { page } = app
    await openSettings(page, 'Setting')
    await choose(page, 'language', '简体中文')
    await choose(page, 'theme', 'Dark')
    await page.locator('.setting-dialog__cancel').click()
    await expect(page.locator('.setting-dialog')).toBeHidden()
    await expect(page.locator('.run-button')).toHaveText('Run')
    await expect(page.locator('.zentile-app')).not.toHaveClass(/\bdark\b/)

    // Reopening must show the old values, not the cancelled picks. Escape is checked as another
    // way to close.
    await openSettings(page, 'Setting')
    await expect(selected(page, 'language')).toHaveText('English')
    await expect(selected(page, 'theme')).toHaveText('Classic')
    await page.keyboard.press('Escape')
    await expect(page.locator('.setting-dialog')).toBeHidden()

    // A fresh start: no change mark, so OK only closes.
    await app.restart()
    await openSettings(app.page, 'Setting')
    await app.page.locator('.setting-dialog__ok').click()
    await expect(app.page.locator('.setting-dialog')).toBeHidden()
    // Applying a change brings up the busy mask, so its absence, with the untouched config string,
    // shows that nothing was applied.
    await expect(app.page.locator('.el-loading-mask.is-fullscreen')).toHaveCount(0)
    await expect(app.page.locator('.run-button')).toHaveText('Run')
    expect(app.storage().config).toBe(DEFAULT_CONFIG)
  } finally {
    await app.close()
  }
})

test('the download link says that no download page is configured', async () => {
  const app = await launchApp()
  try {
    await openSettings(app.page, 'Setting')
    await app.page.locator('.setting-dialog__download').click()
    await expect(app.page.locator('.el-message')).toContainText('No download page is configured')
  } finally {
    await app.close()
  }
})
