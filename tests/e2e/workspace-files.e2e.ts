/*
 * Drives the launched app through its menu to check that program files load, save, load again
 * after a restart, and are turned down without changing the open program. Each test writes a JSON
 * file into a fresh temp folder and passes its path to launchApp in ZENTILE_DIALOG_ANSWER before
 * it uses the menu. The generated Python text is the evidence of which program is open. The tests
 * share savedProgram, so those that need a spoiled variant change a deep copy. The app is closed
 * in a finally block, so a failed expectation does not leave it running.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'

/**
 * The label matches as a substring of the item's text, in whatever language the UI shows. The
 * :visible filter keeps items of closed dropdowns, which may still be in the DOM, out of the
 * match.
 */
async function menuCommand(page: Page, label: string): Promise<void> {
  await page.locator('.menu-button').click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: label }).click()
}

/**
 * Reads the code by switching to the Python tab and then back, so the caller ends on the block
 * page whichever tab was shown before. The text is read once, without waiting for particular
 * content, so callers poll this function while a load is still under way.
 */
async function pythonCode(page: Page): Promise<string> {
  await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
  const code = (await page.locator('#python-code').textContent()) ?? ''
  await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
  return code
}

/** The serial port the store holds, read from the running window. */
function storePort(page: Page): Promise<string | null> {
  // The callback runs inside the browser page and can use nothing from the test's scope. It
  // reaches the store through the mounted Vue app and Pinia's internal store map, and throws if no
  // store is registered as 'app'.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const pinia = app.config.globalProperties.$pinia as { _s: Map<string, { port: string | null }> }
    return pinia._s.get('app')!.port
  })
}

/** An Ostrel M4 program saved by an earlier run, on a port and baud rate this machine does not use. */
const savedProgram = {
  mode: 'single',
  json: {
    blocks: {
      languageVersion: 0,
      blocks: [
        {
          type: 'init_velari',
          id: 'init',
          x: 30,
          y: 30,
          deletable: false,
          movable: false,
          fields: { ROBOT: 'Ostrel M4', PORT: '/dev/ttyUSB7', BAUD: '1000000' },
          next: { block: { type: 'power_on', id: 'on', next: { block: { type: 'release_all_servos', id: 'release' } } } },
        },
      ],
    },
  },
}

test('a file loaded through the menu is saved back through it and loads again after a restart', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-files-'))
  const file = path.join(folder, 'ostrel.json')
  writeFileSync(file, JSON.stringify(savedProgram))
  // Load and Save both get this one path, so the save below overwrites the file that was loaded.
  const app = await launchApp({ env: { ZENTILE_DIALOG_ANSWER: file } })
  try {
    const { page } = app
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    await menuCommand(page, 'Load')
    // The rebuilt page follows the file's model and keeps this machine's baud rate.
    await expect.poll(() => pythonCode(page), { timeout: 15_000 }).toContain('from velarikit import OstrelM4')
    // expect.poll hands back no value, so the code is read once more for the checks that follow.
    const code = await pythonCode(page)
    // The file's port and baud rate give way to the store's.
    const port = await storePort(page)
    expect(port).not.toBe('/dev/ttyUSB7')
    expect(code).toContain(`vr = OstrelM4('${port}',115200)`)
    expect(code).toContain('vr.power_on()')
    expect(code).toContain('vr.release_all_servos()')

    await menuCommand(page, 'Save')
    // The file held '1000000' until now, so seeing '115200' proves that the save has reached the
    // disk and the reads below get the new content.
    await expect.poll(() => JSON.parse(readFileSync(file, 'utf8')).json.blocks.blocks[0].fields.BAUD).toBe('115200')
    const text = readFileSync(file, 'utf8')
    // Compares raw text, so key order and the absence of whitespace count too, which parsing would
    // hide.
    expect(text.startsWith('{"mode":"single","json":')).toBe(true)
    const saved = JSON.parse(text)
    expect(saved.json.blocks.blocks[0]).toMatchObject({ type: 'init_velari', fields: { ROBOT: 'Ostrel M4' } })
    expect(saved.json.blocks.blocks[0].next.block).toMatchObject({ type: 'power_on', next: { block: { type: 'release_all_servos' } } })

    await app.restart()
    await expect(app.page.locator('.blocklySvg').first()).toBeVisible()
    // The restarted app does not bring the program back by itself, so its return below can only
    // come from the second load.
    expect(await pythonCode(app.page)).not.toContain('power_on')
    await menuCommand(app.page, 'Load')
    await expect.poll(() => pythonCode(app.page), { timeout: 15_000 }).toContain('vr.release_all_servos()')
  } finally {
    await app.close()
  }
})

