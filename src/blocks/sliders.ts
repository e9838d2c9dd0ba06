// Value sliders: the small number blocks that the palettes plug into the robot blocks' inputs,
// with the index sliders that re-range the value slider beside them to the chosen joint or axis.
import * as Blockly from 'blockly/core'
import { robotConstants as rc } from '../state/robot-constants'
import { mainWorkspaceRobot } from './robot-model'
import { SliderField } from './slider-field'
import { defineBlocks, type ArgRecord, type BlockDefinition } from './scheme'
import * as limits from './limit-tables'
import type { LimitTable } from './limit-tables'

const SLIDER_COLOUR = 230
const SLIDER_TOOLTIP = 'Send the angle to specify joints.'

type SliderRow = [type: string, field: string, min: number, max: number, value: number, precision?: number]

/** The JSON slider blocks, in their registration order. */
const sliderBlockRows: SliderRow[] = [
  ['velari_time_slider', 'NUM', 1, 60, 15],
  ['rovel_plus_pin_slider', 'NUM', 0, 6, 0],
  ['rovel_plus_set_led_brightness_slider', 'NUM', 0, 255, 0],
  ['rovel_plus_move_speed_slider', 'TIME', 0.01, 1.6, 1, 0.01],
  ['rovel_plus_turn_speed_slider', 'TIME', 0.01, 7.27, 1, 0.01],
  ['agv_timeout_slider', 'TIME', 0, 65536, 5],
  ['color_slider', 'VALUE', 0, 255, 0],
  ['agv_go_ahead_slider', 'NUM', 129, 255, 129],
  ['agv_retreat_slider', 'NUM', 1, 127, 1],
  ['agv_direction_slider', 'NUM', -100, 100, 0],
  ['angle_slider', 'NUM', -170, 170, 0],
  ['joint_slider', 'NUM', 1, 7, 1],
  ['joint_slider_with_gripper', 'NUM', 1, 7, 1],
  ['dervanq6_joint_slider', 'NUM', 1, 3, 1],
  ['dervan_joint_slider', 'NUM', 1, 4, 1],
  ['velari_joint_slider', 'NUM', 1, 6, 1],
  ['time_slider', 'NUM', 0, 100, 0],
  ['speed_slider', 'NUM', 0, 100, 20],
  ['speed_slider_1', 'NUM', 1, 100, 20],
  ['timeout_slider', 'NUM', 0, 100, 7],
  ['servo_speed_slider', 'NUM', 500, 3000, 0],
  ['nerith_speed_slider', 'NUM', 1, 200, 50],
  ['servo_slider', 'NUM', 0, 4096, 0],
  ['bool_slider', 'VAL', 0, 1, 0],
  ['Angles1', 'NUM', -160, 160, 0],
  ['Angles2', 'NUM', 0, 90, 0],
  ['Angles3', 'NUM', -90, 45, 0],
  ['ry_slider', 'NUM', -90, 90, 0],
  ['pin_slider', 'NUM', 0, 20, 0],
  ['digital_pin_slider', 'NUM', 1, 5, 1],
  ['rgb_slider', 'NUM', 0, 255, 0],
  ['encoder_slider', 'NUM', 0, 4096, 0],
  ['angle180_slider', 'NUM', 0, 180, 0],
  ['kessa_id_slider', 'NUM', 1, 253, 1],
  ['kessa_x_slider', 'NUM', 0, 250, 0],
  ['kessa_z_slider', 'NUM', 0, 480, 0],
  ['kessa_rxyz_slider', 'NUM', -180, 180, 0],
  ['data_id_slider', 'NUM', 6, 66, 6],
  ['data_slider', 'NUM', 0, 2048, 0],
  ['increment_slider', 'NUM', -480, 480, 0],
  ['nerith_x_slider', 'NUM', -360, 365.55, 0],
  ['nerith_y_slider', 'NUM', -365.55, 365.55, 0],
  ['nerith_z_slider', 'NUM', -140, 130, 0],
  ['nerith_ct_slider', 'NUM', -180, 180, 0],
  ['nerith_j1_slider', 'NUM', -150, 170, 0],
  ['nerith_j2_slider', 'NUM', -20, 90, 0],
  ['nerith_j3_slider', 'NUM', -5, 60, 0],
  ['nerith_id_slider', 'NUM', 1, 4, 1],
  ['kessa_coord_all_slider', 'NUM', -480, 480, 0],
  ['kessa_servo_id_slider', 'NUM', 1, 6, 1],
  ['kessa_coord_slider', 'NUM', -260, 480, 0],
  ['nerith_coord_slider', 'NUM', -360, 365.55, 0],
  ['kessa_basic_io_pin_slider', 'NUM', 1, 16, 1],
  ['kessa_frequency_slider', 'NUM', 10, 1000000, 10],
  ['nerith_set_gripper_state_state_slider', 'NUM', 0, 100, 0],
  ['nerith_set_gripper_state_speed_slider', 'NUM', 0, 1500, 500],
  ['trevik_j1_angle_slider', 'NUM', -165, 165, 0],
  ['girpper_torque_slider', 'NUM', 150, 980, 150, 1],
  ['girpper_current_slider', 'NUM', 1, 500, 1, 1],
  ['pro_gripper_id_slider', 'NUM', 1, 254, 14, 1],
  ['pro_gripper_value_slider', 'NUM', 0, 300, 0, 1],
  ['pro_gripper_angle_slider', 'NUM', 0, 100, 0, 1],
  ['pro_gripper_torque_slider', 'NUM', 0, 100, 0, 1],
  ['pro_gripper_speed_slider', 'NUM', 1, 100, 1, 1],
  ['hand_id_slider', 'NUM', 1, 6, 1, 1],
  ['gripper_clockwise_value_slider', 'NUM', 0, 16, 0, 1],
  ['hand_rank_mode', 'NUM', 0, 5, 0, 1],
]

