// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rovelPlusBlockTypes } from '../blocks/rovel-plus'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

let testHost: TestHost
// Runs once, after the tables below have been built at load time. They can be built that early
// because they hold plain block states; programs are generated from them only inside the tests,
// when the host and the generators are ready.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
// All tests in the file share one host, so it is released only after the last of them.
afterAll(() => testHost.dispose())

/**
 * The exact start of a program opened by the Rovel Plus init block: the import, two blank lines,
 * then the constructor. It is compared character by character, so a change of spacing in the
 * header fails the compile test. The four constructor arguments turn up again as the first
 * recorded call in the run test.
 */
const HEAD = "from velarikit import RovelPlus\n\n\nvr = RovelPlus('null', 921600, '/dev/ttyCH341USB0', 115200)\n"

/**
 * The 'TIME' given here is not the input the slider goes into: the cases plug the result in under
 * SPEED.
 */
const moveSpeed = (value: number) => slider('rovel_plus_move_speed_slider', value, 'TIME')
const turnSpeed = (value: number) => slider('rovel_plus_turn_speed_slider', value, 'TIME')
const pin = (value: number) => slider('rovel_plus_pin_slider', value)
const colour = (value: number) => slider('color_slider', value, 'VALUE')

/** [case, block, the code it yields, the library call it makes when run (null: not run)]. */
type Golden = [string, BlockState, string, unknown[] | null]

/** Blocks without arguments: [type, method]. */
const plainCalls: [string, string][] = [
  ['rovel_plus_get_system_version', 'get_system_version'],
  ['rovel_plus_get_modify_version', 'get_modify_version'],
  ['rovel_plus_get_debug_state', 'get_debug_state'],
  ['rovel_plus_power_on', 'power_on'],
  ['rovel_plus_power_on_only', 'power_on_only'],
  ['rovel_plus_power_off', 'power_off'],
  ['rovel_plus_is_power_on', 'is_power_on'],
  ['rovel_plus_get_robot_status', 'get_robot_status'],
  ['rovel_plus_get_all_msg', 'get_all_msg'],
  ['rovel_plus_get_auto_report_state', 'get_auto_report_state'],
  ['get_auto_report_message', 'get_auto_report_message'],
  ['rovel_plus_get_motor_enable_status', 'get_motor_enable_status'],
  ['rovel_plus_get_motor_status', 'get_motor_status'],
  ['rovel_plus_get_motor_temps', 'get_motor_temps'],
  ['rovel_plus_get_motor_positions', 'get_motor_positions'],
  ['rovel_plus_get_motor_speeds', 'get_motor_speeds'],
  ['rovel_plus_get_motor_torques', 'get_motor_torques'],
  ['rovel_plus_get_motor_move_speeds', 'get_motor_move_speeds'],
  ['rovel_plus_get_motor_turn_speeds', 'get_motor_turn_speeds'],
  ['rovel_plus_get_motor_loss_count', 'get_motor_loss_count'],
  ['rovel_plus_get_estop_state', 'get_estop_state'],
  ['rovel_plus_get_communication_state', 'get_communication_state'],
  ['rovel_plus_get_wifi_ip', 'get_wifi_ip'],
  ['rovel_plus_get_wifi_account', 'get_wifi_account'],
  ['rovel_plus_get_bluetooth_address', 'get_bluetooth_address'],
  ['rovel_plus_get_bluetooth_uuid', 'get_bluetooth_uuid'],
]

/** Blocks whose one argument is a motor dropdown: [type, method]. */
const motorCalls: [string, string][] = [
  ['rovel_plus_get_motor_position', 'get_motor_position'],
  ['rovel_plus_get_motor_velocity', 'get_motor_velocity'],
  ['rovel_plus_get_motor_torque', 'get_motor_torque'],
  ['rovel_plus_get_motor_error', 'get_motor_error'],
  ['rovel_plus_enable_motor', 'enable_motor'],
  ['rovel_plus_disable_motor', 'disable_motor'],
  ['rovel_plus_save_motor_param', 'save_motor_param'],
]

/**
 * Each row carries the slider maker that fits its block, so the four straight moves and the two
 * turns can share one line in the golden table. For turn_left that line calls turnSpeed(1) and
 * expects vr.turn_left(1).
 */
const moves: [string, string, (value: number) => { block: BlockState }][] = [
  ['rovel_plus_move_forward', 'move_forward', moveSpeed],
  ['rovel_plus_move_backward', 'move_backward', moveSpeed],
  ['rovel_plus_move_left_lateral', 'move_left_lateral', moveSpeed],
  ['rovel_plus_move_right_lateral', 'move_right_lateral', moveSpeed],
  ['rovel_plus_turn_left', 'turn_left', turnSpeed],
  ['rovel_plus_turn_right', 'turn_right', turnSpeed],
]

/**
 * This one table feeds the text, coverage, compile and run tests. Names must be unique, because
 * the compile test keys its programs by name and a repeated name would drop one of them unnoticed.
 * Row order counts too, as the run test expects the calls in the order of the rows. The third and
 * fourth items differ in form: code text has (-0.5) in brackets and a tuple (255,16,1), while the
 * recorded call has -0.5 and an array [255,16,1].
 */
