// @vitest-environment jsdom
// The dual-arm program: the worked example byte for byte, the layout's edge cases as small
// workspaces, every robot call, real py_compile of everything generated, and runs against the
// fake Kessa of the stand-in robot library.
import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storageSet } from '../state/settings-storage'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { block, num, plug, setUpBlocksAndGenerators, stack, workspaceOf, type BlockState } from '../../tests/helpers/codegen'
import { pyCompileAll, runWithFakeLibrary, type RecordedCall } from '../../tests/helpers/python'
import { generateProgram } from './index'
import { generateDualArmProgram, getThreadClassBody } from './dual-arm'
import { dualArmBlockTypes } from '../blocks/dual-arm'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  storageSet('portlist', [
    ['COM3', 'COM3'],
    ['/dev/ttyUSB0', '/dev/ttyUSB0'],
  ])
  setUpBlocksAndGenerators()
  // The time blocks' generators belong to another family; until it has them, a stand-in with the
  // same text serves the examples here.
  pythonGenerator.forBlock['time_sleep'] ??= (b, generator) => {
    ;(generator as unknown as { definitions_: Record<string, string> }).definitions_['import_time'] = 'import time'
    return `time.sleep(${generator.valueToCode(b, 'TIME', 0)})\n`
  }
})
afterAll(() => testHost.dispose())

const compiled: Record<string, string> = {}
function generated(name: string, program: string): string {
  compiled[name] = program
  return program
}

/** The dual-arm program of the stacks, as the store's dual-arm workspace generates it. */
function dualProgramOf(stacks: BlockState[], variables?: { name: string; id: string }[]): string {
  const workspace = workspaceOf(stacks, variables)
  try {
    return generateDualArmProgram(workspace)
  } finally {
    workspace.dispose()
  }
}

/** The program of the stacks standing in the single-arm workspace. */
function singleProgramOf(stacks: BlockState[]): string {
  const workspace = workspaceOf(stacks)
  try {
    return generateProgram(workspace)
  } finally {
    workspace.dispose()
  }
}

const kessaInit = (port = 'COM3', baud = '115200') => block('kessa_init', { PORT: port, BAUD: baud })
const leftArm = (...statements: BlockState[]) => block('left_arm', undefined, statements.length ? { LEFT_ARM: plug(stack(...statements)) } : undefined)
const rightArm = (...statements: BlockState[]) => block('right_arm', undefined, statements.length ? { RIGHT_ARM: plug(stack(...statements)) } : undefined)
const zeros = Object.fromEntries(['J1', 'J2', 'J3', 'J4', 'J5', 'J6'].map((name) => [name, num(0)]))
const sendAngles = (id: string, speed = 50) => block('kessa_send_angles', { ID: id }, { ...zeros, SPEED: num(speed) })
const powerOff = (id: string) => block('kessa_power_off', { ID: id })
const sleep = (seconds: number) => block('time_sleep', undefined, { TIME: num(seconds) })
const syncDot = () => block('sync_dot')
const resumeSync = () => block('resume_sync')
const repeat = (times: number, ...statements: BlockState[]) =>
  block('controls_repeat_ext', undefined, { TIMES: num(times), DO: plug(stack(...statements)) } as never)

// The fixed part of every thread class.
const FIXED = `    def __init__(self, *args, **kwargs) -> None:
        super().__init__(*args, **kwargs)
        self.__flag = threading.Event()
        self.__flag.set()
        self.__running = threading.Event()
        self.__running.set()

    def pause(self):
        self.__flag.clear()

    def resume(self):
        self.__flag.set()

    def stop(self):
        self.__flag.set()
        self.__running.clear()

    def run(self):
        while self.__running.isSet():
`
const HEAD = `ks = Kessa('COM3',115200)
ks.set_fresh_mode(1,1)
time.sleep(0.05)
ks.set_fresh_mode(2,1)
time.sleep(0.05)
lock = threading.Lock()
`
const IMPORTS = 'from velarikit.kessa import Kessa\nimport threading\nimport time\n'
const locked = (line: string) => `            lock.acquire()\n            ${line}\n            time.sleep(0.05)\n            lock.release()\n\n`
const WAIT = '            self.pause()\n            self.__flag.wait()\n\n'
const STOP = '            self.stop()\n'
const left = (groups: string) => `class Left_control(threading.Thread):\n${FIXED}${groups}${STOP}`
const right = (groups: string) => `class Right_control(threading.Thread):\n${FIXED}${groups}${STOP}`
const LEFT_INSTANCE = '#generated code#\nthread_left = Left_control()\n'
const RIGHT_INSTANCE = '#generated code#\nthread_right = Right_control()\n'

/** Ended by itself, without a traceback; the run loop's isSet() warns of its deprecation, nothing else may be said. */
function expectCleanEnd(run: { status: number | null; stderr: string }): void {
  expect(run.stderr.split('\n').filter((line) => line.trim() && !/DeprecationWarning: isSet\(\)|while self\.__running\.isSet\(\):/.test(line))).toEqual([])
  expect(run.status).toBe(0)
}

const WORKED_EXAMPLE = [kessaInit(), leftArm(sendAngles('1'), syncDot(), powerOff('1')), rightArm(sendAngles('2'), sleep(1), resumeSync())]

describe('the worked example', () => {
  it('is generated byte for byte', () => {
    const program = generated('worked example', dualProgramOf(WORKED_EXAMPLE))
    const expected =
      IMPORTS +
      '\n' +
      left(locked('ks.send_angles(1,[0,0,0,0,0,0],50)') + WAIT + locked('ks.power_off(1)')) +
      '\n' +
      right(locked('ks.send_angles(2,[0,0,0,0,0,0],50)') + '            time.sleep(1)\n\n' + '            thread_left.resume()\n\n') +
      '\n\n' +
      HEAD +
      '\n' +
      LEFT_INSTANCE +
      '\n' +
      RIGHT_INSTANCE +
      'thread_left.start()\nthread_right.start()\n'
    expect(program).toBe(expected)
    expect(program.split('\n')).toHaveLength(86)
  })

  it('is the same text when generated again, although the class entries are drawn afresh', () => {
    expect(dualProgramOf(WORKED_EXAMPLE)).toBe(dualProgramOf(WORKED_EXAMPLE))
  })

  it('runs against the fake Kessa to its end: each arm makes its calls, the left one only after the right one resumed it', () => {
    const run = runWithFakeLibrary(compiled['worked example'] ?? dualProgramOf(WORKED_EXAMPLE))
    expectCleanEnd(run)
    const byThread = (thread: string) => run.calls.filter((c) => c.thread === thread).map((c) => [c.method, c.arm])
    expect(byThread('_MainThread')).toEqual([
      ['__init__', null],
      ['set_fresh_mode', 1],
      ['set_fresh_mode', 2],
    ])
    expect(byThread('Left_control')).toEqual([
      ['send_angles', 1],
      ['power_off', 1],
    ])
    expect(byThread('Right_control')).toEqual([['send_angles', 2]])
    // The left arm waits at its wait point until the right arm, after its move and pause, resumes it.
    const at = (method: string, arm: number) => run.calls.findIndex((c: RecordedCall) => c.method === method && c.arm === arm)
    expect(at('power_off', 1)).toBeGreaterThan(at('send_angles', 2))
  })
})
