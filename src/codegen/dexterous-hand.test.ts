// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dexterousHandBlockTypes } from '../blocks/dexterous-hand'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState, type InputState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

/**
 * Filled in by beforeAll because installTestHost has to be awaited; afterAll disposes of this same
 * instance, so the variable lives outside both hooks.
 */
let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/** The sliders the palette plugs in. */
const gid = (value = 14): InputState => slider('pro_gripper_id_slider', value)
/**
 * The joint goes into the input called HAND_ID, while the hand's own id goes into GRIPPER_ID. With
 * joint(6) on hand 2 a getter must therefore give `(6,2)`, not `(2,6)`.
 */
const joint = (value: number): InputState => slider('hand_id_slider', value)
/**
 * Each hand block gets its GRIPPER_ID here, 14 unless told otherwise, and `inputs` is spread
 * afterwards so a caller can still replace it. Leaving `fields` undefined keeps the block's own
 * field defaults; the "palette defaults" case of set_hand_gripper_enabled relies on that to get 0.
 */
const hand = (type: string, inputs: Record<string, InputState> = {}, fields?: Record<string, unknown>, id = 14) =>
  block(type, fields, { GRIPPER_ID: gid(id), ...inputs })
/**
 * The block type is longer than the Python method it yields, set_hand_gripper_pinch_action. The
 * pose and the free-finger choice are fields and the degree is a plugged slider, so pinch('4', 15,
 * 'None', 9) must give `(4,15,None,9)`.
 */
const pinch = (pose: string, degree: number, free: string, id = 14) =>
  hand('set_hand_gripper_pinch_action_speed_consort', { RANK_MODE: slider('hand_rank_mode', degree) }, { PINCH_POSE: pose, FREE: free }, id)

/** Blocks whose one argument is the hand's id. */
const idOnly = [
  'get_hand_firmware_major_version',
  'get_hand_firmware_minor_version',
  'get_hand_gripper_id',
  'get_hand_gripper_angles',
  'get_hand_gripper_status',
  'get_hand_gripper_type',
]
/** Per-joint getters (joint, id). */
const jointGetters = ['angle', 'torque', 'default_speed', 'p', 'd', 'i', 'min_pressure', 'clockwise', 'counterclockwise'].map((name) => `get_hand_gripper_${name}`)
/** Per-joint setters whose value is VALUE, with the slider the palette gives it. */
const jointSetters: [name: string, valueSlider: string, value: number][] = [
  ['torque', 'pro_gripper_torque_slider', 100],
  ['p', 'pro_gripper_value_slider', 300],
  ['d', 'pro_gripper_value_slider', 12],
  ['i', 'pro_gripper_value_slider', 0],
  ['min_pressure', 'pro_gripper_value_slider', 150],
  ['clockwise', 'gripper_clockwise_value_slider', 16],
  ['counterclockwise', 'gripper_clockwise_value_slider', 3],
]
/**
 * Input names count from 1 while the array index counts from 0, hence `i + 1`: angles(10, 20)
 * fills C1 with 10 and C2 with 20. The generator lists C1 to C6, so a full call passes six values.
 */
const angles = (...values: number[]) => Object.fromEntries(values.map((value, i) => [`C${i + 1}`, slider('pro_gripper_angle_slider', value)]))

