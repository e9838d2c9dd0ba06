// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import * as Blockly from 'blockly/core'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ElMessage } from 'element-plus'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { catchConsole, REFUSED_DROPDOWN_VALUE } from '../../tests/helpers/expected-console'
import { dispatchHostEvent } from '../platform/host'
import { getItem, setItem } from '../platform/storage'
import { createUiI18n } from '../state/i18n'
import { useAppStore } from '../state/store'
import { robotConstants as rc } from '../state/robot-constants'
import { EventBus, robotEventBus } from '../state/event-buses'
import { askGoZeroNotice, confirmRobotSwitch } from './page-dialogs'
import { CLICK_SELECT_FILE, unbindFilePicking } from './sennik-file-pick'
import { registerEditorParts } from './editor-setup'
import { getToolboxXml } from './palettes'
import { loadWorkspaceJson } from './workspace-helpers'
import { applyBlockMessages } from '../blocks/messages'
import BlocklyPage from './BlocklyPage.vue'

// Vitest moves this call above the imports, so the page gets the same mocks as the tests. Each
// test then decides what the user answers without a dialog being drawn.
vi.mock('./page-dialogs', () => ({ confirmRobotSwitch: vi.fn(), askGoZeroNotice: vi.fn() }))
const confirmSwitch = vi.mocked(confirmRobotSwitch)
const goZeroNotice = vi.mocked(askGoZeroNotice)

/**
 * Pairs of label and value, the form a Blockly dropdown takes. The order matters: the tests expect
 * a new init block to show the first entry.
 */
const PORTS = [
  ['/dev/ttyUSB0', '/dev/ttyUSB0'],
  ['/dev/ttyACM1', '/dev/ttyACM1'],
]

// Done once for the file, because Blockly's registries and message table are shared by all its
// tests. The stubbed fetch returns a promise that stays pending, so no sound is ever loaded.
beforeAll(() => {
  registerEditorParts()
  applyBlockMessages('en')
  // The editor asks for its sounds from the build's media folder, which a unit test does not serve.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)))
})
afterAll(() => vi.unstubAllGlobals())

// Blocks that stand in for library blocks with the same shapes: a plain statement, another block
// with a PORT text field, and a G-code file block.
beforeAll(() => {
  // The second block's field is named PORT like the one on the init block, so a listener that
  // looked at the field name alone would mistake one for the other. The file block gets its click
  // behaviour from the extension.
  Blockly.defineBlocksWithJsonArray([
    { type: 'test_statement', message0: 'step', previousStatement: null, nextStatement: null },
    {
      type: 'test_server_port',
      message0: 'port %1',
      args0: [{ type: 'field_input', name: 'PORT', text: '8000' }],
      previousStatement: null,
      nextStatement: null,
    },
    {
      type: 'test_file_block',
      message0: 'file %1',
      args0: [{ type: 'field_input', name: 'FILENAME', text: '' }],
      previousStatement: null,
      nextStatement: null,
      extensions: [CLICK_SELECT_FILE],
    },
  ])
})

// jsdom lays nothing out; the editor's container gets the height the test sets.
let containerHeight = 600
beforeAll(() => {
  // A getter, so a test can change containerHeight while a page is mounted. It must be
  // configurable, or the delete in afterAll would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => containerHeight })
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 800 })
})
afterAll(() => {
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight
  delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth
})

/**
 * The methods and getters the tests reach through the component's ref. The type is written by
 * hand, so it has to be kept in step with what the page exposes.
 */
interface PageApi {
  resizeWorkspace(): void
  handleRobotChange(next: string, previous: string): Promise<void>
  handleGoZeroTip(robot: string): Promise<void>
  handlesennikExtensions(next: string, previous: string | null): void
  getWorkspace(): Blockly.WorkspaceSvg | null
  getInitBlock(): Blockly.Block | null
  adoptLoadedWorkspace(loaded: Blockly.Workspace | null): boolean
}

let testHost: TestHost
let pinia: Pinia
let dialogRequests: number
let reload: ReturnType<typeof vi.fn>
const mounted: VueWrapper[] = []

beforeEach(async () => {
  // Faked before any page is mounted, so that the page and Blockly schedule on the fake clock.
  // Just these four functions are replaced; promises still run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  dialogRequests = 0
  testHost = await installTestHost({
    storage: { portlist: JSON.stringify(PORTS) },
    channelHandlers: { selectNGCFile: () => void (dialogRequests += 1) },
  })
  pinia = createPinia()
  setActivePinia(pinia)
  reload = vi.fn()
  containerHeight = 600
  confirmSwitch.mockReset()
  // By default the notice is closed without an answer; the reset also clears the call count of the
  // previous test.
  goZeroNotice.mockReset().mockResolvedValue(null)
})

afterEach(async () => {
  // splice(0) empties the list while handing over its wrappers. Pages are unmounted first, while
  // their host and the fake clock still exist.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  unbindFilePicking()
  ElMessage.closeAll()
  // Deliver the editor's queued events now: a queue left behind would hold back every later one.
  await settle(100)
  // Must come after the settle above, which advances the fake clock.
  vi.useRealTimers()
  await testHost.dispose()
})

