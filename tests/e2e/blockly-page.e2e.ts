/*
 * Drives the block editor page of a launched app and checks palette, init block, store, settings,
 * window size, dialogs and context menu. Each test starts its own app with launchApp, closes it in
 * a finally block so that a failed expectation closes it too, and first waits until pageState
 * reports a lone init block. That wait matters because the store has no workspace until the editor
 * is built, and addBlockBelowInit needs the init block to attach to. After acting on the page,
 * tests often compare the init block's fields with the store, two copies of the same choice that
 * must agree.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'
import { categoryNames, chooseModelInInitBlock, messageBox } from './block-page'
import { chooseRobot } from './panel-steps'

/**
 * A plain snapshot, because what page.evaluate returns is serialised on its way out of the window:
 * the live workspace and its blocks cannot cross, so strings and lists of strings stand in for
 * them. robot, port and baudRate come from the store while init comes from the block's own fields,
 * which lets a test see whether the two agree.
 */
interface PageState {
  robot: string | null
  port: string | null
  baudRate: string | null
  /** Block types of the live workspace, top to bottom. */
  blocks: string[]
  /** ROBOT, PORT and BAUD of the init block. */
  init: string[] | null
  workspaceId: string | null
}

/** What the store and its live workspace hold, read from the running window. */
function pageState(page: Page): Promise<PageState> {
  // The callback runs inside the window and sees nothing of this module, so it finds the store by
  // itself: from the app that Vue hangs on the #app element, through pinia's internal map of
  // stores by id.
  return page.evaluate(() => {
    type Block = { type: string; getFieldValue(name: string): string }
    type Workspace = { id: string; getAllBlocks(ordered: boolean): Block[] }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const pinia = app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> }
    const store = pinia._s.get('app')!
    // This store field holds the workspace object itself, or null before there is one. In that
    // case blocks comes out as [] and both init and workspaceId as null, so an early poll simply
    // fails its comparison and tries again.
    const workspace = store.singleArmRobotJson as Workspace | null
    const blocks = workspace?.getAllBlocks(true) ?? []
    const init = blocks.find((block) => block.type === 'init_velari')
    return {
      robot: store.robot as string | null,
      port: store.port as string | null,
      baudRate: store.baudRate as string | null,
      blocks: blocks.map((block) => block.type),
      init: init ? ['ROBOT', 'PORT', 'BAUD'].map((name) => init.getFieldValue(name)) : null,
      workspaceId: workspace?.id ?? null,
    }
  })
}

/** Adds a block below the init block, as dragging one from the palette would. */
function addBlockBelowInit(page: Page, type: string): Promise<void> {
  // The type is handed over as an argument because a callback run in the window cannot reach this
  // function's parameters through its closure.
  return page.evaluate((blockType) => {
    type Connection = { connect(other: Connection): void }
    type Block = { type: string; nextConnection: Connection; previousConnection: Connection; initSvg(): void; render(): void }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const workspace = store.singleArmRobotJson as { newBlock(type: string): Block; getBlocksByType(type: string): Block[] }
    const block = workspace.newBlock(blockType)
    // A block made by newBlock has no drawing yet: initSvg creates its SVG elements and render
    // lays them out.
    block.initSvg()
    block.render()
    // Joins the bottom of the first init block to the top of the new one; otherwise the new block
    // would lie loose in the workspace. An init block must already exist, since [0] of an empty
    // list is undefined and the access would throw, and the type must be one that has a previous
    // connection.
    workspace.getBlocksByType('init_velari')[0].nextConnection.connect(block.previousConnection)
  }, type)
}

