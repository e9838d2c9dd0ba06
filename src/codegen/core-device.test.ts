// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { coreDeviceBlockTypes } from '../blocks/core-device'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

/**
 * Assigned in beforeAll and shared by both describe blocks below, so it holds nothing while the
 * tables in this module are being built.
 */
let testHost: TestHost
// Runs once, before the first test but after the module body. The golden table therefore already
// exists at this point, so block, num, slider and the like must build their states without relying
// on registered blocks. Generation itself starts only when a test calls programOf.
beforeAll(async () => {
  testHost = await installTestHost()
  // Stays after the awaited host, so blocks and generators are set up with the host in place. One
  // setup serves the whole module; the tests share it and must not change it for one another.
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/**
 * Test title, block state, and expected Python without its final line break. The title also serves
 * as the key under which the generated program is kept, so two cases of one block type need
 * different titles, for example "set_server_port" and "set_server_port empty".
 */
type Golden = [string, BlockState, string]

/** Blocks without arguments: [type, library method]. */
const bareStatements: [string, string][] = [
  ['power_on', 'power_on'],
  ['power_off', 'power_off'],
  ['clear_error_information', 'clear_error_information'],
  ['release_all_servos', 'release_all_servos'],
  ['focus_all_servos', 'focus_all_servos'],
  ['velari_clear_queue', 'clear_queue'],
  ['init_electric_gripper', 'init_electric_gripper'],
  ['init_gripper', 'init_gripper'],
  ['gripper_stop', 'gripper_stop'],
  ['set_gripper_calibration', 'set_gripper_calibration'],
  ['9g_move_round', 'move_round'],
]
/**
 * Value blocks without arguments, again as block type and library method. Standing alone in a
 * workspace, such a block yields its expression followed by a line break, so the expected text has
 * the same form as for a statement. The two names can differ: velari_is_free_mode calls
 * is_free_mode, and four_pieces_zero calls set_four_pieces_zero.
 */
const bareValues: [string, string][] = [
  ['is_power_on', 'is_power_on'],
  ['get_error_information', 'get_error_information'],
  ['is_controller_connected', 'is_controller_connected'],
  ['get_fresh_mode', 'get_fresh_mode'],
  ['velari_is_free_mode', 'is_free_mode'],
  ['velari_get_modify_version', 'get_modify_version'],
  ['velari_read_next_error', 'read_next_error'],
  ['get_robot_status', 'get_robot_status'],
  ['velari_get_queue_length', 'get_queue_length'],
  ['velari_async_or_sync', 'async_or_sync'],
  ['velari_get_robot_version', 'get_robot_version'],
  ['velari_get_system_version', 'get_system_version'],
  ['velari_get_robot_id', 'get_robot_id'],
  ['velari_get_basic_version', 'get_basic_version'],
  ['velari_get_veda_version', 'get_veda_version'],
  ['velari_get_tool_system_version', 'get_tool_system_version'],
  ['velari_is_tool_button_click', 'is_tool_button_click'],
  ['velari_get_monitor_state', 'get_monitor_state'],
  ['velari_get_reboot_count', 'get_reboot_count'],
  ['is_all_servo_enable', 'is_all_servo_enable'],
  ['get_servo_speeds', 'get_servo_speeds'],
  ['get_servo_currents', 'get_servo_currents'],
  ['get_servo_voltages', 'get_servo_voltages'],
  ['get_servo_status', 'get_servo_status'],
  ['get_servo_temps', 'get_servo_temps'],
  ['get_encoders', 'get_encoders'],
  ['is_gripper_moving', 'is_gripper_moving'],
  ['get_gripper_mode', 'get_gripper_mode'],
  ['get_HTS_gripper_torque', 'get_HTS_gripper_torque'],
  ['get_gripper_protect_current', 'get_gripper_protect_current'],
  ['get_tof_distance', 'get_tof_distance'],
  ['get_tool_reference', 'get_tool_reference'],
  ['get_world_reference', 'get_world_reference'],
  ['get_reference_frame', 'get_reference_frame'],
  ['get_movement_type', 'get_movement_type'],
  ['get_end_type', 'get_end_type'],
  ['four_pieces_zero', 'set_four_pieces_zero'],
  ['get_ssid_pwd', 'get_ssid_pwd'],
  ['get_transponder_mode', 'get_transponder_mode'],
]

/**
 * Base for the reference frame cases. It mixes positive, negative, zero and fractional values, so
 * a lost sign, a dropped zero or a rounded 45.5 shows up. The ostrel cases spread it first and
 * then give their own Z; with the order reversed, the 0 from here would win.
 */
const frame = { X: 10, Y: -20, Z: 0, Rx: 180, Ry: -180, Rz: 45.5 }

/**
 * The torque flag 'None' leaves out the last argument, while '0' is still passed: 254, 20, 2 gains
 * a fourth argument 0. Port texts are expected as portNumberText gives them: ' 8080 ' is trimmed
 * to 8080, blank becomes 0, 'abc' fails the decimal pattern and becomes float("nan"), and '1e999'
 * passes the pattern but overflows to infinity, hence float("inf").
 */
const golden: Golden[] = [
  ...bareStatements.map(([type, method]): Golden => [type, block(type), `vr.${method}()`]),
  ...bareValues.map(([type, method]): Golden => [type, block(type), `vr.${method}()`]),
  ['set_fresh_mode', block('set_fresh_mode', { MODE: '1' }), 'vr.set_fresh_mode(1)'],
  ['velari_set_free_mode', block('velari_set_free_mode', { STATUS: '0' }), 'vr.set_free_mode(0)'],
  ['velari_set_vision_mode', block('velari_set_vision_mode', { mode: '1' }), 'vr.set_vision_mode(1)'],
  ['velari_set_robot_id', block('velari_set_robot_id', { ID: 200 }), 'vr.set_robot_id(200)'],
  ['velari_set_monitor_state', block('velari_set_monitor_state', { STATUS: '1' }), 'vr.set_monitor_state(1)'],
  ['is_servo_enable', block('is_servo_enable', undefined, { ID: num(2) }), 'vr.is_servo_enable(2)'],
  ['release_servo', block('release_servo', undefined, { ID: num(3) }), 'vr.release_servo(3)'],
  ['focus_servo', block('focus_servo', undefined, { ID: num(4) }), 'vr.focus_servo(4)'],
  ['get_servo_last_pdi', block('get_servo_last_pdi', undefined, { ID: num(5) }), 'vr.get_servo_last_pdi(5)'],
  ['set_void_compensate', block('set_void_compensate', { mode: '0' }), 'vr.set_void_compensate(0)'],
  [
    'set_encoder',
    block('set_encoder', undefined, { ID: num(1), VALUE: slider('servo_slider', 2048), SPEED: num(50) }),
    'vr.set_encoder(1,2048,50)',
  ],
  ['get_encoder', block('get_encoder', undefined, { ID: num(6) }), 'vr.get_encoder(6)'],
  [
    'set_encoders',
    block('set_encoders', undefined, {
      E1: num(1),
      E2: num(2),
      E3: num(3),
      E4: num(4),
      E5: num(5),
      E6: num(6),
      SPEED: num(50),
    }),
    'vr.set_encoders([1,2,3,4,5,6],50)',
  ],
  ['get_gripper_value', block('get_gripper_value', { STATE: '3' }), 'vr.get_gripper_value(3)'],
  [
    'set_gripper_state without torque flag',
    block('set_gripper_state', { STATE: '1', MODE: '3', isTorque: 'None' }, { SPEED: num(50) }),
    'vr.set_gripper_state(1,50,3)',
  ],
  [
    'set_gripper_state with force control',
    block('set_gripper_state', { STATE: '1', MODE: '3', isTorque: '1' }, { SPEED: num(50) }),
    'vr.set_gripper_state(1,50,3,1)',
  ],
  [
    'set_gripper_state releasing a dexterous hand',
    block('set_gripper_state', { STATE: '254', MODE: '2', isTorque: '0' }, { SPEED: num(20) }),
    'vr.set_gripper_state(254,20,2,0)',
  ],
  [
    'set_gripper_value without torque flag',
    block('set_gripper_value', { TYPE: '4', isTorque: 'None' }, { VALUE: num(60), SPEED: num(30) }),
    'vr.set_gripper_value(60,30,4)',
  ],
  [
    'set_gripper_value with torque flag',
    block('set_gripper_value', { TYPE: '1', isTorque: '0' }, { VALUE: num(60), SPEED: num(30) }),
    'vr.set_gripper_value(60,30,1,0)',
  ],
  ['set_electric_gripper', block('set_electric_gripper', { STATUS: '1' }), 'vr.set_electric_gripper(1)'],
  ['set_gripper_mode', block('set_gripper_mode', { MODE: '0' }), 'vr.set_gripper_mode(0)'],
  [
    'set_HTS_gripper_torque',
    block('set_HTS_gripper_torque', undefined, { TORQUE: slider('girpper_torque_slider', 300) }),
    'vr.set_HTS_gripper_torque(300)',
  ],
  ['set_HTS_gripper_torque with nothing plugged', block('set_HTS_gripper_torque'), 'vr.set_HTS_gripper_torque()'],
  [
    'set_gripper_protect_current',
    block('set_gripper_protect_current', undefined, { CURRENT: slider('girpper_current_slider', 100) }),
    'vr.set_gripper_protect_current(100)',
  ],
  ['set_color', block('set_color', { R: 255, G: 0, B: 128 }), 'vr.set_color(255,0,128)'],
  ['set_basic_output', block('set_basic_output', { PIN: 5, VALUE: '1' }), 'vr.set_basic_output(5,1)'],
  ['get_basic_input', block('get_basic_input', { PIN: 7 }), 'vr.get_basic_input(7)'],
  ['set_pin_mode', block('set_pin_mode', { pin_no: 2, pin_mode: '2' }), 'vr.set_pin_mode(2,2)'],
  ['set_pwm_output', block('set_pwm_output', { R: 100, G: 1, B: 65536 }), 'vr.set_pwm_output(100,1,65536)'],
  ['set_digital_output', block('set_digital_output', { pin_no: 3, value: '0' }), 'vr.set_digital_output(3,0)'],
  ['get_digital_input', block('get_digital_input', { IO: 4 }), 'vr.get_digital_input(4)'],
  ['set_tool_reference at its defaults', block('set_tool_reference'), 'vr.set_tool_reference([0,0,0,0,0,0])'],
  ['set_tool_reference', block('set_tool_reference', frame), 'vr.set_tool_reference([10,-20,0,180,-180,45.5])'],
  [
    'ostrel_set_tool_reference',
    block('ostrel_set_tool_reference', { ...frame, Z: 408.9 }),
    'vr.set_tool_reference([10,-20,408.9,180,-180,45.5])',
  ],
  ['set_world_reference', block('set_world_reference', frame), 'vr.set_world_reference([10,-20,0,180,-180,45.5])'],
  [
    'ostrel_set_world_reference',
    block('ostrel_set_world_reference', { ...frame, Z: -36 }),
    'vr.set_world_reference([10,-20,-36,180,-180,45.5])',
  ],
  ['set_reference_frame', block('set_reference_frame', { RFTYPE: '1' }), 'vr.set_reference_frame(1)'],
  ['set_movement_type', block('set_movement_type', { MOVE_TYPE: '0' }), 'vr.set_movement_type(0)'],
  ['set_end_type', block('set_end_type', { END_TYPE: '1' }), 'vr.set_end_type(1)'],
  ['set_ssid_pwd', block('set_ssid_pwd', { ACCOUNT: 'velari', PWD: 'pass 1234' }), "vr.set_ssid_pwd('velari','pass 1234')"],
  ['set_ssid_pwd empty', block('set_ssid_pwd'), "vr.set_ssid_pwd('','')"],
  ['set_server_port', block('set_server_port', { PORT: '80' }), 'vr.set_server_port(80)'],
  ['set_server_port with blanks', block('set_server_port', { PORT: ' 8080 ' }), 'vr.set_server_port(8080)'],
  ['set_server_port empty', block('set_server_port', { PORT: '' }), 'vr.set_server_port(0)'],
  ['set_server_port not a number', block('set_server_port', { PORT: 'abc' }), 'vr.set_server_port(float("nan"))'],
  ['set_server_port too large for a float', block('set_server_port', { PORT: '1e999' }), 'vr.set_server_port(float("inf"))'],
  ['set_server_port as code', block('set_server_port', { PORT: '1);import os;(' }), 'vr.set_server_port(float("nan"))'],
  ['set_transponder_mode', block('set_transponder_mode', { MODE: '1' }), 'vr.set_transponder_mode(1)'],
]

// The cases below fill a shared programs record which a later test compiles in one go. That test
// depends on the golden cases having run first, so running it alone by a name filter makes it fail
// on the count.
describe('core device generators', () => {
  const programs: Record<string, string> = {}

  it.each(golden)('%s', (name, state, code) => {
    const program = programOf([state])
    // Compares the whole program, not a part of it, so an unexpected import, definition or extra
    // line fails the case as well.
    expect(program).toBe(code + '\n')
    // Reached only when the comparison above holds, so a failing case is missing from the record.
    // The import and the vr instance are added by hand because a lone device block generates
    // neither.
    programs[name] = "from velarikit import VelariK5\nvr = VelariK5('null',115200)\n" + program
  })

  it('has a golden case for every device block type', () => {
    // Collects the types from the states rather than from the titles, since titles such as
    // "set_ssid_pwd empty" are not block types. Several cases of one type count once.
    const covered = new Set(golden.map(([, state]) => state.type))
    // Comparing the filtered list with an empty one makes a failure name the uncovered types. The
    // check works in one direction: a golden case whose type is not in coreDeviceBlockTypes passes
    // unnoticed.
    expect(coreDeviceBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // Guards the compile check below against passing on too few programs. The count falls short
    // when a golden case failed, did not run, or shares its title with another and overwrote its
    // entry.
    expect(Object.keys(programs)).toHaveLength(golden.length)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('ends a statement with its own line, so the next block starts on a new one', () => {
    const program = programOf([
      stack(
        block('set_gripper_protect_current', undefined, { CURRENT: num(10) }),
        block('set_gripper_state', { STATE: '0', MODE: '1', isTorque: 'None' }, { SPEED: num(50) }),
        block('power_off'),
      ),
    ])
    // Without the line break after each call, two neighbours would run together as
    // vr.set_gripper_protect_current(10)vr.set_gripper_state(0,50,1), which Python rejects.
    expect(program).toBe('vr.set_gripper_protect_current(10)\nvr.set_gripper_state(0,50,1)\nvr.power_off()\n')
  })

  it('puts a value block such as four_pieces_zero where it is plugged in, without a line of its own', () => {
    const program = programOf([block('set_speed', undefined, { SPEED: plug(block('four_pieces_zero')) })])
    // The inner call appears once, inside the argument, and without parentheses, since a call
    // already binds as tightly as an atomic expression.
    expect(program).toBe('vr.set_speed(vr.set_four_pieces_zero())\n')
  })

  it('a program of device blocks makes exactly these library calls', () => {
    const program = programOf([
      stack(
        init('Ostrel M4'),
        block('power_on'),
        block('set_color', { R: 255, G: 0, B: 128 }),
        block('set_gripper_state', { STATE: '1', MODE: '3', isTorque: '1' }, { SPEED: num(50) }),
        block('set_gripper_value', { TYPE: '4', isTorque: 'None' }, { VALUE: num(60), SPEED: num(30) }),
        block('set_encoders', undefined, { E1: num(1), E2: num(2), E3: num(3), E4: num(4), E5: num(5), E6: num(6), SPEED: num(50) }),
        block('ostrel_set_tool_reference', { ...frame, Z: 408.9 }),
        block('set_digital_output', { pin_no: 3, value: '1' }),
        block('set_server_port', { PORT: ' 80 ' }),
        block('release_servo', undefined, { ID: plug(block('get_encoder', undefined, { ID: num(2) })) }),
        block('9g_move_round'),
        block('power_off'),
      ),
    ])
    const run = runWithFakeLibrary(program)
    // Checked before the exit status, so that a Python traceback appears in the failure message
    // instead of a bare number.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // Keeps method and arguments and drops the robot name. The constructor call comes from the
    // init block. Python evaluates arguments first, so get_encoder is recorded ahead of
    // release_servo, which then receives the 2048 that the fake library returned. The encoder
    // values arrive as one list of six, followed by the speed.
    expect(run.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['__init__', 'null', 115200],
      ['power_on'],
      ['set_color', 255, 0, 128],
      ['set_gripper_state', 1, 50, 3, 1],
      ['set_gripper_value', 60, 30, 4],
      ['set_encoders', [1, 2, 3, 4, 5, 6], 50],
      ['set_tool_reference', [10, -20, 408.9, 180, -180, 45.5]],
      ['set_digital_output', 3, 1],
      ['set_server_port', 80],
      ['get_encoder', 2],
      ['release_servo', 2048],
      ['move_round'],
      ['power_off'],
    ])
  })
})

// Each row holds characters that would change the Python source if copied raw: a quote can end the
// literal, a trailing backslash would swallow the closing quote, and a line break would split the
// statement. The last row contains whole statements that must remain plain text.
describe('WLAN account and password', () => {
  it.each([
    ['a quote', "it's", 'pa"ss\'word'],
    ['a backslash', 'net\\work', 'ends\\'],
    ['a line break', 'line\nbreak', 'crlf\r\n'],
    ['an attempt to add code', "x')\nimport os\nos.system('touch /tmp/zentile-pwned')\n#", "'),print('pwned'),('"],
  ])('with %s compiles and hands the library the exact texts', (_, account, password) => {
    const program = programOf([stack(init(), block('set_ssid_pwd', { ACCOUNT: account, PWD: password }))])
    // Compiling first separates a malformed literal from a failure at run time.
    expect(pyCompileAll({ program })).toEqual({})
    const run = runWithFakeLibrary(program)
    // The password in the last row contains a print call, so output here would mean that part of a
    // text had run as code.
    expect(run.stdout).toBe('')
    expect(run.stderr).toBe('')
    // The slice skips the constructor call made by the init block. Exactly one call must remain,
    // with both texts equal character by character, including the "\r\n" at the end of one
    // password.
    expect(run.calls.slice(1)).toEqual([{ robot: 'VelariK5', method: 'set_ssid_pwd', args: [account, password] }])
  })
})
