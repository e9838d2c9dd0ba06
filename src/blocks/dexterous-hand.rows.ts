// The dexterous hand blocks as the block table test expects them.
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * Written out again here instead of taken from COLOUR in dexterous-hand.ts, so a new colour there
 * has to be entered here as well.
 */
const HAND = '#409eef'
/**
 * The input column lists a block's arguments in order, separated by spaces: NAME:N stands for a
 * number input, NAME=0|1 for a dropdown with its option values.
 */
const ID = 'GRIPPER_ID:N'
/**
 * The joint comes before the hand, the order in which the definitions pass handId and gripperId.
 */
const JOINT = 'HAND_ID:N GRIPPER_ID:N'

/** A per-joint setter and its getter, which leaves its layout to the kit unless told otherwise. */
const jointPair = (name: string, setKey: string, getKey: string, getterInline = false): BlockRow[] => [
  [`set_hand_gripper_${name}`, setKey, 'stmt', HAND, `${JOINT} VALUE:N`],
  [`get_hand_gripper_${name}`, getKey, 'Number', HAND, JOINT, undefined, getterInline ? undefined : 'auto'],
]

/**
 * Rows stand in the order of dexterousHandBlocks. The last place is 'auto' for a getter that keeps
 * the default inline setting. The definitions build joint keys from the name, so min_pressure
 * becomes SET_HAND_GRIPPER_MIN_PRESSURE, while here both keys are spelled out. That pair passes
 * true because its getter is defined with inline true, which leaves the last place undefined.
 */
export const rows: BlockRow[] = [
  ['get_hand_firmware_major_version', 'GET_FIRMWARE_MAJOR_VERSION', 'Number', HAND, ID, undefined, 'auto'],
  ['get_hand_firmware_minor_version', 'GET_FIRMWARE_MINOR_VERSION', 'Number', HAND, ID, undefined, 'auto'],
  ['set_hand_gripper_id', 'SET_HAND_GRIPPER_ID', 'stmt', HAND, `${ID} NEW_HAND_ID:N`],
  ['get_hand_gripper_id', 'GET_HAND_GRIPPER_ID', 'Number', HAND, ID, undefined, 'auto'],
  ['set_hand_gripper_angle', 'SET_HAND_GRIPPER_ANGLE', 'stmt', HAND, `${JOINT} GRIPPER_ANGLE:N`],
  ['get_hand_gripper_angle', 'GET_HAND_GRIPPER_ANGLE', 'Number', HAND, JOINT, undefined, 'auto'],
  ['set_hand_gripper_angles', 'SET_HAND_GRIPPER_ANGLES', 'stmt', HAND, `${ID} C1:N C2:N C3:N C4:N C5:N C6:N SPEED:N`],
  ['get_hand_gripper_angles', 'GET_HAND_GRIPPER_ANGLES', 'Number', HAND, ID, undefined, 'auto'],
  ...jointPair('torque', 'SET_HAND_GRIPPER_TORQUE', 'GET_HAND_GRIPPER_TORQUE'),
  ['set_hand_gripper_calibrate', 'SET_HAND_GRRIPPER_CALIBRATE', 'stmt', HAND, JOINT],
  ['get_hand_gripper_status', 'GET_HAND_GRIPPER_STATUS', 'Number', HAND, ID, undefined, 'auto'],
  ['set_hand_gripper_enabled', 'SET_HAND_GRIPPER_ENABLED', 'stmt', HAND, `FlAG=0|1 ${ID}`],
  ['set_hand_gripper_speed', 'SET_HAND_GRIPPER_SPEED', 'stmt', HAND, `${JOINT} SPEED:N`],
  ['get_hand_gripper_default_speed', 'GET_HAND_GRIPPER_DEFAULT_SPEED', 'Number', HAND, JOINT, undefined, 'auto'],
  ...jointPair('p', 'SET_HAND_GRIPPER_P', 'GET_HAND_GRIPPER_P'),
  ...jointPair('d', 'SET_HAND_GRIPPER_D', 'GET_HAND_GRIPPER_D'),
  ...jointPair('i', 'SET_HAND_GRIPPER_I', 'GET_HAND_GRIPPER_I'),
  ...jointPair('min_pressure', 'SET_HAND_GRIPPER_MIN_PRESSURE', 'GET_HAND_GRIPPER_MIN_PRESSURE', true),
  ...jointPair('clockwise', 'SET_HAND_GRIPPER_CLOCKWISE', 'GET_HAND_GRIPPER_CLOCKWISE'),
  ...jointPair('counterclockwise', 'SET_HAND_GRIPPER_COUNTERCLOCKWISE', 'GET_HAND_GRIPPER_COUNTERCLOCKWISE'),
  ['set_hand_gripper_pinch_action_speed_consort', 'SET_HAND_GRIPPER_PINCH_ACTION_CONSORT', 'stmt', HAND, `${ID} PINCH_POSE=0|1|2|3|4 RANK_MODE:N FREE=None|1`],
  ['get_hand_gripper_type', 'GET_HAND_GRIPPER_TYPE', 'Number', HAND, ID, undefined, 'auto'],
]
