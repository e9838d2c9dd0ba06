// The two blocks that belong to no family: the robot init block and the parallel branches.
import * as Blockly from 'blockly/core'
import { OFFERED_MODELS } from '../state/robot-constants'
import { defineBlocks, holdInitBlock, getPortList, msg, type BlockDefinition, type DropdownOptions } from './scheme'

/** The models the init block offers, in their fixed order. */
export const INIT_ROBOT_MODELS: readonly string[] = OFFERED_MODELS

const NO_PORT_OPTIONS: DropdownOptions = [['null', 'null']]

const isPortPair = (entry: unknown): entry is [string, string] =>
  Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && entry[1] !== '' && typeof entry[1] === 'string'

/** The stored ports as dropdown options; anything that is not a usable list counts as no list. */
export function portOptions(): DropdownOptions {
  const list = getPortList()
  if (!Array.isArray(list)) return NO_PORT_OPTIONS
  const ports = list.filter(isPortPair).map(([label, value]) => [label, value] as [string, string])
  return ports.length > 0 ? ports : NO_PORT_OPTIONS
}

const robotOptions = (): DropdownOptions => INIT_ROBOT_MODELS.map((model) => [model, model])

export const BAUD_OPTIONS: DropdownOptions = [
  ['115200', '115200'],
  ['1000000', '1000000'],
]

const initBlocks: BlockDefinition[] = [
  {
    type: 'init_velari',
    key: 'VELARI_INIT',
    args: [
      { type: 'field_dropdown', name: 'ROBOT', options: robotOptions },
      { type: 'field_dropdown', name: 'PORT', options: portOptions },
      { type: 'field_dropdown', name: 'BAUD', options: BAUD_OPTIONS },
    ],
    colour: msg('VELARI_HUB_COLOR'),
    inline: true,
    setup: [
      (block: Blockly.Block) => {
        block.setTooltip(() => `Initialize the ${block.getFieldValue('ROBOT')} instance.`)
        // The kit would check a new value against the options it saw last; ports come and go.
        const port = block.getField('PORT') as Blockly.FieldDropdown
        port.getOptions = () => Blockly.FieldDropdown.prototype.getOptions.call(port, false)
        holdInitBlock(block)
      },
    ],
  },
  {
    type: 'execute_in_parallel',
    // The label stands in a row of its own above the two branches.
    message: 'execute in parallel %1 %2 %3',
    args: [{ type: 'input_dummy' }, { type: 'input_statement', name: 'ARM1' }, { type: 'input_statement', name: 'ARM2' }],
    colour: 270,
    inline: true,
    tooltip: 'execute program in parallel',
    helpUrl: '',
  },
]

export const initBlockTypes = initBlocks.map((definition) => definition.type)

export function defineInitBlocks(): void {
  defineBlocks(initBlocks)
}
