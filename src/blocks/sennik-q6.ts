// Sennik Q6 blocks: moves in coordinates and angles, the laser, the GPIO tool, gripper and fan,
// jogging, state reads and the G-code file block. Two blocks keep the range of the slider beside
// their axis or joint choice in step with that choice.
import * as Blockly from 'blockly/core'
import { sennikCoordLimits, sennikJointLimits } from './limit-tables'
import { getBlockMessage } from './messages'
import { defineBlocks, dropdown, msg, numberInput, type ArgRecord, type BlockDefinition, type DropdownOptions } from './scheme'
import { setNumberFieldRange, SliderField } from './slider-field'

const MDI = msg('VELARI_HUB_MDI_COLOR')
const JOG = msg('VELARI_HUB_JOG_COLOR')

/** The file block's extension; the block page supplies what a click on the block does. */
export const CLICK_SELECT_FILE = 'CLICK_SELECT_FILE'

const numbers = (...names: string[]) => names.map(numberInput)
const labelled = (name: string, options: [labelKey: string, value: string][]): ArgRecord =>
  dropdown(name, options.map(([key, value]) => [msg(key), value]) as DropdownOptions)
const direction = () => labelled('DIRECTION', [['DIRECTION_POSITIVE', '0'], ['DIRECTION_NEGATIVE', '1']])

// --- ranges that follow the axis or joint chosen beside them ---------------------------------

type Range = readonly [number, number]

const AXIS_RANGES: Record<string, Range> = { X: sennikCoordLimits[0], Y: sennikCoordLimits[1], Z: sennikCoordLimits[2] }
const jointRange = (joint: number): Range => sennikJointLimits[[1, 2, 3].includes(joint) ? joint - 1 : 3]

const fits = (value: number, [min, max]: Range) => min <= value && value <= max

/** The field's range widened to hold every range it may be given. */
function widest(field: Blockly.FieldNumber, ranges: readonly Range[]): Range {
  return [Math.min(field.getMin(), ...ranges.map(([min]) => min)), Math.max(field.getMax(), ...ranges.map(([, max]) => max))]
}

const setRange = (field: Blockly.FieldNumber, [min, max]: Range) => setNumberFieldRange(field, min, max)

/**
 * The number field a Sennik block re-ranges (a slider or a plain number), with the ranges it may
 * get; null for any other block.
 */
function dependentSlider(block: Blockly.Block): { field: Blockly.FieldNumber; ranges: readonly Range[] } | null {
  if (block.type === 'nerith_set_coord') {
    // The first field of the first row of the block in COORD, when it is a number field.
    const field = block.getInputTargetBlock('COORD')?.inputList[0]?.fieldRow[0]
    return field instanceof Blockly.FieldNumber ? { field, ranges: Object.values(AXIS_RANGES) } : null
  }
  if (block.type === 'nerith_send_angle') {
    const field = block.getInputTargetBlock('ANGLE')?.getField('NUM')
    return field instanceof Blockly.FieldNumber ? { field, ranges: sennikJointLimits } : null
  }
  return null
}

/**
 * Gives the dependent field its range. A made or loaded block keeps the value it came with: when
 * that lies outside the range of its axis or joint the field keeps a range wide enough to hold it.
 * Otherwise a value outside the new range becomes 0 (`outside` "zero") or the nearer bound ("clamp").
 */
function reRange(block: Blockly.Block, range: Range, made: boolean, outside: 'zero' | 'clamp'): void {
  const dependent = dependentSlider(block)
  if (!dependent) return
  const { field, ranges } = dependent
  if (made) {
    setRange(field, widest(field, ranges))
    if (field instanceof SliderField) field.restoreLoadedValue()
    if (!fits(Number(field.getValue()), range)) return
  }
  const value = Number(field.getValue())
  setRange(field, range)
  if (outside === 'zero' && !fits(value, range)) field.setValue(0)
}

function applyAxis(block: Blockly.Block, axis: unknown, made = false): void {
  const range = AXIS_RANGES[String(axis)]
  if (range) reRange(block, range, made, 'zero')
}

/** The joint number in the ID input, when the block there has a number field. */
function chosenJoint(block: Blockly.Block): number | null {
  const field = block.getInputTargetBlock('ID')?.getField('NUM')
  return field ? Number(field.getValue()) : null
}

function applyJoint(block: Blockly.Block, joint: number, made = false): void {
  reRange(block, jointRange(joint), made, 'clamp')
}

/**
 * Whether an event concerns the block: its own creation ("made"), a change of the block or of a
 * block plugged into it, or a block plugged into it ("edit"). Events of other blocks are none of its business.
 */
