// @vitest-environment jsdom
import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasDefinition } from './conventions'
import { init_velari } from './init'
import { BlockGenerationError } from './generation-error'
import { storageSet } from '../state/settings-storage'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, stack } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'
import { catchConsole, REFUSED_DROPDOWN_VALUE } from '../../tests/helpers/expected-console'

/**
 * The quote would end a Python string literal early, and the single backslash at the end would
 * escape the closing quote, so both have to be escaped for the generated line to stay one call.
 */
const HOSTILE_PORT = "/dev/tty'); import os #\\"
// The init block takes the first listed port when it is given none that is listed.

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  // Pairs of label and value, as a Blockly dropdown takes its options. A port that a test hands to
  // the init block must be listed here, or the field refuses it.
  storageSet('portlist', [
    ['COM3', 'COM3'],
    ['/dev/ttyUSB0', '/dev/ttyUSB0'],
    [HOSTILE_PORT, HOSTILE_PORT],
  ])
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/**
 * Program text by name, filled as the tests run and compiled in one go by the last test. Names
 * have to be unique, because a second program under the same name would replace the first and
 * leave it uncompiled.
 */
const compiled: Record<string, string> = {}
/**
 * Returns the program unchanged, so a test can wrap its generation in this call and still compare
 * the text.
 */
function generated(name: string, program: string): string {
  compiled[name] = program
  return program
}

/** Thread function names are fresh on every run; tests compare programs with them numbered. */
const withNumberedThreads = (program: string): string => {
  const names: string[] = []
  // The pattern stops at the underscore before the suffix, so _one and _two survive. Numbers
  // follow first appearance in the text, and a name met again keeps its number: the def and the
  // target of one thread both read fun_1_one.
  return program.replace(/fun_[0-9a-z]+/g, (name) => {
    if (!names.includes(name)) names.push(name)
    return `fun_${names.indexOf(name) + 1}`
  })
}

/**
 * The id ties the blocks to the variable: a test that uses setX or xPlusOne also passes x to
 * programOf, so that the workspace knows it.
 */
const x = { name: 'x', id: 'var-x' }
const setX = (value: ReturnType<typeof plug>) => block('variables_set', { VAR: { id: x.id } }, { VALUE: value })
const xPlusOne = plug(
  block('math_arithmetic', { OP: 'ADD' }, { A: plug(block('variables_get', { VAR: { id: x.id } })), B: num(1) }),
)

