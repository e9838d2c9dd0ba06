// The block page's palette switch and its rebuild with a 500-block workspace, each compared with
// the editor kit doing the same work alone: updateToolbox with the same palette text, and a fresh
// editor loading the same serialisation.
import * as Blockly from 'blockly/core'
import { createPinia, setActivePinia } from 'pinia'
import { applyBlockMessages, loadBlockMessages } from '../src/blocks/messages'
import { useAppStore } from '../src/state/store'
import { robotConstants as rc } from '../src/state/robot-constants'
import { registerEditorParts } from '../src/workspace/editor-setup'
import { getToolboxXml, toolboxByRobot } from '../src/workspace/palettes'
import { createEditor, editorOptions, loadSnapshot, snapshotOf } from '../src/workspace/editor'
import { compare, type BenchRow } from './types'

type BlockState = Blockly.serialization.blocks.State

const MODELS = [rc.VELARI_K5, rc.VELARI_K5_RDKX5] as const
const STATEMENTS = 125

/** 125 assignments of a sum of two numbers (500 blocks) below the init block when the library defines it. */
function workspaceState(): object {
  const number = (value: number) => ({ block: { type: 'math_number', fields: { NUM: value } } })
  let chain: BlockState | undefined
  for (let i = STATEMENTS - 1; i >= 0; i--) {
    chain = {
      type: 'variables_set',
      fields: { VAR: { id: 'v' } },
      inputs: { VALUE: { block: { type: 'math_arithmetic', fields: { OP: 'ADD' }, inputs: { A: number(i), B: number(7) } } } },
      ...(chain ? { next: { block: chain } } : {}),
    }
  }
  const top: BlockState = Blockly.Blocks['init_velari']
    ? { type: 'init_velari', fields: { ROBOT: rc.VELARI_K5, PORT: 'null', BAUD: '115200' }, next: { block: chain! }, x: 0, y: 0 }
    : { ...chain!, x: 0, y: 0 }
  return { blocks: { languageVersion: 0, blocks: [top] }, variables: [{ name: 'x', id: 'v' }] }
}

/**
 * jsdom has no canvas: every text measurement of the editor would log "not implemented" and fall
 * back slowly. A fixed-width measure keeps both sides of each ratio on the same footing.
 */
function measureTextWithoutCanvas(): void {
  const prototype = (globalThis as { HTMLCanvasElement?: { prototype: { getContext: unknown } } }).HTMLCanvasElement?.prototype
  if (!prototype) return
  prototype.getContext = () => ({ font: '', measureText: (text: string) => ({ width: text.length * 7 }) })
}

/** The two palettes offering the most blocks, largest first. */
function largestPalettes(): [string, string] {
  const size = (model: string) => (toolboxByRobot[model].match(/<block /g) ?? []).length
  const [first, second] = Object.keys(toolboxByRobot).sort((a, b) => size(b) - size(a))
  return [first, second]
}

/** The page's switch between two models against the kit's updateToolbox on the same two texts, on a warmed editor. */
async function switchRow(workspace: Blockly.WorkspaceSvg, store: ReturnType<typeof useAppStore>, models: readonly string[]): Promise<BenchRow> {
  const palettes = models.map((model) => getToolboxXml(model))
  let turn = 0
  for (let i = 0; i < 10; i++) workspace.updateToolbox(palettes[turn++ % 2])
  const pageSide = () => {
    const model = models[turn++ % 2]
    store.setRobot({ robot: model })
    workspace.updateToolbox(getToolboxXml(model))
  }
  const kitSide = () => workspace.updateToolbox(palettes[turn++ % 2])
  return compare(`palette switch, two largest (${models.join(' <-> ')})`, pageSide, 'Blockly updateToolbox', kitSide, { rounds: 31, warmup: 4, goal: 1.2 })
}

function container(): HTMLElement {
  const element = document.createElement('div')
  element.style.width = '1200px'
  element.style.height = '800px'
  document.body.append(element)
  return element
}

export async function benchPalette(): Promise<BenchRow[]> {
  await loadBlockMessages('en')
  applyBlockMessages('en')
  registerEditorParts()
  measureTextWithoutCanvas()
  setActivePinia(createPinia())
  const store = useAppStore()
  // A unit of work without sounds: the benchmark serves no media folder.
  const options = { ...editorOptions('classic', getToolboxXml(rc.VELARI_K5)), sounds: false }
  const rows: BenchRow[] = []

  const host = container()
  const workspace = createEditor(host, options)
  let turn = 0
  const palettes = MODELS.map((model) => getToolboxXml(model))
  // Both sides start from a warmed-up editor.
  for (let i = 0; i < 10; i++) workspace.updateToolbox(palettes[turn++ % 2])
  // Both sides switch between the same two palettes, interleaved round by round.
  const pageSide = () => {
    const model = MODELS[turn++ % 2]
    store.setRobot({ robot: model })
    workspace.updateToolbox(getToolboxXml(model))
  }
  const kitSide = () => workspace.updateToolbox(palettes[turn++ % 2])
  rows.push(await compare('palette switch (Velari K5 <-> RDK X5)', pageSide, 'Blockly updateToolbox', kitSide, { rounds: 31, warmup: 4, goal: 1.2 }))
  rows.push(await switchRow(workspace, store, largestPalettes()))
  workspace.dispose()
  host.remove()

  const kept = new Blockly.Workspace()
  Blockly.serialization.workspaces.load(workspaceState(), kept)
  const blocks = kept.getAllBlocks(false).length
  const rebuild = async (ours: boolean) => {
    const element = container()
    const fresh = createEditor(element, options)
    if (ours) {
      loadSnapshot(fresh, snapshotOf(kept)!)
      store.setRobot({ robot: rc.VELARI_K5 })
      fresh.updateToolbox(getToolboxXml(rc.VELARI_K5))
    } else {
      Blockly.serialization.workspaces.load(serialised, fresh)
    }
    fresh.dispose()
    element.remove()
  }
  const serialised = Blockly.serialization.workspaces.save(kept)
  rows.push(
    await compare(`page rebuild, ${blocks}-block workspace (jsdom)`, () => rebuild(true), 'Blockly inject + load', () => rebuild(false), {
      rounds: 3,
      note: 'serialise kept workspace, new editor, load, palette; jsdom draws, not Chromium',
    }),
  )
  kept.dispose()
  return rows
}
