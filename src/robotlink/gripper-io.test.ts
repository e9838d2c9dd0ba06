// The gripper and IO tests over a real pty with the simulated robot: the frames each gripper
// type and IO choice sends, what the panel shows for each answer, and the pin script run by the
// real main-process task with a machine that has only "python3".
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { catchConsole, FAILED_SERIAL_PORT } from '../../tests/helpers/expected-console'
import { fakePython, type FakePython } from '../../tests/helpers/fake-python'
import { disposeRigs, linkUp, receivedBeforeMarker, until, type Rig } from '../../tests/helpers/link-rig'
import { K7_REPEAT_MS, type GripperState } from './gripper-test'
import { attachIoTest, GPIO_ERROR_MS, type IoLevel, type PanelMessage } from './io-test'

let testHost: TestHost
let python: FakePython
beforeAll(async () => {
  python = fakePython()
  testHost = await installTestHost({ env: python.env })
})
afterEach(disposeRigs)
afterAll(async () => {
  await testHost.dispose()
  python.remove()
})

// The firmware version queries go out on their own clock; they are left out here.
const isVersionQuery = (frame: string) => frame.startsWith('FE FE 02 02 ')
const frames = (r: Rig) => r.sim!.received.map((q) => q.frame).filter((f) => !isVersionQuery(f))

/** Links up and waits for the first reads to be answered. */
async function linked(robot: string) {
  const r = await linkUp(robot, { version: null })
  // The "Velari K7" gets its gripper read twice.
  const gripperReads = robot === 'Velari K7' ? 2 : 1
  await until(() => r.sim!.codes().filter((c) => c === '65').length === gripperReads && r.state.coorx !== 0, 10_000, 'the first reads')
  // Replies are handled in order: once a later read shows, the answers to the first reads have been handled.
  await settled(r)
  return r
}

/** Waits until every reply asked for so far has been handled, by a read whose answer comes after theirs. */
async function settled(r: Rig) {
  const mark = r.state.Joint1 === 77 ? 78 : 77
  r.sim!.angles = [mark, 0, 0, 0, 0, 0]
  await r.link.readAngles()
  await until(() => r.state.Joint1 === mark, 10_000, 'the angles read after the others')
}

/** What the link sent from now until a marker read a little after the K7 repeat. */
async function sentBy(r: Rig, act: () => void): Promise<string[]> {
  const before = frames(r).length
  act()
  return (await receivedBeforeMarker(r, K7_REPEAT_MS + 100)).filter((f) => !isVersionQuery(f)).slice(before)
}

type Press =
  | { state: GripperState }
  | { value: number }
  | { speed: number }
  | { read: true }

interface GripperCase {
  robot: string
  type: number
  /** The speed slider's value before the press (20 when not given). */
  speed?: number
  press: Press
  frames: string[]
}

const twice = (frame: string) => [frame, frame]
const gripperCases: GripperCase[] = [
  { robot: 'Velari K5', type: 1, press: { state: 0 }, frames: ['FE FE 06 66 00 14 01 01 FA'] },
  { robot: 'Velari K5', type: 3, speed: 50, press: { state: 254 }, frames: ['FE FE 06 66 FE 32 03 01 FA'] },
  { robot: 'Velari K5', type: 1, press: { value: 50 }, frames: ['FE FE 06 67 32 14 01 01 FA'] },
  { robot: 'Velari K5', type: 4, press: { read: true }, frames: ['FE FE 03 65 04 FA'] },
  { robot: 'Velari K5 RDK X5', type: 2, press: { state: 1 }, frames: ['FE FE 06 66 01 14 02 01 FA'] },
  { robot: 'Ostrel M4', type: 4, speed: 77, press: { value: 30 }, frames: ['FE FE 06 67 1E 4D 04 01 FA'] },
  { robot: 'Dervan D3', type: 3, press: { read: true }, frames: ['FE FE 03 65 03 FA'] },
  { robot: 'Tolvar', type: 2, press: { state: 0 }, frames: ['FE FE 06 66 00 14 02 01 FA'] },
  // Outside the "Velari K7" with type 6 a speed change sends nothing: the speed goes into the next frame.
  { robot: 'Velari K5', type: 1, press: { speed: 60 }, frames: [] },
  { robot: 'Velari K7', type: 1, press: { speed: 60 }, frames: [] },
  // The "Velari K7" gets every gripper frame twice.
  { robot: 'Velari K7', type: 1, speed: 50, press: { state: 0 }, frames: twice('FE FE 06 66 00 32 01 01 FA') },
  { robot: 'Velari K7', type: 1, press: { value: 100 }, frames: twice('FE FE 06 67 64 14 01 01 FA') },
  { robot: 'Velari K7', type: 5, press: { state: 2 }, frames: twice('FE FE 02 6C FA') },
  { robot: 'Velari K7', type: 5, press: { state: 0 }, frames: twice('FE FE 03 6B 00 FA') },
  { robot: 'Velari K7', type: 5, press: { state: 1 }, frames: twice('FE FE 03 6B 01 FA') },
  { robot: 'Velari K7', type: 5, press: { value: 40 }, frames: [] },
  { robot: 'Velari K7', type: 5, press: { read: true }, frames: twice('FE FE 03 65 05 FA') },
  { robot: 'Velari K7', type: 6, press: { state: 0 }, frames: twice('FE FE 07 E8 0E 00 0B 00 64 FA') },
  { robot: 'Velari K7', type: 6, press: { state: 1 }, frames: twice('FE FE 07 E8 0E 00 0B 00 00 FA') },
  { robot: 'Velari K7', type: 6, press: { value: 80 }, frames: twice('FE FE 07 E8 0E 00 0B 00 50 FA') },
  { robot: 'Velari K7', type: 6, press: { speed: 50 }, frames: twice('FE FE 07 E8 0E 00 20 00 32 FA') },
  { robot: 'Velari K7', type: 6, press: { read: true }, frames: twice('FE FE 05 E9 0E 00 0C FA') },
  // A value typed with a fraction, or beyond the slider, still makes a frame the gripper takes.
  { robot: 'Velari K5', type: 1, speed: 20.4, press: { value: 49.6 }, frames: ['FE FE 06 67 32 14 01 01 FA'] },
  { robot: 'Velari K5', type: 1, speed: 0, press: { value: 140 }, frames: ['FE FE 06 67 64 01 01 01 FA'] },
]

