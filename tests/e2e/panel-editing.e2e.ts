// The control panel as a user works it in the real window: clicks and typing in the panel while a
// motion block is selected in the editor, replies that come while a box is being typed into, an
// edit the robot cannot take, and the panel's popover through Escape and clicks into the editor.
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'
import { dragFromPalette } from './block-page'
import { chooseRobot, linkTo, openPanel, readAngles, received } from './panel-steps'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'

/** A reply frame of the robot: code and 16-bit words, as its firmware writes them. */
function replyFrame(code: number, words: number[]): number[] {
  const data = words.flatMap((w) => {
    const v = Math.round(w) < 0 ? 65536 + Math.round(w) : Math.round(w)
    return [(v >> 8) & 0xff, v & 0xff]
  })
  return [0xfe, 0xfe, data.length + 2, code, ...data, 0xfa]
}
const angleReply = (degrees: number[]) => replyFrame(0x20, degrees.map((d) => d * 100))

/** The J1..J6 values of the one "send_angles_1" block of the live workspace. */
function blockAngles(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    type Block = { getInputTargetBlock(name: string): { getFieldValue(name: string): unknown } | null; getSvgRoot(): SVGGElement }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const block = (store.singleArmRobotJson as { getBlocksByType(type: string): Block[] }).getBlocksByType('send_angles_1')[0]
    return [1, 2, 3, 4, 5, 6].map((n) => block.getInputTargetBlock(`J${n}`)?.getFieldValue('NUM'))
  })
}

/** Where to click on the "send_angles_1" block: its label ("Set Angle"), before its first value. */
function motionBlockLabel(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    type Block = { getSvgRoot(): SVGGElement }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const block = (store.singleArmRobotJson as { getBlocksByType(type: string): Block[] }).getBlocksByType('send_angles_1')[0]
    const label = [...block.getSvgRoot().querySelectorAll(':scope > .blocklyText, :scope > g > .blocklyText')]
      .map((text) => text.getBoundingClientRect())
      .sort((a, b) => a.left - b.left)[0]
    return { x: label.left + 6, y: label.top + label.height / 2 }
  })
}

/** A point of the editor's workspace with no block on it. */
async function emptyEditorSpot(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#BlocklyPage .blocklySvg').first().boundingBox())!
  return { x: box.x + box.width * 0.4, y: box.y + box.height * 0.85 }
}

test('Auto Complete fills the block selected in the editor from typed edits, reads and replies, and a box being typed into keeps what is typed', async () => {
  const robot = await startSimRobot({ chunking: { maxChunk: 5, pauseMs: 1 } })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await dragFromPalette(page, 'MDI Control', /^Set Angle J1/)
    await expect.poll(() => blockAngles(page)).toHaveLength(6)
    const before = await blockAngles(page)
    // The user clicks the block, then works in the panel: focus leaves the editor.
    const label = await motionBlockLabel(page)
    await page.mouse.click(label.x, label.y)
    await page.locator('.controller-toggle').click()
    const panel = page.locator('.controller-drawer')
    const box = (name: string) => panel.locator(`[data-test="${name}"] input`)

    // The first reads go out, and their answers come while the user types into J2.
    robot.answering = false
    await linkTo(page, panel, robot)
    await expect.poll(() => received(robot)).toEqual(expect.arrayContaining(['FE FE 02 20 FA', 'FE FE 02 23 FA', 'FE FE 03 65 01 FA']))
    await box('joint-J2').click()
    await box('joint-J2').press('ControlOrMeta+a')
    await box('joint-J2').pressSequentially('4')
    await robot.sendRaw(angleReply([10, -20, 30.5, 90.5, -100, 33.33]))
    await expect(box('joint-J4')).toHaveValue('90.5')
    await expect(box('joint-J2')).toHaveValue('4')
    await box('joint-J2').pressSequentially('5')
    await box('joint-J2').press('Enter')
    await expect.poll(() => received(robot)).toContain('FE FE 06 21 02 11 94 32 FA')
    await expect(box('joint-J2')).toHaveValue('45')
    await expect.poll(() => robot.angles[1]).toBe(45)
    // The typed edit: the block takes the panel's values, J2 as typed.
    await expect.poll(() => blockAngles(page)).toEqual([10, 45, 30.5, 90.5, -100, 33.33])
    expect(before).not.toEqual(await blockAngles(page))

    // A read button: the robot's angles.
    robot.answering = true
    robot.angles = [1, 2, 3, 4, 5, 6]
    await readAngles(panel).click()
    await expect.poll(() => blockAngles(page)).toEqual([1, 2, 3, 4, 5, 6])
    await expect(box('joint-J6')).toHaveValue('6')

    // A reply to the read that follows a coordinate edit.
    robot.angles = [7, 8, 9, 10, 11, 12]
    await box('coord-x').fill('200')
    await box('coord-x').press('Enter')
    await expect.poll(() => blockAngles(page)).toEqual([7, 8, 9, 10, 11, 12])
    await expect(box('joint-J1')).toHaveValue('7')

    // Clearing the selection in the editor lets the block go: the next edit leaves it alone.
    const spot = await emptyEditorSpot(page)
    await page.mouse.click(spot.x, spot.y)
    await expect(panel).toBeVisible()
    robot.angles = [20, 21, 22, 23, 24, 25]
    await readAngles(panel).click()
    await expect(box('joint-J1')).toHaveValue('20')
    expect(await blockAngles(page)).toEqual([7, 8, 9, 10, 11, 12])
  } finally {
    await app.close()
    await robot.stop()
  }
})

test('a box being typed into keeps what is typed while replies come, and an edit the robot cannot take shows the robot value again', async () => {
  const robot = await startSimRobot({ angles: [0, 0, 0, 0, 0, 0, 12.5], chunking: { maxChunk: 4, pauseMs: 1 } })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    const panel = await openPanel(page)
    await chooseRobot(page, panel, 'Tolvar')
    const j7 = panel.locator('[data-test="joint-J7"] input')

    // The first reads go out; their answers come while the user types into the gripper box.
    robot.answering = false
    await linkTo(page, panel, robot)
    await expect.poll(() => received(robot)).toEqual(expect.arrayContaining(['FE FE 02 20 FA', 'FE FE 03 65 01 FA']))
    await panel.getByText('Gripper Test').click()
    const value = panel.locator('[data-test="gripper-value"] input')
    await value.click()
    await value.press('ControlOrMeta+a')
    await value.pressSequentially('8')
    await robot.sendRaw([0xfe, 0xfe, 0x03, 0x65, 33, 0xfa])
    await robot.sendRaw(angleReply([0, 0, 0, 0, 0, 0, 12.5]))
    // The angles came after the gripper value: both have been taken.
    await expect(j7).toHaveValue('12.5')
    await expect(value).toHaveValue('8')
    await value.pressSequentially('0')
    await value.press('Enter')
    await expect.poll(() => robot.gripperValue).toBe(80)
    expect(received(robot)).toContain('FE FE 06 67 50 14 01 01 FA')
    await expect(value).toHaveValue('80')

    // J7 has no limits in the box, but the robot takes no more than 327.67.
    robot.answering = true
    await j7.fill('400')
    await j7.press('Enter')
    await expect(page.locator('.el-notification').filter({ hasText: 'The command was not sent' })).toBeVisible()
    await expect(j7).toHaveValue('12.5')
    await readAngles(panel).click()
    await expect(j7).toHaveValue('12.5')
    expect(received(robot).filter((frame) => frame.startsWith('FE FE 06 21 07'))).toEqual([])
  } finally {
    await app.close()
    await robot.stop()
  }
})
