// @vitest-environment jsdom
// Random workspaces, as a user could build them, from every block of every palette and of the
// dual-arm family: hostile texts, names and numbers in the fields, comments, nesting, procedures,
// disabled blocks, arm containers. Every program is compiled (in one Python process) and a sample
// of them runs against the fake robot library under a watchdog. A program must compile, and no
// run may fail by a NameError or a call the generator wrote wrongly, or hang. A failure names the
// seed (PROGRAM_SEED=<seed> runs it again) and the smallest workspace that still fails.
import * as Blockly from 'blockly/core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../helpers/test-host'
import { setUpBlocksAndGenerators } from '../helpers/codegen'
import { blockFromEntry, flyoutEntries, paletteEntries } from '../helpers/palette-blocks'
import { pyCompileAll, runWithFakeLibraryAsync } from '../helpers/python'
import { BlockGenerationError, generateProgram } from '../../src/codegen'
import { generateDualArmProgram } from '../../src/codegen/dual-arm'
import { dualArmBlockTypes } from '../../src/blocks/dual-arm'
import { loadProgramGenerators } from '../../src/state/workspace-code'
import { storageSet } from '../../src/state/settings-storage'
import { baseToolboxXml, toolboxByRobot } from '../../src/workspace/palettes'
import { KESSA } from '../../src/state/robot-constants'

const SEED = Number(process.env.PROGRAM_SEED ?? 0x35a2e1)
const WORKSPACES_PER_FAMILY = 12
const RUNS_PER_FAMILY = 3
const WATCHDOG_MS = 8000
/** A run whose hang is not judged needs only the time to show its errors. */
const UNJUDGED_WATCHDOG_MS = 3000

// ---- what users type --------------------------------------------------------------------------

const HOSTILE_TEXTS = [
  "it's",
  'say "hi"',
  'back\\slash\\',
  'line\nbreak',
  'carriage\rreturn',
  'tab\there',
  'nul\u0000byte',
  '# not a comment',
  "'); import os #",
  'keep in sync',
  'time.sleep(5)',
  '__resume()',
  '变量 пароль',
  '🔒',
  'line\u2028separator',
  'para\u2029graph next\u0085line',
  'vertical\u000btab form\u000cfeed',
  '"""',
  "'''",
  '{} %s \\N{BULLET}',
  '',
]
const HOSTILE_NAMES = [
  'self',
  '__x',
  '  x',
  '__init__',
  'lock',
  'locked_read',
  'end_on_arm_error',
  'ks',
  'vr',
  't1',
  't2',
  'thread_right',
  'Right_control',
  'time',
  'math',
  'random',
  'Number',
  'GPIO',
  'print',
  'None',
  'class',
  '1st',
  'my var',
  '变量',
  'x',
  'sync_count',
  'time_sleep',
  // what a name with two leading underscores is renamed to
  'my___x',
  '__resume',
]
const HOSTILE_NUMBERS = [0, 1, -1, 2.5, -0.5, 1e21, 1e-7, Infinity, -Infinity, Number('1e999'), 0.1 + 0.2, -0, 1e308, 5e-324]

// ---- a seeded random source ----------------------------------------------------------------------

function randomSource(seed: number) {
  let state = seed >>> 0 || 1
  const next = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 0x100000000
  }
  const int = (below: number) => Math.floor(next() * below)
  return {
    int,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[int(items.length)],
  }
}
type Random = ReturnType<typeof randomSource>

// ---- block families -------------------------------------------------------------------------------

type Maker = (workspace: Blockly.Workspace) => Blockly.Block

interface Family {
  name: string
  /** The init block's model; null for the dual-arm robot. */
  model: string | null
  statements: Maker[]
  values: Maker[]
  /** The loops, conditions and pauses among the statements: their headers and durations read values. */
  headers: Maker[]
}

const MAX_NESTING = 3
const LOOPS = new Set(['controls_repeat_ext', 'controls_whileUntil', 'controls_for', 'controls_forEach'])
const HEADERS = new Set([...LOOPS, 'controls_if', 'time_sleep'])

