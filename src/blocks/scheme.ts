// How every block of the library is defined: each family's table of `BlockDefinition`s goes through
// `defineBlocks`, which turns a row into the editor kit's JSON record (message references into the
// block-text catalogue, argument records) and registers it; plus argument templates and a few
// shared helpers.
import * as Blockly from 'blockly/core'
import { STORAGE_KEYS, storageGet } from '../state/settings-storage'

export type ArgRecord =
  | { type: 'input_value'; name: string; check?: string }
  | { type: 'input_statement'; name: string }
  | { type: 'input_dummy' }
  | { type: 'field_dropdown'; name: string; options: DropdownOptions | (() => DropdownOptions) }
  | { type: 'field_slider'; name: string; value: number; min: number; max: number; precision?: number }
  | { type: 'field_number'; name: string; value?: number }
  | { type: 'field_input'; name: string; text?: string }

export type DropdownOptions = [string, string][]

interface DefinitionRecord {
  type?: string
  message0: string
  args0?: ArgRecord[]
  output?: string | null
  previousStatement?: null
  nextStatement?: null
  colour?: number | string
  inputsInline?: boolean
  tooltip?: string
  helpUrl?: string
  extensions?: string[]
}

/** A step taken on a new block after its record is applied, for what the record cannot say. */
export type SetupStep = (block: Blockly.Block) => void

/** "%{BKY_KEY}": resolved against the current block-text table when a block is made. */
/**
 * An init block heads the program: the user can neither delete nor move it, nor disable it, which
 * would leave the program without its robot instance.
 */
export function holdInitBlock(block: Blockly.Block): void {
  block.setDeletable(false)
  block.setMovable(false)
  ;(block as Blockly.BlockSvg).customContextMenu = (options) => {
    const disable = options.findIndex((option) => 'id' in option && option.id === 'blockDisable')
    if (disable >= 0) options.splice(disable, 1)
  }
}

export const msg = (key: string): string => `%{BKY_${key}}`

export const numberInput = (name: string): ArgRecord => ({ type: 'input_value', name, check: 'Number' })
export const anyInput = (name: string): ArgRecord => ({ type: 'input_value', name })
export const dropdown = (name: string, options: DropdownOptions): ArgRecord => ({ type: 'field_dropdown', name, options })
/** Dropdown whose labels are plain texts equal to their values. */
export const plainDropdown = (name: string, values: string[]): ArgRecord =>
  dropdown(name, values.map((value) => [value, value]))
export const slider = (name: string, min: number, max: number, value = 0): ArgRecord => ({
  type: 'field_slider',
  name,
  value,
  min,
  max,
})

export const jidArg: ArgRecord = numberInput('JID')
export const speedArg: ArgRecord = numberInput('SPEED')
export const encoderArgs6: ArgRecord[] = ['E1', 'E2', 'E3', 'E4', 'E5', 'E6'].map(numberInput)

/**
 * One block of a family's table: everything the editor kit needs to make the block, as data.
 * Every family defines its blocks through `defineBlocks`, so the shape, the inline rule, the
 * validators and the change handlers of a block are read in one place.
 */
export interface BlockDefinition {
  type: string
  /** Key of the block text in the catalogue; the text's %1.. places take `args` in order. */
  key?: string
  /** A literal message instead of a catalogue key (for blocks whose text is fixed, such as "%1"). */
  message?: string
  args?: ArgRecord[]
  /** A value block's output check (null: any value). Absent: a statement block. */
  output?: string | string[] | null
  /** Links of a statement block; "both" unless given (a container or hat block has fewer). */
  links?: 'both' | 'next' | 'previous' | 'none'
  /** Absent: the kit's default colour (a scratch block that sets none). */
  colour?: string | number
  tooltip?: string
  helpUrl?: string
  /**
   * Input layout. Default: inline when the block has a value input, otherwise left to the kit.
   * `true`/`false` set it either way; "auto" always leaves it to the kit.
   */
  inline?: boolean | 'auto'
  /** Extensions of the kit's registry, applied by name when the block is made. */
  extensions?: string[]
  /** Field validators by field name (return null to refuse an edit, a value to replace it). */
  validators?: Record<string, (this: Blockly.Field, value: never) => unknown>
  /** The block's change handler: it gets every event of its workspace and acts on its own block only. */
  onchange?: (block: Blockly.Block, event: Blockly.Events.Abstract) => void
  /** Steps after the record is applied, for what data cannot say (say why where it is used). */
  setup?: SetupStep[]
  /**
   * Other forms of a block whose shape is decided when it is made: the first form whose `when`
   * holds for the new block gives the text and arguments in place of the block's own.
   */
  forms?: BlockForm[]
}

export interface BlockForm {
  when: (block: Blockly.Block) => boolean
  key?: string
  message?: string
  args?: ArgRecord[]
}

/** The kit's definition record of a table row. */
function recordOf(definition: BlockDefinition): DefinitionRecord {
  const args = definition.args ?? []
  const hasValueInput = args.some((arg) => arg.type === 'input_value')
  const inline = definition.inline ?? (hasValueInput ? true : 'auto')
  const links = definition.links ?? 'both'
  return {
    message0: definition.message ?? msg(definition.key ?? definition.type),
    ...(args.length ? { args0: args } : {}),
    ...(definition.output !== undefined
      ? { output: definition.output as string | null }
      : {
          ...(links === 'both' || links === 'previous' ? { previousStatement: null } : {}),
          ...(links === 'both' || links === 'next' ? { nextStatement: null } : {}),
        }),
    ...(definition.colour !== undefined ? { colour: definition.colour } : {}),
    ...(inline === 'auto' ? {} : { inputsInline: inline }),
    ...(definition.tooltip !== undefined ? { tooltip: definition.tooltip } : {}),
    ...(definition.helpUrl !== undefined ? { helpUrl: definition.helpUrl } : {}),
    ...(definition.extensions?.length ? { extensions: definition.extensions } : {}),
  }
}

/** Registers the blocks of a family's table, in its order (a later type replaces an earlier one). */
export function defineBlocks(definitions: readonly BlockDefinition[]): void {
  for (const definition of definitions) {
    const record = recordOf(definition)
    const forms = (definition.forms ?? []).map(({ when, key, message, args }) => {
      // A form's own text replaces the block's, whichever way either is given.
      const text = key !== undefined || message !== undefined ? { key, message } : {}
      return { when, record: recordOf({ ...definition, ...text, args: args ?? definition.args }) }
    })
    const { validators, onchange, setup = [] } = definition
    Blockly.Blocks[definition.type] = {
      init(this: Blockly.Block) {
        this.jsonInit(forms.find((form) => form.when(this))?.record ?? record)
        for (const [name, validator] of Object.entries(validators ?? {})) {
          this.getField(name)?.setValidator(validator as Blockly.FieldValidator)
        }
        if (onchange) this.setOnChange((event) => onchange(this, event))
        for (const step of setup) step(this)
      },
    }
  }
}

/** The stored port list, or null when none is stored or the stored text is not valid JSON. */
export function getPortList(): unknown {
  try {
    return storageGet(STORAGE_KEYS.portlist)
  } catch {
    return null
  }
}

/** True when the text holds a CJK ideograph (U+4E00..U+9FA5) or a full-width form (U+FE30..U+FFA0). */
export function containsChinese(text: string): boolean {
  return /[\u4E00-\u9FA5\uFE30-\uFFA0]/.test(text)
}
