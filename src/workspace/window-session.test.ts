// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as Blockly from 'blockly/core'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { markHostLost } from '../platform/host'
import { applyBlockMessages } from '../blocks/messages'
import { useAppStore, type AppStore } from '../state/store'
import { registerEditorParts } from './editor-setup'
import { resumeWindowSession, WINDOW_SESSION_KEY, type ResumedSession } from './window-session'
import { loadProgramGenerators } from '../state/workspace-code'

// The generators load after the editor's first frame, as in the window.
beforeAll(() => loadProgramGenerators())

let testHost: TestHost | null = null
let session: ResumedSession | null = null

beforeAll(() => {
  registerEditorParts()
  applyBlockMessages('en')
})
afterEach(async () => {
  vi.restoreAllMocks()
  session?.stop()
  session = null
  sessionStorage.clear()
  await testHost?.dispose()
  testHost = null
})

/** A window load: a fresh store, and the session resumed into it as start-up does. */
async function loadWindow(): Promise<AppStore> {
  session?.stop()
  testHost = await installTestHost({ storage: { portlist: '[["/dev/ttyUSB3","/dev/ttyUSB3"]]' } })
  setActivePinia(createPinia())
  const store = useAppStore()
  session = resumeWindowSession(store)
  session.restoreBlocks()
  await session.ready
  return store
}

/** What the user built: the init block with `robot`, port and baud, and `extra` blocks below it. */
function build(store: AppStore, robot: string, extra: string[]): void {
  const workspace = new Blockly.Workspace()
  const init = workspace.newBlock('init_velari')
  init.setFieldValue(robot, 'ROBOT')
  init.setFieldValue('/dev/ttyUSB3', 'PORT')
  init.setFieldValue('1000000', 'BAUD')
  let last = init
  for (const type of extra) {
    const block = workspace.newBlock(type)
    last.nextConnection!.connect(block.previousConnection!)
    last = block
  }
  store.setRobot({ robot })
  store.setPort({ port: '/dev/ttyUSB3' })
  store.setBaudRate({ baudRate: '1000000' })
  store.saveWorkspaceJson({ path: '/blockly' }, workspace as Blockly.WorkspaceSvg)
}

/** A reload's first step; true when the window asks before leaving. */
function leave(): boolean {
  const event = new Event('beforeunload', { cancelable: true })
  window.dispatchEvent(event)
  return event.defaultPrevented
}

function program(store: AppStore) {
  const workspace = store.singleArmRobotJson as unknown as Blockly.Workspace
  return {
    robot: store.robot,
    port: store.port,
    baudRate: store.baudRate,
    blocks: workspace ? Blockly.serialization.workspaces.save(workspace).blocks : null,
  }
}

describe('a reload of the window', () => {
  it('brings back program, model, port and baud rate without asking, also twice', async () => {
    let store = await loadWindow()
    build(store, 'Velari K7', ['text_print', 'controls_whileUntil'])
    const built = program(store)
    for (const round of [1, 2]) {
      expect(leave(), `reload ${round}`).toBe(false)
      store = await loadWindow()
      expect(program(store), `reload ${round}`).toEqual(built)
      expect(store.getCode()).toContain("VelariK7('/dev/ttyUSB3',1000000)")
    }
  })

  it('a program made before the first port listing comes back on a listed port, the same in the program and the store', async () => {
    let store = await loadWindow()
    build(store, 'Velari K5', ['text_print'])
    expect(leave()).toBe(false)
    // As made before the listing: the block and the store said "null".
    const kept = sessionStorage.getItem(WINDOW_SESSION_KEY)!
    sessionStorage.setItem(WINDOW_SESSION_KEY, kept.replaceAll('/dev/ttyUSB3', 'null'))
    // The kit says so when the block cannot show the kept "null".
    const refused = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store = await loadWindow()
    expect(refused).toHaveBeenCalledWith(expect.stringContaining("Cannot set the dropdown's value"))
    // Before any block page is drawn, the code view reads this program.
    expect(store.port).toBe('/dev/ttyUSB3')
    expect(store.getCode()).toContain("VelariK5('/dev/ttyUSB3',1000000)")
  })

  it.each([
    ['the session storage is full', 'full', true],
    ['the background part has gone', 'host lost', true],
    ['the session storage is full, with only the init block', 'full', false],
  ] as const)('asks first when %s', async (_case, cause, withBlocks) => {
    const store = await loadWindow()
    build(store, 'Velari K5', withBlocks ? ['text_print'] : [])
    // What an earlier reload kept.
    expect(leave()).toBe(false)
    if (cause === 'full') {
      // The storage filled to its quota (5,000,000 characters of keys and values, as in browsers):
      // a longer port name no longer fits.
      const used = WINDOW_SESSION_KEY.length + sessionStorage.getItem(WINDOW_SESSION_KEY)!.length
      sessionStorage.setItem('filler', 'x'.repeat(5_000_000 - 'filler'.length - used))
      store.setPort({ port: '/dev/ttyUSB30' })
    } else {
      markHostLost()
    }
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(leave()).toBe(withBlocks)
    // The older program does not come back in place of the one that could not be kept.
    if (cause === 'full') expect([sessionStorage.getItem(WINDOW_SESSION_KEY), failed.mock.calls.length]).toEqual([null, 1])
  })

  it.each([
    ['not JSON', '{"robot":'],
    ['a model without palette', JSON.stringify({ robot: 'Kessa', port: 7, baudRate: null, workspace: [] })],
  ])('starts as a new window from a kept session that is %s', async (_case, kept) => {
    sessionStorage.setItem(WINDOW_SESSION_KEY, kept)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = await loadWindow()
    expect(program(store)).toEqual({ robot: null, port: null, baudRate: null, blocks: null })
  })
})
