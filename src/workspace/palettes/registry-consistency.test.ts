// @vitest-environment jsdom
// The three lists that make a block usable, held against each other: what the palette of every
// model offers, what the block library defines and what the Python generator knows. A palette
// entry without definition breaks the palette; one without generator empties the code view and
// fails Run; a generator without block is dead. The test reads the registries and the palettes
// themselves, so a new family or palette is covered as soon as it is registered.
import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { applyBlockMessages } from '../../blocks/messages'
import { generateProgram } from '../../codegen'
import { useAppStore } from '../../state/store'
import { registerEditorParts } from '../editor-setup'
import { getToolboxXml, toolboxByRobot } from '.'
import { loadProgramGenerators } from '../../state/workspace-code'

// The generators load after the editor's first frame, as in the window.
beforeAll(() => loadProgramGenerators())

// The kit's own generators, taken before the library registers its own.
const kitGenerators: Record<string, unknown> = { ...pythonGenerator.forBlock }
/** The kit's standard blocks, which the palettes name beside the library's. */
const KIT_BLOCK = /^(logic_|math_|text|lists_|controls_|variables_|procedures_)/

setActivePinia(createPinia())
const store = useAppStore()
store.changeJson({ param: 'singleArmRobotJson', json: null })
const models = [...new Set([...store.robotList, ...Object.keys(toolboxByRobot)])]

beforeAll(() => {
  applyBlockMessages('en')
  registerEditorParts()
})

const paletteOf = (model: string) => new DOMParser().parseFromString(getToolboxXml(model), 'text/xml')
const childElements = (element: Element, ...tags: string[]) => [...element.children].filter((child) => tags.includes(child.tagName))

/** The blocks a palette offers in its flyouts (not the ones they carry). */
const offeredBlocks = (palette: Document) => [...palette.querySelectorAll('category > block')]

let workspace: Blockly.Workspace | null = null
afterEach(() => {
  workspace?.dispose()
  workspace = null
})

/** A main workspace whose init block names the model, as the page makes it. */
function workspaceFor(model: string): Blockly.Workspace {
  workspace = new Blockly.Workspace()
  Blockly.common.setMainWorkspace(workspace)
  workspace.newBlock('init_velari').setFieldValue(model, 'ROBOT')
  return workspace
}

function sameFieldValue(value: unknown, text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(Number(text)) ? Number(value) === Number(text) : String(value) === text
}

/** What in a block made from palette XML differs from what the XML gives it. */
function presetProblems(element: Element, block: Blockly.Block, path: string): string[] {
  const problems: string[] = []
  for (const field of childElements(element, 'field')) {
    const name = field.getAttribute('name')!
    if (!block.getField(name)) problems.push(`${path}: no field ${name}`)
    else if (!sameFieldValue(block.getFieldValue(name), field.textContent ?? '')) {
      problems.push(`${path}: field ${name} refuses ${JSON.stringify(field.textContent)}`)
    }
  }
  for (const slot of childElements(element, 'value', 'statement')) {
    const name = slot.getAttribute('name')!
    const input = block.getInput(name)
    const kind = slot.tagName === 'value' ? Blockly.inputs.inputTypes.VALUE : Blockly.inputs.inputTypes.STATEMENT
    if (!input || input.type !== kind) {
      problems.push(`${path}: no ${slot.tagName} input ${name}`)
      continue
    }
    // The kit lets a shadow stand under a real block; the real block is what the user sees.
    const child = childElements(slot, 'block')[0] ?? childElements(slot, 'shadow')[0]
    if (!child) continue
    const target = block.getInputTargetBlock(name)
    const childPath = `${path}.${name}`
    if (!target || target.type !== child.getAttribute('type') || target.isShadow() !== (child.tagName === 'shadow')) {
      problems.push(`${childPath}: ${child.tagName} ${child.getAttribute('type')} does not plug in`)
      continue
    }
    problems.push(...presetProblems(child, target, `${childPath}:${target.type}`))
  }
  return problems
}

describe('registries', () => {
  it('every generator of the library belongs to a defined block type', () => {
    const ours = Object.keys(pythonGenerator.forBlock).filter((type) => pythonGenerator.forBlock[type] !== kitGenerators[type])
    expect(ours).toEqual(expect.arrayContaining(['init_velari', 'time_sleep', 'speed_slider']))
    expect(ours.filter((type) => !Blockly.Blocks[type])).toEqual([])
  })

  it('every block type of the library has a generator', () => {
    const ours = Object.keys(Blockly.Blocks).filter((type) => !KIT_BLOCK.test(type))
    expect(ours).toEqual(expect.arrayContaining(['init_velari', 'time_sleep', 'speed_slider']))
    expect(ours.filter((type) => typeof pythonGenerator.forBlock[type] !== 'function')).toEqual([])
  })

  it('a palette exists for every model the store offers', () => {
    expect(store.robotList.length).toBeGreaterThan(0)
    for (const model of store.robotList) expect(() => getToolboxXml(model), model).not.toThrow()
  })
})

describe.each(models)('the %s palette', (model) => {
  it('offers only block types that are defined and have a generator', () => {
    const types = [...new Set([...paletteOf(model).querySelectorAll('block, shadow')].map((element) => element.getAttribute('type')!))]
    expect(types).toContain('time_sleep')
    expect({
      undefined: types.filter((type) => !Blockly.Blocks[type]),
      withoutGenerator: types.filter((type) => typeof pythonGenerator.forBlock[type] !== 'function'),
    }).toEqual({ undefined: [], withoutGenerator: [] })
  })

  it('gives every block it offers only inputs, fields and shadows that the block takes', () => {
    const problems: string[] = []
    for (const element of offeredBlocks(paletteOf(model))) {
      const type = element.getAttribute('type')!
      try {
        const block = Blockly.Xml.domToBlock(element, workspaceFor(model))
        problems.push(...presetProblems(element, block, type))
      } catch (error) {
        problems.push(`${type}: ${(error as Error).message}`)
      }
      workspace!.dispose()
      workspace = null
    }
    expect(problems).toEqual([])
  })

  it('turns every block it offers, as offered, into Python', () => {
    const failures: string[] = []
    for (const element of offeredBlocks(paletteOf(model))) {
      const type = element.getAttribute('type')!
      try {
        const ws = workspaceFor(model)
        Blockly.Xml.domToBlock(element, ws)
        generateProgram(ws)
      } catch (error) {
        failures.push(`${type}: ${(error as Error).message}`)
      }
      workspace!.dispose()
      workspace = null
    }
    expect(failures).toEqual([])
  })
})