const golden: Golden[] = [
  ...plainCalls.map(([type, method]): Golden => [type, block(type), `vr.${method}()`, [method]]),
  ...motorCalls.map(([type, method]): Golden => [`${type} of motor 3`, block(type, { MOTOR_ID: '3' }), `vr.${method}(3)`, [method, 3]]),
  ['rovel_plus_set_debug_state starts at the battery', block('rovel_plus_set_debug_state'), 'vr.set_debug_state(0)', ['set_debug_state', 0]],
  ['rovel_plus_set_debug_state command', block('rovel_plus_set_debug_state', { state: '4' }), 'vr.set_debug_state(4)', ['set_debug_state', 4]],
  // the palette presets: the straight moves start at 1, so do the turns
  ...moves.map(([type, method, speed]): Golden => [`${type} with the palette preset`, block(type, undefined, { SPEED: speed(1) }), `vr.${method}(1)`, [method, 1]]),
  ['rovel_plus_turn_left at its slider end', block('rovel_plus_turn_left', undefined, { SPEED: turnSpeed(7.27) }), 'vr.turn_left(7.27)', ['turn_left', 7.27]],
  ['rovel_plus_move_backward with a negative number', block('rovel_plus_move_backward', undefined, { SPEED: num(-0.5) }), 'vr.move_backward((-0.5))', ['move_backward', -0.5]],
  ['rovel_plus_move_forward with nothing plugged in', block('rovel_plus_move_forward'), 'vr.move_forward()', null],
  ['rovel_plus_set_auto_report_state starts closed', block('rovel_plus_set_auto_report_state'), 'vr.set_auto_report_state(0)', ['set_auto_report_state', 0]],
  ['rovel_plus_set_auto_report_state open', block('rovel_plus_set_auto_report_state', { state: '1' }), 'vr.set_auto_report_state(1)', ['set_auto_report_state', 1]],
  ['rovel_plus_set_motor_enable starts at motor 1 dropped', block('rovel_plus_set_motor_enable'), 'vr.set_motor_enable(1,0)', ['set_motor_enable', 1, 0]],
  ['rovel_plus_set_motor_enable of all motors', block('rovel_plus_set_motor_enable', { MOTOR_ID: '254', STATUS: '1' }), 'vr.set_motor_enable(254,1)', ['set_motor_enable', 254, 1]],
  ['rovel_plus_clear_motor_error of all motors', block('rovel_plus_clear_motor_error', { MOTOR_ID: '254' }), 'vr.clear_motor_error(254)', ['clear_motor_error', 254]],
  ['rovel_plus_set_motor_zero_position of motor 4', block('rovel_plus_set_motor_zero_position', { MOTOR_ID: '4' }), 'vr.set_motor_zero_position(4)', ['set_motor_zero_position', 4]],
  [
    'rovel_plus_get_motor_param_cache of motor 1, register 3',
    block('rovel_plus_get_motor_param_cache', { MOTOR_ID: '1' }, { RID: num(3) }),
    'vr.get_motor_param_cache(1,3)',
    ['get_motor_param_cache', 1, 3],
  ],
  [
    'rovel_plus_change_motor_param',
    block('rovel_plus_change_motor_param', { MOTOR_ID: '2' }, { PARAM_ID: num(10), PARAM_VALUE: num(-1.5) }),
    'vr.change_motor_param(2,10,(-1.5))',
    ['change_motor_param', 2, 10, -1.5],
  ],
  ['rovel_plus_read_motor_param', block('rovel_plus_read_motor_param', { MOTOR_ID: '2' }, { PARAM_ID: num(5) }), 'vr.read_motor_param(2,5)', ['read_motor_param', 2, 5]],
  ['rovel_plus_set_led_mode starts at the battery display', block('rovel_plus_set_led_mode'), 'vr.set_led_mode(0)', ['set_led_mode', 0]],
  ['rovel_plus_set_led_mode DIY', block('rovel_plus_set_led_mode', { MODE: '1' }), 'vr.set_led_mode(1)', ['set_led_mode', 1]],
  [
    'rovel_plus_set_led_color with the palette presets',
    block('rovel_plus_set_led_color', undefined, {
      BRIGHTNESS: slider('rovel_plus_set_led_brightness_slider', 0),
      R: colour(0),
      G: colour(0),
      B: colour(0),
    }),
    'vr.set_led_color(0,(0,0,0))',
    ['set_led_color', 0, [0, 0, 0]],
  ],
  [
    'rovel_plus_set_led_color with a colour',
    block('rovel_plus_set_led_color', undefined, { BRIGHTNESS: num(200), R: colour(255), G: num(16), B: colour(1) }),
    'vr.set_led_color(200,(255,16,1))',
    ['set_led_color', 200, [255, 16, 1]],
  ],
  ['rovel_plus_set_fan_state starts open', block('rovel_plus_set_fan_state'), 'vr.set_fan_state(1)', ['set_fan_state', 1]],
  ['rovel_plus_set_pump_state closed', block('rovel_plus_set_pump_state', { STATE: '0' }), 'vr.set_pump_state(0)', ['set_pump_state', 0]],
  ['rovel_plus_set_pump_io starts at pin 2 low', block('rovel_plus_set_pump_io'), 'vr.set_pump_io(2,0)', ['set_pump_io', 2, 0]],
  ['rovel_plus_set_pump_io pin 5 high', block('rovel_plus_set_pump_io', { PIN: '5', STATE: '1' }), 'vr.set_pump_io(5,1)', ['set_pump_io', 5, 1]],
  ['rovel_plus_get_pin_input', block('rovel_plus_get_pin_input', undefined, { PIN: pin(6) }), 'vr.get_pin_input(6)', ['get_pin_input', 6]],
  [
    'rovel_plus_set_pin_output',
    block('rovel_plus_set_pin_output', { STATE: '1' }, { PIN: pin(3) }),
    'vr.set_pin_output(3,1)',
    ['set_pin_output', 3, 1],
  ],
  [
    'rovel_plus_set_pin_output reading the pin from a sensor',
    block('rovel_plus_set_pin_output', undefined, { PIN: plug(block('rovel_plus_get_pin_input', undefined, { PIN: pin(1) })) }),
    'vr.set_pin_output(vr.get_pin_input(1),0)',
    null,
  ],
  ['rovel_plus_set_communication_state starts at the serial port', block('rovel_plus_set_communication_state'), 'vr.set_communication_state(0)', ['set_communication_state', 0]],
  ['rovel_plus_set_communication_state socket', block('rovel_plus_set_communication_state', { STATE: '1' }), 'vr.set_communication_state(1)', ['set_communication_state', 1]],
  ['agv_stop', block('agv_stop'), 'vr.stop()', ['stop']],
]

