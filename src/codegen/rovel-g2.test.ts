// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rovelG2BlockTypes } from '../blocks/rovel-g2'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/**
 * The exact text the RovelG2 init block generates. It is used as the expected start of programs
 * and as a ready header for hand-written calls, so a change to the init block's output has to be
 * repeated here.
 */
const HEAD = "from velarikit import Rovel\n\n\nvr = Rovel('null',115200)\n"

const colour = (value: number) => slider('color_slider', value, 'VALUE')
const direction = (value: number) => slider('agv_direction_slider', value)
// the palette's presets of the timed moves
const timedDefaults = { J1: slider('agv_retreat_slider', 1), TIME: slider('agv_timeout_slider', 5, 'TIME') }
/**
 * An arithmetic block is no plain number to the generator, even when both operands are, so it
 * forces the mapping to happen in the Python program.
 */
const sum = (a: number, b: number) => plug(block('math_arithmetic', { OP: 'ADD' }, { A: num(a), B: num(b) }))

/** The motion byte of a speed known only when the program runs. */
const runTimeByte = (speed: string) => `(lambda s:128+int(1.27*max(-100,min(100,s))) if s==s else 128)(${speed})`

/** [case, block, the code it yields, the library call it makes when run (null: not run)]. */
type Golden = [string, BlockState, string, unknown[] | null]

/**
 * Pairs of block type and robot method. They share one golden case shape, with speed 1 and time 5,
 * so `agv_go_ahead` is expected to give `vr.go_ahead(1,5)`.
 */
const TIMED_MOVES: [string, string][] = [
  ['agv_go_ahead', 'go_ahead'],
  ['agv_retreat', 'retreat'],
  ['agv_pan_left', 'pan_left'],
  ['agv_pan_right', 'pan_right'],
  ['agv_counterclockwise_rotation', 'counterclockwise_rotation'],
  ['agv_clockwise_rotation', 'clockwise_rotation'],
]

/**
 * Speeds from -100 to 100 become bytes from 1 to 255, with 128 for standstill: 50 gives 128 +
 * int(63.5) = 191, -100 gives 128 - 127 = 1 and an empty input gives 128. The fraction is cut
 * towards zero, so 0.5 and -0.5 both stay at 128. Speeds outside the range are clamped first.
 * Plain numbers are mapped while generating and expressions by the lambda when the program runs;
 * both must agree.
 */
