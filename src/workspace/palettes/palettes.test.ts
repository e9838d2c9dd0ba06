// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as Blockly from 'blockly/core'
import { robotConstants as rc, KESSA } from '../../state/robot-constants'
import { useAppStore } from '../../state/store'
import { applyBlockMessages } from '../../blocks/messages'
import { registerEditorParts } from '../editor-setup'
import { getToolboxXml, toolboxByRobot } from '.'

/**
 * This list is written out by hand and compared with the keys of toolboxByRobot, so adding or
 * dropping a palette fails the first test until the list follows. It also supplies the models for
 * the it.each cases below.
 */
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

/**
 * Labels in the form entryLabel returns them, with captions left as unresolved message references.
 * The order counts beyond this comparison: the editor tests pick toolbox items by position, and
 * the separator takes one, so Loops is 1, Math is 3 and Time is 8.
 */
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

// The shared opening, entry by entry: caption, colour, then the flyout with each block's presets
// ("INPUT:shadow type" or "INPUT:block type", "FIELD=value").
const BASE_FRAGMENT = [
  ['%{BKY_LOGIC}', '%{BKY_LOGIC_HUE}', 'controls_if controls_ifelse logic_compare logic_operation logic_negate logic_boolean logic_null logic_ternary'],
  [
    '%{BKY_LOOPS}',
    '%{BKY_LOOPS_HUE}',
    'controls_repeat_ext(TIMES:block time_slider) controls_whileUntil controls_for controls_forEach controls_flow_statements',
  ],
  [
    '%{BKY_TEXT}',
    '%{BKY_TEXTS_HUE}',
    'text text_length text_print text_join text_reverse text_replace text_getSubstring text_create_join_container ' +
      'text_create_join_item text_append text_isEmpty text_indexOf text_charAt text_changeCase text_trim text_count',
  ],
  [
    '%{BKY_MATH}',
    '%{BKY_MATH_HUE}',
    'math_number(NUM=1) math_arithmetic math_single math_trig math_constant math_number_property math_round math_on_list ' +
      'math_modulo math_constrain math_random_int math_random_float math_atan2',
  ],
  [
    '%{BKY_LIST}',
    '%{BKY_LISTS_HUE}',
    'lists_create_empty lists_repeat lists_reverse lists_isEmpty lists_length lists_create_with lists_indexOf lists_getIndex ' +
      'lists_setIndex lists_getSublist lists_sort lists_split',
  ],
  ['%{BKY_VARIABLES}', '%{BKY_VARIABLES_HUE}', 'custom=VARIABLE'],
  ['%{BKY_FUNCTIONS}', '%{BKY_PROCEDURES_HUE}', 'custom=PROCEDURE'],
  ['sep'],
  ['%{BKY_TIME}', '%{BKY_TIME_HUB_COLOR}', 'time_sleep(TIME:shadow time_slider) time_time'],
]

/**
 * Expected start of the category in flyoutItem's notation. Blocks without presets appear as a bare
 * type, and a shadow with its own field nests its parentheses, as in coord_slider_velari(NUM=0).
 */
const MDI_FRAGMENT = [
  'caption(%{BKY_MDI_MODEL} blockly-subclass--style)',
  'get_angles',
  'get_coords',
  'get_angles_coords',
  'send_angle(ID:shadow jointIndex_slider_velari VALUE:shadow angle_slider_velari SPEED:shadow speed_slider)',
  'send_coord(ID:shadow coordIndex_slider_velari VALUE:shadow coord_slider_velari(NUM=0) SPEED:shadow speed_slider)',
  'is_moving',
]

/**
 * Flattens one flyout element into a string by recursing through its inputs, so a whole category
 * can be compared as text. A controls_repeat_ext whose TIMES input holds a time_slider block
 * becomes "controls_repeat_ext(TIMES:block time_slider)".
 */
