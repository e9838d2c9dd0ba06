// Core arm blocks, motion half: reads, moves, position tests, jog and motion control, speed and
// acceleration, joint-limit reads and the drag-teach record.
import * as Blockly from 'blockly/core'
import { isPellamWorkspace, isTolvarWorkspace } from '../workspace/workspace-helpers'
import {
  anyInput,
  defineBlock,
  dropdown,
  msg,
  numberInput,
  speedArg,
  statement,
  type ArgRecord,
  type DefinitionRecord,
} from './scheme'

const MDI = msg('VELARI_HUB_MDI_COLOR')
const JOG = msg('VELARI_HUB_JOG_COLOR')
const SETTING = msg('VELARI_HUB_SETTING_COLOR')

const joints = (count: number, input: (name: string) => ArgRecord = numberInput) =>
  Array.from({ length: count }, (_, i) => input(`J${i + 1}`))
const coords = (input: (name: string) => ArgRecord = numberInput) => ['C1', 'C2', 'C3', 'C4', 'C5', 'C6'].map(input)
const idValueSpeed = (value: string, id = 'ID') => [numberInput(id), numberInput(value), speedArg]

interface Def {
  type: string
  key: string
  args?: ArgRecord[]
  /** A value block's output type; absent for statements. */
  output?: string
  colour: string
  tooltip?: string
  /** Leave the input layout to the editor kit. */
  autoLayout?: boolean
}

function record({ key, args = [], output, colour, tooltip, autoLayout }: Def): DefinitionRecord {
  return {
    message0: msg(key),
    ...(args.length ? { args0: args } : {}),
    ...(output === undefined ? statement : { output }),
    colour,
    ...(args.length && !autoLayout ? { inputsInline: true } : {}),
    ...(tooltip !== undefined ? { tooltip } : {}),
  }
}

const ANGLES_TIP = 'Get the angles of all joints.'
const COORDS_TIP = 'Get the coords of machine.'
const coordModel = dropdown('MODEL', [
  ['Angular', 'ANGULAR'],
  ['Linear', 'LINEAR'],
])

const positionReads: Def[] = [
  { type: 'get_angles', key: 'VELARI_GET_ANGLES', output: 'Array', colour: MDI, tooltip: ANGLES_TIP },
  { type: 'get_real_angles', key: 'VELARI_GET_REAL_ANGLES', output: 'Array', colour: MDI, tooltip: ANGLES_TIP },
  { type: 'get_plan_angles', key: 'VELARI_GET_PLAN_ANGLES', output: 'Array', colour: MDI },
  { type: 'get_coords', key: 'VELARI_GET_COORDS', output: 'Array', colour: MDI, tooltip: COORDS_TIP },
  { type: 'get_real_coords', key: 'VELARI_GET_REAL_COORDS', output: 'Array', colour: MDI, tooltip: COORDS_TIP },
  { type: 'get_plan_coords', key: 'VELARI_GET_PLAN_COORDS', output: 'Array', colour: MDI },
  { type: 'get_angles_coords', key: 'VELARI_GET_ANGLES_COORDS', output: 'Number', colour: MDI, tooltip: ANGLES_TIP },
  { type: 'get_real_angles_coords', key: 'VELARI_REAL_GET_ANGLES_COORDS', output: 'Number', colour: MDI, tooltip: ANGLES_TIP },
]

const moves: Def[] = [
  { type: 'send_angle', key: 'VELARI_SET_ANGLE', args: idValueSpeed('VALUE'), colour: MDI, tooltip: 'Send the angle to specify joints.' },
  { type: 'send_coord', key: 'VELARI_SEND_COORD', args: idValueSpeed('VALUE'), colour: MDI, tooltip: 'Send the coord to specify joints.' },
  { type: 'send_angles_2', key: 'VELARI_SET_ANGLES_BLOCK', args: [anyInput('ANGLES'), speedArg], colour: MDI },
  {
    type: 'velari_sync_send_angles',
    key: 'VELARI_SYNC_SEND_ANGLES',
    args: [...joints(6), speedArg, numberInput('TIMEOUT')],
    colour: MDI,
    autoLayout: true,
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
    autoLayout: true,
  },
]