/** Blocks placed by the builder itself, where they belong, or nowhere. */
const PLACED_APART = new Set([
  'init_velari',
  'kessa_init',
  'left_arm',
  'right_arm',
  // only inside a loop, where the editor allows it
  'controls_flow_statements',
  // the text join's shape block has no links
  'text_create_join_container',
  // only inside a procedure
  'procedures_ifreturn',
  // only inside an arm container: elsewhere they cannot be generated
  'sync_dot',
  'resume_sync',
  // the scratch block: its text is fixed as "mode," and its input, a name no program defines
  'test_block',
])

function familyOf(name: string, model: string | null, makers: [string, Maker][], leftOut: string[] = []): Family {
  const scratch = new Blockly.Workspace()
  const family: Family = { name, model, statements: [], values: [], headers: [] }
  try {
    for (const [type, make] of makers) {
      if (PLACED_APART.has(type) || leftOut.includes(type)) continue
      const block = make(scratch)
      if (block.outputConnection) family.values.push(make)
      else if (block.previousConnection) family.statements.push(make)
      if (HEADERS.has(type)) family.headers.push(make)
    }
  } finally {
    scratch.dispose()
  }
  return family
}

const entryMakers = (entries: Map<string, Element>): [string, Maker][] =>
  [...entries].map(([type, entry]) => [type, (workspace) => blockFromEntry(entry, workspace)])

function families(): Family[] {
  const palettes = Object.keys(toolboxByRobot).map((model) => familyOf(model, model, entryMakers(paletteEntries(model))))
  const dualArm = familyOf(
    'dual arm',
    null,
    [...dualArmBlockTypes.map((type): [string, Maker] => [type, (workspace) => workspace.newBlock(type)]), ...entryMakers(flyoutEntries(baseToolboxXml))],
  )
  return [...palettes, dualArm]
}

// ---- building a workspace ---------------------------------------------------------------------------

interface Procedure {
  name: string
  params: string[]
  returns: boolean
}

interface Build {
  workspace: Blockly.Workspace
  random: Random
  family: Family
  procedures: Procedure[]
}

interface Place {
  depth: number
  inLoop: boolean
  inArm: boolean
  /** In a procedure no procedure is called: endless recursion of robot calls outlasts any watchdog. */
  inProcedure?: boolean
}

/** A call of one of the workspace's procedures (of one that returns a value, for `returns`). */
function procedureCall(build: Build, returns: boolean): Blockly.Block | null {
  const procedures = build.procedures.filter((procedure) => procedure.returns === returns)
  if (!procedures.length) return null
  const { name, params } = build.random.pick(procedures)
  const type = returns ? 'procedures_callreturn' : 'procedures_callnoreturn'
  return Blockly.serialization.blocks.append({ type, extraState: { name, params } }, build.workspace)
}

/** Procedures of both kinds, each with a parameter or none, named as users might name them. */
function defineProcedures(build: Build): Blockly.Block[] {
  const { random, workspace } = build
  const definitions: Blockly.Block[] = []
  for (const type of ['procedures_defnoreturn', 'procedures_defreturn']) {
    if (random.chance(0.5)) continue
    const params = random.chance(0.5) ? [{ name: random.pick(HOSTILE_NAMES), id: `param-${type}` }] : []
    const definition = Blockly.serialization.blocks.append(
      { type, fields: { NAME: random.pick(HOSTILE_NAMES) }, ...(params.length ? { extraState: { params } } : {}) },
      workspace,
    )
    const procedure = (definition as unknown as { getProcedureDef(): [string, string[], boolean] }).getProcedureDef()
    build.procedures.push({ name: procedure[0], params: procedure[1], returns: procedure[2] })
    definitions.push(definition)
  }
  return definitions
}

function literal(build: Build, check: string[] | null, json?: Blockly.serialization.blocks.State): Blockly.Block {
  const { random, workspace } = build
  const state =
    json ??
    (check?.includes('Boolean')
      ? { type: 'logic_boolean', fields: { BOOL: random.pick(['TRUE', 'FALSE']) } }
      : check?.includes('String')
        ? { type: 'text', fields: { TEXT: random.pick(HOSTILE_TEXTS) } }
        : check?.includes('Array')
          ? { type: 'lists_create_empty' }
          : !check && random.chance(0.3)
            ? { type: 'variables_get', fields: { VAR: { id: random.pick(workspace.getVariableMap().getAllVariables()).getId() } } }
            : !check && random.chance(0.3)
              ? { type: 'text', fields: { TEXT: random.pick(HOSTILE_TEXTS) } }
              : { type: 'math_number', fields: { NUM: random.pick(HOSTILE_NUMBERS) } })
  return Blockly.serialization.blocks.append(state, workspace)
}

