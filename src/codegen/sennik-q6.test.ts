// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sennikQ6BlockTypes } from '../blocks/sennik-q6'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState } from '../../tests/helpers/codegen'
import { evaluatePythonLiterals, pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

let testHost: TestHost
// The golden table below is built before this runs, which works because its rows are plain block
// states; no generator is needed until a test calls programOf.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

const speed = (value: number) => slider('nerith_speed_slider', value)
/**
 * Returns the three inputs as one object to be spread, so a case can add F or CT beside them
 * without listing the axes again.
 */
const xyz = (x: number, y: number, z: number) => ({ X: slider('nerith_x_slider', x), Y: slider('nerith_y_slider', y), Z: slider('nerith_z_slider', z) })
/**
 * The path is set as a field of the block, not plugged in as an input, because the generator reads
 * it straight from FILENAME.
 */
const file = (path: string) => block('nerith_play_gcode_file', { FILENAME: path })

// [case, block, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string][] = [
  ['dervanprolite_go_zero', block('dervanprolite_go_zero'), 'vr.go_zero()'],
  ['dervanprolite_power_on', block('dervanprolite_power_on'), 'vr.power_on()'],
  ['dervanprolite_release_all_servos', block('dervanprolite_release_all_servos'), 'vr.release_all_servos()'],
  ['dervanprolite_set_coords', block('dervanprolite_set_coords', undefined, { ...xyz(100, -50, 20), F: speed(50) }), 'vr.set_coords([100,(-50),20],50)'],
  [
    'dervanprolite_set_coords_with_ct',
    block('dervanprolite_set_coords_with_ct', undefined, { ...xyz(1, 2, 3), CT: slider('nerith_ct_slider', -90), F: speed(60) }),
    'vr.set_coords([1,2,3,(-90)],60)',
  ],
  ['dervanprolite_set_mode relative', block('dervanprolite_set_mode', { MODE: '1' }), 'vr.set_mode(1)'],
  ['dervanprolite_set_gripper_state open', block('dervanprolite_set_gripper_state', { STATE: '1' }), 'vr.set_gripper_state(1)'],
  ['dervanprolite_sleep', block('dervanprolite_sleep', undefined, { TIME: num(0.5) }), 'vr.sleep(0.5)'],
  ['nerith_set_init_pose', block('nerith_set_init_pose', undefined, xyz(10, 20, 30)), 'vr.set_init_pose(10,20,30)'],
  [
    'nerith_set_init_pose_with_ct',
    block('nerith_set_init_pose_with_ct', undefined, { ...xyz(10, 20, -30), CT: num(45) }),
    'vr.set_init_pose(10,20,(-30),45)',
  ],
  ['nerith_set_pwm', block('nerith_set_pwm', undefined, { P: slider('rgb_slider', 128) }), 'vr.set_pwm(128)'],
  ['nerith_set_gpio_state open', block('nerith_set_gpio_state', { STATE: '0' }), 'vr.set_gpio_state(0)'],
  ['nerith_set_gripper_zero', block('nerith_set_gripper_zero'), 'vr.set_gripper_zero()'],
  [
    'nerith_set_gripper_state, with a blank after its comma',
    block('nerith_set_gripper_state', undefined, {
      gripper_value: slider('nerith_set_gripper_state_state_slider', 50),
      F: slider('nerith_set_gripper_state_speed_slider', 500),
    }),
    'vr.set_gripper_state(50, 500)',
  ],
  ['nerith_set_gripper_release', block('nerith_set_gripper_release'), 'vr.set_gripper_release()'],
  ['nerith_set_fan_state open', block('nerith_set_fan_state', { STATE: '1' }), 'vr.set_fan_state(1)'],
  ['nerith_set_fan_state closed', block('nerith_set_fan_state', { STATE: '0' }), 'vr.set_fan_state(0)'],
  [
    'nerith_set_angles',
    block('nerith_set_angles', undefined, {
      J1: slider('sennik_joint_1_slider', -150),
      J2: slider('sennik_joint_2_slider', 90),
      J3: slider('sennik_joint_3_slider', 110),
      F: speed(50),
    }),
    'vr.set_angles([(-150),90,110],50)',
  ],
  [
    'nerith_set_angles_with_ct',
    block('nerith_set_angles_with_ct', undefined, { J1: num(1), J2: num(2), J3: num(3), J4: slider('sennik_joint_4_slider', -179), F: speed(50) }),
    'vr.set_angles([1,2,3,(-179)],50)',
  ],
  [
    'nerith_set_jog_angle negative',
    block('nerith_set_jog_angle', { DIRECTION: '1' }, { ID: slider('nerith_id_slider', 2), F: speed(30) }),
    'vr.set_jog_angle(2,1,30)',
  ],
  ['nerith_set_jog_coord θ', block('nerith_set_jog_coord', { AXIS: '4', DIRECTION: '0' }, { F: speed(30) }), 'vr.set_jog_coord(4,0,30)'],
  ['nerith_set_jog_stop', block('nerith_set_jog_stop'), 'vr.set_jog_stop()'],
  ['dervanprolite_get_switch_state', block('dervanprolite_get_switch_state'), 'vr.get_switch_state()'],
  ['dervanprolite_get_joint_info reads the coordinates', block('dervanprolite_get_joint_info'), 'vr.get_coords_info()'],
  ['nerith_get_angles_info', block('nerith_get_angles_info'), 'vr.get_angles_info()'],
  ['nerith_play_gcode_file, a Windows path', file('C:\\Users\\maker\\part 1.ngc'), "vr.play_gcode_file(r'C:\\Users\\maker\\part 1.ngc')"],
  ['nerith_play_gcode_file as made', block('nerith_play_gcode_file'), "vr.play_gcode_file(r'')"],
  [
    'nerith_send_angle',
    block('nerith_send_angle', undefined, { ID: slider('nerith_id_slider', 2), ANGLE: slider('nerith_angle_slider', 45), F: speed(50) }),
    'vr.set_angle(2,45,50)',
  ],
  [
    'nerith_set_coord',
    block('nerith_set_coord', { AXIS: 'Z' }, { COORD: slider('nerith_coord_slider', 100), F: speed(50) }),
    "vr.set_coord('Z',100,50)",
  ],
]

