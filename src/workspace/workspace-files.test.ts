// @vitest-environment jsdom
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { makeReadOnly } from '../../tests/helpers/read-only'
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { OpenDialogResult, SaveDialogResult } from '../../common/file-dialogs'
import { dispatchHostEvent } from '../platform/host'
import { useAppStore, type AppStore } from '../state/store'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import {
  DUAL_ARM_ALERT,
  installWorkspaceFileHandlers,
  loadFromLocal,
  saveToLocal,
  workspaceFileText,
} from './workspace-files'
import { loadWorkspaceJson } from './workspace-helpers'
import { registerAllBlocks } from '../blocks'
import { applyBlockMessages } from '../blocks/messages'
import { createUiI18n } from '../state/i18n'
import { removeItem, setItem } from '../platform/storage'

// The core package comes without message texts; the standard blocks need them for their labels.
Blockly.setLocale(En as unknown as Record<string, string>)

/**
 * The host is started once for the whole file; the other variables are replaced before each test,
 * so helpers have to read them when called and not keep a copy.
 */
let testHost: TestHost
let store: AppStore
let live: Blockly.Workspace
let alerts: string[]
let reload: ReturnType<typeof vi.fn<() => void>>
let uninstall: () => void
let folder: string

/**
 * A plain object with ids, positions, fields and variables, so toEqual compares whole programs.
 * The default is evaluated at each call and therefore follows the live workspace of the current
 * test.
 */
const state = (workspace: Blockly.Workspace = live) => Blockly.serialization.workspaces.save(workspace)

/** Blocks of several families, moved and edited after creation, with a variable. */
function fillWorkspace(workspace: Blockly.Workspace): void {
  // The fixed ids matter: tests fetch the blocks called if, times and hello by them, and
  // comparisons before and after a load include them.
  Blockly.serialization.workspaces.load(
    {
      variables: [{ name: 'count', id: 'var-count' }],
      blocks: {
        languageVersion: 0,
        blocks: [
          {
            type: 'controls_repeat_ext',
            id: 'loop',
            x: 10,
            y: 20,
            inputs: {
              TIMES: { shadow: { type: 'math_number', id: 'times', fields: { NUM: 3 } } },
              DO: {
                block: {
                  type: 'variables_set',
                  id: 'set',
                  fields: { VAR: { id: 'var-count' } },
                  inputs: { VALUE: { block: { type: 'math_arithmetic', id: 'sum', fields: { OP: 'ADD' } } } },
                  next: { block: { type: 'text_print', id: 'print', inputs: { TEXT: { shadow: { type: 'text', id: 'hello', fields: { TEXT: 'hi' } } } } } },
                },
              },
            },
          },
          {
            type: 'controls_if',
            id: 'if',
            x: 300,
            y: 40,
            inputs: { IF0: { block: { type: 'logic_compare', id: 'cmp', fields: { OP: 'LT' } } } },
          },
          { type: 'lists_create_empty', id: 'list', x: 40, y: 400 },
        ],
      },
    },
    workspace,
  )
  // Edits after creation, so that a save has to take the current state: the block goes from (300,
  // 40) to (325, 90), and the number from 3 to 7.
  workspace.getBlockById('if')!.moveBy(25, 50)
  workspace.getBlockById('times')!.setFieldValue(7, 'NUM')
  // Angle brackets, an ampersand and quotes need escaping in XML, and the quotes in JSON too, so a
  // faulty round trip would change this text.
  workspace.getBlockById('hello')!.setFieldValue('edited <&> "text"', 'TEXT')
}

/**
 * Plays the main process's answer to a dialog without opening one. A save result carries a single
 * filePath, an open result a list in filePaths; kind tells the handler which of the two it has.
 */
function sendSaveFinished(result: SaveDialogResult | OpenDialogResult, kind: 'save' | 'open'): void {
  dispatchHostEvent({ kind: 'channel', channel: 'save-finished', args: [result, kind] })
}

