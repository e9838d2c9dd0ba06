// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { coreMotionBlockTypes } from '../blocks/core-motion'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import {
  block,
  init,
  num,
  plug,
  programOf,
  setUpBlocksAndGenerators,
  slider,
  stack,
  type BlockState,
  type InputState,
} from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

/**
 * Checks the Python text that core motion blocks generate, then checks that the text compiles and
 * runs. The golden table pairs a block state with its expected code; one test per row compares
 * them and stores the program in a shared map. A later test compiles that whole map, so it depends
 * on the row tests having run first. Two more tests build stacks with an init block: one for the
 * seventh joint, one that runs a program against a fake library and compares the recorded calls.
 */
let testHost: TestHost
// Vitest collects the file before it runs this hook, so the golden table below is built while no
// block is registered yet. It may therefore only describe block states; calls to programOf belong
// inside the tests.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
// The arrow function delays the lookup of testHost until after beforeAll has assigned it; passing
// testHost.dispose directly would fail while the file loads.
afterAll(() => testHost.dispose())

const speed = (value: number) => slider('speed_slider', value)
/**
 * Each joint has its own slider type, numbered from 1 while the array index starts at 0:
 * jointSliders(0, 10) plugs velari_joint_1_slider at 0 into J1 and velari_joint_2_slider at 10
 * into J2.
 */
const jointSliders = (...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`J${i + 1}`, slider(`velari_joint_${i + 1}_slider`, value)]))
/**
 * The socket is numbered but the slider type is named after the axis, so the fourth value goes to
 * C4 in a velari_coord_rx_slider. The split list has six names, so a seventh value would ask for a
 * type with undefined in its name.
 */
const coordSliders = (...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`C${i + 1}`, slider(`velari_coord_${'x,y,z,rx,ry,rz'.split(',')[i]}_slider`, value)]))
/**
 * Uses plain number blocks where the slider type doesn't matter; the prefix picks the sockets, so
 * numbers('J', 7, 8) fills J1 with 7 and J2 with 8.
 */
const numbers = (prefix: string, ...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`${prefix}${i + 1}`, num(value)]))
/**
 * Plugs in a block with no fields or inputs of its own, which suits getters such as get_angles.
 */
const valueOf = (type: string) => plug(block(type))

