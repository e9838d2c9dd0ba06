// @vitest-environment jsdom
import * as Blockly from 'blockly/core'
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { axisSliderTypes, indexSliderTypes, registerAllBlocks, sliderTypes, valueSliderTypes } from './index'
import { applyBlockMessages } from './messages'
import { SliderField } from './slider-field'
import { fitRange, indexSliderList, kessaYRange, valueSliderList, valueSliderDefinitionRange } from './sliders'
import * as limits from './limit-tables'

/**
 * The workspace of the running test; make and plug work on it implicitly, so a block built for
 * another workspace cannot come from them.
 */
let ws: Blockly.Workspace

// Block types live in a registry global to Blockly, so registering once serves the whole file
// while workspaces are renewed for each test.
beforeAll(() => {
  applyBlockMessages('en')
  registerAllBlocks()
  // Test-only parents for the dual-arm y slider: one with an arm ID field, one without.
  Blockly.Blocks['test_arm_parent'] = {
    // ID is a text field so that a test can store any arm ID, the empty string included. Y takes
    // the slider, and NEST takes a further parent, which turns this block into the slider's
    // grandparent.
    init(this: Blockly.Block) {
      this.appendDummyInput().appendField(new Blockly.FieldTextInput(''), 'ID')
      this.appendValueInput('Y')
      this.appendValueInput('NEST')
      this.setOutput(true)
    },
  }
  // Without an ID field nonEmptyId returns null for this block, so the y validator goes on to the
  // grandparent.
  Blockly.Blocks['test_holder'] = {
    init(this: Blockly.Block) {
      this.appendValueInput('V')
      this.setOutput(true)
    },
  }
})

beforeEach(() => {
  ws = new Blockly.Workspace()
})
afterEach(() => ws.dispose())

/** The editor kit delivers events on the next animation frame, then a timer. */
const tick = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)))

/**
 * Fields are set before initModel, while the block is still loose. The placement hook that
 * initModel triggers therefore finds no parent and leaves the range as defined.
 */
function make(type: string, fields: Record<string, unknown> = {}): Blockly.Block {
  const block = ws.newBlock(type)
  for (const [name, value] of Object.entries(fields)) block.setFieldValue(value, name)
  block.initModel()
  return block
}

/**
 * Connecting alone re-ranges nothing: the sliders react to an index change, to placement and to
 * their creation event. A wrong input name throws here because of the non-null assertions.
 */
function plug(parent: Blockly.Block, input: string, child: Blockly.Block): Blockly.Block {
  parent.getInput(input)!.connection!.connect(child.outputConnection!)
  return child
}

/**
 * Gives [min, max, value], so a single toEqual checks both the range and what clamping did to the
 * value. Sliders whose field is not NUM need the name passed in.
 */
const range = (block: Blockly.Block, name = 'NUM'): [number, number, number] => {
  const field = block.getField(name) as SliderField
  return [field.getMin(), field.getMax(), Number(field.getValue())]
}

