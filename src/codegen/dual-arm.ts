// The dual-arm robot Kessa: the program head, one thread class per arm container with wait and
// resume points between the two arm threads, and one call on the robot instance `ks` per robot block.
import * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import { copied, input, inputs, list, makeUniqueName, markedLine, Precedence, readMarkedLine, setDefinition, hasDefinition, withMarkedLines, type ArgReader, type BlockGenerator } from './conventions'
import { BlockGenerationError } from './generation-error'
import { generateProgram, type GeneratedProgram } from './index'
import { pythonStringLiteral } from './python-literal'

/** The dual-arm program's robot instance. */
export const DUAL_ARM_INSTANCE = 'ks'

const IMPORTS = {
  import_kessa: 'from velarikit.kessa import Kessa',
  import_threading: 'import threading',
  import_time: 'import time',
} as const
const setImport = (generator: PythonGenerator, key: keyof typeof IMPORTS) => setDefinition(generator, key, IMPORTS[key])

// ---- the program -----------------------------------------------------------------------

/** The dual-arm workspace while its program is being generated: the head looks for containers in it. */
let dualArmWorkspace: Blockly.Workspace | null = null

const CONTAINERS = ['left_arm', 'right_arm']

/**
 * The program of the dual-arm workspace: the framework's layout, then the starts of the thread
 * classes it defines, left before right.
 */
export function generateDualArmProgram(workspace: Blockly.Workspace): GeneratedProgram {
  const outer = dualArmWorkspace
  dualArmWorkspace = workspace
  try {
    let code = generateProgram(workspace)
    if (code.includes('class Left_control')) code += 'thread_left.start()\n'
    if (code.includes('class Right_control')) code += 'thread_right.start()\n'
    return code
  } finally {
    dualArmWorkspace = outer
  }
}

// ---- the head ----------------------------------------------------------------------------

/** Both arms to fresh mode 1, then the lock the arm threads share. */
const HEAD_THREAD_LINES = ['ks.set_fresh_mode(1,1)', 'time.sleep(0.05)', 'ks.set_fresh_mode(2,1)', 'time.sleep(0.05)', 'lock = threading.Lock()']

export function kessa_init(block: Blockly.Block, generator: PythonGenerator): string {
  const robot = String(block.getFieldValue('ROBOT'))
  const port = pythonStringLiteral(String(block.getFieldValue('PORT') ?? 'null'))
  const baud = String(block.getFieldValue('BAUD'))
  if (robot === 'Kessa') setImport(generator, 'import_kessa')
  let head = `${DUAL_ARM_INSTANCE} = ${robot}(${port},${baud})\n`
  const hasContainer = !!dualArmWorkspace && CONTAINERS.some((type) => dualArmWorkspace!.getBlocksByType(type, false).length > 0)
  if (hasContainer) {
    // These lines sleep and make the lock themselves, so they need their imports even when no
    // container generates anything (a disabled one).
    setImport(generator, 'import_threading')
    setImport(generator, 'import_time')
    head += HEAD_THREAD_LINES.map((line) => line + '\n').join('')
  }
  return head
}

// ---- the arm containers --------------------------------------------------------------------

const pad = (width: number) => ' '.repeat(width)

const CLASS_FIXED_PART = [
  '    def __init__(self, *args, **kwargs) -> None:',
  '        super().__init__(*args, **kwargs)',
  '        self.__flag = threading.Event()',
  '        self.__flag.set()',
  '        self.__running = threading.Event()',
  '        self.__running.set()',
  '',
  '    def pause(self):',
  '        self.__flag.clear()',
  '',
  '    def resume(self):',
  '        self.__flag.set()',
  '',
  '    def stop(self):',
  '        self.__flag.set()',
  '        self.__running.clear()',
  '',
  '    def run(self):',
]
const RUN_LOOP = '        while self.__running.isSet():'

const indentOf = (line: string) => line.length - line.trimStart().length
/** Clauses that continue a compound statement at its own indentation. */
const CONTINUATION = /^(elif\b|else\s*:|except\b|finally\s*:)/

/**
 * The lines from `start` that belong to the statement beginning there: for a compound statement
 * (a loop, a condition) its header, every more-indented line and its continuation clauses.
 */
function statementEnd(lines: string[], start: number): number {
  const indent = indentOf(lines[start])
  let end = start + 1
  for (let next = start + 1; next < lines.length; next++) {
    const line = lines[next]
    if (line === '') continue
    const deeper = indentOf(line) > indent
    const continues = indentOf(line) === indent && CONTINUATION.test(line.trimStart())
    if (!deeper && !continues) break
    end = next + 1
  }
  return end
}

