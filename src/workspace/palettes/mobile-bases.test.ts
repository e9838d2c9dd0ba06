// @vitest-environment jsdom
// The two mobile-base palettes, entry by entry after the shared opening, and as the editor shows them.
import * as Blockly from 'blockly/core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { robotConstants as rc } from '../../state/robot-constants'
import { applyBlockMessages, blockMessages } from '../../blocks/messages'
import { registerEditorParts } from '../editor-setup'
import { toolboxByRobot } from '.'
import { rovelG2ToolboxXml } from './rovel-g2'
import { rovelPlusToolboxXml } from './rovel-plus'

/**
 * Counts the top-level elements of `baseToolboxXml`: eight categories plus the gap before Time. It
 * must change together with that string, or the slices below start at the wrong entry.
 */
const BASE_ENTRIES = 9

// Each entry: caption, colour, then the flyout in order, a block's presets in brackets
// ("INPUT:shadow type"); "sep" is a gap in the category list.
const TIMED = (type: string) => `${type}(J1:agv_retreat_slider TIME:agv_timeout_slider)`
/**
 * Written out by hand instead of using the palette builders, so a mistake in a builder cannot slip
 * into the expectation too.
 */
const rovelG2Entries = [
  ['Raspi-GPIO', '%{BKY_GPIO_HUB_COLOR}', 'gpio_set_mode gpio_setup gpio_output gpio_input(PIN:math_number)'],
  ['sep'],
  ['%{BKY_KESSA_SYSTEM_STATUS}', '%{BKY_VELARI_HUB_BASIC_COLOR}', 'agv_get_version'],
  [
    '%{BKY_AGV_SETTING}',
    '%{BKY_VELARI_HUB_LED_COLOR}',
    'agv_set_color(R:color_slider G:color_slider B:color_slider) set_led_mode get_gyro_state set_gyro_state set_auto_report_state get_auto_report_state',
  ],
  [
    '%{BKY_KESSA_MOVING_STATUS}',
    '%{BKY_VELARI_HUB_MDI_COLOR}',
    [
      ...['agv_go_ahead', 'agv_retreat', 'agv_pan_left', 'agv_pan_right', 'agv_clockwise_rotation', 'agv_counterclockwise_rotation'].map(TIMED),
      'agv_stop',
      'agv_restore',
    ].join(' '),
  ],
]

const MOVE = (type: string) => `${type}(SPEED:rovel_plus_move_speed_slider)`
const TURN = (type: string) => `${type}(SPEED:rovel_plus_turn_speed_slider)`
const rovelPlusEntries = [
  [
    '%{BKY_KESSA_SYSTEM_STATUS}',
    '%{BKY_VELARI_HUB_BASIC_COLOR}',
    'rovel_plus_get_system_version rovel_plus_get_modify_version rovel_plus_power_on rovel_plus_power_off rovel_plus_is_power_on ' +
      'rovel_plus_get_robot_status rovel_plus_get_all_msg',
  ],
  [
    '%{BKY_KESSA_MOVING_STATUS}',
    '%{BKY_VELARI_HUB_MDI_COLOR}',
    [
      ...['rovel_plus_move_forward', 'rovel_plus_move_backward', 'rovel_plus_move_left_lateral', 'rovel_plus_move_right_lateral'].map(MOVE),
      ...['rovel_plus_turn_left', 'rovel_plus_turn_right'].map(TURN),
      'agv_stop rovel_plus_set_auto_report_state rovel_plus_get_auto_report_state get_auto_report_message',
    ].join(' '),
  ],
  [
    '%{BKY_ROVEL_PLUS_MOTOR_AUXILIARY_CONTROL}',
    '%{BKY_VELARI_HUB_JOG_COLOR}',
    'rovel_plus_set_motor_enable rovel_plus_get_motor_enable_status rovel_plus_get_motor_status rovel_plus_clear_motor_error ' +
      'rovel_plus_get_motor_temps rovel_plus_get_motor_velocity rovel_plus_get_motor_torque rovel_plus_get_motor_move_speeds ' +
      'rovel_plus_get_motor_turn_speeds rovel_plus_get_motor_torques',
  ],
  [
    '%{BKY_ROVEL_PLUS_IO}',
    '%{BKY_VELARI_HUB_LED_COLOR}',
    'rovel_plus_set_led_mode ' +
      'rovel_plus_set_led_color(BRIGHTNESS:rovel_plus_set_led_brightness_slider R:color_slider G:color_slider B:color_slider) ' +
      'rovel_plus_set_fan_state rovel_plus_set_pump_state rovel_plus_set_pump_io rovel_plus_get_pin_input(PIN:rovel_plus_pin_slider) ' +
      'rovel_plus_set_pin_output(PIN:rovel_plus_pin_slider) rovel_plus_set_communication_state rovel_plus_get_communication_state',
  ],
  ['%{BKY_ROVEL_PLUS_WIFI}', '%{BKY_VELARI_HUB_SETTING_COLOR}', 'rovel_plus_get_wifi_ip rovel_plus_get_wifi_account rovel_plus_get_bluetooth_address'],
]

