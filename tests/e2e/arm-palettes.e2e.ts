/*
 * Checks that each arm model brings its own palette and that blocks dragged from it turn into the
 * right Python. `ARMS` gives the expected categories and the order of the switches; `DRAGS` covers
 * the models from which the first test drags nothing. Both tests repeat one cycle: choose a model,
 * wait for its categories, drag a block, read the code view. The first also runs a program and
 * compares the calls it recorded. Order matters, because a switch asks for confirmation once a
 * block stands below the init block.
 */
import { expect, test, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchApp, repoRoot } from './harness'
import { RUN_END as END, SHARED_OPENING, categoryNames, chooseModelInInitBlock, dragFromPalette, messageBox } from './block-page'
import { pyCompileAll } from '../helpers/python'

/**
 * Runs of neighbouring categories that several palettes share. They are compared with `toEqual`,
 * so both order and spelling count; sennik Q6 and Tolvar are written out because their sequences
 * differ.
 */
const SIX_AXIS_TAIL = ['Servo Setting', 'Servo Status', 'Encoder settings', 'Gripper']
const MOTION = ['Status', 'MDI Control', 'JOG Control', 'Joint limit setting']
const M5 = ['Raspi-GPIO', 'System Status', 'WLAN Setting', 'Basic', 'VEDA IO']

// Each arm model's categories after the shared opening, in the order a switch visits them.
const ARMS: [string, string[]][] = [
  ['Velari K5', [...M5, ...MOTION, ...SIX_AXIS_TAIL, 'Coord Control', 'Communication settings', 'Suit settings']],
  [
    'Velari K7',
    [...M5, ...MOTION, ...SIX_AXIS_TAIL, 'Pro Gripper', 'Three-fingered dexterous hand', 'Coord Control', 'Communication settings', 'Suit settings'],
  ],
  ['Velari K5 RDK X5', ['Hobot-GPIO', 'System Status', 'VEDA IO', ...MOTION, ...SIX_AXIS_TAIL, 'Coord Control', 'Communication settings', 'Suit settings']],
  ['Dervan D3', [...M5, ...MOTION, ...SIX_AXIS_TAIL, 'Coord Control']],
  ['Ostrel M4', [...M5, ...MOTION, ...SIX_AXIS_TAIL, 'Coord Control', 'Communication settings', 'Suit settings']],
  ['sennik Q6', ['State Of Manipulator', 'MDI Control', 'JOG Control', 'Robot Arm Information', 'Paint', 'Base Interface']],
  [
    'Tolvar',
    [
      'Raspi-GPIO', 'System Status', 'Status', 'MDI Control', 'JOG Control', 'CCADA', 'Joint limit setting', 'Encoder Control',
      'Servo Setting', 'Servo Status', 'Gripper', 'Coord Control', 'Communication Forward',
    ],
  ],
]

/** The program the code view shows, once its last line is there. */
async function codeView(page: Page, lastLine: string): Promise<string> {
  // Unlike a plain read, this waits until `lastLine` appears, so a program from before the latest
  // drag is not returned by mistake. It then goes back to the Blockly tab, where the next drag
  // needs the palette.
  await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
  const code = page.locator('#python-code')
  await expect(code).toContainText(lastLine, { timeout: 15_000 })
  // Taken raw, so the line breaks survive and callers can split the program into lines.
  const text = (await code.textContent()) ?? ''
  await page.locator('.top-menu .el-menu-item', { hasText: 'Blockly' }).click()
  return text
}