const pressName = (p: Press) => Object.entries(p).map(([k, v]) => (k === 'read' ? 'read' : `${k} ${v}`))[0]

describe('gripper test over the pty', () => {
  it.each(gripperCases.map((c) => [c.robot, c.type, pressName(c.press), c] as const))('%s, type %s, %s', async (_robot, _type, _press, c) => {
    const r = await linked(c.robot)
    r.state.gripper.currentType = c.type
    r.state.gripper.speed = c.speed ?? 20
    const p = c.press
    const sent = await sentBy(r, () => {
      if ('state' in p) r.link.setGripperState(p.state)
      else if ('value' in p) r.link.sendGripperData(p.value)
      else if ('speed' in p) r.link.changeSpeed(p.speed)
      else void r.link.readGripperData().catch(() => undefined)
    })
    expect(sent).toEqual(c.frames)
  })

  it('the simulated gripper follows the frames, and a read shows where it is', async () => {
    const r = await linked('Velari K7')
    r.state.gripper.currentType = 6
    r.link.sendGripperData(80)
    await until(() => r.sim!.gripperValue === 80, 10_000, 'the gripper to move')
    r.link.changeSpeed(35)
    await until(() => r.sim!.proGripperSpeed === 35, 10_000, 'the gripper speed')
    r.link.setGripperState(1)
    await until(() => r.sim!.gripperValue === 0, 10_000, 'the gripper to close')
    r.state.gripper.value = 20
    r.link.setGripperState(0)
    await until(() => r.sim!.gripperValue === 100, 10_000, 'the gripper to open')
    await r.link.readGripperData()
    await until(() => r.state.gripper.value === 100, 10_000, 'the value read back')
  })

  // [robot, gripper type, the value the gripper reports, the value the panel shows after the read (20 before it)]
  const answers: [string, number, number, number][] = [
    ['Velari K5', 1, 37, 37],
    ['Velari K5', 1, 0, 20],
    ['Velari K5', 1, 255, 0],
    ['Velari K7', 5, 64, 64],
    ['Velari K7', 6, 80, 80],
    ['Velari K7', 6, 255, 20],
    ['Velari K7', 6, 0, 0],
    // The pro gripper's answer counts on the "Velari K7" only.
    ['Ostrel M4', 6, 80, 20],
  ]
  it.each(answers)('%s, type %s: the gripper reports %s, the panel shows %s', async (robot, type, reported, shown) => {
    const r = await linked(robot)
    r.state.gripper.currentType = type
    r.state.gripper.value = 20
    r.sim!.gripperValue = reported
    await r.link.readGripperData()
    await settled(r)
    expect(r.state.gripper.value).toBe(shown)
  })
})

/** The IO test on a rig's link, with the messages it shows. */
function ioTest(r: Rig, pythonCommand = 'python3') {
  const messages: PanelMessage[] = []
  const io = attachIoTest({
    link: r.link.lifecycle,
    state: r.state,
    robot: () => r.store.robot,
    pythonCommand: () => pythonCommand,
    t: (key) => key,
    message: (m) => messages.push(m),
  })
  const press = (ioPath: string[], pin: number | null, level: IoLevel) => {
    r.state.IO.currentType = ioPath
    r.state.IO.selectedIO = pin
    return io.handleIOStateChange(level)
  }
  return { messages, press }
}

