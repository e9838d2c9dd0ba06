import { expect, test } from '@playwright/test'
import path from 'node:path'
import { launchApp, repoRoot } from './harness'

// The editor's first frame comes without the generators, the other language's texts, the code
// view, the run log, the settings dialog and the control panel: they load once the window falls
// idle, or when first used. Here the window never falls idle, as in the first second after start,
// so each part has to come the moment it is used.
const NEVER_IDLE = 'window.requestIdleCallback = () => 0'

test('the code view, Run, the panel and a language switch work when used in the first second after start', async () => {
  const app = await launchApp({
    initScript: NEVER_IDLE,
    env: { PYTHONPATH: path.join(repoRoot, 'tests', 'fixtures') },
  })
  const { page } = app
  try {
    // The code view shows the program of the fresh workspace.
    await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
    await expect(page.locator('#python-code')).toContainText("VelariK5('null',115200)")
    await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()

    // Run writes and runs that program; the log window shows its end.
    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await page.locator('.run-button').click()
    await expect(page.locator('.popup-window__content')).toContainText('child process exited with code 0', { timeout: 20_000 })
    await page.locator('.popup-window__close').click()
    await expect(page.locator('.popup-window')).toHaveCount(0)

    // The panel opens with its body.
    await page.locator('.controller-toggle').click()
    const panel = page.locator('.controller-drawer')
    await expect(panel.locator('[data-test="robot-select"]')).toBeVisible()
    await page.locator('.controller-toggle').click()

    // Chinese, chosen before its texts were ever needed: the menu and the editor's palette speak it.
    await page.locator('.menu-button').click()
    await page.locator('.el-dropdown-menu__item', { hasText: 'Setting' }).click()
    await page.locator('.setting-dialog__language').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '简体中文' }).click()
    await page.locator('.setting-dialog__ok').click()
    await expect(page.locator('.run-button')).toHaveText('运行')
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: '逻辑' })).toBeVisible()
    await expect.poll(() => app.storage().config).toBe('{"Language":"zh_hans","Theme":"classic"}')
    // Nothing failed to load or threw on the way.
    expect(app.complaints().filter((line) => !line.startsWith('warning:'))).toEqual([])
  } finally {
    await app.close()
  }
})
