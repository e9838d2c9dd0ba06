// The Pro gripper blocks as the block table test expects them.
import type { BlockRow } from '../../tests/helpers/block-rows'

/**
 * The one colour shared by every row.
 */
const PRO = '#CC4500'
/**
 * Every block in the family takes this input, and it comes first in each row.
 */
const ID = 'GRIPPER_ID:N'

/**
 * Columns are block type, message key, 'stmt' or the output type, colour, and the inputs separated
 * by blanks; choices follow an equals sign, divided by |. The key cannot be derived from the type:
 * `get_pro_gripper_default_speed` uses `GET_PRO_GRIPPER_SPEED`. The address choices of the set and
 * get blocks share no value, and the status block is the only one returning a Number.
 */
export const rows: BlockRow[] = [
  ['set_pro_gripper', 'SET_PRO_GRIPPER', 'stmt', PRO, `${ID} GRIPPER_ADDRESS=3|10|21|23|25|29|30|31|41|43 VALUE:N`],
  ['get_pro_gripper', 'GET_PRO_GRIPPER', 'String', PRO, `${ID} GRIPPER_ADDRESS=1|2|4|22|24|26|34|35|40|42|44`],
  ['set_pro_gripper_angle', 'SET_PRO_GRIPPER_ANGLE', 'stmt', PRO, `${ID} GRIPPER_ANGLE:N`],
  ['get_pro_gripper_angle', 'GET_PRO_GRIPPER_ANGLE', 'String', PRO, ID],
  ['set_pro_gripper_open', 'SET_PRO_GRIPPER_OPEN', 'stmt', PRO, ID],
  ['set_pro_gripper_close', 'SET_PRO_GRIPPER_CLOSE', 'stmt', PRO, ID],
  ['set_pro_gripper_calibration', 'SET_PRO_GRIPPER_CALIBRATION', 'stmt', PRO, ID],
  ['get_pro_gripper_status', 'GET_PRO_GRIPPER_STATUS', 'Number', PRO, ID],
  ['set_pro_gripper_torque', 'SET_PRO_GRIPPER_TORQUE', 'stmt', PRO, `${ID} GRIPPER_TORQUE:N`],
  ['get_pro_gripper_torque', 'GET_PRO_GRIPPER_TORQUE', 'String', PRO, ID],
  ['set_pro_gripper_speed', 'SET_PRO_GRIPPER_SPEED', 'stmt', PRO, `${ID} GRIPPER_SPEED:N`],
  ['get_pro_gripper_default_speed', 'GET_PRO_GRIPPER_SPEED', 'String', PRO, ID],
  ['set_pro_gripper_abs_angle', 'SET_PRO_GRIPPER_ABS_ANGLE', 'stmt', PRO, `${ID} GRIPPER_ANGLE:N`],
  ['set_pro_gripper_pause', 'SET_PRO_GRIPPER_PAUSE', 'stmt', PRO, ID],
  ['set_pro_gripper_resume', 'SET_PRO_GRIPPER_RESUME', 'stmt', PRO, ID],
  ['set_pro_gripper_stop', 'SET_PRO_GRIPPER_STOP', 'stmt', PRO, ID],
]
