// Core arm blocks, motion half: reads, moves, position tests, jog and motion control, speed and
// acceleration, joint-limit reads and setters, and the drag-teach record.
import * as Blockly from 'blockly/core'
import { mainRobotHasSevenJoints } from './robot-model'
import { anyInput, defineBlocks, dropdown, jidArg, msg, numberInput, speedArg, type ArgRecord, type BlockDefinition } from './scheme'
import { growSeventhJointWhenRead, loadSaysSevenJoints } from './seven-joint-loading'

/**
 * Describes the motion blocks as data tables and registers them in two batches, with the
 * drag-record blocks apart from the rest. Every table row has a fixed shape except send_angles_1,
 * which has six joints by default and seven when the file being loaded or the robot in the main
 * workspace calls for them. That choice is made when the block is created. For a block already
 * built with six joints whose saved data turns out to hold a J7, addSeventhJoint adds the missing
 * input and relabels the block.
 */
const MDI = msg('VELARI_HUB_MDI_COLOR')
const JOG = msg('VELARI_HUB_JOG_COLOR')
const SETTING = msg('VELARI_HUB_SETTING_COLOR')

/**
 * Names run from J1, hence i + 1: joints(7) gives J1 to J7. The second parameter selects the kind
 * of input, as the position tests pass anyInput in place of the default.
 */
const joints = (count: number, input: (name: string) => ArgRecord = numberInput) =>
  Array.from({ length: count }, (_, i) => input(`J${i + 1}`))
/**
 * map also passes the index and the array to input, so a helper used here must ignore anything
 * after the name.
 */
const coords = (input: (name: string) => ArgRecord = numberInput) => ['C1', 'C2', 'C3', 'C4', 'C5', 'C6'].map(input)
/**
 * Both names can be set because the jog increment blocks call their inputs JID and INCREMENT where
 * send_angle uses ID and VALUE.
 */
const idValueSpeed = (value: string, id = 'ID') => [numberInput(id), numberInput(value), speedArg]

const ANGLES_TIP = 'Get the angles of all joints.'
const COORDS_TIP = 'Get the coords of machine.'
/**
 * Stores words, while velari_sync_send_coords has a field of the same name that stores '0' and
 * '1'. Code that reads MODEL must therefore know which block it came from, and the two lists
 * cannot be merged without changing saved values.
 */
const coordModel = dropdown('MODEL', [
  ['Angular', 'ANGULAR'],
  ['Linear', 'LINEAR'],
])

const positionReads: BlockDefinition[] = [
  { type: 'get_angles', key: 'VELARI_GET_ANGLES', output: 'Array', colour: MDI, tooltip: ANGLES_TIP },
  { type: 'get_real_angles', key: 'VELARI_GET_REAL_ANGLES', output: 'Array', colour: MDI, tooltip: ANGLES_TIP },
  { type: 'get_plan_angles', key: 'VELARI_GET_PLAN_ANGLES', output: 'Array', colour: MDI },
  { type: 'get_coords', key: 'VELARI_GET_COORDS', output: 'Array', colour: MDI, tooltip: COORDS_TIP },
  { type: 'get_real_coords', key: 'VELARI_GET_REAL_COORDS', output: 'Array', colour: MDI, tooltip: COORDS_TIP },
  { type: 'get_plan_coords', key: 'VELARI_GET_PLAN_COORDS', output: 'Array', colour: MDI },
  { type: 'get_angles_coords', key: 'VELARI_GET_ANGLES_COORDS', output: 'Number', colour: MDI, tooltip: ANGLES_TIP },
  { type: 'get_real_angles_coords', key: 'VELARI_REAL_GET_ANGLES_COORDS', output: 'Number', colour: MDI, tooltip: ANGLES_TIP },
]

/**
 * The blocks ending in _2 take the whole position as one value through a single input, where the
 * others take one input for each joint or coordinate. The two sync rows end with an extra TIMEOUT.
 * send_angles_1 is defined further down because it needs a second form.
 */