/** Lets `ms` pass; by default just long enough for the editor to deliver its events (next frame, then a timer). */
const settle = (ms = 20) => vi.advanceTimersByTimeAsync(ms)

/** Mounts the page inside a page cache, as the window does; `shown` switches to another route and back. */
async function mountPage(provided: Record<string, unknown> = {}) {
  // Turning this to false puts another element in the page's place. KeepAlive then deactivates the
  // page without destroying it, so its workspace lives on until it is shown again.
  const shown = ref(true)
  const page = ref<PageApi | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(KeepAlive, null, [shown.value ? h(BlocklyPage, { ref: page }) : h('div', { id: 'code-view' })]),
  })
  // Attached to the document because some tests search it with document.querySelector. The reload
  // function is injected as a mock, so a requested rebuild is counted but not carried out; tests
  // unmount and mount again themselves.
  const wrapper = mount(Host, {
    attachTo: document.body.appendChild(document.createElement('div')),
    global: { plugins: [pinia, createUiI18n()], provide: { reload, ...provided } },
  })
  mounted.push(wrapper)
  await settle()
  // The ref is filled once the page is mounted, so it is read after settling.
  const api = page.value!
  return {
    wrapper,
    api,
    workspace: api.getWorkspace()!,
    // Looked up on every call, because loading a file replaces the init block, while the workspace
    // above stays the same for the life of the page.
    init: () => api.getInitBlock()!,
    async show(value: boolean) {
      shown.value = value
      await settle()
    },
    async unmount() {
      wrapper.unmount()
      // Taken off the list so that afterEach does not unmount it a second time.
      mounted.splice(mounted.indexOf(wrapper), 1)
      await settle()
    },
  }
}

const paletteOf = (workspace: Blockly.WorkspaceSvg) => workspace.options.languageTree
/**
 * Blockly keeps the palette in its converted form, so the expected XML goes through the same
 * conversion before the two are compared.
 */
const paletteFor = (model: string) => Blockly.utils.toolbox.convertToolboxDefToJson(getToolboxXml(model))

/**
 * A block made in code on a drawn workspace has no picture until initSvg and render have run, in
 * that order.
 */
function addBlock(workspace: Blockly.WorkspaceSvg, type: string): Blockly.BlockSvg {
  const block = workspace.newBlock(type)
  block.initSvg()
  block.render()
  return block
}

/**
 * The values always come in the order robot, port, baud, which the expected arrays rely on.
 */
function fields(block: Blockly.Block) {
  return ['ROBOT', 'PORT', 'BAUD'].map((name) => block.getFieldValue(name))
}

describe('first start', () => {
  it.each([
    { portlist: JSON.stringify(PORTS), port: '/dev/ttyUSB0' },
    { portlist: null, port: 'null' },
  ])('shows one init block with Velari K5, the first stored port ($port) and 115200, as the store does', async ({ portlist, port }) => {
    // An empty text overwrites the list installed by beforeEach and reads as no list at all. The
    // port is then the text "null", not the value null, in both the field and the store.
    if (portlist === null) setItem('portlist', '')
    const { workspace, init } = await mountPage()
    const store = useAppStore()
    expect(workspace.getAllBlocks(false).map((block) => block.type)).toEqual(['init_velari'])
    expect(fields(init())).toEqual([rc.VELARI_K5, port, '115200'])
    expect([store.robot, store.port, store.baudRate]).toEqual([rc.VELARI_K5, port, '115200'])
    // False requires both calls to return false, so the user can neither delete nor drag the init
    // block.
    expect(init().isDeletable() || init().isMovable()).toBe(false)
    // Shown once: the live workspace is in the store.
    expect(store.singleArmRobotJson).toBe(workspace)
    expect(store.getMode).toBe('single')
    expect(paletteOf(workspace)).toEqual(paletteFor(rc.VELARI_K5))
  })
})

describe('editor', () => {
  // The theme is set before mounting, since the editor is created with it.
  it.each(['classic', 'dark'] as const)('is drawn in the store theme (%s) with its zoom, grid and media from the build', async (theme) => {
    useAppStore().setTheme(theme)
    const { workspace } = await mountPage()
    const { zoomOptions, gridOptions, pathToMedia, hasSounds } = workspace.options
    expect(workspace.getTheme().name).toBe(theme)
    expect({ zoomOptions, gridOptions, pathToMedia, hasSounds }).toMatchObject({
      zoomOptions: { controls: true, wheel: true, startScale: 1, maxScale: 2, minScale: 0.5, scaleSpeed: 1.5 },
      gridOptions: { spacing: 25, length: 3, colour: '#ccc', snap: true },
      pathToMedia: './blockly-media/',
      hasSounds: true,
    })
  })
})

