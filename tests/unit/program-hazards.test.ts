// @vitest-environment jsdom
// Workspaces whose names, comments or numbers once broke the program they generate, built from
// the blocks as the palettes make them. Each program is compiled and run against the fake robot
// library under a watchdog: it must compile, end by itself and make the calls its blocks say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../helpers/test-host'
import { block, init, num, plug, setUpBlocksAndGenerators, stack, workspaceOf, type BlockState, type InputState } from '../helpers/codegen'
import { paletteBlock } from '../helpers/palette-blocks'
import { pyCompileAll, runWithFakeLibrary, type RecordedCall } from '../helpers/python'
import { generateProgram } from '../../src/codegen'
import { generateDualArmProgram } from '../../src/codegen/dual-arm'
import { loadProgramGenerators } from '../../src/state/workspace-code'
import { toolboxByRobot } from '../../src/workspace/palettes'
import { KESSA } from '../../src/state/robot-constants'
import { storageSet } from '../../src/state/settings-storage'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  storageSet('portlist', [['COM3', 'COM3']])
  setUpBlocksAndGenerators()
  await loadProgramGenerators()
})
afterAll(() => testHost.dispose())

interface Case {
  /** A palette's model, or the dual-arm robot, whose program has the thread classes. */
  model: string
  stacks: BlockState[]
  variables?: string[]
  /**
   * The robot and pin calls the run makes, as [method, ...args], without the constructor; of the
   * dual-arm program, whose two arms run side by side, without its head, in sorted order.
   */
  calls?: unknown[][]
  stdout?: string
  /** What the program text must hold, and what it must not. */
  text?: RegExp[]
  absent?: RegExp[]
}

const variableId = (name: string) => `var-${name}`
const getVariable = (name: string): InputState => plug(block('variables_get', { VAR: { id: variableId(name) } }))
const setVariable = (name: string, value: InputState) => block('variables_set', { VAR: { id: variableId(name) } }, { VALUE: value })
const procedure = (name: string, ...body: BlockState[]) =>
  block('procedures_defnoreturn', { NAME: name }, body.length ? { STACK: plug(stack(...body)) } : undefined)
const callProcedure = (name: string): BlockState => ({ type: 'procedures_callnoreturn', extraState: { name } })
const commented = (state: BlockState, text = 'nothing to do here'): BlockState => ({
  ...state,
  icons: { comment: { text, pinned: false, height: 80, width: 160 } },
} as BlockState)
/** A block that generates no code: the shape block of the text join, which every palette offers. */
const codeless = () => commented(paletteBlock('Velari K5', 'text_create_join_item'))
const print = (text: string) => block('text_print', undefined, { TEXT: plug(block('text', { TEXT: text })) })

const kessaInit = () => block('kessa_init', { PORT: 'COM3', BAUD: '115200' })
const leftArm = (...statements: BlockState[]) => block('left_arm', undefined, { LEFT_ARM: plug(stack(...statements)) })
const rightArm = (...statements: BlockState[]) => block('right_arm', undefined, { RIGHT_ARM: plug(stack(...statements)) })

// ---- names --------------------------------------------------------------------------------

// Python's mangled names, the thread method's own parameter, the names the programs give
// their robot, lock, threads and modules, the keywords the editor kit does not know, and a lone
// surrogate, as a loaded file can hold one.
const NAMES = ['self', '__x', '  x', '__call__', 'lock', 'locked_read', 'end_on_arm_error', 'ks', 'vr', 't1', 'thread_left', 'Left_control', 'threading', 'time', 'math', 'velarikit', 'async', 'await', 'arm\udc00']

/**
 * Single arm: a procedure of the name sends the variable of the name, called from the main
 * program and from a parallel branch (a thread function); the variable is computed with a math
 * block (module math) after a sleep (module time).
 */
