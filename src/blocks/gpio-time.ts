// Blocks that do not talk to the robot: pausing and the clock, and the pins of the host board
// (the gpio_ set for a Raspberry Pi, the hobot_gpio_ set for the RDK X5; same texts, other library).
import { defineBlocks, msg, numberInput, plainDropdown, type BlockDefinition } from './scheme'

const TIME = msg('TIME_HUB_COLOR')
const GPIO = msg('GPIO_HUB_COLOR')

const timeBlocks: BlockDefinition[] = [
  { type: 'time_sleep', key: 'TIME_SLEEP', args: [numberInput('TIME')], colour: TIME, tooltip: 'Time sleep.' },
  { type: 'time_time', key: 'TIME_TIME', output: 'Number', colour: TIME, tooltip: 'Get current timestamp.' },
]

/** One set of pin blocks, named by the prefix of its set. */
const gpioBlocks = (prefix: string): BlockDefinition[] => [
  { type: `${prefix}set_mode`, key: 'GPIO_SET_MODE', args: [plainDropdown('MODE', ['BCM', 'BOARD'])], colour: GPIO, inline: true, tooltip: '' },
  {
    type: `${prefix}setup`,
    key: 'GPIO_SETUP',
    args: [{ type: 'field_number', name: 'PIN', value: 0 }, plainDropdown('MODE', ['OUT', 'IN'])],
    colour: GPIO,
    inline: true,
    tooltip: '',
  },
  {
    type: `${prefix}output`,
    key: 'GPIO_OUTPUT',
    args: [{ type: 'field_number', name: 'PIN', value: 0 }, plainDropdown('VALUE', ['HIGH', 'LOW'])],
    colour: GPIO,
    inline: true,
    tooltip: '',
  },
  { type: `${prefix}input`, key: 'GPIO_INPUT', args: [numberInput('PIN')], output: null, colour: GPIO, inline: 'auto' },
]

const gpioTimeBlocks = [...timeBlocks, ...gpioBlocks('gpio_'), ...gpioBlocks('hobot_gpio_')]

export const gpioTimeBlockTypes = gpioTimeBlocks.map((definition) => definition.type)

export function defineGpioTimeBlocks(): void {
  defineBlocks(gpioTimeBlocks)
}