const positionTests: Def[] = [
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

const jogCoord = (type: string): Def => ({ type, key: 'VELARI_JOG_COORD', args: [numberInput('ID'), numberInput('DIRECTION'), speedArg], colour: JOG })

const jogAndControl: Def[] = [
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

const speedAndLimits: Def[] = [
  { type: 'get_acceleration', key: 'VELARI_GET_ACCELERATION', output: 'Array', colour: SETTING },
  { type: 'set_acceleration', key: 'VELARI_SET_ACCELERATION', args: [speedArg], colour: SETTING },
  { type: 'get_speed', key: 'VELARI_GET_SPEED', output: 'Number', colour: SETTING },
  { type: 'set_speed', key: 'VELARI_SET_SPEED', args: [speedArg], colour: SETTING },
  { type: 'get_joint_min_angle', key: 'VELARI_GET_SINGLE_MIN_ANGLE', args: [numberInput('ID')], output: 'Number', colour: SETTING },
  { type: 'get_joint_max_angle', key: 'VELARI_GET_SINGLE_MAX_ANGLE', args: [numberInput('ID')], output: 'Number', colour: SETTING },
]

const dragRecord: Def[] = [
  { type: 'drag_start_record', key: 'VELARI_DRAG_START_RECORD', colour: MDI },
  { type: 'drag_end_record', key: 'VELTARI_DRAG_END_RECORD', colour: MDI },
  { type: 'drag_get_record_data', key: 'VELARI_GET_RECORD_DATA', output: 'Number', colour: MDI },
  { type: 'drag_get_record_len', key: 'VELARI_GET_RECORD_LEN', output: 'Number', colour: MDI },
  { type: 'drag_clear_record_data', key: 'VELARI_CLEAR_RECORD_DATA', output: 'Number', colour: MDI },
]

// --- send_angles_1: six or seven joints ------------------------------------------------------

/** What a workspace load being made knows about seven-joint blocks before they exist. */
const loadHints = { sevenJointRobot: false, sevenJointIds: new Set<string>() }

export function sendAngles1Record(sevenJoints: boolean): DefinitionRecord {
  return {
    message0: msg(sevenJoints ? 'TOLVAR_SEND_ANGLES' : 'VELARI_SET_ANGLES_ALL'),
    args0: [...joints(sevenJoints ? 7 : 6), speedArg],
    ...statement,
    colour: MDI,
    inputsInline: true,
    tooltip: '',
  }
}

/**
 * Turns a six-joint block that is being read from a file into the seven-joint form when the file
 * gives it a J7: a J7 input before SPEED and the labels of the seven-joint text.
 */
function addSeventhJoint(block: Blockly.Block): void {
  block.appendValueInput('J7').setCheck('Number')
  block.moveInputBefore('J7', 'SPEED')
  const labels = Blockly.utils.parsing
    .replaceMessageReferences(msg('TOLVAR_SEND_ANGLES'))
    .split(/%\d+/)
    .map((text) => text.trim())
  const inputs = ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'J7', 'SPEED'].map((name) => block.getInput(name)!)
  if (labels.length < inputs.length) return
  inputs.forEach((input, i) => {
    const label = input.fieldRow.find((field) => field instanceof Blockly.FieldLabel)
    if (label) label.setValue(labels[i])
    else if (labels[i]) input.insertFieldAt(0, labels[i])
  })
}

function defineSendAngles1(): void {
  Blockly.Blocks['send_angles_1'] = {
    init(this: Blockly.Block) {
      // A saved block that holds J7 keeps it, also when it is loaded before the init block.
      const seven =
        loadHints.sevenJointRobot || loadHints.sevenJointIds.has(this.id) || isTolvarWorkspace() || isPellamWorkspace()
      this.jsonInit(sendAngles1Record(seven))
      if (seven) return
      // Block XML gives no word before the inputs are read: a J7 asked for while this block is
      // still being built from a file (events are off then) makes it a seven-joint block.
      const getInput = this.getInput.bind(this)
      this.getInput = (name: string) => {
        if (name === 'J7' && !this.initialized && !Blockly.Events.isEnabled() && !getInput('J7')) addSeventhJoint(this)
        return getInput(name)
      }
    },
  }
}

type BlockState = Blockly.serialization.blocks.State
type Slot = { block?: BlockState; shadow?: BlockState }

const SEVEN_JOINT_ROBOTS = new Set(['Tolvar', 'Pellam Z8'])

/**
 * Collects the seven-joint hints of a workspace's block states. A seven-joint block without an id
 * gets one when `giveIds` is set; otherwise the scan reports that it needs one.
 */
function scanBlockStates(states: BlockState[], hints: typeof loadHints, giveIds: boolean): boolean {
  let needsIds = false
  const visit = (state: BlockState | undefined): void => {
    if (!state) return
    if (state.type === 'init_velari' && SEVEN_JOINT_ROBOTS.has(String(state.fields?.ROBOT))) hints.sevenJointRobot = true
    if (state.type === 'send_angles_1' && state.inputs?.J7) {
      if (!state.id && giveIds) state.id = Blockly.utils.idGenerator.genUid()
      if (state.id) hints.sevenJointIds.add(state.id)
      else needsIds = true
    }
    for (const slot of Object.values((state.inputs ?? {}) as Record<string, Slot>)) {
      visit(slot.shadow)
      visit(slot.block)
    }
    visit((state.next as Slot | undefined)?.shadow)
    visit((state.next as Slot | undefined)?.block)
  }
  states.forEach(visit)
  return needsIds
}

/** The kit's block serializer, told beforehand which send_angles_1 blocks of the load have seven joints. */
class JointAwareBlockSerializer extends Blockly.serialization.blocks.BlockSerializer {
  override load(state: { languageVersion: number; blocks: BlockState[] }, workspace: Blockly.Workspace): void {
    const previous = { sevenJointRobot: loadHints.sevenJointRobot, sevenJointIds: loadHints.sevenJointIds }
    loadHints.sevenJointRobot = false
    loadHints.sevenJointIds = new Set()
    try {
      // The caller's state stays as it was: ids are only ever given to a copy.
      let loaded = state
      if (scanBlockStates(state.blocks ?? [], loadHints, false)) {
        loaded = structuredClone(state)
        scanBlockStates(loaded.blocks ?? [], loadHints, true)
      }
      super.load(loaded, workspace)
    } finally {
      loadHints.sevenJointRobot = previous.sevenJointRobot
      loadHints.sevenJointIds = previous.sevenJointIds
    }
  }
}

function registerJointAwareSerializer(): void {
  const registry = Blockly.serialization.registry
  const current = Blockly.registry.getObject(Blockly.registry.Type.SERIALIZER, 'blocks')
  if (current instanceof JointAwareBlockSerializer) return
  if (current) registry.unregister('blocks')
  registry.register('blocks', new JointAwareBlockSerializer())
}

// --- registration ----------------------------------------------------------------------------

const mainDefs = [...positionReads, ...moves, ...positionTests, ...jogAndControl, ...speedAndLimits]

export const coreMotionBlockTypes = [...mainDefs.map((d) => d.type), 'send_angles_1', ...dragRecord.map((d) => d.type)]

const defineAll = (defs: Def[]) => defs.forEach((def) => defineBlock(def.type, record(def)))

/** The motion blocks of the first registration group. */
export function defineCoreMotionBlocks(): void {
  defineAll(mainDefs)
  defineSendAngles1()
  registerJointAwareSerializer()
}

/** The drag-teach record blocks, registered with the second group. */
export function defineDragRecordBlocks(): void {
  defineAll(dragRecord)
}