/** The other arm's thread, which a resume point wakes. */
const otherThread = (which: 0 | 1) => (which === 0 ? 'thread_right' : 'thread_left')

const WAIT_POINT = ['self.pause()', 'self.__flag.wait()']
/** Lines that only steer their loop and call nothing: they need no turn on the link. */
const FLOW = /^(break|continue|pass)$/
/** The sleep block's own line. */
const SLEEP = /^(\s*)time\.sleep\((.*)\)$/

/** Reads an expression while holding the lock, as a robot line does, and lets the other arm in after. */
const LOCKED_READ = 'locked_read'
const LOCKED_READ_DEFINITION = `def ${LOCKED_READ}(read):
    with lock:
        value = read()
        time.sleep(0.05)
    time.sleep(0)
    return value`

/**
 * An error in one arm ends the program, with its traceback: once the other arm's robot line in
 * progress is done, the lock is kept, so that arm makes no further call, and the program ends,
 * wherever the other arm waits or sleeps.
 */
const END_ON_ARM_ERROR = 'end_on_arm_error'
const END_ON_ARM_ERROR_DEFINITION = `def ${END_ON_ARM_ERROR}(failure):
    threading.__excepthook__(failure)
    lock.acquire()
    import os, sys
    sys.stdout.flush()
    os._exit(1)

threading.excepthook = ${END_ON_ARM_ERROR}`

/** What the body of a thread class needs to know of the program beyond the container's lines. */
export interface ThreadClassContext {
  /** Workspace variables the container uses: declared global in the thread. */
  globals?: string[]
  /** The token of the container's marked lines (wait, resume, sleep); without it no line is one. */
  mark?: string
  /** Whether an expression may call the robot: then a header or a sleep reads it under the lock. */
  readsRobot?: (expression: string) => boolean
}

const ROBOT_CALL = new RegExp(`(^|[^\\w.])${DUAL_ARM_INSTANCE}\\.`)

/** The robot instance is called, or a procedure named here (which may call it). */
function robotReader(procedures: string[]): (expression: string) => boolean {
  const escaped = procedures.map((name) => name.replace(/[^\w]/g, '\\$&'))
  const procedureCall = escaped.length ? new RegExp(`(^|[^\\w.])(${escaped.join('|')})\\s*\\(`) : null
  return (expression) => ROBOT_CALL.test(expression) || !!procedureCall?.test(expression)
}

/** The lines of one thread class body, and whether they read through `locked_read`. */
interface ClassBody {
  lines: string[]
  readsLocked: boolean
}

/** Writes the groups of a container's lines, and notes whether any of them reads through `locked_read`. */
class BodyWriter {
  readsLocked = false
  private readonly readsRobot: (expression: string) => boolean

  constructor(
    private readonly which: 0 | 1,
    private readonly context: ThreadClassContext,
  ) {
    this.readsRobot = context.readsRobot ?? robotReader([])
  }

  /** `expression`, read under the lock when it may call the robot. */
  private read(expression: string): string {
    if (!this.readsRobot(expression)) return expression
    this.readsLocked = true
    return `${LOCKED_READ}(lambda: ${expression})`
  }

  /**
   * A loop's or condition's header: a robot read in its expression is made under the lock, which
   * it gives back before the body runs.
   */
  header(line: string): string {
    const condition = /^(\s*)(if|elif|while) (.*):$/.exec(line)
    if (condition) return `${condition[1]}${condition[2]} ${this.read(condition[3])}:`
    const loop = /^(\s*)for (\w+) in (.*):$/.exec(line)
    if (loop) return `${loop[1]}for ${loop[2]} in ${this.read(loop[3])}:`
    return line
  }

  /**
   * The group of one line, by the first rule that fits. `depth` is how much deeper than its
   * statement's first line the line stands (0 outside loops and conditions): its lock, wait and
   * resume lines stand at its own indentation, so a body stays under its header. Python's lock is
   * not fair: a loop that gives it back and at once asks again gets it again before the other arm
   * wakes, round after round, so a line inside a loop or condition lets the other arm in first
   * (time.sleep(0) hands the processor over).
   */
  group(line: string, depth = 0): string[] {
    const column = pad(12 + depth)
    const marked = this.context.mark ? readMarkedLine(line, this.context.mark) : null
    if (marked?.kind === 'sleep') {
      const sleep = SLEEP.exec(marked.code)
      return [pad(10) + (sleep ? `${sleep[1]}time.sleep(${this.read(sleep[2])})` : marked.code)]
    }
    if (marked?.kind === 'wait') return WAIT_POINT.map((part) => column + part)
    if (marked?.kind === 'resume') return [column + otherThread(this.which) + '.resume()']
    if (FLOW.test(line.trim())) return [pad(10) + line]
    // `with` gives the lock back also when the line raises an error.
    const locked = [column + 'with lock:', pad(12) + line, column + '  time.sleep(0.05)']
    return depth > 0 ? [...locked, column + 'time.sleep(0)'] : locked
  }

