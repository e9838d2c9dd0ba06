// The dual-arm robot Kessa: its init block, the two arm containers whose statements become one
// thread per arm, the two synchronisation markers, the robot blocks (most of them addressing
// one part of the robot by its arm id: 0 all, 1 left arm, 2 right arm, 3 waist) and a scratch block.
import * as Blockly from 'blockly/core'
import { portOptions, BAUD_OPTIONS } from './init'
import { getBlockMessage } from './messages'
import { SliderField } from './slider-field'
import { defineBlocks, holdInitBlock, dropdown, msg, numberInput, type ArgRecord, type BlockDefinition, type DropdownOptions } from './scheme'

/**
 * Everything here is data built once at import, plus one validator that runs while the user edits.
 * `row` turns a compact line into a block definition, and the helpers above it produce the
 * argument records that lines share. A block type listed in `armValidatorInputs` gets
 * `kessaArmValidator` on its `ID` field, which finds the sliders plugged into the block and
 * re-ranges them through `adjust` and `restore`. Those two share `definitionRanges`, the memory of
 * each field's first range. `defineDualArmBlocks` must run before a block of the family can be
 * created.
 */
export const KESSA_INIT_COLOUR = '#67c23a'
/**
 * These three colours go through `msg` just as the dropdown labels do, so they are looked up by
 * key. The other rows pass a plain hue number instead, and `row` takes either form.
 */
const SYSTEM = msg('KESSA_SYSTEM_STATUS_COLOR')
const OVERALL = msg('KESSA_OVERALL_STATUS_COLOR')
const MDI = msg('KESSA_MDI_CONTROL_COLOR')

/** The extension some of the family's definitions name; it adds nothing to a block. */
export const TEST_CONNECTION = 'TEST_CONNECTION'

// ---- arm-id option sets --------------------------------------------------------------------

const ALL: [string, string] = ['ALL', '0']
/**
 * Dropdown values are strings in Blockly. `LEFT_ARM` and `WAIST` further down repeat the values of
 * `L` and `W` for the validator, so a change here has to be made there too.
 */
const L: [string, string] = ['L', '1']
const R: [string, string] = ['R', '2']
const W: [string, string] = ['W', '3']
/**
 * The order inside a set matters: a Blockly dropdown starts on its first option, so an `ALRW`
 * block begins with the whole robot and an `LRW` block with the left arm. `satisfies` checks the
 * shape but keeps the literal keys, which `ArmIdSet` needs.
 */
export const armIdSets = {
  LRW: [L, R, W],
  ALRW: [ALL, L, R, W],
  ALR: [ALL, L, R],
  LR: [L, R],
  L: [L],
  R: [R],
} satisfies Record<string, DropdownOptions>
/**
 * Derived from the keys, so a set name that does not exist fails at compile time in `id('...')`.
 */
type ArmIdSet = keyof typeof armIdSets

/**
 * The field name `ID` is fixed here because `row` attaches the arm validator to a field of exactly
 * that name.
 */
const id = (set: ArmIdSet): ArgRecord => dropdown('ID', armIdSets[set])
/**
 * Also used as a callback for `map`, which hands it the index and the array after the name. A
 * second parameter added to `numberInput` would therefore receive the index in `J6` and `XYZ`.
 */
const n = numberInput
/**
 * The `Array` check lets in blocks whose output is `Array`, such as `kessa_angles_block` and
 * `kessa_coords_block`, and blocks with an untyped output.
 */
const arrayInput = (name: string): ArgRecord => ({ type: 'input_value', name, check: 'Array' })
/**
 * The same six record objects are spread into several rows, so changing one in place would change
 * each of those blocks. Build a new record for a block that needs something different.
 */
const J6 = ['J1', 'J2', 'J3', 'J4', 'J5', 'J6'].map(n)
/**
 * Shared between rows like `J6`. The name `Y` is also what `armValidatorInputs` looks up for the
 * two send-coords blocks, so renaming it would silently stop their re-ranging.
 */
const XYZ = ['X', 'Y', 'Z', 'Rx', 'Ry', 'Rz'].map(n)
/** A dropdown whose labels are catalogue texts. */
const labelled = (name: string, options: [labelKey: string, value: string][]): ArgRecord =>
  dropdown(name, options.map(([key, value]) => [msg(key), value]))
/**
 * Unlike `labelled`, the labels are shown exactly as written here and are not looked up in the
 * catalogue.
 */