/**
 * Chains the blocks under the init block in one stack, so that they run in the order given. The
 * golden cases use programOf directly and so get no header.
 */
const program = (...blocks: BlockState[]) => programOf([stack(init('sennik Q6'), ...blocks)])

describe('Sennik Q6 generators', () => {
  // Filled by the golden cases as they run and read by the compile test further down, so that test
  // has to come after them and cannot pass when run by itself.
  const programs: Record<string, string> = {}

  it.each(golden)('%s', (name, state, code) => {
    const text = programOf([state])
    // A mismatch throws here, before the program is stored, so a failed case also leaves a gap
    // that the length check in the compile test notices.
    expect(text).toBe(code + '\n')
    // A lone block yields only its own line, so the import and the constructor are written out by
    // hand to make a complete program.
    programs[name] = "from velarikit import sennikQ6\nvr = sennikQ6('null',115200)\n" + text
  })

  // Matches on block type, so the several cases of one type, such as the fan open and closed,
  // count once. A type without a case is printed by name on failure.
  it('has a golden case for every Sennik Q6 block type', () => {
    const covered = new Set(golden.map(([, state]) => state.type))
    expect(sennikQ6BlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // Without this check the compile test would pass on an empty or partly filled collection. The
    // count falls short when a golden case failed, was skipped, or shares its name with another.
    expect(Object.keys(programs)).toHaveLength(golden.length)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('a Sennik Q6 program makes exactly these library calls', () => {
    // Picks blocks whose code differs most from a plain call: a quoted axis, a list of three and
    // of four values, negative and fractional numbers, the blank after a comma, and a path with
    // backslashes.
    const run = runWithFakeLibrary(
      program(
        block('dervanprolite_go_zero'),
        block('nerith_set_coord', { AXIS: 'Y' }, { COORD: slider('nerith_coord_slider', -365.55), F: speed(50) }),
        block('nerith_send_angle', undefined, { ID: slider('nerith_id_slider', 3), ANGLE: slider('nerith_angle_slider', 100), F: speed(40) }),
        block('nerith_set_gripper_state', undefined, { gripper_value: num(50), F: num(500) }),
        block('nerith_set_angles_with_ct', undefined, { J1: num(1), J2: num(2), J3: num(3), J4: num(4), F: speed(50) }),
        block('dervanprolite_set_coords', undefined, { ...xyz(-360, 0, 130), F: num(9) }),
        file('C:\\jobs\\star.nc'),
      ),
    )
    // The error text is compared first, so a Python traceback appears in the failure message.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // The class name is kept in every row, which proves that each call went to a sennikQ6
    // instance. Values arrive as Python read them: (-365.55) in the code is -365.55 here, and the
    // raw literal gives back C:\jobs\star.nc with single backslashes.
    expect(run.calls.map(({ robot, method, args }) => [robot, method, ...args])).toEqual([
      ['sennikQ6', '__init__', 'null', 115200],
      ['sennikQ6', 'go_zero'],
      ['sennikQ6', 'set_coord', 'Y', -365.55, 50],
      ['sennikQ6', 'set_angle', 3, 100, 40],
      ['sennikQ6', 'set_gripper_state', 50, 500],
      ['sennikQ6', 'set_angles', [1, 2, 3, 4], 50],
      ['sennikQ6', 'set_coords', [-360, 0, 130], 9],
      ['sennikQ6', 'play_gcode_file', 'C:\\jobs\\star.nc'],
    ])
  })
})

describe('the G-code file literal', () => {
  // Generates the line for one path and cuts out the text between the brackets of the call, for
  // instance r'' from vr.play_gcode_file(r'').
  const literalOf = (path: string) => {
    const line = programOf([file(path)])
    // The s flag lets the dot match line breaks. A literal that wrongly held one would still be
    // cut out here and then be caught by the line break check, with its case name.
    const match = /^vr\.play_gcode_file\((.*)\)\n$/s.exec(line)
    // The generated line is passed as the message, so a failure shows what was generated.
    expect(match, line).not.toBeNull()
    return match![1]
  }

  // Most of these paths break a simple quoted string. A quote ends it early, a line feed splits
  // the statement so that the rest of the path would be read as code, and a backslash at the end
  // takes the closing quote with it. In the Windows path, \x01 is four characters that an ordinary
  // literal would turn into one.
  const hostile: [string, string][] = [
    ['a single quote', "/home/maker/it's.ngc"],
    ['a lone carriage return', '/tmp/a\rb.ngc'],
    ['a line feed', "/tmp/a\nimport os\nos.system('echo pwned')\n#.ngc"],
    ['a NUL', '/tmp/a\u0000b.ngc'],
    ['a tab and other control characters', '/tmp/a\tb\u001b\u007f\u0085.nc'],
    ['a backslash at the end', 'C:\\jobs\\'],
    ['a quote after a backslash', "C:\\jobs\\'.nc"],
    ['a Windows path', 'C:\\Users\\maker\\new folder\\x01.ngc'],
    ['unicode', '/home/用户/Документы/étoile 🔒.ngc'],
    ['double quotes', '/tmp/"quoted".ngc'],
    ['a line separator', '/tmp/a\u2028b.ngc'],
    ['nothing', ''],
  ]

  it('denotes exactly the path for every hostile path, as a raw literal only where one can hold it', () => {
    const literals = hostile.map(([, path]) => literalOf(path))
    // Python itself reads the literals back, so the test holds whatever form of literal is chosen.
    // Both lists keep the order of the table.
    expect(evaluatePythonLiterals(literals)).toEqual(hostile.map(([, path]) => path))
    literals.forEach((literal, i) => {
      // A generated line holds no line break and no NUL, whatever the path.
      expect(literal, hostile[i][0]).not.toMatch(/[\n\r\u0000\u2028\u2029]/)
    })
    // The filter runs on the table but tests the literal at the same index, so the result is a
    // list of case names. Four of the twelve paths may be raw; the other eight need escapes.
    const raw = hostile.filter((_, i) => literals[i].startsWith("r'")).map(([name]) => name)
    expect(raw).toEqual(['a Windows path', 'unicode', 'double quotes', 'nothing'])
  })

  it('reaches the robot library unchanged in a program that runs', () => {
    const paths = hostile.map(([, path]) => path)
    // map also hands over an index and the array, which file ignores because it takes one
    // parameter. All paths go into a single program, so a literal that spilled over its line would
    // upset the calls after it.
    const run = runWithFakeLibrary(program(...paths.map(file)))
    expect(run.stderr).toBe('')
    // Filtering by method leaves out the constructor call, so the rest lines up with the paths one
    // to one.
    expect(run.calls.filter(({ method }) => method === 'play_gcode_file').map(({ args }) => args[0])).toEqual(paths)
  })
})