  /**
   * The lines of one compound statement (a loop, a condition): each robot line takes the lock just
   * around its own call, as a plain line does, so the other arm runs between them, during the
   * sleeps and while this arm waits. Headers hold the lock only while they read.
   */
  compound(lines: string[]): string[] {
    const statementIndent = indentOf(lines[0])
    return lines.flatMap((line, at) => {
      if (line === '') return []
      let next = at + 1
      while (lines[next] === '') next++
      if (next < lines.length && indentOf(lines[next]) > indentOf(line)) return [pad(10) + this.header(line)]
      return this.group(line, indentOf(line) - statementIndent)
    })
  }
}

function threadClassBody(lines: string[], which: 0 | 1, context: ThreadClassContext): ClassBody {
  const writer = new BodyWriter(which, context)
  const body = [...CLASS_FIXED_PART]
  // A workspace variable assigned in the thread would otherwise be a local of `run`.
  if (context.globals?.length) body.push(pad(8) + 'global ' + context.globals.join(', '))
  body.push(RUN_LOOP)
  for (let i = 0; i < lines.length; ) {
    if (lines[i] === '') {
      i++
      continue
    }
    const end = statementEnd(lines, i)
    const group = end - i > 1 ? writer.compound(lines.slice(i, end)) : writer.group(lines[i])
    body.push(...group, '')
    i = end
  }
  body.push(pad(12) + 'self.stop()', '')
  return { lines: body, readsLocked: writer.readsLocked }
}

/**
 * The body of a thread class: the fixed methods, then a run loop that executes the container's
 * lines once, each robot line while holding the shared lock, and stops the thread.
 * `which` is 0 for the left container (whose resume points wake the right thread), 1 for the right.
 */
export function getThreadClassBody(lines: string[], which: 0 | 1 = 0, context: ThreadClassContext = {}): string {
  return threadClassBody(lines, which, context).lines.join('\n') + '\n'
}

/** Workspace variables that the container's blocks use, as the program names them (in declaration order). */
function variablesUsed(block: Blockly.Block, generator: PythonGenerator): string[] {
  const ids = new Set(block.getDescendants(false).flatMap((descendant) => descendant.getVarModels().map((variable) => variable.getId())))
  return block.workspace
    .getVariableMap()
    .getAllVariables()
    .filter((variable) => ids.has(variable.getId()))
    .map((variable) => generator.getVariableName(variable.getId()))
}

/** The procedures of the workspace, as the program names them. */
function proceduresOf(workspace: Blockly.Workspace, generator: PythonGenerator): string[] {
  return Blockly.Procedures.allProcedures(workspace)
    .flat()
    .map(([name]) => generator.getProcedureName(name))
}

function armContainer(inputName: string, className: string, instance: string, which: 0 | 1): BlockGenerator {
  return (block, generator) => {
    setImport(generator, 'import_threading')
    setImport(generator, 'import_time')
    return withMarkedLines((mark) => {
      const text = withOtherArmKnown(() => generator.statementToCode(block, inputName))
      if (text === '') return ''
      const context = { globals: variablesUsed(block, generator), mark, readsRobot: robotReader(proceduresOf(block.workspace, generator)) }
      const body = threadClassBody(text.split('\n'), which, context)
      setDefinition(generator, 'def_' + END_ON_ARM_ERROR, END_ON_ARM_ERROR_DEFINITION)
      if (body.readsLocked) setDefinition(generator, 'def_' + LOCKED_READ, LOCKED_READ_DEFINITION)
      let name = makeUniqueName()
      while (hasDefinition(generator, 'def_thread_' + name)) name = makeUniqueName()
      setDefinition(generator, 'def_thread_' + name, `class ${className}(threading.Thread):\n${body.lines.join('\n')}\n`)
      return `#generated code#\n${instance} = ${className}()\n`
    })
  }
}

