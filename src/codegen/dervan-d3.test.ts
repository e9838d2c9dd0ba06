// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dervanD3BlockTypes } from '../blocks/dervan-d3'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState, type InputState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

/**
 * Tests the Dervan D3 generators in three stages: exact text, compilation and recorded calls. Each
 * golden row generates a program from a single block, and the result is kept in a shared map for
 * the compile test, which therefore has to run after the rows. The last test takes another path:
 * it puts an init block in front of a stack, runs the program in Python with a fake library and
 * compares the calls it logged.
 */
let testHost: TestHost
// The table below is built before this hook runs, so it may hold only block descriptions;
// generation waits until the tests.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

const speed = (value: number) => slider('speed_slider', value)
/**
 * The slider types are spelled derrvan, unlike the dervan of the other blocks here. Four values
 * fill J1 to J4, each with its own numbered slider type.
 */
const joints = (...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`J${i + 1}`, slider(`derrvan_joint_${i + 1}_slider`, value)]))
/**
 * Four coordinates only, so the slider names stop at rx: coords(150, -30, 200, 90) puts 90 into C4
 * through derrvan_coord_rx_slider.
 */
const coords = (...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`C${i + 1}`, slider(`derrvan_coord_${['x', 'y', 'z', 'rx'][i]}_slider`, value)]))

// [case, block, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string][] = [
  ['dv_send_angles_1', block('dv_send_angles_1', undefined, { ...joints(10, 20, 30, 40), SPEED: speed(50) }), 'vr.send_angles([10,20,30,40],50)'],
  [
    'dv_sync_send_angles with a negative joint',
    block('dv_sync_send_angles', undefined, { ...joints(0, -2, 60, -180), SPEED: speed(50), TIMEOUT: slider('velari_time_slider', 15) }),
    'vr.sync_send_angles([0,(-2),60,(-180)],50,15)',
  ],
  ['dv_send_coords_1', block('dv_send_coords_1', undefined, { ...coords(150, -30, 200, 90), SPEED: speed(40) }), 'vr.send_coords([150,(-30),200,90],40)'],
  [
    'dv_sync_send_coords without a timeout block',
    block('dv_sync_send_coords', undefined, { ...coords(0, 0, 0, 0), SPEED: speed(50) }),
    'vr.sync_send_coords([0,0,0,0],50,)',
  ],
  ['dervan_angles_is_in_position', block('dervan_angles_is_in_position', undefined, joints(1, 2, 3, 4)), 'vr.is_in_position([1,2,3,4],0)'],
  [
    'dervan_coords_is_in_position of a read list',
    block('dervan_coords_is_in_position', undefined, { C1: plug(block('dervan_is_free_mode')), C2: num(2), C3: num(3), C4: num(4) }),
    'vr.is_in_position([vr.is_free_mode(),2,3,4],1)',
  ],
  ['dervan_send_angles', block('dervan_send_angles', undefined, { J1: num(10), J2: num(-20), J3: num(30), SPEED: speed(50) }), 'vr.send_angles([10,(-20),30],50)'],
  ['dervan_send_coords Movel', block('dervan_send_coords', { X: 100, Y: -100, Z: 57.5, MODE: '1' }, { SPEED: speed(30) }), 'vr.send_coords([100,-100,57.5],30,1)'],
  ['dervan_send_coords Movep', block('dervan_send_coords', { MODE: '0' }, { SPEED: speed(30) }), 'vr.send_coords([0,0,0],30,0)'],
  ['dervan_set_world_reference', block('dervan_set_world_reference', { X: -2800, Y: 280, Z: -100 }), 'vr.set_world_reference([-2800,280,-100])'],
  ['dervan_set_tool_reference as made', block('dervan_set_tool_reference'), 'vr.set_tool_reference([0,0,0])'],
  ['dervan_set_free_mode', block('dervan_set_free_mode', { MODE: '1' }), 'vr.set_free_mode(1)'],
  ['dervan_is_free_mode', block('dervan_is_free_mode'), 'vr.is_free_mode()'],
  ['dervan_init_electronic_gripper', block('dervan_init_electronic_gripper'), 'vr.init_electric_gripper()'],
  ['dervan_set_electronic_gripper close', block('dervan_set_electronic_gripper', { MODE: '1' }), 'vr.set_electric_gripper(1)'],
  ['dervan_set_electronic_gripper open', block('dervan_set_electronic_gripper'), 'vr.set_electric_gripper(0)'],
  ['dervan_send_coord', block('dervan_send_coord', undefined, { JOINT: num(3), COORD: num(-15), SPEED: speed(20) }), 'vr.send_coord(3,(-15),20)'],
]

