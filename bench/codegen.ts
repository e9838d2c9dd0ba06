// Python generation and workspace JSON save/load for a 2,000-block workspace of our robot
// blocks, each compared with the editor kit's own Python generator and serialiser on
// 2,000 of its built-in blocks in the same run.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import { pythonGenerator } from 'blockly/python'
import { registerAllBlocks } from '../src/blocks'
import { applyBlockMessages, loadBlockMessages } from '../src/blocks/messages'
import { generateProgram } from '../src/codegen'
import { compare, type BenchRow } from './types'
import { builtInWorkspace, stacksOf, type BlockState } from './workspaces'

/**
 * Must stay a multiple of 4: each send_angle statement brings three slider blocks of its own, so
 * 2000 / 4 gives the 500 loop turns below.
 */
const BLOCKS = 2000

function workspaceState(top: BlockState[]): object {
  return { blocks: { languageVersion: 0, blocks: top } }
}

/** The init block, 499 moves with three sliders each and three motion controls: 2,000 robot blocks. */
function robotWorkspace(): object {
  // Wraps a value block the way the serialised format expects it inside an input, so the result
  // can be used directly as ID, VALUE or SPEED.
  const slider = (type: string, value: number): { block: BlockState } => ({ block: { type, fields: { NUM: value } } })
  const statements: BlockState[] = []
  // Joints cycle through 1 to 6 and angles through -50 to 49, so the generated lines differ: i = 7
  // gives joint 2 and angle -43. The statement made for i = 0 is overwritten by the init block
  // afterwards.
  for (let i = 0; i < BLOCKS / 4; i++) {
    statements.push({
      type: 'send_angle',
      inputs: {
        ID: slider('jointIndex_slider_velari', (i % 6) + 1),
        VALUE: slider('angle_slider_velari', (i % 100) - 50),
        SPEED: slider('speed_slider', 50),
      },
    })
  }
  // 1 + 499 * 4 + 3 = 2,000
  statements[0] = { type: 'init_velari', fields: { ROBOT: 'Velari K5', PORT: 'null', BAUD: '115200' } }
  statements.push({ type: 'pause' }, { type: 'resume' }, { type: 'stop' })
  return workspaceState(stacksOf(statements))
}

/**
 * Builds a workspace without any rendering, so the timings hold no drawing work. The caller owns
 * it and has to dispose it.
 */
function loaded(state: object): Blockly.Workspace {
  const workspace = new Blockly.Workspace()
  Blockly.serialization.workspaces.load(state, workspace)
  return workspace
}

export async function benchCodegen(): Promise<BenchRow[]> {
  // Blocks and their messages have to be in place before the first load, because Blockly throws on
  // a block type it has no definition for.
  registerAllBlocks()
  await loadBlockMessages('en')
  applyBlockMessages('en')
  const robotState = robotWorkspace()
  const builtInState = builtInWorkspace()
  const robot = loaded(robotState)
  const builtIn = loaded(builtInState)
  const count = (workspace: Blockly.Workspace) => workspace.getAllBlocks(false).length
  // The counts are taken from the loaded workspaces, not from the constant, so the note shows what
  // was really measured.
  const note = `${count(robot)} robot blocks vs ${count(builtIn)} built-in blocks`

  const rounds = { rounds: 15, warmup: 2 }
  // Each await finishes before the next element starts, so no two comparisons run at once. The
  // load row builds and disposes a fresh workspace per call, while the other two reuse the ones
  // loaded above.
  const rows = [
    await compare('Python generation, 2,000 blocks', () => generateProgram(robot), 'kit generator, 2,000 built-in blocks', () => pythonGenerator.workspaceToCode(builtIn), { ...rounds, goal: 1.5, note }),
    await compare('workspace JSON save, 2,000 blocks', () => Blockly.serialization.workspaces.save(robot), 'kit blocks save', () => Blockly.serialization.workspaces.save(builtIn), { ...rounds, goal: 1.2, note }),
    await compare('workspace JSON load, 2,000 blocks', () => loaded(robotState).dispose(), 'kit blocks load', () => loaded(builtInState).dispose(), { ...rounds, goal: 1.2, note }),
  ]
  // Released only here, since the generation and save rows read both workspaces in every round.
  robot.dispose()
  builtIn.dispose()

  return rows
}
