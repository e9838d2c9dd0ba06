// Between the control panel and the editor as a user goes back and forth: one click on a block
// after work in the panel selects it for Auto Complete, and Escape in a value box takes the edit back.
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'
import { dragFromPalette } from './block-page'
import { chooseRobot, linkTo, openPanel, readAngles, received } from './panel-steps'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'

/**
 * The part of a Blockly block that the helpers below use. Types are erased before a function is
 * sent to the browser, so the page functions can share this one, while their lookup code has to be
 * repeated in each.
 */
type Block = {
  id: string
  getInputTargetBlock(name: string): { getFieldValue(name: string): unknown } | null
  getSvgRoot(): SVGGElement
}

/** The J1..J6 values of every "send_angles_1" block of the live workspace, top to bottom. */
function blockAngles(page: Page): Promise<unknown[][]> {
  // The function runs in the browser and reaches the live workspace through the Vue app attached
  // to the mount element, then Pinia's internal map of stores, then the store "app". Renaming that
  // store or its workspace property breaks all three helpers.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    // The second argument asks for the blocks sorted by position, so an index means the same block
    // in all three helpers.
    const blocks = (store.singleArmRobotJson as { getBlocksByType(type: string, ordered: boolean): Block[] }).getBlocksByType('send_angles_1', true)
    // An input with no block attached gives undefined instead of throwing, so a poll can go on
    // while the blocks are still being built.
    return blocks.map((block) => [1, 2, 3, 4, 5, 6].map((n) => block.getInputTargetBlock(`J${n}`)?.getFieldValue('NUM')))
  })
}

/** Which "send_angles_1" blocks (by their place, top to bottom) are drawn as selected. */
function highlighted(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const blocks = (store.singleArmRobotJson as { getBlocksByType(type: string, ordered: boolean): Block[] }).getBlocksByType('send_angles_1', true)
    // Returns places rather than ids: with only the second of two blocks selected the result is
    // [1], and with none it is empty.
    return blocks.flatMap((block, place) => (block.getSvgRoot().classList.contains('blocklySelected') ? [place] : []))
  })
}

/** Where to click on the n-th "send_angles_1" block (top to bottom): its label, before its first value. */
function motionBlockLabel(page: Page, place: number): Promise<{ x: number; y: number }> {
  // The place is passed as an argument because a function sent to the page cannot see the
  // variables of the test.
  return page.evaluate((place) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const block = (store.singleArmRobotJson as { getBlocksByType(type: string, ordered: boolean): Block[] }).getBlocksByType('send_angles_1', true)[place]
    // Collects the texts close to the block's own root and takes the leftmost, which is the label,
    // since the values stand to its right.
    const label = [...block.getSvgRoot().querySelectorAll(':scope > .blocklyText, :scope > g > .blocklyText')]
      .map((text) => text.getBoundingClientRect())
      .sort((a, b) => a.left - b.left)[0]
    // Just inside the label, at half its height: for a label at left 100, top 40 and height 16 the
    // click goes to 106, 48. A click on a value would hit another block.
    return { x: label.left + 6, y: label.top + label.height / 2 }
  }, place)
}

/**
 * The position is measured anew for each click, since blocks may have moved or changed width with
 * their values.
 */
async function clickBlock(page: Page, place: number): Promise<void> {
  const label = await motionBlockLabel(page, place)
  await page.mouse.click(label.x, label.y)
}

