// @vitest-environment jsdom
// The dual-arm program: the worked example byte for byte, the layout's edge cases as small
// workspaces, every robot call, real py_compile of everything generated, and runs against the
// fake Kessa of the stand-in robot library.
import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { storageSet } from '../state/settings-storage'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { FIXTURES } from '../../tests/helpers/fake-python'
import { createUiI18n } from '../state/i18n'
import { useProgramRunner } from '../shell/program-run'
import { block, num, plug, setUpBlocksAndGenerators, stack, workspaceOf, type BlockState, type InputState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary, type FakeRun, type RecordedCall } from '../../tests/helpers/python'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../state/store'
import { BlockGenerationError, generateProgram } from './index'
import { generateDualArmProgram, getThreadClassBody } from './dual-arm'
import { markedLine, withMarkedLines, type LineKind } from './conventions'
import { dualArmBlockTypes } from '../blocks/dual-arm'
import { blockTypesByFamily } from '../blocks'
import { loadProgramGenerators } from '../state/workspace-code'

// The generators load after the editor's first frame, as in the window.
beforeAll(() => loadProgramGenerators())

// A port name that would end the string and run code, were it written between quotes as it is.
const HOSTILE_PORT = "/dev/tty'); import os #\\"

/**
 * Assigned in beforeAll, after an await, and disposed of in afterAll.
 */