const number = (value: number) => ({ type: 'math_number', fields: { NUM: value } })

function plug(input: Blockly.Input, child: Blockly.Block): boolean {
  const connection = input.connection!
  const link = child.outputConnection ?? child.previousConnection
  if (!link || !connection.getConnectionChecker().canConnect(connection, link, false)) return false
  connection.connect(link)
  return true
}

function plugValue(build: Build, input: Blockly.Input, place: Place, json?: Blockly.serialization.blocks.State): void {
  const check = input.connection!.getCheck()
  if (!json && place.depth < MAX_NESTING && build.random.chance(0.6)) {
    for (let attempt = 0; attempt < 5; attempt++) {
      const child = (!place.inProcedure && build.random.chance(0.1) && procedureCall(build, true)) || build.random.pick(build.family.values)(build.workspace)
      // Fields first: a field may change the block's output (a mutator), which would unplug it.
      randomizeFields(build, child)
      if (plug(input, child)) return fill(build, child, { ...place, depth: place.depth + 1 }, true)
      child.dispose()
    }
  }
  const child = literal(build, check, json)
  if (!plug(input, child)) child.dispose()
}

function randomizeFields(build: Build, block: Blockly.Block): void {
  const { random } = build
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      if (!field.EDITABLE || !field.name || random.chance(0.5)) continue
      if (field instanceof Blockly.FieldVariable) {
        field.setValue(random.pick(build.workspace.getVariableMap().getAllVariables()).getId())
      } else if (field instanceof Blockly.FieldDropdown) {
        const values = field.getOptions(false).flatMap((option) => (Array.isArray(option) ? [option[1]] : []))
        if (values.length) field.setValue(random.pick(values))
      } else if (field instanceof Blockly.FieldNumber) {
        field.setValue(random.pick(HOSTILE_NUMBERS))
      } else if (field instanceof Blockly.FieldTextInput) {
        field.setValue(random.pick(HOSTILE_TEXTS))
      }
    }
  }
}

const TEXT_NO_VALUE_EQUALS = '\u0000no value equals this'

/**
 * Values that keep a user's loop or pause short, so that a run ends by the program's own doing.
 * Half of them first read a value the builder picks (a robot read among them), in the loop's
 * header or the pause's duration, and end the loop as the bound alone would: that value is
 * compared with a text it never equals, or multiplied by 0. The input the builder fills is A.
 */
function boundedInputs(build: Build, block: Blockly.Block): Record<string, Blockly.serialization.blocks.State> {
  const reading = build.random.chance(0.5)
  const times = (bound: Blockly.serialization.blocks.State) =>
    reading ? { type: 'math_arithmetic', fields: { OP: 'MULTIPLY' }, inputs: { B: { block: number(0) } } } : bound
  switch (block.type) {
    case 'controls_repeat_ext':
      return { TIMES: times(number(build.random.int(3))) }
    case 'controls_whileUntil': {
      // a condition that ends the loop at once
      const whileLoop = block.getFieldValue('MODE') === 'WHILE'
      if (reading) return { BOOL: { type: 'logic_compare', fields: { OP: whileLoop ? 'EQ' : 'NEQ' }, inputs: { B: { block: { type: 'text', fields: { TEXT: TEXT_NO_VALUE_EQUALS } } } } } }
      return { BOOL: { type: 'logic_boolean', fields: { BOOL: whileLoop ? 'FALSE' : 'TRUE' } } }
    }
    case 'controls_for':
      return { FROM: number(0), TO: times(number(build.random.int(3))), BY: number(1) }
    case 'time_sleep':
      return { TIME: times(number(0)) }
    case 'lists_repeat':
      return { NUM: number(build.random.int(3)) }
    default:
      return {}
  }
}

