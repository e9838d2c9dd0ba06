// Pausing and the clock, and the pins of the host board. Each block sets its library's import
// line; setting it again keeps its text and place, so a program imports each library once. The
// two GPIO sets write the same calls and differ only in the library they import as GPIO.
import type * as Blockly from 'blockly/core'
import type { PythonGenerator } from 'blockly/python'
import { input, markedLine, number, Precedence, setDefinition, sliderValueGenerator } from './conventions'

const importTime = (generator: PythonGenerator) => setDefinition(generator, 'import_time', 'import time')

export function time_sleep(block: Blockly.Block, generator: PythonGenerator): string {
  importTime(generator)
  return markedLine('sleep', `time.sleep(${input('TIME')(block, generator)})`)
}

export function time_time(_block: Blockly.Block, generator: PythonGenerator): [string, number] {
  importTime(generator)
  return ['time.time()', Precedence.ATOMIC]
}

/** The four pin blocks of one GPIO set, importing their library under `key`. */
function gpioSet(key: string, importLine: string) {
  const importGpio = (generator: PythonGenerator) => setDefinition(generator, key, importLine)
  const pin = number('PIN')
  return {
    set_mode(block: Blockly.Block, generator: PythonGenerator): string {
      importGpio(generator)
      return `GPIO.setmode(GPIO.${block.getFieldValue('MODE')})\n`
    },
    setup(block: Blockly.Block, generator: PythonGenerator): string {
      importGpio(generator)
      return `GPIO.setup(${pin(block, generator)},GPIO.${block.getFieldValue('MODE')})\n`
    },
    output(block: Blockly.Block, generator: PythonGenerator): string {
      importGpio(generator)
      return `GPIO.output(${pin(block, generator)},GPIO.${block.getFieldValue('VALUE')})\n`
    },
    input(block: Blockly.Block, generator: PythonGenerator): [string, number] {
      importGpio(generator)
      return [`GPIO.input(${input('PIN')(block, generator)})`, Precedence.ATOMIC]
    },
  }
}

const raspberryPi = gpioSet('import_gpio', 'import RPi.GPIO as GPIO')
const rdkX5 = gpioSet('import_hobot_gpio', 'import Hobot.GPIO as GPIO')

export const gpio_set_mode = raspberryPi.set_mode
export const gpio_setup = raspberryPi.setup
export const gpio_output = raspberryPi.output
export const gpio_input = raspberryPi.input

export const hobot_gpio_set_mode = rdkX5.set_mode
export const hobot_gpio_setup = rdkX5.setup
export const hobot_gpio_output = rdkX5.output
export const hobot_gpio_input = rdkX5.input

/** The seconds slider of the sleep block. */
export const time_slider = sliderValueGenerator()
