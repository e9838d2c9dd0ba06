/*
 * Checks the two language tables against each other and then the lookups made through the
 * translation layer. The first tests compare the raw tables; the later ones create a fresh layer,
 * set its language and read texts by key path. A missing key comes back as its own path, and
 * several tests rely on that to tell a real text from a hole. One test host, and so one storage,
 * serves the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { removeItem, setItem } from '../platform/storage'
import { createUiI18n, elementLocale, getUiLanguage, oneLanguageKey, setUiLanguage, uiMessages, uiText } from './i18n'
import { themeTable } from './themes'
import quoted from './locales/quoted-texts.fixture.json'

/**
 * Keys that must be absent from the other language's table. The Chinese ones end in "_cn", not in
 * the language name "zh_hans".
 */
const onlyEn = ['hint_en', 'python_message_en', 'velarikit_message_en']
const onlyZh = ['hint_cn', 'python_message_cn', 'velarikit_message_cn']

let host: TestHost
// Installed once, not per test: what one test stores is still there for the next unless it is
// removed.
beforeAll(async () => {
  host = await installTestHost()
})
afterAll(() => host.dispose())

// Texts the application adds to the catalogue for what it reports beyond it, each in both languages.
const ADDED_IN_BOTH = [
  'blockCodeFailed',
  'syncOutsideArm',
  'syncWithoutOtherArm',
  'flowInParallelBranch',
]

