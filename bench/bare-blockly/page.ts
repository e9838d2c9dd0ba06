// The bare editor page the window rows compare with: the editor kit alone, injected with its own
// blocks in its own categories and one block on the canvas, media from a local folder. It sets the
// same user-timing mark as the block page, and can load a workspace file the plain way.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'

const READY_MARK = 'zentile:editor-interactive'
Blockly.setLocale(En as unknown as Record<string, string>)

const CATEGORIES: Array<[name: string, style: string, prefix: string]> = [
  ['Logic', 'logic_category', 'logic_'],
  ['Loops', 'loop_category', 'controls_'],
  ['Math', 'math_category', 'math_'],
  ['Text', 'text_category', 'text'],
  ['Lists', 'list_category', 'lists_'],
]
const toolbox = {
  kind: 'categoryToolbox',
  contents: [
    ...CATEGORIES.map(([name, categorystyle, prefix]) => ({
      kind: 'category',
      name,
      categorystyle,
      contents: Object.keys(Blockly.Blocks)
        .filter((type) => type.startsWith(prefix))
        .map((type) => ({ kind: 'block', type })),
    })),
    { kind: 'category', name: 'Variables', categorystyle: 'variable_category', custom: 'VARIABLE' },
    { kind: 'category', name: 'Functions', categorystyle: 'procedure_category', custom: 'PROCEDURE' },
  ],
}
const options: Blockly.BlocklyOptions = {
  media: './media/',
  toolbox,
  zoom: { controls: true, wheel: true, startScale: 1, maxScale: 2, minScale: 0.5, scaleSpeed: 1.5 },
  grid: { spacing: 25, length: 3, colour: '#ccc', snap: true },
}

const host = document.getElementById('editor') as HTMLDivElement
let workspace = Blockly.inject(host, options)
const first = workspace.newBlock('controls_repeat_ext')
first.initSvg()
first.render()
requestAnimationFrame(() => performance.mark(READY_MARK))

/** Resolves at the first frame that shows at least `count` drawn blocks. */
function drawn(count: number): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (document.querySelectorAll('.blocklyBlockCanvas .blocklyPath').length >= count ? resolve() : requestAnimationFrame(look))
    requestAnimationFrame(look)
  })
}

// A workspace file the plain way: read it, parse it, a fresh editor, load, drawn.
;(window as unknown as { benchLoadFile: (url: string, blocks: number) => Promise<number> }).benchLoadFile = async (url, blocks) => {
  const started = performance.now()
  const text = await (await fetch(url)).text()
  const json = JSON.parse(text).json
  workspace.dispose()
  workspace = Blockly.inject(host, options)
  Blockly.serialization.workspaces.load(json, workspace)
  await drawn(blocks)
  return performance.now() - started
}
