// A reload of the window (as Ctrl+R or F5 does it) is no new start: the program, the model, the port
// and the baud rate come back, and the window asks first only where they could not.
import { expect, test, type Page } from '@playwright/test'
import { launchApp, waitForApp } from './harness'
import { categoryNames, chooseModelInInitBlock, dragFromPalette } from './block-page'

interface ProgramState {
  robot: string | null
  port: string | null
  baudRate: string | null
  /** Every block of the stored workspace, top to bottom, with its field values. */
  blocks: string[]
  /** Whether the stored workspace is the drawn editor's. */
  drawn: boolean
}

function programState(page: Page): Promise<ProgramState> {
  return page.evaluate(() => {
    type Field = { name?: string; getValue(): unknown }
    type Block = { type: string; inputList: { fieldRow: Field[] }[] }
    type Workspace = { rendered: boolean; getAllBlocks(ordered: boolean): Block[] }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const workspace = store.singleArmRobotJson as Workspace | null
    const fields = (block: Block) =>
      block.inputList.flatMap((input) => input.fieldRow.filter((field) => field.name).map((field) => `${field.name}=${String(field.getValue())}`))
    return {
      robot: store.robot as string | null,
      port: store.port as string | null,
      baudRate: store.baudRate as string | null,
      blocks: (workspace?.getAllBlocks(true) ?? []).map((block) => [block.type, ...fields(block)].join(' ')),
      drawn: workspace?.rendered === true,
    }
  })
}

/** Chooses an option of the init block's drop-down at `index` (0 model, 1 port, 2 baud rate). */
async function chooseInInitBlock(page: Page, index: number, option: string): Promise<void> {
  await page.locator('#BlocklyPage').getByRole('button', { name: /^dropdown: / }).nth(index).click()
  await page.locator('.blocklyDropDownDiv .blocklyMenuItem', { hasText: new RegExp(`^${option}$`) }).click()
}

const codeView = (page: Page) => page.locator('.top-menu .el-menu-item', { hasText: 'Python' })

/** Collects every dialog the page opens (a reload that asks opens a "beforeunload" one) and dismisses it. */
function watchDialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (dialog) => {
    seen.push(dialog.type())
    void dialog.dismiss()
  })
  return seen
}

test('a reload brings back the program, the model, port and baud rate, without asking; also from the code view', async () => {
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: '/dev/ttyZEN0' } })
  try {
    const { page } = app
    const dialogs = watchDialogs(page)
    await chooseModelInInitBlock(page, 'Velari K7')
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: 'Pro Gripper' })).toBeVisible()
    await expect.poll(() => app.storage().portlist ?? '', { timeout: 10_000 }).toContain('/dev/ttyZEN0')
    await chooseInInitBlock(page, 1, '/dev/ttyZEN0')
    await chooseInInitBlock(page, 2, '1000000')
    await dragFromPalette(page, 'MDI Control', /^Set Joint Id/)
    await dragFromPalette(page, 'Pro Gripper', /^Set Pro Force Control Claw Angle/)
    const built = await programState(page)
    expect([built.robot, built.port, built.baudRate]).toEqual(['Velari K7', '/dev/ttyZEN0', '1000000'])
    expect(built.blocks[0]).toBe('init_velari ROBOT=Velari K7 PORT=/dev/ttyZEN0 BAUD=1000000')
    expect(built.blocks.length).toBeGreaterThan(3)
    const palette = await categoryNames(page)
    // Kept for the window's session only: nothing of it goes into the stored settings.
    expect(JSON.stringify(app.storage())).not.toContain('init_velari')

    await page.reload()
    await waitForApp(page)
    await expect.poll(() => programState(page)).toEqual({ ...built, drawn: true })
    expect(await categoryNames(page)).toEqual(palette)

    // From the code view, the program is there before any block page is drawn again.
    await codeView(page).click()
    const code = (await page.locator('#python-code').textContent()) ?? ''
    expect(code).toContain("'/dev/ttyZEN0',1000000")
    await page.reload()
    await waitForApp(page)
    await expect(page.locator('#python-code')).toHaveText(code)
    await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
    await expect.poll(() => programState(page)).toEqual({ ...built, drawn: true })
    expect(dialogs).toEqual([])
  } finally {
    await app.close()
  }
})

test('a reload with nothing to keep is silent and shows the init block as before', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    const dialogs = watchDialogs(page)
    await expect.poll(async () => (await programState(page)).drawn).toBe(true)
    const fresh = await programState(page)
    expect(fresh.blocks).toHaveLength(1)
    // A user's click: a page that asked on leaving would now be allowed to.
    await page.locator('#BlocklyPage .blocklyMainBackground').click()
    await page.reload()
    await waitForApp(page)
    await expect.poll(() => programState(page)).toEqual(fresh)
    expect(dialogs).toEqual([])
  } finally {
    await app.close()
  }
})

test('with the background part gone a reload cannot bring the blocks back, so it asks first', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await dragFromPalette(page, 'MDI Control', /^Set Joint Id/)
    const built = await programState(page)
    await app.killMain('SIGKILL')
    await expect(page.locator('.host-lost-notice')).toBeVisible()

    const asked = page.waitForEvent('dialog')
    // The reload waits for the answer; it is not awaited here.
    const reloading = page.evaluate(() => location.reload()).catch(() => undefined)
    const dialog = await asked
    expect(dialog.type()).toBe('beforeunload')
    await dialog.dismiss()
    await reloading
    // Staying keeps the window and its blocks.
    expect(await programState(page)).toEqual(built)
  } finally {
    await app.close()
  }
})
