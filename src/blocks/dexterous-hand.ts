// The three-fingered dexterous hand: firmware and device id, joint angles, torque, speed, the P, D
// and I values, starting force, running errors, enabling, and the pinch poses with their degree.
// Every block names the hand by its id; the blocks for one joint also name the joint (1..6).
import * as Blockly from 'blockly/core'
import { setNumberFieldRange, SliderField } from './slider-field'
import { defineBlocks, dropdown, msg, numberInput, type ArgRecord, type BlockDefinition, type DropdownOptions } from './scheme'

const COLOUR = '#409eef'

const gripperId = numberInput('GRIPPER_ID')
const handId = numberInput('HAND_ID')

const labelled = (name: string, options: [labelKey: string, value: string][]): ArgRecord =>
  dropdown(name, options.map(([key, value]) => [msg(key), value]) as DropdownOptions)

export const PINCH_BLOCK = 'set_hand_gripper_pinch_action_speed_consort'
/** The pose value of "three fingers come together", the one pose with a wider degree range. */
export const THREE_FINGERS_TOGETHER = '4'
/** The slider the palette plugs into the pinch degree; its definition has the range 0..5. */
const DEGREE_SLIDER = 'hand_rank_mode'

/** The degree range of a pinch pose: three fingers together take 1..20, every other pose 0..5. */
export function pinchDegreeRange(pose: unknown): [number, number] {
  return String(pose) === THREE_FINGERS_TOGETHER ? [1, 20] : [0, 5]
}

/** The number field named NUM of the block in the pinch block's degree input, if there is one. */
function degreeField(pinch: Blockly.Block): Blockly.FieldNumber | null {
  const field = pinch.getInputTargetBlock('RANK_MODE')?.getField('NUM')
  return field instanceof Blockly.FieldNumber ? field : null
}

/** Gives the field a range and brings its value into it, as a direct write (no event, no undo step). */
function setRange(field: Blockly.FieldNumber, [min, max]: [number, number]): void {
  if (field.getMin() !== min || field.getMax() !== max) setNumberFieldRange(field, min, max)
}

/**
 * Gives the degree the range of a pose. A degree the range cuts changes as an edit of its own, so
 * undo can give it back: inside a validator the kit groups it with the pose's change, one undo step.
 */
function fitDegree(field: Blockly.FieldNumber, range: [number, number]): void {
  const before = field.getValue()
  setRange(field, range)
  const after = field.getValue()
  const degree = field.getSourceBlock()
  if (after === before || !degree || !Blockly.Events.isEnabled()) return
  Blockly.Events.fire(new (Blockly.Events.get(Blockly.Events.BLOCK_CHANGE))(degree, 'field', field.name ?? null, before, after))
}

/**
 * The validator of the pinch pose: the degree in RANK_MODE takes the range of the pose being
 * chosen (which brings the degree into it), and the pose is accepted unchanged. A validator runs
 * before the pose's change is announced, so undoing the pose first widens the range again and the
 * degree it cut then comes back whole.
 */
export function pinchRankConstraints(this: Blockly.Field, pose: string): undefined {
  const pinch = this.getSourceBlock()
  const field = pinch ? degreeField(pinch) : null
  if (field) fitDegree(field, pinchDegreeRange(pose))
  return undefined
}

/** The degree slider standing in the degree input of a pinch block, if the field is one. */
function pinchOfDegreeSlider(field: SliderField): Blockly.Block | null {
  const slider = field.getSourceBlock()
  if (!slider || slider.type !== DEGREE_SLIDER || field.name !== 'NUM') return null
  const pinch = slider.getParent()
  return pinch?.type === PINCH_BLOCK && pinch.getInputTargetBlock('RANK_MODE') === slider ? pinch : null
}

/**
 * The range a pose gives is not saved with the workspace. A degree slider that is made again
 * (a file loaded, the page rebuilt, a block pasted) takes its pinch block's pose range before its
 * saved value is read, so a saved degree that the pose allows (15 with three fingers) comes back.
 */
function rangeByPose(field: SliderField): void {
  const pinch = pinchOfDegreeSlider(field)
  if (pinch) setRange(field, pinchDegreeRange(pinch.getFieldValue('PINCH_POSE')))
}

/**
 * Block XML reads a shadow's fields before the shadow joins its block, so the slider's own range
 * cuts a saved degree of three fingers. The moment the degree is plugged in (still within the
 * load, and on every other path as well) it takes the pose's range and its saved value.
 */
function rangeDegreeWhenPlugged(pinch: Blockly.Block): void {
  const connection = pinch.getInput('RANK_MODE')?.connection
  if (!connection) return
  const connect = connection.connect.bind(connection)
  connection.connect = (other) => {
    const connected = connect(other)
    const field = degreeField(pinch)
    if (connected && field instanceof SliderField && pinchOfDegreeSlider(field)) {
      rangeByPose(field)
      field.restoreLoadedValue()
    }
    return connected
  }
}

