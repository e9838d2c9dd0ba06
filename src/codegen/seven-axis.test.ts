// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sevenAxisBlockTypes } from '../blocks/seven-axis'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState, type InputState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

let testHost: TestHost
// Has to finish before any test generates code. The helpers and the table below it only describe
// blocks as data, so they can be evaluated earlier, while the file loads.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

const speed = (value: number) => slider('speed_slider', value)
/**
 * Numbers the inputs from 1, as the blocks name them: numbers('E', 2048, 1000) gives E1 with 2048
 * and E2 with 1000. The prefix lets one block take two series, such as E and SPEED in
 * set_encoders_drag.
 */
const numbers = (prefix: string, ...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`${prefix}${i + 1}`, num(value)]))
/**
 * Gives the same keys J1, J2 and so on, but plugs each value into the slider block made for that
 * joint, so the second value sits in tolvar_joint_2_slider.
 */
const tolvarJoints = (...values: number[]): Record<string, InputState> =>
  Object.fromEntries(values.map((value, i) => [`J${i + 1}`, slider(`tolvar_joint_${i + 1}_slider`, value)]))
/**
 * Only the mode varies between the cases, so they show its effect alone: 'None' leaves the fourth
 * argument out, while '0' still writes it, giving vr.set_servo_data(1,21,100,0). The address is
 * handed over as text, yet it comes out as a bare 21.
 */
const servoData = (mode: string) =>
  block('set_servo_data', { MODE: mode }, { JID: slider('jointIndex_slider_tolvar', 1), DID: slider('servos_address_slider', '21', 'ADDRESS'), VALUE: num(100) })

// [case, block, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string][] = [
  ['get_solution_angles', block('get_solution_angles'), 'vr.get_solution_angles()'],
  ['set_solution_angles', block('set_solution_angles', undefined, { J1: slider('angle_slider', -30), SPEED: speed(50) }), 'vr.set_solution_angles((-30),50)'],
  [
    'tolvar_jog_absolute',
    block('tolvar_jog_absolute', undefined, { JID: slider('jointIndex_slider_tolvar', 4), ANGLE: slider('angle_slider_tolvar', -100), SPEED: speed(20) }),
    'vr.jog_absolute(4,(-100),20)',
  ],
  [
    'tolvar_jog_increment',
    block('tolvar_jog_increment', undefined, { JID: num(2), INCREMENT: slider('increment_slider', 5), SPEED: speed(20) }),
    'vr.jog_increment(2,5,20)',
  ],
  [
    'tolvar_set_encoders',
    block('tolvar_set_encoders', undefined, { ...numbers('E', 2048, 2048, 1000, 2048, 4096, 0, 2048), SPEED: speed(50) }),
    'vr.set_encoders([2048,2048,1000,2048,4096,0,2048],50)',
  ],
  ['tolvar_get_encoders', block('tolvar_get_encoders'), 'vr.get_encoders()'],
  [
    'set_encoders_drag',
    block('set_encoders_drag', undefined, { ...numbers('E', 1, 2, 3, 4, 5, 6, 7), ...numbers('SPEED', 500, 600, 700, 800, 900, 1000, 3000) }),
    'vr.set_encoders_drag([1,2,3,4,5,6,7],[500,600,700,800,900,1000,3000])',
  ],
  ['set_joint_min', block('set_joint_min', undefined, { JID: slider('jointIndex_slider_tolvar', 2), ANGLE: slider('angle_slider', -70) }), 'vr.set_joint_min(2,(-70))'],
  ['set_joint_max', block('set_joint_max', undefined, { JID: num(7), ANGLE: num(180) }), 'vr.set_joint_max(7,180)'],
  ['set_servo_data without a mode', servoData('None'), 'vr.set_servo_data(1,21,100)'],
  ['set_servo_data mode 1', servoData('1'), 'vr.set_servo_data(1,21,100,1)'],
  ['set_servo_data mode 0', servoData('0'), 'vr.set_servo_data(1,21,100,0)'],
  ['get_servo_data without a mode', block('get_servo_data', undefined, { JID: num(3), DID: num(24) }), 'vr.get_servo_data(3,24)'],
  ['get_servo_data mode 0', block('get_servo_data', { MODE: '0' }, { JID: num(3), DID: num(24) }), 'vr.get_servo_data(3,24,0)'],
  ['set_servo_calibration', block('set_servo_calibration', undefined, { JID: num(5) }), 'vr.set_servo_calibration(5)'],
  ['joint_brake', block('joint_brake', undefined, { JID: num(6) }), 'vr.joint_brake(6)'],
  ['tolvar_get_transponder_mode', block('tolvar_get_transponder_mode'), 'vr.get_transponder_mode()'],
  ['tolvar_set_transponder_mode', block('tolvar_set_transponder_mode', { MODE: '2' }), 'vr.set_transponder_mode(2)'],
  [
    'tolvarpi_angles_is_in_position',
    block('tolvarpi_angles_is_in_position', undefined, numbers('J', 10, 20, 30, 40, 50, 60, 70)),
    'vr.is_in_position([10,20,30,40,50,60,70],0)',
  ],
  [
    'tolvarpi_angles_is_in_position of a read list',
    block('tolvarpi_angles_is_in_position', undefined, { ...numbers('J', 0, 0, 0, 0, 0, 0, 0), J1: plug(block('tolvar_get_encoders')) }),
    'vr.is_in_position([vr.get_encoders(),0,0,0,0,0,0],0)',
  ],
  ['trevik_focus_all_servos', block('trevik_focus_all_servos'), 'vr.focus_all_servos()'],
  ...[1, 2, 3, 4, 5, 6, 7].map((n): [string, BlockState, string] => [
    `trevik_j_${n}_send_angle`,
    block(`trevik_j_${n}_send_angle`, undefined, { VALUE: num(45), SPEED: speed(50) }),
    `vr.send_angle(${n},45,50)`,
  ]),
  [
    'sync_send_angles in angles',
    block('sync_send_angles', undefined, { ...tolvarJoints(0, 10, -20, 30, -40, 50, -60), SPEED: speed(50), TIMEOUT: slider('velari_time_slider', 15) }),
    'vr.sync_send_angles([0,10,(-20),30,(-40),50,(-60)],50,15)',
  ],
  [
    'sync_send_angles in coordinates',
    block('sync_send_angles', { MODE: '1' }, { ...numbers('J', 200, 0, 300, 180, 0, 90, 0), SPEED: speed(50), TIMEOUT: num(7) }),
    'vr.sync_send_coords([200,0,300,180,0,90,0],50,7)',
  ],
]