describe('model switch', () => {
  // Nothing would be lost by this switch, so no question is expected and one short settle is
  // enough for store and palette to follow.
  it('with only the init block swaps palette and store at once, without asking', async () => {
    const { workspace, init } = await mountPage()
    init().setFieldValue(rc.VELARI_K5_RDKX5, 'ROBOT')
    await settle()
    expect(confirmSwitch).not.toHaveBeenCalled()
    expect(useAppStore().robot).toBe(rc.VELARI_K5_RDKX5)
    expect(paletteOf(workspace)).toEqual(paletteFor(rc.VELARI_K5_RDKX5))
  })

  it('with another block asks; cancel restores ROBOT and leaves palette and store as they were', async () => {
    const { workspace, init } = await mountPage()
    addBlock(workspace, 'test_statement')
    // The answer is prepared before the field changes, because the page asks as soon as Blockly
    // delivers the change event.
    confirmSwitch.mockResolvedValue(false)
    init().setFieldValue(rc.VELARI_K5_RDKX5, 'ROBOT')
    await settle()
    expect(confirmSwitch).toHaveBeenCalledTimes(1)
    expect(init().getFieldValue('ROBOT')).toBe(rc.VELARI_K5)
    expect(useAppStore().robot).toBe(rc.VELARI_K5)
    expect(paletteOf(workspace)).toEqual(paletteFor(rc.VELARI_K5))
    // The init block and the added statement: a cancelled switch removes nothing.
    expect(workspace.getAllBlocks(false)).toHaveLength(2)
    // A model picked within 200 ms of the cancel is not followed.
    confirmSwitch.mockClear()
    // Only about 20 ms have passed since the cancel, so this change falls within the pause and the
    // store stays on Velari K5. After 200 ms more, the next change is asked about again.
    init().setFieldValue(rc.TOLVAR, 'ROBOT')
    await settle()
    expect(confirmSwitch).not.toHaveBeenCalled()
    expect(useAppStore().robot).toBe(rc.VELARI_K5)
    await settle(200)
    init().setFieldValue(rc.VELARI_K5_RDKX5, 'ROBOT')
    await settle()
    expect(confirmSwitch).toHaveBeenCalledTimes(1)
  })

  it('confirmed, removes every other block, also one linked above the init block, and keeps the init block', async () => {
    const { workspace, init } = await mountPage()
    const above = addBlock(workspace, 'test_statement')
    // Puts the init block below another one. Disposing of that parent with its whole stack would
    // take the init block along, so the page has to keep it apart.
    above.nextConnection!.connect(init().previousConnection!)
    const below = addBlock(workspace, 'test_statement')
    init().nextConnection!.connect(below.previousConnection!)
    // A third extra block that is linked to nothing, so removal must also cover blocks outside the
    // init block's stack.
    addBlock(workspace, 'test_server_port')
    confirmSwitch.mockResolvedValue(true)
    init().setFieldValue(rc.VELARI_K5_RDKX5, 'ROBOT')
    await settle()
    expect(workspace.getAllBlocks(false).map((block) => block.type)).toEqual(['init_velari'])
    expect(init().isDisposed()).toBe(false)
    // The init block is the same live object and stands alone, no longer attached to the removed
    // parent.
    expect(init().getParent()).toBeNull()
    expect(useAppStore().robot).toBe(rc.VELARI_K5_RDKX5)
    expect(paletteOf(workspace)).toEqual(paletteFor(rc.VELARI_K5_RDKX5))
  })

  it('from the control panel asks the same way and brings the init block in line 150 ms after confirming', async () => {
    const { workspace, init } = await mountPage()
    addBlock(workspace, 'test_statement')
    confirmSwitch.mockResolvedValue(true)
    // Here the switch starts on the bus and not at the field, so the field is the side that lags
    // behind.
    robotEventBus.emit('updateRobot', rc.TOLVAR)
    await settle()
    expect(confirmSwitch).toHaveBeenCalledTimes(1)
    expect(useAppStore().robot).toBe(rc.TOLVAR)
    // After 20 ms the store already has the new model while the field still shows the old one. The
    // further 150 ms below bring the clock to 170 ms, past the delay.
    expect(init().getFieldValue('ROBOT')).toBe(rc.VELARI_K5)
    await settle(150)
    expect(init().getFieldValue('ROBOT')).toBe(rc.TOLVAR)
    // The same model again changes nothing.
    robotEventBus.emit('updateRobot', rc.TOLVAR)
    await settle()
    expect(confirmSwitch).toHaveBeenCalledTimes(1)
  })

  it('switched twice within 150 ms stays with the second model and does not come back to the first', async () => {
    // The second change comes 20 ms after the first, while delayed work of the first may still be
    // waiting. 500 ms is long enough for anything left over to run and wrongly bring back sennik
    // Q6.
    const { init } = await mountPage()
    init().setFieldValue(rc.SENNIK_Q6, 'ROBOT')
    await settle()
    init().setFieldValue(rc.DERVAN_D3, 'ROBOT')
    await settle(500)
    expect([init().getFieldValue('ROBOT'), useAppStore().robot]).toEqual([rc.DERVAN_D3, rc.DERVAN_D3])
    // Just the first of the two models brings the notice, and the second switch does not repeat
    // it.
    expect(goZeroNotice).toHaveBeenCalledTimes(1)
  })
})