const plain = (name: string, options: [label: string, value: string][]): ArgRecord => dropdown(name, options)

// ---- the arm-id validator ------------------------------------------------------------------

type ArmValidatorKind = 'Y' | 'J' | 'JA'

/** The blocks whose arm id re-ranges sliders: the kind, and the inputs whose sliders it adjusts. */
export const armValidatorInputs: Record<string, { kind: ArmValidatorKind; inputs: string[] }> = {
  kessa_sync_send_coords: { kind: 'Y', inputs: ['Y'] },
  kessa_send_coords: { kind: 'Y', inputs: ['Y'] },
  kessa_get_angle: { kind: 'J', inputs: ['JOINT'] },
  kessa_joint_brake: { kind: 'J', inputs: ['JID'] },
  kessa_is_servo_enable: { kind: 'J', inputs: ['SERVOID'] },
  kessa_get_servo_data: { kind: 'J', inputs: ['SERVOID'] },
  kessa_focus_servo: { kind: 'J', inputs: ['SERVOID'] },
  kessa_release_servo: { kind: 'J', inputs: ['SERVOID'] },
  kessa_set_servo_calibration: { kind: 'J', inputs: ['SERVOID'] },
  kessa_set_servo_data: { kind: 'J', inputs: ['SERVOID'] },
  kessa_send_angle: { kind: 'JA', inputs: ['JOINT', 'ANGLE'] },
  kessa_set_joint_max: { kind: 'JA', inputs: ['JID', 'ANGLE'] },
  kessa_set_joint_min: { kind: 'JA', inputs: ['JID', 'ANGLE'] },
}

/**
 * Must stay equal to the values of `W` and `L` above, since the validator compares the chosen
 * option with these strings.
 */
const WAIST = '3'
const LEFT_ARM = '1'

/** The slider of an input: the first field of the plugged block, when it is a slider or number field. */
function sliderOf(block: Blockly.Block, inputName: string): Blockly.FieldNumber | null {
  // Null when nothing is plugged into the input; the optional chain below then yields undefined
  // and the function returns null.
  const target = block.getInputTargetBlock(inputName)
  // Flattens the fields of all the plugged block's inputs in order and takes the very first. A
  // label placed before the slider would be picked instead and the slider no longer found.
  const first = target?.inputList.flatMap((input) => input.fieldRow)[0]
  // The `instanceof` test also covers undefined, so an empty input, a block without fields and a
  // block starting with another kind of field all give null.
  return first instanceof Blockly.FieldNumber ? first : null
}

/** The range each field had before the arm id first re-ranged it, which a later arm id gives back. */
const definitionRanges = new WeakMap<Blockly.FieldNumber, [number, number]>()

/**
 * Records the range only on the first call for a field and returns that same pair ever after, so
 * it has to run before anything changes the range. The weak map is keyed by the field object, so
 * an entry does not keep a deleted field alive.
 */
function rememberRange(field: Blockly.FieldNumber): [number, number] {
  let range = definitionRanges.get(field)
  // Tests for a missing entry, not for an empty range: a stored pair is truthy even when it is
  // `[0, 0]`.
  if (!range) {
    // Reads the range as it is at this moment. Called after a change, it would store the waist's
    // range as if it were the field's own.
    range = [field.getMin(), field.getMax()]
    definitionRanges.set(field, range)
  }
  return range
}

/** New range, then value (brought into the range by the field); redrawn at once. */
function adjust(field: Blockly.FieldNumber, min: number, max: number, value?: number): void {
  // Has to come before the range is set. On later calls it changes nothing, which is why `restore`
  // can go through this function as well.
  rememberRange(field)
  // A slider takes its range through its own method. A plain number field takes all three
  // constraints together, so its precision is passed along or it would be lost; 0 stands for no
  // precision in Blockly and becomes null.
  if (field instanceof SliderField) field.setRange(min, max)
  else field.setConstraints(min, max, field.getPrecision() || null)
  // Compared with undefined because 0 is a real value here: the coordinate and angle cases pass it
  // to reset the field. A plain truth test would skip that reset.
  if (value !== undefined) field.setValue(value)
}

/** Gives the field its own range back; a value inside it is kept. */
function restore(field: Blockly.FieldNumber, value?: number): void {
  // If the field was never re-ranged, this records its present range and the next line sets the
  // same one again, so restoring first is harmless.
  const [min, max] = rememberRange(field)
  adjust(field, min, max, value)
}