describe('program head', () => {
  it.each([
    ['Velari K5', 'VelariK5'],
    ['Velari K5 RDK X5', 'VelariK5RDKX5'],
    ['Velari K7', 'VelariK7'],
    ['Ostrel M4', 'OstrelM4'],
    ['Dervan D3', 'DervanD3'],
    ['sennik Q6', 'sennikQ6'],
    ['Tolvar', 'Tolvar'],
    ['RovelG2', 'Rovel'],
  ])('%s imports %s and creates it on the port and baud rate', (robot, className) => {
    const program = generated(robot, programOf([init(robot, 'COM3', '1000000')]))
    // The port is written as a quoted literal, the baud rate as a bare number.
    expect(program).toBe(`from velarikit import ${className}\n\n\nvr = ${className}('COM3',1000000)\n`)
  })

  // Straight from the head table; the init block offers neither the Pellam Z8 nor a model outside it.
  it.each([
    ['Velari K5', 'import_velarik5', 'VelariK5'],
    ['Velari K5 RDK X5', 'import_velarik5_rdkx5', 'VelariK5RDKX5'],
    ['Velari K7', 'import_velarik7', 'VelariK7'],
    ['Dervan D3', 'import_dervand3', 'DervanD3'],
    ['sennik Q6', 'import_sennikQ6', 'sennikQ6'],
    ['Ostrel M4', 'import_ostrelm4', 'OstrelM4'],
    ['Tolvar', 'import_tolvar', 'Tolvar'],
    ['Pellam Z8', 'import_pellam', 'Pellam'],
    ['RovelG2', 'import_rovel', 'Rovel'],
    ['Rovel Plus', 'import_rovelplus', 'RovelPlus'],
    ['Velari X9', undefined, 'Velari X9'],
  ])('%s sets the import under %s and names the class %s', (robot, key, className) => {
    const fields: Record<string, string> = { ROBOT: robot, PORT: 'COM3', BAUD: '115200' }
    // init_velari reads nothing from its block but the three fields ROBOT, PORT and BAUD, so this
    // stub is enough and can carry models the real dropdown does not offer.
    const head = { getFieldValue: (name: string) => fields[name] } as unknown as Blockly.Block
    const workspace = new Blockly.Workspace()
    try {
      // The generator needs init before a block function is called directly, as it sets up the
      // tables that definitions go into. The key is checked before finish, which turns the
      // definitions into text and clears them.
      pythonGenerator.init(workspace)
      const line = init_velari(head, pythonGenerator)
      if (key) expect(hasDefinition(pythonGenerator, key)).toBe(true)
      const program = pythonGenerator.finish(line)
      // The kit puts blank lines between definitions and code even when there are no definitions,
      // so the leading ones are stripped. That matters for Velari X9, which has no entry in the
      // head table: no import is set and the model name itself is written where the class name
      // goes.
      expect(program.replace(/^\n+/, '')).toBe(
        (key ? `from velarikit import ${className}\n\n\n` : '') +
          (robot === 'Rovel Plus'
            ? `vr = RovelPlus('COM3', 921600, '/dev/ttyCH341USB0', 115200)\n`
            : `vr = ${className}('COM3',115200)\n`),
      )
    } finally {
      workspace.dispose()
    }
  })

  it('gives the Rovel Plus its fixed second link', () => {
    // The first rate is fixed at 921600. The rate chosen in the block, 115200 here, goes to the
    // second link, so it comes last.
    expect(generated('Rovel Plus', programOf([init('Rovel Plus', '/dev/ttyUSB0', '115200')]))).toBe(
      "from velarikit import RovelPlus\n\n\nvr = RovelPlus('/dev/ttyUSB0', 921600, '/dev/ttyCH341USB0', 115200)\n",
    )
  })

  it("passes 'null' when no port is listed", async () => {
    // The console has to be caught before the program is built, because setting COM3 on a dropdown
    // that does not list it makes Blockly warn.
    const refused = catchConsole('warn', REFUSED_DROPDOWN_VALUE)
    storageSet('portlist', [])
    try {
      expect(programOf([init('Velari K5', 'COM3')])).toContain("vr = VelariK5('null',115200)\n")
      expect(refused).toEqual([expect.stringContaining('Field name: PORT, Value: COM3')])
    } finally {
      // Restored even when an expectation fails, since the tests below share this storage. From
      // here on the list holds COM3 and the hostile port, without /dev/ttyUSB0.
      storageSet('portlist', [['COM3', 'COM3'], [HOSTILE_PORT, HOSTILE_PORT]])
    }
  })

  it('writes a port name with quotes and backslashes as a literal the library receives unchanged', () => {
    const program = generated('hostile port', programOf([stack(init('Velari K7', HOSTILE_PORT), block('power_on'))]))
    // In the Python text the quote is preceded by one backslash and the final backslash is
    // doubled; the template literal here doubles each of these once more.
    expect(program).toContain(`vr = VelariK7('/dev/tty\\'); import os #\\\\',115200)\n`)
    const run = runWithFakeLibrary(program)
    expect(run.stderr).toBe('')
    // Exactly two calls, the first with the original string as its port, show that the literal
    // decodes back to the same characters and that nothing inside it ran as code.
    expect(run.calls).toEqual([
      { robot: 'VelariK7', method: '__init__', args: [HOSTILE_PORT, 115200] },
      { robot: 'VelariK7', method: 'power_on', args: [] },
    ])
  })

  it('emits a stack placed above the init block before the constructor line', () => {
    // The order of the stacks alone decides the order of the code: the init block gets no special
    // place, only its import moves to the top. One blank line separates two stacks.
    const program = programOf([block('power_off'), stack(init(), block('power_on'))])
    expect(program).toBe("from velarikit import VelariK5\n\n\nvr.power_off()\n\nvr = VelariK5('COM3',115200)\nvr.power_on()\n")
  })

  it('gives workspace variables one declaration line among the definitions', () => {
    const program = generated('variables', programOf([stack(init(), setX(num(5)))], [x]))
    expect(program).toBe("from velarikit import VelariK5\n\nx = None\n\n\nvr = VelariK5('COM3',115200)\nx = 5\n")
  })
  it("shares one definition table with the kit's own blocks: imports first, in the order they were first set", () => {
    // The kit's random block registers an import of its own while its code is generated. The init
    // block comes first in the stack, so its import stands first.
    const random = plug(block('math_random_int', undefined, { FROM: num(1), TO: num(6) }))
    const program = generated('kit imports', programOf([stack(init(), block('text_print', undefined, { TEXT: random }))]))
    expect(program).toBe(
      "from velarikit import VelariK5\nimport random\n\n\nvr = VelariK5('COM3',115200)\nprint(random.randint(1, 6))\n",
    )
  })
})

