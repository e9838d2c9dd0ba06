// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as Blockly from 'blockly/core'
import * as KitEn from 'blockly/msg/en'
import { applyBlockMessages, blockMessages, getBlockMessage, programMessages } from './index'
import quoted from './quoted-texts.fixture.json'
import { installTestHost, type TestHost } from '../../../tests/helpers/test-host'
import { removeItem, setItem } from '../../platform/storage'

// The fixture holds the key list by family and every text the block and catalogue descriptions quote.
const families = quoted.families as Record<string, string[]>
/**
 * Every key needs an English entry here, because the letter-for-letter test walks `allKeys` and a
 * key without one compares its text with undefined.
 */
const quotedEn = quoted.en as Record<string, string>
/**
 * May cover fewer keys than the English table: the Chinese comparison walks only the keys present
 * here.
 */
const quotedZh = quoted.zh_hans as Record<string, string>
/**
 * Duplicates survive the flattening, so a key listed under two families makes this array longer
 * than any table's key list and fails the first test.
 */
const allKeys = Object.values(families).flat()
const languages = ['en', 'zh_hans'] as const

/**
 * Repeats are kept and the sort is numeric, so %10 comes after %2. A text with %2 before %1 still
 * gives [1, 2], which leaves each language free to order its words.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/%(\d+)/g)].map((match) => Number(match[1])).sort((a, b) => a - b)

describe('block-text catalogue', () => {
  // `programMessages` starts out empty and is filled in place by `loadBlockMessages`, so both
  // languages must have loaded before these checks run.
  it('holds the listed program keys, the same in both languages, apart from the kit keys', () => {
    expect(new Set(allKeys).size).toBe(585)
    for (const lang of languages) expect(Object.keys(programMessages[lang]).sort()).toEqual([...allKeys].sort())
    // The program's texts are assigned after the kit's in `blockMessages`, so a shared key would
    // silently replace a kit text.
    const kitKeys = new Set(Object.keys(KitEn))
    expect(allKeys.filter((key) => kitKeys.has(key))).toEqual([])
    for (const lang of languages) {
      // These keys come from the kit, not the program, so finding them shows that the kit's half
      // of the merged table arrived too. The hues are digit strings, unlike the program's #
      // colours.
      for (const hue of ['LOGIC_HUE', 'LOOPS_HUE', 'TEXTS_HUE', 'MATH_HUE', 'LISTS_HUE', 'VARIABLES_HUE', 'PROCEDURES_HUE'])
        expect(blockMessages[lang][hue], `${lang} ${hue}`).toMatch(/^\d+$/)
      expect(blockMessages[lang].CONTROLS_IF_MSG_IF).toBeTruthy()
    }
  })

  it('gives every key the same placeholders in both languages, each once from %1 up', () => {
    const wrong = allKeys.filter((key) => {
      const en = placeholders(programMessages.en[key])
      const zh = placeholders(programMessages.zh_hans[key])
      // Once both lists are equal, checking the English one is enough. [1, 2, 2] fails at index 2,
      // where 3 is due, and [1, 3] fails at index 1. A text without placeholders passes.
      return zh.join() !== en.join() || en.some((number, index) => number !== index + 1)
    })
    expect(wrong).toEqual([])
  })

  it('stores every quoted English and Chinese text letter for letter', () => {
    const wrongEn = allKeys.filter((key) => programMessages.en[key] !== quotedEn[key])
    const wrongZh = Object.keys(quotedZh).filter((key) => programMessages.zh_hans[key] !== quotedZh[key])
    // Both lists are compared in one object so that a failure shows the wrong keys of both
    // languages at once.
    expect({ wrongEn, wrongZh }).toEqual({ wrongEn: [], wrongZh: [] })
  })

  it.each([
    ['TIME_HUB_COLOR', '#FF4500'],
    ['GPIO_HUB_COLOR', '#F05285'],
    ['VELARI_HUB_COLOR', '#1E90FF'],
    ['VELARI_K7_COLOR', '#12b5cb'],
    ['KESSA_MOVING_STATUS_COLOR', '#e43c2f'],
    ['THREE_HAND_HUB_COLOR', '#409eef'],
  ])('colour %s is %s in both tables', (key, value) => {
    // Read from the merged tables that blocks actually use, not from `programMessages`. A colour
    // that differed by language would recolour blocks on a language change.
    expect([blockMessages.en[key], blockMessages.zh_hans[key]]).toEqual([value, value])
  })

  it('has twenty colours, each the same in both languages', () => {
    // Colours are recognised by their text, # and exactly six hex digits in either case, so no
    // separate list of colour keys has to be kept. A new colour key changes the count below.
    const colours = allKeys.filter((key) => /^#[0-9a-fA-F]{6}$/.test(programMessages.en[key]))
    expect(colours).toHaveLength(20)
    expect(colours.filter((key) => programMessages.zh_hans[key] !== programMessages.en[key])).toEqual([])
  })

  it.each([
    ['en', 'SET_HAND_GRIPPER_D', 'Set the joint %1 gripper ID %2 D value %3'],
    ['zh_hans', 'SET_HAND_GRIPPER_ENABLED', '设置夹爪ID %2 的使能状态%1'],
    ['en', 'VELARI_IS_ALL_ENABLE', 'Is All Servo Enable '],
    ['en', 'NERITH_SET_JOG_COORD', 'Set Jog Coord Axis  %1 Direction %2 Speed %3'],
    ['zh_hans', 'VELARI_INIT', '初始化 %1  端口 %2 波特率 %3 '],
    ['en', 'AGV_SET_GYRO_STATE_TIP', 'Performance when the state is 0: suspended, the car moves forward, the car deviates left and right, and the wheel speed is consistent.\nPerformance of status 1: suspended, the car moves forward, the car deviates left and right, the wheel speed is inconsistent, some wheels are fast, some wheels are slow, or other.'],
  ])('%s %s keeps its blanks and line breaks', (lang, key, text) => {
    // The match is exact: double blanks, blanks at the end and \n are part of the text, so an
    // editor that trims or reflows the catalogue breaks these rows.
    expect(programMessages[lang as 'en' | 'zh_hans'][key]).toBe(text)
  })

  // Only the Chinese texts tell these two blocks apart, so merging the keys because their English
  // is equal would lose a distinction.
  it('gives the two firmware-version blocks one English but two Chinese texts', () => {
    const { VELARI_GET_VEDA_VERSION: veda, VELARI_GET_TOOL_SYSTEM_VERSION: tool } = programMessages.zh_hans
    expect(programMessages.en.VELARI_GET_VEDA_VERSION).toBe(programMessages.en.VELARI_GET_TOOL_SYSTEM_VERSION)
    expect(veda).not.toBe(tool)
  })
})

describe('templates in the block editor', () => {
  // Runs while the tests are being collected, before any `beforeAll`, so the English table must
  // already be filled by then; `placeholders` throws on an undefined text.
  const templateKeys = allKeys.filter((key) => placeholders(programMessages.en[key]).length > 0)
  let workspace: Blockly.Workspace

  // One probe type per template serves both languages, because the message is only a reference
  // that is resolved when a block is built. Defining the types again for each language is not
  // needed.
  beforeAll(() => {
    for (const key of templateKeys) {
      // The argument count comes from English alone. A Chinese text with a missing or extra
      // placeholder then makes Blockly throw while building the block.
      const count = placeholders(programMessages.en[key]).length
      Blockly.defineBlocksWithJsonArray([
        {
          type: `catalogue_probe_${key}`,
          message0: `%{BKY_${key}}`,
          args0: Array.from({ length: count }, (_, index) => ({ type: 'input_value', name: `A${index + 1}` })),
          colour: '%{BKY_VELARI_HUB_MDI_COLOR}',
        },
      ])
    }
    workspace = new Blockly.Workspace()
  })
  afterAll(() => {
    workspace.dispose()
    // `Blockly.Msg` is shared by the whole test file, so English is put back for the tests that
    // follow.
    applyBlockMessages('en')
  })

  it.each(languages)('every template builds a block with all its inputs in %s', (lang) => {
    applyBlockMessages(lang)
    const failures: string[] = []
    for (const key of templateKeys) {
      // Failures are collected instead of thrown, so one bad template does not hide the others.
      try {
        const block = workspace.newBlock(`catalogue_probe_${key}`)
        // Text after the last placeholder gets an unnamed input of its own. 'Sleep %1 s' has A1
        // plus one such input, and the name filter counts only A1.
        if (block.inputList.filter((input) => input.name.startsWith('A')).length !== placeholders(programMessages.en[key]).length)
          failures.push(key)
        block.dispose()
      } catch (error) {
        failures.push(`${key}: ${(error as Error).message}`)
      }
    }
    expect(failures).toEqual([])
  })

  // `setLocale` copies entries over the current ones and removes nothing, so a key found in one
  // language only would keep its old text. Chinese goes first so that the English pass has
  // something to overwrite.
  it('switching the language leaves no text of the other one for any program key', () => {
    applyBlockMessages('zh_hans')
    applyBlockMessages('en')
    expect(allKeys.filter((key) => Blockly.Msg[key] !== programMessages.en[key])).toEqual([])
    applyBlockMessages('zh_hans')
    expect(allKeys.filter((key) => Blockly.Msg[key] !== programMessages.zh_hans[key])).toEqual([])
    expect(Blockly.Msg.LOGIC_HUE).toBe(blockMessages.zh_hans.LOGIC_HUE)
  })

  it.each(['fr', 'constructor', '__proto__', ''])('an unknown language %j applies English', (lang) => {
    // Chinese is applied first, otherwise English left by an earlier test would pass.
    // 'constructor' and '__proto__' exist on every plain object, so they are rejected only because
    // the lookup asks for own properties.
    applyBlockMessages('zh_hans')
    applyBlockMessages(lang)
    expect(Blockly.Msg.GO_ZERO_TIP).toBe('First use must be returned to zero')
  })
})

describe('getBlockMessage', () => {
  let host: TestHost
  beforeAll(async () => {
    host = await installTestHost()
  })
  afterAll(() => host.dispose())

  const english = 'First use must be returned to zero'
  const chinese = '首次使用必须先回零'
  // The array row matters because a property lookup turns ["zh_hans"] into the text zh_hans;
  // without the string check in `blockLanguageOf` it would select Chinese.
  it.each([
    ['Chinese record', '{"Language":"zh_hans","Theme":"classic"}', chinese],
    ['English record', '{"Language":"en","Theme":"dark"}', english],
    ['empty Language', '{"Language":"","Theme":"dark"}', english],
    ['no Language', '{"Theme":"dark"}', english],
    ['unknown language', '{"Language":"fr"}', english],
    ['prototype name as language', '{"Language":"constructor"}', english],
    ['Language not a text', '{"Language":["zh_hans"]}', english],
    ['record parses to null', 'null', english],
    ['record is a number', '7', english],
    ['unparsable text', '{"Language":', english],
    ['empty text', '', english],
    ['no record', null, english],
  ])('%s answers accordingly', (_, stored, expected) => {
    // A null row removes the record, which differs from storing the text 'null'. Each row sets its
    // own state, so the order of the rows does not matter.
    if (stored === null) removeItem('config')
    else setItem('config', stored)
    expect(getBlockMessage('GO_ZERO_TIP')).toBe(expected)
  })

  // No `applyBlockMessages` call comes between the two reads: the answer follows the stored
  // record, not the editor's current table.
  it('reads the record afresh on every call', () => {
    setItem('config', '{"Language":"en"}')
    expect(getBlockMessage('RIGHT_ARM_TIP')).toBe('Drag the code block here to execute synchronously')
    setItem('config', '{"Language":"zh_hans"}')
    expect(getBlockMessage('RIGHT_ARM_TIP')).toBe('将代码块拖到这里同步执行')
  })

  // The last three names are inherited by the plain table objects, so a bare `table[key]` would
  // return a function or an object instead of undefined.
  it.each(['NO_SUCH_KEY', 'constructor', 'toString', '__proto__'])('yields nothing for %s in both languages', (key) => {
    for (const language of languages) {
      setItem('config', JSON.stringify({ Language: language }))
      expect(getBlockMessage(key)).toBeUndefined()
    }
  })
})
