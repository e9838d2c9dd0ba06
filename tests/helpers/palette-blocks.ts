// Blocks as a model's palette makes them: the flyout entry with its presets (shadows and field
// values), in the kit's JSON form, so a test workspace holds what a user drags out.
import * as Blockly from 'blockly/core'
import { getToolboxXml } from '../../src/workspace/palettes'
import type { BlockState, InputState } from './codegen'

/** The blocks a palette offers in its flyouts, by type (the first entry of a type). */
export function paletteEntries(model: string): Map<string, Element> {
  return flyoutEntries(getToolboxXml(model))
}

/** The blocks the categories of a palette's XML (or of a fragment of one) hold, by type. */
export function flyoutEntries(xml: string): Map<string, Element> {
  const palette = new DOMParser().parseFromString(xml.trimStart().startsWith('<xml') ? xml : `<xml>${xml}</xml>`, 'text/xml')
  const entries = new Map<string, Element>()
  for (const element of palette.querySelectorAll('category > block')) {
    const type = element.getAttribute('type')!
    if (!entries.has(type)) entries.set(type, element)
  }
  return entries
}

/** The live block of a palette entry, made in `workspace` as the flyout makes it. */
export function blockFromEntry(entry: Element, workspace: Blockly.Workspace): Blockly.Block {
  return Blockly.Xml.domToBlock(entry.cloneNode(true) as Element, workspace)
}

/** The state without block ids, so one state can stand in a workspace more than once. */
function withoutIds<T>(state: T): T {
  return JSON.parse(
    JSON.stringify(state, function (this: Record<string, unknown>, key, value) {
      return key === 'id' && 'type' in this ? undefined : value
    }),
  ) as T
}

/**
 * The block `type` as the palette of `model` offers it, with `fields` set and `inputs` plugged
 * over its presets (a preset shadow stays behind a plugged block, as in the editor).
 */
export function paletteBlock(model: string, type: string, fields: Record<string, unknown> = {}, inputs: Record<string, InputState> = {}): BlockState {
  const entry = paletteEntries(model).get(type)
  if (!entry) throw new Error(`the palette of ${model} offers no ${type}`)
  const scratch = new Blockly.Workspace()
  try {
    const state = withoutIds(Blockly.serialization.blocks.save(blockFromEntry(entry, scratch), { addCoordinates: false })!)
    const merged: BlockState = { ...state, fields: { ...state.fields, ...fields } }
    merged.inputs = { ...state.inputs }
    for (const [name, plugged] of Object.entries(inputs)) merged.inputs[name] = { ...merged.inputs[name], block: plugged.block }
    return merged
  } finally {
    scratch.dispose()
  }
}
