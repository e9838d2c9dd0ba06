// @vitest-environment jsdom
// The two Sennik Q6 blocks whose slider follows the axis or joint chosen beside it.
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { registerAllBlocks } from './index'
import { applyBlockMessages } from './messages'
import { SliderField } from './slider-field'
import { installTestHost } from '../../tests/helpers/test-host'

/**
 * Replaced before each test. The helpers read it when called, so they work only inside a running
 * test.
 */
let ws: Blockly.Workspace

beforeAll(() => {
  applyBlockMessages('en')
  registerAllBlocks()
})

beforeEach(() => {
  // The fake clock goes in before the workspace exists, so events the workspace queues wait for
  // settle(). Only these four functions are faked; Date and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  ws = new Blockly.Workspace()
})
afterEach(() => {
  // Deliver the editor's queued events now: a queue left behind would hold back every later one.
  settle()
  // One test has already closed the workspace by this point, so the call must stand being
  // repeated.
  ws.dispose()
  // Disposal can queue events of its own. They have to run before the real timers return, because
  // callbacks held by the fake clock would not fire afterwards.
  settle()
  vi.useRealTimers()
})

/** Lets the editor deliver its events (next frame, then a timer) and the handlers' zero-delay timers run. */
const settle = () => vi.advanceTimersByTime(50)

/**
 * Fields are set while the inputs are still empty, so the AXIS validator finds no dependent field
 * and changes nothing. The creation and change events stay queued until the next settle().
 */
function make(type: string, fields: Record<string, unknown> = {}): Blockly.Block {
  const block = ws.newBlock(type)
  for (const [name, value] of Object.entries(fields)) block.setFieldValue(value, name)
  block.initModel()
  return block
}

/**
 * Connecting queues a move event carrying the parent's id and the input name, which is what the
 * constraint handlers recognise as an edit. A wrong input name throws here.
 */
function plug(parent: Blockly.Block, input: string, child: Blockly.Block): Blockly.Block {
  parent.getInput(input)!.connection!.connect(child.outputConnection!)
  return child
}

/**
 * Returns [min, max, value]. The cast serves the type checker only: a math_number field is no
 * SliderField but has the same getMin and getMax.
 */
const range = (block: Blockly.Block, name = 'NUM'): [number, number, number] => {
  const field = block.getField(name) as SliderField
  return [field.getMin(), field.getMax(), Number(field.getValue())]
}

/** A set-coord block as the palette offers it, its coordinate slider (or another number block) at `value`. */
function setCoord(axis: string, value: number, coordType = 'nerith_coord_slider') {
  const block = make('nerith_set_coord', { AXIS: axis })
  const coord = plug(block, 'COORD', make(coordType, { NUM: value }))
  plug(block, 'F', make('nerith_speed_slider'))
  // The creation event and the plug-in moves are handled here, so callers start with the axis
  // range already applied. Each caller passes a value its axis allows; one outside would be reset
  // to 0 by the plug-in move.
  settle()
  return { block, coord }
}

/** A send-angle block as the palette offers it, or with another number block in ANGLE. */
function sendAngle(joint: number, angle: number, angleType = 'nerith_angle_slider') {
  const block = make('nerith_send_angle')
  const id = plug(block, 'ID', make('nerith_id_slider', { NUM: joint }))
  const value = plug(block, 'ANGLE', make(angleType, { NUM: angle }))
  plug(block, 'F', make('nerith_speed_slider'))
  // As in setCoord, the joint's range is in force on return, and callers pass an angle that joint
  // allows.
  settle()
  return { block, id, value }
}

// The slider the palette puts in, and the kit's plain number block: both hold a number field.
const NUMBER_BLOCKS = { slider: { coord: 'nerith_coord_slider', angle: 'nerith_angle_slider' }, 'number block': { coord: 'math_number', angle: 'math_number' } }
/**
 * Gives one entry per kind, such as { kind: 'slider', coord: 'nerith_coord_slider', angle:
 * 'nerith_angle_slider' }. The suites below cross both entries with three cases each, making six
 * tests apiece.
 */
const numberBlocks = Object.entries(NUMBER_BLOCKS).map(([kind, types]) => ({ kind, ...types }))

