// The one place where the generators of every family enter the kit's Python generator.
import type * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import type { BlockGenerator, GeneratorTable } from './conventions'
import * as coreDevice from './core-device'
import * as coreMotion from './core-motion'
import * as dexterousHand from './dexterous-hand'
import * as gpioTime from './gpio-time'
import * as dualArm from './dual-arm'
import * as init from './init'
import { BlockGenerationError } from './generation-error'
import { adjustKitGenerator } from './kit-python'
import * as rovelG2 from './rovel-g2'
import * as rovelPlus from './rovel-plus'
import * as proGripper from './pro-gripper'
import * as dervanD3 from './dervan-d3'
import * as sennikQ6 from './sennik-q6'
import * as sevenAxis from './seven-axis'
import { sliderGenerators } from './sliders'
import * as text from './text'

export { BlockGenerationError } from './generation-error'
export { Precedence, makeUniqueName, type BlockGenerator, type DefinitionKey, type DefinitionTable } from './conventions'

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
    generatorsOf(init),
    generatorsOf(coreMotion),
    { ...device, '9g_move_round': move_round_9g },
    generatorsOf(gpioTime),
    sliderGenerators,
    generatorsOf(rovelG2),
    generatorsOf(rovelPlus),
    generatorsOf(dervanD3),
    dualArmGenerators,
    generatorsOf(sennikQ6),
    generatorsOf(sevenAxis),
    generatorsOf(text),
    generatorsOf(proGripper),
    generatorsOf(dexterousHand),
  ]
}

/** The generator, whose failure names its block type (the innermost failing block, when blocks nest). */
function namingFailures(type: string, generate: BlockGenerator): BlockGenerator {
  return (block, generator) => {
    try {
      return generate(block, generator)
    } catch (error) {
      if (error instanceof BlockGenerationError) throw error
      throw new BlockGenerationError(type, error instanceof Error ? error.message : String(error))
    }
  }
}

/** The text of a Python program, as the code view shows it and Run writes it. */
export type GeneratedProgram = string

let registered = false

/** Registers every generator once; later calls change nothing. */
export function registerAllGenerators(): void {
  if (registered) return
  for (const table of generatorTables()) {
    for (const [type, generate] of Object.entries(table)) pythonGenerator.forBlock[type] = namingFailures(type, generate)
  }
  adjustKitGenerator()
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
