// Seven-joint arm blocks: the Tolvar family (null-space deflection, jogs, seven-value encoders,
// joint limits, servo data, calibration and brake, transponder mode, the seven-joint position test)
// and the Pellam Z8 family (focus, per-joint angles, a synchronous seven-value move). Several of
// the Tolvar section's types serve other arms' palettes as well.
import { defineBlocks, dropdown, msg, numberInput, plainDropdown, speedArg, type ArgRecord, type BlockDefinition } from './scheme'

/**
 * Colours reach the definitions in two forms: message keys resolved through msg, as here, and bare
 * hue numbers such as 10, 150 and 240 further down.
 */
const MDI = msg('VELARI_HUB_MDI_COLOR')
const JOG = msg('VELARI_HUB_JOG_COLOR')
const SETTING = msg('VELARI_HUB_SETTING_COLOR')
const SERVO = msg('VELARI_HUB_SERVO_COLOR')
const HUB = msg('VELARI_HUB_COLOR')

/**
 * numberInput goes straight to map, so it is also handed the index and the array; giving it an
 * optional second parameter would silently change these calls.
 */
const numbers = (...names: string[]) => names.map(numberInput)
/**
 * The index starts at 0, hence the + 1: seven('E') gives E1 to E7.
 */
const seven = (prefix: string) => Array.from({ length: 7 }, (_, i) => `${prefix}${i + 1}`)
/**
 * A function and not a constant, so the get and set servo blocks each receive an argument record
 * of their own.
 */
const servoMode = () => plainDropdown('MODE', ['None', '1', '0'])
const SEND_ANGLE_TIP = 'Send the angle to specify joints.'

// Registered twice in the Pellam Z8 section as well, identically (the later registration changes nothing).
const shared: Record<string, BlockDefinition> = {
  get_solution_angles: { type: 'get_solution_angles', key: 'GET_SOLUTION_ANGLES', output: 'Number', colour: 150 },
  set_solution_angles: { type: 'set_solution_angles', key: 'SET_SOLUTION_ANGLES', args: [numberInput('J1'), speedArg], colour: 150 },
  set_encoders_drag: { type: 'set_encoders_drag', key: 'SET_ENCODERS_DRAG', args: numbers(...seven('E'), ...seven('SPEED')), colour: 10 },
  set_joint_min: { type: 'set_joint_min', key: 'SET_JOINT_MIN', args: numbers('JID', 'ANGLE'), colour: SETTING },
  set_joint_max: { type: 'set_joint_max', key: 'SET_JOINT_MAX', args: numbers('JID', 'ANGLE'), colour: SETTING },
  set_servo_calibration: { type: 'set_servo_calibration', key: 'SET_SERVO_CALIBRATION', args: numbers('JID'), colour: SERVO },
  joint_brake: { type: 'joint_brake', key: 'JOINT_BRAKE', args: numbers('JID'), colour: SERVO },
}

/**
 * The order here is the registration order and also decides the order of sevenAxisBlockTypes.
 * Entries from shared are the same objects that pellamZ8Blocks holds, so changing one changes both
 * palettes. Type and key are independent: tolvar_get_encoders uses the key GET_ENCODERS, without
 * the prefix. The position test builds bare input_value records for J1 to J7 instead of going
 * through numberInput.
 */
export const tolvarBlocks: BlockDefinition[] = [
  shared.get_solution_angles,
  shared.set_solution_angles,
  { type: 'tolvar_jog_absolute', key: 'TOLVAR_JOG_ABSOLUTE', args: [...numbers('JID', 'ANGLE'), speedArg], colour: JOG },
  { type: 'tolvar_jog_increment', key: 'TOLVAR_JOG_INCREMENT', args: [...numbers('JID', 'INCREMENT'), speedArg], colour: JOG },
  { type: 'tolvar_set_encoders', key: 'TOLVAR_SET_ENCODERS', args: [...numbers(...seven('E')), speedArg], colour: 10 },
  { type: 'tolvar_get_encoders', key: 'GET_ENCODERS', output: 'Array', colour: 10 },
  shared.set_encoders_drag,
  shared.set_joint_min,
  shared.set_joint_max,
  { type: 'set_servo_data', key: 'SET_SERVO_DATA', args: [...numbers('JID', 'DID', 'VALUE'), servoMode()], colour: SERVO },
  { type: 'get_servo_data', key: 'GET_SERVO_DATA', args: [...numbers('JID', 'DID'), servoMode()], output: 'Number', colour: SERVO },
  shared.set_servo_calibration,
  shared.joint_brake,
  { type: 'tolvar_get_transponder_mode', key: 'GET_TRANSPONDER_MODE', output: 'Number', colour: 240 },
  { type: 'tolvar_set_transponder_mode', key: 'SET_TRANSPONDER_MODE', args: [plainDropdown('MODE', ['0', '1', '2'])], colour: 240 },
  {
    type: 'tolvarpi_angles_is_in_position',
    key: 'TOLVAR_PI_ANGLES_IS_IN_POSITION',
    args: seven('J').map((name): ArgRecord => ({ type: 'input_value', name })),
    output: 'Number',
    colour: MDI,
    tooltip: '',
  },
]

/** Joint n's angle block of the Pellam Z8 (n = 1..7). */
const trevikSendAngle = (n: number): BlockDefinition => ({
  type: `trevik_j_${n}_send_angle`,
  key: `TREVIK_J_${n}_SET_ANGLE`,
  args: [numberInput('VALUE'), speedArg],
  colour: MDI,
  tooltip: SEND_ANGLE_TIP,
})

/**
 * The mapped array adds trevik_j_1_send_angle to trevik_j_7_send_angle. The synchronous move takes
 * ten arguments in this order: MODE, J1 to J7, SPEED, TIMEOUT. Its dropdown pairs a translated
 * label with the stored value, '0' for angles and '1' for coordinates.
 */
export const pellamZ8Blocks: BlockDefinition[] = [
  shared.get_solution_angles,
  { type: 'trevik_focus_all_servos', key: 'TREVIK_FOCUS_ALL_SERVOS', colour: HUB, tooltip: '' },
  shared.set_solution_angles,
  shared.set_encoders_drag,
  shared.set_joint_min,
  shared.set_joint_max,
  shared.set_servo_calibration,
  shared.joint_brake,
  ...[1, 2, 3, 4, 5, 6, 7].map(trevikSendAngle),
  {
    type: 'sync_send_angles',
    key: 'SYNC_TOLVAR_SEND_ANGLES',
    args: [
      dropdown('MODE', [
        [msg('ANGLES'), '0'],
        [msg('COORDS'), '1'],
      ]),
      ...numbers(...seven('J'), 'SPEED', 'TIMEOUT'),
    ],
    colour: MDI,
    tooltip: '',
  },
]

/** Each type once, in registration order. */
export const sevenAxisBlockTypes = [...new Set([...tolvarBlocks, ...pellamZ8Blocks].map((definition) => definition.type))]

/**
 * Each list has 16 definitions and they share seven, so the two calls cover 16 + 16 - 7 = 25
 * distinct types, the same set that sevenAxisBlockTypes lists.
 */
export function defineSevenAxisBlocks(): void {
  // Tolvar goes first to match sevenAxisBlockTypes, where the Set keeps a shared type at its first
  // position.
  defineBlocks(tolvarBlocks)
  defineBlocks(pellamZ8Blocks)
}