/** Polls on the event loop, without timers, so that fake timers stay where a test put them. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Real time even under fake timers, since the test that uses them replaces only setTimeout and
  // leaves Date and setImmediate alone.
  const deadline = Date.now() + 5000
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** Resolves once every event the workspace has queued so far has reached its listeners (and its undo history). */
function eventsFired(workspace: Blockly.Workspace): Promise<void> {
  return new Promise((resolve) => {
    // Blockly delivers queued events later and in order, so once this marker arrives, everything
    // fired before it has arrived too. A click is a user interface event, which is not recorded
    // for undo, so waiting does not alter the history being examined.
    const marker = new (Blockly.Events.get(Blockly.Events.CLICK))(null, workspace.id, 'workspace')
    const listener = (event: Blockly.Events.Abstract) => {
      // Compared by identity, so that another click event can't end the wait early.
      if (event !== marker) return
      workspace.removeChangeListener(listener)
      resolve()
    }
    workspace.addChangeListener(listener)
    Blockly.Events.fire(marker)
  })
}

/** The undo and redo steps of the workspace, after every queued event has landed. */
async function undoHistory(workspace: Blockly.Workspace): Promise<{ undo: Blockly.Events.Abstract[]; redo: Blockly.Events.Abstract[] }> {
  await eventsFired(workspace)
  // Copies of both stacks: the workspace goes on changing its own arrays, and a history taken
  // earlier has to stay as it was for the comparison.
  return { undo: [...workspace.getUndoStack()], redo: [...workspace.getRedoStack()] }
}

/** Waits until the handler has answered with an alert, handed a workspace to the store, or written. */
const settled = () => until(() => alerts.length > 0 || store.getTempJsonByType('single') !== null || written(), 'the file handler')
/**
 * Tells settled that a save has reached the disk. Only a test that waits for a successful save
 * through settled replaces it; the others end on an alert or on the store.
 */
let written = () => false

/** The dialogs' answers, read by the main-process handlers at every dialog. */
const dialogEnv: NodeJS.ProcessEnv = {}

// The object is passed by reference, so a test can set the next dialog answer on it long after the
// host has started.
beforeAll(async () => {
  testHost = await installTestHost({ dialogEnv })
})
afterAll(() => testHost.dispose())

// Each test gets its own store, filled workspace, alert list and folder. The store has to hold the
// workspace before a file event is sent, because the handlers save from it and load into it.
beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  // Headless: jsdom draws every block at (0, 0), which would hide lost positions.
  live = new Blockly.Workspace()
  fillWorkspace(live)
  store.saveWorkspaceJson({ path: '/blockly' }, live as Blockly.WorkspaceSvg)
  alerts = []
  reload = vi.fn<() => void>()
  // Alerts and the page rebuild are injected, so tests can read the messages and count the
  // rebuilds without a window.
  uninstall = installWorkspaceFileHandlers({ store, reload, alert: (message) => alerts.push(message) })
  // One folder per test, so that a directory listing shows only what this test wrote.
  folder = mkdtempSync(path.join(testHost.home, 'files-'))
  written = () => false
})

// The handlers go first, so that no event can reach them with a disposed workspace. Real timers
// return here even when the test that replaced them failed halfway.
afterEach(() => {
  uninstall()
  live.dispose()
  vi.useRealTimers()
})