/** An arm has six joints. */
const armJoints = (field: Blockly.FieldNumber) => adjust(field, 1, 6)

/**
 * The validator of the `ID` field of the blocks in `armValidatorInputs`: it accepts every arm id and
 * fits the sliders of the block's inputs to the chosen part. The waist has a single joint, an arm
 * six; an angle slider gets its own range back after the waist's.
 */
export function kessaArmValidator(this: Blockly.Field, armId: string): undefined {
  // Blockly calls a validator with the field as `this`, so this has to remain a `function`; an
  // arrow function would lose the field. A field not yet attached to a block has no source block,
  // and the check below covers that.
  const block = this.getSourceBlock()
  const entry = block ? armValidatorInputs[block.type] : undefined
  // Undefined tells Blockly to accept the new value unchanged, whereas null would refuse it. That
  // is why each exit of this validator returns undefined, including those that adjust nothing.
  if (!block || !entry) return undefined
  // Keeps the order of `inputs`, and the code below unpacks by position. A `JA` entry must
  // therefore name the joint input first and the angle input second.
  const sliders = entry.inputs.map((name) => sliderOf(block, name))
  // The comparisons below are strict and against strings, so a numeric 3 would miss the waist case
  // without this.
  const value = String(armId)
  if (entry.kind === 'Y') {
    // The input may be empty or hold something other than a slider; the arm id is then still
    // accepted and nothing is re-ranged.
    const [y] = sliders
    if (!y) return undefined
    // The two ranges mirror each other around zero: -40 to 260 for the left arm, -260 to 40 for
    // any other id. A Y of 200 set for the left arm would not fit the other range, so the value
    // starts again at 0, which lies inside both.
    if (value === LEFT_ARM) adjust(y, -40, 260, 0)
    else adjust(y, -260, 40, 0)
    return undefined
  }
  const [joint, angle] = sliders
  if (entry.kind === 'J') {
    if (!joint) return undefined
    // Minimum and maximum are both 1, so the field can hold nothing but joint 1. Going back to an
    // arm widens the range to 1 to 6 without setting a value, so the joint remains 1 until the
    // user changes it.
    if (value === WAIST) adjust(joint, 1, 1, 1)
    else armJoints(joint)
    return undefined
  }
  // Needs both sliders. With only one plugged in, neither is touched, so joint and angle are
  // adjusted together or not at all.
  if (!joint || !angle) return undefined
  if (value === WAIST) {
    adjust(joint, 1, 1, 1)
    // Take an angle slider that began with -165 to 165. Choosing the waist stores that pair and
    // sets -120 to 120; choosing an arm next brings -165 to 165 back through `restore`. The value
    // becomes 0 both times.
    adjust(angle, -120, 120, 0)
  } else {
    armJoints(joint)
    // The joint range is a constant, but the angle range belongs to the plugged block, so it comes
    // from the stored pair. Passing 0 also resets the angle when switching between the two arms.
    restore(angle, 0)
  }
  return undefined
}

// ---- the table -----------------------------------------------------------------------------

type Shape = 'stmt' | 'Number' | 'Array' | 'String' | 'any'
/** I: inputs inline, E: external, A: left to the kit. */
type Layout = 'I' | 'E' | 'A'
interface Marks {
  /** The definition names `TEST_CONNECTION`. */
  t?: boolean
  /**
   * Literal text, not a catalogue key. `row` tests for undefined, so an empty string would still
   * be written into the definition.
   */
  tooltip?: string
}

/**
 * Optional keys are spread in only when they apply, so an absent setting leaves no key behind.
 * `stmt` gives no `output` key at all, while `any` gives `output: null`, which in Blockly means a
 * value of any type: `kessa_power_on` is a statement, `kessa_read_next_error` a value block. The
 * validator is chosen by looking up `type` in `armValidatorInputs`, so an entry there is enough to
 * connect a row, provided its arm dropdown is called `ID`.
 */
function row(type: string, key: string, shape: Shape, colour: string | number, args: ArgRecord[], layout: Layout, marks: Marks = {}): BlockDefinition {
  return {
    type,
    key,
    args,
    ...(shape === 'stmt' ? {} : { output: shape === 'any' ? null : shape }),
    colour,
    inline: layout === 'I' ? true : layout === 'E' ? false : 'auto',
    ...(marks.tooltip !== undefined ? { tooltip: marks.tooltip } : {}),
    ...(marks.t ? { extensions: [TEST_CONNECTION] } : {}),
    ...(armValidatorInputs[type] ? { validators: { ID: kessaArmValidator } } : {}),
  }
}

