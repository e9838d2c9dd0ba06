// The port a program uses is the port the window shows: the init block, the store, the control
// panel and the code view name the same one, also after the page is rebuilt from a port list
// that no longer holds the port the program was made with.
import { expect, test, type Page } from '@playwright/test'
import { launchApp, waitForApp } from './harness'
import { dragFromPalette } from './block-page'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'

interface PortsShown {
  initBlock: string
  store: string
  panel: string
  code: string
}

/** The init block's port and the store's, read from the running window. */
function editorPorts(page: Page): Promise<{ initBlock: string; store: string }> {
  return page.evaluate(() => {
    type Block = { getFieldValue(name: string): unknown }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const init = (store.singleArmRobotJson as { getBlocksByType(type: string): Block[] }).getBlocksByType('init_velari')[0]
    return { initBlock: String(init.getFieldValue('PORT')), store: String(store.port) }
  })
}

async function portsShown(page: Page): Promise<PortsShown> {
  await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
  const code = (await page.locator('#python-code').textContent()) ?? ''
  await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
  await page.locator('.controller-toggle').click()
  const panel = (await page.locator('.controller-drawer [data-test="port-select"] .el-select__selected-item:not(.is-hidden)').textContent()) ?? ''
  await page.locator('.controller-toggle').click()
  return { ...(await editorPorts(page)), panel: panel.trim(), code: /vr = VelariK5\('([^']*)',115200\)/.exec(code)?.[1] ?? code }
}

const onePort = (shown: PortsShown) => [shown.initBlock, shown.store, shown.panel, shown.code]

test('a program made before the first port poll names one port everywhere, after a theme change and after a reload', async () => {
  // The window starts from a list without ports; the first poll stores the machine's.
  const app = await launchApp({ storage: { portlist: JSON.stringify([['null', 'null']]) } })
  try {
    const { page } = app
    await expect.poll(() => editorPorts(page)).toEqual({ initBlock: 'null', store: 'null' })
    await dragFromPalette(page, 'MDI Control', /^Set Angle J1/)
    await expect.poll(() => app.storage().portlist ?? '', { timeout: 10_000 }).toContain('/dev/tty')
    const firstListed = (JSON.parse(app.storage().portlist) as string[][])[0][0]
    // Until the page is rebuilt, the block keeps the "null" it was made with.
    expect(onePort(await portsShown(page))).toEqual(['null', 'null', 'null', 'null'])

    // A theme change rebuilds the page; its init block cannot show "null" now.
    await page.locator('.menu-button').click()
    await page.locator('.el-dropdown-menu__item', { hasText: 'Setting' }).click()
    await page.locator('.setting-dialog__theme').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Dark' }).click()
    await page.locator('.setting-dialog__ok').click()
    await expect(page.locator('.zentile-app')).toHaveClass(/\bdark\b/)
    await expect(page.locator('.el-loading-mask.is-fullscreen')).toBeHidden({ timeout: 5000 })
    await expect.poll(async () => (await editorPorts(page)).initBlock).toBe(firstListed)
    expect(onePort(await portsShown(page))).toEqual([firstListed, firstListed, firstListed, firstListed])

    await page.reload()
    await waitForApp(page)
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    await expect.poll(async () => onePort(await portsShown(page))).toEqual([firstListed, firstListed, firstListed, firstListed])
  } finally {
    await app.close()
  }
})

test('the code view shown while the control panel picks a port, a baud rate or a model names what the panel picked', async () => {
  const robot = await startSimRobot()
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  try {
    const { page } = app
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    await dragFromPalette(page, 'MDI Control', /^Set Angle J1/)
    await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
    const code = page.locator('#python-code')
    await expect(code).toContainText('vr.send_angles(')
    await expect(code).not.toContainText(robot.portPath)

    await page.locator('.controller-toggle').click()
    const panel = page.locator('.controller-drawer')
    const choose = async (select: string, option: string) => {
      await panel.locator(`[data-test="${select}"]`).click()
      await page.locator('.el-select-dropdown__item:visible', { hasText: new RegExp(`^${option}$`) }).click()
    }
    await choose('port-select', robot.portPath)
    await expect(code).toContainText(`vr = VelariK5('${robot.portPath}',115200)`)
    await choose('baud-select', '1000000')
    await expect(code).toContainText(`vr = VelariK5('${robot.portPath}',1000000)`)

    // A model switch that clears the program, confirmed on the code view.
    await choose('robot-select', 'Ostrel M4')
    await page.locator('.el-message-box').getByRole('button', { name: 'OK' }).click()
    await expect(code).toContainText(`vr = OstrelM4('${robot.portPath}',1000000)`)
    await expect(code).not.toContainText('vr.send_angles(')
    await expect.poll(() => editorPorts(page)).toEqual({ initBlock: robot.portPath, store: robot.portPath })
  } finally {
    await app.close()
    await robot.stop()
  }
})
