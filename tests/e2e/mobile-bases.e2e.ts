import { expect, test, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchApp, repoRoot } from './harness'

const END = /End of program, time consuming：\d+ ms\nchild process exited with code (\S+)$/
const SHARED_OPENING = ['Logic', 'Loops', 'Text', 'Math', 'List', 'Variables', 'Functions', 'Time']

const categoryNames = (page: Page) => page.locator('.blocklyToolboxCategoryLabel').allTextContents()

async function chooseModelInInitBlock(page: Page, model: string): Promise<void> {
  await page.locator('#BlocklyPage').getByRole('button', { name: /^dropdown: / }).first().click()
  await page.locator('.blocklyDropDownDiv .blocklyMenuItem', { hasText: new RegExp(`^${model}$`) }).click()
}

/** The bottom-left corner of the last block of the stack under the init block, in page pixels. */
function stackEnd(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    type Block = { getNextBlock(): Block | null; getSvgRoot(): SVGGElement; type: string }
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
async function dragFromPalette(page: Page, category: string, blockText: RegExp): Promise<void> {
  await page.getByRole('treeitem', { name: category }).click()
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

const cases = [
  {
    model: 'RovelG2',
    categories: ['Raspi-GPIO', 'System Status', 'Setting', 'Moving Status'],
    drags: [
      ['Moving Status', /^Go Ahead And Speed/],
      ['Moving Status', /^Robot stop movement/],
    ],
    lines: ['from velarikit import Rovel', "vr = Rovel('null',115200)", 'vr.go_ahead(1,5)', 'vr.stop()'],
    calls: [['__init__', 'null', 115200], ['go_ahead', 1, 5], ['stop']],
  },
  {
    model: 'Rovel Plus',
    categories: ['System Status', 'Moving Status', 'Motor Auxiliary Control', 'IO Control and Communication', 'WIFI & Bluetooth'],
    drags: [
      ['Moving Status', /^Robot forward movement speed/],
      ['IO Control and Communication', /^Set DIY LED color brightness/],
    ],
    lines: [
      'from velarikit import RovelPlus',
      "vr = RovelPlus('null', 921600, '/dev/ttyCH341USB0', 115200)",
      'vr.move_forward(1)',
      'vr.set_led_color(0,(0,0,0))',
    ],
    calls: [['__init__', 'null', 921600, '/dev/ttyCH341USB0', 115200], ['move_forward', 1], ['set_led_color', 0, [0, 0, 0]]],
  },
]

for (const { model, categories, drags, lines, calls } of cases) {
  test(`${model}: its palette follows the shared opening, and blocks dragged from it give Python that runs`, async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-bases-'))
    const record = path.join(folder, 'calls.jsonl')
    const app = await launchApp({ env: { PYTHONPATH: path.join(repoRoot, 'tests', 'fixtures'), VELARIKIT_RECORD: record } })
    try {
      const { page } = app
      await expect(page.locator('.blocklyToolboxCategoryLabel').first()).toHaveText('Logic')
      await chooseModelInInitBlock(page, model)
      await expect.poll(() => categoryNames(page)).toEqual([...SHARED_OPENING, ...categories])
      for (const [category, text] of drags) await dragFromPalette(page, category as string, text as RegExp)
      await page.screenshot({ path: `test-results/mobile-base-${model.replace(' ', '-')}.png` })

      await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
      const code = page.locator('#python-code')
      await expect(code).toContainText(lines[lines.length - 1], { timeout: 15_000 })
      const shown = ((await code.textContent()) ?? '').split('\n').filter(Boolean)
      expect(shown).toEqual(lines)

      await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
      await page.locator('.run-button').click()
      await expect(page.locator('.popup-window__content')).toHaveText(END, { timeout: 20_000 })
      expect(((await page.locator('.popup-window__content').textContent()) ?? '').match(END)![1]).toBe('0')
      const made = existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : []
      expect(made.map(({ method, args }: { method: string; args: unknown[] }) => [method, ...args])).toEqual(calls)
    } finally {
      await app.close()
    }
  })
}
