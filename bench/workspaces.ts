// Workspaces of known size for the benchmarks, as the editor's JSON serialisation.
import type * as Blockly from 'blockly/core'

export type BlockState = Blockly.serialization.blocks.State

/** Chains statements (each a small tree) into `stackCount` top-level stacks, one below the other. */
export function stacksOf(statements: BlockState[], stackCount = 20): BlockState[] {
  const perStack = Math.ceil(statements.length / stackCount)
  const stacks: BlockState[] = []
  for (let s = 0; s < statements.length; s += perStack) {
    const chain = statements.slice(s, s + perStack)
    for (let i = chain.length - 2; i >= 0; i--) chain[i] = { ...chain[i], next: { block: chain[i + 1] } }
    stacks.push({ ...chain[0], x: 0, y: stacks.length * 1000 })
  }
  return stacks
}

/** `assignments` statements `x = a + b` of the kit's own blocks (four blocks each), in 20 stacks. */
export function builtInWorkspace(assignments = 500): object {
  const number = (value: number): { block: BlockState } => ({ block: { type: 'math_number', fields: { NUM: value } } })
  const statements: BlockState[] = []
  for (let i = 0; i < assignments; i++) {
    statements.push({
      type: 'variables_set',
      fields: { VAR: { id: 'v' } },
      inputs: { VALUE: { block: { type: 'math_arithmetic', fields: { OP: 'ADD' }, inputs: { A: number(i), B: number((i % 100) - 50) } } } },
    })
  }
  return { blocks: { languageVersion: 0, blocks: stacksOf(statements) }, variables: [{ name: 'x', id: 'v' }] }
}