export const left_arm = armContainer('LEFT_ARM', 'Left_control', 'thread_left', 0)
export const right_arm = armContainer('RIGHT_ARM', 'Right_control', 'thread_right', 1)

// ---- the markers ----------------------------------------------------------------------------

const ARMS = { left_arm: 'right_arm', right_arm: 'left_arm' } as const
type Arm = keyof typeof ARMS

/** The arm container the block stands in, if any. */
function armOf(block: Blockly.Block): Arm | null {
  const root = block.getRootBlock()
  return root.type in ARMS ? (root.type as Arm) : null
}

/** Set while the other arm's lines are made only to see whether there are any: its markers just stand in. */
let askingOtherArm = false
/** Whether the other arm has a thread, found once while one container's lines are made. */
let otherArmKnown: Map<Arm, boolean> | null = null

/** Makes a container's lines; its markers ask about the other arm once between them, not each anew. */
function withOtherArmKnown<T>(make: () => T): T {
  const outer = otherArmKnown
  otherArmKnown = new Map()
  try {
    return make()
  } finally {
    otherArmKnown = outer
  }
}

/**
 * Whether an enabled container of that arm yields a line, so that its thread exists. Only its
 * generated text tells: a block may generate nothing, and a container of such blocks makes no thread.
 */
function armHasThread(workspace: Blockly.Workspace, arm: Arm, generator: PythonGenerator): boolean {
  const asking = askingOtherArm
  askingOtherArm = true
  try {
    return workspace
      .getBlocksByType(arm, false)
      .some((container) => container.isEnabled() && generator.statementToCode(container, arm === 'left_arm' ? 'LEFT_ARM' : 'RIGHT_ARM') !== '')
  } finally {
    askingOtherArm = asking
  }
}

/**
 * A wait or resume point: inside an arm container whose other arm has a thread, the marked line
 * the container turns into one. Anywhere else, or without the other arm, it could only do nothing,
 * fail or wait for ever: the block cannot be generated, and the window says so.
 */
function marker(kind: 'wait' | 'resume', code: string): BlockGenerator {
  return (block, generator) => {
    const arm = armOf(block)
    if (!arm) throw new BlockGenerationError(block.type, 'it works only inside the left or right arm workspace', 'syncOutsideArm')
    if (!askingOtherArm) {
      const other = ARMS[arm]
      const otherHasThread = otherArmKnown?.get(other) ?? armHasThread(block.workspace, other, generator)
      otherArmKnown?.set(other, otherHasThread)
      if (!otherHasThread) {
        throw new BlockGenerationError(block.type, "the other arm's workspace, which it waits for or resumes, holds no blocks", 'syncWithoutOtherArm')
      }
    }
    return markedLine(kind, code)
  }
}

export const sync_dot = marker('wait', 'sync()')
export const resume_sync = marker('resume', '__resume()')

// ---- robot calls ----------------------------------------------------------------------------

function call(method: string, args: ArgReader[], block: Blockly.Block, generator: PythonGenerator): string {
  return `${DUAL_ARM_INSTANCE}.${method}(${args.map((arg) => arg(block, generator)).join(',')})`
}
const statement =
  (method: string, ...args: ArgReader[]): BlockGenerator =>
  (block, generator) =>
    call(method, args, block, generator) + '\n'
const value =
  (method: string, ...args: ArgReader[]): BlockGenerator =>
  (block, generator) => [call(method, args, block, generator), Precedence.ATOMIC]
/** A call that binds like no operator at all: readers at a stronger precedence wrap it in parentheses. */
const looseValue =
  (method: string, ...args: ArgReader[]): BlockGenerator =>
  (block, generator) => [call(method, args, block, generator), Precedence.NONE]

const ID = copied('ID')
const joints = list(...inputs('J1', 'J2', 'J3', 'J4', 'J5', 'J6'))
const coords = list(...inputs('X', 'Y', 'Z', 'Rx', 'Ry', 'Rz'))
const [SPEED, TIME, JID, JOINT, SERVOID, PIN] = inputs('SPEED', 'TIME', 'JID', 'JOINT', 'SERVOID', 'PIN')

