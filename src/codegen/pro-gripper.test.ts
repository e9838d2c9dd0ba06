// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { proGripperBlockTypes } from '../blocks/pro-gripper'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState, type InputState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

let testHost: TestHost
// The host has to be in place before blocks and generators are set up, so its promise is awaited
// first. The variable is shared with afterAll, which disposes of the same instance.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/** The id slider the palette plugs in (default 14). */
const gid = (value = 14): Record<string, InputState> => ({ GRIPPER_ID: slider('pro_gripper_id_slider', value) })
/**
 * A case's own inputs are spread after the id slider, so one named GRIPPER_ID would replace it.
 * The id comes last because most cases leave it at 14; passing 1 there, as the second
 * get_pro_gripper case does, yields `vr.get_pro_gripper(44,1)`.
 */
const withId = (type: string, fields?: Record<string, unknown>, inputs: Record<string, InputState> = {}, id = 14) =>
  block(type, fields, { ...gid(id), ...inputs })

/**
 * The id links the places that use this variable: setX refers to it by id, and programOf receives
 * this record as the workspace's variable list. The name only shows in the Python, as `x = ...`.
 */
const x = { name: 'x', id: 'var-x' }
/** A text read goes into a variable: its String output fits no Number input. */
const setX = (value: BlockState) => block('variables_set', { VAR: { id: x.id } }, { VALUE: plug(value) })

/** Blocks whose one argument is the gripper id: [type, library method]. */
const idOnly: [string, string][] = [
  ['get_pro_gripper_angle', 'get_pro_gripper_angle'],
  ['set_pro_gripper_open', 'set_pro_gripper_open'],
  ['set_pro_gripper_close', 'set_pro_gripper_close'],
  ['set_pro_gripper_calibration', 'set_pro_gripper_calibration'],
  ['get_pro_gripper_status', 'get_pro_gripper_status'],
  ['get_pro_gripper_torque', 'get_pro_gripper_torque'],
  ['get_pro_gripper_default_speed', 'get_pro_gripper_speed'],
  ['set_pro_gripper_pause', 'set_pro_gripper_pause'],
  ['set_pro_gripper_resume', 'set_pro_gripper_resume'],
  ['set_pro_gripper_stop', 'set_pro_gripper_stop'],
]

// [case, block, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string][] = [
  ...idOnly.map(([type, method]): [string, BlockState, string] => [type, withId(type, undefined, {}, 200), `vr.${method}(200)`]),
  ['set_pro_gripper with palette defaults', withId('set_pro_gripper', undefined, { VALUE: slider('pro_gripper_value_slider', 0) }), 'vr.set_pro_gripper(3,0,14)'],
  [
    'set_pro_gripper',
    withId('set_pro_gripper', { GRIPPER_ADDRESS: '43' }, { VALUE: slider('pro_gripper_value_slider', 300) }, 254),
    'vr.set_pro_gripper(43,300,254)',
  ],
  ['get_pro_gripper with palette defaults', withId('get_pro_gripper'), 'vr.get_pro_gripper(1,14)'],
  ['get_pro_gripper', withId('get_pro_gripper', { GRIPPER_ADDRESS: '44' }, {}, 1), 'vr.get_pro_gripper(44,1)'],
  ['set_pro_gripper_angle with palette defaults', withId('set_pro_gripper_angle', undefined, { GRIPPER_ANGLE: slider('pro_gripper_angle_slider', 0) }), 'vr.set_pro_gripper_angle(0,14)'],
  ['set_pro_gripper_angle', withId('set_pro_gripper_angle', undefined, { GRIPPER_ANGLE: slider('pro_gripper_angle_slider', 75) }), 'vr.set_pro_gripper_angle(75,14)'],
  ['set_pro_gripper_torque', withId('set_pro_gripper_torque', undefined, { GRIPPER_TORQUE: slider('pro_gripper_torque_slider', 60) }), 'vr.set_pro_gripper_torque(60,14)'],
  ['set_pro_gripper_speed', withId('set_pro_gripper_speed', undefined, { GRIPPER_SPEED: slider('pro_gripper_speed_slider', 100) }), 'vr.set_pro_gripper_speed(100,14)'],
  ['set_pro_gripper_abs_angle', withId('set_pro_gripper_abs_angle', undefined, { GRIPPER_ANGLE: slider('pro_gripper_angle_slider', 33) }), 'vr.set_pro_gripper_abs_angle(33,14)'],
  // what the user plugs in arrives as it is: nothing gives an empty place, a negative number comes in parentheses
  ['set_pro_gripper_open with nothing plugged', block('set_pro_gripper_open'), 'vr.set_pro_gripper_open()'],
  ['set_pro_gripper_angle with a negative number', withId('set_pro_gripper_angle', undefined, { GRIPPER_ANGLE: num(-5) }), 'vr.set_pro_gripper_angle((-5),14)'],
  [
    'set_pro_gripper_angle from the status read',
    withId('set_pro_gripper_angle', undefined, { GRIPPER_ANGLE: plug(withId('get_pro_gripper_status', undefined, {}, 3)) }),
    'vr.set_pro_gripper_angle(vr.get_pro_gripper_status(3),14)',
  ],
]

