// Headless workspaces for generator tests: blocks written in the kit's JSON form, generated
// with the real generators.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import { registerAllBlocks } from '../../src/blocks'
import { applyBlockMessages } from '../../src/blocks/messages'
import { generateProgram } from '../../src/codegen'

export type BlockState = Blockly.serialization.blocks.State
export type InputState = { block: BlockState }

export function setUpBlocksAndGenerators(): void {
  applyBlockMessages('en')
  registerAllBlocks()
}

export const num = (value: number): InputState => ({ block: { type: 'math_number', fields: { NUM: value } } })

export const slider = (type: string, value: number | string, field = 'NUM'): InputState => ({
  block: { type, fields: { [field]: value } },
})

export const block = (type: string, fields?: Record<string, unknown>, inputs?: Record<string, InputState>): BlockState => ({
  type,
  ...(fields ? { fields } : {}),
  ...(inputs ? { inputs } : {}),
})

export const plug = (state: BlockState): InputState => ({ block: state })

/** The init block; without a port it keeps the first listed one ("null" when none is). */
export const init = (robot = 'Velari K5', port?: string, baud = '115200'): BlockState =>
  block('init_velari', { ROBOT: robot, ...(port === undefined ? {} : { PORT: port }), BAUD: baud })

/** Chains statement blocks into one stack. */
export function stack(...blocks: BlockState[]): BlockState {
  let next: BlockState | undefined
  for (let i = blocks.length - 1; i >= 0; i--) {
    next = next ? { ...blocks[i], next: { block: next } } : blocks[i]
  }
  return next as BlockState
}

/** A workspace holding the stacks top to bottom in the order given; it is the main workspace while it lives. */
export function workspaceOf(stacks: BlockState[], variables: { name: string; id: string }[] = []): Blockly.Workspace {
  const workspace = new Blockly.Workspace()
  Blockly.common.setMainWorkspace(workspace)
  Blockly.serialization.workspaces.load(
    {
      blocks: { languageVersion: 0, blocks: stacks.map((state, i) => ({ ...state, x: 0, y: i * 200 })) },
      ...(variables.length ? { variables } : {}),
    },
    workspace,
  )
  return workspace
}

/** The program generated from the stacks; the workspace is gone afterwards. */
export function programOf(stacks: BlockState[], variables?: { name: string; id: string }[]): string {
  const workspace = workspaceOf(stacks, variables)
  try {
    return generateProgram(workspace)
  } finally {
    workspace.dispose()
  }
}
