/*
 * Checks two mobile bases along two paths. The first builds a program from palette blocks,
 * compares the Python shown, runs it and compares the calls that a fake library recorded. The
 * second drives a base from the control panel against a fake backend and checks the order and
 * timing of the requests. Both judge the result by what arrived at the far end as well as by what
 * the page shows.
 */
import { expect, test, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchApp, repoRoot } from './harness'
import { startFakeBackend } from '../helpers/fake-backend'
import { RUN_END as END, SHARED_OPENING, categoryNames, chooseModelInInitBlock, dragFromPalette } from './block-page'
import { chooseRobot } from './panel-steps'

/**
 * The expected lines and calls follow the order of the drags, after the import and the
 * constructor, so reordering one list means reordering the others. The calls come back from JSON,
 * which has no tuples: the Python argument (0,0,0) is expected as [0, 0, 0].
 */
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
      // The whole list is compared, so an extra, missing or misplaced category fails too.
      await expect.poll(() => categoryNames(page)).toEqual([...SHARED_OPENING, ...categories])
      for (const [category, text] of drags) await dragFromPalette(page, category as string, text as RegExp)
      await page.screenshot({ path: `test-results/mobile-base-${model.replace(' ', '-')}.png` })

      await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
      const code = page.locator('#python-code')
      // Waits for the last expected line, so that the full comparison below does not read code
      // that is still incomplete.
      await expect(code).toContainText(lines[lines.length - 1], { timeout: 15_000 })
      const shown = ((await code.textContent()) ?? '').split('\n').filter(Boolean)
      // Blank lines were dropped above, so spacing between the statements is free, but their order
      // and number are not.
      expect(shown).toEqual(lines)

      await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
      await page.locator('.run-button').click()
      await expect(page.locator('.popup-window__content')).toHaveText(END, { timeout: 20_000 })
      // The assertion above has matched END already, so the match is not null; its first group
      // must be 0.
      expect(((await page.locator('.popup-window__content').textContent()) ?? '').match(END)![1]).toBe('0')
      const made = existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : []
      // Each record is flattened to the method followed by its arguments: go_ahead with 1 and 5
      // becomes ['go_ahead', 1, 5].
      expect(made.map(({ method, args }: { method: string; args: unknown[] }) => [method, ...args])).toEqual(calls)
    } finally {
      await app.close()
    }
  })
}

test('Rovel Plus: the pad drives the base through the backend, the stop comes after the last motion and nothing after it, and the panel stays open through Escape and editor clicks', async () => {
  const backend = await startFakeBackend()
  const app = await launchApp({ env: { ZENTILE_BACKEND_ORIGIN: backend.origin } })
  const page = app.page
  const panel = page.locator('.controller-drawer')
  // Shortens the paths for comparison: "/api/agv/motion" becomes "motion".
  const routes = () => backend.routes().map((route) => route.replace('/api/agv/', ''))
  try {
    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await page.locator('.controller-toggle').click()
    await chooseRobot(page, panel, 'Rovel Plus')
    await expect(panel.locator('[data-test="base-pad"]')).toBeVisible()
    await panel.locator('[data-test="connect-switch"]').click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Connection successful' })).toBeVisible()
    // Connecting makes exactly one request. The slice that starts at index 1 further down relies
    // on this.
    expect(routes()).toEqual(['connect'])

    // Only the toggle opens and closes the panel: not Escape, not a click into the editor after one into the panel.
    // The speed section stands open from the start (a click on its header would close it).
    const speed = panel.locator('[data-test="base-speed-front"] input')
    await expect(speed).toBeVisible()
    // Puts the focus inside the panel, so that Escape is pressed from there.
    await speed.click()
    await page.keyboard.press('Escape')
    await expect(panel).toBeVisible()
    await speed.click()
    const editor = (await page.locator('#BlocklyPage .blocklySvg').first().boundingBox())!
    // A point 40% across and 85% down the editor: in an area of 1000 by 600 that is 400, 510 from
    // its corner.
    await page.mouse.click(editor.x + editor.width * 0.4, editor.y + editor.height * 0.85)
    await page.keyboard.press('Escape')
    await expect(panel).toBeVisible()

    // Press, hold, release (the forward speed is its first 1).
    await panel.locator('[data-test="pad-FRONT"]').click()
    // One click must lead to repeated motion requests, so the test waits for three of them before
    // it stops the base.
    await expect.poll(() => routes().filter((route) => route === 'motion').length).toBeGreaterThanOrEqual(3)
    await panel.locator('[data-test="pad-STOP"]').click()
    // While there is no stop request yet, the missing value becomes null and the poll goes on. It
    // ends when the stop request itself has ended.
    await expect.poll(() => backend.requests.find((request) => request.route === '/api/agv/stop')?.ended ?? null).not.toBeNull()
    // Switching off lets the backend go: the disconnect is the next request after the stop.
    await panel.locator('[data-test="connect-switch"]').click()
    await expect.poll(routes).toContain('disconnect')
    const requests = backend.requests
    const stop = requests.findIndex((request) => request.route === '/api/agv/stop')
    // Cut from the first stop onwards, so a motion sent late would show up between the two
    // entries.
    expect(routes().slice(stop)).toEqual(['stop', 'disconnect'])
    expect(requests[stop].body).toBe('')
    for (const motion of requests.slice(1, stop)) {
      expect(motion.route).toBe('/api/agv/motion')
      expect(motion.body).toBe('{"action":"move_forward","speed":1}')
      // Being sent earlier is not enough: each motion must have ended before the stop arrived, so
      // that none can overtake it.
      expect(motion.ended!).toBeLessThan(requests[stop].arrived)
    }
    await expect(page.locator('.el-notification').filter({ hasText: 'The base did not take' })).toHaveCount(0)

    // One click of the toggle closes the panel, the next opens it.
    await page.locator('.controller-toggle').click()
    await expect(panel).toBeHidden()
    await page.locator('.controller-toggle').click()
    await expect(panel).toBeVisible()
  } finally {
    await app.close()
    await backend.close()
  }
})
