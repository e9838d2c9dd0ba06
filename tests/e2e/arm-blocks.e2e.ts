/*
 * Works the app's window through blocks of several arm families and checks their way from a dialog
 * answer or a saved file to Python code. Two helpers reach into the page for the live workspace
 * held by the Pinia store, to read blocks or add one; the others click through the menu and the
 * code view. One test picks a file for a G-code block, the other loads a saved program once per
 * language, compares its fields, then compiles and runs the generated code. The window reacts with
 * a delay, so state is polled before a later step relies on it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { launchApp } from './harness'
import { chooseModelInInitBlock, messageBox } from './block-page'
import { pyCompileAll, runWithFakeLibrary } from '../helpers/python'

/** The live workspace's blocks, top to bottom, with their named fields, read from the running window. */
function liveBlocks(page: Page): Promise<{ id: string; type: string; fields: Record<string, unknown> }[]> {
  // The callback runs in the browser: it sees no variable of this module, and only serialisable
  // data comes back. Each block is therefore reduced to its id, type and field values.
  return page.evaluate(() => {
    type Block = { id: string; type: string; inputList: { fieldRow: Field[] }[] }
    type Field = { name?: string; getValue(): unknown }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    // `_s` is Pinia's internal map from store id to store, reached here through the mounted Vue
    // app.
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const workspace = store.singleArmRobotJson as { getAllBlocks(ordered: boolean): Block[] } | null
    // A workspace that is still null gives an empty list, so a polling caller tries again instead
    // of failing. Fields without a name, such as plain labels, are dropped, which lets the tests
    // compare `fields` exactly.
    return (workspace?.getAllBlocks(true) ?? []).map((block) => ({
      id: block.id,
      type: block.type,
      fields: Object.fromEntries(
        block.inputList.flatMap((input) => input.fieldRow).filter((field) => field.name).map((field) => [field.name!, field.getValue()]),
      ),
    }))
  })
}

/** Adds a block below the init block, as dragging one from the palette would. */
function addBlockBelowInit(page: Page, type: string, id: string): Promise<void> {
  // `evaluate` hands the page a single argument, so type and id travel together as one array.
  return page.evaluate(
    ([blockType, blockId]) => {
      type Connection = { connect(other: Connection): void }
      type Block = { nextConnection: Connection; previousConnection: Connection; initSvg(): void; render(): void }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
        .__vue_app__
      const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
      const workspace = store.singleArmRobotJson as { newBlock(type: string, id: string): Block; getBlocksByType(type: string): Block[] }
      const block = workspace.newBlock(blockType, blockId)
      // `newBlock` alone draws nothing; the SVG has to be initialised before rendering, and the
      // test later clicks the drawn text.
      block.initSvg()
      block.render()
      // Needs an init block in the workspace already: with none, index 0 is undefined and the call
      // throws. Callers wait for `init_velari` first.
      workspace.getBlocksByType('init_velari')[0].nextConnection.connect(block.previousConnection)
    },
    [type, id],
  )
}

/**
 * `label` has to be in the language the window shows, and must fit one visible item only, since a
 * click on several matches is an error in Playwright.
 */
async function menuCommand(page: Page, label: string): Promise<void> {
  await page.locator('.menu-button').click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: label }).click()
}

/**
 * Reads the code view once, without waiting for a particular line, so a caller that expects a
 * change has to poll. It ends on the Blockly tab again, where the blocks can be clicked.
 */
async function pythonCode(page: Page): Promise<string> {
  await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
  const code = (await page.locator('#python-code').textContent()) ?? ''
  await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
  return code
}

/**
 * Gives undefined while no block has that id or the block has no such field, so it can be polled.
 */
const fieldOf = async (page: Page, id: string, name: string) => (await liveBlocks(page)).find((block) => block.id === id)?.fields[name]