const NERITH_ANGLE_SLIDER: SliderRow = ['nerith_angle_slider', 'NUM', -150, 170, 0]
const SERVO_ADDRESSES = ['21', '22', '23', '24', '26', '27']

/** A number block that is nothing but its one field. */
const fieldBlock = (type: string, field: ArgRecord): BlockDefinition => ({ type, message: '%1', args: [field], output: 'Number', colour: SLIDER_COLOUR })

const sliderDefinition = ([type, field, min, max, value, precision]: SliderRow): BlockDefinition =>
  fieldBlock(type, { type: 'field_slider', name: field, value, min, max, ...(precision ? { precision } : {}) })

const servosAddressSlider = fieldBlock('servos_address_slider', {
  type: 'field_dropdown',
  name: 'ADDRESS',
  options: SERVO_ADDRESSES.map((a) => [a, a]),
})

// --- axis sliders ---------------------------------------------------------------------------

const AXIS_NAMES = ['x', 'y', 'z', 'rx', 'ry', 'rz']

/** One slider definition per joint or axis of a limit table. */
export function axisSliderDefs(kind: 'joint' | 'coord', word: string, ranges: LimitTable): BlockDefinition[] {
  return ranges.map(([min, max], index) =>
    fieldBlock(kind === 'joint' ? `${word}_joint_${index + 1}_slider` : `${word}_coord_${AXIS_NAMES[index]}_slider`, {
      type: 'field_slider',
      name: 'NUM',
      value: 0,
      min,
      max,
    }),
  )
}

export const trevikAxisSliderDefs = (kind: 'joint' | 'coord', ranges: LimitTable) => axisSliderDefs(kind, 'trevik', ranges)

const axisTables: [word: string, joints: LimitTable | null, coords: LimitTable][] = [
  ['velari', limits.velariJointLimits, limits.velariCoordLimits],
  ['velarik7', limits.velariK7JointLimits, limits.velariK7CoordLimits],
  ['velariprok9', limits.velariProK9JointLimits, limits.velariProK9CoordLimits],
  ['ostrel', limits.ostrelJointLimits, limits.ostrelCoordLimits],
  ['derrvan', limits.dervanJointLimits, limits.dervanCoordLimits],
  ['sennik', limits.sennikJointLimits, limits.sennikCoordLimits],
  ['tolvar', limits.tolvarJointLimits, limits.tolvarCoordLimits],
  ['kessa_left', null, limits.kessaLeftCoordLimits],
  ['kessa_right', null, limits.kessaRightCoordLimits],
]

/** The 89 table-built axis sliders, in their batch order. */
const axisSliderRecords = axisTables.flatMap(([word, joints, coords]) => [
  ...(joints ? axisSliderDefs('joint', word, joints) : []),
  ...axisSliderDefs('coord', word, coords),
])

