// @vitest-environment jsdom
// What the user types reaches the program exactly, and the program's own names stay its own.
import * as Blockly from 'blockly/core'
import { beforeAll, describe, expect, it } from 'vitest'
import { INIT_ROBOT_MODELS } from '../blocks/init'
import { BlockGenerationError, generateProgram } from './index'
import { PROGRAM_NAMES } from './kit-python'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, stack, workspaceOf, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

beforeAll(() => setUpBlocksAndGenerators())

const text = (value: string): BlockState => block('text', { TEXT: value })
/**
 * The icons entry is added only when a comment is passed. An empty comment still gets one, because
 * the test is against undefined and not for emptiness.
 */
const print = (value: BlockState, comment?: string): BlockState => ({
  ...block('text_print', undefined, { TEXT: plug(value) }),
  ...(comment === undefined ? {} : { icons: { comment: { text: comment, pinned: false, height: 80, width: 160 } } }),
})
/**
 * A join block builds its ADD inputs from itemCount when it is loaded, so the count has to match
 * the parts; otherwise the third part used below would have no input to go into.
 */
const join = (...parts: BlockState[]): BlockState => ({
  ...block('text_join', undefined, Object.fromEntries(parts.map((part, i) => [`ADD${i}`, plug(part)]))),
  extraState: { itemCount: parts.length },
})

/**
 * Each value is used three ways in one program: printed alone, printed twice through a join, and
 * as the block's comment. A new row therefore tests the quoting and the comment handling together.
 */
const TEXTS: [name: string, value: string][] = [
  ['plain', 'hello robot'],
  ['line feed', 'a\nb'],
  ['carriage return', 'a\rb'],
  ['CRLF', 'a\r\nb'],
  ['NUL', 'a\u0000b'],
  ['tab', 'a\tb'],
  ['single quote', "it's"],
  ['both quotes', `it's "so"`],
  ['backslashes', 'C:\\new\\table\\'],
  ['backslash before a line feed', 'end\\\nnext'],
  ['unicode', '机械臂 ✓ é 𝄞'],
  ['line separator', 'a\u2028b'],
]

describe('texts typed into blocks', () => {
  // The program prints each text between markers, so the exact characters can be read back.
  const programFor = (value: string, comment: string) =>
    programOf([stack(print(text('<<')), print(text(value), comment), print(text('>>')), print(join(text(value), text('|'), text(value))))])

  it.each(TEXTS)('%s: compiles and prints exactly the typed text, also through a join, with the text as a comment', (_, value) => {
    // Passing the value as the comment too means that a line break escaping from the comment would
    // leave its tail as Python code, which shows up as a compile error, as stderr output or as
    // extra printed text.
    const program = programFor(value, value)
    expect(pyCompileAll({ program })).toEqual({})
    const run = runWithFakeLibrary(program)
    expect(run.stderr).toBe('')
    // Python's print adds one line feed after each text. For 'a\nb' the output is `<<`, `a`, `b`,
    // `>>`, then `a`, `b|a`, `b`, each on its own line.
    expect(run.stdout).toBe(`<<\n${value}\n>>\n${value}|${value}\n`)
  })

  it('plain texts are written as the editor kit writes them', () => {
    expect(programOf([print(text('hello'))])).toBe("print('hello')\n")
    // The double quotes show that the kit's own quoting was used: an apostrophe does not count as
    // needing escapes, whereas pythonStringLiteral would have written `'it\'s'`.
    expect(programOf([print(text("it's"))])).toBe(`print("it's")\n`)
  })

  it('a NUL in a comment is written visibly and every line break starts a new comment line', () => {
    const program = programOf([print(text('x'), 'one\u0000two\rthree\r\nfour')])
    // The CRLF counts as one break, so no empty comment line stands between "three" and "four".
    // The NUL becomes four visible characters, a backslash followed by x00.
    expect(program).toBe('# one\\x00two\n# three\n# four\nprint(\'x\')\n')
  })
})

describe('names the program uses for itself', () => {
  // Each name is a user variable set to a number and printed before and after robot calls.
  it.each(PROGRAM_NAMES.map((name) => [name]))('a variable named %s leaves the robot and the modules alone', (name) => {
    // The set block, both get blocks and the variable list share this id. The blocks never mention
    // the name, so only the generator decides how it is spelled in Python.
    const id = 'user-variable'
    const program = programOf(
      [
        stack(
          init('Velari K5'),
          block('variables_set', { VAR: { id } }, { VALUE: num(7) }),
          block('send_angle', undefined, { ID: plug(block('variables_get', { VAR: { id } })), VALUE: num(20), SPEED: num(30) }),
          block('power_on'),
          print(block('variables_get', { VAR: { id } })),
        ),
      ],
      [{ name, id }],
    )
    // If the name were not changed, a variable called `vr` would replace the robot with 7 and the
    // next robot call would raise an error, leaving text in stderr and a status other than 0.
    const run = runWithFakeLibrary(program)
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    expect(run.stdout).toBe('7\n')
    // The 7 in send_angle shows that the renamed variable is also read under its new name, not
    // just assigned.
    expect(run.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['__init__', 'null', 115200],
      ['send_angle', 7, 20, 30],
      ['power_on'],
    ])
  })

  it('the saved workspace keeps the user\'s own name', () => {
    const workspace = workspaceOf([block('variables_set', { VAR: { id: 'v' } }, { VALUE: num(1) })], [{ name: 'vr', id: 'v' }])
    try {
      expect(generateProgram(workspace)).toContain('vr2 = 1')
      // Saving after generating is what matters here: it shows that the rename to `vr2` was not
      // written back into the workspace.
      expect(Blockly.serialization.workspaces.save(workspace).variables).toEqual([{ name: 'vr', id: 'v' }])
    } finally {
      workspace.dispose()
    }
  })
})