test('a broken file is reported and the open program stays as it was', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-files-'))
  const file = path.join(folder, 'broken.json')
  const broken = structuredClone(savedProgram)
  // Puts the unknown type in place of release_all_servos, behind two valid blocks, so the fault
  // sits deep in the chain and not at its start.
  broken.json.blocks.blocks[0].next.block.next = { block: { type: 'no_such_block', id: 'x' } } as never
  writeFileSync(file, JSON.stringify(broken))
  const app = await launchApp({ env: { ZENTILE_DIALOG_ANSWER: file } })
  try {
    const { page } = app
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    const before = await pythonCode(page)
    await menuCommand(page, 'Load')
    await expect(page.locator('.el-message-box')).toContainText('Loading "broken.json" failed')
    await expect(page.locator('.el-message-box')).toContainText('no_such_block')
    // The box has to be dismissed first, since pythonCode clicks tabs that the modal overlay would
    // cover.
    await page.locator('.el-message-box .el-button--primary').click()
    expect(await pythonCode(page)).toBe(before)
  } finally {
    await app.close()
  }
})

test('a file for a model the editor does not offer is refused naming it, in the UI language, and the open program stays', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-files-'))
  const file = path.join(folder, 'nine.json')
  const unknown = structuredClone(savedProgram)
  // The blocks stay valid and only the model name is unknown, so the refusal below can only be
  // about the model.
  unknown.json.blocks.blocks[0].fields.ROBOT = 'Nonexistent 9'
  writeFileSync(file, JSON.stringify(unknown))
  const app = await launchApp({
    env: { ZENTILE_DIALOG_ANSWER: file },
    storage: { config: JSON.stringify({ Language: 'zh_hans', Theme: 'classic' }) },
  })
  try {
    const { page } = app
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    const modelField = page.locator('#BlocklyPage').getByRole('button', { name: /^dropdown: / }).first()
    await modelField.click()
    // The anchored pattern demands the whole label, where a plain string would also match longer
    // names containing it.
    await page.locator('.blocklyDropDownDiv .blocklyMenuItem', { hasText: /^Velari K7$/ }).click()
    // Waiting for this palette category makes sure the model switch has taken effect before the
    // code is read for comparison.
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: 'Pro力控夹爪' })).toBeVisible()
    const before = await pythonCode(page)
    expect(before).toContain('from velarikit import VelariK7')

    await menuCommand(page, '加载')
    await expect(page.locator('.el-message-box')).toContainText('加载“nine.json”失败：这是机型“Nonexistent 9”的程序')
    await page.locator('.el-message-box .el-button--primary').click()
    // No rebuild follows: the program, its model and its palette stay.
    await expect(page.locator('.el-message-box')).toHaveCount(0)
    expect(await pythonCode(page)).toBe(before)
    await expect(page.locator('.blocklyToolboxCategoryLabel', { hasText: 'Pro力控夹爪' })).toBeVisible()
  } finally {
    await app.close()
  }
})

test('a file loaded while the code view is shown reaches the block page as well', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-files-'))
  const file = path.join(folder, 'ostrel.json')
  writeFileSync(file, JSON.stringify(savedProgram))
  const app = await launchApp({ env: { ZENTILE_DIALOG_ANSWER: file } })
  try {
    const { page } = app
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    // Clicks the tab directly because pythonCode would switch back to the block page, and the load
    // has to happen while the code view is shown.
    await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
    await expect(page.locator('#python-code')).not.toContainText('power_on')
    await menuCommand(page, 'Load')
    await expect(page.locator('#python-code')).toContainText('vr.power_on()', { timeout: 15_000 })
    await expect(page.locator('.el-message-box')).toHaveCount(0)
    await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
    await expect(page.locator('.blocklySvg').first()).toBeVisible()
    // The block page was built from the loaded workspace: its program is the file's.
    const code = await pythonCode(page)
    expect(code).toContain('from velarikit import OstrelM4')
    expect(code).toContain('vr.release_all_servos()')
  } finally {
    await app.close()
  }
})