function fill(build: Build, block: Blockly.Block, place: Place, fieldsSet = false): void {
  const { random } = build
  if (!fieldsSet) randomizeFields(build, block)
  if (random.chance(0.15)) block.setCommentText(random.pick(HOSTILE_TEXTS) || 'a note')
  // A disabled value block leaves its input empty, which the user must fill: only statements are disabled.
  if (!block.outputConnection && random.chance(0.04)) block.setDisabledReason(true, 'MANUALLY_DISABLED')
  const bounded = boundedInputs(build, block)
  const inner: Place = { ...place, inLoop: place.inLoop || LOOPS.has(block.type) }
  for (const input of block.inputList) {
    if (!input.connection || !input.name) continue
    if (input.type === Blockly.inputs.inputTypes.STATEMENT) {
      if (place.depth < MAX_NESTING) chain(build, input, statements(build, random.int(3), { ...inner, depth: place.depth + 1 }))
      continue
    }
    const target = input.connection.targetBlock()
    if (bounded[input.name]) {
      plugValue(build, input, place, bounded[input.name])
      const bound = input.connection.targetBlock()?.getInput('A')
      if (bound) plugValue(build, bound, { ...place, depth: place.depth + 1 })
    } else if (!target || (target.isShadow() && random.chance(0.4))) plugValue(build, input, place)
    else randomizeFields(build, target)
  }
}

function statement(build: Build, place: Place): Blockly.Block {
  const { random, workspace } = build
  const variable = () => ({ id: random.pick(workspace.getVariableMap().getAllVariables()).getId() })
  const roll = random.int(20)
  const block =
    roll === 0
      ? Blockly.serialization.blocks.append({ type: 'variables_set', fields: { VAR: variable() } }, workspace)
      : roll === 1
        ? Blockly.serialization.blocks.append({ type: 'math_change', fields: { VAR: variable() } }, workspace)
        : ((roll === 2 && !place.inProcedure && procedureCall(build, false)) ||
          (roll === 3 && place.inLoop && workspace.newBlock('controls_flow_statements')) ||
          (roll === 4 && place.inArm && workspace.newBlock(random.pick(['sync_dot', 'resume_sync']))) ||
          // only inside a procedure, where the editor allows it
          (roll === 5 && place.inProcedure && workspace.newBlock('procedures_ifreturn')) ||
          // the arms take the lock for what a header or a pause reads: more of them there
          (roll >= 6 && roll <= 8 && place.inArm && build.family.headers.length && random.pick(build.family.headers)(workspace)) ||
          random.pick(build.family.statements)(workspace))
  fill(build, block, place)
  return block
}

function statements(build: Build, count: number, place: Place): Blockly.Block[] {
  return Array.from({ length: count }, () => statement(build, place))
}

/** Links the blocks into a stack under `at` (a statement input or a block's next link). */
function chain(build: Build, at: Blockly.Input | Blockly.Block, blocks: Blockly.Block[]): void {
  let link = at instanceof Blockly.Block ? at.nextConnection : at.connection
  for (const block of blocks) {
    if (!link || !block.previousConnection || !link.getConnectionChecker().canConnect(link, block.previousConnection, false)) {
      block.dispose()
      continue
    }
    link.connect(block.previousConnection)
    link = block.nextConnection
  }
}