test('after work in the panel, one click on another block selects it, and a read fills that block', async () => {
  const robot = await startSimRobot()
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    await dragFromPalette(page, 'MDI Control', /^Set Angle J1/)
    await dragFromPalette(page, 'MDI Control', /^Set Angle J1/)
    // Both blocks must exist before places 0 and 1 can be used.
    await expect.poll(() => blockAngles(page)).toHaveLength(2)

    await clickBlock(page, 0)
    await expect.poll(() => highlighted(page)).toEqual([0])
    await page.locator('.controller-toggle').click()
    const panel = page.locator('.controller-drawer')
    const box = (name: string) => panel.locator(`[data-test="${name}"] input`)
    await linkTo(page, panel, robot)
    await expect.poll(() => received(robot)).toContain('FE FE 02 23 FA')

    // Each way of working in the panel, then one click on the other block.
    const work: Record<string, () => Promise<void>> = {
      'typing in a box': async () => {
        await box('joint-J3').fill('12')
        await box('joint-J3').press('Enter')
      },
      'a read button': () => readAngles(panel).click(),
      'the port drop-down closed with Escape': async () => {
        await panel.locator('[data-test="port-select"]').click()
        // The list must be open first, so that Escape has a drop-down to close.
        await expect(page.locator('.el-select-dropdown__item:visible').first()).toBeVisible()
        await page.keyboard.press('Escape')
        await expect(page.locator('.el-select-dropdown__item:visible')).toHaveCount(0)
      },
    }
    // The place flips in each step and carries over to the next: the three steps go from block 0
    // to 1, from 1 to 0, and from 0 to 1 again.
    let place = 0
    for (const [name, steps] of Object.entries(work)) {
      await test.step(name, async () => {
        await clickBlock(page, place)
        await expect.poll(() => highlighted(page)).toEqual([place])
        await steps()
        place = 1 - place
        // A single click on purpose: needing a second one after work in the panel is the failure
        // this test looks for.
        await clickBlock(page, place)
        await expect.poll(() => highlighted(page), { message: `after ${name}` }).toEqual([place])
        // The first and last angles differ from step to step, so values left by an earlier step
        // cannot pass. "typing in a box" has 15 characters and ends on block 1, which gives 2, 2,
        // 3, 4, 5, 15.
        robot.angles = [place + 1, 2, 3, 4, 5, name.length]
        await readAngles(panel).click()
        // Waits until some block holds the new angles; the lines below then check that it is the
        // selected one and not the other.
        await expect.poll(() => blockAngles(page)).toContainEqual([place + 1, 2, 3, 4, 5, name.length])
        const [filled, other] = [(await blockAngles(page))[place], (await blockAngles(page))[1 - place]]
        expect(filled).toEqual([place + 1, 2, 3, 4, 5, name.length])
        expect(other).not.toEqual(filled)
      })
    }
  } finally {
    await app.close()
    await robot.stop()
  }
})