// [case, block, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string][] = [
  ...idOnly.map((type): [string, BlockState, string] => [type, hand(type, {}, undefined, 2), `vr.${type}(2)`]),
  ...jointGetters.map((type): [string, BlockState, string] => [type, hand(type, { HAND_ID: joint(6) }, undefined, 2), `vr.${type}(6,2)`]),
  ...jointSetters.map(([name, valueSlider, value]): [string, BlockState, string] => [
    `set_hand_gripper_${name}`,
    hand(`set_hand_gripper_${name}`, { HAND_ID: joint(3), VALUE: slider(valueSlider, value) }),
    `vr.set_hand_gripper_${name}(3,${value},14)`,
  ]),
  ['set_hand_gripper_id', hand('set_hand_gripper_id', { NEW_HAND_ID: gid(20) }), 'vr.set_hand_gripper_id(20,14)'],
  ['set_hand_gripper_angle with palette defaults', hand('set_hand_gripper_angle', { HAND_ID: joint(1), GRIPPER_ANGLE: slider('pro_gripper_angle_slider', 0) }), 'vr.set_hand_gripper_angle(1,0,14)'],
  ['set_hand_gripper_angle', hand('set_hand_gripper_angle', { HAND_ID: joint(5), GRIPPER_ANGLE: slider('pro_gripper_angle_slider', 90) }, undefined, 254), 'vr.set_hand_gripper_angle(5,90,254)'],
  [
    'set_hand_gripper_angles with palette defaults',
    hand('set_hand_gripper_angles', { ...angles(0, 0, 0, 0, 0, 0), SPEED: slider('speed_slider_1', 20) }),
    'vr.set_hand_gripper_angles([0,0,0,0,0,0],20,14)',
  ],
  [
    'set_hand_gripper_angles',
    hand('set_hand_gripper_angles', { ...angles(10, 20, 30, 40, 50, 100), SPEED: slider('speed_slider_1', 100) }),
    'vr.set_hand_gripper_angles([10,20,30,40,50,100],100,14)',
  ],
  ['set_hand_gripper_calibrate', hand('set_hand_gripper_calibrate', { HAND_ID: joint(4) }), 'vr.set_hand_gripper_calibrate(4,14)'],
  ['set_hand_gripper_enabled with palette defaults', hand('set_hand_gripper_enabled'), 'vr.set_hand_gripper_enabled(0,14)'],
  ['set_hand_gripper_enabled', hand('set_hand_gripper_enabled', {}, { FlAG: '1' }), 'vr.set_hand_gripper_enabled(1,14)'],
  ['set_hand_gripper_speed', hand('set_hand_gripper_speed', { HAND_ID: joint(2), SPEED: slider('pro_gripper_speed_slider', 1) }), 'vr.set_hand_gripper_speed(2,1,14)'],
  ['pinch with palette defaults', pinch('0', 0, 'None'), 'vr.set_hand_gripper_pinch_action(0,0,None,14)'],
  ['pinch with the free fingers', pinch('4', 1, '1'), 'vr.set_hand_gripper_pinch_action(4,1,1,14)'],
  ['pinch with three fingers at a degree beyond 5', pinch('4', 15, 'None', 9), 'vr.set_hand_gripper_pinch_action(4,15,None,9)'],
  ['pinch index and middle finger', pinch('3', 5, '1'), 'vr.set_hand_gripper_pinch_action(3,5,1,14)'],
  // what the user plugs in arrives as it is: nothing gives an empty place, a negative number comes in parentheses
  ['get_hand_gripper_type with nothing plugged', block('get_hand_gripper_type'), 'vr.get_hand_gripper_type()'],
  ['set_hand_gripper_angle with a negative number', hand('set_hand_gripper_angle', { HAND_ID: joint(1), GRIPPER_ANGLE: num(-10) }), 'vr.set_hand_gripper_angle(1,(-10),14)'],
  [
    'set_hand_gripper_speed from the default speed read',
    hand('set_hand_gripper_speed', { HAND_ID: joint(2), SPEED: plug(hand('get_hand_gripper_default_speed', { HAND_ID: joint(2) })) }),
    'vr.set_hand_gripper_speed(2,vr.get_hand_gripper_default_speed(2,14),14)',
  ],
]

/**
 * The id ties the variable to the block: setX refers to it by id, and programOf needs the same
 * object in its variable list.
 */
const x = { name: 'x', id: 'var-x' }
const setX = (value: BlockState) => block('variables_set', { VAR: { id: x.id } }, { VALUE: plug(value) })

