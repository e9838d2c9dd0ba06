// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import * as Blockly from 'blockly/core'
import { registerDarkEditorTheme, themeTable } from './themes'
import { applyBlockMessages } from '../blocks/messages'
import { editorOptions } from '../workspace/editor'

describe('editor themes', () => {
  it('registers the dark theme under "dark", replacing an earlier one, with the palette background #333', () => {
    registerDarkEditorTheme()
    // The second call meets a name that is already taken. The registry must then hold this newer
    // theme object, not the first one.
    const theme = registerDarkEditorTheme()
    expect(Blockly.registry.getObject(Blockly.registry.Type.THEME, 'dark')).toBe(theme)
    // The style table gives the toolbox colour as the name of another entry, so this checks the
    // resolved colour.
    expect(theme.getComponentStyle('toolboxBackgroundColour')).toBe('#333')
    expect(theme.getComponentStyle('workspaceBackgroundColour')).toBe('#1e1e1e')
    // Same block styles as the classic theme it is based on.
    expect(theme.blockStyles).toEqual(Blockly.Themes.Classic.blockStyles)
  })

  it.each([
    ['registering it', () => registerDarkEditorTheme().name],
    ['the options of a dark editor', () => (editorOptions('dark', '').theme as Blockly.Theme).name],
  ])('%s on a kit without a dark theme gives the dark theme without a warning', (_case, use) => {
    // The registry is shared by the whole test file, so a theme left by an earlier test is removed
    // to get the state of a first start.
    if (Blockly.registry.hasItem(Blockly.registry.Type.THEME, 'dark')) Blockly.registry.unregister(Blockly.registry.Type.THEME, 'dark')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      expect(use()).toBe('dark')
      expect(warn).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, so later tests keep a working console.warn.
      warn.mockRestore()
    }
    expect(Blockly.registry.hasItem(Blockly.registry.Type.THEME, 'dark')).toBe(true)
  })

  it('a dark editor draws its palette on #333', () => {
    applyBlockMessages('en')
    // The theme has to be registered before inject, which is given just its name and looks it up
    // in the registry.
    registerDarkEditorTheme()
    const host = document.createElement('div')
    document.body.append(host)
    const workspace = Blockly.inject(host, {
      theme: 'dark',
      sounds: false,
      toolbox: { kind: 'categoryToolbox', contents: [{ kind: 'category', name: 'Logic', colour: '210', contents: [{ kind: 'block', type: 'logic_boolean' }] }] },
    })
    const toolbox = host.querySelector('.blocklyToolbox, .blocklyToolboxDiv') as HTMLElement
    // The DOM may hand the colour back in rgb form; hexadecimal 33 is 51, so both patterns mean
    // the same colour.
    expect(toolbox.style.backgroundColor).toMatch(/#333|rgb\(51, 51, 51\)/)
    workspace.dispose()
  })

  it('both theme rows have the same eight fields', () => {
    // Comparing the key arrays checks the order of the fields as well as their names.
    expect(Object.keys(themeTable.dark)).toEqual(Object.keys(themeTable.classic))
    expect(Object.keys(themeTable.dark)).toHaveLength(8)
  })
})