describe('save and load', () => {
  it('a saved file loads back into the same serialisation and rebuilds the page 500 ms later', async () => {
    const file = path.join(folder, 'arm.json')
    const saved = state()
    // A save changes neither the alerts nor the temporary workspace in the store, so the file's
    // appearance is what ends the wait.
    written = () => readdirSync(folder).includes('arm.json')
    sendSaveFinished({ canceled: false, filePath: file }, 'save')
    await settled()
    expect(alerts).toEqual([])

    const text = readFileSync(file, 'utf8')
    // Pins the file format: the mode comes first and the workspace is a nested object, not a
    // string holding JSON.
    expect(text.startsWith('{"mode":"single","json":{')).toBe(true)
    // Parsing and writing again gives the same characters only if the file is compact, with no
    // indentation or line breaks.
    expect(text).toBe(JSON.stringify(JSON.parse(text)))

    // The file from the save is still there; without this reset the next settled would return at
    // once, before the load has happened.
    written = () => false
    // A different program is put in place first, so that the old blocks can't pass for loaded
    // ones.
    live.clear()
    Blockly.serialization.workspaces.load({ blocks: { languageVersion: 0, blocks: [{ type: 'math_number', id: 'other' }] } }, live)
    // Replaced before the open event, so that the delayed rebuild is scheduled on the fake clock.
    // Only setTimeout is faked, because the polling in until needs setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    expect(state()).toEqual(saved)
    // Identity, not equality: the file is loaded into the open workspace itself, and that same
    // object is handed to the store.
    expect(store.getTempJsonByType('single')).toBe(live)
    // Checks both sides of the delay: nothing at 499 ms, and one rebuild at 499 + 1 = 500 ms.
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('goes through the main process both ways with the dialog answered by the environment', async () => {
    const saved = state()
    // Given without an extension; the listing below shows that the file is written as road.json.
    dialogEnv.ZENTILE_DIALOG_ANSWER = path.join(folder, 'road')
    saveToLocal()
    await vi.waitFor(() => expect(readdirSync(folder)).toEqual(['road.json']))
    live.clear()
    dialogEnv.ZENTILE_DIALOG_ANSWER = path.join(folder, 'road.json')
    // This time the answer names the complete file. The workspace was cleared just before, so the
    // equality below can only come from the file.
    loadFromLocal()
    await vi.waitFor(() => expect(store.getTempJsonByType('single')).toBe(live))
    expect(state()).toEqual(saved)
    expect(alerts).toEqual([])
  })

  // Having no blocks is valid as long as the document is of the right kind. An HTML document
  // without blocks is refused in the failure table further down.
  it.each([
    ['block XML without blocks', 'empty.xml', '<xml xmlns="https://developers.google.com/blockly/xml"></xml>'],
    ['a JSON workspace without blocks', 'empty.json', '{"mode":"single","json":{}}'],
  ])('%s loads as an empty workspace', async (_case, name, content) => {
    const file = path.join(folder, name)
    writeFileSync(file, content)
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    // The workspace held blocks before the load, so an empty list shows that they were replaced
    // and not merely left without additions.
    expect(live.getAllBlocks(false)).toEqual([])
    expect(store.getTempJsonByType('single')).toBe(live)
  })

  // JSON.parse rejects a leading U+FEFF, and reading a file as UTF-8 in Node keeps it, so the mark
  // has to be removed before parsing.
  it.each(['json', 'xml'])('a %s file that starts with a byte-order mark loads', async (extension) => {
    const before = state()
    // Taken while the workspace is still filled; it is cleared only after the file has been
    // written.
    const text = extension === 'json' ? workspaceFileText('single', live) : Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(live))
    const file = path.join(folder, `marked.${extension}`)
    writeFileSync(file, '\uFEFF' + text)
    live.clear()
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    expect(state()).toEqual(before)
  })

  it('loads block XML from any extension other than "json"', async () => {
    const file = path.join(folder, 'arm.xml')
    writeFileSync(file, Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(live)))
    const before = state()
    live.clear()
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    expect(state()).toEqual(before)
  })
})