// [case, block, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string][] = [
  ['get_angles', block('get_angles'), 'vr.get_angles()'],
  ['get_real_angles', block('get_real_angles'), 'vr.get_angles()'],
  ['get_plan_angles', block('get_plan_angles'), 'vr.get_angles_plan()'],
  ['get_coords', block('get_coords'), 'vr.get_coords()'],
  ['get_real_coords', block('get_real_coords'), 'vr.get_coords()'],
  ['get_plan_coords', block('get_plan_coords'), 'vr.get_coords_plan()'],
  ['get_angles_coords', block('get_angles_coords'), 'vr.get_angles_coords()'],
  ['get_real_angles_coords', block('get_real_angles_coords'), 'vr.get_angles_coords()'],
  [
    'send_angle with index, negative angle and speed sliders',
    block('send_angle', undefined, {
      ID: slider('jointIndex_slider_velari', 3),
      VALUE: slider('angle_slider_velari', -90),
      SPEED: speed(50),
    }),
    'vr.send_angle(3,(-90),50)',
  ],
  [
    'send_angle with a sum as angle',
    block('send_angle', undefined, {
      ID: num(1),
      VALUE: plug(block('math_arithmetic', { OP: 'ADD' }, { A: num(10), B: num(5) })),
      SPEED: num(20),
    }),
    'vr.send_angle(1,(10 + 5),20)',
  ],
  ['send_coord', block('send_coord', undefined, { ID: num(2), VALUE: num(150.5), SPEED: num(20) }), 'vr.send_coord(2,150.5,20)'],
  [
    'send_angles_1',
    block('send_angles_1', undefined, { ...jointSliders(0, 10, -20, 30, -40, 50), SPEED: speed(60) }),
    'vr.send_angles([0,10,(-20),30,(-40),50],60)',
  ],
  ['send_angles_1 with every input empty', block('send_angles_1'), 'vr.send_angles([,,,,,],)'],
  [
    'send_angles_2',
    block('send_angles_2', undefined, { ANGLES: valueOf('get_angles'), SPEED: speed(50) }),
    'vr.send_angles(vr.get_angles(),50)',
  ],
  [
    'velari_sync_send_angles',
    block('velari_sync_send_angles', undefined, {
      ...numbers('J', 1, 2, 3, 4, 5, 6),
      SPEED: speed(50),
      TIMEOUT: slider('velari_time_slider', 15),
    }),
    'vr.sync_send_angles([1,2,3,4,5,6],50,15)',
  ],
  [
    'send_coords_1 linear',
    block('send_coords_1', { MODEL: 'LINEAR' }, { ...coordSliders(150, -30, 200, -180, 0, 90), SPEED: speed(50) }),
    'vr.send_coords([150,(-30),200,(-180),0,90],50,1)',
  ],
  [
    'send_coords_1 angular',
    block('send_coords_1', { MODEL: 'ANGULAR' }, { ...numbers('C', 1, 2, 3, 4, 5, 6), SPEED: speed(30) }),
    'vr.send_coords([1,2,3,4,5,6],30,0)',
  ],
  [
    'send_coords_2',
    block('send_coords_2', { MODEL: 'LINEAR' }, { COORDS: valueOf('get_coords'), SPEED: speed(30) }),
    'vr.send_coords(vr.get_coords(),30,1)',
  ],
  [
    'velari_sync_send_coords linear',
    block('velari_sync_send_coords', { MODEL: '1' }, { ...numbers('C', 1, 2, 3, 4, 5, 6), SPEED: speed(50), TIMEOUT: num(7) }),
    'vr.sync_send_coords([1,2,3,4,5,6],50,1,7)',
  ],
  [
    'velari_sync_send_coords angular',
    block('velari_sync_send_coords', { MODEL: '0' }, { ...numbers('C', 1, 2, 3, 4, 5, 6), SPEED: speed(50), TIMEOUT: num(7) }),
    'vr.sync_send_coords([1,2,3,4,5,6],50,0,7)',
  ],
  [
    'velari_angles_is_in_position',
    block('velari_angles_is_in_position', undefined, numbers('J', 1, 2, 3, 4, 5, 6)),
    'vr.is_in_position([1,2,3,4,5,6],0)',
  ],
  [
    'velari_coords_is_in_position',
    block('velari_coords_is_in_position', undefined, numbers('C', 1, 2, 3, 4, 5, -6)),
    'vr.is_in_position([1,2,3,4,5,(-6)],1)',
  ],
  [
    'is_in_position of coords',
    block('is_in_position', { TYPE: 'COORD' }, { DATA: valueOf('get_coords') }),
    'vr.is_in_position(vr.get_coords(),1)',
  ],
  [
    'is_in_position of angles',
    block('is_in_position', { TYPE: 'ANGLE' }, { DATA: valueOf('get_angles') }),
    'vr.is_in_position(vr.get_angles(),0)',
  ],
  ['is_moving', block('is_moving'), 'vr.is_moving()'],
  [
    'solve_inv_kinematics',
    block('solve_inv_kinematics', undefined, { ...numbers('C', 1, 2, 3, 4, 5, 6), ...numbers('J', 7, 8, 9, 10, 11, 12) }),
    'vr.solve_inv_kinematics([1,2,3,4,5,6],[7,8,9,10,11,12])',
  ],
  ...(['jog_angle', 'jog_coord', 'jog_absolute'] as const).map((type): [string, BlockState, string] => [
    type,
    block(type, undefined, { ID: num(2), DIRECTION: slider('bool_slider', 1, 'VAL'), SPEED: speed(20) }),
    `vr.${type}(2,1,20)`,
  ]),
  ...(['jog_increment_angle', 'jog_increment_coord'] as const).map((type): [string, BlockState, string] => [
    type,
    block(type, undefined, { JID: num(4), INCREMENT: num(-5), SPEED: num(30) }),
    `vr.${type}(4,(-5),30)`,
  ]),
  [
    'jog_rpy_rotation',
    block('jog_rpy_rotation', { END_DIRECTION: '2' }, { DIRECTION: num(0), SPEED: num(10) }),
    'vr.jog_rpy(2,0,10)',
  ],
  ...(['jog_stop', 'pause', 'resume', 'stop', 'drag_start_record', 'drag_end_record'] as const).map(
    (type): [string, BlockState, string] => [type, block(type), `vr.${type}()`],
  ),
  ...(
    ['is_paused', 'get_acceleration', 'get_speed', 'drag_get_record_data', 'drag_get_record_len', 'drag_clear_record_data'] as const
  ).map((type): [string, BlockState, string] => [type, block(type), `vr.${type}()`]),
  ['set_acceleration', block('set_acceleration', undefined, { SPEED: num(40) }), 'vr.set_acceleration(40)'],
  ['set_speed', block('set_speed', undefined, { SPEED: speed(80) }), 'vr.set_speed(80)'],
  ['set_speed with nothing plugged', block('set_speed'), 'vr.set_speed()'],
  ['get_joint_min_angle', block('get_joint_min_angle', undefined, { ID: num(1) }), 'vr.get_joint_min_angle(1)'],
  ['get_joint_max_angle', block('get_joint_max_angle', undefined, { ID: num(6) }), 'vr.get_joint_max_angle(6)'],
  ['set_joint_min', block('set_joint_min', undefined, { JID: num(2), ANGLE: num(-90) }), 'vr.set_joint_min(2,(-90))'],
  ['set_joint_max', block('set_joint_max', undefined, { JID: num(7), ANGLE: num(150) }), 'vr.set_joint_max(7,150)'],
]

/**
 * Matches an opening bracket or comma followed directly by a comma, or a comma followed directly
 * by a closing bracket. It finds "[,,,,,],)" but not the empty call "vr.set_speed()", which is
 * valid Python and is compiled.
 */
