// Block-table rows of the Dervan D3 blocks (notation in tests/helpers/block-rows.ts).
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * States the expected look of the Dervan blocks in a compact form to compare with their
 * definitions: type, message key, output or 'stmt', colour, then the arguments in order. The
 * colours are written out as values while the definitions use message references, so a changed
 * colour message shows up as a difference.
 */
const MDI = '#FFBC43'
const TOOLS = '#5B99A5'
const HUB = '#1E90FF'
const GRIP = '#E71BE6'
/**
 * Shared by three rows; each entry gives a slider's lowest, highest and starting value.
 */
const XYZ = 'X~-2800..280=0 Y~-2800..280=0 Z~-2800..280=0'

/**
 * Dropdown values follow option order, so 1|0 means that '1' comes first. 'any' stands for an
 * output of null.
 */
export const rows: BlockRow[] = [
  ['dv_send_angles_1', 'DERVAN_SET_ANGLES_ALL', 'stmt', MDI, 'J1:N J2:N J3:N J4:N SPEED:N'],
  ['dv_sync_send_angles', 'DERVAN_SYNC_SEND_ANGLES', 'stmt', MDI, 'J1:N J2:N J3:N J4:N SPEED:N TIMEOUT:N'],
  ['dv_send_coords_1', 'DERVAN_SET_COORDS_ALL', 'stmt', MDI, 'C1:N C2:N C3:N C4:N SPEED:N'],
  ['dv_sync_send_coords', 'DERVAN_SYNC_SEND_COORDS', 'stmt', MDI, 'C1:N C2:N C3:N C4:N SPEED:N TIMEOUT:N'],
  ['dervan_angles_is_in_position', 'DERVAN_ANGLES_IS_IN_POSITION', 'Number', MDI, 'J1:* J2:* J3:* J4:*'],
  ['dervan_coords_is_in_position', 'DERVAN_COORDS_IS_IN_POSITION', 'Number', MDI, 'C1:* C2:* C3:* C4:*'],
  ['dervan_send_angles', 'DERVAN_SEND_ANGLES', 'stmt', MDI, 'J1:N J2:N J3:N SPEED:N'],
  ['dervan_send_coords', 'DERVAN_SEND_COORDS', 'stmt', MDI, `${XYZ} SPEED:N MODE=1|0`],
  ['dervan_set_world_reference', 'DERVAN_SET_WORLD_REFERENCE', 'stmt', TOOLS, XYZ],
  ['dervan_set_tool_reference', 'DERVAN_SET_TOOL_REFERENCE', 'stmt', TOOLS, XYZ],
  ['dervan_set_free_mode', 'DERVAN_SET_FREE_MODE', 'stmt', HUB, 'MODE=0|1'],
  ['dervan_is_free_mode', 'DERVAN_IS_FREE_MODE', 'any', HUB, ''],
  ['dervan_init_electronic_gripper', 'DERVAN_INIT_ELETRONIC_GRIPPER', 'stmt', GRIP, ''],
  ['dervan_set_electronic_gripper', 'DERVAN_SET_ELETRONIC_GRIPPER', 'stmt', GRIP, 'MODE=0|1'],
  ['dervan_send_coord', 'DERVAN_SEND_COORD', 'stmt', MDI, 'JOINT:N COORD:N SPEED:N'],
]