describe('slider blocks', () => {
  test('every slider type is a Number value block of hue 230 with exactly one field', () => {
    // One test loops over the types, so the type goes along as the assertion message to show which
    // one failed.
    for (const type of sliderTypes) {
      const block = make(type)
      expect(block.outputConnection?.getCheck(), type).toEqual(['Number'])
      // When previousConnection is null the ?? moves on to nextConnection, so this passes only if
      // both are null.
      expect(block.previousConnection ?? block.nextConnection).toBeNull()
      expect(block.getColour()).toBe(Blockly.utils.colour.hueToHex(230))
      // Labels carry no name, so the filter leaves just the fields that hold a value.
      expect(block.inputList.flatMap((i) => i.fieldRow).filter((f) => f.name)).toHaveLength(1)
    }
  })

  // The last column is the value after clamping, not the one in the definition: servo_speed_slider
  // is declared with 0 but has a minimum of 500, so it starts at 500.
  test.each([
    // type, field, min, max, default
    ['servo_speed_slider', 'NUM', 500, 3000, 500],
    ['velari_time_slider', 'NUM', 1, 60, 15],
    ['speed_slider', 'NUM', 0, 100, 20],
    ['agv_go_ahead_slider', 'NUM', 129, 255, 129],
    ['kessa_frequency_slider', 'NUM', 10, 1000000, 10],
    ['nerith_x_slider', 'NUM', -360, 365.55, 0],
    ['nerith_j3_slider', 'NUM', -5, 60, 0],
    ['nerith_angle_slider', 'NUM', -150, 170, 0],
    ['kessa_y_slider', 'NUM', -40, 260, 0],
    ['pro_gripper_id_slider', 'NUM', 1, 254, 14],
    ['rovel_plus_move_speed_slider', 'TIME', 0.01, 1.6, 1],
    ['bool_slider', 'VAL', 0, 1, 0],
    ['color_slider', 'VALUE', 0, 255, 0],
  ])('%s.%s starts at its default inside %d..%d', (type, field, min, max, value) => {
    expect(range(make(type), field)).toEqual([min, max, value])
  })

  // With precision 0.01 the value 0.456 becomes 0.46, and with precision 1 the value 200.6 becomes
  // 201. nerith_x_slider has no precision, so 12.345 survives and only the range applies: 1000 is
  // cut to 365.55.
  test('steps round values; sliders without a step keep any real number in range', () => {
    const time = make('rovel_plus_move_speed_slider')
    time.setFieldValue(0.456, 'TIME')
    expect(time.getFieldValue('TIME')).toBe(0.46)
    const torque = make('girpper_torque_slider')
    torque.setFieldValue(200.6, 'NUM')
    expect(torque.getFieldValue('NUM')).toBe(201)
    const coord = make('nerith_x_slider')
    coord.setFieldValue(12.345, 'NUM')
    expect(coord.getFieldValue('NUM')).toBe(12.345)
    coord.setFieldValue(1000, 'NUM')
    expect(coord.getFieldValue('NUM')).toBe(365.55)
  })

  test('the servo address slider offers its six addresses', () => {
    const block = make('servos_address_slider')
    // Passing false asks for freshly built options instead of cached ones. Label and stored value
    // are the same string, and a new block selects the first option.
    const options = (block.getField('ADDRESS') as Blockly.FieldDropdown).getOptions(false)
    expect(options).toEqual(['21', '22', '23', '24', '26', '27'].map((a) => [a, a]))
    expect(block.getFieldValue('ADDRESS')).toBe('21')
  })

  test('axis sliders hold one slider per table entry, named by joint number or axis', () => {
    // The list is repeated here on purpose of comparison: a table dropped or misnamed in
    // sliders.ts makes the two type lists differ. The words are part of the block type names, so
    // derrvan has to keep its spelling.
    const tables: [string, limits.LimitTable, limits.LimitTable | null][] = [
      ['velari', limits.velariCoordLimits, limits.velariJointLimits],
      ['velarik7', limits.velariK7CoordLimits, limits.velariK7JointLimits],
      ['velariprok9', limits.velariProK9CoordLimits, limits.velariProK9JointLimits],
      ['ostrel', limits.ostrelCoordLimits, limits.ostrelJointLimits],
      ['derrvan', limits.dervanCoordLimits, limits.dervanJointLimits],
      ['sennik', limits.sennikCoordLimits, limits.sennikJointLimits],
      ['tolvar', limits.tolvarCoordLimits, limits.tolvarJointLimits],
      ['kessa_left', limits.kessaLeftCoordLimits, null],
      ['kessa_right', limits.kessaRightCoordLimits, null],
      ['trevik', limits.trevikCoordLimits, limits.trevikJointLimits],
    ]
    const axes = ['x', 'y', 'z', 'rx', 'ry', 'rz']
    const expected: string[] = []
    for (const [word, coords, joints] of tables) {
      coords.forEach(([min, max], i) => {
        const type = `${word}_coord_${axes[i]}_slider`
        expected.push(type)
        // The definition asks for 0, and the field pulls it to the nearest bound when an axis
        // range excludes 0.
        expect(range(make(type)), type).toEqual([min, max, Math.min(Math.max(0, min), max)])
      })
      joints?.forEach(([min, max], i) => {
        const type = `${word}_joint_${i + 1}_slider`
        expected.push(type)
        // Joint sliders are expected at exactly 0, which holds only while each joint range in
        // these tables includes 0.
        expect(range(make(type)), type).toEqual([min, max, 0])
      })
    }
    // Both sides are sorted, so membership is tested and order is not. The exported array is
    // copied first because sort works in place.
    expect([...axisSliderTypes].sort()).toEqual(expected.sort())
    expect(axisSliderTypes).toContain('derrvan_coord_rx_slider')
    // Axis names go by table position, with rx fourth and ry fifth; a Sennik table that ends
    // before a fifth entry yields no ry slider.
    expect(axisSliderTypes).not.toContain('sennik_coord_ry_slider')
  })

  test('index sliders choose 1..jointNum in whole steps', () => {
    for (const { name, jointNum } of indexSliderList) {
      const block = make(name)
      // For a six-joint row this writes 9 and expects 6; the 2.4 below is rounded to 2 by the
      // precision of 1.
      block.setFieldValue(jointNum + 3, 'NUM')
      expect(block.getFieldValue('NUM'), name).toBe(jointNum)
      block.setFieldValue(2.4, 'NUM')
      expect(block.getFieldValue('NUM')).toBe(2)
      expect(Blockly.Tooltip.getTooltipOfObject(block)).toBe('Send the angle to specify joints.')
    }
    // The loop covers indexSliderList only. The two Pellam Z8 rows are kept in a separate list
    // that is not exported, so their names are checked here.
    expect(indexSliderTypes).toEqual(expect.arrayContaining(['jointIndex_slider_trevik', 'coordIndex_slider_trevik']))
  })

  test('a value slider is defined wide enough for every entry of its table, and starts at 0', () => {
    // Rebuilds the pairing of index and value sliders by name: the table of
    // jointIndex_slider_velari ends up under angle_slider_velari, and that of
    // coordIndex_slider_velari under coord_slider_velari.
    const tableOf: Record<string, limits.LimitTable> = Object.fromEntries(
      indexSliderList.map(({ name, LimitMap }) => [name.replace('jointIndex_slider_', 'angle_slider_').replace('coordIndex_slider_', 'coord_slider_'), LimitMap]),
    )
    for (const row of valueSliderList) {
      const [min, max, value] = range(make(row.name))
      expect([min, max]).toEqual(valueSliderDefinitionRange(row))
      // If an entry stuck out of the defined range, a saved value could be clamped before the
      // index slider had set the proper range.
      for (const [lo, hi] of tableOf[row.name]) expect(min <= lo && hi <= max, `${row.name} ${lo}..${hi}`).toBe(true)
      expect(min <= row.min && row.max <= max).toBe(true)
      expect(value).toBe(Math.min(Math.max(0, min), max))
    }
    // Sixteen rows from valueSliderList plus the two Pellam Z8 rows.
    expect(valueSliderTypes).toHaveLength(18)
  })
})

