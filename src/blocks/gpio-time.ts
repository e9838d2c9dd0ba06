// Blocks that do not talk to the robot: pausing and the clock, and the pins of the host board
// (the gpio_ set for a Raspberry Pi, the hobot_gpio_ set for the RDK X5; same texts, other library).
import { defineBlock, msg, numberInput, plainDropdown, statement, type DefinitionRecord } from './scheme'

const TIME = msg('TIME_HUB_COLOR')
const GPIO = msg('GPIO_HUB_COLOR')

const timeRecords: Record<string, DefinitionRecord> = {
  time_sleep: { message0: msg('TIME_SLEEP'), args0: [numberInput('TIME')], ...statement, colour: TIME, inputsInline: true, tooltip: 'Time sleep.' },
  time_time: { message0: msg('TIME_TIME'), output: 'Number', colour: TIME, tooltip: 'Get current timestamp.' },
}

const gpioRecords: Record<string, DefinitionRecord> = {
  set_mode: {
    message0: msg('GPIO_SET_MODE'),
    args0: [plainDropdown('MODE', ['BCM', 'BOARD'])],
    ...statement,
    colour: GPIO,
    inputsInline: true,
    tooltip: '',
  },
  setup: {
    message0: msg('GPIO_SETUP'),
    args0: [{ type: 'field_number', name: 'PIN', value: 0 }, plainDropdown('MODE', ['OUT', 'IN'])],
    ...statement,
    colour: GPIO,
    inputsInline: true,
    tooltip: '',
  },
  output: {
    message0: msg('GPIO_OUTPUT'),
    args0: [{ type: 'field_number', name: 'PIN', value: 0 }, plainDropdown('VALUE', ['HIGH', 'LOW'])],
    ...statement,
    colour: GPIO,
    inputsInline: true,
    tooltip: '',
  },
  input: { message0: msg('GPIO_INPUT'), args0: [numberInput('PIN')], output: null, colour: GPIO },
}

const GPIO_PREFIXES = ['gpio_', 'hobot_gpio_']

export const timeBlockTypes = Object.keys(timeRecords)
export const gpioBlockTypes = GPIO_PREFIXES.flatMap((prefix) => Object.keys(gpioRecords).map((name) => prefix + name))
export const gpioTimeBlockTypes = [...timeBlockTypes, ...gpioBlockTypes]

export function defineGpioTimeBlocks(): void {
  for (const [type, record] of Object.entries(timeRecords)) defineBlock(type, record)
  for (const prefix of GPIO_PREFIXES) {
    for (const [name, record] of Object.entries(gpioRecords)) defineBlock(prefix + name, record)
  }
}