function concerns(block: Blockly.Block, event: Blockly.Events.Abstract): 'made' | 'edit' | null {
  if (event.type === Blockly.Events.BLOCK_CREATE) return (event as Blockly.Events.BlockCreate).ids?.includes(block.id) ? 'made' : null
  if (event.type === Blockly.Events.BLOCK_CHANGE) {
    const id = (event as Blockly.Events.BlockChange).blockId
    return id === block.id || pluggedIn(block).some((child) => child.id === id) ? 'edit' : null
  }
  if (event.type === Blockly.Events.BLOCK_MOVE) {
    // Plugged into an input; a block stacked below is no part of this one.
    const move = event as Blockly.Events.BlockMove
    return move.newParentId === block.id && move.newInputName !== undefined ? 'edit' : null
  }
  return null
}

/** The blocks in the block's inputs (not the one stacked below it). */
function pluggedIn(block: Blockly.Block): Blockly.Block[] {
  return block.inputList.flatMap((input) => input.connection?.targetBlock() ?? [])
}

/** Runs `check` after the current event has been handled, unless the block is gone by then. */
function recheckSoon(block: Blockly.Block, check: (block: Blockly.Block) => void): void {
  setTimeout(() => {
    if (block.isDisposed() || !block.workspace) return
    check(block)
  }, 0)
}

export function nerithAxisConstraints(block: Blockly.Block, event: Blockly.Events.Abstract): void {
  if (block.isInFlyout) return
  const kind = concerns(block, event)
  if (kind) recheckSoon(block, (b) => applyAxis(b, b.getFieldValue('AXIS'), kind === 'made'))
}

/** The AXIS validator: re-ranges for the axis being chosen and accepts it unchanged. */
function axisValidator(this: Blockly.Field, axis: string): undefined {
  const block = this.getSourceBlock()
  if (block && !block.isInFlyout) applyAxis(block, axis)
  return undefined
}

export function nerithJointConstraints(block: Blockly.Block, event: Blockly.Events.Abstract): void {
  if (block.isInFlyout) return
  if (event.type === Blockly.Events.BLOCK_CHANGE) {
    const change = event as Blockly.Events.BlockChange
    const idBlock = block.getInputTargetBlock('ID')
    if (idBlock && change.blockId === idBlock.id && change.element === 'field' && change.name === 'NUM') applyJoint(block, Number(change.newValue))
  }
  const kind = concerns(block, event)
  if (!kind) return
  recheckSoon(block, (b) => {
    const joint = chosenJoint(b)
    if (joint !== null) applyJoint(b, joint, kind === 'made')
  })
}

/**
 * A slider being read into a Sennik block's dependent input first gets the widest range it may
 * have there, so its saved value comes back whole; the block's creation then narrows it again.
 */
function widenWhenPlaced(field: SliderField): void {
  const parent = field.getSourceBlock()?.getParent()
  const dependent = parent ? dependentSlider(parent) : null
  if (!dependent || dependent.field !== field) return
  setRange(field, widest(field, dependent.ranges))
}

// --- the blocks --------------------------------------------------------------------------------

const goZeroTooltip = (block: Blockly.Block) => block.setTooltip(getBlockMessage('GO_ZERO_TIP') ?? '')