describe('the robot blocks', () => {
  // Builders for the inputs of the program below, with ids derived from the arguments: speed(40)
  // gives a shadow with the id speed-40.
  const speed = (value: number) => ({ shadow: { type: 'speed_slider', id: `speed-${value}`, fields: { NUM: value } } })
  const number = (id: string, value: number) => ({ block: { type: 'math_number', id, fields: { NUM: value } } })
  // Compared as a whole with the serialised result, so it spells out each id, position and flag
  // the editor saves. The seven joint inputs are generated: J1 holds 10, J2 holds 20, up to J7
  // with 70.
  const tolvarProgram = {
    blocks: {
      languageVersion: 0,
      blocks: [
        {
          type: 'init_velari',
          id: 'init',
          x: 20,
          y: 20,
          deletable: false,
          movable: false,
          fields: { ROBOT: 'Tolvar', PORT: 'null', BAUD: '1000000' },
          next: {
            block: {
              type: 'send_angles_1',
              id: 'seven',
              inputs: {
                ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((j) => [`J${j}`, number(`j${j}`, j * 10)])),
                SPEED: speed(40),
              },
              next: { block: { type: 'power_on', id: 'on', next: { block: { type: 'release_all_servos', id: 'release' } } } },
            },
          },
        },
        { type: 'controls_whileUntil', id: 'loop', x: 400, y: 80, fields: { MODE: 'UNTIL' } },
      ],
    },
  }

  it('a seven-joint file loads whole while another model is open, and saves back the same', async () => {
    registerAllBlocks()
    applyBlockMessages('en')
    live.clear()
    // Leaves a program for a different model open, so that the seven-joint blocks have to load
    // without help from the workspace they replace.
    Blockly.serialization.workspaces.load(
      { blocks: { languageVersion: 0, blocks: [{ type: 'init_velari', id: 'old', fields: { ROBOT: 'Velari K5', PORT: 'null', BAUD: '115200' } }] } },
      live,
    )
    // In the window the open workspace is the main one, which blocks ask for its init block.
    Blockly.common.setMainWorkspace(live)
    const file = path.join(folder, 'tolvar.json')
    writeFileSync(file, JSON.stringify({ mode: 'single', json: tolvarProgram }))
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    // Model, joints J1 to J7, the stack below the init block and the separate loop all have to
    // survive, along with the flags that keep the init block from being moved or deleted.
    expect(state()).toEqual(tolvarProgram)

    const again = path.join(folder, 'again.json')
    sendSaveFinished({ canceled: false, filePath: again }, 'save')
    // settled would return at once here, because the load has already put a workspace into the
    // store; the wait is therefore for the second file itself.
    await until(() => readdirSync(folder).includes('again.json') || alerts.length > 0, 'the save')
    expect(alerts).toEqual([])
    expect(JSON.parse(readFileSync(again, 'utf8'))).toEqual({ mode: 'single', json: tolvarProgram })
  })
})