test('a first start shows one init block with Velari K5, the first stored port and 115200, and the store holds the same', async () => {
  // The list is stored as JSON text holding pairs of strings, so the first port is found at [0][0]
  // after parsing.
  const app = await launchApp({ storage: { portlist: JSON.stringify([['/dev/ttyUSB5', '/dev/ttyUSB5']]) } })
  try {
    const { page } = app
    await expect(page.locator('.blocklyToolboxCategoryLabel').first()).toHaveText('Logic')
    // Polled because the list stays empty until the store holds a workspace.
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    const state = await pageState(page)
    // On a slow start the port poll may have replaced the stored list before the page was made.
    const firstStored = ['/dev/ttyUSB5', (JSON.parse(app.storage().portlist) as string[][])[0][0]]
    // The port shown may be the seeded one or the first of the list as it is stored now. This line
    // alone checks it against the list; the next one compares init[1] with itself and so tests
    // just model and baud rate, and the one after compares the store's port with the block's.
    expect(firstStored).toContain(state.init?.[1])
    expect(state.init).toEqual(['Velari K5', state.init?.[1], '115200'])
    expect([state.robot, state.port, state.baudRate]).toEqual(['Velari K5', state.init?.[1], '115200'])
    // Only the first eight categories are compared, since others come and go with the model, as
    // the next test shows.
    expect((await categoryNames(page)).slice(0, 8)).toEqual(['Logic', 'Loops', 'Text', 'Math', 'List', 'Variables', 'Functions', 'Time'])
    // The editor's media come from the build, never from the kit's default address on the internet.
    const resources = await page.evaluate(() => ({ origin: location.origin, names: performance.getEntriesByType('resource').map((entry) => entry.name) }))
    const media = resources.names.filter((name) => name.includes('blockly-media/'))
    // every() is true for an empty list, so without this check the next line would pass even if no
    // media had been loaded.
    expect(media.length).toBeGreaterThan(0)
    expect(media.every((name) => name.startsWith(resources.origin))).toBe(true)
    // A data: address carries its content in itself and needs no network, so it does not count as
    // a foreign origin.
    expect(resources.names.filter((name) => !name.startsWith(resources.origin) && !name.startsWith('data:'))).toEqual([])
    await page.screenshot({ path: 'test-results/blockly-page-first-start.png' })
  } finally {
    await app.close()
  }
})

test('a model switch with only the init block swaps the palette at once; with another block it asks first', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    await chooseModelInInitBlock(page, 'Velari K5 RDK X5')
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: 'MDI Control' })).toBeVisible()
    // The new palette is already visible here, so a count of 0 means the switch went through
    // without a question.
    await expect(messageBox(page)).toHaveCount(0)
    expect((await pageState(page)).robot).toBe('Velari K5 RDK X5')
    // Its flyout opens with a caption line: grey text, no button frame.
    await page.getByRole('treeitem', { name: 'MDI Control' }).click()
    const caption = page.locator('.blockly-subclass--style')
    await expect(caption.locator('.blocklyText')).toHaveText('MDI model and operation')
    await expect(caption.locator('.blocklyText')).toHaveCSS('fill', 'rgb(153, 153, 153)')
    // Blockly draws a flyout button with two rectangles behind its text, and either one left
    // visible would still look like a button.
    for (const part of ['.blocklyFlyoutButtonBackground', '.blocklyFlyoutButtonShadow']) {
      await expect(caption.locator(part)).toHaveCSS('fill', 'none')
      await expect(caption.locator(part)).toHaveCSS('stroke', 'none')
    }
    // A second click on the selected category closes its flyout again.
    await page.getByRole('treeitem', { name: 'MDI Control' }).click()

    await addBlockBelowInit(page, 'text_print')
    // Taken before the choice, so that the palette after Cancel can be compared with it as a
    // whole.
    const palette = await categoryNames(page)
    await chooseModelInInitBlock(page, 'Tolvar')
    await expect(messageBox(page)).toContainText('Switching models will clear the current workspace code. Make sure the code is saved')
    await messageBox(page).getByRole('button', { name: 'Cancel' }).click()
    // Cancel has to put the former model back into the field. Once that has shown, the store, the
    // blocks and the palette are read to make sure they did not change either.
    await expect.poll(async () => (await pageState(page)).init?.[0]).toBe('Velari K5 RDK X5')
    let state = await pageState(page)
    expect([state.robot, state.blocks]).toEqual(['Velari K5 RDK X5', ['init_velari', 'text_print']])
    expect(await categoryNames(page)).toEqual(palette)

    // Past the cancel's 200 ms, the next choice asks again.
    await page.waitForTimeout(300)
    await chooseModelInInitBlock(page, 'Tolvar')
    await messageBox(page).getByRole('button', { name: 'OK' }).click()
    // OK reduces the workspace to a lone init block, so the disappearance of text_print is the
    // sign that the switch has happened and that the state can be read.
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    state = await pageState(page)
    expect([state.robot, state.init?.[0]]).toEqual(['Tolvar', 'Tolvar'])
    // The RDK X5's palette gave way to the Tolvar's (both have an MDI category now).
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: 'Hobot-GPIO' })).toHaveCount(0)
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: 'CCADA' })).toHaveCount(1)
  } finally {
    await app.close()
  }
})