function singleArmNames(name: string): Case {
  // The kit trims a procedure's name as it is typed.
  const procedureName = name.trim()
  const sendAngle = paletteBlock('Velari K5', 'send_angle', {}, { VALUE: getVariable(name) })
  const absolute = plug(block('math_single', { OP: 'ABS' }, { NUM: num(-7) }))
  return {
    model: 'Velari K5',
    variables: [name],
    stacks: [
      stack(
        init('Velari K5'),
        paletteBlock('Velari K5', 'time_sleep'),
        setVariable(name, absolute),
        callProcedure(procedureName),
        block('execute_in_parallel', undefined, { ARM1: plug(callProcedure(procedureName)) }),
      ),
      procedure(procedureName, sendAngle),
    ],
    calls: [
      ['send_angle', 1, 7, 20],
      ['send_angle', 1, 7, 20],
    ],
  }
}

/**
 * Dual arm: the left arm sets the variable and calls the procedure of the name, which reads the
 * variable in a robot call; a pause as long as a robot read makes the program read it under the lock.
 */
function dualArmNames(name: string): Case {
  const procedureName = name.trim()
  return {
    model: KESSA,
    variables: [name],
    stacks: [
      kessaInit(),
      procedure(procedureName, block('kessa_set_speed', { ID: '1' }, { SPEED: getVariable(name) })),
      leftArm(
        setVariable(name, num(7)),
        callProcedure(procedureName),
        block('time_sleep', undefined, { TIME: plug(block('get_robot_id', { ID: '1' })) }),
      ),
      rightArm(block('kessa_power_on', { ID: '2' })),
    ],
    calls: [
      ['get_robot_id', 1],
      ['power_on', 2],
      ['set_speed', 1, 7],
    ],
    text: [/^def locked_read\(/m, /^def end_on_arm_error\(/m],
  }
}

// ---- comment-only bodies ----------------------------------------------------------------------

/** A loop, a condition and a procedure whose bodies hold only a commented block without code; then a print. */
function commentOnlyBodies(model: string): Case {
  const repeat = paletteBlock(model, 'controls_repeat_ext', {}, { DO: plug(codeless()) })
  const condition = paletteBlock(model, 'controls_if', {}, { IF0: plug(block('logic_boolean', { BOOL: 'TRUE' })), DO0: plug(codeless()) })
  return {
    model,
    stacks: [stack(init(model), repeat, condition, callProcedure('idle'), print('done')), procedure('idle', codeless())],
    stdout: 'done\n',
    text: [/^ *# nothing to do here\n *pass$/m],
  }
}

const dualArmCommentOnlyBodies = (): Case => ({
  model: KESSA,
  stacks: [
    kessaInit(),
    leftArm(block('controls_repeat_ext', undefined, { TIMES: num(2), DO: plug(codeless()) }), block('kessa_power_on', { ID: '1' })),
    rightArm(codeless()),
    procedure('idle', codeless()),
  ],
  calls: [['power_on', 1]],
})

// ---- numbers --------------------------------------------------------------------------------------

const power = (base: number, exponent: number): InputState => plug(block('math_arithmetic', { OP: 'POWER' }, { A: num(base), B: num(exponent) }))
const negated = (value: InputState): InputState => plug(block('math_single', { OP: 'NEG' }, { NUM: value }))

const numberCases: [string, () => Case][] = [
  [
    'GPIO pins typed "Infinity", "1e999" and "-Infinity"',
    () => ({
      model: 'Velari K5',
      stacks: [
        stack(
          init('Velari K5'),
          paletteBlock('Velari K5', 'gpio_setup', { PIN: 'Infinity' }),
          paletteBlock('Velari K5', 'gpio_output', { PIN: '1e999' }),
          paletteBlock('Velari K5', 'gpio_setup', { PIN: '-Infinity' }),
        ),
      ],
      calls: [
        ['setup', 'inf', 'OUT'],
        ['output', 'inf', 'HIGH'],
        ['setup', '-inf', 'OUT'],
      ],
      text: [/GPIO\.setup\(float\("inf"\),GPIO\.OUT\)/],
      absent: [/Infinity/],
    }),
  ],
  [
    'Hobot GPIO pin typed "1e999"',
    () => ({
      model: 'Velari K5 RDK X5',
      stacks: [stack(init('Velari K5 RDK X5'), paletteBlock('Velari K5 RDK X5', 'hobot_gpio_setup', { PIN: '1e999' }))],
      calls: [['setup', 'inf', 'OUT']],
    }),
  ],
  [
    'server ports "1e999" and "abc"',
    () => ({
      model: 'Velari K5',
      stacks: [
        stack(
          init('Velari K5'),
          paletteBlock('Velari K5', 'set_server_port', { PORT: '1e999' }),
          paletteBlock('Velari K5', 'set_server_port', { PORT: 'abc' }),
        ),
      ],
      calls: [
        ['set_server_port', 'inf'],
        ['set_server_port', 'nan'],
      ],
      absent: [/NaN|Infinity/],
    }),
  ],
  [
    'Rovel G2 speeds of 10 ** 400, -(10 ** 400) and a number typed "1e999"',
    () => ({
      model: 'RovelG2',
      stacks: [
        stack(
          init('RovelG2'),
          // no palette offers the three-axis move; saved workspaces hold it
          block('agv_move_control', undefined, { J1: power(10, 400), J2: negated(power(10, 400)), J3: num(Number('1e999')) }),
        ),
      ],
      calls: [['move_control', 255, 1, 255]],
    }),
  ],
]

// ---- the table ------------------------------------------------------------------------------------

const singleTitle = (name: string) => `single arm: variable and procedure named ${JSON.stringify(name)}`
const dualTitle = (name: string) => `dual arm: variable and procedure named ${JSON.stringify(name)}`

/** Title and the case, made once the blocks are registered. */
const cases: [string, () => Case][] = [
  ...NAMES.map((name): [string, () => Case] => [singleTitle(name), () => singleArmNames(name)]),
  ...NAMES.map((name): [string, () => Case] => [dualTitle(name), () => dualArmNames(name)]),
  ...Object.keys(toolboxByRobot).map((model): [string, () => Case] => [`${model}: bodies that hold only comments`, () => commentOnlyBodies(model)]),
  ['dual arm: bodies that hold only comments, an arm among them', dualArmCommentOnlyBodies],
  ...numberCases,
]

function programOfCase({ model, stacks, variables = [] }: Case): string {
  const workspace = workspaceOf(
    stacks,
    variables.map((name) => ({ name, id: variableId(name) })),
  )
  try {
    return model === KESSA ? generateDualArmProgram(workspace) : generateProgram(workspace)
  } finally {
    workspace.dispose()
  }
}

function callsMade(calls: RecordedCall[], model: string): unknown[][] {
  const made = calls.filter(({ method }) => method !== '__init__').map(({ method, args }) => [method, ...args])
  if (model !== KESSA) return made
  const head = (call: unknown[]) => call[0] === 'set_fresh_mode'
  return made.filter((call) => !head(call)).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))
}

/** What a clean run may print on stderr: the dual-arm run loop's deprecation warning of isSet(). */
const unexpectedErrors = (stderr: string) =>
  stderr.split('\n').filter((line) => line.trim() && !/DeprecationWarning: isSet\(\)|while self\.__running\.isSet\(\):/.test(line))

describe('programs from hostile names, comment-only bodies and numbers', () => {
  const made: Record<string, Case> = {}
  const programs: Record<string, string> = {}
  beforeAll(() => {
    for (const [title, make] of cases) {
      made[title] = make()
      programs[title] = programOfCase(made[title])
    }
  })

  it('all compile', () => {
    expect(pyCompileAll(programs)).toEqual({})
  })

  it.each(cases)('%s: ends by itself and does what is written', (title) => {
    const testCase = made[title]
    const program = programs[title]
    for (const pattern of testCase.text ?? []) expect(program).toMatch(pattern)
    for (const pattern of testCase.absent ?? []) expect(program).not.toMatch(pattern)
    const run = runWithFakeLibrary(program, { watchdogMs: 10000 })
    expect(unexpectedErrors(run.stderr), program).toEqual([])
    expect(run.status, 'the program ended by itself before the watchdog').toBe(0)
    if (testCase.calls) expect(callsMade(run.calls, testCase.model)).toEqual(testCase.calls)
    if (testCase.stdout !== undefined) expect(run.stdout).toBe(testCase.stdout)
  })

  it.each(NAMES)('the name %j is not the one the program gives the user variable, in either form', (name) => {
    for (const title of [singleTitle(name), dualTitle(name)]) {
      const declared = /^(\w+) = None$/m.exec(programs[title])![1]
      expect(declared).not.toBe(name)
      expect(declared).not.toMatch(/^__/)
    }
  })
})