const EMPTY_ARGUMENT_PLACE = /[([,],|,[)\]]/

describe('core motion generators', () => {
  // Keyed by case name, so two golden rows with the same name would overwrite each other and break
  // the count checked below.
  const programs: Record<string, string> = {}

  // Vitest spreads each row into the three parameters, and %s puts the first, the case name, in
  // the test title.
  it.each(golden)('%s', (name, state, code) => {
    const program = programOf([state])
    // Compares the whole program, line break included, so a stray extra line fails as surely as a
    // wrong argument.
    expect(program).toBe(code + '\n')
    // An empty input leaves an empty argument place, which Python refuses; those are not compiled.
    if (!EMPTY_ARGUMENT_PLACE.test(code)) programs[name] = "from velarikit import VelariK5\nvr = VelariK5('null',115200)\n" + program
  })

  it('has a golden case for every motion block type', () => {
    // Only the outer block of a row counts as covered; a block that appears just as a plugged
    // value, such as math_arithmetic, doesn't. Several rows for one type collapse into one entry.
    const covered = new Set(golden.map(([, state]) => state.type))
    // Comparing the leftover types with an empty list makes a failure name the block types that
    // still need a row.
    expect(coreMotionBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  // Needs the row tests above: run on its own through a name filter, it finds an empty map and
  // fails on the count.
  it('every golden program compiles', () => {
    // One row is left out of the map, the send_angles_1 case with empty inputs, hence the minus
    // one. Another row with an empty argument place means raising that number. The count also
    // keeps the compile check from passing on too few programs.
    expect(Object.keys(programs)).toHaveLength(golden.length - 1)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('decides the seventh joint from the robot the init block names now', () => {
    // The number of joints passed decides which sockets are filled: six values leave J7 without a
    // plugged block, seven fill it.
    const sendAngles = (...joints: number[]) =>
      block('send_angles_1', undefined, { ...numbers('J', ...joints), SPEED: num(9) })
    // A block with an empty seventh place gets a trailing comma, which Python reads as a list of six.
    expect(programOf([stack(init('Tolvar'), sendAngles(1, 2, 3, 4, 5, 6))])).toContain('vr.send_angles([1,2,3,4,5,6,],9)\n')
    // With J7 plugged, the seventh place holds its value. These checks use toContain because the
    // init block adds lines of its own to the program.
    expect(programOf([stack(init('Tolvar'), sendAngles(1, 2, 3, 4, 5, 6, 7))])).toContain('vr.send_angles([1,2,3,4,5,6,7],9)\n')
    // A saved seven-joint block under a six-joint robot sends six.
    expect(programOf([stack(init('Velari K5'), sendAngles(1, 2, 3, 4, 5, 6, 7))])).toContain('vr.send_angles([1,2,3,4,5,6],9)\n')
  })

  it('a program of motion blocks makes exactly these library calls', () => {
    // The blocks are chosen to cover negative and fractional numbers, both coordinate modes and a
    // getter nested inside a move, so the run shows how Python reads the generated text.
    const program = programOf([
      stack(
        init('Velari K5'),
        block('send_angles_1', undefined, { ...jointSliders(0, 10, -20, 30, -40, 50), SPEED: speed(60) }),
        block('send_coords_1', { MODEL: 'LINEAR' }, { ...coordSliders(150, -30, 200, -180, 0, 90), SPEED: speed(50) }),
        block('send_angle', undefined, { ID: num(3), VALUE: num(-12.5), SPEED: num(20) }),
        block('send_angles_2', undefined, { ANGLES: valueOf('get_angles'), SPEED: num(40) }),
        block('jog_rpy_rotation', { END_DIRECTION: '3' }, { DIRECTION: num(1), SPEED: num(10) }),
        block('velari_sync_send_coords', { MODEL: '0' }, { ...numbers('C', 1, 2, 3, 4, 5, 6), SPEED: num(50), TIMEOUT: num(7) }),
        block('stop'),
      ),
    ])
    const run = runWithFakeLibrary(program)
    // Checked before the exit status, so a failing program shows Python's own error message and
    // not just a number.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // The expected answer of get_angles in the fake library, which the program passes straight on
    // to send_angles.
    const zeros = [0, 0, 0, 0, 0, 0]
    // Compares values rather than text: the generated (-20) arrives as -20 and LINEAR as 1. The
    // order counts too: get_angles comes before the send_angles that uses it, since Python
    // evaluates arguments before making the call.
    expect(run.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['__init__', 'null', 115200],
      ['send_angles', [0, 10, -20, 30, -40, 50], 60],
      ['send_coords', [150, -30, 200, -180, 0, 90], 50, 1],
      ['send_angle', 3, -12.5, 20],
      ['get_angles'],
      ['send_angles', zeros, 40],
      ['jog_rpy', 3, 1, 10],
      ['sync_send_coords', [1, 2, 3, 4, 5, 6], 50, 0, 7],
      ['stop'],
    ])
  })
})
