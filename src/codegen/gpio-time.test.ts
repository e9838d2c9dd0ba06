// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gpioTimeBlockTypes } from '../blocks/gpio-time'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, init, num, plug, programOf, setUpBlocksAndGenerators, slider, stack, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary } from '../../tests/helpers/python'

let testHost: TestHost
// The handle that `installTestHost` resolves to is kept at file level so that `afterAll` can
// dispose of the same host once the last test is done.
beforeAll(async () => {
  testHost = await installTestHost()
  setUpBlocksAndGenerators()
})
afterAll(() => testHost.dispose())

/**
 * Whole import lines, compared character for character: they open the expected programs below and
 * serve as search strings where the order of imports is checked.
 */
const TIME = 'import time'
const RASPI = 'import RPi.GPIO as GPIO'
const HOBOT = 'import Hobot.GPIO as GPIO'

/** A sleep block as the palette offers it: a seconds slider as shadow. */
const paletteSleep = (fields?: Record<string, unknown>): BlockState => ({
  type: 'time_sleep',
  inputs: { TIME: { shadow: { type: 'time_slider', ...(fields ? { fields } : {}) } } },
})
/**
 * Puts a value block into a print statement, so that its result reaches stdout, where the run
 * tests can read it.
 */
const print = (value: BlockState) => block('text_print', undefined, { TEXT: plug(value) })

// [case, block, the import it sets, the code it yields]; value blocks stand alone, so their expression fills a line.
const golden: [string, BlockState, string, string][] = [
  ['time_sleep as the palette offers it', paletteSleep(), TIME, 'time.sleep(0)'],
  ['time_sleep with the slider at its top', paletteSleep({ NUM: 100 }), TIME, 'time.sleep(100)'],
  ['time_sleep with a number', block('time_sleep', undefined, { TIME: num(1.5) }), TIME, 'time.sleep(1.5)'],
  ['time_sleep with nothing plugged', block('time_sleep'), TIME, 'time.sleep()'],
  ['time_time', block('time_time'), TIME, 'time.time()'],
  ...(
    [
      ['gpio_', RASPI],
      ['hobot_gpio_', HOBOT],
    ] as const
  ).flatMap(([prefix, importLine]): [string, BlockState, string, string][] => [
    [`${prefix}set_mode as offered`, block(`${prefix}set_mode`), importLine, 'GPIO.setmode(GPIO.BCM)'],
    [`${prefix}set_mode BOARD`, block(`${prefix}set_mode`, { MODE: 'BOARD' }), importLine, 'GPIO.setmode(GPIO.BOARD)'],
    [`${prefix}setup as offered`, block(`${prefix}setup`), importLine, 'GPIO.setup(0,GPIO.OUT)'],
    [`${prefix}setup pin 17 IN`, block(`${prefix}setup`, { PIN: 17, MODE: 'IN' }), importLine, 'GPIO.setup(17,GPIO.IN)'],
    [`${prefix}output as offered`, block(`${prefix}output`), importLine, 'GPIO.output(0,GPIO.HIGH)'],
    [`${prefix}output pin 27 LOW`, block(`${prefix}output`, { PIN: 27, VALUE: 'LOW' }), importLine, 'GPIO.output(27,GPIO.LOW)'],
    [`${prefix}input with a number`, block(`${prefix}input`, undefined, { PIN: num(4) }), importLine, 'GPIO.input(4)'],
    [`${prefix}input with a sum`, block(`${prefix}input`, undefined, { PIN: plug(block('math_arithmetic', { OP: 'ADD' }, { A: num(2), B: num(3) })) }), importLine, 'GPIO.input((2 + 3))'],
    [`${prefix}input with nothing plugged`, block(`${prefix}input`), importLine, 'GPIO.input()'],
  ]),
]