describe('a load that fails leaves the workspace as it was and says why', () => {
  // A function, not a string: the tables are built while tests are collected, before beforeEach
  // has created the live workspace.
  const valid = () => workspaceFileText('single', live)
  // The good block differs from the open workspace, so a partial load would show.
  const withUnknownBlock = () =>
    JSON.stringify({
      mode: 'single',
      json: { blocks: { languageVersion: 0, blocks: [{ type: 'text', id: 'new', x: 5, y: 5 }, { type: 'no_such_block', id: 'x' }] } },
    })
  // Types found only below the top level, and failures that only the load itself finds.
  const workspaceWith = (...blocks: object[]) =>
    () => JSON.stringify({ mode: 'single', json: { blocks: { languageVersion: 0, blocks: [{ type: 'text', id: 'new', x: 5, y: 5 }, ...blocks] } } })
  // Each row holds a case name, a file name, a content function and the expected message. The file
  // name matters because its extension decides whether the content is read as JSON or as block
  // XML.
  const laterFailures: Array<[string, string, () => string, RegExp]> = [
    [
      'an unknown shadow type',
      'arm.json',
      workspaceWith({ type: 'text_print', inputs: { TEXT: { shadow: { type: 'no_such_shadow' } } } }),
      /failed: it holds blocks of a type this editor does not know: "no_such_shadow"$/,
    ],
    [
      'an unknown type nested in a stack',
      'arm.json',
      workspaceWith({
        type: 'controls_repeat_ext',
        inputs: { DO: { block: { type: 'text_print', next: { block: { type: 'controls_if', inputs: { DO0: { block: { type: 'no_such_nested' } } } } } } } },
      }),
      /"no_such_nested"$/,
    ],
    [
      'unknown XML types in a shadow and a nested block',
      'arm.xml',
      () =>
        '<xml><block type="text" x="5" y="5"></block><block type="text_print"><value name="TEXT"><shadow type="no_such_shadow"></shadow></value>' +
        '<next><block type="controls_if"><statement name="DO0"><block type="no_such_nested"></block></statement></block></next></block></xml>',
      /"no_such_shadow", "no_such_nested"$/,
    ],
    ['a bad field value after good blocks', 'arm.json', workspaceWith({ type: 'variables_set', fields: { VAR: null } }), /"arm\.json" failed: /],
    ['a block plugged where it does not fit', 'arm.json', workspaceWith({ type: 'text_print', inputs: { TEXT: { block: { type: 'text_print' } } } }), /missing a\(n\) output/],
    ['an XML block without type after a good one', 'arm.xml', () => '<xml><block type="text" x="5" y="5"></block><block></block></xml>', /Block type unspecified/],
  ]
  // A string has to equal the alert in full, a pattern only has to match part of it. A missing
  // mode gets the same answer as a dual-arm file. The extension check is case-sensitive, so
  // ARM.JSON with perfectly valid JSON is read as XML and refused.
  it.each([
    ['not JSON', 'arm.json', () => 'hello', /"arm\.json" failed: The file is not a valid workspace file \(it is not JSON/],
    ['a truncated file', 'arm.json', () => valid().slice(0, 200), /not a valid workspace file \(it is not JSON/],
    ['an empty file', 'arm.json', () => '', /not a valid workspace file \(it is empty\)/],
    ['JSON that is not an object', 'arm.json', () => '[1,2]', /not a valid workspace file \(it is not a JSON object\)/],
    ['JSON without a workspace', 'arm.json', () => '{"mode":"single"}', /not a valid workspace file \(it has no "json" workspace\)/],
    ['JSON without mode', 'arm.json', () => JSON.stringify({ json: JSON.parse(valid()).json }), DUAL_ARM_ALERT],
    ['a dual-arm file', 'arm.json', () => valid().replace('"single"', '"double"'), DUAL_ARM_ALERT],
    ['an unknown block type after good blocks', 'arm.json', withUnknownBlock, /failed: .*no_such_block/],
    ['not XML', 'arm.xml', () => '<xml><block type="controls_if"', /"arm\.xml" failed: The file is not valid block XML\.$/],
    ['a document of another kind without blocks', 'arm.xml', () => '<html><body></body></html>', /not valid block XML\. It holds no blocks/],
    ['blocks that are no list', 'arm.json', () => '{"mode":"single","json":{"blocks":"x"}}', /not a valid workspace file \(its "blocks" part is not a list of blocks\)\.$/],
    ['a block without type', 'arm.json', () => '{"mode":"single","json":{"blocks":{"languageVersion":0,"blocks":[{"id":"a"}]}}}', /\(a block in it has no type\)\.$/],
    [
      'a nested block that is no block',
      'arm.json',
      () => '{"mode":"single","json":{"blocks":{"languageVersion":0,"blocks":[{"type":"text_print","inputs":{"TEXT":{"block":7}}}]}}}',
      /\(a block in it is not a block\)\.$/,
    ],
    ['variables that are no list', 'arm.json', () => '{"mode":"single","json":{"variables":{"a":1}}}', /\(its "variables" part is not a list of variables\)\.$/],
    ['a JSON file with the upper-case extension', 'ARM.JSON', valid, /not valid block XML/],
    [
      'XML with an unknown block type after a good one',
      'arm.xml',
      () => '<xml><block type="controls_if" x="5" y="5"></block><block type="no_such_block"></block></xml>',
      /no_such_block/,
    ],
    ...laterFailures,
  ])('%s', async (_case, name, content, message) => {
    const file = path.join(folder, name)
    writeFileSync(file, content())
    // An undo history with a step on either side of "now".
    await eventsFired(live)
    // Moves the last step of the filling from the undo stack to the redo stack, so that both have
    // something to lose. The queued events have to land first, or there would be nothing to undo.
    live.undo(false)
    const history = await undoHistory(live)
    // Guards the comparison further down, which two empty histories would pass without showing
    // anything.
    expect(history.undo.length).toBeGreaterThan(0)
    expect(history.redo.length).toBeGreaterThan(0)
    const before = state()
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    // Exactly one message for each failed load, even where a file has several faults, as with the
    // two unknown XML types.
    expect(alerts).toHaveLength(1)
    if (typeof message === 'string') expect(alerts[0]).toBe(message)
    else expect(alerts[0]).toMatch(message)
    expect(state()).toEqual(before)
    // The store stays empty as well, so no page rebuild can pick up a refused program.
    expect(store.getTempJsonByType('single')).toBeNull()
    // Blocks removed and put back during a failed load would show up here as extra steps, even
    // though the serialisation above is equal.
    expect(await undoHistory(live)).toEqual(history)
    // Undo keeps recording after the failure.
    live.getBlockById('times')!.setFieldValue(9, 'NUM')
    // One edit has to add exactly one step. If a failed load left recording switched off, the
    // length would not change.
    expect((await undoHistory(live)).undo).toHaveLength(history.undo.length + 1)
  })

  // Takes any value as the model, so that a row can pass the number 5 where a text belongs.
  const initWith = (model: unknown) => ({ type: 'init_velari', id: 'init', fields: { ROBOT: model, PORT: 'null', BAUD: '115200' } })
  const jsonWith = (...blocks: object[]) => JSON.stringify({ mode: 'single', json: { blocks: { languageVersion: 0, blocks: blocks } } })
  it.each([
    ['en', 'a model no robot has', 'arm.json', jsonWith({ type: 'text', id: 'new' }, initWith('Nonexistent 9')), 'Nonexistent 9'],
    ['en', 'a model of the library that the init block does not offer', 'arm.json', jsonWith(initWith('Pellam Z8')), 'Pellam Z8'],
    ['en', 'a model that is no text', 'arm.json', jsonWith(initWith(5)), '5'],
    ['en', 'an init block nested in a stack', 'arm.json', jsonWith({ type: 'controls_repeat_ext', inputs: { DO: { block: initWith('Kessa') } } }), 'Kessa'],
    ['zh_hans', 'block XML', 'arm.xml', '<xml><block type="init_velari"><field name="ROBOT">Nonexistent 9</field></block></xml>', 'Nonexistent 9'],
  ])('%s: %s is refused, naming the model', async (language, _case, name, content, model) => {
    // The init block has to be defined first; otherwise the file would be refused for an unknown
    // block type and not for its model.
    registerAllBlocks()
    createUiI18n().global.locale.value = language as 'en'
    const file = path.join(folder, name)
    writeFileSync(file, content)
    const before = state()
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    // The expected beginning of the message, with the model quoted as text: the numeric 5 appears
    // as "5".
    const text = language === 'en' ? `Loading "${name}" failed: it is a program for the robot model "${model}", which Zentile does not offer.` : `加载“${name}”失败：这是机型“${model}”的程序`
    // Contained and not equal, since the message may go on after this part; the array still
    // demands a single alert.
    expect(alerts).toEqual([expect.stringContaining(text)])
    expect(state()).toEqual(before)
    expect(store.getTempJsonByType('single')).toBeNull()
  })

  // The file names /dev/ttyUSB0. A listed store port wins over it, so both become /dev/ttyACM1. An
  // unlisted one can't be shown, and both end on /dev/ttyUSB0, which is also the first entry of
  // the list.
  it.each([
    ['a listed port', '/dev/ttyACM1', '/dev/ttyACM1'],
    ['a port the list does not hold', '/dev/ttyGONE', '/dev/ttyUSB0'],
  ])('the loaded program and the store name one port, the store holding %s', async (_case, storePort, both) => {
    registerAllBlocks()
    void setItem('portlist', JSON.stringify([['/dev/ttyUSB0', '/dev/ttyUSB0'], ['/dev/ttyACM1', '/dev/ttyACM1']]))
    // Registered at once, so the list is removed even if an expectation fails and later tests
    // don't see these ports.
    onTestFinished(() => removeItem('portlist'))
    store.setPort({ port: storePort })
    store.setBaudRate({ baudRate: '1000000' })
    const file = path.join(folder, 'arm.json')
    writeFileSync(file, jsonWith({ type: 'init_velari', id: 'init', fields: { ROBOT: 'Tolvar', PORT: '/dev/ttyUSB0', BAUD: '115200' } }))
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    // Read by the code view before any page is rebuilt.
    const init = live.getBlockById('init')!
    // The baud rate follows the store too: 1000000 replaces the 115200 from the file.
    expect([init.getFieldValue('PORT'), store.port, init.getFieldValue('BAUD')]).toEqual([both, both, '1000000'])
  })

  it.each([
    ['JSON', 'arm.json', jsonWith({ type: 'init_velari', id: 'none', fields: { PORT: 'null' } }, { ...initWith('Rovel Plus'), id: 'named' })],
    [
      'block XML',
      'arm.xml',
      '<xml xmlns="https://developers.google.com/blockly/xml"><block type="init_velari" id="none"><field name="PORT">null</field></block>' +
        '<block type="init_velari" id="named" x="0" y="90"><field name="ROBOT">Rovel Plus</field></block></xml>',
    ],
  ])('%s: an init block that names no model keeps the model in use, one that names an offered model keeps its own', async (_case, name, content) => {
    registerAllBlocks()
    // The model in use. The init block without a ROBOT field takes it over, while the block naming
    // Rovel Plus is left alone.
    store.setRobot({ robot: 'Tolvar' })
    const file = path.join(folder, name)
    writeFileSync(file, content)
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    expect(['none', 'named'].map((id) => live.getBlockById(id)!.getFieldValue('ROBOT'))).toEqual(['Tolvar', 'Rovel Plus'])
  })

  // The two formats mark a disabled block differently: enabled set to false in JSON, a disabled
  // attribute in XML.
  it.each([
    ['JSON', 'arm.json', jsonWith({ ...initWith('Tolvar'), enabled: false }, { type: 'text_print', id: 'off', enabled: false })],
    ['block XML', 'arm.xml', '<xml><block type="init_velari" id="init" disabled="true"><field name="ROBOT">Tolvar</field></block><block type="text_print" id="off" disabled="true" x="0" y="90"></block></xml>'],
  ])('%s: a disabled init block is loaded enabled, other disabled blocks stay so', async (_case, name, content) => {
    registerAllBlocks()
    const file = path.join(folder, name)
    writeFileSync(file, content)
    sendSaveFinished({ canceled: false, filePaths: [file] }, 'open')
    await settled()
    expect(alerts).toEqual([])
    // The print block serves as the control: it shows that the disabled state is read from the
    // file and lifted for the init block only.
    expect([live.getBlockById('init')!.isEnabled(), live.getBlockById('off')!.isEnabled()]).toEqual([true, false])
  })

  it('a file that cannot be read', async () => {
    sendSaveFinished({ canceled: false, filePaths: [path.join(folder, 'missing.json')] }, 'open')
    await settled()
    // The message names the file without its folder and passes on the system's own reason.
    expect(alerts).toEqual([expect.stringMatching(/"missing\.json" failed: the file could not be read: .*ENOENT/)])
    expect(store.getTempJsonByType('single')).toBeNull()
  })

  // The error comes last and gives settled something to wait for; a single alert then shows that
  // the two plain cancels stayed silent. An answer carrying an error is reported although it is
  // also marked as cancelled.
  it('a cancelled dialog does nothing, a dialog that could not open is reported', async () => {
    sendSaveFinished({ canceled: true, filePaths: [] }, 'open')
    sendSaveFinished({ canceled: true }, 'save')
    sendSaveFinished({ canceled: true, filePaths: [], error: 'The file dialog needs the program "zenity"; please install it.' }, 'open')
    await settled()
    expect(alerts).toEqual(['The file dialog needs the program "zenity"; please install it.'])
    expect(readdirSync(folder)).toEqual([])
  })
})

describe('save failures', () => {
  it('a write into a read-only folder is reported and leaves the existing file intact', async (context) => {
    const dir = path.join(folder, 'locked')
    mkdirSync(dir)
    const file = path.join(dir, 'arm.json')
    writeFileSync(file, 'good old work')
    // Returns the function that lifts the protection again. It is called in the finally block, so
    // the folder doesn't stay locked when an expectation fails.
    const undo = makeReadOnly(dir)
    try {
      try {
        writeFileSync(path.join(dir, 'probe'), '')
        context.skip('cannot make a read-only folder here')
      } catch {
        // read-only, as wanted
      }
      sendSaveFinished({ canceled: false, filePath: file }, 'save')
      await settled()
      expect(alerts).toEqual([expect.stringMatching(/^Saving "arm\.json" failed: .*(EACCES|EPERM)/)])
      // The old content has to survive in full, so the target must not be emptied or cut short
      // before the new text can be written.
      expect(readFileSync(file, 'utf8')).toBe('good old work')
      // No partly written or temporary file may remain beside the original.
      expect(readdirSync(dir)).toEqual(['arm.json'])
    } finally {
      undo()
    }
  })

  it('with no stored workspace nothing is written and the user is told', async () => {
    // A new Pinia gives a store that has never been handed a workspace.
    setActivePinia(createPinia())
    const empty = useAppStore()
    // The handlers from beforeEach would answer the same event with the filled workspace and write
    // the file, so they have to go first. The new remover takes their place for afterEach.
    uninstall()
    uninstall = installWorkspaceFileHandlers({ store: empty, reload, alert: (message) => alerts.push(message) })
    sendSaveFinished({ canceled: false, filePath: path.join(folder, 'arm.json') }, 'save')
    await settled()
    expect(alerts).toEqual(['Saving "arm.json" failed: there is no workspace to save yet'])
    expect(readdirSync(folder)).toEqual([])
  })
})

describe('loading into the drawn editor', () => {
  it('a failure that only the drawn workspace raises is undone as well', async () => {
    // Throws only where blocks are drawn, so trying the program in a headless workspace would not
    // reveal the problem; it arises once the visible workspace is already being changed.
    Blockly.Blocks['fails_when_drawn'] = {
      init(this: Blockly.Block) {
        if (this.workspace.rendered) throw new Error('cannot draw fails_when_drawn')
        this.appendDummyInput().appendField('x')
      },
    }
    const div = document.createElement('div')
    document.body.appendChild(div)
    const drawn = Blockly.inject(div, { sounds: false })
    try {
      // An injected workspace is rendered, unlike the headless one the other tests use.
      fillWorkspace(drawn)
      // The filling's events land first (jsdom has no layout: they also move the blocks into view).
      const history = await undoHistory(drawn)
      const before = state(drawn)
      const file = JSON.parse(workspaceFileText('single', drawn))
      // Added as the last block, so the ones before it are loaded by the time this one throws and
      // have to be rolled back.
      file.json.blocks.blocks.push({ type: 'fails_when_drawn', id: 'late' })
      // Called directly and not through a file event, because the exception itself is examined;
      // the workspace is named by its id.
      expect(() => loadWorkspaceJson({ id: drawn.id, json: file.json })).toThrow('cannot draw fails_when_drawn')
      expect(state(drawn)).toEqual(before)
      // The rollback must not leave undo steps of its own, and must not lose the ones recorded
      // before the load.
      expect(await undoHistory(drawn)).toEqual(history)
    } finally {
      // Block definitions are global, so the failing type is removed along with the workspace and
      // its container, whatever the outcome.
      drawn.dispose()
      div.remove()
      delete Blockly.Blocks['fails_when_drawn']
    }
  })
})