let testHost: TestHost
beforeAll(async () => {
  // Programs that Run starts find the fake robot library.
  testHost = await installTestHost({ env: { PYTHONPATH: FIXTURES } })
  // These are the ports the init blocks below select, as pairs of label and value in the form of
  // Blockly dropdown options. They are stored before any workspace is built, because a dropdown
  // does not accept a value missing from its options.
  storageSet('portlist', [
    ['COM3', 'COM3'],
    ['/dev/ttyUSB0', '/dev/ttyUSB0'],
    [HOSTILE_PORT, HOSTILE_PORT],
  ])
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/**
 * Collects each program passed through generated() so the last test of the file can compile them
 * all in one go. It is keyed by name: a second program under the same name replaces the first and
 * drops out of that check.
 */
const compiled: Record<string, string> = {}
/**
 * Hands the text back unchanged, so it can be wrapped around an expression without altering what
 * the test compares.
 */
function generated(name: string, program: string): string {
  compiled[name] = program
  return program
}

/** The dual-arm program of the stacks, as the store's dual-arm workspace generates it. */
function dualProgramOf(stacks: BlockState[], variables?: { name: string; id: string }[]): string {
  // A fresh workspace per call keeps cases apart. The finally block matters because some cases
  // make generation throw on purpose; the returned program is plain text and outlives the disposed
  // workspace.
  const workspace = workspaceOf(stacks, variables)
  try {
    return generateDualArmProgram(workspace)
  } finally {
    workspace.dispose()
  }
}

/** The program of the stacks standing in the single-arm workspace. */
function singleProgramOf(stacks: BlockState[]): string {
  // Goes through generateProgram instead, so the same stacks can be compared in both modes: this
  // one starts no threads.
  const workspace = workspaceOf(stacks)
  try {
    return generateProgram(workspace)
  } finally {
    workspace.dispose()
  }
}

/**
 * Field values are strings, the baud rate included; the generated constructor writes the port as a
 * quoted text and the rate as a bare number.
 */
const kessaInit = (port = 'COM3', baud = '115200') => block('kessa_init', { PORT: port, BAUD: baud })
/**
 * With no statements the input is left out altogether, which gives a truly empty container. That
 * case must produce no thread class, so it has to differ from a container holding something.
 */
const leftArm = (...statements: BlockState[]) => block('left_arm', undefined, statements.length ? { LEFT_ARM: plug(stack(...statements)) } : undefined)
const rightArm = (...statements: BlockState[]) => block('right_arm', undefined, statements.length ? { RIGHT_ARM: plug(stack(...statements)) } : undefined)
/**
 * Six inputs J1 to J6 at zero, which the move turns into `[0,0,0,0,0,0]`.
 */
const zeros = Object.fromEntries(['J1', 'J2', 'J3', 'J4', 'J5', 'J6'].map((name) => [name, num(0)]))
/**
 * The ID field picks the arm: '1' is moved by the left thread and '2' by the right one, and the
 * side-by-side tests check that pairing on each recorded move.
 */
const sendAngles = (id: string, speed = 50) => block('kessa_send_angles', { ID: id }, { ...zeros, SPEED: num(speed) })
const powerOff = (id: string) => block('kessa_power_off', { ID: id })
const sleep = (seconds: number) => block('time_sleep', undefined, { TIME: num(seconds) })
/**
 * This block and resume_sync make no robot call. In a container the first becomes a wait of its
 * own thread and the second wakes the thread of the other arm.
 */
const syncDot = () => block('sync_dot')
const resumeSync = () => block('resume_sync')
const repeat = (times: number, ...statements: BlockState[]) =>
  block('controls_repeat_ext', undefined, { TIMES: num(times), DO: plug(stack(...statements)) } as never)

// The fixed part of every thread class.
const FIXED = `    def __init__(self, *args, **kwargs) -> None:
        super().__init__(*args, **kwargs)
        self.__flag = threading.Event()
        self.__flag.set()
        self.__running = threading.Event()
        self.__running.set()

    def pause(self):
        self.__flag.clear()

    def resume(self):
        self.__flag.set()

    def stop(self):
        self.__flag.set()
        self.__running.clear()

    def run(self):
        while self.__running.isSet():
`
/**
 * What the main thread runs before any arm starts. The two set_fresh_mode calls need no lock,
 * since no other thread exists yet. The lock itself is created after the class definitions that
 * mention it, which works because Python looks up the global name only when run() executes.
 */
const HEAD = `ks = Kessa('COM3',115200)
ks.set_fresh_mode(1,1)
time.sleep(0.05)
ks.set_fresh_mode(2,1)
time.sleep(0.05)
lock = threading.Lock()
`
const IMPORTS = 'from velarikit.kessa import Kessa\nimport threading\nimport time\n'
/**
 * An ordinary line at the top level of the run loop. The 0.05 second sleep is inside the `with`,
 * so the lock is held through it and the next locked call of either arm starts only after that
 * gap.
 */
const locked = (line: string) => `            with lock:\n              ${line}\n              time.sleep(0.05)\n\n`
/** Inside a loop or condition: the lock around the line at its own indentation, then a turn for the other arm. */
const lockedIn = (column: number, line: string) => {
  // With column 14 the `with` stands at 14 spaces and its body at 16. The final time.sleep(0) is
  // outside the lock: a looping arm would otherwise ask for the lock again at once and could leave
  // the other arm without a turn.
  const at = ' '.repeat(column)
  return `${at}with lock:\n${at}  ${line}\n${at}  time.sleep(0.05)\n${at}time.sleep(0)\n`
}
// Set once any arm has a thread: an error in an arm ends the program.
const ON_ARM_ERROR = `def end_on_arm_error(failure):
    threading.__excepthook__(failure)
    lock.acquire()
    import os, sys
    sys.stdout.flush()
    os._exit(1)

threading.excepthook = end_on_arm_error

`
const LOCKED_READ = `def locked_read(read):
    with lock:
        value = read()
        time.sleep(0.05)
    time.sleep(0)
    return value

`
/** The imports and the definitions ahead of the thread classes. */
const DEFINED = IMPORTS + '\n' + ON_ARM_ERROR
/**
 * pause() clears the flag and wait() then blocks until another thread sets it. A resume therefore
 * has to come after the pause it is meant to end, which is why the right arm in the worked example
 * sleeps for a second before it resumes the left one.
 */
const WAIT = '            self.pause()\n            self.__flag.wait()\n\n'
/**
 * Closes the run loop after a single pass: stop() clears the running event, so the `while` test
 * fails when it is reached again. What the user put in the container is thus executed once, and
 * repetition comes only from the user's own loops.
 */
const STOP = '            self.stop()\n'
/**
 * A class is its fixed methods, then the groups made from the container's lines, then the stop.
 * The groups continue the body of run(), so they have to arrive already indented by at least 12
 * spaces.
 */
const left = (groups: string) => `class Left_control(threading.Thread):\n${FIXED}${groups}${STOP}`
const right = (groups: string) => `class Right_control(threading.Thread):\n${FIXED}${groups}${STOP}`
/**
 * Instances are created apart from the start lines. Both threads must exist before either starts,
 * because each may call resume() on the other by its global name.
 */
const LEFT_INSTANCE = '#generated code#\nthread_left = Left_control()\n'
const RIGHT_INSTANCE = '#generated code#\nthread_right = Right_control()\n'

/** The run's error output without the run loop's warning that isSet() is deprecated. */
const errorsOf = (run: FakeRun) => run.stderr.split('\n').filter((line) => line.trim() && !/DeprecationWarning: isSet\(\)|while self\.__running\.isSet\(\):/.test(line))

/** No robot call was made while another thread's call held the link. */
function expectNoOverlap(run: FakeRun): void {
  // Overlapping calls are turned into sentences and compared with an empty array, so a failure
  // tells which thread's call met which others.
  expect(run.calls.filter((call) => call.overlapped).map((call) => `${call.thread}.${call.method} met ${call.overlapped!.join(', ')}`)).toEqual([])
}

/** Ended by itself, without a traceback, no two calls on the link at once; nothing but the isSet() warning may be said. */
function expectCleanEnd(run: FakeRun): void {
  // Error output is compared first, so a Python traceback shows up in the failure instead of a
  // bare status.
  expect(errorsOf(run)).toEqual([])
  // The runner's watchdog ends a program that hangs (a thread waiting for ever): no status then.
  expect(run.status, 'the program ended by itself before the watchdog').toBe(0)
  expectNoOverlap(run)
}

/**
 * The left arm moves, waits and powers off; the right arm moves, sleeps a second and wakes the
 * left one. The left arm's power_off can thus happen only after the right arm's move, which the
 * run below verifies.
 */
const WORKED_EXAMPLE = [kessaInit(), leftArm(sendAngles('1'), syncDot(), powerOff('1')), rightArm(sendAngles('2'), sleep(1), resumeSync())]

describe('the worked example', () => {
  it('is generated byte for byte', () => {
    // Stored under a name because the run test below picks up the same text again from `compiled`.
    const program = generated('worked example', dualProgramOf(WORKED_EXAMPLE))
    const expected =
      DEFINED +
      left(locked('ks.send_angles(1,[0,0,0,0,0,0],50)') + WAIT + locked('ks.power_off(1)')) +
      '\n' +
      right(locked('ks.send_angles(2,[0,0,0,0,0,0],50)') + '            time.sleep(1)\n\n' + '            thread_left.resume()\n\n') +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      '\n' +
      RIGHT_INSTANCE +
      'thread_left.start()\nthread_right.start()\n'
    expect(program).toBe(expected)
    // Splitting a text that ends in a newline leaves one empty last element, so 92 elements are 91
    // lines.
    expect(program.split('\n')).toHaveLength(92)
  })

  it('is the same text when generated again, although the class entries are drawn afresh', () => {
    // Each side builds its own workspace and generates anew, so anything drawn per generation that
    // leaked into the text would make the two differ.
    expect(dualProgramOf(WORKED_EXAMPLE)).toBe(dualProgramOf(WORKED_EXAMPLE))
  })

  it('runs against the fake Kessa to its end: each arm makes its calls, the left one only after the right one resumed it', () => {
    // The fallback generates the program again when this test runs alone and nothing has been
    // stored yet.
    const run = runWithFakeLibrary(compiled['worked example'] ?? dualProgramOf(WORKED_EXAMPLE))
    expectCleanEnd(run)
    // Threads are recorded under their Python class name, which is why the main thread appears as
    // `_MainThread` and the arms as the names of the generated classes.
    const byThread = (thread: string) => run.calls.filter((c) => c.thread === thread).map((c) => [c.method, c.arm])
    expect(byThread('_MainThread')).toEqual([
      ['__init__', null],
      ['set_fresh_mode', 1],
      ['set_fresh_mode', 2],
    ])
    expect(byThread('Left_control')).toEqual([
      ['send_angles', 1],
      ['power_off', 1],
    ])
    // The sleep and the resume of the right arm do not touch the robot, so its move is the one
    // call recorded.
    expect(byThread('Right_control')).toEqual([['send_angles', 2]])
    // The left arm waits at its wait point until the right arm, after its move and pause, resumes it.
    const at = (method: string, arm: number) => run.calls.findIndex((c: RecordedCall) => c.method === method && c.arm === arm)
    // findIndex gives -1 for a missing call, which could satisfy a comparison by accident; the
    // exact lists above already prove that both calls are there.
    expect(at('power_off', 1)).toBeGreaterThan(at('send_angles', 2))
  })
})

/**
 * Written in the shape of a saved block, so the block is already disabled when the workspace loads
 * it. Generation then leaves it out, and a container holding nothing else counts as empty.
 */
const disabled = (state: BlockState): BlockState => ({ ...state, disabledReasons: ['MANUALLY_DISABLED'] }) as BlockState
/**
 * The comment is stored as an icon of the block. Generation writes it as a `#` line before the
 * block's code, and in a container that line passes through the same grouping as the code.
 */
const withComment = (state: BlockState, text: string): BlockState => ({ ...state, icons: { comment: { text, pinned: false, height: 80, width: 160 } } }) as BlockState
const ifElse = (condition: BlockState, then: BlockState, otherwise: BlockState) =>
  block('controls_if', undefined, { IF0: plug(condition), DO0: plug(then), ELSE: plug(otherwise) } as never)
/**
 * Blockly's if block has an ELSE input only when its saved state says so. What ifElse returns
 * fills that input, so it has to pass through here before it is loaded.
 */
const withElse = (state: BlockState): BlockState => ({ ...state, extraState: { hasElse: true } }) as BlockState
const TRUE = block('logic_boolean', { BOOL: 'TRUE' })
/**
 * In the single-arm workspace the constructor stands alone: no fresh mode calls and no lock line
 * are added.
 */
const HEAD_ALONE = "ks = Kessa('COM3',115200)\n"
const KESSA_IMPORT = 'from velarikit.kessa import Kessa\n'
const x = { name: 'x', id: 'var-x' }
/**
 * Gives the inputs 1, 2, 3 and so on in the order of the names. Distinct values make a swapped
 * argument visible, which equal ones would hide.
 */
const numbers = (...names: string[]) => Object.fromEntries(names.map((name, i) => [name, num(i + 1)]))

// [case, workspace stacks, the program of the store's dual-arm workspace (or, marked single, of the single-arm one)]
const layoutCases: [string, BlockState[], string, ('single' | 'dual')?][] = [
  ['an empty container adds the imports and the head lines, no class', [kessaInit(), leftArm()], IMPORTS + '\n\n' + HEAD],
  ['a disabled container adds the head lines, which bring their imports', [kessaInit(), disabled(leftArm(powerOff('1')))], IMPORTS + '\n\n' + HEAD],
  ['a container of disabled statements makes no class', [kessaInit(), rightArm(disabled(powerOff('2')))], IMPORTS + '\n\n' + HEAD],
  [
    'two left containers give two classes, two instances and one start',
    [kessaInit(), leftArm(powerOff('1')), leftArm(powerOff('3'))],
    DEFINED + left(locked('ks.power_off(1)')) + '\n' + left(locked('ks.power_off(3)')) + '\n\n' + HEAD + '\n' + LEFT_INSTANCE + '\n' + LEFT_INSTANCE + 'thread_left.start()\n',
  ],
  [
    'a loop keeps its body under its header, each call in the lock at its own indentation and then letting the other arm in, the header free',
    [kessaInit(), leftArm(repeat(2, sendAngles('1')), powerOff('1'))],
    DEFINED +
      left('            for count in range(2):\n' + lockedIn(14, 'ks.send_angles(1,[0,0,0,0,0,0],50)') + '\n' + locked('ks.power_off(1)')) +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      'thread_left.start()\n',
  ],
  [
    'a condition keeps its else clause with it; its markers wait and resume at their own indentation',
    [kessaInit(), leftArm(powerOff('1')), rightArm(withElse(ifElse(TRUE, stack(block('kessa_power_on', { ID: '2' }), syncDot()), resumeSync())))],
    DEFINED +
      left(locked('ks.power_off(1)')) +
      '\n' +
      right(
        '            if True:\n' +
          lockedIn(14, 'ks.power_on(2)') +
          '              self.pause()\n              self.__flag.wait()\n' +
          '            else:\n              thread_left.resume()\n\n',
      ) +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      '\n' +
      RIGHT_INSTANCE +
      'thread_left.start()\nthread_right.start()\n',
  ],
  [
    'only a sync block makes a wait point: sync moves of either robot and a text holding the word are robot lines',
    [
      kessaInit(),
      leftArm(
        block('velari_sync_send_angles', undefined, { ...numbers('J1', 'J2', 'J3', 'J4', 'J5', 'J6'), SPEED: num(50), TIMEOUT: num(3) }),
        block('text_print', undefined, { TEXT: plug(block('text', { TEXT: 'in sync' })) }),
        block('kessa_sync_send_angles', { ID: '1' }, { ...numbers('J1', 'J2', 'J3', 'J4', 'J5', 'J6'), SPEED: num(50), TIME: num(2) }),
        block('kessa_sync_send_coords', { ID: '2' }, { ...numbers('X', 'Y', 'Z', 'Rx', 'Ry', 'Rz'), SPEED: num(50), TIME: num(2) }),
      ),
    ],
    DEFINED +
      left(
        locked('vr.sync_send_angles([1,2,3,4,5,6],50,3)') +
          locked("print('in sync')") +
          locked('ks.sync_send_angles(1,[1,2,3,4,5,6],50,2)') +
          locked('ks.sync_send_coords(2,[1,2,3,4,5,6],50,0,2)'),
      ) +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      'thread_left.start()\n',
  ],
  [
    'a block comment inside a container is a locked line of its own',
    [kessaInit(), leftArm(withComment(powerOff('1'), 'arm down'))],
    DEFINED + left(locked('# arm down') + locked('ks.power_off(1)')) + '\n\n' + HEAD + '\n' + LEFT_INSTANCE + 'thread_left.start()\n',
  ],
  [
    'a resume in the left container wakes the right thread',
    [kessaInit(), leftArm(resumeSync()), rightArm(powerOff('2'))],
    DEFINED +
      left('            thread_right.resume()\n\n') +
      '\n' +
      right(locked('ks.power_off(2)')) +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      '\n' +
      RIGHT_INSTANCE +
      'thread_left.start()\nthread_right.start()\n',
  ],
  [
    'a workspace variable assigned in a container is declared global in the thread',
    [kessaInit(), leftArm(block('variables_set', { VAR: { id: x.id } }, { VALUE: num(5) }))],
    IMPORTS +
      '\nx = None\n\n' +
      ON_ARM_ERROR +
      left(locked('x = 5')).replace('    def run(self):\n', '    def run(self):\n        global x\n') +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      'thread_left.start()\n',
  ],
  [
    'in the single-arm workspace the head is the constructor alone and no thread is started',
    WORKED_EXAMPLE,
    DEFINED +
      left(locked('ks.send_angles(1,[0,0,0,0,0,0],50)') + WAIT + locked('ks.power_off(1)')) +
      '\n' +
      right(locked('ks.send_angles(2,[0,0,0,0,0,0],50)') + '            time.sleep(1)\n\n' + '            thread_left.resume()\n\n') +
      '\n\n' +
      HEAD_ALONE +
      '\n' +
      LEFT_INSTANCE +
      '\n' +
      RIGHT_INSTANCE,
    'single',
  ],
  [
    'the waist and all parts are written as their numbers; a negative slider in parentheses',
    [kessaInit('/dev/ttyUSB0', '1000000'), stack(block('kessa_power_on', { ID: '0' }), block('kessa_send_angle', { ID: '3' }, { JOINT: num(1), ANGLE: plug(block('angle_slider', { NUM: -50 })), SPEED: num(30) }))],
    KESSA_IMPORT + "\n\nks = Kessa('/dev/ttyUSB0',1000000)\n\nks.power_on(0)\nks.send_angle(3,1,(-50),30)\n",
  ],
  [
    'a port name can only be the text of the port, never code',
    [kessaInit(HOSTILE_PORT)],
    KESSA_IMPORT + "\n\nks = Kessa('/dev/tty\\'); import os #\\\\',115200)\n",
  ],
  [
    'a pause test reads bare where any expression fits and in parentheses in a comparison',
    [
      block('text_print', undefined, { TEXT: plug(block('kessa_is_paused', { ID: '1' })) }),
      block('logic_compare', { OP: 'EQ' }, { A: plug(block('kessa_is_moving', { ID: '2' })), B: num(1) } as never),
    ],
    'print(ks.is_paused(1))\n\n(ks.is_moving(2)) == 1\n',
  ],
  [
    'base coordinates of the right arm take index 1 after the list',
    [block('kessa_get_base_coords', { ID: '2' }, { COORDS: plug(block('kessa_get_coords', { ID: '2' })) })],
    'ks.get_base_coords(ks.get_base_coord(2),1)\n',
  ],
  [
    'the scratch block stands as its own line and reads as one expression where it is plugged in',
    [block('test_block', { ID: '2' }, { X: num(5) }), block('kessa_is_in_position', { ID: '1' }, { DATA: plug(block('test_block', undefined, { X: num(6) })) })],
    'mode,5\n\nks.is_in_position(1,mode,6,0)\n',
  ],
]

describe('the layout', () => {
  it.each(layoutCases)('%s', (name, stacks, expected, mode = 'dual') => {
    // The variable x is offered to each dual-arm case, yet `x = None` is expected only where a
    // block uses it, so the other cases also show that an unused variable leaves no trace. The
    // single-arm cases get no variables.
    const program = generated(name, mode === 'dual' ? dualProgramOf(stacks, [x]) : singleProgramOf(stacks))
    expect(program).toBe(expected)
  })
})

// [block type, its code]: every value input is filled in order with the numbers 11, 12 ... (an
// input that takes a list gets the left arm's angles), every field keeps its first option.
const calls: [string, string][] = [
  ['kessa_sync_send_angles', 'ks.sync_send_angles(1,[11,12,13,14,15,16],17,18)'],
  ['kessa_sync_send_coords', 'ks.sync_send_coords(1,[11,12,13,14,15,16],17,0,18)'],
  ['get_robot_version', 'ks.get_robot_version(0)'],
  ['get_system_version', 'ks.get_system_version(0)'],
  ['get_robot_id', 'ks.get_robot_id(0)'],
  ['set_robot_id', 'ks.set_robot_id(0,11)'],
  ['kessa_power_on', 'ks.power_on(0)'],
  ['kessa_power_off', 'ks.power_off(0)'],
  ['kessa_is_power_on', 'ks.is_power_on(0)'],
  ['kessa_release_all_servos', 'ks.release_all_servos(0)'],
  ['kessa_is_controller_connected', 'ks.is_controller_connected(0)'],
  ['kessa_set_free_mode', 'ks.set_free_mode(0,1)'],
  ['kessa_read_next_error', 'ks.read_next_error(0)'],
  ['kessa_set_fresh_mode', 'ks.set_fresh_mode(1,1)'],
  ['kessa_is_free_mode', 'ks.is_free_mode(0)'],
  ['kessa_get_angle', 'ks.get_angle(1,11)'],
  ['kessa_get_angles', 'ks.get_angles(1)'],
  ['kessa_send_angle', 'ks.send_angle(1,11,12,13)'],
  ['kessa_send_angles', 'ks.send_angles(1,[11,12,13,14,15,16],17)'],
  ['kessa_send_angles_auto', 'ks.send_angles_auto(1,[11,12,13,14,15,16],17)'],
  ['kessa_get_coord', 'ks.get_coord(1,11)'],
  ['kessa_get_coords', 'ks.get_base_coord(1)'],
  ['kessa_send_coord', 'ks.send_coord(1,11,12,13)'],
  ['kessa_send_coord_r', 'ks.send_coord(2,11,12,13)'],
  ['kessa_send_coords', 'ks.send_coords(1,[11,12,13,14,15,16],17,0)'],
  ['kessa_pause', 'ks.pause(0)'],
  ['kessa_is_paused', 'ks.is_paused(0)'],
  ['kessa_resume', 'ks.resume(0)'],
  ['kessa_stop', 'ks.stop(0)'],
  ['kessa_is_moving', 'ks.is_moving(0)'],
  ['kessa_is_in_position', 'ks.is_in_position(0,ks.get_angles(1),0)'],
  ['kessa_angles_block', '[11,12,13,14,15,16]'],
  ['kessa_coords_block', '[11,12,13,14,15,16]'],
  ['kessa_jog_angle', 'ks.jog_angle(1,11,0,12)'],
  ['kessa_jog_absolute', 'ks.jog_absolute(1,11,12,13)'],
  ['kessa_jog_coord', 'ks.jog_coord(1,11,0,12)'],
  ['kessa_jog_stop', 'ks.jog_stop(1)'],
  ['kessa_jog_increment', 'ks.jog_increment(1,11,12,13)'],
  ['kessa_set_encoder', 'ks.set_encoder(1,11,12,13)'],
  ['kessa_get_encoder', 'ks.get_encoder(1,11)'],
  ['kessa_set_encoders', 'ks.set_encoders(1,[11,12,13,14,15,16],17)'],
  ['kessa_get_encoders', 'ks.get_encoders(1)'],
  ['kessa_get_speed', 'ks.get_speed(1)'],
  ['kessa_set_speed', 'ks.set_speed(1,11)'],
  ['kessa_get_joint_min_angle', 'ks.get_joint_min_angle(1,11)'],
  ['kessa_get_joint_max_angle', 'ks.get_joint_max_angle(1,11)'],
  ['kessa_set_joint_max', 'ks.set_joint_max(1,11,12)'],
  ['kessa_set_joint_min', 'ks.set_joint_min(1,11,12)'],
  ['kessa_is_servo_enable', 'ks.is_servo_enable(1,11)'],
  ['kessa_is_all_servo_enable', 'ks.is_all_servo_enable(1)'],
  ['kessa_get_servo_data', 'ks.get_servo_data(1,11,12)'],
  ['kessa_focus_servo', 'ks.focus_servo(1,11)'],
  ['kessa_joint_brake', 'ks.joint_brake(1,11)'],
  ['kessa_release_servo', 'ks.release_servo(1,11)'],
  ['kessa_set_servo_calibration', 'ks.set_servo_calibration(1,11)'],
  ['kessa_set_servo_data', 'ks.set_servo_data(1,11,12,13)'],
  ['kessa_get_acceleration', 'ks.get_acceleration(1)'],
  ['kessa_set_acceleration', 'ks.set_acceleration(1,11)'],
  ['kessa_base_io_to_gpio', 'ks.base_io_to_gpio(11)'],
  ['kessa_set_gpio_mode', 'ks.set_gpio_mode(11,0)'],
  ['kessa_set_gpio_output', 'ks.set_gpio_output(11,0)'],
  ['kessa_get_gpio_input', 'ks.get_gpio_input(11)'],
  ['kessa_set_gpio_pwm_start', 'ks.set_gpio_pwm_start(11,12,13)'],
  ['kessa_set_gpio_pwm_change_freq', 'ks.set_gpio_pwm_change_freq(11)'],
  ['kessa_set_gpio_pwm_change_dc', 'ks.set_gpio_pwm_change_dc(11)'],
  ['kessa_set_gpio_pwm_stop', 'ks.set_gpio_pwm_stop(11)'],
  ['kessa_set_basic_mode', 'ks.set_basic_mode(11,0)'],
  ['kessa_set_basic_output', 'ks.set_basic_output(11,0)'],
  ['kessa_get_digital_input', 'ks.get_tool_digital_input(1,11)'],
  ['kessa_set_color', 'ks.set_tool_color(1,11,12,13)'],
  ['kessa_set_digital_output', 'ks.set_tool_digital_output(1,11,0)'],
  ['kessa_set_pin_mode', 'ks.set_tool_pin_mode(1,11,0)'],
  ['kessa_set_pwm_output', 'ks.set_tool_pwm_output(1,11,0,12)'],
  ['kessa_get_end_type', 'ks.get_end_type(0)'],
  ['kessa_set_end_type', 'ks.set_end_type(0,1)'],
  ['kessa_get_movement_type', 'ks.get_movement_type(0)'],
  ['kessa_set_movement_type', 'ks.set_movement_type(0,1)'],
  ['kessa_get_reference_frame', 'ks.get_reference_frame(0)'],
  ['kessa_set_reference_frame', 'ks.set_reference_frame(0,0)'],
  ['kessa_get_tool_reference', 'ks.get_tool_reference(0)'],
  ['kessa_set_tool_reference', 'ks.set_tool_reference(0,[11,12,13,14,15,16])'],
  ['kessa_get_world_reference', 'ks.get_world_reference(0)'],
  ['kessa_set_world_reference', 'ks.set_world_reference(0,[11,12,13,14,15,16])'],
  ['kessa_get_gripper_value', 'ks.get_gripper_value(1)'],
  ['kessa_set_gripper_calibration', 'ks.set_gripper_calibration(1)'],
  ['kessa_is_gripper_moving', 'ks.is_gripper_moving(1)'],
  ['kessa_set_gripper_state', 'ks.set_gripper_state(1,0)'],
  ['kessa_set_gripper_value', 'ks.set_gripper_value(1,11,12)'],
  ['kessa_get_joint_current', 'ks.get_joint_current(0,11)'],
  ['kessa_set_joint_current', 'ks.set_joint_current(0,11,12)'],
  ['kessa_get_plan_acceleration', 'ks.get_plan_acceleration(0)'],
  ['kessa_get_plan_speed', 'ks.get_plan_speed(0)'],
  ['kessa_set_plan_acceleration', 'ks.set_plan_acceleration(0,11)'],
  ['kessa_set_plan_speed', 'ks.set_plan_speed(0,11)'],
  ['kessa_get_servo_currents', 'ks.get_servo_currents(1)'],
  ['kessa_get_servo_status', 'ks.get_servo_status(1)'],
  ['kessa_get_servo_voltages', 'ks.get_servo_voltages(1)'],
  ['kessa_get_servo_temps', 'ks.get_servo_temps(1)'],
  ['kessa_get_base_coord', 'ks.get_base_coord(1)'],
  ['kessa_get_base_coords', 'ks.get_base_coords(ks.get_angles(1),0)'],
  ['kessa_write_base_coord', 'ks.write_base_coord(1,11,12,13)'],
  ['kessa_write_base_coords', 'ks.write_base_coords(1,ks.get_angles(1),11)'],
  ['kessa_jog_inc_coord', 'ks.jog_inc_coord(11,12,13)'],
  ['kessa_collision_switch', 'ks.collision_switch(1)'],
  ['kessa_is_collision_on', 'ks.is_collision_on()'],
]

/** The block with its inputs filled as the table describes, alone on a workspace. */
function filledBlock(type: string): BlockState {
  // A throwaway workspace without rendering: the block is created once just to ask which inputs it
  // has, since the saved state must name them before the real workspace is built.
  const probe = new Blockly.Workspace()
  try {
    // Statement inputs and purely visual rows are left out, because numbers can be plugged only
    // into value inputs.
    const valueInputs = probe.newBlock(type).inputList.filter((input) => input.type === Blockly.inputs.inputTypes.VALUE)
    // Starting at 11 keeps plugged values apart from the small numbers of the field options. In
    // `ks.send_angle(1,11,12,13)` the 1 can only be the arm field and the rest must be the inputs
    // in order.
    let next = 11
    // An input that accepts an Array gets a list expression and does not use up a number. That is
    // why kessa_write_base_coords reads `(1,ks.get_angles(1),11)`, with 11 and not 12 after the
    // list.
    const inputs = Object.fromEntries(
      valueInputs.map((input) => [input.name, input.connection?.getCheck()?.includes('Array') ? plug(block('kessa_get_angles')) : num(next++)]),
    )
    return block(type, undefined, inputs)
  } finally {
    probe.dispose()
  }
}

describe('robot calls', () => {
  it('every block of the family has its generator, and nothing else of the family is registered as one', () => {
    singleProgramOf([])
    // The type is passed as the message, so a failure in the loop names the block that has no
    // generator.
    for (const type of dualArmBlockTypes) expect(typeof pythonGenerator.forBlock[type], type).toBe('function')
    // These two are exported by the same module as the generators but serve the program as a
    // whole; registering everything the module exports would put them into forBlock.
    expect(pythonGenerator.forBlock['generateDualArmProgram']).toBeUndefined()
    expect(pythonGenerator.forBlock['getThreadClassBody']).toBeUndefined()
  })

  it('are registered before the Sennik Q6 generators, so a type both families had would be the Sennik one', () => {
    singleProgramOf([])
    // String keys of an object keep the order in which they were first added, so a position in
    // this array stands for the moment of registration.
    const registered = Object.keys(pythonGenerator.forBlock)
    // The last dual-arm position must lie before the first Sennik one. A Sennik type without a
    // generator gets index -1, which fails the comparison instead of slipping through.
    const lastDualArm = Math.max(...dualArmBlockTypes.map((type) => registered.indexOf(type)))
    expect(Math.min(...blockTypesByFamily.sennikQ6.map((type) => registered.indexOf(type)))).toBeGreaterThan(lastDualArm)
  })

  it('cover every robot block of the family', () => {
    // These types are left out of the table because the layout cases deal with them: they shape
    // the program, or in the case of test_block give no robot call.
    const others = ['kessa_init', 'left_arm', 'sync_dot', 'resume_sync', 'right_arm', 'test_block']
    // Arrays are compared in order, so a new row in `calls` has to stand where its type stands in
    // dualArmBlockTypes, not merely be present.
    expect(calls.map(([type]) => type)).toEqual(dualArmBlockTypes.filter((type) => !others.includes(type)))
  })

  it.each(calls)('%s gives %s', (type, code) => {
    // A value block alone on the canvas is written as a line of its own, so statements and
    // expressions can share this one expectation. Without an init block there is no import or
    // constructor ahead of it.
    expect(generated(type, singleProgramOf([filledBlock(type)]))).toBe(code + '\n')
  })
})

describe('getThreadClassBody', () => {
  /** The body of the lines, where `<kind>` before a line stands for the mark of the sync, resume or sleep block's own line. */
  const bodyOf = (lines: string[], which: 0 | 1 = 0) =>
    withMarkedLines((mark) => {
      // The pattern starts at the `<`, so the indentation in front of it survives and still
      // decides where the line lands. trimEnd takes off the line ending, because the function is
      // given lines already split.
      const marked = lines.map((line) => line.replace(/<(wait|resume|sleep)>(.*)$/, (_, kind: LineKind, code: string) => markedLine(kind, code).trimEnd()))
      // The mark is handed over from the surrounding withMarkedLines call, which also has to
      // enclose the marking above. A line bearing some other mark is treated as ordinary code, as
      // one of the rules shows.
      return getThreadClassBody(marked, which, { mark })
    })
  // `which` is the container the block stands in, so the thread to wake is the opposite one: 0,
  // the left container, resumes thread_right.
  const resumeOf = (which: 0 | 1) => `            ${which === 0 ? 'thread_right' : 'thread_left'}.resume()\n\n`

  // [lines of a container, the groups of the run loop]
  const rules: [string, string[], string][] = [
    ['an empty line gives nothing', ['', ''], ''],
    [
      "only the sleep block's line runs without the lock; a name or text that reads like it holds the lock",
      ['  <sleep>time.sleep(2)', '  time_sleep = ks.get_speed(1)', '  time.sleep(1)'],
      '            time.sleep(2)\n\n' + locked('time_sleep = ks.get_speed(1)') + locked('time.sleep(1)'),
    ],
    ['a sleep whose duration reads the robot reads it under the lock and sleeps without it', ['  <sleep>time.sleep(ks.get_speed(1))'], '            time.sleep(locked_read(lambda: ks.get_speed(1)))\n\n'],
    [
      "only the sync block's line is a wait point: the same text, a text holding the word, a sync move hold the lock",
      ['  <wait>sync()', '  sync()', '  print("keep in sync")', '  ks.sync_send_coords(1,[],2,0,3)'],
      WAIT + locked('sync()') + locked('print("keep in sync")') + locked('ks.sync_send_coords(1,[],2,0,3)'),
    ],
    ["only the resume block's line wakes the other thread", ['  <resume>__resume()', '  __resume()'], resumeOf(0) + locked('__resume()')],
    ["a mark that is not the container's own makes no wait point", ['  @mark-0123:wait:sync()'], locked('@mark-0123:wait:sync()')],
    ['any other line holds the lock', ['  x = 1'], locked('x = 1')],
    [
      'inside a loop a line takes the lock at its own indentation and then lets the other arm in; the header and a sleep stay free',
      ['  for i in range(2):', '    ks.power_on(1)', '    <sleep>time.sleep(1)'],
      '            for i in range(2):\n' + lockedIn(14, 'ks.power_on(1)') + '              time.sleep(1)\n\n',
    ],
    [
      'a header that reads the robot reads under the lock, which it gives back before the body; the others read freely',
      ['  while (ks.is_moving(1)) == 1:', '    pass', '  if ks.is_power_on(1) == 1:', '    pass', '  elif x:', '    pass', '  else:', '    pass', '  for j in ks.get_angles(1):', '    pass'],
      '            while locked_read(lambda: (ks.is_moving(1)) == 1):\n              pass\n\n' +
        '            if locked_read(lambda: ks.is_power_on(1) == 1):\n              pass\n            elif x:\n              pass\n            else:\n              pass\n\n' +
        '            for j in locked_read(lambda: ks.get_angles(1)):\n              pass\n\n',
    ],
    [
      'break, continue and pass leave the lock alone, so it is never carried out of a block',
      ['  while True:', '    if x:', '      break', '    else:', '      pass', '    continue'],
      '            while True:\n              if x:\n                break\n              else:\n                pass\n              continue\n\n',
    ],
  ]
  // Container lines come in with two spaces and leave with twelve, a shift of ten: `  x = 1` lands
  // at column 12 and a body line with four spaces at 14. Headers that read the robot go through
  // locked_read with a lambda, so the read happens once the lock is held, a `while` reads afresh
  // on each round, and the lock is free again before the body runs.
  it.each(rules)('%s', (_, lines, groups) => {
    // Even a container with only empty lines yields the fixed methods and the stop; leaving out
    // the class of an empty arm is decided outside this function.
    expect(bodyOf(lines)).toBe(FIXED + groups + STOP + '\n')
  })

  it('serves the left container unless told otherwise', () => {
    withMarkedLines((mark) => {
      const resume = ['  ' + markedLine('resume', '__resume()').trimEnd(), '']
      // Passing undefined is what triggers a default parameter, so this compares the default with
      // an explicit 0.
      expect(getThreadClassBody(resume, undefined, { mark })).toBe(getThreadClassBody(resume, 0, { mark }))
      // Needed beside the equality above, which would also hold if the argument were ignored.
      // Together with the next line it shows that 0 and 1 wake different threads.
      expect(getThreadClassBody(resume, 0, { mark })).toContain(resumeOf(0))
      expect(getThreadClassBody(resume, 1, { mark })).toContain(resumeOf(1))
    })
  })
})

describe('compound statements inside the containers', () => {
  // Made for compiling, not for running: the right arm has a `while True` without a break, so this
  // program would not end by itself. The run test below uses a finite one.
  const nested = [
    kessaInit(),
    leftArm(
      repeat(3, sendAngles('1'), syncDot(), repeat(2, block('kessa_power_on', { ID: '1' })), resumeSync()),
      withElse(ifElse(TRUE, powerOff('1'), sleep(1))),
    ),
    rightArm(
      block('controls_whileUntil', { MODE: 'WHILE' }, { BOOL: plug(TRUE), DO: plug(stack(syncDot(), resumeSync())) } as never),
      block('controls_for', { VAR: { id: x.id } }, { FROM: num(1), TO: num(3), BY: num(1), DO: plug(block('kessa_send_angle', { ID: '2' }, { JOINT: num(1), ANGLE: num(10), SPEED: num(20) })) } as never),
    ),
  ]

  it('compile, however deep', () => {
    const program = generated('nested compound statements', dualProgramOf(nested, [x]))
    // The last test of the file compiles this text as well; doing it here makes a failure appear
    // under the case that caused it.
    expect(pyCompileAll({ program })).toEqual({})
  })

  it('run to their end against the fake Kessa', () => {
    const program = dualProgramOf([
      kessaInit(),
      leftArm(repeat(2, block('kessa_send_angle', { ID: '1' }, { JOINT: num(1), ANGLE: num(10), SPEED: num(20) })), syncDot(), powerOff('1')),
      rightArm(withElse(ifElse(TRUE, sendAngles('2'), powerOff('2'))), sleep(1), resumeSync()),
    ])
    const run = runWithFakeLibrary(program)
    expectCleanEnd(run)
    const byThread = (thread: string) => run.calls.filter((c) => c.thread === thread).map((c) => [c.method, c.arm])
    // The repeat of two shows up as two send_angle calls, each taking the lock on its own instead
    // of holding it for the whole loop.
    expect(byThread('Left_control')).toEqual([
      ['send_angle', 1],
      ['send_angle', 1],
      ['power_off', 1],
    ])
    // The condition is true, so just the first branch runs and the power_off of the else branch
    // must not appear.
    expect(byThread('Right_control')).toEqual([['send_angles', 2]])
    const at = (method: string, arm: number) => run.calls.findIndex((c) => c.method === method && c.arm === arm)
    // The left arm finishes its loop and waits; its power_off may come only after the right arm
    // has moved, slept and resumed it.
    expect(at('power_off', 1)).toBeGreaterThan(at('send_angles', 2))
  })
})

describe('two arms side by side', () => {
  // Each run is killed by its watchdog if an arm waits for ever or never gets the lock.
  const WATCHDOG = { watchdogMs: 15000 }
  // Gives a `while True` that nothing in the block ends, so a test using it needs another way to
  // finish the run.
  const forever = (...statements: BlockState[]) => block('controls_whileUntil', { MODE: 'WHILE' }, { BOOL: plug(TRUE), DO: plug(stack(...statements)) } as never)
  /** The moves in the order they were made, L for the left thread and R for the right. */
  const movesOf = (calls: RecordedCall[]) =>
    calls
      .filter((c) => c.method === 'send_angles')
      .map((c) => {
        // Asserted while the letters are built, so the order string can be trusted to speak of
        // arms as well as threads: the left thread moves arm 1 and the right one arm 2.
        expect(c.arm, 'each thread moves its own arm').toBe(c.thread === 'Left_control' ? 1 : 2)
        return c.thread === 'Left_control' ? 'L' : 'R'
      })
      .join('')

  it('interleave their moves when both loop with moves and sleeps', () => {
    const program = generated(
      'both arms looping',
      dualProgramOf([kessaInit(), leftArm(repeat(4, sendAngles('1'), sleep(0.1))), rightArm(repeat(4, sendAngles('2'), sleep(0.1)))]),
    )
    const run = runWithFakeLibrary(program, WATCHDOG)
    expectCleanEnd(run)
    const moves = movesOf(run.calls)
    // Removing the other arm's letters leaves this arm's moves, whatever the interleaving. The
    // exact string proves that four were made, with none lost or repeated.
    expect(moves.replace(/R/g, '')).toBe('LLLL')
    expect(moves.replace(/L/g, '')).toBe('RRRR')
    // Each arm moves again while the other is still in its loop.
    expect(moves.indexOf('R')).toBeLessThan(moves.lastIndexOf('L'))
    // Together with the check above this rules out one arm finishing before the other begins:
    // `LLLLRRRR` fails the first comparison and `RRRRLLLL` this one.
    expect(moves.indexOf('L')).toBeLessThan(moves.lastIndexOf('R'))
  })

  it('run to their end when a left loop waits at a sync point each round and a right loop resumes it', () => {
    const program = generated(
      'a loop waiting for the other',
      dualProgramOf([kessaInit(), leftArm(repeat(3, sendAngles('1'), syncDot())), rightArm(repeat(3, sleep(0.3), sendAngles('2'), resumeSync()))]),
    )
    // The right arm sleeps 0.3 seconds at the start of each round, which gives the left arm time
    // to move and reach its wait before the resume arrives. Should a wait go unanswered, the
    // watchdog would end the run and the status check would fail.
    const run = runWithFakeLibrary(program, WATCHDOG)
    expectCleanEnd(run)
    const moves = movesOf(run.calls)
    // Both counts are verified before the positions are compared, so the second and third moves
    // looked up below are known to exist.
    expect(moves.replace(/R/g, '')).toBe('LLL')
    expect(moves.replace(/L/g, '')).toBe('RRR')
    // The left arm's next move waits for the right arm's move of the round before.
    const nth = (arm: string, n: number) => [...moves].map((m, at) => (m === arm ? at : -1)).filter((at) => at >= 0)[n]
    // In the expected order `LRLRLR` the second L is at position 2 and the first R at 1. The third
    // L, at 4, must in the same way follow the second R, at 3.
    expect(nth('L', 1)).toBeGreaterThan(nth('R', 0))
    expect(nth('L', 2)).toBeGreaterThan(nth('R', 1))
  })

  it('leave the right arm its turns while the left one moves for ever without a pause', () => {
    const program = generated(
      'a left arm looping for ever',
      dualProgramOf([kessaInit(), leftArm(forever(sendAngles('1'))), rightArm(repeat(3, sendAngles('2'), sleep(0.1)), powerOff('2'))]),
    )
    // The left arm never ends: the run ends when the right arm has made its last call.
    const run = runWithFakeLibrary(program, { ...WATCHDOG, env: { VELARIKIT_END_AT: 'power_off:2' } })
    // The endless left arm is no obstacle to a clean end, since the environment variable makes the
    // run finish at power_off of arm 2.
    expectCleanEnd(run)
    const moves = movesOf(run.calls)
    // The right arm got all three of its moves although the left one asks for the lock without
    // pausing; this is what the time.sleep(0) after each lock inside a loop is for.
    expect(moves.replace(/L/g, '')).toBe('RRR')
    expect(run.calls.at(-1)).toMatchObject({ method: 'power_off', arm: 2, thread: 'Right_control' })
    // The left arm went on moving between the right arm's moves.
    expect(moves.slice(moves.indexOf('R'), moves.lastIndexOf('R'))).toContain('L')
  })
})

describe("the store's dual-arm workspace", () => {
  it('gives the dual-arm program, which runs to its end; the single-arm one starts no thread', () => {
    // A store can be obtained only once a Pinia instance is active, so this comes before
    // useAppStore.
    setActivePinia(createPinia())
    const store = useAppStore()
    // The cast is for the store's typing: the workspace has no rendering here, and generating code
    // does not need any.
    const workspace = workspaceOf(WORKED_EXAMPLE) as Blockly.WorkspaceSvg
    try {
      // The parameter name selects the mode. Further down the very same workspace is handed over
      // under the single-arm name, so a difference in the code can come only from that choice.
      store.changeJson({ param: 'doubleArmRobotJson', json: workspace })
      const program = store.getCode()
      expect(program).toBe(dualProgramOf(WORKED_EXAMPLE))
      expect(program.endsWith('thread_left.start()\nthread_right.start()\n')).toBe(true)
      const run = runWithFakeLibrary(program)
      expectCleanEnd(run)
      // The threads may interleave, so the methods are checked for presence and not for order.
      expect(run.calls.map((c) => c.method)).toEqual(expect.arrayContaining(['send_angles', 'power_off']))
      store.changeJson({ param: 'singleArmRobotJson', json: workspace })
      // The thread instances still appear in the single-arm program, so it is the start calls that
      // have to be absent.
      expect(store.getCode()).not.toContain('.start()')
    } finally {
      workspace.dispose()
    }
  })
})

// Blocks as the palettes make them: procedures, their calls, loops over a list and a range.
const procedureReturning = (name: string, value: BlockState) => block('procedures_defreturn', { NAME: name }, { RETURN: plug(value) })
/**
 * The definition stands on its own on the canvas, outside both containers. A robot call in its
 * body becomes part of a Python function that an arm then calls.
 */
const procedureDoing = (name: string, ...statements: BlockState[]) => block('procedures_defnoreturn', { NAME: name }, { STACK: plug(stack(...statements)) })
/**
 * A call block takes the name of its procedure from its saved extra state rather than from a
 * field, so the state is written out as an object here.
 */
const calling = (name: string): BlockState => ({ type: 'procedures_callreturn', extraState: { name } }) as BlockState
const callingStatement = (name: string): BlockState => ({ type: 'procedures_callnoreturn', extraState: { name } }) as BlockState
const read = (type: string, id: string) => block(type, { ID: id })
const equals = (a: BlockState, b: number) => block('logic_compare', { OP: 'EQ' }, { A: plug(a), B: num(b) } as never)
const divided = (a: InputState, b: InputState) => block('math_arithmetic', { OP: 'DIVIDE' }, { A: a, B: b } as never)
const assign = (variable: { id: string }, value: BlockState) => block('variables_set', { VAR: { id: variable.id } }, { VALUE: plug(value) })
/**
 * Without statements the DO input is omitted instead of being filled with an empty stack.
 */
const whileLoop = (condition: BlockState, ...statements: BlockState[]) =>
  block('controls_whileUntil', { MODE: 'WHILE' }, { BOOL: plug(condition), ...(statements.length ? { DO: plug(stack(...statements)) } : {}) } as never)
const ifThen = (condition: BlockState, ...statements: BlockState[]) => block('controls_if', undefined, { IF0: plug(condition), DO0: plug(stack(...statements)) } as never)
const i = { name: 'i', id: 'var-i' }
const j = { name: 'j', id: 'var-j' }
/**
 * This name and time_sleep resemble the text of the sync and sleep blocks on purpose: lines that
 * use them must be locked like others and not be taken for a wait point or a free sleep.
 */
const syncCount = { name: 'sync_count', id: 'var-sync-count' }
const timeSleep = { name: 'time_sleep', id: 'var-time-sleep' }

/** A robot read in every kind of header, of arm `id`: a while and an if condition, a repeat count, a for range, a for-each list, a sleep, a procedure. */
const headerReads = (id: string) => [
  whileLoop(equals(read('kessa_is_moving', id), 1), sendAngles(id)),
  ifThen(equals(read('kessa_is_power_on', id), 1), block('kessa_power_on', { ID: id })),
  block('controls_repeat_ext', undefined, { TIMES: plug(read('kessa_is_power_on', id)), DO: plug(sendAngles(id)) } as never),
  block('controls_for', { VAR: { id: i.id } }, { FROM: num(1), TO: plug(read('kessa_is_power_on', id)), BY: num(1), DO: plug(powerOff(id)) } as never),
  block('controls_forEach', { VAR: { id: j.id } }, { LIST: plug(read('kessa_get_angles', id)) } as never),
  block('time_sleep', undefined, { TIME: plug(divided(plug(read('kessa_is_power_on', id)), num(10))) }),
  ifThen(equals(calling('moving'), 0), sendAngles(id)),
]
/**
 * Follows headerReads from top to bottom. The fake is not moving, so the while reads once and
 * skips its body. is_power_on gives 1, so the if body runs, the repeat and the for make one round
 * each, and the sleep is 1/10 of a second. The empty for-each reads the angles once. Last, the
 * procedure returns 0, which equals 0, and the arm moves.
 */
const HEADER_CALLS = ['is_moving', 'is_power_on', 'power_on', 'is_power_on', 'send_angles', 'is_power_on', 'power_off', 'get_angles', 'is_power_on', 'is_moving', 'send_angles']

/** The methods each arm's thread called, in order. */
const methodsByArm = (calls: RecordedCall[]) => ({
  left: calls.filter((c) => c.thread === 'Left_control').map((c) => c.method),
  right: calls.filter((c) => c.thread === 'Right_control').map((c) => c.method),
})

describe('what a user writes in an arm runs as written', () => {
  // [case, workspace stacks, its variables, the methods each arm calls]
  const cases: [string, BlockState[], { name: string; id: string }[], { left: string[]; right: string[] }][] = [
    [
      'robot reads in the headers of both arms are made under the lock, never while the other arm is on the link',
      [kessaInit(), procedureReturning('moving', read('kessa_is_moving', '0')), leftArm(...headerReads('1')), rightArm(...headerReads('2'))],
      [i, j],
      { left: HEADER_CALLS, right: HEADER_CALLS },
    ],
    [
      'a comment "keep in sync" and a text holding the word leave their blocks to run',
      [kessaInit(), leftArm(withComment(powerOff('1'), 'keep in sync'), block('text_print', undefined, { TEXT: plug(block('text', { TEXT: 'sync()' })) }), sendAngles('1'))],
      [],
      { left: ['power_off', 'send_angles'], right: [] },
    ],
    [
      'a variable sync_count and a procedure do_sync are lines like any other',
      [
        kessaInit(),
        procedureDoing('do_sync', block('kessa_power_on', { ID: '1' })),
        leftArm(assign(syncCount, read('kessa_get_speed', '1')), callingStatement('do_sync'), powerOff('1')),
        rightArm(sendAngles('2')),
      ],
      [syncCount],
      { left: ['get_speed', 'power_on', 'power_off'], right: ['send_angles'] },
    ],
    [
      'a variable time_sleep holding a robot read is set under the lock while the other arm moves',
      [kessaInit(), leftArm(repeat(3, assign(timeSleep, read('kessa_get_speed', '1')))), rightArm(repeat(3, sendAngles('2')))],
      [timeSleep],
      { left: ['get_speed', 'get_speed', 'get_speed'], right: ['send_angles', 'send_angles', 'send_angles'] },
    ],
  ]
  it.each(cases)('%s', (name, stacks, variables, methods) => {
    const program = generated(name, dualProgramOf(stacks, variables))
    // Compiled ahead of the run, so a syntax error is reported as such and not as a failed
    // program.
    expect(pyCompileAll({ program })).toEqual({})
    const run = runWithFakeLibrary(program, { watchdogMs: 15000 })
    expectCleanEnd(run)
    // The order is compared within each arm and not between them, because the interleaving of the
    // threads may differ from run to run. Calls of the main thread are left out.
    expect(methodsByArm(run.calls)).toEqual(methods)
  })

  it('the fake robot notices calls that meet on the link, so no overlap above is for want of looking', () => {
    // A handwritten program without any lock. The barrier releases both threads together and each
    // reads five times, so their calls are bound to meet if the fake is able to notice it.
    const run = runWithFakeLibrary(
      [
        'import threading',
        'from velarikit.kessa import Kessa',
        "ks = Kessa('null', 115200)",
        'both = threading.Barrier(2)',
        'def arm(part):',
        '    both.wait()',
        '    for _ in range(5):',
        '        ks.get_angles(part)',
        'threads = [threading.Thread(target=arm, args=(part,)) for part in (1, 2)]',
        'for thread in threads: thread.start()',
        'for thread in threads: thread.join()',
        '',
      ].join('\n'),
    )
    expect(run.status).toBe(0)
    // These threads are plain threading.Thread objects, so the recorded name is `Thread` and not
    // the name of an arm's class.
    expect(run.calls.some((call) => call.overlapped?.includes('Thread.get_angles'))).toBe(true)
  })
})

describe('sync and resume blocks where no partner can meet them', () => {
  // [case, workspace stacks, the block named, the reason's text key]
  const cases: [string, BlockState[], string, string][] = [
    ['a sync block under the init block', [stack(kessaInit(), syncDot())], 'sync_dot', 'syncOutsideArm'],
    ['a resume block alone on the canvas', [kessaInit(), resumeSync(), leftArm(powerOff('1')), rightArm(powerOff('2'))], 'resume_sync', 'syncOutsideArm'],
    ['a resume block in a procedure', [kessaInit(), procedureDoing('later', resumeSync()), leftArm(powerOff('1')), rightArm(powerOff('2'))], 'resume_sync', 'syncOutsideArm'],
    ['a resume in the left arm without a right arm', [kessaInit(), leftArm(resumeSync())], 'resume_sync', 'syncWithoutOtherArm'],
    ['a sync in the right arm whose left arm is disabled', [kessaInit(), disabled(leftArm(powerOff('1'))), rightArm(syncDot())], 'sync_dot', 'syncWithoutOtherArm'],
    ['a sync in the left arm whose right arm holds only disabled blocks', [kessaInit(), leftArm(syncDot()), rightArm(disabled(powerOff('2')))], 'sync_dot', 'syncWithoutOtherArm'],
    ['a resume in the right arm whose left arm holds only a block that generates nothing', [kessaInit(), leftArm(block('text_create_join_item')), rightArm(resumeSync())], 'resume_sync', 'syncWithoutOtherArm'],
  ]
  it.each(cases)('%s cannot be generated, and the failure names the block', (_, stacks, blockType, reasonKey) => {
    // Both ways of generating must refuse such a block, although the single-arm program would not
    // start the threads anyway.
    for (const programOf of [dualProgramOf, singleProgramOf]) {
      // Reset for each generator. If nothing is thrown it stays undefined and the instance check
      // fails, so a program that generates after all cannot pass unnoticed.
      let failure: unknown
      try {
        programOf(stacks)
      } catch (error) {
        failure = error
      }
      expect(failure).toBeInstanceOf(BlockGenerationError)
      // The block type and the text key are checked, not the wording, so a change in the
      // translated message leaves these cases alone.
      expect(failure).toMatchObject({ blockType, reasonKey })
    }
  })
})

describe('an error in one arm', () => {
  // Generates `x = 1 / 0`, which compiles but fails when it runs. It is a function so that each
  // use gets a block state of its own, and x has to be among the variables of the program.
  const zeroDivision = () => assign(x, divided(num(1), num(0)))
  // [case, workspace stacks, the methods each arm calls]
  const cases: [string, BlockState[], { left: string[]; right: string[] }][] = [
    [
      'before the resume the other arm waits for: the waiting arm stops there',
      [kessaInit(), leftArm(sendAngles('1'), syncDot(), powerOff('1')), rightArm(sendAngles('2'), zeroDivision(), resumeSync())],
      { left: ['send_angles'], right: ['send_angles'] },
    ],
    [
      'in a header read: the lock is given back and the waiting arm stops',
      [kessaInit(), leftArm(sendAngles('1'), syncDot(), powerOff('1')), rightArm(ifThen(equals(divided(plug(read('kessa_is_moving', '2')), num(0)), 1), resumeSync()))],
      { left: ['send_angles'], right: ['is_moving'] },
    ],
  ]
  it.each(cases)('%s, and the program ends with the traceback', (name, stacks, methods) => {
    const program = generated(`an error ${name}`, dualProgramOf(stacks, [x]))
    // The handler in the generated program prints the traceback, takes the lock and keeps it, so a
    // call under way can finish and no other begins. os._exit then ends all threads at once, the
    // waiting one too, but skips the usual flushing, hence the explicit flush before it.
    const run = runWithFakeLibrary(program, { watchdogMs: 15000 })
    expect(run.status, 'the program ended by itself before the watchdog, as failed').toBe(1)
    // Anchored at both ends, so one traceback must be the whole output; a second error from the
    // other arm would break the match. Python words the message with or without "float", and both
    // are accepted.
    expect(errorsOf(run).join('\n')).toMatch(/^Exception in thread .*\nTraceback \(most recent call last\):\n[\s\S]*\nZeroDivisionError: (float )?division by zero$/)
    // expectCleanEnd does not fit here, since it demands status 0 and an empty error output, but
    // calls still must not meet on the link.
    expectNoOverlap(run)
    // The left arm never gets to its power_off, because the resume it waits for comes after the
    // error. In the header case the read is recorded before the division fails, and the `with` in
    // locked_read frees the lock on the way out; otherwise the error handler could not take it.
    expect(methodsByArm(run.calls)).toEqual(methods)
  })

  it('while the other arm moves for ever: it makes no call after the error, and the program ends', () => {
    // The 0.3 second sleep lets the left arm make some moves before the right one fails, so the
    // final check that it moved has something to find.
    const program = generated(
      'an error beside an arm moving for ever',
      dualProgramOf([kessaInit(), leftArm(whileLoop(TRUE, sendAngles('1'))), rightArm(sleep(0.3), zeroDivision(), powerOff('2'))], [x]),
    )
    const run = runWithFakeLibrary(program, { watchdogMs: 15000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('ZeroDivisionError')
    expectNoOverlap(run)
    const { left, right } = methodsByArm(run.calls)
    // The power_off stands after the failing division, so an empty list shows that the right arm
    // went no further.
    expect(right).toEqual([])
    expect(left.length).toBeGreaterThan(0)
  })
})

describe('Run, as the window runs a dual-arm program', () => {
  // Captures the exit code as text. The `$` requires the exit line to be the last thing in the
  // log, and the full-width colon has to match the logged one exactly.
  const ended = /End of program, time consuming：\d+ ms\nchild process exited with code (\S+)$/
  // The log keeps growing while the child process runs, so after starting it the function polls
  // for the end line, for up to 15 seconds, before handing the text back.
  async function runLogOf(getCode: () => string): Promise<string> {
    createUiI18n()
    const runner = useProgramRunner({ getCode })
    runner.runCommand.value = 'python3'
    await runner.run()
    await vi.waitFor(() => expect(runner.runResp.value).toMatch(/End of program/), { timeout: 15000 })
    return runner.runResp.value
  }

  it('an error in one arm: the log holds its traceback, and the program ends as failed', async () => {
    const program = dualProgramOf([kessaInit(), leftArm(sendAngles('1'), syncDot(), powerOff('1')), rightArm(sendAngles('2'), assign(x, divided(num(1), num(0))), resumeSync())], [x])
    const log = await runLogOf(() => program)
    // The traceback travels through the log the user sees, not through a separate error stream as
    // in the tests above.
    expect(log).toMatch(/Traceback \(most recent call last\):[\s\S]*ZeroDivisionError: division by zero/)
    // The optional chaining turns a log without an exit line into a plain mismatch with '1'
    // instead of a type error.
    expect(log.match(ended)?.[1]).toBe('1')
  })

  it('a sync block outside the arms: the log names the block and says why, and nothing runs', async () => {
    // Generation happens inside getCode, so the error is thrown when Run asks for the program and
    // it is Run that has to turn it into a log entry.
    const log = await runLogOf(() => dualProgramOf([stack(kessaInit(), syncDot())]))
    expect(log.split('\n').slice(0, 2)).toEqual(['The program is running...', 'The block "sync_dot" could not be turned into Python: it works only inside the left or right arm workspace'])
    // The phrase comes from the exit line of a started process, so its absence shows that Python
    // was not launched.
    expect(log).not.toContain('child process')
  })
})

describe('every generated program', () => {
  it('compiles with py_compile', () => {
    // Reads what the earlier tests stored, so this block has to stay last and fails when it is run
    // alone. The minimum guards against an empty or half-filled map, for which the compile check
    // below would succeed without proving much.
    expect(Object.keys(compiled).length).toBeGreaterThan(120)
    expect(pyCompileAll(compiled)).toEqual({})
  })
})