describe('execute_in_parallel', () => {
  // A branch that is not given leaves its input out of the state, which the generator sees as an
  // empty body.
  const parallel = (arm1?: ReturnType<typeof block>, arm2?: ReturnType<typeof block>) =>
    block('execute_in_parallel', undefined, {
      ...(arm1 ? { ARM1: plug(arm1) } : {}),
      ...(arm2 ? { ARM2: plug(arm2) } : {}),
    })

  it('makes one thread function per filled branch, defined ahead of the statements', () => {
    const program = generated(
      'two branches',
      programOf([stack(init(), parallel(stack(block('power_on'), block('pause')), block('power_off')))]),
    )
    // ARM1 pairs with _one and t1, ARM2 with _two and t2. The first thread is started before the
    // second is created, and nothing joins them, so statements after the block would run alongside
    // both.
    expect(withNumberedThreads(program)).toBe(
      [
        'from velarikit import VelariK5',
        'import threading',
        '',
        'def fun_1_one():',
        '  vr.power_on()',
        '  vr.pause()',
        '',
        'def fun_2_two():',
        '  vr.power_off()',
        '',
        '',
        "vr = VelariK5('COM3',115200)",
        't1 = threading.Thread(target=fun_1_one)',
        't1.start()',
        't2 = threading.Thread(target=fun_2_two)',
        't2.start()',
        '',
      ].join('\n'),
    )
  })

  it('generates both branches before defining either thread, so what a branch defines stands ahead of both', () => {
    const program = generated(
      'nested parallel',
      programOf([stack(init(), parallel(block('power_on'), parallel(block('stop'))))]),
    )
    // Generating the outer ARM2 runs the inner parallel block, which defines its function for stop
    // before the outer block defines any. Numbering goes by place in the text, so that inner
    // function is fun_1. The t1 assigned inside fun_3_two is local to it and does not touch the t1
    // at the top.
    expect(withNumberedThreads(program)).toBe(
      [
        'from velarikit import VelariK5',
        'import threading',
        '',
        'def fun_1_one():',
        '  vr.stop()',
        '',
        'def fun_2_one():',
        '  vr.power_on()',
        '',
        'def fun_3_two():',
        '  t1 = threading.Thread(target=fun_1_one)',
        '  t1.start()',
        '',
        '',
        "vr = VelariK5('COM3',115200)",
        't1 = threading.Thread(target=fun_2_one)',
        't1.start()',
        't2 = threading.Thread(target=fun_3_two)',
        't2.start()',
        '',
      ].join('\n'),
    )
  })

  it('a second parallel block replaces the threading import in its first place', () => {
    const random = plug(block('math_random_int', undefined, { FROM: num(1), TO: num(6) }))
    const program = programOf([
      stack(
        init(),
        parallel(block('power_on')),
        block('text_print', undefined, { TEXT: random }),
        parallel(block('power_off')),
      ),
    ])
    // Threading stays ahead of random although the second parallel block sets it again after
    // random was added. Both functions end in _one, so only their fresh names keep the second
    // definition from replacing the first.
    expect(program).toMatch(/^from velarikit import VelariK5\nimport threading\nimport random\n\ndef fun_\w+_one\(\):\n {2}vr\.power_on\(\)\n\ndef fun_\w+_one\(\):\n {2}vr\.power_off\(\)\n\n\nvr = /)
  })

  it('with only ARM2 filled emits only the second thread', () => {
    const program = withNumberedThreads(programOf([stack(init(), parallel(undefined, block('stop')))]))
    expect(program).toContain('def fun_1_two():\n  vr.stop()\n')
    expect(program).toContain('t2 = threading.Thread(target=fun_1_two)\nt2.start()\n')
    // A lone second branch keeps its own suffix and variable; it does not move up to _one and t1.
    expect(program).not.toMatch(/_one|t1/)
  })

  it('with both branches empty emits nothing but the import', () => {
    // The import is set before the branches are looked at, and a branch with an empty body yields
    // neither a function nor start lines.
    expect(programOf([stack(init(), parallel())])).toBe(
      "from velarikit import VelariK5\nimport threading\n\n\nvr = VelariK5('COM3',115200)\n",
    )
  })

  it('draws fresh thread names on every generation and changes nothing else', () => {
    const stacks = [stack(init(), parallel(block('power_on'), block('power_off')))]
    const first = programOf(stacks)
    const second = programOf(stacks)
    // The names differ between the runs, and once they are numbered the two texts must be
    // identical.
    expect(first).not.toBe(second)
    expect(withNumberedThreads(first)).toBe(withNumberedThreads(second))
  })

  it('declares the workspace variables a branch uses global, so the branch can change them', () => {
    const y = { name: 'y', id: 'var-y' }
    const program = generated(
      'globals',
      programOf([stack(init(), setX(num(0)), parallel(stack(setX(xPlusOne), block('power_on')), block('power_off')))], [x, y]),
    )
    // Without the global line the assignment would make x local to the function, and reading it in
    // x + 1 would raise UnboundLocalError. The workspace also has y, but no block of the branch
    // refers to it, so it is not declared.
    expect(withNumberedThreads(program)).toContain('def fun_1_one():\n  global x\n  x = x + 1\n  vr.power_on()\n')
    expect(withNumberedThreads(program)).toContain('def fun_2_two():\n  vr.power_off()\n')
    // The program does not wait for its threads, so the join is appended to make sure the branch
    // has finished before x is printed: 0 + 1 gives 1.
    const run = runWithFakeLibrary(program + 't1.join()\nprint(x)\n')
    expect(run.stderr).toBe('')
    expect(run.stdout).toBe('1\n')
    // The two threads may make their calls in either order, hence the sort.
    expect(run.calls.map((call) => call.method).sort()).toEqual(['__init__', 'power_off', 'power_on'])
  })

  // The loops stand around the parallel block; each branch is a thread function of its own.
  const flow = (mode: string) => block('controls_flow_statements', { FLOW: mode })
  const repeat = (body: ReturnType<typeof block>) => block('controls_repeat_ext', undefined, { TIMES: num(2), DO: plug(body) })
  it.each([
    ['a break in a branch under a loop', repeat(parallel(flow('BREAK')))],
    ['a continue in a condition of a branch under a loop', repeat(parallel(block('power_on'), block('controls_if', undefined, { IF0: plug(block('logic_boolean', { BOOL: 'TRUE' })), DO0: plug(flow('CONTINUE')) })))],
    ['a break in the inner branch of nested parallel blocks under a loop', repeat(parallel(repeat(parallel(undefined, flow('BREAK')))))],
  ])('%s cannot be generated: the failure names the block', (_, loop) => {
    // The error is kept rather than matched by toThrow, so that both its class and its fields can
    // be checked.
    let failure: unknown
    try {
      programOf([stack(init(), loop)])
    } catch (error) {
      failure = error
    }
    expect(failure).toBeInstanceOf(BlockGenerationError)
    // The search walks outward from the flow block and meets the parallel block before a loop; a
    // condition in between does not stop it. In the nested case the inner parallel block is met
    // first, so the loop around it does not help. The error then passes through the enclosing
    // generators unchanged and still names the flow block, not the loop.
    expect(failure).toMatchObject({ blockType: 'controls_flow_statements', reasonKey: 'flowInParallelBranch' })
  })

  it('a break or continue in a loop of its own branch stays as the kit writes it', () => {
    const program = generated('flow in a branch loop', programOf([stack(init(), repeat(parallel(repeat(flow('BREAK')), repeat(stack(flow('CONTINUE'))))))]))
    // Here the walk outward meets a loop first and the kit's generator takes over. Both branches
    // draw loop counters from one table of names, so the second becomes count2. Counters are not
    // workspace variables and get no global line.
    expect(withNumberedThreads(program)).toContain('def fun_1_one():\n  for count in range(2):\n    break\n\ndef fun_2_two():\n  for count2 in range(2):\n    continue\n')
  })

  it("hands a procedure's parameters to the threads of its branches, nested ones too; other variables stay global", () => {
    const angle = { name: 'angle', id: 'var-angle' }
    const getAngle = () => plug(block('variables_get', { VAR: { id: angle.id } }))
    const sendAngle = (joint: number) => block('send_angle', undefined, { ID: num(joint), VALUE: getAngle(), SPEED: num(50) })
    // The parallel block has to hang below the definition block itself, because the parameters are
    // read from the root block of its stack. The nested send_angle reads angle two threads deep.
    const wave = {
      ...block('procedures_defnoreturn', { NAME: 'wave' }, { STACK: plug(parallel(sendAngle(1), stack(setX(num(5)), parallel(sendAngle(2))))) }),
      extraState: { params: [{ name: angle.name, id: angle.id }] },
    }
    // The call names its parameters without ids and supplies them by position: ARG0 is the 30 that
    // both send_angle calls must receive.
    const callWave = { type: 'procedures_callnoreturn', extraState: { name: 'wave', params: [angle.name] }, inputs: { ARG0: num(30) } }
    const program = generated('procedure parameters', programOf([stack(init(), callWave), wave], [x, angle]))
    // fun_3_two takes angle although only its nested branch reads it, since the variables of a
    // branch include those of the blocks nested in it; it can then hand the value on to fun_1_one.
    // The comma in (angle,) makes it a tuple of one. wave comes last because its body is generated
    // before the procedure itself is defined.
    expect(withNumberedThreads(program)).toContain(
      [
        'def fun_1_one(angle):',
        '  vr.send_angle(2,angle,50)',
        '',
        'def fun_2_one(angle):',
        '  vr.send_angle(1,angle,50)',
        '',
        'def fun_3_two(angle):',
        '  global x',
        '  x = 5',
        '  t1 = threading.Thread(target=fun_1_one, args=(angle,))',
        '  t1.start()',
        '',
        'def wave(angle):',
        '  global x',
        '  t1 = threading.Thread(target=fun_2_one, args=(angle,))',
        '  t1.start()',
        '  t2 = threading.Thread(target=fun_3_two, args=(angle,))',
        '  t2.start()',
      ].join('\n'),
    )
    // The thread variables are local to the functions here, so the appended lines cannot join them
    // by name and go through the list of running threads instead, leaving out its first entry, the
    // main thread.
    const run = runWithFakeLibrary(program + 'import threading as _threads\nfor _thread in _threads.enumerate()[1:]: _thread.join()\nprint(x)\n')
    expect(run.stderr).toBe('')
    expect(run.stdout).toBe('5\n')
    // Sorted because the order in which the threads call the library is not fixed. The joint
    // number comes first and tells the two calls apart.
    expect(run.calls.filter((call) => call.method === 'send_angle').map((call) => call.args).sort()).toEqual([
      [1, 30, 50],
      [2, 30, 50],
    ])
  })
})

