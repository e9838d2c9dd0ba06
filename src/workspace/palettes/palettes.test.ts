// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as Blockly from 'blockly/core'
import { robotConstants as rc, KESSA } from '../../shell/robot-constants'
import { useAppStore } from '../../shell/store'
import { applyBlockMessages } from '../../blocks/messages'
import { registerEditorParts } from '../editor-setup'
import { getToolboxXml, toolboxByRobot } from '.'

const OFFERED = [
  rc.VELARI_K5,
  rc.VELARI_K5_RDKX5,
  rc.VELARI_K7,
  rc.OSTREL_M4,
  rc.DERVAN_D3,
  rc.SENNIK_Q6,
  rc.TOLVAR,
  rc.ROVELG2,
  rc.ROVELPlus,
]

const BASE_OPENING = [
  '%{BKY_LOGIC}',
  '%{BKY_LOOPS}',
  '%{BKY_TEXT}',
  '%{BKY_MATH}',
  '%{BKY_LIST}',
  '%{BKY_VARIABLES}',
  '%{BKY_FUNCTIONS}',
  'sep',
  '%{BKY_TIME}',
]

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml')
const entryLabel = (element: Element) => (element.tagName === 'sep' ? 'sep' : (element.getAttribute('name') ?? '?'))

beforeAll(() => registerEditorParts())
beforeEach(() => setActivePinia(createPinia()))

describe('palettes', () => {
  it('exist for exactly the offered models', () => {
    expect(Object.keys(toolboxByRobot).sort()).toEqual([...OFFERED].sort())
  })

  it.each(OFFERED)('%s: well-formed XML that opens with the shared categories in order', (model) => {
    const document = parse(toolboxByRobot[model])
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0)
    expect(document.documentElement.tagName).toBe('xml')
    const entries = [...document.documentElement.children].map(entryLabel)
    expect(entries.slice(0, BASE_OPENING.length)).toEqual(BASE_OPENING)
    // The editor kit accepts it as a category palette.
    const tree = Blockly.utils.toolbox.convertToolboxDefToJson(toolboxByRobot[model])
    expect(Blockly.utils.toolbox.hasCategories(tree)).toBe(true)
    expect(tree!.contents).toHaveLength(entries.length)
  })

  it.each(OFFERED)('%s: every block it names is defined', (model) => {
    const types = [...parse(toolboxByRobot[model]).querySelectorAll('block, shadow')].map((element) => element.getAttribute('type')!)
    expect(types.filter((type) => !Blockly.Blocks[type])).toEqual([])
  })
})

describe('getToolboxXml', () => {
  it.each([
    { model: rc.TOLVAR, stored: rc.VELARI_K7, expected: rc.TOLVAR },
    { model: '', stored: rc.VELARI_K5_RDKX5, expected: rc.VELARI_K5_RDKX5 },
    { model: undefined, stored: null, expected: rc.VELARI_K5 },
  ])('picks the palette of $model, else the store robot $stored, else Velari K5', ({ model, stored, expected }) => {
    if (stored) useAppStore().setRobot({ robot: stored })
    expect(getToolboxXml(model)).toBe(toolboxByRobot[expected])
  })

  it.each([rc.PELLAM_Z8, KESSA, 'toString', '__proto__', 'Velari k5'])('refuses %j with "Unsupported robot"', (model) => {
    expect(() => getToolboxXml(model)).toThrow(new Error('Unsupported robot'))
  })

  it('fails the same way for a store robot without palette', () => {
    useAppStore().setRobot({ robot: KESSA })
    expect(() => getToolboxXml()).toThrow('Unsupported robot')
  })
})

describe('palette in the editor', () => {
  it.each([
    { category: 1, block: 'controls_repeat_ext', input: 'TIMES', child: 'time_slider', shadow: false },
    { category: 8, block: 'time_sleep', input: 'TIME', child: 'time_slider', shadow: true },
  ])('$block from its flyout carries a $child in $input (shadow: $shadow)', ({ category, block, input, child, shadow }) => {
    applyBlockMessages('en')
    const container = document.body.appendChild(document.createElement('div'))
    const workspace = Blockly.inject(container, { toolbox: getToolboxXml(rc.VELARI_K5), sounds: false })
    try {
      const toolbox = workspace.getToolbox() as Blockly.Toolbox
      toolbox.setSelectedItem(toolbox.getToolboxItems()[category])
      const offered = toolbox.getFlyout()!.getWorkspace().getTopBlocks(true).find((candidate) => candidate.type === block)!
      const target = offered.getInputTargetBlock(input)!
      expect([target.type, target.isShadow()]).toEqual([child, shadow])
    } finally {
      workspace.dispose()
      container.remove()
    }
  })

  it('offers math_number starting at 1', () => {
    applyBlockMessages('en')
    const container = document.body.appendChild(document.createElement('div'))
    const workspace = Blockly.inject(container, { toolbox: getToolboxXml(rc.TOLVAR), sounds: false })
    try {
      const toolbox = workspace.getToolbox() as Blockly.Toolbox
      toolbox.setSelectedItem(toolbox.getToolboxItems()[3])
      const number = toolbox.getFlyout()!.getWorkspace().getBlocksByType('math_number', false)[0]
      expect(number.getFieldValue('NUM')).toBe(1)
    } finally {
      workspace.dispose()
      container.remove()
    }
  })

  it('resolves its captions in the language current when it is handed over', () => {
    const container = document.createElement('div')
    document.body.append(container)
    const names = (workspace: Blockly.WorkspaceSvg) =>
      workspace
        .getToolbox()!
        .getToolboxItems()
        .filter((item): item is Blockly.ToolboxCategory => item instanceof Blockly.ToolboxCategory)
        .map((item) => item.getName())
    try {
      applyBlockMessages('en')
      const workspace = Blockly.inject(container, { toolbox: getToolboxXml(rc.VELARI_K5), sounds: false })
      expect(names(workspace).slice(0, 7)).toEqual(['Logic', 'Loops', 'Text', 'Math', 'List', 'Variables', 'Functions'])
      applyBlockMessages('zh_hans')
      workspace.updateToolbox(getToolboxXml(rc.VELARI_K5))
      expect(names(workspace)[0]).toBe('逻辑')
      workspace.dispose()
    } finally {
      applyBlockMessages('en')
      container.remove()
    }
  })
})