const moves: BlockDefinition[] = [
  { type: 'send_angle', key: 'VELARI_SET_ANGLE', args: idValueSpeed('VALUE'), colour: MDI, tooltip: 'Send the angle to specify joints.' },
  { type: 'send_coord', key: 'VELARI_SEND_COORD', args: idValueSpeed('VALUE'), colour: MDI, tooltip: 'Send the coord to specify joints.' },
  { type: 'send_angles_2', key: 'VELARI_SET_ANGLES_BLOCK', args: [anyInput('ANGLES'), speedArg], colour: MDI },
  {
    type: 'velari_sync_send_angles',
    key: 'VELARI_SYNC_SEND_ANGLES',
    args: [...joints(6), speedArg, numberInput('TIMEOUT')],
    colour: MDI,
    inline: 'auto',
  },
  { type: 'send_coords_1', key: 'VELARI_SET_COORDS_ALL', args: [...coords(), speedArg, coordModel], colour: MDI },
  { type: 'send_coords_2', key: 'VELARI_SET_COORDS_BLOCK', args: [anyInput('COORDS'), speedArg, coordModel], colour: MDI },
  {
    type: 'velari_sync_send_coords',
    key: 'VELARI_SYNC_SEND_COORDS',
    args: [
      ...coords(),
      speedArg,
      dropdown('MODEL', [
        ['Angular', '0'],
        ['Linear', '1'],
      ]),
      numberInput('TIMEOUT'),
    ],
    colour: MDI,
    inline: 'auto',
  },
]

/**
 * In is_in_position the list puts DATA first, yet the block shows TYPE first. Placeholders refer
 * to arguments by number, so a message can place %2 ahead of %1; reordering the args to match the
 * screen would swap the two.
 */
const positionTests: BlockDefinition[] = [
  { type: 'velari_angles_is_in_position', key: 'VELARI_ANGLES_IS_IN_POSITION', args: joints(6, anyInput), output: 'Number', colour: MDI },
  { type: 'velari_coords_is_in_position', key: 'VELARI_COORDS_IS_IN_POSITION', args: coords(anyInput), output: 'Number', colour: MDI },
  {
    type: 'is_in_position',
    key: 'VELARI_IS_IN_POSITION',
    args: [
      anyInput('DATA'),
      dropdown('TYPE', [
        ['Angle', 'ANGLE'],
        ['Coord', 'COORD'],
      ]),
    ],
    output: 'Number',
    colour: MDI,
  },
  { type: 'is_moving', key: 'ROBOT_IS_MOVING', output: 'Number', colour: MDI },
  { type: 'solve_inv_kinematics', key: 'VELARI_SOLVE_INV_KINEMATICS', args: [...coords(), ...joints(6)], output: 'Array', colour: MDI },
]

/**
 * jog_coord and jog_absolute differ only in type, so building both here keeps their text, inputs
 * and colour equal.
 */
const jogCoord = (type: string): BlockDefinition => ({ type, key: 'VELARI_JOG_COORD', args: [numberInput('ID'), numberInput('DIRECTION'), speedArg], colour: JOG })

const jogAndControl: BlockDefinition[] = [
  { type: 'jog_angle', key: 'VELARI_JOG_ANGLE', args: [numberInput('ID'), numberInput('DIRECTION'), speedArg], colour: JOG },
  jogCoord('jog_coord'),
  jogCoord('jog_absolute'),
  { type: 'jog_increment_angle', key: 'TOLVAR_JOG_INCREMENT', args: idValueSpeed('INCREMENT', 'JID'), colour: JOG },
  { type: 'jog_increment_coord', key: 'TREVIK_JOG_INCREMENT_COORD', args: idValueSpeed('INCREMENT', 'JID'), colour: JOG },
  {
    type: 'jog_rpy_rotation',
    key: 'JOG_RPY_ROTATION',
    args: [
      dropdown('END_DIRECTION', [
        ['Roll-X', '1'],
        ['Pitch-Y', '2'],
        ['Yaw-Z', '3'],
      ]),
      numberInput('DIRECTION'),
      speedArg,
    ],
    colour: JOG,
    tooltip: msg('JOG_RPY_ROTATION_TOOLTIP'),
  },
  { type: 'jog_stop', key: 'VELARI_JOG_STOP', colour: JOG },
  { type: 'pause', key: 'VELARI_PAUSE', colour: JOG },
  { type: 'resume', key: 'VELARI_RESUME', colour: JOG },
  { type: 'stop', key: 'VELARI_STOP', colour: JOG },
  { type: 'is_paused', key: 'VELARI_IS_PAUSED', output: 'Number', colour: JOG },
]

/**
 * set_acceleration reuses speedArg, so its value arrives through an input named SPEED and has to
 * be read under that name.
 */