describe('blocks without code', () => {
  it('lets the text join shape-editor blocks stand anywhere without breaking the program', () => {
    // The container stands as a stack of its own and the item in the middle of one. Neither leaves
    // a line or a blank gap, and the chain goes on past the item to power_off.
    const program = programOf([
      block('text_create_join_container'),
      stack(init(), block('power_on'), block('text_create_join_item'), block('power_off')),
    ])
    expect(program).toBe("from velarikit import VelariK5\n\n\nvr = VelariK5('COM3',115200)\nvr.power_on()\nvr.power_off()\n")
  })
})

describe('block comments', () => {
  // Adds the comment in the form in which Blockly saves it with a block, so it is loaded like one
  // typed in the editor.
  const commented = (state: ReturnType<typeof block>, text: string) => ({
    ...state,
    icons: { comment: { text, pinned: false, height: 80, width: 160 } },
  })

  it.each([
    ['a carriage return', '\r'],
    ['a carriage return and line feed', '\r\n'],
    ['a line feed', '\n'],
  ])('stay comments across %s, on a statement and on a plugged value', (name, lineBreak) => {
    const program = generated(
      `comment with ${name}`,
      programOf([
        stack(
          init(),
          commented(block('power_on'), `note${lineBreak}print('injected')`),
          block('set_speed', undefined, {
            SPEED: plug(commented(block('get_speed'), `speed${lineBreak}vr.power_off()`)),
          }),
        ),
      ]),
    )
    // Python also ends a line at a lone carriage return, so each kind of break has to start a new
    // line with its own comment mark. The comment of the plugged value cannot stand inside the
    // call and is placed above the whole statement.
    expect(program).toContain("# note\n# print('injected')\nvr.power_on()\n# speed\n# vr.power_off()\nvr.set_speed(vr.get_speed())\n")
    const run = runWithFakeLibrary(program)
    // Empty output shows that the print in the first comment did not run, and the call list has no
    // power_off from the second. get_speed comes before set_speed because Python evaluates the
    // argument first.
    expect([run.stdout, run.stderr]).toEqual(['', ''])
    expect(run.calls.map((call) => call.method)).toEqual(['__init__', 'power_on', 'get_speed', 'set_speed'])
  })
})

// Last in the file: every program kept by the tests above.
it('every golden program of the head and the threads compiles', () => {
  // Guards against a compile check that passes because hardly anything was collected. The programs
  // come from the tests above, so this test fails when it is run alone.
  expect(Object.keys(compiled).length).toBeGreaterThan(10)
  expect(pyCompileAll(compiled)).toEqual({})
})