/**
 * `blocks` is the total over all flyouts, a second check on the lists above: for the first model 4
 * + 1 + 6 + 8 = 19, the gap adding none. `english` lists the captions without gaps, so its length
 * is also the number of the robot's own categories.
 */
const palettes = [
  { model: rc.ROVELG2, xml: rovelG2ToolboxXml, entries: rovelG2Entries, blocks: 19, english: ['Raspi-GPIO', 'System Status', 'Setting', 'Moving Status'] },
  {
    model: rc.ROVELPlus,
    xml: rovelPlusToolboxXml,
    entries: rovelPlusEntries,
    blocks: 39,
    english: ['System Status', 'Moving Status', 'Motor Auxiliary Control', 'IO Control and Communication', 'WIFI & Bluetooth'],
  },
]

/** A flyout block and its presets; presets must be shadows holding nothing further. */
function flyoutItem(element: Element): string {
  const presets = [...element.children].map((child) => {
    const inner = child.firstElementChild
    // Stays empty for the expected shape; otherwise the tags found go into the text, as in
    // `value/block?PIN:math_number`, so a wrong shape fails the comparison and shows its cause.
    const form = child.tagName === 'value' && inner?.tagName === 'shadow' && inner.children.length === 0 ? '' : `${child.tagName}/${inner?.tagName}?`
    return `${form}${child.getAttribute('name')}:${inner?.getAttribute('type')}`
  })
  // Gives the notation of the expected lists, for example `gpio_input(PIN:math_number)`. A flyout
  // element that is not a block, such as a caption button, is marked by its tag and a question
  // mark.
  return `${element.tagName === 'block' ? '' : `${element.tagName}?`}${element.getAttribute('type')}${presets.length ? `(${presets.join(' ')})` : ''}`
}

function entryOf(element: Element): string[] {
  if (element.tagName === 'sep') return ['sep']
  return [element.getAttribute('name') ?? '?', element.getAttribute('colour') ?? '?', [...element.children].map(flyoutItem).join(' ')]
}

/**
 * Parsing as XML keeps tag names in lower case, which the comparisons here depend on, and
 * `children` skips the whitespace between elements.
 */
const robotEntries = (xml: string) => [...new DOMParser().parseFromString(xml, 'text/xml').documentElement.children].slice(BASE_ENTRIES)
const captions = (xml: string) => robotEntries(xml).filter((element) => element.tagName === 'category')
/**
 * An unknown key leaves its reference as it was, so a missing message can be spotted by the
 * remaining `%{`. Literal text such as `Raspi-GPIO` passes through unchanged.
 */
const resolve = (reference: string, lang: 'en' | 'zh_hans') => reference.replace(/%\{BKY_(\w+)\}/g, (whole, key: string) => blockMessages[lang][key] ?? whole)

beforeAll(() => registerEditorParts())
// Messages are shared by the whole Blockly instance, so a Chinese case would otherwise carry over
// into the next test.
afterEach(() => applyBlockMessages('en'))

