// @vitest-environment jsdom
// A saved workspace with Pro gripper and dexterous hand blocks, read back from its file as the
// window reads it: its Python, as the code view shows it, compiles and drives the fake library.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import * as Blockly from 'blockly/core'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useAppStore } from '../state/store'
import { loadWorkspaceFrom } from '../workspace/workspace-files'
import { getWorkspaceCode, loadProgramGenerators } from '../state/workspace-code'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { init, setUpBlocksAndGenerators, stack, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

// The generators load after the editor's first frame, as in the window.
beforeAll(() => loadProgramGenerators())

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

type Slot = { shadow: BlockState }
/** A palette slider as the palette plugs it in: a shadow. */
const shadow = (type: string, value: number): Slot => ({ shadow: { type, fields: { NUM: value } } })
/**
 * Spread into the inputs of a block that addresses an accessory. The same slider shadow serves
 * both families and only the number differs: id(14) ends up as the last argument of a gripper
 * call, id(3) as that of a hand call.
 */
const id = (value: number) => ({ GRIPPER_ID: shadow('pro_gripper_id_slider', value) })
/**
 * With no fields given the key is left out altogether, so the state holds no undefined entry.
 */
const block = (type: string, fields: Record<string, unknown> | undefined, inputs: Record<string, Slot>): BlockState => ({
  type,
  ...(fields ? { fields } : {}),
  inputs,
})

const program: BlockState = stack(
  init('Velari K7'),
  block('set_pro_gripper_open', undefined, id(14)),
  block('set_pro_gripper', { GRIPPER_ADDRESS: '29' }, { ...id(14), VALUE: shadow('pro_gripper_value_slider', 250) }),
  block('set_pro_gripper_angle', undefined, { ...id(14), GRIPPER_ANGLE: shadow('pro_gripper_angle_slider', 60) }),
  block('set_hand_gripper_enabled', { FlAG: '1' }, id(3)),
  block('set_hand_gripper_angle', undefined, { ...id(3), HAND_ID: shadow('hand_id_slider', 6), GRIPPER_ANGLE: shadow('pro_gripper_angle_slider', 35) }),
  block('set_hand_gripper_pinch_action_speed_consort', { PINCH_POSE: '4', FREE: '1' }, { ...id(3), RANK_MODE: shadow('hand_rank_mode', 15) }),
  block('set_hand_gripper_pinch_action_speed_consort', { PINCH_POSE: '2', FREE: 'None' }, { ...id(3), RANK_MODE: shadow('hand_rank_mode', 4) }),
  block('set_pro_gripper_close', undefined, id(14)),
)

describe('a workspace file with both gripper families', () => {
  it('loads, and its Python compiles and makes the calls of its blocks with each accessory id last', async () => {
    // useAppStore is called outside a component here, so a Pinia instance has to be active first.
    setActivePinia(createPinia())
    const store = useAppStore()
    const live = new Blockly.Workspace()
    // The store is given this workspace before the load starts, and the code is later asked for by
    // live.id, so the blocks of the file must have landed in it. It is a headless workspace, hence
    // the cast.
    store.saveWorkspaceJson({ path: '/blockly' }, live as Blockly.WorkspaceSvg)
    const file = path.join(testHost.home, 'grippers.json')
    // Only the head of the stack gets x and y, since blocks chained below another have no position
    // of their own.
    writeFileSync(file, JSON.stringify({ mode: 'single', json: { blocks: { languageVersion: 0, blocks: [{ ...program, x: 20, y: 20 }] } } }))

    testHost.chooseInDialog(file, 'read')
    await loadWorkspaceFrom(store, file)
    const code = getWorkspaceCode(live.id, 'single')

    // Field values are written bare and the id closes each call: PINCH_POSE 4, RANK_MODE 15, FREE
    // 1 and id 3 give (4,15,1,3). A FREE of None therefore reaches Python as None, not as a
    // string. This test stores no port list, and the head shows 'null' as its port.
    expect(code).toBe(
      [
        'from velarikit import VelariK7',
        '',
        '',
        "vr = VelariK7('null',115200)",
        'vr.set_pro_gripper_open(14)',
        'vr.set_pro_gripper(29,250,14)',
        'vr.set_pro_gripper_angle(60,14)',
        'vr.set_hand_gripper_enabled(1,3)',
        'vr.set_hand_gripper_angle(6,35,3)',
        'vr.set_hand_gripper_pinch_action(4,15,1,3)',
        'vr.set_hand_gripper_pinch_action(2,4,None,3)',
        'vr.set_pro_gripper_close(14)',
        '',
      ].join('\n'),
    )
    expect(pyCompileAll({ code })).toEqual({})
    const run = runWithFakeLibrary(code)
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // The first call is the constructor, which carries no accessory id, so slice(1) drops it. Of
    // the others only the method and the last argument are compared: 29, 250, 14 gives 14.
    expect(run.calls.slice(1).map(({ method, args }) => [method, args[args.length - 1]])).toEqual([
      ['set_pro_gripper_open', 14],
      ['set_pro_gripper', 14],
      ['set_pro_gripper_angle', 14],
      ['set_hand_gripper_enabled', 3],
      ['set_hand_gripper_angle', 3],
      ['set_hand_gripper_pinch_action', 3],
      ['set_hand_gripper_pinch_action', 3],
      ['set_pro_gripper_close', 14],
    ])
    live.dispose()
  })
})