describe('send_angles_1 of either form under every model', () => {
  // The models whose program sends seven joint values; the others send six, whichever form of the
  // block is used.
  const SEVEN = new Set(['Tolvar', 'Pellam Z8'])
  // Each joint's value equals its number, so a dropped, repeated or swapped joint is visible in
  // the generated list.
  const joints = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`J${i + 1}`, num(i + 1)]))
  const move = (count: number): BlockState => block('send_angles_1', undefined, { ...joints(count), SPEED: num(9) })
  const models = INIT_ROBOT_MODELS.filter((model) => !model.startsWith('Rovel'))

  // The position in the XML and the y coordinate agree: the block meant to come first is written
  // first and also placed at 0, with the other at 200.
  const xmlOf = (robot: string, count: number, initFirst: boolean) => {
    const values = Array.from(
      { length: count },
      (_, i) => `<value name="J${i + 1}"><block type="math_number"><field name="NUM">${i + 1}</field></block></value>`,
    ).join('')
    const moveXml = `<block type="send_angles_1" x="0" y="${initFirst ? 200 : 0}">${values}<value name="SPEED"><block type="math_number"><field name="NUM">9</field></block></value></block>`
    const initXml = `<block type="init_velari" x="0" y="${initFirst ? 0 : 200}"><field name="ROBOT">${robot}</field><field name="PORT">null</field><field name="BAUD">115200</field></block>`
    return `<xml xmlns="https://developers.google.com/blockly/xml">${initFirst ? initXml + moveXml : moveXml + initXml}</xml>`
  }

  // Four cases per model: six or seven joints, each with the init block before and after the move.
  // With the move first, its code must still suit the model chosen in the later block.
  const cases = models.flatMap((robot) =>
    [6, 7].flatMap((count) => [true, false].map((initFirst) => ({ robot, count, initFirst }))),
  )

  it.each(cases)('$robot, $count joints, init block first: $initFirst (JSON and XML)', ({ robot, count, initFirst }) => {
    // The model decides the length, not the block. Seven joints given to a six-joint model lose
    // the last one; six given to a seven-joint model leave the seventh place empty. The resulting
    // trailing comma is valid in a Python list, so that program still compiles.
    const sent = SEVEN.has(robot)
      ? count === 7
        ? '[1,2,3,4,5,6,7]'
        : '[1,2,3,4,5,6,]'
      : '[1,2,3,4,5,6]'
    const expected = `vr.send_angles(${sent},9)\n`
    const stacks = initFirst ? [init(robot), move(count)] : [move(count), init(robot)]
    const fromJson = programOf(stacks)
    expect(fromJson).toContain(expected)

    const workspace = new Blockly.Workspace()
    Blockly.common.setMainWorkspace(workspace)
    try {
      Blockly.Events.disable()
      Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(xmlOf(robot, count, initFirst)), workspace)
      Blockly.Events.enable()
      const fromXml = generateProgram(workspace)
      expect(fromXml).toContain(expected)
      expect(pyCompileAll({ fromJson, fromXml })).toEqual({})
    } finally {
      workspace.dispose()
    }
  })
})

describe('a block whose generator fails', () => {
  it('is named in the error, also when it sits inside another block', () => {
    // send_angle hangs below the init block, so it is generated as part of that stack and not as a
    // block of its own at the top.
    const workspace = workspaceOf([stack(init('Velari K5'), block('send_angle', undefined, { ID: num(1), VALUE: num(2), SPEED: num(3) }))])
    const sendAngle = workspace.getBlocksByType('send_angle', false)[0]
    // A block that lost an input its generator reads, as a damaged file can leave it.
    sendAngle.removeInput('SPEED')
    try {
      // The error is caught by hand so that its class, block type and message can all be checked.
      // If nothing is thrown this stays undefined and the class check fails.
      let failure: unknown
      try {
        generateProgram(workspace)
      } catch (error) {
        failure = error
      }
      expect(failure).toBeInstanceOf(BlockGenerationError)
      // The inner block must be named, not the init block at the head of the stack.
      expect((failure as BlockGenerationError).blockType).toBe('send_angle')
      // The pattern is open at the end because the underlying error's own text follows the colon.
      expect((failure as Error).message).toMatch(/^The block "send_angle" could not be turned into Python: /)
    } finally {
      workspace.dispose()
    }
  })
})