test('switching between the arm models shows each one its own categories; blocks dragged from two of them give Python that compiles and runs', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-arms-'))
  // Lies in a new folder, so no calls of an earlier run can be in it. The path goes to the program
  // through `VELARIKIT_RECORD`, and the file is read back at the end as one JSON object per line.
  const record = path.join(folder, 'calls.jsonl')
  // The sennik Q6's go-zero notice is answered for good, so it does not stand over the palette.
  const app = await launchApp({
    env: { PYTHONPATH: path.join(repoRoot, 'tests', 'fixtures'), VELARIKIT_RECORD: record },
    storage: { doNotShow: 'true' },
  })
  try {
    const { page } = app
    // The window starts on the first entry of `ARMS`, which is why the loop starts at the second.
    await expect.poll(() => categoryNames(page)).toEqual([...SHARED_OPENING, ...ARMS[0][1]])
    // With only the init block, every switch takes the new palette at once.
    for (const [model, categories] of ARMS.slice(1)) {
      await chooseModelInInitBlock(page, model)
      // The model as message tells which of the six switches failed. The loop ends on the last
      // entry, Tolvar, and the next drag depends on that.
      await expect.poll(() => categoryNames(page), { message: model }).toEqual([...SHARED_OPENING, ...categories])
    }

    // On the Tolvar, the all-joints move takes the seven-joint form with its seven sliders.
    await dragFromPalette(page, 'MDI Control', /^Send Angles J1/)
    const tolvarProgram = await codeView(page, 'vr.send_angles([0,0,0,0,0,0,0],20)')
    // `filter(Boolean)` drops blank lines, so the comparison is of the whole program: import,
    // constructor and the one dragged block.
    expect(tolvarProgram.split('\n').filter(Boolean)).toEqual(['from velarikit import Tolvar', "vr = Tolvar('null',115200)", 'vr.send_angles([0,0,0,0,0,0,0],20)'])

    // Back to a six-axis arm: with a block in the workspace the switch asks first.
    await chooseModelInInitBlock(page, 'Velari K7')
    await messageBox(page).getByRole('button', { name: 'OK' }).click()
    // Waits for the new palette, so that the drag does not take hold of a block from the Tolvar's.
    await expect.poll(() => categoryNames(page)).toEqual([...SHARED_OPENING, ...ARMS[1][1]])
    await dragFromPalette(page, 'MDI Control', /^Set Joint Id/)
    await dragFromPalette(page, 'Pro Gripper', /^Set Pro Force Control Claw Angle/)
    // The second drag lands below the first, so its line is the last to appear and the one to wait
    // for.
    const k7Program = await codeView(page, 'vr.set_pro_gripper_angle(0,14)')
    // An exact match also shows that the Tolvar's `send_angles` block did not survive the switch.
    expect(k7Program.split('\n').filter(Boolean)).toEqual([
      'from velarikit import VelariK7',
      "vr = VelariK7('null',115200)",
      'vr.send_angle(1,0,20)',
      'vr.set_pro_gripper_angle(0,14)',
    ])
    expect(pyCompileAll({ Tolvar: tolvarProgram, 'Velari K7': k7Program })).toEqual({})

    await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
    // Runs what the workspace holds now, the Velari K7 program; the Tolvar one is only compiled.
    await page.locator('.run-button').click()
    await expect(page.locator('.popup-window__content')).toHaveText(END, { timeout: 20_000 })
    // The pattern's first group is the exit code, as text. The match cannot be null, since the
    // line above has waited for the same pattern.
    expect(((await page.locator('.popup-window__content').textContent()) ?? '').match(END)![1]).toBe('0')
    // With no record file the list is empty, so the test fails on the comparison of calls and not
    // on a read error.
    const made = existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : []
    // The constructor is recorded as well, so the init block's port and baud rate are checked
    // along with the two moves.
    expect(made.map(({ method, args }: { method: string; args: unknown[] }) => [method, ...args])).toEqual([
      ['__init__', 'null', 115200],
      ['send_angle', 1, 0, 20],
      ['set_pro_gripper_angle', 0, 14],
    ])
  } finally {
    await app.close()
  }
})

// One block dragged from each of the other arm palettes: the category, the block's text, the Python line it gives.
const DRAGS = [
  { model: 'Velari K5', className: 'VelariK5', category: 'MDI Control', text: /^Set Joint Id/, line: 'vr.send_angle(1,0,20)' },
  { model: 'Velari K5 RDK X5', className: 'VelariK5RDKX5', category: 'MDI Control', text: /^Set Joint Id/, line: 'vr.send_angle(1,0,20)' },
  { model: 'Dervan D3', className: 'DervanD3', category: 'MDI Control', text: /^Set Angle J1/, line: 'vr.send_angles([0,0,0,0],20)' },
  { model: 'Ostrel M4', className: 'OstrelM4', category: 'MDI Control', text: /^Set Joint Id/, line: 'vr.send_angle(1,0,20)' },
  { model: 'sennik Q6', className: 'sennikQ6', category: 'MDI Control', text: /^Set Coords X/, line: 'vr.set_coords([0,0,0],50)' },
]

test('a block dragged from each of the other arm palettes gives Python that compiles', async () => {
  const app = await launchApp({ storage: { doNotShow: 'true' } })
  try {
    const { page } = app
    const programs: Record<string, string> = {}
    // The first round keeps the model the window starts with, and only the init block is there, so
    // no question comes. From the second round on, the previous round's block makes the switch
    // ask, and OK has to be clicked.
    for (const [i, { model, className, category, text, line }] of DRAGS.entries()) {
      await chooseModelInInitBlock(page, model)
      if (i > 0) await messageBox(page).getByRole('button', { name: 'OK' }).click()
      // Each model in `DRAGS` must also be in `ARMS` under the same name, or the lookup finds
      // nothing and throws.
      await expect.poll(() => categoryNames(page), { message: model }).toEqual([...SHARED_OPENING, ...ARMS.find(([name]) => name === model)![1]])
      await dragFromPalette(page, category, text)
      const program = await codeView(page, line)
      // Exactly three lines are expected, so a block left over from the previous model would fail
      // here.
      expect(program.split('\n').filter(Boolean), model).toEqual([`from velarikit import ${className}`, `vr = ${className}('null',115200)`, line])
      programs[model] = program
    }
    // All five programs are compiled in one go, keyed by model; an empty result means none was
    // reported.
    expect(pyCompileAll(programs)).toEqual({})
  } finally {
    await app.close()
  }
})