describe('the set-coord axis', () => {
  test.each(
    numberBlocks.flatMap(({ kind, coord }) => [
      { kind, coord, to: 'Z', range: [-140, 130, 0], why: 'a value outside the new range becomes 0, not the nearer bound' },
      { kind, coord, to: 'Y', range: [-365.55, 365.55, 300], why: 'a value inside the new range stays' },
      { kind, coord, to: 'X', range: [-360, 365.55, 300], why: 'choosing the same axis again changes nothing' },
    ]),
  )('switched from X to $to with the $kind at 300: $why', ({ coord: coordType, to, range: expected }) => {
    const { block, coord } = setCoord('X', 300, coordType)
    block.setFieldValue(to, 'AXIS')
    // Checked before any event is delivered, so this result comes from the AXIS validator alone.
    // For Z, reRange reads 300 before narrowing to [-140, 130], finds it outside and sets 0.
    expect(range(coord)).toEqual(expected)
    settle()
    // The change event has now caused a delayed second pass, which must find the value in range
    // and leave it alone.
    expect(range(coord)).toEqual(expected)
  })

  test('a new block takes the range of its axis', () => {
    const { coord } = setCoord('Z', 100)
    expect(range(coord)).toEqual([-140, 130, 100])
  })

  test('a slider plugged in later gets the range of the axis', () => {
    const { block } = setCoord('Z', 0)
    block.getInputTargetBlock('COORD')!.dispose()
    // The axis itself does not change here. The move event into COORD is what makes the block
    // re-range the new slider.
    const other = plug(block, 'COORD', make('nerith_coord_slider', { NUM: 120 }))
    settle()
    expect(range(other)).toEqual([-140, 130, 120])
  })

  test('a plain number block plugged into a block on Z gets the range of Z, keeping a value inside it', () => {
    const block = make('nerith_set_coord', { AXIS: 'Z' })
    settle()
    const number = plug(block, 'COORD', make('math_number', { NUM: 100 }))
    settle()
    expect(range(number)).toEqual([-140, 130, 100])
  })
})

describe('the send-angle joint', () => {
  test.each(
    numberBlocks.flatMap(({ kind, angle }) => [
      { kind, angle, joint: 2, range: [-20, 90, 90] },
      { kind, angle, joint: 3, range: [-5, 110, 110] },
      { kind, angle, joint: 4, range: [-179, 179, 150] },
    ]),
  )('moving the joint slider to $joint re-ranges the $kind in ANGLE to $range', ({ angle, joint, range: expected }) => {
    const { id, value } = sendAngle(1, 150, angle)
    // Unlike AXIS, ID has no validator, so nothing happens until the change event is delivered.
    // Angles are clamped instead of zeroed: 150 becomes 90 under joint 2 and 110 under joint 3,
    // and fits joint 4 as it is.
    id.setFieldValue(joint, 'NUM')
    settle()
    expect(range(value)).toEqual(expected)
  })

  test('a variable in ID leaves the angle range as it is until a number block is plugged in', () => {
    const block = make('nerith_send_angle')
    const variable = ws.getVariableMap().createVariable('j')
    // A variables_get block has no NUM field, so chosenJoint returns null and the angle slider
    // keeps the range it was made with.
    plug(block, 'ID', make('variables_get', { VAR: variable.getId() }))
    const value = plug(block, 'ANGLE', make('nerith_angle_slider', { NUM: 150 }))
    settle()
    expect(range(value)).toEqual([-150, 170, 150])
    block.getInputTargetBlock('ID')!.dispose()
    plug(block, 'ID', make('nerith_id_slider', { NUM: 2 }))
    settle()
    expect(range(value)).toEqual([-20, 90, 90])
  })
})

describe('the handlers act on their own block only', () => {
  test('an edit of the block stacked below re-ranges nothing here', () => {
    const { block, coord } = setCoord('Z', 100)
    ;(coord.getField('NUM') as SliderField).setRange(-360, 365.55)
    const below = make('nerith_set_coord', { AXIS: 'X' })
    // This move names the upper block as parent but carries no input name, so concerns() ignores
    // it. Later edits of the lower block are ignored as well, because pluggedIn() looks only at
    // inputs.
    block.nextConnection!.connect(below.previousConnection!)
    settle()
    below.setFieldValue('Y', 'AXIS')
    settle()
    // The range set by hand acts as a marker: had the handler run, it would have put back [-140,
    // 130].
    expect(range(coord)).toEqual([-360, 365.55, 100])
  })

  test('an edit of another block re-ranges nothing here', () => {
    const { coord } = setCoord('Z', 100)
    const { value } = sendAngle(2, 50)
    // Ranges as a rebuilt block would have them, before its own next event.
    ;(coord.getField('NUM') as SliderField).setRange(-360, 365.55)
    ;(value.getField('NUM') as SliderField).setRange(-150, 170)
    // Block change handlers receive the events of the whole workspace, so these edits reach the
    // first two blocks too and must be turned away by id.
    const other = setCoord('X', 0)
    other.block.setFieldValue('Y', 'AXIS')
    sendAngle(3, 10).id.setFieldValue(4, 'NUM')
    settle()
    expect(range(coord)).toEqual([-360, 365.55, 100])
    expect(range(value)).toEqual([-150, 170, 50])
  })

  // Functions, not ready-made blocks, because the workspace does not exist yet when the table is
  // built. Each returns with its last edit still queued.
  const editThenDelete: [string, () => Blockly.Block][] = [
    [
      'nerith_set_coord',
      () => {
        const { block } = setCoord('X', 10)
        block.setFieldValue('Z', 'AXIS')
        return block
      },
    ],
    [
      'nerith_send_angle',
      () => {
        const { block, id } = sendAngle(1, 10)
        id.setFieldValue(2, 'NUM')
        return block
      },
    ],
  ]

  test.each(editThenDelete)('a %s deleted before its re-check raises nothing', (_type, edit) => {
    const block = edit()
    // The edit's event is delivered and its re-check scheduled; then the block goes.
    vi.advanceTimersToNextFrame()
    block.dispose()
    // A re-check that comes due now must stop at the isDisposed() guard in recheckSoon before
    // touching any field.
    expect(() => settle()).not.toThrow()
  })

  test.each(editThenDelete)('a %s whose workspace is closed before its re-check raises nothing', (_type, edit) => {
    edit()
    vi.advanceTimersToNextFrame()
    ws.dispose()
    expect(() => settle()).not.toThrow()
  })
})

