// @vitest-environment jsdom
import * as Blockly from 'blockly/core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { removeItem, setItem } from '../platform/storage'
import { registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'
import { catchConsole, REFUSED_DROPDOWN_VALUE } from '../../tests/helpers/expected-console'

/**
 * Checks the `init_velari` block on one headless workspace shared by all the tests: its dropdown
 * options, which values it refuses, its tooltip and its protection from the user. The port list
 * lives in storage under `portlist` and is not reset between tests, so a test that depends on it
 * sets or removes it before creating its block.
 */
let testHost: TestHost
let ws: Blockly.Workspace

// English messages are applied because the tooltip test compares English sentences. The workspace
// comes last, once the block types exist.
beforeAll(async () => {
  testHost = await installTestHost()
  applyBlockMessages('en')
  registerAllBlocks()
  ws = new Blockly.Workspace()
})
afterAll(async () => {
  ws.dispose()
  await testHost.dispose()
})

/**
 * Passing false bypasses the field's cached list, so a generated list is built again.
 */
const options = (block: Blockly.Block, name: string) => (block.getField(name) as Blockly.FieldDropdown).getOptions(false)

describe('init_velari', () => {
  test('offers the nine models in their fixed order and the two baud rates, starting with the first of each', () => {
    removeItem('portlist')
    const block = ws.newBlock('init_velari')
    // Folds each pair into one string, so a single list checks labels and values together. A pair
    // that differs, say `A` and `B`, would show up as `A≠B`.
    expect(options(block, 'ROBOT').map(([label, value]) => (label === value ? value : `${label}≠${value}`))).toEqual([
      'Velari K5',
      'Velari K5 RDK X5',
      'Velari K7',
      'Ostrel M4',
      'Dervan D3',
      'sennik Q6',
      'Tolvar',
      'RovelG2',
      'Rovel Plus',
    ])
    expect(options(block, 'BAUD')).toEqual([
      ['115200', '115200'],
      ['1000000', '1000000'],
    ])
    // The port is the string `null`, not a null value, since no port is stored.
    expect([block.getFieldValue('ROBOT'), block.getFieldValue('PORT'), block.getFieldValue('BAUD')]).toEqual(['Velari K5', 'null', '115200'])
  })

  // Unusable input falls back to the single `null` pair. In `[5, ["/dev/x"], [1, 2]]` no entry is
  // a pair of strings, so none survives.
  test.each([
    ['absent', null, [['null', 'null']]],
    ['an empty list', '[]', [['null', 'null']]],
    ['not a list', '{"path":"/dev/ttyUSB0"}', [['null', 'null']]],
    ['not valid JSON', '[["/dev/ttyUSB0", ', [['null', 'null']]],
    ['a list of things other than port pairs', '[5, ["/dev/x"], [1, 2]]', [['null', 'null']]],
    ['the no-port list', '[["null","null"]]', [['null', 'null']]],
    [
      'two ports',
      '[["/dev/ttyUSB0","/dev/ttyUSB0"],["/dev/ttyACM0","/dev/ttyACM0"]]',
      [
        ['/dev/ttyUSB0', '/dev/ttyUSB0'],
        ['/dev/ttyACM0', '/dev/ttyACM0'],
      ],
    ],
  ])('with a stored port list that is %s, PORT offers the right options', (_name, stored, expected) => {
    // Null means the key is absent, which differs from storing an empty list.
    if (stored === null) removeItem('portlist')
    else setItem('portlist', stored)
    const block = ws.newBlock('init_velari')
    expect(options(block, 'PORT')).toEqual(expected)
    expect(block.getFieldValue('PORT')).toBe(expected[0][1])
  })

  test('PORT takes a value only while that port is stored; its options are read afresh', () => {
    const refused = catchConsole('warn', REFUSED_DROPDOWN_VALUE)
    setItem('portlist', '[["/dev/ttyUSB0","/dev/ttyUSB0"]]')
    const block = ws.newBlock('init_velari')
    block.setFieldValue('/dev/ttyACM0', 'PORT')
    expect(block.getFieldValue('PORT')).toBe('/dev/ttyUSB0')
    expect(refused).toEqual([expect.stringContaining('Field name: PORT, Value: /dev/ttyACM0')])
    // The same block is kept on purpose: the port refused above is accepted once it is stored.
    setItem('portlist', '[["/dev/ttyUSB0","/dev/ttyUSB0"],["/dev/ttyACM0","/dev/ttyACM0"]]')
    block.setFieldValue('/dev/ttyACM0', 'PORT')
    expect(block.getFieldValue('PORT')).toBe('/dev/ttyACM0')
  })

  test('ROBOT refuses the models it does not offer', () => {
    const refused = catchConsole('warn', REFUSED_DROPDOWN_VALUE)
    const block = ws.newBlock('init_velari')
    for (const model of ['Pellam Z8', 'Kessa']) {
      block.setFieldValue(model, 'ROBOT')
      expect(block.getFieldValue('ROBOT')).toBe('Velari K5')
    }
    // One warning per refused model, in the order of the loop.
    expect(refused).toEqual([expect.stringContaining('Value: Pellam Z8'), expect.stringContaining('Value: Kessa')])
  })

  test('the tooltip follows the ROBOT field', () => {
    const block = ws.newBlock('init_velari')
    block.setFieldValue('Dervan D3', 'ROBOT')
    expect(Blockly.Tooltip.getTooltipOfObject(block)).toBe('Initialize the Dervan D3 instance.')
    block.setFieldValue('Tolvar', 'ROBOT')
    expect(Blockly.Tooltip.getTooltipOfObject(block)).toBe('Initialize the Tolvar instance.')
  })

  test('cannot be deleted or moved by the user, but code can remove it', () => {
    const block = ws.newBlock('init_velari')
    expect(block.isDeletable()).toBe(false)
    expect(block.isMovable()).toBe(false)
    // The two flags restrict user actions only; disposing from code ignores them.
    block.dispose()
    expect(ws.getBlockById(block.id)).toBeNull()
  })
})
