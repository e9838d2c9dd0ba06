/*
 * Loads a saved file with dual-arm blocks into the block page and checks what the code view makes
 * of it. dualArmFile writes the file, and its path is given to the app at launch as the answer to
 * its file dialog, so Load opens it without anyone choosing. loadFileAndShowPython then goes
 * through the menu and switches to the Python view. With the right arm present the program is
 * shown; without it the view has to explain which block failed and why.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'

/**
 * A file holding dual-arm blocks beside the init block: a left arm container with a marker, and
 * blocks naming the extension; with or without the right arm that the marker waits for.
 */
function dualArmFile(options: { rightArm: boolean }): string {
  // A fresh temporary folder for each call, so that the two tests never write to the same file.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-dual-'))
  const file = path.join(folder, 'dual-arm.json')
  // Wraps a number in a math_number block, in the form in which Blockly saves the block plugged
  // into an input.
  const number = (value: number) => ({ block: { type: 'math_number', fields: { NUM: value } } })
  const saved = {
    mode: 'single',
    json: {
      blocks: {
        languageVersion: 0,
        blocks: [
          {
            type: 'init_velari',
            x: 30,
            y: 30,
            deletable: false,
            movable: false,
            fields: { ROBOT: 'Velari K5', BAUD: '115200' },
            next: {
              block: {
                type: 'kessa_send_angle',
                fields: { ID: '3' },
                inputs: { JOINT: number(1), ANGLE: { block: { type: 'angle_slider', fields: { NUM: -30 } } }, SPEED: number(40) },
              },
            },
          },
          {
            type: 'left_arm',
            x: 30,
            y: 200,
            inputs: {
              LEFT_ARM: {
                block: {
                  type: 'text_print',
                  inputs: { TEXT: { block: { type: 'kessa_get_angle', fields: { ID: '1' }, inputs: { JOINT: number(2) } } } },
                  next: { block: { type: 'sync_dot', next: { block: { type: 'kessa_power_off', fields: { ID: '1' } } } } },
                },
              },
            },
          },
          ...(options.rightArm
            ? [{ type: 'right_arm', x: 30, y: 400, inputs: { RIGHT_ARM: { block: { type: 'resume_sync' } } } }]
            : []),
        ],
      },
    },
  }
  writeFileSync(file, JSON.stringify(saved))
  return file
}

test('a file holding dual-arm blocks loads into the block page and the code view shows their Python', async () => {
  const app = await launchApp({ env: { ZENTILE_DIALOG_ANSWER: dualArmFile({ rightArm: true }) } })
  try {
    const { page } = app
    await loadFileAndShowPython(page)
    const code = page.locator('#python-code')
    // Traces the block below init: ID 3, joint 1, angle -30 and speed 40, with the negative angle
    // in brackets. It gets the long timeout as the first look at the code; the lines after it
    // belong to the same text.
    await expect(code).toContainText('ks.send_angle(3,1,(-30),40)', { timeout: 15_000 })
    await expect(code).toContainText('class Left_control(threading.Thread):')
    await expect(code).toContainText('print(ks.get_angle(1,2))')
    // The wait comes from the sync_dot marker in the left arm, and the resume() checked below from
    // the resume_sync block in the right arm; the two blocks only work as a pair.
    await expect(code).toContainText('self.__flag.wait()')
    await expect(code).toContainText('thread_left = Left_control()')
    await expect(code).toContainText('thread_left.resume()')
    // The single-arm page starts no thread.
    await expect(code).not.toContainText('thread_left.start()')
  } finally {
    await app.close()
  }
})

test('a marker whose other arm is missing: the code view names the block and says why', async () => {
  // Without the right arm nothing in the file resumes the marker, so the sync_dot block cannot be
  // turned into code.
  const app = await launchApp({ env: { ZENTILE_DIALOG_ANSWER: dualArmFile({ rightArm: false }) } })
  try {
    await loadFileAndShowPython(app.page)
    await expect(app.page.locator('.el-empty__description')).toHaveText(
      'The block "sync_dot" could not be turned into Python: the other arm\'s workspace, which it waits for or resumes, holds no blocks',
      { timeout: 15_000 },
    )
    // The message takes the place of the code; no partial program may be shown beside it.
    await expect(app.page.locator('#python-code')).toHaveCount(0)
  } finally {
    await app.close()
  }
})

async function loadFileAndShowPython(page: Page): Promise<void> {
  // The editor has to be drawn before a file is loaded into it.
  await expect(page.locator('.blocklySvg').first()).toBeVisible()
  await page.locator('.menu-button').click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: 'Load' }).click()
  // Waits for a block that only the file brings. Switching to Python sooner could show the program
  // of the workspace as it was before the load.
  await expect(page.locator('.blocklyDraggable', { hasText: 'Left arm workspace' })).toBeVisible({ timeout: 15_000 })
  await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
}