test('choices in the control panel reach the init block and the store', async () => {
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: '/dev/ttyZEN0' } })
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    await page.locator('.controller-toggle').click()
    const panel = page.locator('.controller-drawer')
    await chooseRobot(page, panel, 'Dervan D3')
    await panel.locator('[data-test="baud-select"]').click()
    // The :visible filter leaves out items of dropdowns that are in the page but closed.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '1000000' }).click()
    // The stored port list catches up with the machine's ports within a poll.
    await expect.poll(() => app.storage().portlist ?? '', { timeout: 10_000 }).toContain('/dev/ttyZEN0')
    await panel.locator('[data-test="port-select"]').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '/dev/ttyZEN0' }).click()
    await expect.poll(async () => (await pageState(page)).init).toEqual(['Dervan D3', '/dev/ttyZEN0', '1000000'])
    const state = await pageState(page)
    // The baud rate is text in the block and in the store alike; a number 1000000 would fail this
    // comparison.
    expect([state.robot, state.port, state.baudRate]).toEqual(['Dervan D3', '/dev/ttyZEN0', '1000000'])

    // With another block present, a model chosen in the panel asks first as well.
    await addBlockBelowInit(page, 'text_print')
    await chooseRobot(page, panel, 'Tolvar')
    await expect(messageBox(page)).toContainText('Switching models will clear the current workspace code')
    await messageBox(page).getByRole('button', { name: 'OK' }).click()
    await expect.poll(async () => (await pageState(page)).init?.[0]).toBe('Tolvar')
    expect((await pageState(page)).blocks).toEqual(['init_velari'])
  } finally {
    await app.close()
  }
})

test('a settings change rebuilds the page in the new language and keeps its blocks', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    // Not the Velari K5 of a first start, so a rebuild that fell back to the default model would
    // be noticed below.
    await chooseModelInInitBlock(page, 'Ostrel M4')
    await expect.poll(async () => (await pageState(page)).robot).toBe('Ostrel M4')
    await addBlockBelowInit(page, 'text_print')
    const before = await pageState(page)

    await page.locator('.menu-button').click()
    await page.locator('.el-dropdown-menu__item', { hasText: 'Setting' }).click()
    await page.locator('.setting-dialog__language').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '简体中文' }).click()
    await page.locator('.setting-dialog__theme').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Dark' }).click()
    await page.locator('.setting-dialog__ok').click()

    await expect(page.locator('.blocklyToolboxCategoryLabel').first()).toHaveText('逻辑')
    // The block types are meant to stay the same and so cannot tell whether a rebuild took place;
    // a changed workspace id can. The state is read again only after this, since before it the old
    // workspace could still answer.
    await expect.poll(async () => (await pageState(page)).workspaceId).not.toBe(before.workspaceId)
    const after = await pageState(page)
    // (The port may differ: the stored list is replaced by the machine's ports meanwhile.)
    expect([after.blocks, after.init?.[0], after.init?.[2], after.robot]).toEqual([before.blocks, 'Ostrel M4', '115200', 'Ostrel M4'])
    // An old editor left behind in the page would make this 2.
    await expect(page.locator('#BlocklyPage .blocklySvg')).toHaveCount(1)
    // The rebuilt editor is drawn in the dark theme.
    await expect(page.locator('#BlocklyPage .blocklySvg')).toHaveCSS('background-color', 'rgb(30, 30, 30)')
    await page.screenshot({ path: 'test-results/blockly-page-zh-dark.png' })
  } finally {
    await app.close()
  }
})

test('a window resize while the code view is shown makes the page fit the window when shown again', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    // Kept as a function so that each poll measures the editor afresh.
    const svgHeight = () => page.locator('#BlocklyPage .blocklySvg').evaluate((svg) => svg.getBoundingClientRect().height)
    await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
    await page.setViewportSize({ width: 1000, height: 600 })
    // Leaves time for the resize to be handled while the code view is still in front, so that the
    // later switch back is tested apart from it.
    await page.waitForTimeout(800)
    await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
    // The page fills the window below the menu, as high as the menu is drawn.
    const menuHeight = await page.locator('.top-menu').evaluate((menu) => menu.getBoundingClientRect().height)
    // If the menu is drawn 60 high, for example, the editor must be 600 - 60 = 540 high.
    await expect.poll(svgHeight).toBe(600 - menuHeight)
    // The page's root is measured too, because a correct drawing inside a root of another height
    // would still not fit the window.
    const pageHeight = await page.locator('#BlocklyPage').evaluate((root) => root.getBoundingClientRect().height)
    expect(pageHeight).toBe(600 - menuHeight)
  } finally {
    await app.close()
  }
})

