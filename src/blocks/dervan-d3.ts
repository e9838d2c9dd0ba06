// Dervan D3 four-axis blocks: the four-value moves and position tests, and the extras (three-value
// moves, reference frames, free-move mode, electric gripper).
import { defineBlocks, dropdown, msg, numberInput, plainDropdown, slider, speedArg, type ArgRecord, type BlockDefinition } from './scheme'

/**
 * Defines the Dervan D3 blocks in two lists that are registered by separate calls. The four-value
 * moves and position tests come in the first list, and the remaining blocks in the second. Small
 * helpers turn lists of names into argument records, so the same four joint or coordinate names
 * serve both the moves and the tests.
 */
const MDI = msg('VELARI_HUB_MDI_COLOR')
const TOOLS = msg('VELARI_TOOLS_COLOR')
const HUB = msg('VELARI_HUB_COLOR')
const GRIPPER = msg('VELARI_HUB_GRIPPER_COLOR')

/**
 * Also builds SPEED for the two sync moves, where it is an ordinary number input followed by
 * TIMEOUT.
 */
const numbers = (...names: string[]) => names.map(numberInput)
/**
 * No check is set on these inputs, so they accept a value block of any output type, unlike those
 * made by numbers.
 */
const anyInputs = (...names: string[]): ArgRecord[] => names.map((name) => ({ type: 'input_value', name }))
const J4 = ['J1', 'J2', 'J3', 'J4']
const C4 = ['C1', 'C2', 'C3', 'C4']

// The frame and coordinate fields reach far below the arm's reach on purpose: -2800, not -280.
const xyzSliders = (): ArgRecord[] => ['X', 'Y', 'Z'].map((name) => slider(name, -2800, 280))

/** The six four-value blocks, registered early. */
export const dervanD3Blocks: BlockDefinition[] = [
  { type: 'dv_send_angles_1', key: 'DERVAN_SET_ANGLES_ALL', args: [...numbers(...J4), speedArg], colour: MDI, tooltip: '' },
  { type: 'dv_sync_send_angles', key: 'DERVAN_SYNC_SEND_ANGLES', args: numbers(...J4, 'SPEED', 'TIMEOUT'), colour: MDI, tooltip: '' },
  { type: 'dv_send_coords_1', key: 'DERVAN_SET_COORDS_ALL', args: [...numbers(...C4), speedArg], colour: MDI, tooltip: '' },
  { type: 'dv_sync_send_coords', key: 'DERVAN_SYNC_SEND_COORDS', args: numbers(...C4, 'SPEED', 'TIMEOUT'), colour: MDI, tooltip: '' },
  { type: 'dervan_angles_is_in_position', key: 'DERVAN_ANGLES_IS_IN_POSITION', args: anyInputs(...J4), output: 'Number', colour: MDI, tooltip: '' },
  { type: 'dervan_coords_is_in_position', key: 'DERVAN_COORDS_IS_IN_POSITION', args: anyInputs(...C4), output: 'Number', colour: MDI, tooltip: '' },
]

/** The nine further blocks, registered after the Sennik Q6 blocks. */
export const dervanExtraBlocks: BlockDefinition[] = [
  { type: 'dervan_send_angles', key: 'DERVAN_SEND_ANGLES', args: [...numbers('J1', 'J2', 'J3'), speedArg], colour: MDI },
  {
    type: 'dervan_send_coords',
    key: 'DERVAN_SEND_COORDS',
    args: [
      ...xyzSliders(),
      speedArg,
      dropdown('MODE', [
        ['Movel', '1'],
        ['Movep', '0'],
      ]),
    ],
    colour: MDI,
  },
  { type: 'dervan_set_world_reference', key: 'DERVAN_SET_WORLD_REFERENCE', args: xyzSliders(), colour: TOOLS, inline: true },
  { type: 'dervan_set_tool_reference', key: 'DERVAN_SET_TOOL_REFERENCE', args: xyzSliders(), colour: TOOLS, inline: true },
  { type: 'dervan_set_free_mode', key: 'DERVAN_SET_FREE_MODE', args: [plainDropdown('MODE', ['0', '1'])], colour: HUB },
  { type: 'dervan_is_free_mode', key: 'DERVAN_IS_FREE_MODE', output: null, colour: HUB },
  { type: 'dervan_init_electronic_gripper', key: 'DERVAN_INIT_ELETRONIC_GRIPPER', colour: GRIPPER },
  {
    type: 'dervan_set_electronic_gripper',
    key: 'DERVAN_SET_ELETRONIC_GRIPPER',
    args: [
      dropdown('MODE', [
        [msg('VELARI_OPEN'), '0'],
        [msg('VELARI_CLOSE'), '1'],
      ]),
    ],
    colour: GRIPPER,
  },
  { type: 'dervan_send_coord', key: 'DERVAN_SEND_COORD', args: [...numbers('JOINT', 'COORD'), speedArg], colour: MDI },
]

/**
 * Covers both lists in order, six types and then nine, whether or not either list has been
 * registered yet.
 */
export const dervanD3BlockTypes = [...dervanD3Blocks, ...dervanExtraBlocks].map((definition) => definition.type)

/**
 * Separate from the extras so that the caller can register other blocks between the two lists.
 */
export const defineDervanD3Blocks = (): void => defineBlocks(dervanD3Blocks)
/**
 * Includes dervan_is_free_mode, whose output of null still makes it a value block, one that fits
 * any input; leaving output out would turn it into a statement.
 */
export const defineDervanExtraBlocks = (): void => defineBlocks(dervanExtraBlocks)