/** A random workspace of the family; it is the main workspace while it lives. */
function randomWorkspace(family: Family, random: Random): Blockly.Workspace {
  const workspace = new Blockly.Workspace()
  Blockly.common.setMainWorkspace(workspace)
  const build: Build = { workspace, random, family, procedures: [] }
  const variables = workspace.getVariableMap()
  for (let i = 0, count = 1 + random.int(3); i < count; i++) {
    const name = random.pick(HOSTILE_NAMES)
    if (!variables.getVariable(name)) variables.createVariable(name)
  }
  const top: Place = { depth: 0, inLoop: false, inArm: false }
  const definitions = defineProcedures(build)

  if (family.model) {
    const head = workspace.newBlock('init_velari')
    head.setFieldValue(family.model, 'ROBOT')
    chain(build, head, statements(build, 2 + random.int(4), top))
  } else {
    const head = workspace.newBlock('kessa_init')
    chain(build, head, statements(build, random.int(2), top))
    for (const [type, input] of [
      ['left_arm', 'LEFT_ARM'],
      ['right_arm', 'RIGHT_ARM'],
    ]) {
      if (random.chance(0.15)) continue
      const container = workspace.newBlock(type)
      if (random.chance(0.1)) container.setCommentText(random.pick(HOSTILE_TEXTS) || 'a note')
      chain(build, container.getInput(input)!, statements(build, 1 + random.int(4), { ...top, inArm: true, depth: 1 }))
    }
  }
  for (const definition of definitions) {
    chain(build, definition.getInput('STACK')!, statements(build, 1 + random.int(2), { ...top, depth: 1, inProcedure: true }))
    const result = definition.getInput('RETURN')
    if (result) plugValue(build, result, { ...top, depth: 1, inProcedure: true })
  }
  // Top to bottom in the order made, as the generator reads them.
  workspace.getTopBlocks(false).forEach((block, i) => block.moveBy(0, i * 400))
  return workspace
}

// ---- judging a program -----------------------------------------------------------------------------

/** What a run prints when a line the generator wrote is at fault, whatever the user's blocks mean. */
const GENERATOR_FAULTS = [
  // UnboundLocalError is a NameError too: a workspace variable that a function takes for its own
  /^(\w*NameError|UnboundLocalError): .*/m,
  /^\w*(SyntaxError|IndentationError): .*/m,
  /^TypeError: '\w+' object is not callable/m,
  // the fake bases take only their own methods, with their own numbers of arguments and bytes
  /^AttributeError: '(Rovel|RovelPlus)' object has no attribute .*/m,
  /^TypeError: \w+\(\) takes \d+ arguments \(\d+ given\)/m,
  /^ValueError: move_control\(\) takes motion bytes.*/m,
]

interface Generated {
  family: Family
  state: object
  program: string | null
  /** Why the generator refused the workspace, when it did. */
  refused?: string
}

function generate(family: Family, workspace: Blockly.Workspace): Generated {
  const state = Blockly.serialization.workspaces.save(workspace)
  try {
    return { family, state, program: family.model ? generateProgram(workspace) : generateDualArmProgram(workspace) }
  } catch (error) {
    if (!(error instanceof BlockGenerationError)) throw error
    return { family, state, program: null, refused: error.message }
  }
}

function hangsChecked(family: Family, program: string): boolean {
  if (family.model) return true
  // A wait point whose resume came first waits for ever: how the wait and resume blocks work, not a generated fault.
  return !/self\.__flag\.wait\(\)/.test(program)
}

const compileFault = (error: string) => error.trim().split('\n').pop()!

/** The fault of a program that compiles when it runs, or null. */
async function runFault(family: Family, program: string): Promise<string | null> {
  const judged = hangsChecked(family, program)
  const result = await runWithFakeLibraryAsync(program, { watchdogMs: judged ? WATCHDOG_MS : UNJUDGED_WATCHDOG_MS })
  for (const fault of GENERATOR_FAULTS) {
    const found = fault.exec(result.stderr)
    if (found) return found[0]
  }
  // The fake Kessa notes a call made while another thread's call holds its one link.
  const overlap = result.calls.find((call) => call.overlapped)
  if (overlap) return `${overlap.thread}.${overlap.method} met ${overlap.overlapped!.join(', ')} on the link`
  return result.status === null && judged ? `no end within ${WATCHDOG_MS} ms` : null
}

/** The fault of a program, or null: compiled, and with `run` also run. */
async function faultOf(family: Family, program: string, run: boolean): Promise<string | null> {
  const compileError = pyCompileAll({ program }).program
  if (compileError) return compileFault(compileError)
  return run ? runFault(family, program) : null
}