describe('robot, port and baud in step', () => {
  it('follows the control panel: a listed port reaches field and store; one that a fresh listing does not hold gives way to the field', async () => {
    const listings: string[] = []
    // This refresh records that it was called but leaves the stored list alone, so the unknown
    // port is still missing afterwards.
    const { init } = await mountPage({ refreshPortList: async () => void listings.push('listed') })
    const store = useAppStore()
    robotEventBus.emit('updatePort', '/dev/ttyACM1')
    // Checked without settling: a listed port is taken over during the emit itself, and no new
    // listing is requested.
    expect([init().getFieldValue('PORT'), store.port]).toEqual(['/dev/ttyACM1', '/dev/ttyACM1'])
    expect(listings).toEqual([])
    robotEventBus.emit('updatePort', '/dev/ttyS9')
    await settle()
    expect(listings).toEqual(['listed'])
    // The store had to give up /dev/ttyS9 for the port the field still shows, so both agree again.
    expect([init().getFieldValue('PORT'), store.port]).toEqual(['/dev/ttyACM1', '/dev/ttyACM1'])
    robotEventBus.emit('updateBaudRate', '1000000')
    expect([init().getFieldValue('BAUD'), store.baudRate]).toEqual(['1000000', '1000000'])
  })

  it('a port the panel lists before the stored list holds it reaches the field once a fresh listing is stored', async () => {
    // Unlike the test above, this refresh does store the missing port, so the second look at the
    // list succeeds.
    const { init } = await mountPage({
      // Stored for the window at once; the write to the main process goes on behind it.
      refreshPortList: async () => void setItem('portlist', JSON.stringify([...PORTS, ['/dev/ttyS9', '/dev/ttyS9']])),
    })
    const store = useAppStore()
    robotEventBus.emit('updatePort', '/dev/ttyS9')
    // Meanwhile the panel shows the user's choice.
    expect(store.port).toBe('/dev/ttyS9')
    await settle()
    // The field could not take the port at first; after the listing it catches up with the store.
    expect([init().getFieldValue('PORT'), store.port]).toEqual(['/dev/ttyS9', '/dev/ttyS9'])
  })

  it.each([
    ['the "null" of a program made before the first listing', 'null'],
    ['a port that has gone', '/dev/ttyUSB9'],
  ])('a store port that the rebuilt field cannot show (%s) gives way to the port the field shows', async (_case, port) => {
    const store = useAppStore()
    // Set before mounting, as if left by an earlier page. Neither port is in the stored list, so
    // the new init block falls back to the first entry and the store follows it. The baud rate is
    // valid and passes from the store to the field.
    store.setPort({ port })
    store.setBaudRate({ baudRate: '1000000' })
    const { init } = await mountPage()
    expect([init().getFieldValue('PORT'), store.port]).toEqual(['/dev/ttyUSB0', '/dev/ttyUSB0'])
    expect([init().getFieldValue('BAUD'), store.baudRate]).toEqual(['1000000', '1000000'])
  })

  it('takes a port that entered the stored list after the field last looked', async () => {
    const { init } = await mountPage()
    // The list is changed after the field was built, and no refresh is provided here. The port can
    // therefore be accepted only if the list is read again.
    setItem('portlist', JSON.stringify([...PORTS, ['/dev/ttyUSB7', '/dev/ttyUSB7']]))
    robotEventBus.emit('updatePort', '/dev/ttyUSB7')
    expect(init().getFieldValue('PORT')).toBe('/dev/ttyUSB7')
  })

  it('reports the init block fields to the store, but not a PORT field of another block', async () => {
    const { workspace, init } = await mountPage()
    const store = useAppStore()
    init().setFieldValue('/dev/ttyACM1', 'PORT')
    init().setFieldValue('1000000', 'BAUD')
    // This change carries the field name PORT too. The store must keep /dev/ttyACM1, so the page
    // has to check which block an event comes from.
    addBlock(workspace, 'test_server_port').setFieldValue('9999', 'PORT')
    await settle()
    expect([store.port, store.baudRate]).toEqual(['/dev/ttyACM1', '1000000'])
  })

  it('pushes the store port and baud into the init block when shown again', async () => {
    const page = await mountPage()
    const store = useAppStore()
    // Changes made while the page is hidden do not come from the field; they have to be written
    // into it when the page is shown again.
    await page.show(false)
    store.setPort({ port: '/dev/ttyACM1' })
    store.setBaudRate({ baudRate: '1000000' })
    await page.show(true)
    expect(fields(page.init())).toEqual([rc.VELARI_K5, '/dev/ttyACM1', '1000000'])
  })
})

