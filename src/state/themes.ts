/*
 * Supplies the looks of the two themes in two separate forms. themeTable holds colours and class
 * names for the interface around the editor, looked up by theme name. registerDarkEditorTheme
 * builds the Blockly theme for the editor itself and has to run before an editor asks for "dark"
 * by name.
 */
import * as Blockly from 'blockly/core'

export type ThemeName = 'classic' | 'dark'

export interface ThemeRow {
  menuBackground: string
  menuTextColor: string
  menuActiveTextColor: string
  dropdownClass: string
  controllerClass: string
  settingClass: string
  selectClass: string
  codeClass: string
}

/**
 * The Record type demands a complete row for each theme name, so a new theme does not compile
 * until it has one. The classic row is all empty texts.
 */
export const themeTable: Record<ThemeName, ThemeRow> = {
  classic: {
    menuBackground: '',
    menuTextColor: '',
    menuActiveTextColor: '',
    dropdownClass: '',
    controllerClass: '',
    settingClass: '',
    selectClass: '',
    codeClass: '',
  },
  dark: {
    menuBackground: '#333333',
    menuTextColor: ' \t#DCDCDC',
    menuActiveTextColor: '#fff',
    dropdownClass: 'dropdown__dart',
    controllerClass: 'controller__dart',
    settingClass: 'setting__dart',
    selectClass: 'select__dart',
    codeClass: 'veda_dart',
  },
}

/**
 * A value may name another entry: toolboxBackgroundColour refers to blackBackground, and Blockly
 * resolves it to #333 when the style is read. Renaming that entry would break the link.
 */
const darkEditorComponentStyles = {
  workspaceBackgroundColour: '#1e1e1e',
  toolboxBackgroundColour: 'blackBackground',
  toolboxForegroundColour: '#fff',
  flyoutBackgroundColour: '#252526',
  flyoutForegroundColour: '#ccc',
  flyoutOpacity: 1,
  scrollbarColour: '#797979',
  insertionMarkerColour: '#fff',
  insertionMarkerOpacity: 0.3,
  scrollbarOpacity: 0.4,
  cursorColour: '#d0d0d0',
  blackBackground: '#333',
} as const

/** Registers the dark editor theme under "dark", replacing any earlier one; "classic" is the kit's own. */
export function registerDarkEditorTheme(): Blockly.Theme {
  // Unregistering a name that is not there only warns; the first start has none.
  if (Blockly.registry.hasItem(Blockly.registry.Type.THEME, 'dark')) Blockly.registry.unregister(Blockly.registry.Type.THEME, 'dark')
  // defineTheme also registers the theme, and Blockly throws when the name is already taken, which
  // is why the old one is removed first.
  return Blockly.Theme.defineTheme('dark', {
    name: 'dark',
    base: Blockly.Themes.Classic,
    componentStyles: darkEditorComponentStyles as unknown as Blockly.Theme.ComponentStyle,
  })
}