const trevikAxisSliderRecords = [
  ...trevikAxisSliderDefs('joint', limits.trevikJointLimits),
  ...trevikAxisSliderDefs('coord', limits.trevikCoordLimits),
]

// --- index and value sliders ----------------------------------------------------------------

export interface IndexSliderRow {
  name: string
  jointNum: number
  LimitMap: LimitTable
}

export interface ValueSliderRow {
  name: string
  min: number
  max: number
}

export const indexSliderList: IndexSliderRow[] = [
  { name: 'jointIndex_slider_velari', jointNum: 6, LimitMap: limits.velariJointLimits },
  { name: 'coordIndex_slider_velari', jointNum: 6, LimitMap: limits.velariCoordLimits },
  { name: 'jointIndex_slider_velarik7', jointNum: 6, LimitMap: limits.velariK7JointLimits },
  { name: 'coordIndex_slider_velarik7', jointNum: 6, LimitMap: limits.velariK7CoordLimits },
  { name: 'jointIndex_slider_velariprok9', jointNum: 6, LimitMap: limits.velariProK9JointLimits },
  { name: 'coordIndex_slider_velariprok9', jointNum: 6, LimitMap: limits.velariProK9CoordLimits },
  { name: 'jointIndex_slider_ostrel', jointNum: 6, LimitMap: limits.ostrelJointLimits },
  { name: 'coordIndex_slider_ostrel', jointNum: 6, LimitMap: limits.ostrelCoordLimits },
  { name: 'jointIndex_slider_dervan', jointNum: 4, LimitMap: limits.dervanJointLimits },
  { name: 'coordIndex_slider_dervan', jointNum: 4, LimitMap: limits.dervanCoordLimits },
  { name: 'jointIndex_slider_sennik', jointNum: 4, LimitMap: limits.sennikJointLimits },
  { name: 'coordIndex_slider_sennik', jointNum: 4, LimitMap: limits.sennikCoordLimits },
  { name: 'jointIndex_slider_tolvar', jointNum: 7, LimitMap: limits.tolvarJointLimits },
  { name: 'coordIndex_slider_tolvar', jointNum: 6, LimitMap: limits.tolvarCoordLimits },
  { name: 'coordIndex_slider_kessa_left', jointNum: 6, LimitMap: limits.kessaLeftCoordLimits },
  { name: 'coordIndex_slider_kessa_right', jointNum: 6, LimitMap: limits.kessaRightCoordLimits },
]

/** The value sliders' ranges as a fresh block shows them, before an index slider re-ranges them. */
export const valueSliderList: ValueSliderRow[] = [
  { name: 'angle_slider_velari', min: -168, max: 168 },
  { name: 'coord_slider_velari', min: -281.45, max: 281.45 },
  { name: 'angle_slider_velarik7', min: -168, max: 168 },
  { name: 'coord_slider_velarik7', min: -350, max: 350 },
  { name: 'angle_slider_velariprok9', min: -180, max: 180 },
  { name: 'coord_slider_velariprok9', min: -400, max: 400 },
  { name: 'angle_slider_ostrel', min: -160, max: 160 },
  { name: 'coord_slider_ostrel', min: -272, max: 272 },
  { name: 'angle_slider_dervan', min: -162, max: 162 },
  { name: 'coord_slider_dervan', min: -260, max: 260 },
  { name: 'angle_slider_sennik', min: -150, max: 170 },
  { name: 'coord_slider_sennik', min: -340, max: 340 },
  { name: 'angle_slider_tolvar', min: -160, max: 160 },
  { name: 'coord_slider_tolvar', min: -310, max: 310 },
  { name: 'coord_slider_kessa_left', min: 0, max: 250 },
  { name: 'coord_slider_kessa_right', min: 0, max: 250 },
]

const trevikIndexRows: IndexSliderRow[] = [
  { name: 'jointIndex_slider_trevik', jointNum: 7, LimitMap: limits.trevikJointLimits },
  { name: 'coordIndex_slider_trevik', jointNum: 6, LimitMap: limits.trevikCoordLimits },
]

const trevikValueRows: ValueSliderRow[] = [
  { name: 'angle_slider_trevik', min: -178, max: 178 },
  { name: 'coord_slider_trevik', min: -466, max: 466 },
]