function flyoutItem(element: Element): string {
  if (element.tagName === 'button') return `caption(${element.getAttribute('text')} ${element.getAttribute('web-class')})`
  // The children property holds elements only, so indentation and line breaks in the palette XML
  // do not affect the result.
  const presets = [...element.children].map((child) => {
    if (child.tagName === 'field') return `${child.getAttribute('name')}=${child.textContent}`
    const inner = child.firstElementChild
    // An element with nothing inside is recorded by its tag name alone, so an empty input or a
    // stray tag shows up as a mismatch instead of vanishing.
    return inner ? `${child.getAttribute('name')}:${inner.tagName} ${flyoutItem(inner)}` : child.tagName
  })
  return `${element.getAttribute('type')}${presets.length > 0 ? `(${presets.join(' ')})` : ''}`
}

/**
 * Yields one row in the layout of BASE_FRAGMENT. A missing name or colour turns into '?', which
 * matches no expected row, so the failure shows which attribute is absent.
 */
function paletteEntry(element: Element): string[] {
  if (element.tagName === 'sep') return ['sep']
  const custom = element.getAttribute('custom')
  // Blockly fills a category with a custom key when it is opened, so there are no child blocks to
  // list and the key itself is compared, as in "custom=VARIABLE".
  const flyout = custom ? `custom=${custom}` : [...element.children].map(flyoutItem).join(' ')
  return [element.getAttribute('name') ?? '?', element.getAttribute('colour') ?? '?', flyout]
}

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml')
const entryLabel = (element: Element) => (element.tagName === 'sep' ? 'sep' : (element.getAttribute('name') ?? '?'))

beforeAll(() => registerEditorParts())
// Block definitions sit in Blockly's global registry, so one registration serves the whole file.
// The store is different: a fresh Pinia per test keeps a robot set by one test out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('palettes', () => {
  it('exist for exactly the offered models', () => {
    // Sorting makes the comparison independent of key order. OFFERED is copied first because sort
    // works in place and the array also feeds it.each.
    expect(Object.keys(toolboxByRobot).sort()).toEqual([...OFFERED].sort())
  })

  it.each(OFFERED)('%s: well-formed XML that opens with the shared categories in order', (model) => {
    const document = parse(toolboxByRobot[model])
    // DOMParser does not throw on malformed XML but returns a document containing a parsererror
    // element, so its absence has to be checked explicitly.
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0)
    expect(document.documentElement.tagName).toBe('xml')
    const entries = [...document.documentElement.children].map(entryLabel)
    expect(entries.slice(0, BASE_OPENING.length)).toEqual(BASE_OPENING)
    // The editor kit accepts it as a category palette.
    const tree = Blockly.utils.toolbox.convertToolboxDefToJson(toolboxByRobot[model])
    expect(Blockly.utils.toolbox.hasCategories(tree)).toBe(true)
    // Separators count on both sides, so this fails if the conversion drops or merges an entry.
    expect(tree!.contents).toHaveLength(entries.length)
  })

  it.each(OFFERED)('%s: the shared categories hold every block, preset and colour of the shared fragment', (model) => {
    const entries = [...parse(toolboxByRobot[model]).documentElement.children]
    expect(entries.slice(0, BASE_FRAGMENT.length).map(paletteEntry)).toEqual(BASE_FRAGMENT)
  })

  it('Velari K5 RDK X5: the MDI category opens with the shared MDI fragment', () => {
    const mdi = [...parse(toolboxByRobot[rc.VELARI_K5_RDKX5]).documentElement.children].find(
      (element) => element.getAttribute('name') === '%{BKY_VELARI_MDI}',
    )!
    // Only the leading items are compared, because this category goes on with model-specific
    // blocks after the fragment.
    expect([...mdi.children].slice(0, MDI_FRAGMENT.length).map(flyoutItem)).toEqual(MDI_FRAGMENT)
  })

  it.each(OFFERED)('%s: every block it names is defined', (model) => {
    // The selector reaches nested elements too, so the sliders plugged in as presets are checked
    // as well as the blocks that carry them.
    const types = [...parse(toolboxByRobot[model]).querySelectorAll('block, shadow')].map((element) => element.getAttribute('type')!)
    // Comparing the leftover types with an empty list makes a failure name the undefined ones.
    expect(types.filter((type) => !Blockly.Blocks[type])).toEqual([])
  })
})