describe('loading keeps saved values', () => {
  const load = (blocks: object[]) =>
    Blockly.serialization.workspaces.load({ blocks: { languageVersion: 0, blocks } }, ws)
  const coordState = (axis: string, value: number) => ({
    type: 'nerith_set_coord',
    fields: { AXIS: axis },
    inputs: { COORD: { block: { type: 'nerith_coord_slider', fields: { NUM: value } } } },
  })
  const angleState = (joint: number, value: number) => ({
    type: 'nerith_send_angle',
    inputs: {
      ID: { block: { type: 'nerith_id_slider', fields: { NUM: joint } } },
      ANGLE: { block: { type: 'nerith_angle_slider', fields: { NUM: value } } },
    },
  })
  // Takes the first block of the type, so a test should load no more than one of each.
  const sliderOf = (type: string, input: string) => ws.getBlocksByType(type, false)[0].getInputTargetBlock(input)!

  test.each([
    { state: coordState('Y', -365.55), type: 'nerith_set_coord', input: 'COORD', after: [-365.55, 365.55, -365.55] },
    { state: angleState(4, -179), type: 'nerith_send_angle', input: 'ANGLE', after: [-179, 179, -179] },
    { state: angleState(3, 110), type: 'nerith_send_angle', input: 'ANGLE', after: [-5, 110, 110] },
  ])('a value beyond the slider’s own range that its joint or axis allows: $after', ({ state, type, input, after }) => {
    load([state])
    // Read before the delayed re-check, so loading itself must have kept the value. The angle
    // slider starts at [-150, 170]; without widening on placement, -179 would be cut to -150.
    expect(range(sliderOf(type, input))[2]).toBe(after[2])
    settle()
    // The creation event then narrows the widened range to that of the saved axis or joint.
    expect(range(sliderOf(type, input))).toEqual(after)
  })

  // Contrast with switching the axis by hand, where 300 becomes 0 on Z. For a created block,
  // reRange widens the field, sees that 300 does not fit [-140, 130] and returns before narrowing.
  test('a saved value outside the range of its axis stays, the slider wide enough to hold it', () => {
    load([coordState('Z', 300)])
    settle()
    const [min, max, value] = range(sliderOf('nerith_set_coord', 'COORD'))
    expect(value).toBe(300)
    expect(min <= -360 && max >= 365.55).toBe(true)
  })

  test('block XML comes back with its saved values too', () => {
    const xml = Blockly.utils.xml.textToDom(
      '<xml xmlns="https://developers.google.com/blockly/xml">' +
        '<block type="nerith_send_angle"><value name="ID"><block type="nerith_id_slider"><field name="NUM">4</field></block></value>' +
        '<value name="ANGLE"><shadow type="nerith_angle_slider"><field name="NUM">-179</field></shadow></value></block>' +
        '<block type="nerith_set_coord"><field name="AXIS">Y</field><value name="COORD"><shadow type="nerith_coord_slider"><field name="NUM">-365.55</field></shadow></value></block>' +
        '</xml>',
    )
    Blockly.Xml.domToWorkspace(xml, ws)
    settle()
    expect(range(sliderOf('nerith_send_angle', 'ANGLE'))).toEqual([-179, 179, -179])
    expect(range(sliderOf('nerith_set_coord', 'COORD'))).toEqual([-365.55, 365.55, -365.55])
  })
})

describe('the go-zero block', () => {
  test.each([
    { language: 'en', tooltip: 'First use must be returned to zero' },
    { language: 'zh_hans', tooltip: '首次使用必须先回零' },
  ])('shows its tooltip in the configured language ($language) when made', async ({ language, tooltip }) => {
    // The host is installed and disposed of asynchronously, so this test runs on the real clock.
    vi.useRealTimers()
    const host = await installTestHost({ storage: { config: JSON.stringify({ Language: language, Theme: 'classic' }) } })
    try {
      // The block texts themselves stay those of the table in use; the tooltip follows the settings.
      expect(Blockly.Tooltip.getTooltipOfObject(make('dervanprolite_go_zero'))).toBe(tooltip)
    } finally {
      await host.dispose()
      // Put back even when the assertion fails, since afterEach calls settle(), which needs the
      // fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    }
  })
})
