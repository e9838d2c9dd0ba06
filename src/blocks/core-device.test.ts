// @vitest-environment jsdom
import * as Blockly from 'blockly/core'
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well;
 * an ordinary constant would not be initialised yet.
 */
const notices = vi.hoisted(() => [] as string[])
// Replaces the message pop-up with a recorder, so tests can read the notices that would have been
// shown.
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => notices.push(text) } }))

import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { createUiI18n, setUiLanguage } from '../state/i18n'
import { containsChinese } from './scheme'
import { noChineseValidator } from './core-device'
import { registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'

let testHost: TestHost
let ws: Blockly.Workspace

beforeAll(async () => {
  testHost = await installTestHost()
  createUiI18n()
  applyBlockMessages('en')
  registerAllBlocks()
  ws = new Blockly.Workspace()
})
afterAll(async () => {
  ws.dispose()
  await testHost.dispose()
})
beforeEach(() => {
  // Empties the array in place, because the mocked error function keeps adding to this same array.
  // The language is reset too, since one test switches it.
  notices.length = 0
  setUiLanguage('en')
})

// The cases pin both sides of the range limits: U+9FA5 counts and U+9FA6 does not. Full-width
// forms such as U+FF01 count as well, but the ideographic full stop U+3002 does not.
describe('containsChinese', () => {
  test.each([
    ['Latin letters and digits', 'Wifi_Home 2.4G', false],
    ['ASCII punctuation', `!"#$%&'()*+,-./:;<=>?@[\\]^_\`{|}~`, false],
    ['the ideographic full stop U+3002', '\u3002', false],
    ['an ideograph U+4E2D', '中', true],
    ['the first and last ideographs of the range', '\u4E00\u9FA5', true],
    ['an ideograph beyond the range U+9FA6', '\u9FA6', false],
    ['the full-width exclamation mark U+FF01', 'abc\uFF01', true],
    ['the edges of the full-width range', '\uFE30', true],
    ['just past the full-width range U+FFA1', '\uFFA1', false],
    ['the empty text', '', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(containsChinese(text)).toBe(expected)
  })
})

describe('WLAN account and password', () => {
  test.each(['ACCOUNT', 'PWD'])('%s refuses a Chinese character with a notice and keeps its text', (name) => {
    const block = ws.newBlock('set_ssid_pwd')
    block.setFieldValue('home-net', name)
    // The validator returns null for such text, which makes Blockly drop the new value and keep
    // 'home-net'. Each refusal adds one notice, hence two in the end.
    block.setFieldValue('家里的网络', name)
    expect(block.getFieldValue(name)).toBe('home-net')
    block.setFieldValue('net\uFF01', name)
    expect(block.getFieldValue(name)).toBe('home-net')
    expect(notices).toEqual(['Do not enter Chinese characters', 'Do not enter Chinese characters'])
  })

  test('quotes, backslashes, blanks and newlines are accepted as typed', () => {
    const block = ws.newBlock('set_ssid_pwd')
    const typed = "it's \"my\" pass\\word\nnext"
    block.setFieldValue(typed, 'PWD')
    expect(block.getFieldValue('PWD')).toBe(typed)
    expect(notices).toEqual([])
  })

  test('the notice follows the UI language', () => {
    setUiLanguage('zh_hans')
    expect(noChineseValidator('中')).toBeNull()
    expect(notices).toEqual(['禁止输入中文字符'])
    // In Blockly, a validator returning undefined accepts the value unchanged, while null refuses
    // it.
    expect(noChineseValidator('abc')).toBeUndefined()
  })

  test('the server port accepts any text, digits or not', () => {
    const block = ws.newBlock('set_server_port')
    // The port field does not share the check of the account fields: even '端口' is kept, and no
    // notice appears.
    for (const text of ['8080', 'port', '端口']) {
      block.setFieldValue(text, 'PORT')
      expect(block.getFieldValue('PORT')).toBe(text)
    }
    expect(notices).toEqual([])
  })
})

describe('device block fields', () => {
  // Values outside the slider range move to the nearest limit instead of being refused: with a
  // range of -36 to 408.9, 409 becomes 408.9 and -50 becomes -36.
  test.each([
    ['ostrel_set_tool_reference', 409, 408.9],
    ['set_tool_reference', 300, 280],
    ['ostrel_set_world_reference', -50, -36],
  ])('%s brings a typed Z of %d to %d', (type, typed, kept) => {
    const block = ws.newBlock(type)
    block.setFieldValue(typed, 'Z')
    expect(block.getFieldValue('Z')).toBe(kept)
  })

  test('new gripper blocks start with Open, Adaptive Gripper and None', () => {
    // Rebuilds the full text a user sees. If the options share the last word Gripper, the option
    // label is just Adaptive and suffixField holds the rest; joining them gives Adaptive Gripper.
    const chosenLabel = (block: Blockly.Block, name: string) => {
      const field = block.getField(name) as Blockly.FieldDropdown
      // the kit shows a common start or end of the labels beside the dropdown
      const label = (field.getOptions(false) as [string, string][]).find(([, value]) => value === field.getValue())![0]
      return [field.prefixField, label, field.suffixField].filter(Boolean).join(' ')
    }
    const state = ws.newBlock('set_gripper_state')
    expect(['STATE', 'MODE', 'isTorque'].map((f) => chosenLabel(state, f))).toEqual(['Open', 'Adaptive Gripper', 'None'])
    const value = ws.newBlock('set_gripper_value')
    expect(['TYPE', 'isTorque'].map((f) => chosenLabel(value, f))).toEqual(['Adaptive Gripper', 'None'])
  })

  // Two sources set a tooltip on this block, and the last one applied wins, so the fixed text has
  // to come after the extension.
  test('the fixed tooltip replaces the one of the inline-tooltip extension', () => {
    const block = ws.newBlock('is_power_on')
    expect(Blockly.Tooltip.getTooltipOfObject(block)).toBe('Is communication with machine on.')
  })
})