export const kessa_sync_send_angles = statement('sync_send_angles', ID, joints, SPEED, TIME)
export const kessa_sync_send_coords = statement('sync_send_coords', ID, coords, SPEED, copied('MODE'), TIME)
export const get_robot_version = value('get_robot_version', ID)
export const get_system_version = value('get_system_version', ID)
export const get_robot_id = value('get_robot_id', ID)
export const set_robot_id = statement('set_robot_id', ID, input('SID'))
export const kessa_power_on = statement('power_on', ID)
export const kessa_power_off = statement('power_off', ID)
export const kessa_is_power_on = value('is_power_on', ID)
export const kessa_release_all_servos = statement('release_all_servos', ID)
export const kessa_is_controller_connected = value('is_controller_connected', ID)
export const kessa_set_free_mode = statement('set_free_mode', ID, copied('STATUS'))
export const kessa_read_next_error = value('read_next_error', ID)
export const kessa_set_fresh_mode = statement('set_fresh_mode', ID, copied('MODE'))
export const kessa_is_free_mode = value('is_free_mode', ID)
export const kessa_get_angle = value('get_angle', ID, JOINT)
export const kessa_get_angles = value('get_angles', ID)
export const kessa_send_angle = statement('send_angle', ID, JOINT, input('ANGLE'), SPEED)
export const kessa_send_angles = statement('send_angles', ID, joints, SPEED)
export const kessa_send_angles_auto = statement('send_angles_auto', ID, joints, TIME)
export const kessa_get_coord = value('get_coord', ID, JOINT)
export const kessa_get_coords = value('get_base_coord', ID)
export const kessa_send_coord = statement('send_coord', ID, JID, input('DATA'), SPEED)
export const kessa_send_coord_r = statement('send_coord', ID, JID, input('DATA'), SPEED)
export const kessa_send_coords = statement('send_coords', ID, coords, SPEED, copied('MODE'))
export const kessa_pause = statement('pause', ID)
export const kessa_is_paused = looseValue('is_paused', ID)
export const kessa_resume = statement('resume', ID)
export const kessa_stop = statement('stop', ID)
export const kessa_is_moving = looseValue('is_moving', ID)
export const kessa_is_in_position = value('is_in_position', ID, input('DATA'), copied('MODE'))
export const kessa_angles_block: BlockGenerator = (block, generator) => [joints(block, generator), Precedence.ATOMIC]
export const kessa_coords_block: BlockGenerator = (block, generator) => [coords(block, generator), Precedence.ATOMIC]
export const kessa_jog_angle = statement('jog_angle', ID, JID, copied('DIRECTION'), SPEED)
export const kessa_jog_absolute = statement('jog_absolute', ID, JID, input('ANGLE'), SPEED)
export const kessa_jog_coord = statement('jog_coord', ID, input('COORD'), copied('DIRECTION'), SPEED)
export const kessa_jog_stop = statement('jog_stop', ID)
export const kessa_jog_increment = statement('jog_increment', ID, JID, input('INCREMENT'), SPEED)
export const kessa_set_encoder = statement('set_encoder', ID, JID, input('ENCODER'), SPEED)
export const kessa_get_encoder = value('get_encoder', ID, JID)
export const kessa_set_encoders = statement('set_encoders', ID, joints, SPEED)
export const kessa_get_encoders = value('get_encoders', ID)
export const kessa_get_speed = value('get_speed', ID)
export const kessa_set_speed = statement('set_speed', ID, SPEED)
export const kessa_get_joint_min_angle = value('get_joint_min_angle', ID, JID)
export const kessa_get_joint_max_angle = value('get_joint_max_angle', ID, JID)
export const kessa_set_joint_max = statement('set_joint_max', ID, JID, input('ANGLE'))
export const kessa_set_joint_min = statement('set_joint_min', ID, JID, input('ANGLE'))
export const kessa_is_servo_enable = value('is_servo_enable', ID, SERVOID)
export const kessa_is_all_servo_enable = value('is_all_servo_enable', ID)
export const kessa_get_servo_data = value('get_servo_data', ID, SERVOID, input('DATAID'))
export const kessa_focus_servo = statement('focus_servo', ID, SERVOID)
export const kessa_joint_brake = statement('joint_brake', ID, JID)
export const kessa_release_servo = statement('release_servo', ID, SERVOID)
export const kessa_set_servo_calibration = statement('set_servo_calibration', ID, SERVOID)
export const kessa_set_servo_data = statement('set_servo_data', ID, SERVOID, input('DATA'), input('VALUE'))
export const kessa_get_acceleration = value('get_acceleration', ID)
export const kessa_set_acceleration = statement('set_acceleration', ID, input('ACC'))
export const kessa_base_io_to_gpio = value('base_io_to_gpio', PIN)
export const kessa_set_gpio_mode = statement('set_gpio_mode', PIN, copied('STATE'))
export const kessa_set_gpio_output = statement('set_gpio_output', PIN, copied('SIGNAL'))
export const kessa_get_gpio_input = value('get_gpio_input', PIN)
export const kessa_set_gpio_pwm_start = statement('set_gpio_pwm_start', PIN, input('FREQUENCY'), input('DC'))
export const kessa_set_gpio_pwm_change_freq = statement('set_gpio_pwm_change_freq', input('FREQUENCY'))
export const kessa_set_gpio_pwm_change_dc = statement('set_gpio_pwm_change_dc', input('DC'))
export const kessa_set_gpio_pwm_stop = statement('set_gpio_pwm_stop', PIN)
export const kessa_set_basic_mode = statement('set_basic_mode', PIN, copied('PIN_MODE'))
export const kessa_set_basic_output = statement('set_basic_output', PIN, copied('SINGAL'))
export const kessa_get_digital_input = value('get_tool_digital_input', ID, PIN)
export const kessa_set_color = statement('set_tool_color', ID, input('R'), input('G'), input('B'))
export const kessa_set_digital_output = statement('set_tool_digital_output', ID, PIN, copied('SINGAL'))
export const kessa_set_pin_mode = statement('set_tool_pin_mode', ID, PIN, copied('PIN_MODE'))
export const kessa_set_pwm_output = statement('set_tool_pwm_output', ID, input('CHANNEL'), copied('FREQUENCY'), PIN)
export const kessa_get_end_type = value('get_end_type', ID)
export const kessa_set_end_type = statement('set_end_type', ID, copied('END_TYPE'))
export const kessa_get_movement_type = value('get_movement_type', ID)
export const kessa_set_movement_type = statement('set_movement_type', ID, copied('MOVE_TYPE'))
export const kessa_get_reference_frame = value('get_reference_frame', ID)
export const kessa_set_reference_frame = statement('set_reference_frame', ID, copied('RFTYPE'))
export const kessa_get_tool_reference = value('get_tool_reference', ID)
export const kessa_set_tool_reference = statement('set_tool_reference', ID, coords)
export const kessa_get_world_reference = value('get_world_reference', ID)
export const kessa_set_world_reference = statement('set_world_reference', ID, coords)
export const kessa_get_gripper_value = value('get_gripper_value', ID)
export const kessa_set_gripper_calibration = statement('set_gripper_calibration', ID)
export const kessa_is_gripper_moving = value('is_gripper_moving', ID)
export const kessa_set_gripper_state = statement('set_gripper_state', ID, copied('FLAG'))
export const kessa_set_gripper_value = statement('set_gripper_value', ID, input('VALUE'), SPEED)
export const kessa_get_joint_current = value('get_joint_current', ID, JID)
export const kessa_set_joint_current = statement('set_joint_current', ID, JID, input('CURRENT'))
export const kessa_get_plan_acceleration = value('get_plan_acceleration', ID)
export const kessa_get_plan_speed = value('get_plan_speed', ID)
export const kessa_set_plan_acceleration = statement('set_plan_acceleration', ID, input('ACCELERATION'))
export const kessa_set_plan_speed = statement('set_plan_speed', ID, SPEED)
export const kessa_get_servo_currents = value('get_servo_currents', ID)
export const kessa_get_servo_status = value('get_servo_status', ID)
export const kessa_get_servo_voltages = value('get_servo_voltages', ID)
export const kessa_get_servo_temps = value('get_servo_temps', ID)
export const kessa_get_base_coord = value('get_base_coord', ID)
/** The list first, then the arm as an index: 0 for the left arm, 1 for the right. */
export const kessa_get_base_coords = value('get_base_coords', input('COORDS'), (block) => String(Number(block.getFieldValue('ID')) - 1))
export const kessa_write_base_coord = statement('write_base_coord', ID, JID, input('COORD'), SPEED)
export const kessa_write_base_coords = statement('write_base_coords', ID, input('COORDS'), SPEED)
export const kessa_jog_inc_coord = statement('jog_inc_coord', input('COORD'), input('INCREMENT'), SPEED)
export const kessa_collision_switch = statement('collision_switch', copied('STATE'))
export const kessa_is_collision_on = value('is_collision_on')

/**
 * The scratch block. Its text stands alone as a line; plugged into an input it is taken as one
 * expression, since the editor's generator accepts nothing else from a value block.
 */
export const test_block: BlockGenerator = (block, generator) => ['mode,' + generator.valueToCode(block, 'X', Precedence.ATOMIC), Precedence.ATOMIC]