export const sennikQ6Blocks: BlockDefinition[] = [
  { type: 'dervanprolite_go_zero', key: 'DERVANPROLITE_GO_ZERO', colour: 50, setup: [goZeroTooltip] },
  { type: 'dervanprolite_power_on', key: 'DERVANPROLITE_POWER_ON', colour: 50 },
  { type: 'dervanprolite_release_all_servos', key: 'DERVANPROLITE_RELEASE_ALL_SERVO', colour: 50 },
  {
    type: 'nerith_set_coord',
    key: 'NERITH_SET_COORD',
    args: [
      dropdown('AXIS', [
        ['X', 'X'],
        ['Y', 'Y'],
        ['Z', 'Z'],
      ]),
      ...numbers('COORD', 'F'),
    ],
    colour: MDI,
    validators: { AXIS: axisValidator },
    onchange: nerithAxisConstraints,
  },
  { type: 'dervanprolite_set_coords', key: 'DERVANPROLITE_SET_COORDS', args: numbers('X', 'Y', 'Z', 'F'), colour: MDI },
  { type: 'dervanprolite_set_coords_with_ct', key: 'DERVANPROLITE_SET_COORDS_WITH_CT', args: numbers('X', 'Y', 'Z', 'CT', 'F'), colour: MDI },
  {
    type: 'dervanprolite_set_mode',
    key: 'DERVANPROLITE_SET_MODE',
    args: [labelled('MODE', [['DERVANPROLITE_ABSOLUTE_CARTESIAN_MODE', '0'], ['DERVANPROLITE_RELATIVE_CARTESIAN_MODE', '1']])],
    colour: MDI,
  },
  {
    type: 'dervanprolite_set_gripper_state',
    key: 'DERVANPROLITE_SET_GRIPPER_STATE',
    args: [labelled('STATE', [['VELARI_CLOSE', '0'], ['VELARI_OPEN', '1']])],
    colour: MDI,
  },
  { type: 'dervanprolite_sleep', key: 'DERVANPROLITE_SLEEP', args: numbers('TIME'), colour: MDI },
  { type: 'nerith_set_init_pose', key: 'NERITH_SET_INIT_POSE', args: numbers('X', 'Y', 'Z'), colour: MDI },
  { type: 'nerith_set_init_pose_with_ct', key: 'NERITH_SET_INIT_POSE_WITH_CT', args: numbers('X', 'Y', 'Z', 'CT'), colour: MDI },
  { type: 'nerith_set_pwm', key: 'NERITH_SET_PWM', args: numbers('P'), colour: MDI },
  { type: 'nerith_set_gpio_state', key: 'NERITH_SET_GPIO_STATE', args: [labelled('STATE', [['VELARI_OPEN', '0'], ['VELARI_CLOSE', '1']])], colour: MDI },
  { type: 'nerith_set_gripper_zero', key: 'NERITH_SET_GRIPPER_ZERO', colour: MDI },
  { type: 'nerith_set_gripper_state', key: 'NERITH_SET_GRIPPER_STATE', args: numbers('gripper_value', 'F'), colour: MDI },
  { type: 'nerith_set_gripper_release', key: 'NERITH_SET_GRIPPER_RELEASE', colour: MDI },
  { type: 'nerith_set_fan_state', key: 'NERITH_SET_FAN_STATE', args: [labelled('STATE', [['VELARI_OPEN', '1'], ['VELARI_CLOSE', '0']])], colour: MDI },
  { type: 'nerith_send_angle', key: 'NERITH_SEND_ANGLE', args: numbers('ID', 'ANGLE', 'F'), colour: MDI, onchange: nerithJointConstraints },
  { type: 'nerith_set_angles', key: 'NERITH_SET_ANGLES', args: numbers('J1', 'J2', 'J3', 'F'), colour: MDI },
  { type: 'nerith_set_angles_with_ct', key: 'NERITH_SET_ANGLES_WITH_CT', args: numbers('J1', 'J2', 'J3', 'J4', 'F'), colour: MDI },
  { type: 'nerith_set_jog_angle', key: 'NERITH_SET_JOG_ANGLE', args: [numberInput('ID'), direction(), numberInput('F')], colour: JOG },
  {
    type: 'nerith_set_jog_coord',
    key: 'NERITH_SET_JOG_COORD',
    args: [
      dropdown('AXIS', [
        ['X', '1'],
        ['Y', '2'],
        ['Z', '3'],
        ['θ', '4'],
      ]),
      direction(),
      numberInput('F'),
    ],
    colour: JOG,
  },
  { type: 'nerith_set_jog_stop', key: 'NERITH_SET_JOG_STOP', colour: JOG },
  { type: 'dervanprolite_get_switch_state', key: 'DERVANPROLITE_GET_SWITCH_STATE', output: 'Array', colour: 10 },
  { type: 'dervanprolite_get_joint_info', key: 'DERVANPROLITE_GET_JOINT_INFO', output: 'Array', colour: MDI },
  { type: 'nerith_get_angles_info', key: 'NERITH_GET_ANGLES_INFO', output: 'Array', colour: MDI },
  {
    type: 'nerith_play_gcode_file',
    key: 'NERITH_PLAY_GCODE_FILE',
    args: [{ type: 'field_input', name: 'FILENAME', text: '' }],
    colour: 270,
    extensions: [CLICK_SELECT_FILE],
  },
]

export const sennikQ6BlockTypes = sennikQ6Blocks.map((definition) => definition.type)

let placedStepAdded = false

export function defineSennikQ6Blocks(): void {
  // Until the block page supplies the extension, a file block can still be made and read from a
  // file (its clicks then do nothing); the page's own extension takes the name's place.
  if (!Blockly.Extensions.isRegistered(CLICK_SELECT_FILE)) Blockly.Extensions.register(CLICK_SELECT_FILE, () => undefined)
  if (!placedStepAdded) {
    placedStepAdded = true
    SliderField.addPlacementHook(widenWhenPlaced)
  }
  defineBlocks(sennikQ6Blocks)
}