describe('index-slider re-ranging', () => {
  /** A send_angle-like parent with its index slider in the first input and a block in the second. */
  function pair(parentType: string, indexType: string, valueType: string, value: number) {
    // Inputs are taken by position, as the re-ranging itself does, so parentType must have value
    // inputs in its first two places. The index slider starts at 1.
    const parent = make(parentType)
    const index = plug(parent, parent.inputList[0].name, make(indexType))
    const second = plug(parent, parent.inputList[1].name, make(valueType, { NUM: value }))
    return { parent, index, second }
  }

  // Setting the index to 3 runs its validator, which narrows the neighbour to -150..150 and so
  // turns 160 into 150. That write happens with events off, so the undo stack knows only the index
  // change: undoing restores index 1 and leaves 150.
  test('a Velari K5 joint index of 3 gives the angle slider -150..150, and an undo does not bring 160 back', async () => {
    const { index, second } = pair('send_angle', 'jointIndex_slider_velari', 'angle_slider_velari', 160)
    // Undo steps are recorded when events are delivered, so the setup events must go out before
    // clearUndo can drop them.
    await tick()
    ws.clearUndo()
    index.setFieldValue(3, 'NUM')
    expect(range(second)).toEqual([-150, 150, 150])
    await tick()
    ws.undo(false)
    await tick()
    expect(index.getFieldValue('NUM')).toBe(1)
    expect(second.getFieldValue('NUM')).toBe(150)
  })

  test('the re-ranged value raises no change event', async () => {
    const { index, second } = pair('send_angle', 'jointIndex_slider_velari', 'angle_slider_velari', 160)
    // Setting 160 during setup queued a change event of its own; it has to be delivered before the
    // listener is attached, or it would be counted.
    await tick()
    const changed: string[] = []
    ws.addChangeListener((event) => {
      if (event.type === Blockly.Events.BLOCK_CHANGE) changed.push((event as Blockly.Events.BlockChange).blockId!)
    })
    index.setFieldValue(3, 'NUM')
    await tick()
    expect(changed).toEqual([index.id])
    expect(second.getFieldValue('NUM')).toBe(150)
  })

  // The second step goes back to the wider axis 1, which shows that a range can grow again and is
  // replaced, not intersected with the previous one.
  test('a Dervan D3 coordinate index moves its value slider between the axis ranges', () => {
    const { index, second } = pair('send_coord', 'coordIndex_slider_dervan', 'coord_slider_dervan', 0)
    index.setFieldValue(3, 'NUM')
    expect(range(second)).toEqual([-15, 357.58, 0])
    index.setFieldValue(1, 'NUM')
    expect(range(second)).toEqual([-260, 260, 0])
  })

  test('the general angle slider in the second input follows a Tolvar joint index', () => {
    const { index, second } = pair('send_angle', 'jointIndex_slider_tolvar', 'angle_slider', 100)
    // Joint 4 allows -113..75, so the 100 that fitted the slider's own -170..170 drops to 75.
    index.setFieldValue(4, 'NUM')
    expect(range(second)).toEqual([-113, 75, 75])
  })

  test.each(['set_joint_min', 'set_joint_max'])('in %s a Tolvar joint index re-ranges the angle slider in ANGLE', (type) => {
    const { parent, index, second } = pair(type, 'jointIndex_slider_tolvar', 'angle_slider', -150)
    // The re-ranging picks the second value input whatever its name, so these blocks depend on
    // ANGLE following JID.
    expect(parent.inputList.map((input) => input.name)).toEqual(['JID', 'ANGLE'])
    index.setFieldValue(2, 'NUM')
    expect(range(second)).toEqual([-70, 115, -70])
  })

  // Speed is plugged in first, yet the target is found through the parent's inputList, where VALUE
  // is second. Joint 2 cuts 160 to 140, and the speed stays at 90.
  test('only the value slider in the second value input is re-ranged, whatever the attach order', () => {
    const parent = make('send_angle')
    const speed = plug(parent, 'SPEED', make('speed_slider', { NUM: 90 }))
    const index = plug(parent, 'ID', make('jointIndex_slider_velari'))
    const value = plug(parent, 'VALUE', make('angle_slider_velari', { NUM: 160 }))
    index.setFieldValue(2, 'NUM')
    expect(range(value)).toEqual([-140, 140, 140])
    expect(range(speed)).toEqual([0, 100, 90])
  })

  // Both blocks sit in the second value input, but their types are not in reRangeableTypes, so
  // reRangeBeside returns before touching the field.
  test.each([
    ['a servo value beside a joint index', 'set_encoder', 'servo_slider', 2048, [0, 4096, 2048]],
    ['a speed slider put in place of the value slider', 'send_angle', 'speed_slider', 90, [0, 100, 90]],
  ])('%s keeps its range and value', (_name, parentType, type, value, expected) => {
    const { index, second } = pair(parentType, 'jointIndex_slider_velarik7', type, value)
    index.setFieldValue(2, 'NUM')
    expect(range(second)).toEqual(expected)
  })

  // Covers two early exits: no parent at all, and a parent whose second value input is empty. The
  // validator returns undefined, which Blockly takes as accepting the value, so the index still
  // becomes 4.
  test('a loose index slider, or one whose parent holds nothing else, changes nothing', () => {
    const loose = make('jointIndex_slider_velari')
    expect(() => loose.setFieldValue(3, 'NUM')).not.toThrow()
    const parent = make('send_angle')
    const index = plug(parent, 'ID', make('jointIndex_slider_velari'))
    index.setFieldValue(4, 'NUM')
    expect(index.getFieldValue('NUM')).toBe(4)
  })

  test.each([
    ['no init block', null],
    ['an init block naming Tolvar', 'Tolvar'],
  ])('a Pellam Z8 index slider in a workspace with %s re-ranges nothing', (_name, robot) => {
    // The Pellam Z8 rows apply only when mainWorkspaceRobot names that arm, so the test workspace
    // has to be the main one. The cast merely satisfies the type; this workspace is headless.
    Blockly.common.setMainWorkspace(ws as Blockly.WorkspaceSvg)
    if (robot) make('init_velari', { ROBOT: robot })
    const { index, second } = pair('send_angle', 'jointIndex_slider_trevik', 'angle_slider_trevik', 170)
    index.setFieldValue(6, 'NUM')
    expect(range(second)).toEqual([-178, 178, 170])
  })
})