describe('seven-joint arm generators', () => {
  // Shared between tests: each golden case adds its program, and the compile test reads them all,
  // so the order of the tests matters.
  const programs: Record<string, string> = {}

  it.each(golden)('%s', (name, state, code) => {
    const text = programOf([state])
    // The exact text is compared, including the line end. If it differs, the case stops here and
    // adds nothing to programs.
    expect(text).toBe(code + '\n')
    // Every case gets the Tolvar header, even the blocks of the other arm. That is enough for
    // compiling, which checks syntax and does not look up methods on the class.
    programs[name] = "from velarikit import Tolvar\nvr = Tolvar('null',115200)\n" + text
  })

  it('has a golden case for every seven-joint block type', () => {
    // Collects types, not case names, so the seven trevik_j blocks made by the map each count for
    // themselves, while the three servo data cases count as one.
    const covered = new Set(golden.map(([, state]) => state.type))
    expect(sevenAxisBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // Makes sure that there is one program for each case. Otherwise the compile check could pass
    // with little or nothing to compile, for example when this test is run alone.
    expect(Object.keys(programs)).toHaveLength(golden.length)
    expect(pyCompileAll(programs)).toEqual({})
  })

  // No init block offers the Pellam Z8; its blocks run in a Tolvar program.
  it('a Tolvar program of both families makes exactly these library calls', () => {
    // One stack under one init block fixes the order of the calls. The blocks of both families all
    // act on the same vr instance that the init block makes. The two servo data blocks stand side
    // by side so that the call with three arguments and the one with four are seen in the same
    // run.
    const program = programOf([
      stack(
        init('Tolvar'),
        block('trevik_focus_all_servos'),
        block('trevik_j_3_send_angle', undefined, { VALUE: num(45), SPEED: speed(50) }),
        block('sync_send_angles', { MODE: '1' }, { ...numbers('J', 200, 0, 300, 180, 0, 90, 0), SPEED: speed(50), TIMEOUT: num(7) }),
        servoData('None'),
        servoData('1'),
        block('set_encoders_drag', undefined, { ...numbers('E', 1, 2, 3, 4, 5, 6, 7), ...numbers('SPEED', 500, 500, 500, 500, 500, 500, 500) }),
        block('tolvar_set_transponder_mode', { MODE: '1' }),
        block('joint_brake', undefined, { JID: num(6) }),
      ),
    ])
    const run = runWithFakeLibrary(program)
    // Any Python error text fails the test here, before the less telling status number is looked
    // at.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // The expected rows leave out the class name, and the map at the end puts 'Tolvar' in front of
    // each, so every call, the constructor included, is checked for it. With MODE 1 the
    // sync_send_angles block has to arrive as sync_send_coords, and the joint number 3 in
    // trevik_j_3_send_angle arrives as the first argument of send_angle.
    expect(run.calls.map(({ robot: made, method, args }) => [made, method, ...args])).toEqual(
      [
        ['__init__', 'null', 115200],
        ['focus_all_servos'],
        ['send_angle', 3, 45, 50],
        ['sync_send_coords', [200, 0, 300, 180, 0, 90, 0], 50, 7],
        ['set_servo_data', 1, 21, 100],
        ['set_servo_data', 1, 21, 100, 1],
        ['set_encoders_drag', [1, 2, 3, 4, 5, 6, 7], [500, 500, 500, 500, 500, 500, 500]],
        ['set_transponder_mode', 1],
        ['joint_brake', 6],
      ].map((call) => ['Tolvar', ...call]),
    )
  })
})
