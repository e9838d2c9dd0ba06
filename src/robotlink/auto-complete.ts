// Auto Complete: the values the panel sends or receives go into the value blocks of
// the motion block selected in the editor, so that a pose found by hand becomes a
// program step. Values are written by input name (J1.., C1..), whatever order the
// value blocks were plugged in.
import type * as Blockly from 'blockly/core'

/** What a block kind takes: the prefix of its joint inputs, of its coordinate inputs, and how many of each. */
export interface AutoCompleteRow {
  joints?: { prefix: string; count: number }
  coords?: { prefix: string; count: number }
}

/** The block kinds Auto Complete fills; another kind is one more row. */
export const AUTO_COMPLETE_ROWS: Readonly<Record<string, AutoCompleteRow>> = {
  send_angles_1: { joints: { prefix: 'J', count: 7 } },
  dv_send_angles_1: { joints: { prefix: 'J', count: 4 } },
  send_coords_1: { coords: { prefix: 'C', count: 6 } },
  dv_send_coords_1: { coords: { prefix: 'C', count: 4 } },
  solve_inv_kinematics: { coords: { prefix: 'C', count: 6 }, joints: { prefix: 'J', count: 6 } },
}

/** The speed value block ends the values of a motion block. */
const SPEED_SLIDER = 'speed_slider'
const VALUE_FIELD = 'NUM'

/**
 * Writes `values[i]` into the value block of input prefix + (i + 1), stopping at the first
 * input that is missing or empty, holds the speed slider or a block without a number field.
 * `keep` gives, for an input number, a value that replaces the one in `values`.
 * Returns how many inputs were written.
 */
function fill(block: Blockly.Block, prefix: string, count: number, values: readonly number[], keep?: (n: number) => number | undefined): number {
  let written = 0
  for (let i = 0; i < Math.min(count, values.length); i++) {
    const n = i + 1
    const child = block.getInput(`${prefix}${n}`) ? block.getInputTargetBlock(`${prefix}${n}`) : null
    if (!child || child.type === SPEED_SLIDER || !child.getField(VALUE_FIELD)) break
    child.setFieldValue(keep?.(n) ?? values[i], VALUE_FIELD)
    written++
  }
  return written
}

/**
 * Joint values into the selected block. The joint the user changed last (`lastJoint`,
 * with the value the panel shows for it) keeps that value.
 */
export function completeAngles(
  block: Blockly.Block | null,
  values: readonly number[],
  lastJoint?: { joint: number; value: number } | null,
): number {
  const row = block ? AUTO_COMPLETE_ROWS[block.type]?.joints : undefined
  if (!block || !row) return 0
  return fill(block, row.prefix, row.count, values, (n) => (lastJoint && lastJoint.joint === n ? lastJoint.value : undefined))
}

/** Coordinate values into the selected block. */
export function completeCoords(block: Blockly.Block | null, values: readonly number[]): number {
  const row = block ? AUTO_COMPLETE_ROWS[block.type]?.coords : undefined
  if (!block || !row) return 0
  return fill(block, row.prefix, row.count, values)
}