describe('loading keeps saved slider values', () => {
  // The 400 lies beyond the slider's own row of ±281.45 but inside axis 3, which ends at 412.67,
  // so clamping to the row would lose it. Tests work on clones to keep this object unchanged for
  // the next one.
  const k5Coord = {
    blocks: {
      languageVersion: 0,
      blocks: [
        {
          type: 'send_coord',
          id: 'move',
          x: 10,
          y: 10,
          inputs: {
            ID: { shadow: { type: 'coordIndex_slider_velari', id: 'idx', fields: { NUM: 3 } } },
            VALUE: { shadow: { type: 'coord_slider_velari', id: 'val', fields: { NUM: 400 } } },
            SPEED: { shadow: { type: 'speed_slider', id: 'spd', fields: { NUM: 20 } } },
          },
        },
      ],
    },
  }

  // The rendered kind needs a container element in the document; headless and rendered workspaces
  // build blocks differently, so loading is tried in both.
  function editor(kind: 'headless' | 'rendered'): Blockly.Workspace {
    if (kind === 'headless') return new Blockly.Workspace()
    const div = document.createElement('div')
    document.body.appendChild(div)
    return Blockly.inject(div, { sounds: false })
  }

  test.each([
    ['headless', 'JSON'],
    ['headless', 'XML'],
    ['rendered', 'JSON'],
    ['rendered', 'XML'],
  ] as const)('a saved Z of 400 on a Velari K5 comes back as 400 in the range of axis 3 (%s, %s)', async (kind, format) => {
    const target = editor(kind)
    if (format === 'JSON') {
      Blockly.serialization.workspaces.load(structuredClone(k5Coord), target)
      // Saving must give back exactly what was loaded, so neither a changed value nor an extra
      // property goes unnoticed.
      expect(Blockly.serialization.workspaces.save(target)).toEqual(k5Coord)
    } else {
      // The XML is produced by loading the JSON into ws and exporting it, and only the import into
      // target is under test. The tick then lets the creation event run the second re-ranging.
      Blockly.serialization.workspaces.load(structuredClone(k5Coord), ws)
      Blockly.Xml.domToWorkspace(Blockly.Xml.workspaceToDom(ws), target)
      await tick()
    }
    expect(range(target.getBlockById('val')!)).toEqual([-70, 412.67, 400])
    target.dispose()
  })

  // Joint 7 allows ±180 while angle_slider is defined with ±170. From JSON the range is widened
  // before 175 is read. From XML the 175 is first cut to 170, fromXml remembers it, and
  // restoreLoadedValue sets it again once the creation event has widened the range.
  test.each(['JSON', 'XML'] as const)('the general angle slider keeps an angle beyond its own range that its joint allows (%s)', async (format) => {
    const state = structuredClone(k5Coord)
    const inputs = state.blocks.blocks[0].inputs
    inputs.ID.shadow = { type: 'jointIndex_slider_tolvar', id: 'idx', fields: { NUM: 7 } }
    inputs.VALUE.shadow = { type: 'angle_slider', id: 'val', fields: { NUM: 175 } }
    if (format === 'JSON') {
      // Loads a further clone so that state can still be compared with the saved result.
      Blockly.serialization.workspaces.load(structuredClone(state), ws)
      expect(Blockly.serialization.workspaces.save(ws)).toEqual(state)
    } else {
      // block XML sets a shadow's fields before the shadow joins its parent
      const source = new Blockly.Workspace()
      Blockly.serialization.workspaces.load(structuredClone(state), source)
      Blockly.Xml.domToWorkspace(Blockly.Xml.workspaceToDom(source), ws)
      source.dispose()
      await tick()
    }
    expect(range(ws.getBlockById('val')!)).toEqual([-180, 180, 175])
  })

  // Restoring must not bypass the limits: the remembered 175 is set again after joint 4's range is
  // in place, and the field clamps it to 75.
  test('an angle from block XML beyond what its joint allows is still brought into range', async () => {
    const xml = `<xml xmlns="https://developers.google.com/blockly/xml"><block type="send_angle" id="move">
      <value name="ID"><shadow type="jointIndex_slider_tolvar" id="idx"><field name="NUM">4</field></shadow></value>
      <value name="VALUE"><shadow type="angle_slider" id="val"><field name="NUM">175</field></shadow></value></block></xml>`
    Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(xml), ws)
    await tick()
    expect(range(ws.getBlockById('val')!)).toEqual([-113, 75, 75])
  })

  test('a freshly loaded pair takes the range of the index it holds', () => {
    const state = structuredClone(k5Coord)
    state.blocks.blocks[0].inputs.ID.shadow.fields.NUM = 1
    state.blocks.blocks[0].inputs.VALUE.shadow.fields.NUM = 0
    Blockly.serialization.workspaces.load(state, ws)
    // Index 1 gives exactly ±281.45, whereas the defined range reaches at least 412.67, so this
    // fails if loading skips the re-ranging. No tick is needed, as a JSON load applies the range
    // while the field is read.
    expect(range(ws.getBlockById('val')!)).toEqual([-281.45, 281.45, 0])
  })
})