test('a window too short for the editor does not make the page rebuild itself over and over', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    const first = (await pageState(page)).workspaceId
    await page.setViewportSize({ width: 1000, height: 50 })
    // That nothing happens cannot be polled for, so the test waits a fixed two seconds and then
    // compares ids; a rebuild would have brought a new workspace with another id.
    await page.waitForTimeout(2000)
    expect((await pageState(page)).workspaceId).toBe(first)
    await page.setViewportSize({ width: 1000, height: 700 })
    const svgHeight = () => page.locator('#BlocklyPage .blocklySvg').evaluate((svg) => svg.getBoundingClientRect().height)
    const menuHeight = await page.locator('.top-menu').evaluate((menu) => menu.getBoundingClientRect().height)
    // Back at a usable height the editor must fill the window again, so staying calm while too
    // short must not mean that it stops following later sizes.
    await expect.poll(svgHeight).toBe(700 - menuHeight)
    expect((await pageState(page)).blocks).toEqual(['init_velari'])
  } finally {
    await app.close()
  }
})

test.describe('go-zero notice for the sennik Q6', () => {
  // Each entry becomes a test of its own, titled "with doNotShow unset is shown" and "with
  // doNotShow true is not shown".
  for (const { doNotShow, shown } of [
    { doNotShow: undefined, shown: true },
    { doNotShow: 'true', shown: false },
  ]) {
    test(`with doNotShow ${doNotShow ?? 'unset'} is ${shown ? '' : 'not '}shown`, async () => {
      // For the unset case the storage is an empty object rather than one with a doNotShow key
      // holding undefined.
      const app = await launchApp({ storage: doNotShow ? { doNotShow } : {} })
      try {
        const { page } = app
        await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
        await chooseModelInInitBlock(page, 'sennik Q6')
        await expect.poll(async () => (await pageState(page)).robot).toBe('sennik Q6')
        if (!shown) {
          // Gives a late notice time to appear before its absence is checked. The return below
          // still passes through finally, so the app is closed in this case as well.
          await page.waitForTimeout(800)
          await expect(messageBox(page)).toHaveCount(0)
          return
        }
        await expect(messageBox(page)).toBeVisible()
        await messageBox(page).locator('.el-checkbox').click()
        await messageBox(page).getByRole('button', { name: 'OK' }).click()
        // This is the same text that the second case starts from, so the two cases cover both
        // writing and reading the setting.
        await expect.poll(() => app.storage().doNotShow).toBe('true')
      } finally {
        await app.close()
      }
    })
  }
})

test('a G-code file dialog that cannot be shown is reported in the window', async () => {
  const app = await launchApp({ fakeBins: { zenity: 'echo "Gtk failure" >&2\nexit 5' } })
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    await chooseModelInInitBlock(page, 'sennik Q6')
    await expect(messageBox(page)).toBeVisible()
    // A cancelled go-zero notice stores nothing, even with its box ticked.
    await messageBox(page).locator('.el-checkbox').click()
    await messageBox(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(messageBox(page)).toHaveCount(0)
    // A write that came late would otherwise be missed by the check for undefined.
    await page.waitForTimeout(300)
    expect(app.storage().doNotShow).toBeUndefined()
    // The G-code file block comes with the sennik Q6 palette; its click asks the page for a file.
    await page.evaluate(() => {
      // The parts of Vue's internal nodes and component instances that the search below reads, and
      // no more.
      type Node = { component?: Instance | null; children?: unknown }
      type Instance = { type: { __name?: string }; exposed: Record<string, () => void> | null; subTree: Node }
      // Vue keeps the root node it rendered on the element it mounted into, under _vnode.
      const root = (document.querySelector('#app') as unknown as { _vnode: Node })._vnode
      // Searches depth first for the instance of BlocklyPage. A node that belongs to a component
      // is followed into what that component rendered (subTree), any other node into its children.
      const find = (node: unknown): Instance | null => {
        if (!node || typeof node !== 'object') return null
        const { component, children } = node as Node
        if (component) return component.type.__name === 'BlocklyPage' ? component : find(component.subTree)
        // Children can also be text or an object of slots; these are not searched and give null.
        // Among several hits the first in order wins.
        return Array.isArray(children) ? children.map(find).find(Boolean) ?? null : null
      }
      // Calls the method the component exposes. If the page were not in the tree, find would
      // return null and the test would fail here with a thrown error.
      find(root)!.exposed!.handlePlayClick()
    })
    await expect(page.locator('.el-message--error')).toContainText('The file dialog could not be shown (zenity exit code 5): Gtk failure')
  } finally {
    await app.close()
  }
})