/**
 * Finds argument places left empty. The call "vr.sync_send_coords([0,0,0,0],50,)" matches through
 * its final comma and bracket, so it is kept out of compilation even though Python accepts a
 * trailing comma there.
 */
const EMPTY_ARGUMENT_PLACE = /[([,],|,[)\]]/

describe('Dervan D3 generators', () => {
  const programs: Record<string, string> = {}

  it.each(golden)('%s', (name, state, code) => {
    // The block is generated alone, with no init block, so the result is just its own line.
    const program = programOf([state])
    expect(program).toBe(code + '\n')
    // The import and the vr instance are added by hand to make a whole program. The case name is
    // the key, so names must be unique for the later count to hold.
    if (!EMPTY_ARGUMENT_PLACE.test(code)) programs[name] = "from velarikit import DervanD3\nvr = DervanD3('null',115200)\n" + program
  })

  it('has a golden case for every Dervan D3 block type', () => {
    // Collects the outer block types of the rows; the open and close cases of the electric gripper
    // count once.
    const covered = new Set(golden.map(([, state]) => state.type))
    // A type without a row appears by name in the failure, because the missing ones are compared
    // with an empty list.
    expect(dervanD3BlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // The minus one stands for the case without a timeout block, the only row the pattern filters
    // out. An empty map, as when this test runs alone, fails here rather than passing the compile
    // check unnoticed.
    expect(Object.keys(programs)).toHaveLength(golden.length - 1)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('a Dervan D3 program makes exactly these library calls', () => {
    // The init block supplies the import and instance that the golden cases add by hand, so this
    // also checks that choosing Dervan D3 leads to the DervanD3 class.
    const program = programOf([
      stack(
        init('Dervan D3'),
        block('dv_send_angles_1', undefined, { ...joints(10, 20, 30, 40), SPEED: speed(50) }),
        block('dv_sync_send_coords', undefined, { ...coords(150, -30, 200, 90), SPEED: speed(40), TIMEOUT: num(7) }),
        block('dervan_send_coords', { X: 100, Y: -100, Z: 57.5, MODE: '0' }, { SPEED: speed(30) }),
        block('dervan_set_tool_reference', { Z: -12.5 }),
        block('dervan_set_free_mode', { MODE: '0' }),
        block('dervan_init_electronic_gripper'),
        block('dervan_set_electronic_gripper', { MODE: '1' }),
        block('dervan_send_coord', undefined, { JOINT: num(3), COORD: num(-15), SPEED: speed(20) }),
      ),
    ])
    const run = runWithFakeLibrary(program)
    // Comes before the status check so that a Python traceback is what a failure shows.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // The robot name is part of each row, so a call on another class would fail. The tool
    // reference block sets only Z, and its untouched X and Y fields arrive as 0, giving [0, 0,
    // -12.5].
    expect(run.calls.map(({ robot, method, args }) => [robot, method, ...args])).toEqual([
      ['DervanD3', '__init__', 'null', 115200],
      ['DervanD3', 'send_angles', [10, 20, 30, 40], 50],
      ['DervanD3', 'sync_send_coords', [150, -30, 200, 90], 40, 7],
      ['DervanD3', 'send_coords', [100, -100, 57.5], 30, 0],
      ['DervanD3', 'set_tool_reference', [0, 0, -12.5]],
      ['DervanD3', 'set_free_mode', 0],
      ['DervanD3', 'init_electric_gripper'],
      ['DervanD3', 'set_electric_gripper', 1],
      ['DervanD3', 'send_coord', 3, -15, 20],
    ])
  })
})