/** The workspace of `state` with one block fewer, and its program; null when nothing is left to take. */
function withoutBlock(family: Family, state: object, index: number): { state: object; program: string } | null {
  const workspace = new Blockly.Workspace()
  Blockly.common.setMainWorkspace(workspace)
  try {
    Blockly.serialization.workspaces.load(state, workspace)
    // Statements and whole stacks only: a value taken away would leave an empty input, another fault.
    const removable = workspace.getAllBlocks(true).filter((block) => !block.outputConnection && !['init_velari', 'kessa_init'].includes(block.type))
    if (index >= removable.length) return null
    const taken = removable[index]
    // As in the editor, a procedure goes with its calls.
    const calls = taken.type.startsWith('procedures_def') ? Blockly.Procedures.getCallers(taken.getFieldValue('NAME'), workspace) : []
    for (const block of [...calls, taken]) if (!block.disposed) block.dispose(true)
    const smaller = generate(family, workspace)
    return smaller.program === null ? { state: smaller.state, program: '' } : { state: smaller.state, program: smaller.program }
  } finally {
    workspace.dispose()
  }
}

/** The smallest workspace found, by taking blocks away while the same fault remains. */
async function shrink(family: Family, state: object, fault: string, run: boolean): Promise<{ state: object; program: string; fault: string }> {
  // The same fault, wherever it stands: compile errors name their file and lines.
  const kind = (text: string) => text.replace(/\d+/g, '#')
  let smallest = { state, program: '', fault }
  for (let index = 0, attempts = 0; attempts < 150; attempts++) {
    const candidate = withoutBlock(family, smallest.state, index)
    if (!candidate) break
    const candidateFault = candidate.program ? await faultOf(family, candidate.program, run) : null
    if (candidateFault && kind(candidateFault) === kind(fault)) smallest = { ...candidate, fault: candidateFault }
    else index++
  }
  return smallest
}

// ---- the test --------------------------------------------------------------------------------------------

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  storageSet('portlist', [
    ['COM3', 'COM3'],
    ["/dev/tty'); import os #\\", "/dev/tty'); import os #\\"],
  ])
  setUpBlocksAndGenerators()
  await loadProgramGenerators()
})
afterAll(() => testHost.dispose())

/** Runs the jobs, a few at a time (the machine is shared). */
async function inBatches<T, R>(items: T[], size: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = []
  for (let start = 0; start < items.length; start += size) results.push(...(await Promise.all(items.slice(start, start + size).map(job))))
  return results
}

describe('random workspaces of every palette and of the dual-arm family', () => {
  it(`compile, and a sample runs without a generated fault (seed ${SEED})`, async () => {
    const random = randomSource(SEED)
    const generated: Generated[] = []
    for (const family of families()) {
      for (let i = 0; i < WORKSPACES_PER_FAMILY; i++) {
        const workspace = randomWorkspace(family, random)
        try {
          generated.push(generate(family, workspace))
        } finally {
          workspace.dispose()
        }
      }
    }
    // The generator may refuse a workspace only with a message naming the block.
    for (const { refused } of generated) if (refused) expect(refused).toMatch(/^The block "\w+" could not be turned into Python: \S/)

    const programs = generated.filter((entry): entry is Generated & { program: string } => entry.program !== null)
    const compileErrors = pyCompileAll(Object.fromEntries(programs.map((entry, i) => [String(i), entry.program])))
    const sample = programs.filter((entry, i) => !compileErrors[i] && programs.slice(0, i).filter((other) => other.family === entry.family).length < RUNS_PER_FAMILY)
    const runFaults = await inBatches(sample, 4, async (entry) => ({ entry, fault: await runFault(entry.family, entry.program) }))

    const failures = [
      ...programs.flatMap((entry, i) => (compileErrors[i] ? [{ entry, fault: compileFault(compileErrors[i]), run: false }] : [])),
      ...runFaults.flatMap(({ entry, fault }) => (fault ? [{ entry, fault, run: true }] : [])),
    ]
    const reports: string[] = []
    for (const { entry, fault, run } of failures.slice(0, 3)) {
      const smallest = await shrink(entry.family, entry.state, fault, run)
      reports.push(
        `${entry.family.name}: ${smallest.fault}\nsmallest workspace: ${JSON.stringify(smallest.state)}\nits program:\n${smallest.program || entry.program}`,
      )
    }
    expect(reports, `seed ${SEED} (PROGRAM_SEED=${SEED} repeats it); ${failures.length} of ${programs.length} programs failed`).toEqual([])
    expect(sample.length).toBeGreaterThanOrEqual(families().length)
  }, 240000)
})