const SENT: PanelMessage = { type: 'success', text: 'message.InstructionSentSuccessfully' }

describe('IO test over the pty', () => {
  const cases: [string, string[], number, IoLevel, string, 'digitalOutputs' | 'basicOutputs'][] = [
    ['Velari K5', ['M5', 'VEDA'], 23, 1, 'FE FE 04 61 17 01 FA', 'digitalOutputs'],
    ['Velari K5', ['M5', 'BASIC'], 5, 0, 'FE FE 04 A0 05 00 FA', 'basicOutputs'],
    ['Velari K5 RDK X5', ['RDKX5', 'VEDA'], 2, 1, 'FE FE 04 61 02 01 FA', 'digitalOutputs'],
    // The "Velari K7" repeats gripper frames only.
    ['Velari K7', ['Pi', 'BASIC'], 6, 1, 'FE FE 04 A0 06 01 FA', 'basicOutputs'],
    ['Dervan D3', ['Pi', 'VEDA'], 33, 0, 'FE FE 04 61 21 00 FA', 'digitalOutputs'],
    ['Tolvar', ['Pi', 'VEDA'], 23, 1, 'FE FE 04 61 17 01 FA', 'digitalOutputs'],
  ]
  it.each(cases)('%s, %j pin %s level %s sends %s', async (robot, ioPath, pin, level, frame, outputs) => {
    const r = await linked(robot)
    const io = ioTest(r)
    const sent = await sentBy(r, () => void io.press(ioPath, pin, level))
    expect(sent).toEqual([frame])
    expect(r.sim![outputs][pin]).toBe(level)
    expect(io.messages).toEqual([SENT])
  })

  it('without a chosen pin: the error message, and nothing is sent or run', async () => {
    const r = await linked('Velari K5')
    const io = ioTest(r)
    const starts = python.starts().length
    const sent = await sentBy(r, () => {
      void io.press(['M5', 'VEDA'], null, 0)
      void io.press(['Pi', 'GPIO-BCM'], null, 1)
    })
    expect(sent).toEqual([])
    const unfilled: PanelMessage = { type: 'error', text: 'Error：message.io_parameter_not_filled!' }
    expect(io.messages).toEqual([unfilled, unfilled])
    expect(python.starts()).toHaveLength(starts)
  })

  it('a frame with no port to take it says why, and no success', async () => {
    const r = await linked('Velari K5')
    const io = ioTest(r)
    const failed = catchConsole('warn', FAILED_SERIAL_PORT)
    await r.sim!.vanish()
    await until(() => r.state.serialIsOpen === false, 10_000, 'the link to notice')
    expect(failed[0]).toContain(`serial port ${r.store.port} failed: `)
    await io.press(['M5', 'VEDA'], 23, 1)
    expect(io.messages).toEqual([{ type: 'error', text: 'Error：message.tip!' }])
  })
})

describe('pin script from the IO test', () => {
  const cases: [string, string[], string][] = [
    ['Velari K5', ['Pi', 'GPIO-BCM'], 'RPi.GPIO'],
    ['Tolvar', ['Pi', 'GPIO-BCM'], 'RPi.GPIO'],
    ['Velari K5 RDK X5', ['RDKX5', 'GPIO-BCM'], 'Hobot.GPIO'],
  ]
  it.each(cases)('%s, %j: the %s script sets the pin, and nothing goes over the link', async (robot, ioPath, library) => {
    const r = await linked(robot)
    const io = ioTest(r)
    const calls = python.calls().length
    const sent = await sentBy(r, () => void io.press(ioPath, 20, 1))
    await until(() => io.messages.length > 0, 10_000, 'the script to end')
    expect(io.messages).toEqual([SENT])
    expect(sent).toEqual([])
    expect(python.calls().slice(calls).filter((c) => c.method === 'output')).toEqual([{ robot: library, method: 'output', args: [20, 1] }])
    const script = readFileSync(path.join(testHost.configDir, 'setIO.py'), 'utf8')
    expect(script.split('\n')[0]).toBe(`import ${library} as GPIO`)
  })

  it('a failing script shows the error heading with its reason below, long enough to read', async () => {
    const r = await linked('Velari K5')
    // Run found no interpreter: "python" is tried, which this machine lacks.
    const io = ioTest(r, '')
    await io.press(['Pi', 'GPIO-BCM'], 7, 0)
    expect(io.messages).toEqual([
      { type: 'error', text: 'message.gpioError', detail: expect.stringMatching(/"python" was not found/), duration: GPIO_ERROR_MS },
    ])
  })
})
