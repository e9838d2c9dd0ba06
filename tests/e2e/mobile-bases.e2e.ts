import { expect, test, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchApp, repoRoot } from './harness'
import { RUN_END as END, SHARED_OPENING, categoryNames, chooseModelInInitBlock, dragFromPalette } from './block-page'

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