describe('dexterous hand generators', () => {
  // Filled by the golden cases as they run and read by the compile test further down, so that test
  // has to stay after them and cannot pass when it is run alone.
  const programs: Record<string, string> = {}

  // The first element of a row is both the test title and the key in `programs`. Two rows with the
  // same name would overwrite each other, which the length check in the compile test reports.
  it.each(golden)('%s', (name, state, code) => {
    const program = programOf([state])
    // A lone block brings no import and no constructor, so the whole program is the one line and
    // its newline.
    expect(program).toBe(code + '\n')
    // The import and the `vr` instance turn the bare line into a complete script. Compiling checks
    // the syntax without running it, so no robot is constructed.
    programs[name] = "from velarikit import VelariK7\nvr = VelariK7('null',115200)\n" + program
  })

  it('has a golden case for every dexterous hand block type', () => {
    // Several rows share a type, such as the pinch cases; the Set folds them together, since one
    // case is enough to cover a block type.
    const covered = new Set(golden.map(([, state]) => state.type))
    // Comparing the leftover types with an empty array, rather than testing a boolean, makes a
    // failure print the block types that still lack a case.
    expect(dexterousHandBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // Without this count an empty or partly filled map would compile without complaint and the
    // test would prove nothing.
    expect(Object.keys(programs)).toHaveLength(golden.length)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('a read assigned to a variable is one line', () => {
    // The variable is first declared as None at the top, and two blank lines part that declaration
    // from the statements.
    expect(programOf([setX(hand('get_hand_gripper_type'))], [x])).toBe('x = None\n\n\nx = vr.get_hand_gripper_type(14)\n')
  })

  it('a program of dexterous hand blocks makes exactly these library calls, the hand id last', () => {
    // Hand id 6 is used throughout instead of the helper's default 14, so a call that lost its own
    // id would stand out in the recorded arguments.
    const program = programOf(
      [
        stack(
          init('Velari K7'),
          hand('set_hand_gripper_enabled', {}, { FlAG: '1' }, 6),
          hand('set_hand_gripper_calibrate', { HAND_ID: joint(1) }, undefined, 6),
          hand('set_hand_gripper_angles', { ...angles(10, 20, 30, 40, 50, 60), SPEED: num(20) }, undefined, 6),
          hand('set_hand_gripper_angle', { HAND_ID: joint(2), GRIPPER_ANGLE: num(45) }, undefined, 6),
          hand('set_hand_gripper_p', { HAND_ID: joint(3), VALUE: num(120) }, undefined, 6),
          setX(hand('get_hand_gripper_angles', {}, undefined, 6)),
          hand('set_hand_gripper_torque', { HAND_ID: joint(4), VALUE: plug(hand('get_hand_gripper_torque', { HAND_ID: joint(4) }, undefined, 6)) }, undefined, 6),
          pinch('4', 15, 'None', 6),
          pinch('1', 3, '1', 6),
          hand('set_hand_gripper_id', { NEW_HAND_ID: num(7) }, undefined, 6),
        ),
      ],
      [x],
    )
    const run = runWithFakeLibrary(program)
    // Checked ahead of the status so that a failing run shows its Python error output rather than
    // just a number.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // The whole list is compared, so a missing, extra or reordered call fails. Python evaluates
    // arguments first, which is why get_hand_gripper_torque is recorded before the setter it is
    // plugged into; the fake answers 0, and that becomes the setter's value. Python's None arrives
    // here as null.
    expect(run.calls.map(({ robot, method, args }) => [robot, method, ...args])).toEqual([
      ['VelariK7', '__init__', 'null', 115200],
      ['VelariK7', 'set_hand_gripper_enabled', 1, 6],
      ['VelariK7', 'set_hand_gripper_calibrate', 1, 6],
      ['VelariK7', 'set_hand_gripper_angles', [10, 20, 30, 40, 50, 60], 20, 6],
      ['VelariK7', 'set_hand_gripper_angle', 2, 45, 6],
      ['VelariK7', 'set_hand_gripper_p', 3, 120, 6],
      ['VelariK7', 'get_hand_gripper_angles', 6],
      ['VelariK7', 'get_hand_gripper_torque', 4, 6],
      ['VelariK7', 'set_hand_gripper_torque', 4, 0, 6],
      ['VelariK7', 'set_hand_gripper_pinch_action', 4, 15, null, 6],
      ['VelariK7', 'set_hand_gripper_pinch_action', 1, 3, 1, 6],
      ['VelariK7', 'set_hand_gripper_id', 7, 6],
    ])
    // The constructor is skipped because its last argument is the baud rate, not a hand id.
    expect(run.calls.slice(1).every(({ args }) => args[args.length - 1] === 6)).toBe(true)
  })
})