describe('dual-arm y slider', () => {
  // A null parent ID means a parent without an ID field, and '' means a field left empty; both
  // make the validator ask the grandparent. With arm 2 the allowed range is -260..40, so 100
  // becomes 40 while -30 stays. An unknown ID such as '3', or none at all, leaves the value as
  // proposed.
  test.each([
    // parent ID, grandparent ID, proposed, result
    ['2', null, 100, 40],
    ['2', null, -30, -30],
    ['1', null, 250, 250],
    ['1', null, -40, -40],
    ['3', null, 100, 100],
    ['', null, 100, 100],
    [null, '2', 100, 40],
    ['', '2', 100, 40],
    [null, null, 100, 100],
  ])('under ID %s (grandparent %s) turns %d into %d', (parentId, grandId, proposed, result) => {
    const y = make('kessa_y_slider')
    // The tree is built from the outside in and the slider plugged in last, so both ancestors are
    // in place when the value is set.
    if (grandId !== null) {
      const grand = make('test_arm_parent', { ID: grandId })
      const holder = plug(grand, 'NEST', make(parentId === null ? 'test_holder' : 'test_arm_parent', parentId === null ? {} : { ID: parentId }))
      plug(holder, parentId === null ? 'V' : 'Y', y)
    } else if (parentId !== null) {
      plug(make('test_arm_parent', { ID: parentId }), 'Y', y)
    } else {
      plug(make('test_holder'), 'V', y)
    }
    y.setFieldValue(proposed, 'NUM')
    expect(y.getFieldValue('NUM')).toBe(result)
  })

  // Tested directly because the slider's own -40..260 clamps a value before the validator sees it,
  // so inputs such as 300 or -300 never reach fitRange through the block.
  test.each([
    [-40, 260, 100, 100],
    [-40, 260, -50, -40],
    [-40, 260, 300, 260],
    [10, 20, 5, 20], // below min but not negative: the upper bound
    [-260, 40, -300, -260],
  ])('fitRange(%d, %d, %d) is %d', (min, max, v, expected) => {
    expect(fitRange(min, max, v)).toBe(expected)
  })

  test('kessaYRange leaves other arms alone', () => {
    expect([kessaYRange('1', 300), kessaYRange('2', 300), kessaYRange('x', 300)]).toEqual([260, 40, 300])
  })
})