const setter = (type: string, key: string, args: ArgRecord[]): BlockDefinition => ({ type, key, args, colour: COLOUR, inline: true })
const getter = (type: string, key: string, args: ArgRecord[], inline: boolean | 'auto' = 'auto'): BlockDefinition => ({
  type,
  key,
  args,
  output: 'Number',
  colour: COLOUR,
  inline,
})

/** A per-joint setter (joint, hand, value) and its getter (joint, hand). */
const jointPair = (name: string, value: string, getterInline: boolean | 'auto' = 'auto'): BlockDefinition[] => [
  setter(`set_hand_gripper_${name}`, `SET_HAND_GRIPPER_${name.toUpperCase()}`, [handId, gripperId, numberInput(value)]),
  getter(`get_hand_gripper_${name}`, `GET_HAND_GRIPPER_${name.toUpperCase()}`, [handId, gripperId], getterInline),
]

export const dexterousHandBlocks: BlockDefinition[] = [
  getter('get_hand_firmware_major_version', 'GET_FIRMWARE_MAJOR_VERSION', [gripperId]),
  getter('get_hand_firmware_minor_version', 'GET_FIRMWARE_MINOR_VERSION', [gripperId]),
  setter('set_hand_gripper_id', 'SET_HAND_GRIPPER_ID', [gripperId, numberInput('NEW_HAND_ID')]),
  getter('get_hand_gripper_id', 'GET_HAND_GRIPPER_ID', [gripperId]),
  setter('set_hand_gripper_angle', 'SET_HAND_GRIPPER_ANGLE', [handId, gripperId, numberInput('GRIPPER_ANGLE')]),
  getter('get_hand_gripper_angle', 'GET_HAND_GRIPPER_ANGLE', [handId, gripperId]),
  setter('set_hand_gripper_angles', 'SET_HAND_GRIPPER_ANGLES', [
    gripperId,
    ...['C1', 'C2', 'C3', 'C4', 'C5', 'C6'].map(numberInput),
    numberInput('SPEED'),
  ]),
  getter('get_hand_gripper_angles', 'GET_HAND_GRIPPER_ANGLES', [gripperId]),
  ...jointPair('torque', 'VALUE'),
  setter('set_hand_gripper_calibrate', 'SET_HAND_GRRIPPER_CALIBRATE', [handId, gripperId]),
  getter('get_hand_gripper_status', 'GET_HAND_GRIPPER_STATUS', [gripperId]),
  setter('set_hand_gripper_enabled', 'SET_HAND_GRIPPER_ENABLED', [
    labelled('FlAG', [
      ['DROP_THE_ENABLE', '0'],
      ['ENABLE_UP', '1'],
    ]),
    gripperId,
  ]),
  setter('set_hand_gripper_speed', 'SET_HAND_GRIPPER_SPEED', [handId, gripperId, numberInput('SPEED')]),
  getter('get_hand_gripper_default_speed', 'GET_HAND_GRIPPER_DEFAULT_SPEED', [handId, gripperId]),
  ...jointPair('p', 'VALUE'),
  ...jointPair('d', 'VALUE'),
  ...jointPair('i', 'VALUE'),
  ...jointPair('min_pressure', 'VALUE', true),
  ...jointPair('clockwise', 'VALUE'),
  ...jointPair('counterclockwise', 'VALUE'),
  {
    ...setter(PINCH_BLOCK, 'SET_HAND_GRIPPER_PINCH_ACTION_CONSORT', [
      gripperId,
      labelled('PINCH_POSE', [
        ['JOINTS_TO_ZERO', '0'],
        ['FINGER_THUMB_TOGETHER', '1'],
        ['MIDDLE_THUMB_KNEAD', '2'],
        ['INDEX_MIDDLE_KNEAD', '3'],
        ['THREE_FINGERS_COME', THREE_FINGERS_TOGETHER],
      ]),
      numberInput('RANK_MODE'),
      labelled('FREE', [
        ['FREE_NO', 'None'],
        ['FREE_YES', '1'],
      ]),
    ]),
    validators: { PINCH_POSE: pinchRankConstraints },
    setup: [rangeDegreeWhenPlugged],
  },
  getter('get_hand_gripper_type', 'GET_HAND_GRIPPER_TYPE', [gripperId]),
]

export const dexterousHandBlockTypes = dexterousHandBlocks.map((block) => block.type)

export function defineDexterousHandBlocks(): void {
  defineBlocks(dexterousHandBlocks)
  SliderField.addPlacementHook(rangeByPose)
}