/** The table each value slider is re-ranged from by the index slider of the same word. */
const valueSliderTables: Record<string, LimitTable> = Object.fromEntries(
  [...indexSliderList, ...trevikIndexRows].map(({ name, LimitMap }) => [name.replace(/^(joint|coord)Index_slider_/, (_m, kind: string) => (kind === 'joint' ? 'angle_slider_' : 'coord_slider_')), LimitMap]),
)

/**
 * The range a value slider is defined with: its own row widened to every entry of its table, so
 * that loading a saved value never clamps it before its index slider has re-ranged it.
 */
export function valueSliderDefinitionRange({ name, min, max }: ValueSliderRow): [number, number] {
  const table = valueSliderTables[name] ?? []
  return [Math.min(min, ...table.map(([lo]) => lo)), Math.max(max, ...table.map(([, hi]) => hi))]
}

const indexRows = new Map<string, { row: IndexSliderRow; pellamOnly: boolean }>()
/** The blocks an index slider may re-range: the robot value sliders and the general angle slider. */
const reRangeableTypes = new Set<string>(['angle_slider'])

const isIndexSlider = (block: Blockly.Block | null): block is Blockly.Block => !!block && indexRows.has(block.type)

function valueInputTargets(parent: Blockly.Block): (Blockly.Block | null)[] {
  return parent.inputList.filter((input) => input.type === Blockly.inputs.inputTypes.VALUE).map((input) => input.connection?.targetBlock() ?? null)
}

/** Re-ranges the value slider that stands in the parent's second value input to entry `index` of `table`. */
function reRangeBeside(parent: Blockly.Block | null, index: number, table: LimitTable): void {
  if (!parent) return
  const target = valueInputTargets(parent)[1]
  if (!target || !reRangeableTypes.has(target.type)) return
  const field = target.getField('NUM')
  const entry = table[index - 1]
  if (!(field instanceof SliderField) || !entry) return
  field.setRange(entry[0], entry[1])
}

function applyIndexSlider(indexBlock: Blockly.Block, index: number): void {
  const info = indexRows.get(indexBlock.type)
  if (!info) return
  const { row, pellamOnly } = info
  if (!Number.isInteger(index) || index < 1 || index > row.jointNum) return
  if (pellamOnly && mainWorkspaceRobot() !== rc.PELLAM_Z8) return
  reRangeBeside(indexBlock.getParent(), index, row.LimitMap)
}

/** Applies the index slider of the parent block (if any) to the value slider beside it. */
function reapplyAround(block: Blockly.Block): void {
  const parent = block.getParent()
  if (!parent) return
  const indexBlock = valueInputTargets(parent).find(isIndexSlider)
  if (indexBlock) applyIndexSlider(indexBlock, Number(indexBlock.getFieldValue('NUM')))
}

/** The validator of every index slider's field: it accepts the index and re-ranges its neighbour. */
export function indexSliderValidator(this: unknown, index: number | string): undefined {
  // The kit calls a validator with its field as `this`.
  const block = (this as Blockly.FieldNumber).getSourceBlock()
  if (block) applyIndexSlider(block, Number(index))
  return undefined
}

const takesPartInReRanging = (block: Blockly.Block) => indexRows.has(block.type) || reRangeableTypes.has(block.type)

/**
 * Loading never changes a saved value: an index slider's range is applied to its neighbour before
 * the neighbour's saved value is read and again once the blocks are built.
 */
function whenSliderPlaced(field: SliderField): void {
  const block = field.getSourceBlock()
  if (block && takesPartInReRanging(block)) reapplyAround(block)
}

/** Shadows made from block XML join their parent only after their fields are set: take the range again once the new blocks are all in place. */
function reapplyWhenCreated(block: Blockly.Block, event: Blockly.Events.Abstract): void {
  if (event.type !== Blockly.Events.BLOCK_CREATE || !(event as Blockly.Events.BlockCreate).ids?.includes(block.id)) return
  reapplyAround(block)
  const field = block.getField('NUM')
  if (field instanceof SliderField) field.restoreLoadedValue()
}

/** An index or value slider: one slider field that takes part in the re-ranging. */
function reRangingSlider(type: string, slider: Omit<Extract<ArgRecord, { type: 'field_slider' }>, 'type' | 'name'>): BlockDefinition {
  return {
    ...fieldBlock(type, { type: 'field_slider', name: 'NUM', ...slider }),
    inline: true,
    tooltip: SLIDER_TOOLTIP,
    onchange: reapplyWhenCreated,
  }
}