test('with sennik Q6 selected, a click on the G-code file block writes the chosen file into the block', async () => {
  // The apostrophe and the space are deliberate test input: the quote must be escaped in the
  // Python literal, and the path must not be cut at the space.
  const chosen = "/home/maker/jobs/star's 1.ngc"
  const app = await launchApp({ env: { ZENTILE_DIALOG_ANSWER: chosen } })
  try {
    const { page } = app
    // Waits until the editor has started with nothing but its init block.
    await expect.poll(async () => (await liveBlocks(page)).map((block) => block.type)).toEqual(['init_velari'])
    await chooseModelInInitBlock(page, 'sennik Q6')
    await expect(messageBox(page)).toBeVisible()
    await messageBox(page).getByRole('button', { name: 'Cancel' }).click()
    // The box has to be gone before the click on the block below, or it could catch that click.
    await expect(messageBox(page)).toHaveCount(0)
    await addBlockBelowInit(page, 'nerith_play_gcode_file', 'gcode')
    // A click on the block's own text, not on its file field.
    await page.locator('[data-id="gcode"] .blocklyText', { hasText: /Play\sGcode\sFile/ }).first().click()
    // The file name arrives some time after the click, hence the poll.
    await expect.poll(() => fieldOf(page, 'gcode', 'FILENAME')).toBe(chosen)
    // The path reaches the program as a literal of exactly that text.
    await expect.poll(() => pythonCode(page)).toContain(`vr.play_gcode_file('/home/maker/jobs/star\\'s 1.ngc')`)
  } finally {
    await app.close()
  }
})

/**
 * The state of an input holding one number block: `num('math_number', 45)` gives `{ block: { type:
 * 'math_number', fields: { NUM: 45 } } }`. It carries no id, so the test finds such children by
 * type.
 */
const num = (type: string, value: number) => ({ block: { type, fields: { NUM: value } } })

/** A program of all four arm families on a sennik Q6, saved by an earlier run. */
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
          fields: { ROBOT: 'sennik Q6', PORT: 'null', BAUD: '115200' },
          next: {
            block: {
              type: 'nerith_play_gcode_file',
              id: 'gcode',
              fields: { FILENAME: 'C:\\jobs\\star.nc' },
              next: {
                block: {
                  type: 'nerith_send_angle',
                  id: 'angle',
                  inputs: { ID: num('nerith_id_slider', 4), ANGLE: num('nerith_angle_slider', -179), F: num('nerith_speed_slider', 50) },
                  next: {
                    block: {
                      type: 'nerith_set_coord',
                      id: 'coord',
                      fields: { AXIS: 'Y' },
                      inputs: { COORD: num('nerith_coord_slider', -365.55), F: num('nerith_speed_slider', 60) },
                      next: {
                        block: {
                          type: 'dervan_set_world_reference',
                          id: 'world',
                          fields: { X: -2800, Y: 280, Z: -100 },
                          next: {
                            block: {
                              type: 'tolvar_set_transponder_mode',
                              id: 'transponder',
                              fields: { MODE: '2' },
                              next: {
                                block: {
                                  type: 'trevik_j_3_send_angle',
                                  id: 'trevik',
                                  inputs: { VALUE: num('math_number', 45), SPEED: num('speed_slider', 50) },
                                  next: {
                                    block: {
                                      type: 'set_servo_data',
                                      id: 'servo',
                                      fields: { MODE: '1' },
                                      inputs: { JID: num('math_number', 1), DID: num('math_number', 21), VALUE: num('math_number', 100) },
                                    },
                                  },
                                },
                              },
                            },
                          },
                        },
                      },
                    },
                  },
                },
              },
            },
          },
        },
      ],
    },
  },
}