// The tests build on each other in meaning, from the text of one block, through the syntax of
// whole programs, to the calls that a running program makes.
describe('Rovel Plus generators', () => {
  // The fourth item of a row, the expected call, is left out here; only the run test reads it.
  it.each(golden)('%s', (_, state, code) => {
    // A block without an init block yields just its own line, with no import or constructor before
    // it, so the whole program can be compared. Value blocks standing alone get the same line end
    // as statements.
    expect(programOf([state])).toBe(code + '\n')
  })

  // Guards against a new block type being added without a case. It looks at the type in the block
  // state, not at the case name, and it works one way only: a golden row whose type is not in the
  // list does not fail it.
  it('has a golden case for every Rovel Plus block type', () => {
    const covered = new Set(golden.map(([, state]) => state.type))
    // Comparing the leftover types with an empty list makes a failure print the types that lack a
    // case.
    expect(rovelPlusBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  // Takes in the rows with a null call as well. A move with nothing plugged in gives
  // vr.move_forward(), which lacks its argument but is still valid Python, so it can be compiled
  // though it is not run.
  it('every golden program compiles', () => {
    // Every case gets its own program with its own init block, so a syntax error can be traced to
    // one case name.
    const programs = Object.fromEntries(golden.map(([name, state]) => [name, programOf([init('Rovel Plus'), state])]))
    // Checked before compiling, since a program with a wrong header could still be valid Python.
    expect(Object.values(programs).every((program) => program.startsWith(HEAD))).toBe(true)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('a program of every golden block makes exactly its library calls on the Rovel Plus', () => {
    // Drops the two rows marked null: the move without an argument, and the nested sensor read,
    // which makes two calls and has its own test below.
    const running = golden.filter(([, , , call]) => call)
    // All remaining blocks go into one program behind a single init block, so one Python run
    // covers them all. Value blocks count as well, since a call on a line of its own is still
    // carried out.
    const run = runWithFakeLibrary(programOf([init('Rovel Plus'), ...running.map(([, state]) => state)]))
    // Comes before the status check so that a failure shows the Python error text and not just a
    // number.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    expect(run.calls.every(({ robot }) => robot === 'RovelPlus')).toBe(true)
    // The constructor is recorded as a call named __init__ and comes first. Comparing the full
    // list means that a missing, extra or swapped call fails, not only a wrong argument.
    expect(run.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['__init__', 'null', 921600, '/dev/ttyCH341USB0', 115200],
      ...running.map(([, , , call]) => call),
    ])
  })

  it('a value read from the base feeds another block when the program runs', () => {
    // Finds the row by a piece of its name, so renaming that case breaks this test: find would
    // give undefined and reading its second item would throw.
    const state = golden.find(([name]) => name.includes('from a sensor'))![1]
    const run = runWithFakeLibrary(programOf([init('Rovel Plus'), state]))
    expect(run.stderr).toBe('')
    // The first call, the constructor, is cut off. Python works out arguments before the call, so
    // get_pin_input(1) is recorded first. The fake library answers 0, which becomes the pin of
    // set_pin_output; the second 0 is the state the block starts with.
    expect(run.calls.map(({ method, args }) => [method, ...args]).slice(1)).toEqual([
      ['get_pin_input', 1],
      ['set_pin_output', 0, 0],
    ])
  })
})