const golden: Golden[] = [
  [
    'agv_set_color with the palette presets',
    block('agv_set_color', undefined, { R: colour(0), G: colour(0), B: colour(0) }),
    'vr.set_led(1,0,0,0)',
    ['set_led', 1, 0, 0, 0],
  ],
  [
    'agv_set_color flashing',
    block('agv_set_color', { MODE: '2' }, { R: colour(255), G: num(128), B: colour(7) }),
    'vr.set_led(2,255,128,7)',
    ['set_led', 2, 255, 128, 7],
  ],
  ['agv_get_version', block('agv_get_version'), 'vr.get_firmware_version()', ['get_firmware_version']],
  ['agv_get_motors_current', block('agv_get_motors_current'), 'vr.get_motors_current()', ['get_motors_current']],
  ['agv_get_batteries_msg', block('agv_get_batteries_msg'), 'vr.get_battery_info()', ['get_battery_info']],
  [
    'agv_move_control with a speed, an empty input and full speed clockwise',
    block('agv_move_control', undefined, { J1: num(50), J3: direction(-100) }),
    'vr.move_control(191,128,1)',
    ['move_control', 191, 128, 1],
  ],
  ['agv_move_control with nothing plugged in', block('agv_move_control'), 'vr.move_control(128,128,128)', ['move_control', 128, 128, 128]],
  [
    'agv_move_control with the slider ends',
    block('agv_move_control', undefined, { J1: direction(100), J2: direction(-1), J3: direction(1) }),
    'vr.move_control(255,127,129)',
    ['move_control', 255, 127, 129],
  ],
  [
    'agv_move_control with half speeds',
    block('agv_move_control', undefined, { J1: num(0.5), J2: num(-0.5), J3: num(0) }),
    'vr.move_control(128,128,128)',
    ['move_control', 128, 128, 128],
  ],
  [
    'agv_move_control beyond the slider range keeps full speed in its direction',
    block('agv_move_control', undefined, { J1: num(101), J2: num(-101), J3: num(-1000) }),
    'vr.move_control(255,1,1)',
    ['move_control', 255, 1, 1],
  ],
  [
    'agv_move_control with infinite speeds (typed "Infinity" or too large) goes full speed in their directions',
    block('agv_move_control', undefined, { J1: num(Infinity), J2: num(-Infinity), J3: num(Number('1e999')) }),
    'vr.move_control(255,1,255)',
    ['move_control', 255, 1, 255],
  ],
  [
    'agv_move_control with an expression maps it when the program runs',
    block('agv_move_control', undefined, { J1: sum(30, 20), J2: sum(-60, -60), J3: sum(0, 0) }),
    'vr.move_control(' + ['(30 + 20)', '(-60 + -60)', '(0 + 0)'].map(runTimeByte).join(',') + ')',
    ['move_control', 191, 1, 128],
  ],
  ...TIMED_MOVES.map(([type, method]): Golden => [`${type} with the palette presets`, block(type, undefined, timedDefaults), `vr.${method}(1,5)`, [method, 1, 5]]),
  [
    'agv_retreat with plain numbers beyond the sliders',
    block('agv_retreat', undefined, { J1: num(300), TIME: num(-2) }),
    'vr.retreat(300,(-2))',
    ['retreat', 300, -2],
  ],
  ['agv_pan_left with nothing plugged in', block('agv_pan_left'), 'vr.pan_left(,)', null],
  ['agv_stop', block('agv_stop'), 'vr.stop()', ['stop']],
  ['agv_restore', block('agv_restore'), 'vr.restore()', ['restore']],
  ['set_led_mode starts at 0', block('set_led_mode'), 'vr.set_led_mode(0)', ['set_led_mode', 0]],
  ['set_led_mode 1', block('set_led_mode', { mode: '1' }), 'vr.set_led_mode(1)', ['set_led_mode', 1]],
  ['set_gyro_state starts at 1', block('set_gyro_state'), 'vr.set_gyro_state(1)', ['set_gyro_state', 1]],
  ['set_gyro_state 0', block('set_gyro_state', { state: '0' }), 'vr.set_gyro_state(0)', ['set_gyro_state', 0]],
  ['get_gyro_state', block('get_gyro_state'), 'vr.get_gyro_state()', ['get_gyro_state']],
  ['set_auto_report_state starts at 1', block('set_auto_report_state'), 'vr.set_auto_report_state(1)', ['set_auto_report_state', 1]],
  ['set_auto_report_state 0', block('set_auto_report_state', { state: '0' }), 'vr.set_auto_report_state(0)', ['set_auto_report_state', 0]],
  ['get_auto_report_state', block('get_auto_report_state'), 'vr.get_auto_report_state()', ['get_auto_report_state']],
]