test('a new variable is named in the page dialog; an empty name creates none', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    const variables = page.getByRole('treeitem', { name: 'Variables' })
    await variables.click()
    await page.locator('.blocklyFlyoutButton', { hasText: 'Create variable...' }).click()
    const dialog = page.locator('.variable-prompt')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.el-dialog__title')).toHaveText('Variable:')
    // Confirms with the input left empty. Whether that made a variable is seen only in the list of
    // names at the end.
    await dialog.getByRole('button', { name: 'Look up' }).click()
    await expect(dialog).toBeHidden()
    // A click beside the dialog closes it as well, and the next prompt opens again.
    await variables.click()
    await page.locator('.blocklyFlyoutButton', { hasText: 'Create variable...' }).click()
    await dialog.locator('input').fill('beside')
    await page.mouse.click(640, 750)
    await expect(dialog).toBeHidden()
    await variables.click()
    await page.locator('.blocklyFlyoutButton', { hasText: 'Create variable...' }).click()
    // The abandoned "beside" must not be carried over into the next prompt.
    await expect(dialog.locator('input')).toHaveValue('')
    await dialog.locator('input').fill('speed')
    await dialog.getByRole('button', { name: 'Look up' }).click()
    await expect(dialog).toBeHidden()
    const names = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
        .__vue_app__
      const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
      const workspace = store.singleArmRobotJson as { getVariableMap(): { getAllVariables(): Array<{ getName(): string }> } }
      return workspace.getVariableMap().getAllVariables().map((variable) => variable.getName())
    })
    // The exact list covers all three prompts: neither the empty name nor "beside" left a
    // variable.
    expect(names).toEqual(['speed'])
  } finally {
    await app.close()
  }
})

test('the init block offers no Disable in its context menu, which would leave the program without its robot; other blocks still do', async () => {
  const app = await launchApp()
  try {
    const { page } = app
    await expect.poll(async () => (await pageState(page)).blocks).toEqual(['init_velari'])
    await addBlockBelowInit(page, 'power_on')
    // The block just added is drawn in its place at the next frame; measured before, it is not yet there.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Returns a point in window coordinates, not an element: 6 pixels right of the path's left
    // edge and halfway down. A path at left 100, top 200 and 40 high gives (106, 220), which
    // page.mouse can take as it is.
    const rootOf = (type: string) =>
      page.evaluate((blockType) => {
        type Block = { getSvgRoot(): SVGElement; getBlocksByType?: never }
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
          .__vue_app__
        const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
        const workspace = store.singleArmRobotJson as { getBlocksByType(type: string): Block[] }
        // A point on the block's own path, left of its fields.
        const box = workspace.getBlocksByType(blockType)[0].getSvgRoot().querySelector('.blocklyPath')!.getBoundingClientRect()
        return { x: box.left + 6, y: box.top + box.height / 2 }
      }, type)
    const menuItems = async (type: string) => {
      const at = await rootOf(type)
      await page.mouse.click(at.x, at.y, { button: 'right' })
      const menu = page.locator('.blocklyContextMenu')
      // allTextContents does not wait, so the menu has to be seen open before its items are read.
      await expect(menu).toBeVisible()
      const items = await menu.locator('.blocklyMenuItem').allTextContents()
      // The menu is closed and seen to be gone before the function returns, so the next call
      // cannot read the items of this one.
      await page.keyboard.press('Escape')
      await expect(menu).toBeHidden()
      return items
    }
    // An item's text ends with its key, where it has one.
    const offersDisable = (items: string[]) => items.some((item) => item.startsWith('Disable Block'))
    // The counter-check: it shows that the item is really called "Disable Block" here, without
    // which its absence from the init block's menu would prove little.
    expect(offersDisable(await menuItems('power_on'))).toBe(true)
    const initItems = await menuItems('init_velari')
    // An empty menu would also offer no Disable, so the init block must show some items first.
    expect(initItems.length).toBeGreaterThan(0)
    expect(offersDisable(initItems)).toBe(false)
  } finally {
    await app.close()
  }
})