describe.each(palettes)('the $model palette', ({ model, xml, entries, blocks, english }) => {
  it('is the one offered for its model', () => {
    expect(toolboxByRobot[model]).toBe(xml)
  })

  it('follows the shared opening with its categories, colours, blocks and presets in order', () => {
    expect(robotEntries(xml).map(entryOf)).toEqual(entries)
    expect(robotEntries(xml).flatMap((element) => [...element.children])).toHaveLength(blocks)
  })

  it('names only defined blocks, and only inputs and fields those blocks have', () => {
    // A workspace without rendering is enough to create blocks and inspect their inputs. Problems
    // are gathered in a list so that one run reports them all.
    const workspace = new Blockly.Workspace()
    try {
      const problems: string[] = []
      // The selector reaches nested elements too, so each shadow is checked as a block in its own
      // right, while the loop below looks only at direct children.
      for (const element of robotEntries(xml).flatMap((entry) => [...entry.querySelectorAll('block, shadow')])) {
        const type = element.getAttribute('type')!
        // `newBlock` throws for an undefined type, so such an element is recorded and skipped.
        if (!Blockly.Blocks[type]) {
          problems.push(`${type} is not defined`)
          continue
        }
        const block = workspace.newBlock(type)
        // A shadow preset sits in a value input, which only a block with an output can plug into.
        if (element.tagName === 'shadow' && !block.outputConnection) problems.push(`${type} is no value block`)
        for (const child of element.children) {
          const name = child.getAttribute('name')!
          if (child.tagName === 'value' && block.getInput(name)?.type !== Blockly.inputs.inputTypes.VALUE) problems.push(`${type} has no value input ${name}`)
          if (child.tagName === 'field' && !block.getField(name)) problems.push(`${type} has no field ${name}`)
        }
      }
      expect(problems).toEqual([])
    } finally {
      workspace.dispose()
    }
  })

  it.each(['en', 'zh_hans'] as const)('resolves every caption and colour in %s', (lang) => {
    const names = captions(xml).map((element) => resolve(element.getAttribute('name')!, lang))
    const colours = captions(xml).map((element) => resolve(element.getAttribute('colour')!, lang))
    expect(names.filter((name) => name.includes('%{'))).toEqual([])
    expect(colours.filter((colour) => !/^#[0-9a-fA-F]{6}$/.test(colour))).toEqual([])
    // English captions must match exactly; in Chinese, a caption equal to its English one counts
    // as untranslated, except the board name, which is the same in both.
    if (lang === 'en') expect(names).toEqual(english)
    else expect(names.filter((name, i) => name === english[i] && name !== 'Raspi-GPIO')).toEqual([])
  })

  it.each(['en', 'zh_hans'] as const)('shows in the editor in %s: every category opens with its blocks and shadow presets', (lang) => {
    // Must come before the injection, since references in the toolbox are resolved when the editor
    // receives it.
    applyBlockMessages(lang)
    const container = document.body.appendChild(document.createElement('div'))
    const workspace = Blockly.inject(container, { toolbox: xml, sounds: false })
    try {
      const toolbox = workspace.getToolbox() as Blockly.Toolbox
      const categories = toolbox.getToolboxItems().filter((item): item is Blockly.ToolboxCategory => item instanceof Blockly.ToolboxCategory)
      // The shared categories come first, so the robot's own are the last ones; gaps were already
      // filtered out above.
      const own = categories.slice(categories.length - english.length)
      expect(own.map((category) => category.getName())).toEqual(captions(xml).map((element) => resolve(element.getAttribute('name')!, lang)))
      // Dropping the one-element `sep` entries keeps `expected[i]` in step with `own[i]`: five
      // entries become four for the first model.
      const expected = entries.filter((entry) => entry.length > 1).map((entry) => entry[2])
      own.forEach((category, i) => {
        // Selecting a category fills the flyout, so its blocks can be read only after this call.
        toolbox.setSelectedItem(category)
        const shown = toolbox
          .getFlyout()!
          .getWorkspace()
          .getTopBlocks(true)
          .map((block) => {
            const presets = block.inputList
              .filter((input) => input.connection?.targetBlock())
              .map((input) => {
                const child = input.connection!.targetBlock()!
                // Inputs without a connected block were filtered out. A preset that arrives as a
                // real block gets a prefix and so fails the comparison.
                return `${child.isShadow() ? '' : 'block/'}${input.name}:${child.type}`
              })
            return `${block.type}${presets.length ? `(${presets.join(' ')})` : ''}`
          })
        expect(shown.join(' ')).toBe(expected[i])
      })
    } finally {
      // Runs even after a failed expectation, so no editor or container stays in the document for
      // the next case.
      workspace.dispose()
      container.remove()
    }
  })
})
