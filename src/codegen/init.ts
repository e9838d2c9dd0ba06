// The program head (the init block) and parallel branches as threads.
import type * as Blockly from 'blockly/core'
import { loops } from 'blockly/blocks'
import { pythonGenerator, type PythonGenerator } from 'blockly/python'
import { robotConstants as rc } from '../state/robot-constants'
import { hasDefinition, makeUniqueName, ROBOT_INSTANCE, setDefinition } from './conventions'
import { BlockGenerationError } from './generation-error'
import { pythonStringLiteral } from './python-literal'

interface ProgramHead {
  key: string
  className: string
}

/** Robot model -> definition key and class of the robot library. */
export const PROGRAM_HEADS: Record<string, ProgramHead> = {
  [rc.VELARI_K5]: { key: 'import_velarik5', className: 'VelariK5' },
  [rc.VELARI_K5_RDKX5]: { key: 'import_velarik5_rdkx5', className: 'VelariK5RDKX5' },
  [rc.VELARI_K7]: { key: 'import_velarik7', className: 'VelariK7' },
  [rc.DERVAN_D3]: { key: 'import_dervand3', className: 'DervanD3' },
  [rc.SENNIK_Q6]: { key: 'import_sennikQ6', className: 'sennikQ6' },
  [rc.OSTREL_M4]: { key: 'import_ostrelm4', className: 'OstrelM4' },
  [rc.TOLVAR]: { key: 'import_tolvar', className: 'Tolvar' },
  [rc.PELLAM_Z8]: { key: 'import_pellam', className: 'Pellam' },
  [rc.ROVELG2]: { key: 'import_rovel', className: 'Rovel' },
  [rc.ROVELPlus]: { key: 'import_rovelplus', className: 'RovelPlus' },
}

export function init_velari(block: Blockly.Block, generator: PythonGenerator): string {
  const robot = String(block.getFieldValue('ROBOT'))
  const port = pythonStringLiteral(String(block.getFieldValue('PORT') ?? 'null'))
  const baud = String(block.getFieldValue('BAUD'))
  const head = PROGRAM_HEADS[robot]
  if (head) setDefinition(generator, head.key, `from velarikit import ${head.className}`)
  const className = head?.className ?? robot
  if (robot === rc.ROVELPlus) {
    // The base's second link is fixed by its hardware.
    return `${ROBOT_INSTANCE} = ${className}(${port}, 921600, '/dev/ttyCH341USB0', ${baud})\n`
  }
  return `${ROBOT_INSTANCE} = ${className}(${port},${baud})\n`
}

/** Workspace variables referenced by the blocks of a branch, in kit order (the order of the declarations at the top). */
function branchVariables(block: Blockly.Block, inputName: string): Blockly.IVariableModel<Blockly.IVariableState>[] {
  const first = block.getInputTargetBlock(inputName)
  if (!first) return []
  const ids = new Set<string>()
  for (let top: Blockly.Block | null = first; top; top = top.getNextBlock()) {
    for (const descendant of top.getDescendants(false)) {
      for (const variable of descendant.getVarModels()) ids.add(variable.getId())
    }
  }
  return block.workspace
    .getVariableMap()
    .getAllVariables()
    .filter((variable) => ids.has(variable.getId()))
}

/** The parameters of the procedure the block stands in; none outside a procedure. */
function procedureParameters(block: Blockly.Block): Set<string> {
  const root = block.getRootBlock()
  if (root.type !== 'procedures_defnoreturn' && root.type !== 'procedures_defreturn') return new Set()
  return new Set(root.getVarModels().map((variable) => variable.getId()))
}

/** The thread of one branch: its function goes into the definitions, its start lines are returned. */
function startThread(
  block: Blockly.Block,
  generator: PythonGenerator,
  inputName: string,
  body: string,
  suffix: string,
  threadVariable: string,
): string {
  if (!body) return ''
  let name = makeUniqueName()
  while (hasDefinition(generator, `def_thread_${name}${suffix}`)) name = makeUniqueName()
  const functionName = name + suffix
  // The thread function stands at the top, outside the procedure, so the procedure's parameters
  // the branch reads are handed to it; as globals they would be the declarations' None.
  const parameterIds = procedureParameters(block)
  const used = branchVariables(block, inputName)
  const parameters = used.filter((variable) => parameterIds.has(variable.getId())).map((variable) => generator.getVariableName(variable.getId()))
  // Without this, assigning a workspace variable in the thread makes it a local of the function.
  const globals = used.filter((variable) => !parameterIds.has(variable.getId())).map((variable) => generator.getVariableName(variable.getId()))
  const globalLine = globals.length ? `${generator.INDENT}global ${globals.join(', ')}\n` : ''
  setDefinition(generator, `def_thread_${functionName}`, `def ${functionName}(${parameters.join(', ')}):\n${globalLine}${body}`)
  const args = parameters.length ? `, args=(${parameters.join(', ')},)` : ''
  return `${threadVariable} = threading.Thread(target=${functionName}${args})\n${threadVariable}.start()\n`
}

export function execute_in_parallel(block: Blockly.Block, generator: PythonGenerator): string {
  setDefinition(generator, 'import_threading', 'import threading')
  // Both branches are generated before either thread function is defined, so whatever the
  // branches define themselves stands ahead of both functions.
  const arm1 = generator.statementToCode(block, 'ARM1')
  const arm2 = generator.statementToCode(block, 'ARM2')
  return (
    startThread(block, generator, 'ARM1', arm1, '_one', 't1') + startThread(block, generator, 'ARM2', arm2, '_two', 't2')
  )
}

/** The kit's break and continue, taken before ours replaces it. */
const kitFlowStatements = pythonGenerator.forBlock['controls_flow_statements']
const LOOP_TYPES = loops.loopTypes as Set<string>

/**
 * A break or continue block in a parallel branch, under a loop outside that branch: the editor
 * takes it as inside that loop, but the branch is a thread function of its own, where the line
 * is a SyntaxError. It cannot be generated, and the window says so.
 */
export function controls_flow_statements(block: Blockly.Block, generator: PythonGenerator): string {
  for (let parent = block.getSurroundParent(); parent; parent = parent.getSurroundParent()) {
    if (LOOP_TYPES.has(parent.type)) break
    if (parent.type === 'execute_in_parallel') {
      throw new BlockGenerationError(block.type, 'in a parallel branch it works only inside a loop of that branch', 'flowInParallelBranch')
    }
  }
  return kitFlowStatements(block, generator) as string
}