function indexSliders(rows: IndexSliderRow[], pellamOnly: boolean): BlockDefinition[] {
  return rows.map((row) => {
    indexRows.set(row.name, { row, pellamOnly })
    return {
      ...reRangingSlider(row.name, { value: 1, min: 1, max: row.jointNum, precision: 1 }),
      validators: { NUM: indexSliderValidator },
    }
  })
}

function valueSliders(rows: ValueSliderRow[], precision?: number): BlockDefinition[] {
  return rows.map((row) => {
    reRangeableTypes.add(row.name)
    const [min, max] = valueSliderDefinitionRange(row)
    return reRangingSlider(row.name, { value: 0, min, max, ...(precision ? { precision } : {}) })
  })
}

/** Registers one index slider per row. */
export const defineIndexSliders = (rows: IndexSliderRow[]) => defineBlocks(indexSliders(rows, false))
/** Registers one robot value slider per row. */
export const defineValueSliders = (rows: ValueSliderRow[]) => defineBlocks(valueSliders(rows))

// --- the dual-arm y slider ------------------------------------------------------------------

/** v when it lies in min..max; otherwise min when v is negative, else max. */
export function fitRange(min: number, max: number, v: number): number {
  if (min <= v && v <= max) return v
  return v < 0 ? min : max
}

/** Fits a y value to the arm: "1" is the left arm, "2" the right one, anything else is left alone. */
export function kessaYRange(armId: string, v: number): number {
  if (armId === '1') return fitRange(-40, 260, v)
  if (armId === '2') return fitRange(-260, 40, v)
  return v
}

function nonEmptyId(block: Blockly.Block | null): string | null {
  if (!block || !block.getField('ID')) return null
  const id = block.getFieldValue('ID')
  return id === null || id === undefined || String(id) === '' ? null : String(id)
}

export function kessaYValidator(this: unknown, v: number | string): number | undefined {
  const parent = (this as Blockly.FieldNumber).getSourceBlock()?.getParent() ?? null
  if (!parent) return undefined
  const id = nonEmptyId(parent) ?? nonEmptyId(parent.getParent())
  return id === null ? undefined : kessaYRange(id, Number(v))
}

// --- registration ---------------------------------------------------------------------------

const sliderBlocks = [servosAddressSlider, ...sliderBlockRows.map(sliderDefinition), ...trevikAxisSliderRecords]

export const sliderBlockTypes = [
  servosAddressSlider.type,
  ...sliderBlockRows.map(([type]) => type),
  'kessa_y_slider',
  NERITH_ANGLE_SLIDER[0],
]
const trevikAxisSliderTypes = trevikAxisSliderRecords.map((r) => r.type)
export const indexSliderTypes = [...indexSliderList, ...trevikIndexRows].map((r) => r.name)
export const valueSliderTypes = [...valueSliderList, ...trevikValueRows].map((r) => r.name)
export const axisSliderTypes = [...trevikAxisSliderTypes, ...axisSliderRecords.map((r) => r.type)]

/** The slider blocks and the Pellam Z8 axis sliders (one batch), then the three with more than a field. */
export function defineSliderBlocks(): void {
  SliderField.whenPlaced = whenSliderPlaced
  defineBlocks([
    ...sliderBlocks,
    // The general angle slider also follows an index slider beside it (the seven-joint limit blocks).
    { ...sliderDefinition(sliderBlockRows.find(([type]) => type === 'angle_slider')!), onchange: reapplyWhenCreated },
    {
      ...fieldBlock('kessa_y_slider', { type: 'field_slider', name: 'NUM', value: 0, min: -40, max: 260 }),
      validators: { NUM: kessaYValidator },
    },
    sliderDefinition(NERITH_ANGLE_SLIDER),
  ])
}

/** The Pellam Z8 value and index sliders, registered among that arm's blocks. */
export function defineTrevikSliders(): void {
  defineBlocks([...valueSliders(trevikValueRows, 1), ...indexSliders(trevikIndexRows, true)])
}

/** The table-built sliders, registered last. */
export function defineTableSliders(): void {
  defineIndexSliders(indexSliderList)
  defineValueSliders(valueSliderList)
  defineBlocks(axisSliderRecords)
}