describe('UI text catalogue', () => {
  // With the four added keys each language must come to 95 + 4 = 99. A new key put in both tables
  // but not in ADDED_IN_BOTH breaks the count, and one put in a single table also breaks the lists
  // of differences.
  it('has 95 keys per language, 92 shared and three pairs in one language only, plus the texts added in both', () => {
    const en = Object.keys(uiMessages.en.message)
    const zh = Object.keys(uiMessages.zh_hans.message)
    for (const key of ADDED_IN_BOTH) expect([en.includes(key), zh.includes(key)], key).toEqual([true, true])
    expect([en.length, zh.length]).toEqual([95 + ADDED_IN_BOTH.length, 95 + ADDED_IN_BOTH.length])
    expect(en.filter((key) => !zh.includes(key)).sort()).toEqual(onlyEn.sort())
    expect(zh.filter((key) => !en.includes(key)).sort()).toEqual(onlyZh.sort())
  })

  // A notice fills its text's values by name: a value one language lacks or names otherwise leaves a hole there.
  it('the texts the application adds exist in both languages, with the same values', () => {
    // Sorted, because the languages may place the same values in a different order: "{address} ...
    // {seconds}" gives address, seconds either way round.
    const values = (text: unknown) => [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
    const sections = (lang: 'en' | 'zh_hans') => uiMessages[lang] as unknown as Record<string, Record<string, unknown>>
    // Gives one line per text, such as "agv.connectTimeout: address seconds", so comparing the
    // lists checks keys and values together. Within "message" only the added keys count, since the
    // others may differ by language. The UI kit's top-level name is a plain string and yields no
    // lines.
    const added = (lang: 'en' | 'zh_hans') =>
      Object.entries(sections(lang)).flatMap(([section, texts]) =>
        Object.entries(typeof texts === 'object' ? texts : {})
          .filter(([key]) => section !== 'message' || ADDED_IN_BOTH.includes(key))
          .map(([key, text]) => `${section}.${key}: ${values(text).join(' ')}`),
      )
    expect(added('zh_hans').sort()).toEqual(added('en').sort())
    // Two tables that both lacked the section would compare equal, so its presence is checked
    // separately.
    expect(added('en').filter((line) => line.startsWith('agv.')).length).toBeGreaterThan(0)
  })

  // The fixture holds every text the screens' descriptions quote; a lookup must give it back unchanged,
  // so a typo, or a character the translation layer would read as syntax, shows up here.
  it.each(['en', 'zh_hans'] as const)('gives back every quoted %s text letter for letter', (lang) => {
    createUiI18n()
    setUiLanguage(lang)
    const texts = quoted[lang] as Record<string, string>
    // Collects the keys instead of stopping at the first, so a failure names every text that
    // differs.
    const wrong = Object.keys(texts).filter((key) => uiText(`message.${key}`) !== texts[key])
    expect(wrong).toEqual([])
  })

  it.each([
    ['message.processEnd', 'End of program, time consuming：', '程序结束，耗时：'],
    ['message.init', 'Initialize the Velari instance.', 'Initialize the Velari instance.'],
    ['message.wArm', 'W', 'W'],
    ['message.select_port', 'Select Prot', '选择串口'],
    ['message.ok', 'Ok', '确认'],
    ['message.checkChinese', 'Do not enter Chinese characters', '禁止输入中文字符'],
    ['message.read_plan_angles', 'Read Plan Angles', '读取规划角度'],
    ['message.read_plan_coords', 'Read Plan Coords', '读取规划坐标'],
  ])('%s reads %j and %j', (path, en, zh) => {
    createUiI18n()
    setUiLanguage('en')
    expect(uiText(path)).toBe(en)
    // The same layer is switched in place: uiText looks the path up in the language current at
    // each call.
    setUiLanguage('zh_hans')
    expect(uiText(path)).toBe(zh)
  })

  it('labels every theme of the theme table in both languages', () => {
    createUiI18n()
    for (const lang of ['en', 'zh_hans']) {
      setUiLanguage(lang)
      // Only a missing label equals its own path, so this proves that a label exists, not what it
      // says.
      for (const theme of Object.keys(themeTable)) expect(uiText(`message.${theme}`)).not.toBe(`message.${theme}`)
    }
  })

  // hint_en does exist, but only in the English table; asking for it in Chinese must not borrow
  // the English text.
  it.each([
    ['zh_hans', 'message.hint_en'],
    ['en', 'message.hint_cn'],
    ['en', 'message.noSuchKey'],
    ['zh_hans', 'message.python_message_en'],
  ])('in %s a missing key %s shows its key path, with no fallback', (lang, path) => {
    createUiI18n()
    setUiLanguage(lang)
    expect(uiText(path)).toBe(path)
  })

  // "fr" has no table: the key choice still falls to the "_en" side, but a lookup would only
  // return the path, so null skips the text check.
  it.each([
    ['hint', 'en', 'message.hint_en', 'prompt'],
    ['hint', 'zh_hans', 'message.hint_cn', '提示'],
    ['velarikit_message', 'zh_hans', 'message.velarikit_message_cn', '您的操作系统安装的velarikit库版本低于3.6.0，为了不影响您的使用，请将velarikit库升级至3.6.0及以上。'],
    ['python_message', 'en', 'message.python_message_en', 'Your operating system lacks a Python runtime environment. Click OK to download'],
    ['velarikit_message', 'fr', 'message.velarikit_message_en', null],
  ] as const)('the pair %s in %s picks %s', (pair, lang, path, text) => {
    createUiI18n()
    setUiLanguage(lang)
    expect(oneLanguageKey(pair, lang)).toBe(path)
    if (text !== null) expect(uiText(path)).toBe(text)
  })

  // Empty text and an absent entry both start in English, because the stored value is replaced
  // whenever it is falsy, not only when it is null.
  it.each([
    ['zh_hans', 'zh_hans', '运行'],
    ['en', 'en', 'Run'],
    ['', 'en', 'Run'],
    [null, 'en', 'Run'],
  ])('starts in the language stored raw under "lang" (%j)', (stored, lang, run) => {
    if (stored === null) removeItem('lang')
    else setItem('lang', stored)
    createUiI18n()
    expect(getUiLanguage()).toBe(lang)
    expect(uiText('message.run')).toBe(run)
    // The storage is shared, so a language left here would become the first language of layers
    // created later.
    removeItem('lang')
  })

  it('hands the UI kit its own texts of the current language', () => {
    createUiI18n()
    setUiLanguage('zh_hans')
    // This is the kit's own name for its table, not the UI language "zh_hans"; it shows that the
    // kit's texts were spread into the program's table.
    expect(elementLocale.value.name).toBe('zh-cn')
    expect(uiText('el.messagebox.confirm')).toBe('确定')
    setUiLanguage('en')
    expect(elementLocale.value.name).toBe('en')
    expect(uiText('el.messagebox.confirm')).toBe('OK')
  })
})
