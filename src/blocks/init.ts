// The two blocks that belong to no family: the robot init block and the parallel branches.
import * as Blockly from 'blockly/core'
import { robotConstants as rc } from '../state/robot-constants'
import { defineBlock, defineSetupBlock, getPortList, msg, statement, type DropdownOptions } from './scheme'

/** The models the init block offers, in their fixed order. */
export const INIT_ROBOT_MODELS: string[] = [
  rc.VELARI_K5,
  rc.VELARI_K5_RDKX5,
  rc.VELARI_K7,
  rc.OSTREL_M4,
  rc.DERVAN_D3,
  rc.SENNIK_Q6,
  rc.TOLVAR,
  rc.ROVELG2,
  rc.ROVELPlus,
]

export const NO_PORT_OPTIONS: DropdownOptions = [['null', 'null']]

const isPortPair = (entry: unknown): entry is [string, string] =>
  Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && entry[1] !== '' && typeof entry[1] === 'string'

/** The stored ports as dropdown options; anything that is not a usable list counts as no list. */
export function portOptions(): DropdownOptions {
  const list = getPortList()
  if (!Array.isArray(list)) return NO_PORT_OPTIONS
  const ports = list.filter(isPortPair).map(([label, value]) => [label, value] as [string, string])
  return ports.length > 0 ? ports : NO_PORT_OPTIONS
}

export const robotOptions = (): DropdownOptions => INIT_ROBOT_MODELS.map((model) => [model, model])

export const BAUD_OPTIONS: DropdownOptions = [
  ['115200', '115200'],
  ['1000000', '1000000'],
]

export const initBlockTypes = ['init_velari', 'execute_in_parallel']

export function defineInitBlocks(): void {
  defineBlock(
    'init_velari',
    {
      message0: msg('VELARI_INIT'),
      args0: [
        { type: 'field_dropdown', name: 'ROBOT', options: robotOptions },
        { type: 'field_dropdown', name: 'PORT', options: portOptions },
        { type: 'field_dropdown', name: 'BAUD', options: BAUD_OPTIONS },
      ],
      ...statement,
      colour: msg('VELARI_HUB_COLOR'),
      inputsInline: true,
    },
    (block: Blockly.Block) => {
      block.setTooltip(() => `Initialize the ${block.getFieldValue('ROBOT')} instance.`)
      // The kit would check a new value against the options it saw last; ports come and go.
      const port = block.getField('PORT') as Blockly.FieldDropdown
      port.getOptions = () => Blockly.FieldDropdown.prototype.getOptions.call(port, false)
      block.setDeletable(false)
      block.setMovable(false)
    },
  )

  defineSetupBlock('execute_in_parallel', (block) => {
    block.appendDummyInput().appendField('execute in parallel')
    block.appendStatementInput('ARM1')
    block.appendStatementInput('ARM2')
    block.setInputsInline(true)
    block.setPreviousStatement(true, null)
    block.setNextStatement(true, null)
    block.setColour(270)
    block.setTooltip('execute program in parallel')
    block.setHelpUrl('')
  })
}