describe('rebuild', () => {
  it('on a settings change keeps the workspace for the next page, which restores its blocks and model', async () => {
    const first = await mountPage()
    first.init().setFieldValue(rc.VELARI_K5_RDKX5, 'ROBOT')
    await settle()
    // Linked below the init block, so the restored order also shows that the connection's sequence
    // survived.
    first.init().nextConnection!.connect(addBlock(first.workspace, 'test_statement').previousConnection!)
    EventBus.emit('updateBlockly', { Language: 'zh_hans', Theme: 'dark' })
    expect(reload).toHaveBeenCalledTimes(1)
    // The workspace is kept at the moment of the event, before the page is unmounted; the next
    // page takes its blocks from there.
    expect(useAppStore().getTempJsonByType('single')).toBe(first.workspace)
    await first.unmount()
    const second = await mountPage()
    expect(second.workspace).not.toBe(first.workspace)
    expect(second.workspace.getAllBlocks(true).map((block) => block.type)).toEqual(['init_velari', 'test_statement'])
    expect(second.init().getFieldValue('ROBOT')).toBe(rc.VELARI_K5_RDKX5)
    expect(paletteOf(second.workspace)).toEqual(paletteFor(rc.VELARI_K5_RDKX5))
    // The destroyed page no longer listens.
    EventBus.emit('updateBlockly', {})
    // One more call, from the second page. A listener left behind by the first page would make it
    // three.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('takes a file loaded into its drawn workspace in place: the file model and palette, the store port and baud, a fresh undo history', async () => {
    const page = await mountPage()
    const store = useAppStore()
    const file = {
      blocks: {
        languageVersion: 0,
        blocks: [
          {
            type: 'init_velari',
            id: 'file-init',
            fields: { ROBOT: rc.OSTREL_M4, PORT: '/dev/ttyUSB7', BAUD: '1000000' },
            next: { block: { type: 'test_statement', id: 'file-step' } },
          },
        ],
      },
    }
    // The file's port is not listed: the init block refuses it.
    const refused = catchConsole('warn', REFUSED_DROPDOWN_VALUE)
    // Loads into the drawn workspace directly, as opening a file does, and leaves the page to
    // adopt the result afterwards.
    loadWorkspaceJson({ id: page.workspace.id, json: file })
    await settle()
    expect(refused).toEqual([expect.stringContaining('Value: /dev/ttyUSB7')])
    expect(page.workspace.getUndoStack().length).toBeGreaterThan(0)
    // Remembered to show later that adopting keeps the block objects; a second load would make new
    // ones under the same ids.
    const drawnStep = page.workspace.getBlockById('file-step')

    // A workspace that is not the page's own is refused, and the caller learns of it by the
    // returned false.
    expect(page.api.adoptLoadedWorkspace(new Blockly.Workspace())).toBe(false)
    expect(page.api.adoptLoadedWorkspace(page.workspace)).toBe(true)
    await settle()
    expect(page.api.getWorkspace()).toBe(page.workspace)
    // The same drawn blocks, not a second load of them.
    expect(page.workspace.getBlockById('file-step')).toBe(drawnStep)
    // The model comes from the file, while port and baud come from the store: the file asked for
    // 1000000 but the field ends at 115200.
    expect(fields(page.init())).toEqual([rc.OSTREL_M4, store.port, '115200'])
    expect(store.robot).toBe(rc.OSTREL_M4)
    expect(paletteOf(page.workspace)).toEqual(paletteFor(rc.OSTREL_M4))
    expect(reload).not.toHaveBeenCalled()
    // Undo goes back no further than the loaded file, as on a rebuilt page: what is left to undo are
    // the store's port and baud written into the file's init block.
    const steps = page.workspace.getUndoStack().map((event) => [event.type, (event as Blockly.Events.BlockChange).blockId])
    // Each remaining step must be a field change on the file's init block. The number of steps is
    // left open; a create or move event here would mean that undo could take the loaded blocks
    // apart.
    expect(steps).toEqual(steps.map(() => [Blockly.Events.BLOCK_CHANGE, 'file-init']))

    // Not shown, the page leaves the rebuild to the shell.
    await page.show(false)
    // The same workspace was adopted a moment ago, so the only difference is that the page is now
    // hidden.
    expect(page.api.adoptLoadedWorkspace(page.workspace)).toBe(false)
  })

  it('stops its own listeners when destroyed and leaves those of others on the same buses', async () => {
    const other = { settings: vi.fn(), port: vi.fn() }
    // Registering returns a function that removes the listener; the finally below calls both, so
    // the shared buses are left as they were.
    const stops = [EventBus.on('updateBlockly', other.settings), robotEventBus.on('updatePort', other.port)]
    try {
      const page = await mountPage()
      await page.unmount()
      EventBus.emit('updateBlockly', {})
      robotEventBus.emit('updatePort', '/dev/ttyACM1')
      expect(reload).not.toHaveBeenCalled()
      // One call each proves that the buses still deliver, so the silence of the page comes from
      // its own listeners being gone.
      expect([other.settings, other.port].map((listener) => listener.mock.calls.length)).toEqual([1, 1])
      expect(useAppStore().port).not.toBe('/dev/ttyACM1')
    } finally {
      for (const stop of stops) stop()
    }
  })

  it('keeps the live workspaces at the number of one page over ten rebuilds, each carrying the blocks on', async () => {
    let page = await mountPage()
    page.init().nextConnection!.connect(addBlock(page.workspace, 'test_statement').previousConnection!)
    // Measured rather than written as 1, because Blockly's flyout has a workspace of its own. The
    // count after ten rebuilds must equal this one.
    const onePage = Blockly.Workspace.getAll().length
    const replaced: Blockly.Workspace[] = []
    for (let rebuild = 0; rebuild < 10; rebuild += 1) {
      EventBus.emit('updateBlockly', {})
      // Kept by reference, so that each replaced workspace can afterwards be looked up by its id
      // and found gone.
      replaced.push(page.workspace)
      await page.unmount()
      page = await mountPage()
    }
    expect(Blockly.Workspace.getAll()).toHaveLength(onePage)
    expect(replaced.every((old) => Blockly.Workspace.getById(old.id) === null)).toBe(true)
    expect(page.workspace.getAllBlocks(true).map((block) => block.type)).toEqual(['init_velari', 'test_statement'])
    expect(useAppStore().singleArmRobotJson).toBe(page.workspace)
  })

  it('keeps the old workspace while the code view still shows it, until the rebuilt page has taken its place', async () => {
    const first = await mountPage()
    const store = useAppStore()
    // Hidden before the settings change, so the page that is unmounted is a deactivated one and
    // the code view is what the user sees.
    await first.show(false)
    EventBus.emit('updateBlockly', {})
    await first.unmount()
    // No block page now: the code view and Run still read the old workspace.
    expect(store.singleArmRobotJson).toBe(first.workspace)
    expect(Blockly.Workspace.getById(first.workspace.id)).toBe(first.workspace)
    const second = await mountPage()
    // Only now does the store point to the new workspace. The old one is then disposed and its
    // temporary slot emptied, since nothing reads it any longer.
    expect(store.singleArmRobotJson).toBe(second.workspace)
    expect(Blockly.Workspace.getById(first.workspace.id)).toBeNull()
    expect(store.getTempJsonByType('single')).toBeNull()
  })

  it('keeps the old workspace when its copy did not load whole', async () => {
    const first = await mountPage()
    EventBus.emit('updateBlockly', {})
    await first.unmount()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Installed after the first page is gone, so the one failing call is the second page's attempt
    // to restore the blocks. Later calls reach the real function again.
    const load = vi.spyOn(Blockly.serialization.workspaces, 'load').mockImplementationOnce(() => {
      throw new Error('a block type this build does not know')
    })
    try {
      await mountPage()
    } finally {
      load.mockRestore()
      error.mockRestore()
    }
    // Both checks matter: the workspace must be alive and still be in the temporary slot, or the
    // user's blocks could not be restored by another attempt.
    expect(Blockly.Workspace.getById(first.workspace.id)).toBe(first.workspace)
    expect(useAppStore().getTempJsonByType('single')).toBe(first.workspace)
  })

  it('rebuilds once when its drawing has no height in a usable window, and the rebuilt page does not again', async () => {
    // Set before mounting, so the check that follows the creation of the editor already sees a
    // drawing without height.
    containerHeight = 0
    const first = await mountPage()
    await settle(200)
    expect(reload).toHaveBeenCalledTimes(1)
    await first.unmount()
    await mountPage()
    // The height is still 0 for the second page. A full second without another call shows that the
    // rebuild does not repeat itself endlessly.
    await settle(1000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('does not rebuild while the window is too short for the editor', async () => {
    containerHeight = 0
    const innerHeight = window.innerHeight
    // With a window only 40 pixels high, an editor without height is what one would expect, and a
    // rebuild could not change it.
    window.innerHeight = 40
    try {
      const page = await mountPage()
      await settle(200)
      // The check is run a second way: first after creation, now after an explicit resize.
      page.api.resizeWorkspace()
      await settle(200)
      expect(reload).not.toHaveBeenCalled()
    } finally {
      window.innerHeight = innerHeight
    }
  })

  it.each([
    { height: 321, rebuilds: 0 },
    { height: 0, rebuilds: 1 },
  ])('after a resize while another route was shown, fits a drawing of $height px when shown again ($rebuilds rebuilds)', async ({ height, rebuilds }) => {
    const page = await mountPage()
    const store = useAppStore()
    // Past the check that follows creation.
    await settle(200)
    await page.show(false)
    // Height and resize flag change while the page is hidden, so it has to act on them when shown
    // again. The first check after creation has already passed with the height of 600.
    containerHeight = height
    store.setResize(true)
    await page.show(true)
    await settle(200)
    // The page clears the flag once it has fitted the drawing, so one resize is handled once.
    expect(store.resize).toBe(false)
    expect(page.workspace.getParentSvg().getAttribute('height')).toBe(`${height}px`)
    // The longer wait leaves time for a second rebuild, so for a height of 0 the count proves
    // exactly one.
    await settle(1000)
    expect(reload).toHaveBeenCalledTimes(rebuilds)
  })
})

describe('go-zero notice', () => {
  it.each([
    { stored: undefined, asked: true },
    { stored: 'false', asked: true },
    { stored: 'true', asked: false },
  ])('for sennik Q6 with doNotShow $stored: shown $asked', async ({ stored, asked }) => {
    // Written as JSON text, the form in which values are stored. In the undefined case the key
    // stays unset, which counts as not yet answered.
    if (stored !== undefined) setItem('doNotShow', stored)
    const { api } = await mountPage()
    // Adds no call for a model other than sennik Q6; the expected count of 0 or 1 comes from the
    // next line alone.
    await api.handleGoZeroTip(rc.VELARI_K5)
    await api.handleGoZeroTip(rc.SENNIK_Q6)
    expect(goZeroNotice).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  // Closing the notice without an answer stores nothing, so the key stays unset and, by the table
  // above, the notice is shown again next time.
  it.each([
    { answer: { doNotShow: true }, stored: 'true' },
    { answer: { doNotShow: false }, stored: 'false' },
    { answer: null, stored: null },
  ])('answered $answer stores $stored', async ({ answer, stored }) => {
    goZeroNotice.mockResolvedValue(answer)
    const { api } = await mountPage()
    await api.handleGoZeroTip(rc.SENNIK_Q6)
    expect(getItem('doNotShow')).toBe(stored)
  })

  it('comes with a switch to sennik Q6: at once without blocks, 500 ms after a confirmed switch', async () => {
    const { workspace, init } = await mountPage()
    init().setFieldValue(rc.SENNIK_Q6, 'ROBOT')
    await settle()
    expect(goZeroNotice).toHaveBeenCalledTimes(1)
    await settle(200)
    // Switches away first, because choosing the model already selected would not count as a
    // change.
    init().setFieldValue(rc.VELARI_K5, 'ROBOT')
    await settle(200)
    addBlock(workspace, 'test_statement')
    confirmSwitch.mockResolvedValue(true)
    init().setFieldValue(rc.SENNIK_Q6, 'ROBOT')
    await settle()
    // The confirmed switch is done after 20 ms but the notice is not out yet, so the count is
    // still that of the first switch. The next 500 ms bring the second one.
    expect(goZeroNotice).toHaveBeenCalledTimes(1)
    await settle(500)
    expect(goZeroNotice).toHaveBeenCalledTimes(2)
  })
})

describe('G-code file picking', () => {
  // Fires the Blockly event itself, since jsdom has no layout for real clicks on a drawing.
  // Listeners get it after a settle, like other queued events.
  function click(workspace: Blockly.Workspace, block: Blockly.Block) {
    Blockly.Events.fire(new Blockly.Events.Click(block, workspace.id, Blockly.Events.ClickTarget.BLOCK))
  }
  // Without a path the argument list is empty, which the page must treat as no choice and not as
  // an empty file name.
  const answer = (path?: string) =>
    dispatchHostEvent({ kind: 'channel', channel: 'returnNGCFilePath', args: path === undefined ? [] : [path] })

  it('asks once for a burst of clicks on the file block and fills the clicked block', async () => {
    const { api, workspace } = await mountPage()
    api.handlesennikExtensions(rc.SENNIK_Q6, rc.VELARI_K5)
    const file = addBlock(workspace, 'test_file_block')
    const other = addBlock(workspace, 'test_file_block')
    const plain = addBlock(workspace, 'test_statement')
    // A click on a block without the extension is tried first, with a wait longer than the delay
    // used below.
    click(workspace, plain)
    await settle(400)
    expect(dialogRequests).toBe(0)
    click(workspace, file)
    await settle(100)
    // The second click comes 100 ms after the first and starts the wait again. 250 ms later, 350
    // ms after the first click, nothing has been asked; another 100 ms on, there is one request.
    click(workspace, file)
    await settle(250)
    expect(dialogRequests).toBe(0)
    await settle(100)
    expect(dialogRequests).toBe(1)
    // The empty answer fills nothing and does not end the wait for a path, so the one that follows
    // still reaches the clicked block.
    answer()
    answer('/home/maker/part 1.ngc')
    expect([file.getFieldValue('FILENAME'), other.getFieldValue('FILENAME')]).toEqual(['/home/maker/part 1.ngc', ''])
  })

  it('asks for nothing when the page is destroyed between the click and its dialog', async () => {
    const page = await mountPage()
    page.api.handlesennikExtensions(rc.SENNIK_Q6, rc.VELARI_K5)
    click(page.workspace, addBlock(page.workspace, 'test_file_block'))
    // Long enough for the click to be delivered but shorter than the delay, so the request is
    // still pending when the page goes.
    await settle(100)
    await page.unmount()
    await settle(500)
    expect(dialogRequests).toBe(0)
  })

  it('drops the answer for a block deleted while its dialog was open', async () => {
    const { api, workspace } = await mountPage()
    api.handlesennikExtensions(rc.SENNIK_Q6, rc.VELARI_K5)
    const file = addBlock(workspace, 'test_file_block')
    click(workspace, file)
    await settle(350)
    expect(dialogRequests).toBe(1)
    // Disposed while the page still expects an answer for it; writing to the dead block could
    // throw.
    file.dispose()
    expect(() => answer('/tmp/a.nc')).not.toThrow()
  })

  it.each([
    { failure: 'the main process cannot show the dialog', handlers: 'dialogs without zenity', shown: /needs the program "zenity"/ },
    { failure: 'the request itself fails', handlers: 'none', shown: /^The file dialog could not be opened: .*selectNGCFile/ },
  ])('tells the user when $failure and leaves the block as it was', async ({ handlers, shown }) => {
    // The host from beforeEach has a working handler, so it is replaced before the page is
    // mounted. afterEach disposes whichever host the variable holds.
    await testHost.dispose()
    // A new empty folder as the search path, so the program cannot be found even on a machine that
    // has it installed.
    const noZenity = { PATH: mkdtempSync(path.join(os.tmpdir(), 'zentile-no-zenity-')) }
    testHost = await installTestHost({
      storage: { portlist: JSON.stringify(PORTS) },
      dialogEnv: handlers === 'none' ? undefined : noZenity,
    })
    const { api, workspace } = await mountPage()
    api.handlesennikExtensions(rc.SENNIK_Q6, rc.VELARI_K5)
    const file = addBlock(workspace, 'test_file_block')
    file.setFieldValue('/kept.ngc', 'FILENAME')
    click(workspace, file)
    await settle(350)
    // The failure comes back from the host asynchronously, so the message is polled for and not
    // expected right after the delay.
    await vi.waitFor(() => expect(document.querySelector('.el-message--error')?.textContent).toMatch(shown))
    expect(file.getFieldValue('FILENAME')).toBe('/kept.ngc')
  })

  it('is taken over by the page rebuilt after a settings change', async () => {
    const first = await mountPage()
    first.init().setFieldValue(rc.SENNIK_Q6, 'ROBOT')
    await settle()
    first.init().nextConnection!.connect(addBlock(first.workspace, 'test_file_block').previousConnection!)
    EventBus.emit('updateBlockly', {})
    await first.unmount()
    const second = await mountPage()
    // The restored sennik Q6 page brings the go-zero notice again, 500 ms after it was built.
    expect(goZeroNotice).toHaveBeenCalledTimes(1)
    await settle(500)
    expect(goZeroNotice).toHaveBeenCalledTimes(2)
    // The block is a new object made by the restore, so a binding to the old page's block would
    // not react to this click.
    const restored = second.workspace.getBlocksByType('test_file_block', false)[0]
    click(second.workspace, restored)
    await settle(350)
    expect(dialogRequests).toBe(1)
    answer('/data/job.ngc')
    expect(restored.getFieldValue('FILENAME')).toBe('/data/job.ngc')
  })

  it('puts the answer into the clicked block as the rebuilt page restored it, when the page was rebuilt while the dialog was open', async () => {
    const first = await mountPage()
    first.init().setFieldValue(rc.SENNIK_Q6, 'ROBOT')
    await settle()
    const clicked = addBlock(first.workspace, 'test_file_block')
    const other = addBlock(first.workspace, 'test_file_block')
    first.init().nextConnection!.connect(clicked.previousConnection!)
    click(first.workspace, clicked)
    await settle(350)
    expect(dialogRequests).toBe(1)
    // Rebuilds while the dialog is open: the request was made by the first page, but the answer
    // arrives when only the second one exists.
    EventBus.emit('updateBlockly', {})
    await first.unmount()
    const second = await mountPage()
    answer('/data/while-rebuilt.ngc')
    // Saving and loading keeps block ids, so the clicked block can be found again by its id
    // although the object is a different one.
    const restored = second.workspace.getBlockById(clicked.id)!
    expect(restored).not.toBe(clicked)
    expect(restored.getFieldValue('FILENAME')).toBe('/data/while-rebuilt.ngc')
    // Its twin in the same workspace stays empty, so the answer is matched by id and not merely
    // given to some file block.
    expect(second.workspace.getBlockById(other.id)!.getFieldValue('FILENAME')).toBe('')
  })

  it('is given up when switching away from sennik Q6, while files holding the file block still load', async () => {
    const { api, workspace } = await mountPage()
    api.handlesennikExtensions(rc.SENNIK_Q6, rc.VELARI_K5)
    // Leaving sennik Q6 has to undo what the call before it set up; the click below then asks for
    // nothing.
    api.handlesennikExtensions(rc.VELARI_K5, rc.SENNIK_Q6)
    const file = addBlock(workspace, 'test_file_block')
    click(workspace, file)
    await settle(400)
    expect(dialogRequests).toBe(0)
    const saved = { blocks: { languageVersion: 0, blocks: [{ type: 'test_file_block', fields: { FILENAME: '/a.ngc' } }] } }
    // Loading clears the workspace first, so the one file block left is the loaded one. The block
    // type and its extension must therefore outlast the switch.
    expect(() => Blockly.serialization.workspaces.load(saved, workspace)).not.toThrow()
    // An answer that arrives although nobody asked must not overwrite the name that came with the
    // file.
    answer('/b.ngc')
    expect(workspace.getBlocksByType('test_file_block', false)[0].getFieldValue('FILENAME')).toBe('/a.ngc')
  })
})

describe('flyout background', () => {
  it('closes the open flyout when clicked', async () => {
    const { workspace } = await mountPage()
    const toolbox = workspace.getToolbox() as Blockly.Toolbox
    // Selecting a palette category opens its flyout, which is checked before the click so that the
    // final state means something.
    toolbox.setSelectedItem(toolbox.getToolboxItems()[0])
    const flyout = toolbox.getFlyout()!
    expect(flyout.isVisible()).toBe(true)
    // The event bubbles, so a listener on the background itself or on an element around it can
    // receive it.
    document.querySelector('.blocklyFlyoutBackground')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(flyout.isVisible()).toBe(false)
  })
})