describe('pro gripper generators', () => {
  // Filled by the golden cases as they pass and read by the compile test further down, so the
  // order of the tests matters: run on its own, the compile test finds this empty and fails its
  // count.
  const programs: Record<string, string> = {}

  it.each(golden)('%s', (name, state, code) => {
    const program = programOf([state])
    // The whole program is compared rather than searched, so an extra line, a header or a missing
    // line end fails too.
    expect(program).toBe(code + '\n')
    // The header turns the single line into a complete program. It is stored only once the
    // comparison above has held, and under the case's name, so two cases sharing a name would
    // overwrite each other and show up in the compile test's count.
    programs[name] = "from velarikit import VelariK7\nvr = VelariK7('null',115200)\n" + program
  })

  it('has a golden case for every pro gripper block type', () => {
    // Only the outermost block of a case counts as covered; one that is merely plugged into
    // another does not. The filter below keeps the uncovered types, so a failure lists them by
    // name.
    const covered = new Set(golden.map(([, state]) => state.type))
    expect(proGripperBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // Without this count the test could pass on an empty or partial collection, because a golden
    // case that fails stores nothing.
    expect(Object.keys(programs)).toHaveLength(golden.length)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('leaves an empty place for an empty input between others (Python then reports the line)', () => {
    // The field gives 10, VALUE gives nothing and the id gives 14. The two commas keep 14 in third
    // place: closing the gap would yield `(10,14)`, which is valid Python but passes the id as the
    // value.
    expect(programOf([withId('set_pro_gripper', { GRIPPER_ADDRESS: '10' })])).toBe('vr.set_pro_gripper(10,,14)\n')
  })

  it('a program of pro gripper blocks makes exactly these library calls, the gripper id last', () => {
    const program = programOf([
      stack(
        init('Velari K7'),
        withId('set_pro_gripper_calibration', undefined, {}, 7),
        withId('set_pro_gripper', { GRIPPER_ADDRESS: '21' }, { VALUE: num(120) }, 7),
        withId('set_pro_gripper_speed', undefined, { GRIPPER_SPEED: num(50) }, 7),
        setX(withId('get_pro_gripper', { GRIPPER_ADDRESS: '22' }, {}, 7)),
        withId('set_pro_gripper_torque', undefined, { GRIPPER_TORQUE: plug(withId('get_pro_gripper_status', undefined, {}, 7)) }, 7),
        withId('set_pro_gripper_angle', undefined, { GRIPPER_ANGLE: num(80) }, 7),
        withId('set_pro_gripper_abs_angle', undefined, { GRIPPER_ANGLE: num(20) }, 7),
        withId('set_pro_gripper_pause', undefined, {}, 7),
        withId('set_pro_gripper_resume', undefined, {}, 7),
        withId('set_pro_gripper_open', undefined, {}, 7),
        withId('set_pro_gripper_close', undefined, {}, 7),
        withId('set_pro_gripper_stop', undefined, {}, 7),
      ),
    ], [x])
    // The surrounding line breaks prove that the read is a complete, unindented statement, not
    // part of a longer line.
    expect(program).toContain('\nx = vr.get_pro_gripper(22,7)\n')
    const run = runWithFakeLibrary(program)
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // Order counts here as well as content. The status read is plugged into the torque block, and
    // Python evaluates an argument before making the call, so its row comes first; the fake
    // library answers it with 0, which then appears as the torque. Field texts such as '21' must
    // arrive as numbers.
    expect(run.calls.map(({ robot, method, args }) => [robot, method, ...args])).toEqual([
      ['VelariK7', '__init__', 'null', 115200],
      ['VelariK7', 'set_pro_gripper_calibration', 7],
      ['VelariK7', 'set_pro_gripper', 21, 120, 7],
      ['VelariK7', 'set_pro_gripper_speed', 50, 7],
      ['VelariK7', 'get_pro_gripper', 22, 7],
      ['VelariK7', 'get_pro_gripper_status', 7],
      ['VelariK7', 'set_pro_gripper_torque', 0, 7],
      ['VelariK7', 'set_pro_gripper_angle', 80, 7],
      ['VelariK7', 'set_pro_gripper_abs_angle', 20, 7],
      ['VelariK7', 'set_pro_gripper_pause', 7],
      ['VelariK7', 'set_pro_gripper_resume', 7],
      ['VelariK7', 'set_pro_gripper_open', 7],
      ['VelariK7', 'set_pro_gripper_close', 7],
      ['VelariK7', 'set_pro_gripper_stop', 7],
    ])
    // The first call is the constructor, whose last argument is the baud rate, so it is cut off
    // before checking that the remaining calls, reads included, end in the id.
    expect(run.calls.slice(1).every(({ args }) => args[args.length - 1] === 7)).toBe(true)
  })
})