// The menu label and block texts differ by language, while the expected Python is the same for
// both. `\s` also accepts the non-breaking spaces Blockly draws in place of ordinary ones.
for (const { language, load, gcodeText, worldText } of [
  { language: 'en', load: 'Load', gcodeText: /^Play\sGcode\sFile\s,\sClick\sto\sSelect\sFile$/, worldText: /^Set\sWorld\sReference\sX$/ },
  { language: 'zh_hans', load: '加载', gcodeText: /^执行\sG\s代码文件，点击选择文件$/, worldText: /^设置世界坐标系\sX$/ },
]) {
  test(`a saved program of the four arm families loads under Velari K5 intact in ${language}, and its Python runs`, async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-arms-'))
    const file = path.join(folder, 'arms.json')
    writeFileSync(file, JSON.stringify(savedProgram))
    // The dialog answer is the path of the file just written, so the load command below reads
    // `savedProgram`.
    const app = await launchApp({
      env: { ZENTILE_DIALOG_ANSWER: file },
      storage: { config: JSON.stringify({ Language: language, Theme: 'classic' }) },
    })
    try {
      const { page } = app
      // Establishes that the window starts on another model than the file's; the later `sennik Q6`
      // can then only come from the load.
      await expect.poll(async () => (await liveBlocks(page)).map((block) => block.fields.ROBOT)).toEqual(['Velari K5'])
      await menuCommand(page, load)
      // Eight blocks in the stack plus their ten number children (3 for the angle, 2 for the
      // coord, 2 for trevik, 3 for the servo) make 18. A dropped block or child would leave the
      // count short.
      await expect.poll(async () => (await liveBlocks(page)).length, { timeout: 15_000 }).toBe(18)
      // Ids given in the file survive loading, so the stack's blocks can be looked up by them.
      const blocks = Object.fromEntries((await liveBlocks(page)).map((block) => [block.id, block]))
      expect(blocks.init.fields.ROBOT).toBe('sennik Q6')
      expect(blocks.gcode.fields).toEqual({ FILENAME: 'C:\\jobs\\star.nc' })
      expect(blocks.coord.fields).toEqual({ AXIS: 'Y' })
      expect(blocks.world.fields).toEqual({ X: -2800, Y: 280, Z: -100 })
      expect(blocks.servo.fields).toEqual({ MODE: '1' })
      // Values beyond their slider's own range that their joint or axis allows come back whole.
      const children = (await liveBlocks(page)).filter((block) => block.type === 'nerith_angle_slider' || block.type === 'nerith_coord_slider')
      // The order follows from `liveBlocks` reading top to bottom: the angle block stands above
      // the coord block.
      expect(children.map((block) => block.fields.NUM)).toEqual([-179, -365.55])
      // The blocks show the texts of the language of the settings.
      await expect(page.locator('[data-id="gcode"] .blocklyText', { hasText: gcodeText })).toBeVisible()
      await expect(page.locator('[data-id="world"] .blocklyText', { hasText: worldText })).toBeVisible()

      const code = await pythonCode(page)
      // Checks the text of single lines, not their order. A path with backslashes comes out as a
      // raw string, negative numbers are put in parentheses, and the servo block's MODE goes last:
      // 1, 21, 100, then 1.
      for (const line of [
        'from velarikit import sennikQ6',
        "vr.play_gcode_file(r'C:\\jobs\\star.nc')",
        'vr.set_angle(4,(-179),50)',
        "vr.set_coord('Y',(-365.55),60)",
        'vr.set_world_reference([-2800,280,-100])',
        'vr.set_transponder_mode(2)',
        'vr.send_angle(3,45,50)',
        'vr.set_servo_data(1,21,100,1)',
      ])
        expect(code).toContain(line)
      expect(pyCompileAll({ program: code })).toEqual({})
      // Compiling proves only the syntax; running also shows that the calls can be made. An
      // uncaught Python exception would print its traceback to stderr.
      const run = runWithFakeLibrary(code)
      expect(run.stderr).toBe('')
      // The first recorded call is skipped; the seven others must match the seven blocks below the
      // init block, in stack order and with evaluated arguments, so `(-179)` is compared as -179
      // and the raw string as the plain path.
      expect(run.calls.slice(1).map(({ method, args }) => [method, ...args])).toEqual([
        ['play_gcode_file', 'C:\\jobs\\star.nc'],
        ['set_angle', 4, -179, 50],
        ['set_coord', 'Y', -365.55, 60],
        ['set_world_reference', [-2800, 280, -100]],
        ['set_transponder_mode', 2],
        ['send_angle', 3, 45, 50],
        ['set_servo_data', 1, 21, 100, 1],
      ])
    } finally {
      // Runs after a failed expectation too, so no app window outlives its test.
      await app.close()
    }
  })
}