test('Escape in a value box sends nothing and shows the value from before the edit; Enter and a click elsewhere still send', async () => {
  const robot = await startSimRobot({ angles: [0, 10, -1, 90.5, -100, 33.33] })
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    const panel = await openPanel(page)
    const box = (name: string) => panel.locator(`[data-test="${name}"] input`)
    await linkTo(page, panel, robot)
    // The first reads have filled the boxes.
    await expect(box('joint-J2')).toHaveValue('10')
    await expect(box('coord-x')).toHaveValue('150.3')
    // Keeps frames whose code is 21, 24 or 67, such as the gripper frame "FE FE 06 67 50 14 01 01
    // FA". Read requests such as "FE FE 02 20 FA" drop out.
    const moves = () => received(robot).filter((frame) => /^FE FE 06 (21|24|67) /.test(frame))

    // Joint, coordinate and gripper boxes: typed into, then Escape.
    await panel.getByText('Gripper Test').click()
    // The robot's value must be in the box before the typing starts, since Escape is expected to
    // bring it back.
    await expect(box('gripper-value')).toHaveValue('50')
    const cases: [string, string][] = [
      ['joint-J2', '10'],
      ['coord-x', '150.3'],
      ['gripper-value', '50'],
    ]
    for (const [name, shown] of cases) {
      await box(name).click()
      await box(name).press('ControlOrMeta+a')
      await box(name).pressSequentially('77')
      await box(name).press('Escape')
      // The second argument names the box in the failure message, as the loop runs the same checks
      // for three of them.
      await expect(box(name), name).toHaveValue(shown)
      // Focus leaving the box afterwards sends nothing either.
      await panel.locator('[data-test="heading-joints"]').click()
      await expect(box(name), name).toHaveValue(shown)
    }
    // A read round trip: had a move gone out, it would have come before this answer.
    await readAngles(panel).click()
    // The link's own first read accounts for one such frame, so a count above 1 shows that the
    // button's read has arrived.
    await expect.poll(() => received(robot).filter((frame) => frame === 'FE FE 02 20 FA').length).toBeGreaterThan(1)
    await expect(box('joint-J2')).toHaveValue('10')
    expect(moves()).toEqual([])
    // The array counts from 0, so index 1 is J2.
    expect(robot.angles[1]).toBe(10)

    // Enter sends; typing then clicking elsewhere sends.
    await box('joint-J2').fill('20')
    await box('joint-J2').press('Enter')
    await expect.poll(() => robot.angles[1]).toBe(20)
    await box('joint-J3').fill('30')
    // Clicking the heading takes the focus out of the box, which sends the value without Enter.
    await panel.locator('[data-test="heading-joints"]').click()
    await expect.poll(() => robot.angles[2]).toBe(30)
    // After an Escape, the next edit of the same box is sent again.
    await box('joint-J2').click()
    await box('joint-J2').press('ControlOrMeta+a')
    await box('joint-J2').pressSequentially('5')
    await box('joint-J2').press('Escape')
    // The value to return to is now 20, the last one sent, and no longer the 10 from the start.
    await expect(box('joint-J2')).toHaveValue('20')
    await box('joint-J2').press('ControlOrMeta+a')
    await box('joint-J2').pressSequentially('6')
    // Tab leaves the box and so sends the 6. The cancelled edit before it must not keep this one
    // from going out.
    await box('joint-J2').press('Tab')
    await expect.poll(() => robot.angles[1]).toBe(6)
  } finally {
    await app.close()
    await robot.stop()
  }
})

test('Escape in the gripper speed box takes the typing back: the pro gripper of a "Velari K7" is sent no speed; Enter sends it', async () => {
  const robot = await startSimRobot()
  const app = await launchApp({ env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
  const page = app.page
  try {
    const panel = await openPanel(page)
    await chooseRobot(page, panel, 'Velari K7')
    await linkTo(page, panel, robot)
    await panel.getByText('Gripper Test').click()
    await panel.locator('[data-test="gripper-type"]').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Pro control gripper' }).click()
    const speed = panel.locator('[data-test="gripper-speed"] input')
    // Read from the box instead of assumed, so the test does not depend on the default speed.
    const shown = await speed.inputValue()
    // The spaces make E8 match as a whole byte.
    const speedFrames = () => received(robot).filter((frame) => / E8 /.test(frame))

    await speed.click()
    await speed.press('ControlOrMeta+a')
    await speed.pressSequentially('9')
    await speed.press('Escape')
    await expect(speed).toHaveValue(shown)
    await panel.locator('[data-test="heading-joints"]').click()
    await expect(speed).toHaveValue(shown)
    // A read round trip: a speed frame sent on the way would have come before its answer.
    const reads = received(robot).filter((frame) => frame === 'FE FE 02 20 FA').length
    await readAngles(panel).click()
    // Compared with the count taken just before the click, because linking has sent reads of its
    // own.
    await expect.poll(() => received(robot).filter((frame) => frame === 'FE FE 02 20 FA').length).toBeGreaterThan(reads)
    expect(speedFrames()).toEqual([])

    await speed.click()
    await speed.press('ControlOrMeta+a')
    await speed.pressSequentially('9')
    await speed.press('Enter')
    // At least one frame must be there first, since a check over an empty list would pass.
    await expect.poll(() => speedFrames().length).toBeGreaterThan(0)
    // The typed 9 is the last data byte, 09, just before the closing FA.
    expect(speedFrames().every((frame) => frame.endsWith(' 09 FA'))).toBe(true)
    await expect(speed).toHaveValue('9')
  } finally {
    await app.close()
    await robot.stop()
  }
})