/**
 * One shared object for the rows that need only the extension. Rows that also want a tooltip write
 * their own marks, as `kessa_set_color` does.
 */
const T: Marks = { t: true }

/**
 * The dummy input comes first so that there is an input ahead of the statement socket. The
 * returned object is new on each call, which lets `right_arm` spread it and add a `setup`.
 */
const container = (type: string, key: string, input: string): BlockDefinition => ({
  type,
  key,
  args: [{ type: 'input_dummy' }, { type: 'input_statement', name: input }],
  links: 'none',
  colour: 270,
  inline: true,
})

/**
 * The `type` strings are also the keys of `armValidatorInputs`, so rename both together.
 * `kessa_send_coord` and `kessa_send_coord_r` share one text key and differ in type and in the
 * single arm they offer. `kessa_get_base_coords` writes out its own `ID` dropdown with the labels
 * Left and Right, but keeps the values 1 and 2 used by the other blocks.
 */
export const dualArmBlocks: BlockDefinition[] = [
  {
    type: 'kessa_init',
    key: 'KESSA_INIT',
    args: [
      plain('ROBOT', [['Kessa', 'Kessa']]),
      { type: 'field_dropdown', name: 'PORT', options: portOptions },
      { type: 'field_dropdown', name: 'BAUD', options: BAUD_OPTIONS },
    ],
    colour: KESSA_INIT_COLOUR,
    inline: 'auto',
    setup: [
      (block) => {
        // The kit would check a new value against the options it saw last; ports come and go.
        const port = block.getField('PORT') as Blockly.FieldDropdown
        // Replaces the method on this one field and ignores the caller's cache argument, so the
        // options are built again on every call. It goes through the prototype because calling
        // `port.getOptions` here would recurse without end.
        port.getOptions = () => Blockly.FieldDropdown.prototype.getOptions.call(port, false)
        holdInitBlock(block)
      },
    ],
  },
  container('left_arm', 'LEFT_ARM', 'LEFT_ARM'),
  { type: 'sync_dot', key: 'SYNC_DOT', colour: 270 },
  { type: 'resume_sync', key: 'RESUME_SYNC', colour: 270 },
  {
    ...container('right_arm', 'RIGHT_ARM', 'RIGHT_ARM'),
    // In the language of the settings when the block is made.
    setup: [(block) => block.setTooltip(getBlockMessage('RIGHT_ARM_TIP') ?? '')],
  },
  row('kessa_sync_send_angles', 'KESSA_SYNC_SEND_ANGLES', 'stmt', 270, [id('LR'), ...J6, n('SPEED'), n('TIME')], 'I'),
  row('kessa_sync_send_coords', 'KESSA_SYNC_SEND_COORDS', 'stmt', 270, [id('LR'), ...XYZ, n('SPEED'), plain('MODE', [['Angular', '0'], ['Linear', '1']]), n('TIME')], 'I'),
  row('get_robot_version', 'KESSA_GET_ROBOT_VERSION', 'Number', SYSTEM, [id('ALRW')], 'A', { tooltip: 'get robot version.' }),
  row('get_system_version', 'KESSA_GET_SYSTEM_VERSION', 'Number', SYSTEM, [id('ALRW')], 'A', { tooltip: 'get system version.' }),
  row('get_robot_id', 'KESSA_GET_ROBOT_ID', 'Number', SYSTEM, [id('ALRW')], 'A', { tooltip: 'get robot id.' }),
  row('set_robot_id', 'KESSA_SET_ROBOT_ID', 'stmt', SYSTEM, [id('ALRW'), n('SID')], 'I', { t: true, tooltip: 'set robot id(1-253).' }),
  row('kessa_power_on', 'KESSA_POWER_ON', 'stmt', OVERALL, [id('ALRW')], 'A'),
  row('kessa_power_off', 'KESSA_POWER_OFF', 'stmt', OVERALL, [id('ALRW')], 'A'),
  row('kessa_is_power_on', 'KESSA_IS_POWER_ON', 'Number', OVERALL, [id('ALRW')], 'A', { tooltip: 'is power on ' }),
  row('kessa_release_all_servos', 'KESSA_RELEASE_ALL_SERVOS', 'stmt', OVERALL, [id('ALRW')], 'A'),
  row('kessa_is_controller_connected', 'KESSA_IS_CONTROLLER_CONNECTED', 'Number', OVERALL, [id('ALRW')], 'A'),
  row('kessa_set_free_mode', 'KESSA_SET_FREE_MODE', 'stmt', OVERALL, [id('ALRW'), labelled('STATUS', [['VELARI_OPEN', '1'], ['VELARI_CLOSE', '0']])], 'A'),
  row('kessa_read_next_error', 'KESSA_READ_NEXT_ERROR', 'any', OVERALL, [id('ALRW')], 'A'),
  row(
    'kessa_set_fresh_mode',
    'KESSA_SET_FRESH_MODE',
    'stmt',
    OVERALL,
    [id('LR'), labelled('MODE', [['KESSA_KESSA_NOT_INTERPOLATION_MODE', '1'], ['KESSA_KESSA_INTERPOLATION_MODE', '0']])],
    'A',
  ),
  row('kessa_is_free_mode', 'KESSA_IS_FREE_MODE', 'Number', OVERALL, [id('ALRW')], 'A'),
  row('kessa_get_angle', 'KESSA_GET_ANGLE', 'Number', MDI, [id('LRW'), n('JOINT')], 'I', T),
  row('kessa_get_angles', 'KESSA_GET_ANGLES', 'Array', MDI, [id('LR')], 'A', { tooltip: 'get angles' }),
  row('kessa_send_angle', 'KESSA_SEND_ANGLE', 'stmt', MDI, [id('LRW'), n('JOINT'), n('ANGLE'), n('SPEED')], 'I', T),
  row('kessa_send_angles', 'KESSA_SEND_ANGLES', 'stmt', MDI, [id('LR'), ...J6, n('SPEED')], 'I', T),
  row('kessa_send_angles_auto', 'KESSA_SEND_ANGLES_AUTO', 'stmt', MDI, [id('LR'), ...J6, n('TIME')], 'I', T),
  row('kessa_get_coord', 'KESSA_GET_COORD', 'Number', MDI, [id('LRW'), n('JOINT')], 'I', T),
  row('kessa_get_coords', 'KESSA_GET_COORDS', 'Array', MDI, [id('LR')], 'I'),
  row('kessa_send_coord', 'KESSA_SEND_COORD', 'stmt', MDI, [id('L'), n('JID'), n('DATA'), n('SPEED')], 'I', T),
  row('kessa_send_coord_r', 'KESSA_SEND_COORD', 'stmt', MDI, [id('R'), n('JID'), n('DATA'), n('SPEED')], 'I', T),
  row('kessa_send_coords', 'KESSA_SEND_COORDS', 'stmt', MDI, [id('LR'), ...XYZ, n('SPEED'), plain('MODE', [['MoveJ', '0'], ['MoveL', '1'], ['MoveC', '2']])], 'A', T),
  row('kessa_pause', 'KESSA_PAUSE', 'stmt', 10, [id('ALRW')], 'E'),
  row('kessa_is_paused', 'KESSA_IS_PAUSED', 'Number', 10, [id('ALRW')], 'E'),
  row('kessa_resume', 'KESSA_RESUME', 'stmt', 10, [id('ALRW')], 'E'),
  row('kessa_stop', 'KESSA_STOP', 'stmt', 10, [id('ALRW')], 'E'),
  row('kessa_is_moving', 'KESSA_IS_MOVING', 'Number', 10, [id('ALRW')], 'E'),
  row('kessa_is_in_position', 'KESSA_IS_IN_POSITION', 'Number', 10, [id('ALRW'), plain('MODE', [['Angles', '0'], ['Coords', '1']]), arrayInput('DATA')], 'I', T),
  row('kessa_angles_block', 'KESSA_ANGLES_BLOCK', 'Array', 10, J6, 'I', T),
  row('kessa_coords_block', 'KESSA_COORDS_BLOCK', 'Array', 10, XYZ, 'I', T),
  row('kessa_jog_angle', 'KESSA_JOG_ANGLE', 'stmt', 20, [id('LR'), n('JID'), plain('DIRECTION', [['0', '0'], ['1', '1']]), n('SPEED')], 'I', T),
  row('kessa_jog_absolute', 'KESSA_JOG_ABSOLUTE', 'stmt', 20, [id('LR'), n('JID'), n('ANGLE'), n('SPEED')], 'I', T),
  row(
    'kessa_jog_coord',
    'KESSA_JOG_COORD',
    'stmt',
    20,
    [id('LR'), n('COORD'), labelled('DIRECTION', [['KESSA_DIRECTION_DECREASE', '0'], ['KESSA_DIRECTION_INCREASE', '1']]), n('SPEED')],
    'I',
    T,
  ),
  row('kessa_jog_stop', 'KESSA_JOG_STOP', 'stmt', 20, [id('LR')], 'E'),
  row('kessa_jog_increment', 'KESSA_JOG_INCREMENT', 'stmt', 20, [id('LR'), n('JID'), n('INCREMENT'), n('SPEED')], 'I', T),
  row('kessa_set_encoder', 'KESSA_SET_ENCODER', 'stmt', 50, [id('LRW'), n('JID'), n('ENCODER'), n('SPEED')], 'I', T),
  row('kessa_get_encoder', 'KESSA_GET_ENCODER', 'Number', 50, [id('LRW'), n('JID')], 'I', T),
  row('kessa_set_encoders', 'KESSA_SET_ENCODERS', 'stmt', 50, [id('LR'), ...J6, n('SPEED')], 'I', T),
  row('kessa_get_encoders', 'KESSA_GET_ENCODERS', 'Number', 50, [id('LR')], 'I'),
  row('kessa_get_speed', 'KESSA_GET_SPEED', 'Number', 70, [id('LRW')], 'E'),
  row('kessa_set_speed', 'KESSA_SET_SPEED', 'stmt', 70, [id('LRW'), n('SPEED')], 'I', T),
  row('kessa_get_joint_min_angle', 'KESSA_GET_JOINT_MIN_ANGLE', 'Number', 90, [id('LRW'), n('JID')], 'I', T),
  row('kessa_get_joint_max_angle', 'KESSA_GET_JOINT_MAX_ANGLE', 'Number', 90, [id('LRW'), n('JID')], 'I', T),
  row('kessa_set_joint_max', 'KESSA_SET_JOINT_MAX', 'stmt', 90, [id('LRW'), n('JID'), n('ANGLE')], 'I', T),
  row('kessa_set_joint_min', 'KESSA_SET_JOINT_MIN', 'stmt', 90, [id('LRW'), n('JID'), n('ANGLE')], 'I', T),
  row('kessa_is_servo_enable', 'KESSA_IS_SERVO_ENABLE', 'Number', 110, [id('LRW'), n('SERVOID')], 'I', T),
  row('kessa_is_all_servo_enable', 'KESSA_IS_ALL_SERVO_ENABLE', 'Number', 110, [id('LRW')], 'E'),
  row('kessa_get_servo_data', 'KESSA_GET_SERVO_DATA', 'Number', 110, [id('LRW'), n('SERVOID'), n('DATAID')], 'I', T),
  row('kessa_focus_servo', 'KESSA_FOCUS_SERVO', 'stmt', 110, [id('LRW'), n('SERVOID')], 'I', T),
  row('kessa_joint_brake', 'KESSA_JOINT_BRAKE', 'stmt', 110, [id('LRW'), n('JID')], 'A', T),
  row('kessa_release_servo', 'KESSA_RELEASE_SERVO', 'stmt', 110, [id('LRW'), n('SERVOID')], 'I', T),
  row('kessa_set_servo_calibration', 'KESSA_SET_SERVO_CALIBRATION', 'stmt', 110, [id('LRW'), n('SERVOID')], 'I', T),
  row('kessa_set_servo_data', 'KESSA_SET_SERVO_DATA', 'stmt', 110, [id('LRW'), n('SERVOID'), n('DATA'), n('VALUE')], 'I', T),
  row('kessa_get_acceleration', 'KESSA_GET_ACCELERATION', 'Array', 130, [id('LRW')], 'I'),
  row('kessa_set_acceleration', 'KESSA_SET_ACCELERATION', 'stmt', 130, [id('LRW'), n('ACC')], 'I', T),
  row('kessa_base_io_to_gpio', 'KESSA_BASE_IO_TO_GPIO', 'String', 150, [n('PIN')], 'I', T),
  row('kessa_set_gpio_mode', 'KESSA_SET_GPIO_MODE', 'stmt', 150, [n('PIN'), labelled('STATE', [['INPUT', '0'], ['OUTPUT', '1']])], 'I', T),
  row('kessa_set_gpio_output', 'KESSA_SET_GPIO_OUTPUT', 'stmt', 150, [n('PIN'), plain('SIGNAL', [['Low', '0'], ['HIgh', '1']])], 'I', T),
  row('kessa_get_gpio_input', 'KESSA_GET_GPIO_INPUT', 'String', 150, [n('PIN')], 'I', T),
  row('kessa_set_gpio_pwm_start', 'KESSA_SET_GPIO_PWM_START', 'stmt', 150, [n('PIN'), n('FREQUENCY'), n('DC')], 'I', T),
  row('kessa_set_gpio_pwm_change_freq', 'KESSA_SET_GPIO_PWM_CHANGE_FREQ', 'stmt', 150, [n('FREQUENCY')], 'I', T),
  row('kessa_set_gpio_pwm_change_dc', 'KESSA_SET_GPIO_PWM_CHANGE_DC', 'stmt', 150, [n('DC')], 'I', T),
  row('kessa_set_gpio_pwm_stop', 'KESSA_SET_GPIO_PWM_STOP', 'stmt', 150, [n('PIN')], 'I', T),
  row('kessa_set_basic_mode', 'KESSA_SET_BASIC_MODE', 'stmt', 150, [n('PIN'), plain('PIN_MODE', [['input', '0'], ['output', '1']])], 'I'),
  row('kessa_set_basic_output', 'KESSA_SET_BASIC_OUTPUT', 'stmt', 150, [n('PIN'), plain('SINGAL', [['Low', '0'], ['High', '1']])], 'I', T),
  row('kessa_get_digital_input', 'KESSA_GET_DIGITAL_INPUT', 'Number', 170, [id('LR'), n('PIN')], 'I', T),
  row('kessa_set_color', 'KESSA_SET_COLOR', 'stmt', 170, [id('LR'), n('R'), n('G'), n('B')], 'I', { t: true, tooltip: 'rgb value: 0-255' }),
  row('kessa_set_digital_output', 'KESSA_SET_DIGITAL_OUTPUT', 'stmt', 170, [id('LR'), n('PIN'), plain('SINGAL', [['0', '0'], ['1', '1']])], 'I', T),
  row('kessa_set_pin_mode', 'KESSA_SET_PIN_MODE', 'stmt', 170, [id('LR'), n('PIN'), plain('PIN_MODE', [['Input', '0'], ['Output', '1']])], 'I', {
    t: true,
    tooltip: 'setting pin Mode',
  }),
  row('kessa_set_pwm_output', 'KESSA_SET_PWM_OUTPUT', 'stmt', 170, [id('LR'), n('CHANNEL'), plain('FREQUENCY', [['1Mhz', '0'], ['10Mhz', '1']]), n('PIN')], 'I', {
    t: true,
    tooltip: 'setting PWM inputOut',
  }),
  row('kessa_get_end_type', 'KESSA_GET_END_TYPE', 'Number', 190, [id('ALR')], 'A'),
  row('kessa_set_end_type', 'KESSA_SET_END_TYPE', 'stmt', 190, [id('ALR'), plain('END_TYPE', [['Tool', '1'], ['Flange', '0']])], 'E'),
  row('kessa_get_movement_type', 'KESSA_GET_MOVEMENT_TYPE', 'Number', 190, [id('ALR')], 'E'),
  row('kessa_set_movement_type', 'KESSA_SET_MOVEMENT_TYPE', 'stmt', 190, [id('ALR'), plain('MOVE_TYPE', [['Movel', '1'], ['MoveJ', '0']])], 'A'),
  row('kessa_get_reference_frame', 'KESSA_GET_REFERENCE_FRAME', 'Number', 190, [id('ALR')], 'E'),
  row('kessa_set_reference_frame', 'KESSA_SET_REFERENCE_FRAME', 'stmt', 190, [id('ALR'), plain('RFTYPE', [['Base', '0'], ['Tool', '1']])], 'A'),
  row('kessa_get_tool_reference', 'KESSA_GET_TOOL_REFERENCE', 'Array', 190, [id('ALR')], 'A'),
  row('kessa_set_tool_reference', 'KESSA_SET_TOOL_REFERENCE', 'stmt', 190, [id('ALR'), ...XYZ], 'I', T),
  row('kessa_get_world_reference', 'KESSA_GET_WORLD_REFERENCE', 'Array', 190, [id('ALR')], 'A'),
  row('kessa_set_world_reference', 'KESSA_SET_WORLD_REFERENCE', 'stmt', 190, [id('ALR'), ...XYZ], 'I', T),
  row('kessa_get_gripper_value', 'KESSA_GET_GRIPPER_VALUE', 'Number', 210, [id('LR')], 'A'),
  row('kessa_set_gripper_calibration', 'KESSA_SET_GRIPPER_CALIBRATION', 'stmt', 210, [id('LR')], 'A'),
  row('kessa_is_gripper_moving', 'KESSA_IS_GRIPPER_MOVING', 'Number', 210, [id('LR')], 'E'),
  row('kessa_set_gripper_state', 'KESSA_SET_GRIPPER_STATE', 'stmt', 210, [id('LR'), labelled('FLAG', [['VELARI_OPEN', '0'], ['VELARI_CLOSE', '1']])], 'I'),
  row('kessa_set_gripper_value', 'KESSA_SET_GRIPPER_VALUE', 'stmt', 210, [id('LR'), n('VALUE'), n('SPEED')], 'I', T),
  row('kessa_get_joint_current', 'KESSA_GET_JOINT_CURRENT', 'Array', 230, [id('ALR'), n('JID')], 'I', T),
  row('kessa_set_joint_current', 'KESSA_SET_JOINT_CURRENT', 'stmt', 230, [id('ALR'), n('JID'), n('CURRENT')], 'I'),
  row('kessa_get_plan_acceleration', 'KESSA_GET_PLAN_ACCELERATION', 'Array', 250, [id('ALRW')], 'A'),
  row('kessa_get_plan_speed', 'KESSA_GET_PLAN_SPEED', 'Array', 250, [id('ALRW')], 'A'),
  row('kessa_set_plan_acceleration', 'KESSA_SET_PLAN_ACCELERATION', 'stmt', 250, [id('ALR'), n('ACCELERATION')], 'I', T),
  row('kessa_set_plan_speed', 'KESSA_SET_PLAN_SPEED', 'stmt', 250, [id('ALR'), n('SPEED')], 'I', T),
  row('kessa_get_servo_currents', 'KESSA_GET_SERVO_CURRENTS', 'Array', 270, [id('LRW')], 'A'),
  row('kessa_get_servo_status', 'KESSA_GET_SERVO_STATUS', 'Array', 270, [id('LRW')], 'A'),
  row('kessa_get_servo_voltages', 'KESSA_GET_SERVO_VOLTAGES', 'Array', 270, [id('LRW')], 'A'),
  row('kessa_get_servo_temps', 'KESSA_GET_SERVO_TEMPS', 'Array', 270, [id('LRW')], 'A'),
  row('kessa_get_base_coord', 'KESSA_GET_BASE_COORD', 'Array', 40, [id('LR')], 'A'),
  row('kessa_get_base_coords', 'KESSA_GET_BASE_COORDS', 'Array', 40, [arrayInput('COORDS'), plain('ID', [['Left', '1'], ['Right', '2']])], 'A'),
  row('kessa_write_base_coord', 'KESSA_WRITE_BASE_COORD', 'stmt', 40, [id('LR'), n('JID'), n('COORD'), n('SPEED')], 'I', T),
  row('kessa_write_base_coords', 'KESSA_WRITE_BASE_COORDS', 'stmt', 40, [id('LR'), arrayInput('COORDS'), n('SPEED')], 'I', T),
  row('kessa_jog_inc_coord', 'KESSA_JOG_INC_COORD', 'stmt', 40, [n('COORD'), n('INCREMENT'), n('SPEED')], 'I', T),
  row('kessa_collision_switch', 'KESSA_COLLISION_SWITCH', 'stmt', 40, [labelled('STATE', [['VELARI_OPEN', '1'], ['VELARI_CLOSE', '0']])], 'A'),
  row('kessa_is_collision_on', 'KESSA_IS_COLLISION_ON', 'any', 40, [], 'A'),
  // A scratch block: its text is fixed, the same in both languages, and it has no colour of its own.
  { type: 'test_block', message: '机械臂 %1 X %2', args: [id('LRW'), n('X')], output: 'Array', inline: true },
]

/**
 * Taken from the table, so a new row appears here, and in the `dualArm` family of the block index,
 * without further work.
 */
export const dualArmBlockTypes = dualArmBlocks.map((entry) => entry.type)

/** Registers the family; the extension its definitions name comes first, or they could not be made. */
export function defineDualArmBlocks(): void {
  // Blockly throws when an extension name is registered twice, so the check lets this function run
  // again.
  if (!Blockly.Extensions.isRegistered(TEST_CONNECTION)) Blockly.Extensions.register(TEST_CONNECTION, () => {})
  defineBlocks(dualArmBlocks)
}