describe('time and GPIO generators', () => {
  // Filled by the golden cases and read by the compile test further down, so that test depends on
  // the golden cases having run before it in the same run.
  const programs: Record<string, string> = {}

  it.each(golden)('%s', (name, state, importLine, code) => {
    const program = programOf([state])
    // The match is exact: import line, two blank lines, code, one closing newline. For `time_time`
    // that is `import time\n\n\ntime.time()\n`. A program is stored only after it matched, so a
    // failed case leaves no entry.
    expect(program).toBe(`${importLine}\n\n\n${code}\n`)
    programs[name] = program
  })

  it('has a golden case for every time and GPIO block type', () => {
    const covered = new Set(golden.map(([, state]) => state.type))
    // Checks one direction only: a type listed in `gpioTimeBlockTypes` without a golden row
    // appears by name in the failure, while a golden row for a type outside that list goes
    // unnoticed.
    expect(gpioTimeBlockTypes.filter((type) => !covered.has(type))).toEqual([])
  })

  it('every golden program compiles', () => {
    // Keeps the compile check from passing on a partial set. The count also falls short if two
    // golden rows share a name, as the later one overwrites the earlier.
    expect(Object.keys(programs)).toHaveLength(golden.length)
    expect(pyCompileAll(programs)).toEqual({})
  })

  it('the clock is a bare call that fits in a condition', () => {
    const condition = block('logic_compare', { OP: 'GT' }, { A: plug(block('time_time')), B: num(5) })
    // The call stands in the comparison without brackets of its own, unlike the sum in the golden
    // cases, which becomes `GPIO.input((2 + 3))`. The empty branch is filled with `pass`.
    expect(programOf([block('controls_if', undefined, { IF0: plug(condition) })])).toBe(`${TIME}\n\n\nif time.time() > 5:\n  pass\n`)
  })

  it('imports each library once, in the order of first use, ahead of the robot library that came later', () => {
    const program = programOf([
      stack(
        block('gpio_setup'),
        block('time_sleep', undefined, { TIME: num(1) }),
        block('gpio_output'),
        init('Velari K5'),
        block('hobot_gpio_setup'),
        block('time_sleep', undefined, { TIME: num(2) }),
        block('hobot_gpio_output'),
      ),
    ])
    // The second sleep adds no import, as `import time` is already there from the first. Both pin
    // libraries are bound to the name `GPIO`, so their calls read the same. The last empty entry
    // comes from the closing newline.
    expect(program.split('\n')).toEqual([
      RASPI,
      TIME,
      'from velarikit import VelariK5',
      HOBOT,
      '',
      '',
      'GPIO.setup(0,GPIO.OUT)',
      'time.sleep(1)',
      'GPIO.output(0,GPIO.HIGH)',
      "vr = VelariK5('null',115200)",
      'GPIO.setup(0,GPIO.OUT)',
      'time.sleep(2)',
      'GPIO.output(0,GPIO.HIGH)',
      '',
    ])
  })
})

describe('programs run against the fake robot and pin libraries', () => {
  const pinProgram = (prefix: string) => [
    block(`${prefix}set_mode`, { MODE: 'BOARD' }),
    block(`${prefix}setup`, { PIN: 7, MODE: 'IN' }),
    block(`${prefix}output`, { PIN: 11, VALUE: 'LOW' }),
    print(block(`${prefix}input`, undefined, { PIN: num(7) })),
  ]
  // Mirrors `pinProgram` call for call, with the same pins and order; a change to one needs the
  // same change in the other.
  const pinCalls = (library: string) => [
    [library, 'setmode', 'BOARD'],
    [library, 'setup', 7, 'IN'],
    [library, 'output', 11, 'LOW'],
    [library, 'input', 7],
  ]
  const run = (program: string) => {
    // stderr is checked before the exit status, so a Python error shows its traceback in the
    // failure instead of just a number.
    const result = runWithFakeLibrary(program)
    expect(result.stderr).toBe('')
    expect(result.status).toBe(0)
    return result
  }
  // Flattens each recorded call into one row, for example `['RPi.GPIO', 'setup', 7, 'IN']`;
  // `robot` holds the robot class or the pin library, whichever took the call.
  const callsOf = (result: ReturnType<typeof runWithFakeLibrary>) => result.calls.map(({ robot, method, args }) => [robot, method, ...args])

  it.each([
    ['Velari K5', 'gpio_', 'RPi.GPIO'],
    ['Velari K5 RDK X5', 'hobot_gpio_', 'Hobot.GPIO'],
  ])('a %s program drives the pins of its board through %s', (robot, prefix, library) => {
    // The palette sleep yields `time.sleep(0)`, so it costs no waiting time. Neither it nor the
    // clock shows up among the expected calls.
    const result = run(
      programOf([stack(init(robot), paletteSleep(), ...pinProgram(prefix), print(block('time_time')), block('power_on'))]),
    )
    const robotClass = robot === 'Velari K5' ? 'VelariK5' : 'VelariK5RDKX5'
    expect(callsOf(result)).toEqual([[robotClass, '__init__', 'null', 115200], ...pinCalls(library), [robotClass, 'power_on']])
    const lines = result.stdout.trim().split('\n')
    // The pin is printed before the clock, so the first line is the fake library's answer for pin
    // 7. The clock differs on each run, hence the check for a positive number only.
    expect(lines[0]).toBe('0')
    expect(Number(lines[1])).toBeGreaterThan(0)
  })

  it('with both sets in one program, the library imported last answers every pin call', () => {
    const program = programOf([stack(init('Velari K5'), ...pinProgram('gpio_'), ...pinProgram('hobot_gpio_'))])
    expect(program.indexOf(RASPI)).toBeLessThan(program.indexOf(HOBOT))
    const result = run(program)
    // Imports stand at the top and both bind `GPIO`, so the second has replaced the first before
    // any pin call runs. Even the calls from the `gpio_` blocks are therefore recorded under
    // `Hobot.GPIO`.
    expect(callsOf(result)).toEqual([['VelariK5', '__init__', 'null', 115200], ...pinCalls('Hobot.GPIO'), ...pinCalls('Hobot.GPIO')])
  })
})
