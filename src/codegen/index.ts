// The one place where the generators of every family enter the kit's Python generator.
import type * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import type { GeneratorTable } from './conventions'
import * as coreDevice from './core-device'
import * as coreMotion from './core-motion'
import * as dualArm from './dual-arm'
import * as init from './init'
import { sliderGenerators } from './sliders'
import * as text from './text'

export { Precedence, makeUniqueName, type BlockGenerator, type DefinitionKey, type DefinitionTable } from './conventions'
export { pythonStringLiteral } from './python-literal'

function generatorsOf(module: object): GeneratorTable {
  return Object.fromEntries(
    Object.entries(module).filter(([, value]) => typeof value === 'function'),
  ) as GeneratorTable
}

/** Block type -> generator, in registration order; a later entry for a type replaces an earlier one. */
function generatorTables(): GeneratorTable[] {
  const { move_round_9g, ...device } = generatorsOf(coreDevice)
  const { generateDualArmProgram, getThreadClassBody, ...dualArmGenerators } = generatorsOf(dualArm)
  return [
    { init_velari: init.init_velari, execute_in_parallel: init.execute_in_parallel },
    generatorsOf(coreMotion),
    { ...device, '9g_move_round': move_round_9g },
    sliderGenerators,
    dualArmGenerators,
    generatorsOf(text),
  ]
}

/** The text of a Python program, as the code view shows it and Run writes it. */
export type GeneratedProgram = string

let registered = false

/**
 * Block comments become "# " lines. Python also ends a line at a lone carriage return, so
 * one inside a comment from a loaded file would turn the rest of the comment into code that
 * Run executes (and that the code view hardly shows): every kind of line break starts a new
 * comment line.
 */
function keepCommentsInComments(): void {
  const kitPrefixLines = pythonGenerator.prefixLines.bind(pythonGenerator)
  pythonGenerator.prefixLines = (text: string, prefix: string): string =>
    kitPrefixLines(prefix === '# ' ? text.replace(/\r\n?/g, '\n') : text, prefix)
}

/** Registers every generator once; later calls change nothing. */
export function registerAllGenerators(): void {
  if (registered) return
  for (const table of generatorTables()) Object.assign(pythonGenerator.forBlock, table)
  keepCommentsInComments()
  registered = true
}

/**
 * The Python program of a workspace: imports, then the other definitions, two blank lines,
 * then the top-level stacks from top to bottom (the kit's own assembly does exactly this).
 */
export function generateProgram(workspace: Blockly.Workspace): GeneratedProgram {
  registerAllGenerators()
  return pythonGenerator.workspaceToCode(workspace)
}