describe('Rovel G2 generators', () => {
  // The block stands alone without an init block, so the program is just its one line and can be
  // compared in full.
  it.each(golden)('%s', (_, state, code) => {
    expect(programOf([state])).toBe(code + '\n')
  })

  it('has a golden case for every Rovel G2 block type', () => {
    // Built from the cases' block types, so a type added to the palette list without a golden case
    // is named in the failure.
    const covered = new Set(golden.map(([, state]) => state.type))
    expect(rovelG2BlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles, except those with an empty argument place', () => {
    // Rows with null as their call are left out because their code is not valid Python. Case names
    // become keys, so a repeated name would merge two programs and upset the count below.
    const programs = Object.fromEntries(golden.filter(([, , , call]) => call).map(([name, state]) => [name, programOf([init('RovelG2'), state])]))
    // The 1 stands for the single null row, `agv_pan_left` with nothing plugged in; another such
    // row means changing this number.
    expect(Object.keys(programs)).toHaveLength(golden.length - 1)
    expect(Object.values(programs).every((program) => program.startsWith(HEAD))).toBe(true)
    expect(pyCompileAll(programs)).toEqual({})
    // The excluded case is checked the other way round: `vr.pan_left(,)` has to be reported under
    // its key. This also proves that the empty result above is not simply what the helper returns
    // for anything.
    expect(pyCompileAll({ empty: programOf([init('RovelG2'), block('agv_pan_left')]) })).toHaveProperty('empty')
  })

  it('a program of every golden block makes exactly its library calls on the Rovel', () => {
    const running = golden.filter(([, , , call]) => call)
    // All cases run in one program, each as a separate stack after the init block. A single row
    // with an empty argument would be a syntax error and stop the whole program, hence the filter.
    const run = runWithFakeLibrary(programOf([init('RovelG2'), ...running.map(([, state]) => state)]))
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    expect(run.calls.every(({ robot }) => robot === 'Rovel')).toBe(true)
    // The calls must appear in the order of the golden table, after the constructor. The row with
    // expressions is checked by its computed bytes here: 30 + 20 arrives as 191 and -60 + -60,
    // clamped to -100, as 1.
    expect(run.calls.map(({ method, args }) => [method, ...args])).toEqual([['__init__', 'null', 115200], ...running.map(([, , , call]) => call)])
  })

  it('a variable speed is mapped when the program runs', () => {
    const variables = [{ name: 'speed', id: 'speed-id' }]
    const setSpeed = (value: number) => block('variables_set', { VAR: { id: 'speed-id' } }, { VALUE: num(value) })
    // J2 and J3 stay empty, so they are fixed at 128 while generating and only the first argument
    // depends on the variable.
    const move = block('agv_move_control', undefined, { J1: plug(block('variables_get', { VAR: { id: 'speed-id' } })) })
    const speeds = [-50, 250, Infinity, -Infinity]
    // The same move follows each assignment as its own copy, so four identical lines are generated
    // and only the variable's value at that moment differs.
    const program = programOf([stack(init('RovelG2'), ...speeds.flatMap((speed) => [setSpeed(speed), structuredClone(move)]))], variables)
    expect(program).toContain(`vr.move_control(${runTimeByte('speed')},128,128)\n`)
    const run = runWithFakeLibrary(program)
    expect(run.stderr).toBe('')
    // -50 gives 128 + int(-63.5) = 65, because int cuts towards zero. 250 and Infinity are both
    // clamped to 100 and give 255, while -Infinity is clamped to -100 and gives 1.
    expect(run.calls.filter(({ method }) => method === 'move_control').map(({ args }) => args)).toEqual([
      [65, 128, 128],
      [255, 128, 128],
      [255, 128, 128],
      [1, 128, 128],
    ])
  })

  // The stand-in base checks what the generators must keep to: a clamp letting 0 through fails here.
  it.each([
    ['1,255,128', true],
    ['0,128,128', false],
    ['128,256,128', false],
    ['128,128,-1', false],
    ['128.0,128,128', false],
  ])('the fake Rovel takes move_control(%s): %s', (bytes, taken) => {
    // The call is written by hand instead of generated, so this tests the fake library itself. The
    // `128.0` row shows that a whole-valued float is refused, which is why the mapping has to end
    // in an int.
    const run = runWithFakeLibrary(`${HEAD}vr.move_control(${bytes})\n`)
    // The second argument is the failure message, so Python's own error text is shown when the
    // outcome is not the expected one.
    expect(run.status === 0, run.stderr).toBe(taken)
    // A refused call must not be recorded either, otherwise tests comparing the call list could
    // accept bytes out of range.
    expect(run.calls.some(({ method }) => method === 'move_control')).toBe(taken)
  })

  it('a workspace mixing both bases generates every line; the init block alone picks the class', () => {
    const program = programOf([
      stack(
        init('RovelG2'),
        block('agv_go_ahead', undefined, timedDefaults),
        block('rovel_plus_move_forward', undefined, { SPEED: slider('rovel_plus_move_speed_slider', 1, 'TIME') }),
        block('agv_stop'),
      ),
    ])
    // Comparing the whole program shows that the block of the other base adds no import or second
    // robot: its `move_forward` goes to the same `vr`, between its neighbours.
    expect(program).toBe(HEAD + 'vr.go_ahead(1,5)\nvr.move_forward(1)\nvr.stop()\n')
  })
})
