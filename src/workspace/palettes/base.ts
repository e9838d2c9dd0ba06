/*
 * Holds the toolbox XML that robot palettes have in common and joins it with a model's own part.
 * The strings are put together once, when the module loads, so references such as `%{BKY_LOGIC}`
 * pass through as plain text and a language change needs no rebuild here. `baseToolboxXml` is a
 * run of sibling elements without a root, so it only becomes a document once `robotPalette` wraps
 * it. `mdiFragmentXml` is likewise a bare run of flyout items, which needs an enclosing category;
 * its `send_coord` starts at 0 because the K5 sliders ask for that.
 */
import { block, blocks, mdiCaption, sendOneXml, velariK5Sliders } from './fragments'

// Fragments shared by the robot palettes. Message references stay unresolved here: the editor
// resolves them in the current language each time a palette is handed to it.

/** Opens every robot palette: Logic, Loops, Text, Math, List, Variables, Functions, a gap, Time. */
export const baseToolboxXml = `
  <category name="%{BKY_LOGIC}" colour="%{BKY_LOGIC_HUE}">
    <block type="controls_if"></block>
    <block type="controls_ifelse"></block>
    <block type="logic_compare"></block>
    <block type="logic_operation"></block>
    <block type="logic_negate"></block>
    <block type="logic_boolean"></block>
    <block type="logic_null"></block>
    <block type="logic_ternary"></block>
  </category>
  <category name="%{BKY_LOOPS}" colour="%{BKY_LOOPS_HUE}">
    <block type="controls_repeat_ext">
      <value name="TIMES"><block type="time_slider"></block></value>
    </block>
    <block type="controls_whileUntil"></block>
    <block type="controls_for"></block>
    <block type="controls_forEach"></block>
    <block type="controls_flow_statements"></block>
  </category>
  <category name="%{BKY_TEXT}" colour="%{BKY_TEXTS_HUE}">
    <block type="text"></block>
    <block type="text_length"></block>
    <block type="text_print"></block>
    <block type="text_join"></block>
    <block type="text_reverse"></block>
    <block type="text_replace"></block>
    <block type="text_getSubstring"></block>
    <block type="text_create_join_container"></block>
    <block type="text_create_join_item"></block>
    <block type="text_append"></block>
    <block type="text_isEmpty"></block>
    <block type="text_indexOf"></block>
    <block type="text_charAt"></block>
    <block type="text_changeCase"></block>
    <block type="text_trim"></block>
    <block type="text_count"></block>
  </category>
  <category name="%{BKY_MATH}" colour="%{BKY_MATH_HUE}">
    <block type="math_number"><field name="NUM">1</field></block>
    <block type="math_arithmetic"></block>
    <block type="math_single"></block>
    <block type="math_trig"></block>
    <block type="math_constant"></block>
    <block type="math_number_property"></block>
    <block type="math_round"></block>
    <block type="math_on_list"></block>
    <block type="math_modulo"></block>
    <block type="math_constrain"></block>
    <block type="math_random_int"></block>
    <block type="math_random_float"></block>
    <block type="math_atan2"></block>
  </category>
  <category name="%{BKY_LIST}" colour="%{BKY_LISTS_HUE}">
    <block type="lists_create_empty"></block>
    <block type="lists_repeat"></block>
    <block type="lists_reverse"></block>
    <block type="lists_isEmpty"></block>
    <block type="lists_length"></block>
    <block type="lists_create_with"></block>
    <block type="lists_indexOf"></block>
    <block type="lists_getIndex"></block>
    <block type="lists_setIndex"></block>
    <block type="lists_getSublist"></block>
    <block type="lists_sort"></block>
    <block type="lists_split"></block>
  </category>
  <category name="%{BKY_VARIABLES}" colour="%{BKY_VARIABLES_HUE}" custom="VARIABLE"></category>
  <category name="%{BKY_FUNCTIONS}" colour="%{BKY_PROCEDURES_HUE}" custom="PROCEDURE"></category>
  <sep></sep>
  <category name="%{BKY_TIME}" colour="%{BKY_TIME_HUB_COLOR}">
    <block type="time_sleep">
      <value name="TIME"><shadow type="time_slider"></shadow></value>
    </block>
    <block type="time_time"></block>
  </category>
`

/** The opening of the MDI category of the "Velari K5 RDK X5" palette. */
export const mdiFragmentXml = `
${mdiCaption}
${blocks('get_angles', 'get_coords', 'get_angles_coords')}
${sendOneXml(velariK5Sliders)}
${block('is_moving')}
`

/** A whole palette document: the shared opening followed by the robot's own entries. */
export function robotPalette(robotEntries: string): string {
  // Plain concatenation: nothing is parsed or escaped, so `robotEntries` must already be
  // well-formed XML whose top-level elements can stand beside the shared ones, meaning categories
  // or `<sep></sep>`. A stray or unclosed tag would go unnoticed here and surface only when the
  // text is parsed. The shared entries come first, and the mobile-base tests rely on that by
  // skipping a fixed number of leading elements, so adding or removing a shared category or gap
  // means changing `BASE_ENTRIES` there as well.
  return `<xml xmlns="https://developers.google.com/blockly/xml">${baseToolboxXml}${robotEntries}</xml>`
}