describe('getToolboxXml', () => {
  // One case per step of the fallback: a given model beats the stored robot, an empty string
  // counts as no model, and with neither the Velari K5 palette is used. The null case leaves the
  // fresh store untouched.
  it.each([
    { model: rc.TOLVAR, stored: rc.VELARI_K7, expected: rc.TOLVAR },
    { model: '', stored: rc.VELARI_K5_RDKX5, expected: rc.VELARI_K5_RDKX5 },
    { model: undefined, stored: null, expected: rc.VELARI_K5 },
  ])('picks the palette of $model, else the store robot $stored, else Velari K5', ({ model, stored, expected }) => {
    if (stored) useAppStore().setRobot({ robot: stored })
    expect(getToolboxXml(model)).toBe(toolboxByRobot[expected])
  })

  // 'toString' and '__proto__' are inherited by ordinary objects, so a plain property lookup would
  // find something for them. They must be refused like any other name without a palette.
  it.each([rc.PELLAM_Z8, KESSA, 'toString', '__proto__', 'Velari k5'])('refuses %j with "Unsupported robot"', (model) => {
    // An Error instance makes toThrow compare the message in full, whereas a plain string would
    // only have to be contained in it.
    expect(() => getToolboxXml(model)).toThrow(new Error('Unsupported robot'))
  })

  it('fails the same way for a store robot without palette', () => {
    useAppStore().setRobot({ robot: KESSA })
    expect(() => getToolboxXml()).toThrow('Unsupported robot')
  })
})

describe('palette in the editor', () => {
  // The category number is a position among all toolbox items, separator included. The two cases
  // differ in kind: the loop count is a real block the user can drag out, the sleep time a shadow
  // that stays in place.
  it.each([
    { category: 1, block: 'controls_repeat_ext', input: 'TIMES', child: 'time_slider', shadow: false },
    { category: 8, block: 'time_sleep', input: 'TIME', child: 'time_slider', shadow: true },
  ])('$block from its flyout carries a $child in $input (shadow: $shadow)', ({ category, block, input, child, shadow }) => {
    applyBlockMessages('en')
    // Blockly.inject throws if its container is not part of the document, so the element is
    // attached first.
    const container = document.body.appendChild(document.createElement('div'))
    const workspace = Blockly.inject(container, { toolbox: getToolboxXml(rc.VELARI_K5), sounds: false })
    try {
      const toolbox = workspace.getToolbox() as Blockly.Toolbox
      // Selecting the category opens its flyout, which builds the blocks in a workspace of its
      // own; the lookup below depends on that.
      toolbox.setSelectedItem(toolbox.getToolboxItems()[category])
      const offered = toolbox.getFlyout()!.getWorkspace().getTopBlocks(true).find((candidate) => candidate.type === block)!
      const target = offered.getInputTargetBlock(input)!
      expect([target.type, target.isShadow()]).toEqual([child, shadow])
    } finally {
      // Cleanup sits in finally so that a failed expectation leaves no workspace or container
      // behind for the following tests.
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
      // The number field returns a number although the XML holds text, hence the strict comparison
      // with 1 and not '1'.
      expect(number.getFieldValue('NUM')).toBe(1)
    } finally {
      workspace.dispose()
      container.remove()
    }
  })

  it('resolves its captions in the language current when it is handed over', () => {
    const container = document.createElement('div')
    document.body.append(container)
    // Separators have no caption, so they are filtered out, and positions in this list differ from
    // toolbox positions after the seventh entry.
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
      // The same XML is handed over again because message references are resolved when a toolbox
      // definition is processed; this turns 'Logic' into '逻辑'.
      workspace.updateToolbox(getToolboxXml(rc.VELARI_K5))
      expect(names(workspace)[0]).toBe('逻辑')
      workspace.dispose()
    } finally {
      // The message table is global to Blockly, so English is put back even when an expectation
      // fails.
      applyBlockMessages('en')
      container.remove()
    }
  })
})
