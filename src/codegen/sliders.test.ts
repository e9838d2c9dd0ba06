// @vitest-environment jsdom
import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sliderTypes as librarySliderTypes } from '../blocks'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, programOf, setUpBlocksAndGenerators, slider, workspaceOf } from '../../tests/helpers/codegen'
import { evaluatePythonLiterals } from '../../tests/helpers/python'
import { generateProgram, registerAllGenerators } from '.'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
// Wrapped in a function because `testHost` is still unassigned while the file loads.
afterAll(() => testHost.dispose())

function onlyField(sliderBlock: Blockly.Block): Blockly.Field {
  // Labels and other fields without a name hold no saved value, so only named ones count.
  const fields = sliderBlock.inputList.flatMap((input) => input.fieldRow).filter((field) => field.name)
  // With two named fields the test could not tell which one holds the number, so it fails here
  // instead of picking one.
  expect(fields).toHaveLength(1)
  return fields[0]
}

describe('slider generators', () => {
  it('give every slider type of the library its number, at its lowest value and its default', () => {
    // The set drops duplicates, and `time_slider` is added by hand so that it is covered whether
    // or not the library lists it.
    const allTypes = [...new Set([...librarySliderTypes, 'time_slider'])]
    registerAllGenerators()
    // Compared as a list, so a failure names every type without a generator at once.
    expect(allTypes.filter((type) => typeof pythonGenerator.forBlock[type] !== 'function')).toEqual([])
    const expected: number[] = []
    const literals: string[] = []
    for (const type of allTypes) {
      const workspace = workspaceOf([block(type)])
      const sliderBlock = workspace.getTopBlocks(false)[0]
      const field = onlyField(sliderBlock)
      // A dropdown has no minimum; the value of its first option is taken instead, each option
      // being a pair of label and value.
      const lowest = field instanceof Blockly.FieldNumber ? field.getMin() : (field as Blockly.FieldDropdown).getOptions()[0][1]
      // The array is built before the loop starts, so the default is read before any `setValue`
      // changes the field.
      for (const value of [field.getValue(), lowest]) {
        field.setValue(value)
        // Read back from the field, so any rounding or limit it applies is included; `Number`
        // turns a dropdown's string into a number.
        expected.push(Number(field.getValue()))
        literals.push(generateProgram(workspace).trimEnd())
      }
      workspace.dispose()
    }
    // One Python run evaluates all the literals; both arrays are filled in step, so equal
    // positions belong to the same slider and value.
    expect(evaluatePythonLiterals(literals)).toEqual(expected)
  })

  // Joint 3 and speed 20 stay the same, so only the text of the value differs between the cases.
  const inSendAngle = (value: ReturnType<typeof slider>) =>
    programOf([block('send_angle', undefined, { ID: slider('jointIndex_slider_velari', 3), VALUE: value, SPEED: slider('speed_slider', 20) })])

  it.each([
    ['speed_slider at its default', block('speed_slider'), '20'],
    ['velari_time_slider at its default', block('velari_time_slider'), '15'],
    ['servos_address_slider with 26 chosen', block('servos_address_slider', { ADDRESS: '26' }), '26'],
    ['rovel_plus_move_speed_slider at 0.05', block('rovel_plus_move_speed_slider', { TIME: 0.05 }), '0.05'],
    ['sennik coordinate x at its top', block('sennik_coord_x_slider', { NUM: 365.55 }), '365.55'],
    ['kessa_frequency_slider at its maximum', block('kessa_frequency_slider', { NUM: 1000000 }), '1000000'],
    ['an index slider', block('coordIndex_slider_dervan', { NUM: 3 }), '3'],
    ['bool_slider', block('bool_slider', { VAL: 1 }), '1'],
    ['color_slider', block('color_slider', { VALUE: 128 }), '128'],
  ])('%s gives %s', (_, state, code) => {
    expect(programOf([state])).toBe(code + '\n')
  })

  // Checked as exact text, because `(-90)` and `-90` evaluate to the same number and the
  // comparison by value above would accept either.
  it('a negative slider number arrives in parentheses, zero and positive ones bare', () => {
    expect(inSendAngle(slider('angle_slider', -90))).toBe('vr.send_angle(3,(-90),20)\n')
    expect(inSendAngle(slider('angle_slider', 0))).toBe('vr.send_angle(3,0,20)\n')
    expect(inSendAngle(slider('angle_slider', 45))).toBe('vr.send_angle(3,45,20)\n')
  })
})
