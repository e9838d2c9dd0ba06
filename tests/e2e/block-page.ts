// What the end-to-end tests do on the block page as a user would: choose a model in the init
// block, read the palette's categories, drag a block from the palette under the init block.
import { expect, type Page } from '@playwright/test'

/** The run log's last line, with the program's exit code. */
export const RUN_END = /End of program, time consuming：\d+ ms\nchild process exited with code (\S+)$/

/** The categories every palette opens with. */
export const SHARED_OPENING = ['Logic', 'Loops', 'Text', 'Math', 'List', 'Variables', 'Functions', 'Time']

export const categoryNames = (page: Page) => page.locator('.blocklyToolboxCategoryLabel').allTextContents()

export const messageBox = (page: Page) => page.locator('.el-message-box')

export async function chooseModelInInitBlock(page: Page, model: string): Promise<void> {
  // The init block's first drop-down is its model.
  await page.locator('#BlocklyPage').getByRole('button', { name: /^dropdown: / }).first().click()
  await page.locator('.blocklyDropDownDiv .blocklyMenuItem', { hasText: new RegExp(`^${model}$`) }).click()
}

/** The bottom-left corner of the last block of the stack under the init block, in page pixels. */
function stackEnd(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    type Block = { getNextBlock(): Block | null; getSvgRoot(): SVGGElement }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const workspace = store.singleArmRobotJson as { getBlocksByType(type: string): Block[] }
    let last = workspace.getBlocksByType('init_velari')[0]
    for (let next = last.getNextBlock(); next; next = next.getNextBlock()) last = next
    const box = last.getSvgRoot().getBoundingClientRect()
    return { x: box.left, y: box.bottom }
  })
}

/** Opens a category and drags the flyout block with the given text onto the end of the init block's stack. */
export async function dragFromPalette(page: Page, category: string, blockText: RegExp): Promise<void> {
  await page.getByRole('treeitem', { name: category, exact: true }).click()
  const offered = page.getByRole('listbox', { name: `${category} blocks` }).getByRole('option', { name: blockText }).first()
  await expect(offered).toBeVisible()
  const from = (await offered.boundingBox())!
  const to = await stackEnd(page)
  // Grab the block near its top-left corner, where its previous link is, and drop it just under the stack.
  await page.mouse.move(from.x + 8, from.y + 8)
  await page.mouse.down()
  await page.mouse.move(from.x + 40, from.y + 20, { steps: 5 })
  await page.mouse.move(to.x + 8, to.y + 8, { steps: 10 })
  await page.mouse.up()
}
