// The force-control Pro gripper: register access, angle, torque and speed, open and close, zero
// position, and pausing, resuming or stopping a move. Every block names the gripper by its id.
import { defineBlocks, msg, numberInput, plainDropdown, type ArgRecord, type BlockDefinition } from './scheme'

/**
 * A message reference, not a colour value: the kit looks it up each time a block is made, so
 * blocks already on the workspace keep the colour they got.
 */
const COLOUR = msg('PRO_POWER_CONTROL_GRIPPER_HUB_COLOR')

const gripperId = numberInput('GRIPPER_ID')

/** The gripper registers a program may write, and those it may read, by address. */
const WRITABLE_ADDRESSES = ['3', '10', '21', '23', '25', '29', '30', '31', '41', '43']
const READABLE_ADDRESSES = ['1', '2', '4', '22', '24', '26', '34', '35', '40', '42', '44']

/**
 * Puts the gripper id before the block's own arguments, so it takes %1 in the text: for
 * set_pro_gripper the address is %2 and VALUE is %3. Without `output` the block is a statement
 * with both links; with it, a value block.
 */
const definition = (type: string, key: string, args: ArgRecord[], output?: string): BlockDefinition => ({
  type,
  key,
  args: [gripperId, ...args],
  ...(output ? { output } : {}),
  colour: COLOUR,
  tooltip: '',
  inline: true,
})

/**
 * The two register blocks use the same field name, GRIPPER_ADDRESS, but their address lists share
 * no entry. A new block starts on the first one: 3 for writing, 1 for reading.
 */
export const proGripperBlocks: BlockDefinition[] = [
  definition('set_pro_gripper', 'SET_PRO_GRIPPER', [plainDropdown('GRIPPER_ADDRESS', WRITABLE_ADDRESSES), numberInput('VALUE')]),
  definition('get_pro_gripper', 'GET_PRO_GRIPPER', [plainDropdown('GRIPPER_ADDRESS', READABLE_ADDRESSES)], 'String'),
  definition('set_pro_gripper_angle', 'SET_PRO_GRIPPER_ANGLE', [numberInput('GRIPPER_ANGLE')]),
  definition('get_pro_gripper_angle', 'GET_PRO_GRIPPER_ANGLE', [], 'String'),
  definition('set_pro_gripper_open', 'SET_PRO_GRIPPER_OPEN', []),
  definition('set_pro_gripper_close', 'SET_PRO_GRIPPER_CLOSE', []),
  definition('set_pro_gripper_calibration', 'SET_PRO_GRIPPER_CALIBRATION', []),
  definition('get_pro_gripper_status', 'GET_PRO_GRIPPER_STATUS', [], 'Number'),
  definition('set_pro_gripper_torque', 'SET_PRO_GRIPPER_TORQUE', [numberInput('GRIPPER_TORQUE')]),
  definition('get_pro_gripper_torque', 'GET_PRO_GRIPPER_TORQUE', [], 'String'),
  definition('set_pro_gripper_speed', 'SET_PRO_GRIPPER_SPEED', [numberInput('GRIPPER_SPEED')]),
  definition('get_pro_gripper_default_speed', 'GET_PRO_GRIPPER_SPEED', [], 'String'),
  definition('set_pro_gripper_abs_angle', 'SET_PRO_GRIPPER_ABS_ANGLE', [numberInput('GRIPPER_ANGLE')]),
  definition('set_pro_gripper_pause', 'SET_PRO_GRIPPER_PAUSE', []),
  definition('set_pro_gripper_resume', 'SET_PRO_GRIPPER_RESUME', []),
  definition('set_pro_gripper_stop', 'SET_PRO_GRIPPER_STOP', []),
]

export const proGripperBlockTypes = proGripperBlocks.map((block) => block.type)

/**
 * Importing the module only builds the table; its block types exist in the editor once this has
 * run.
 */
export function defineProGripperBlocks(): void {
  defineBlocks(proGripperBlocks)
}