const speedAndLimits: BlockDefinition[] = [
  { type: 'get_acceleration', key: 'VELARI_GET_ACCELERATION', output: 'Array', colour: SETTING },
  { type: 'set_acceleration', key: 'VELARI_SET_ACCELERATION', args: [speedArg], colour: SETTING },
  { type: 'get_speed', key: 'VELARI_GET_SPEED', output: 'Number', colour: SETTING },
  { type: 'set_speed', key: 'VELARI_SET_SPEED', args: [speedArg], colour: SETTING },
  { type: 'get_joint_min_angle', key: 'VELARI_GET_SINGLE_MIN_ANGLE', args: [numberInput('ID')], output: 'Number', colour: SETTING },
  { type: 'get_joint_max_angle', key: 'VELARI_GET_SINGLE_MAX_ANGLE', args: [numberInput('ID')], output: 'Number', colour: SETTING },
]

/**
 * drag_clear_record_data has an output although it performs an action, so it must be plugged into
 * another block and cannot be stacked like the start and end blocks.
 */
const dragRecord: BlockDefinition[] = [
  { type: 'drag_start_record', key: 'VELARI_DRAG_START_RECORD', colour: MDI },
  { type: 'drag_end_record', key: 'VELTARI_DRAG_END_RECORD', colour: MDI },
  { type: 'drag_get_record_data', key: 'VELARI_GET_RECORD_DATA', output: 'Number', colour: MDI },
  { type: 'drag_get_record_len', key: 'VELARI_GET_RECORD_LEN', output: 'Number', colour: MDI },
  { type: 'drag_clear_record_data', key: 'VELARI_CLEAR_RECORD_DATA', output: 'Number', colour: MDI },
]

// --- send_angles_1: six or seven joints ------------------------------------------------------

/**
 * Turns a six-joint block that is being read from a file into the seven-joint form when the file
 * gives it a J7: a J7 input before SPEED and the labels of the seven-joint text.
 */
function addSeventhJoint(block: Blockly.Block): void {
  // The check matches the other joint inputs, so J7 accepts the same blocks as in a block created
  // with seven joints.
  block.appendValueInput('J7').setCheck('Number')
  // Appending puts J7 after SPEED; moving it restores the order in which the labels are handed out
  // below.
  block.moveInputBefore('J7', 'SPEED')
  // msg returns a reference, so it has to be resolved before it can be split. The piece at index i
  // is the text in front of placeholder i + 1: 'A %1 B %2' gives 'A', 'B' and an empty tail that
  // is never used.
  const labels = Blockly.utils.parsing
    .replaceMessageReferences(msg('TOLVAR_SEND_ANGLES'))
    .split(/%\d+/)
    .map((text) => text.trim())
  const inputs = ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'J7', 'SPEED'].map((name) => block.getInput(name)!)
  // A text that cannot be resolved stays in one piece, far short of the eight needed. The block
  // then keeps its old labels but still has its J7 input, so the saved value can connect.
  if (labels.length < inputs.length) return
  inputs.forEach((input, i) => {
    // Inputs that already have a label get new text in place. J7 has just been added and has none,
    // so a label is inserted at the front of its row, unless the piece is empty.
    const label = input.fieldRow.find((field) => field instanceof Blockly.FieldLabel)
    if (label) label.setValue(labels[i])
    else if (labels[i]) input.insertFieldAt(0, labels[i])
  })
}

/**
 * The top level describes the six-joint block, and the entry in forms replaces its text and
 * arguments when its test holds. The file is asked first because, during a load, the init block
 * may not exist yet. The setup step covers blocks whose J7 only comes to light after they were
 * created with six joints.
 */
const sendAngles1: BlockDefinition = {
  type: 'send_angles_1',
  key: 'VELARI_SET_ANGLES_ALL',
  args: [...joints(6), speedArg],
  colour: MDI,
  tooltip: '',
  forms: [
    {
      // A saved block that holds J7 keeps it, also when it is loaded before the init block.
      when: (block) => loadSaysSevenJoints(block) || mainRobotHasSevenJoints(),
      key: 'TOLVAR_SEND_ANGLES',
      args: [...joints(7), speedArg],
    },
  ],
  setup: [(block) => growSeventhJointWhenRead(block, addSeventhJoint)],
}

// --- registration ----------------------------------------------------------------------------

const mainBlocks = [...positionReads, ...moves, ...positionTests, ...jogAndControl, ...speedAndLimits]

/**
 * Lists both batches, so the drag-record types appear here although defineCoreMotionBlocks does
 * not register them.
 */
export const coreMotionBlockTypes = [...mainBlocks, sendAngles1, ...dragRecord].map((definition) => definition.type)

/** The motion blocks of the first registration group. */
export function defineCoreMotionBlocks(): void {
  defineBlocks([...mainBlocks, sendAngles1])
}

/** The drag-teach record blocks, registered with the second group. */
export function defineDragRecordBlocks(): void {
  defineBlocks(dragRecord)
}
