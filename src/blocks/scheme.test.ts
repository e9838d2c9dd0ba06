// @vitest-environment jsdom
// The one definition form: what a table row says about links, output, layout, forms, validators
// and change handlers, as the blocks made from it show it.
import * as Blockly from 'blockly/core'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineBlocks, numberInput, plainDropdown, type BlockDefinition } from './scheme'

let workspace: Blockly.Workspace
// A fresh workspace without a display for each test, so blocks made by one test are gone before
// the next.
beforeEach(() => {
  workspace = new Blockly.Workspace()
})
afterEach(() => workspace.dispose())

/**
 * Registers the probe type anew on every call, replacing the last definition, then makes a block
 * from it. The given definition is spread last, so it can override the literal message, which
 * spares the test a catalogue text.
 */
const made = (definition: Omit<BlockDefinition, 'type' | 'colour'>) => {
  defineBlocks([{ type: 'scheme_probe', colour: 120, message: 'probe', ...definition }])
  return workspace.newBlock('scheme_probe')
}
const links = (block: Blockly.Block) => [!!block.previousConnection, !!block.nextConnection]
/**
 * Brings its own message because the kit rejects a text that does not refer to every argument, as
 * plain "probe" would.
 */
const withInput = { message: 'probe %1', args: [numberInput('N')] }
const withField = { message: 'probe %1', args: [plainDropdown('D', ['a', 'b'])] }

describe('defineBlocks', () => {
  test.each([
    ['a statement by default', {}, [true, true], null],
    ['a hat block', { links: 'next' }, [false, true], null],
    ['a last block', { links: 'previous' }, [true, false], null],
    ['a block without links', { links: 'none' }, [false, false], null],
    ['a typed value', { output: 'Array' }, [false, false], ['Array']],
    ['an untyped value', { output: null }, [false, false], 'any'],
  ] as const)('%s', (_name, definition, expectedLinks, output) => {
    const block = made(definition as Omit<BlockDefinition, 'type' | 'colour'>)
    expect(links(block)).toEqual(expectedLinks)
    // Tells three cases apart: null for no output, 'any' for an output without a check, and
    // otherwise the check, which the kit stores as a list, so 'Array' comes back as ['Array'].
    expect(block.outputConnection ? (block.outputConnection.getCheck() ?? 'any') : null).toEqual(output)
  })

  test.each([
    ['a value input makes it inline', withInput, true],
    ['fields alone leave the layout to the kit', withField, undefined],
    ['"auto" leaves it to the kit beside a value input', { ...withInput, inline: 'auto' }, undefined],
    ['true makes fields inline', { ...withField, inline: true }, true],
    ['false keeps a value input external', { ...withInput, inline: false }, false],
  ] as const)('layout: %s', (_name, definition, inline) => {
    // `toBe` keeps undefined (never set, left to the kit) apart from false (set to external).
    expect(made(definition as Omit<BlockDefinition, 'type' | 'colour'>).inputsInline).toBe(inline)
  })

  test('the first form whose condition holds for the new block gives its text and arguments', () => {
    let wide = false
    made({ ...withInput, forms: [{ when: () => wide, message: 'wide %1 %2', args: [numberInput('N'), numberInput('M')] }] })
    const names = (block: Blockly.Block) => block.inputList.map((input) => input.name)
    expect(names(workspace.newBlock('scheme_probe'))).toEqual(['N'])
    // The condition is read when a block is made, so flipping it changes the next block without
    // registering the type again.
    wide = true
    const block = workspace.newBlock('scheme_probe')
    expect(names(block)).toEqual(['N', 'M'])
    expect(block.inputsInline).toBe(true)
  })

  test('validators guard their field; the change handler is called with its own block and the event', () => {
    const heard: [string, string][] = []
    const block = made({
      ...withField,
      validators: { D: (value: string) => (value === 'b' ? null : undefined) },
      onchange: (owner, event) => heard.push([owner.id, event.type]),
    })
    // The validator returns null for 'b', which refuses the edit, so the field keeps its first
    // option, 'a'.
    block.setFieldValue('b', 'D')
    expect(block.getFieldValue('D')).toBe('a')
    // Called directly, because the kit delivers workspace events later, which also keeps the edit
    // above out of `heard`. The event concerns another block, yet the handler must receive its
    // own.
    block.onchange!.call(block, new Blockly.Events.BlockCreate(workspace.newBlock('scheme_probe')))
    expect(heard).toEqual([[block.id, Blockly.Events.BLOCK_CREATE]])
  })
})
