// The simulated mobile base takes motion frames over a real pty pair, and only bytes the base
// knows (1..255): a frame that lets 0 through is told apart, so a panel sending one fails its test.
import { SerialPort } from 'serialport'
import { afterEach, expect, test } from 'vitest'
import { startSimRobot, type SimRobot } from '../fixtures/sim-robot/sim-robot'
import { until } from '../helpers/link-rig'

let robot: SimRobot | null = null
let port: SerialPort | null = null
afterEach(async () => {
  if (port?.isOpen) await new Promise((resolve) => port!.close(resolve))
  await robot?.stop()
  robot = port = null
})

/** FE FE X Y Z CS, the older layout, and FE FE 01 0B X Y Z CS. */
const older = (x: number, y: number, z: number) => [0xfe, 0xfe, x, y, z, (x + y + z) & 0xff]
const newer = (x: number, y: number, z: number) => [0xfe, 0xfe, 0x01, 0x0b, x, y, z, (0x01 + 0x0b + x + y + z) & 0xff]

test('a motion byte of 0 is no move of the base; 1 and 255 are its full speeds', async () => {
  robot = await startSimRobot({ base: true })
  port = new SerialPort({ path: robot.portPath, baudRate: 115200 })
  await new Promise<void>((resolve, reject) => port!.once('open', resolve).once('error', reject))
  const frames = [older(1, 255, 128), older(0, 128, 128), newer(128, 0, 128), newer(255, 128, 1)]
  for (const frame of frames) await new Promise((resolve) => port!.write(Buffer.from(frame), resolve))
  await until(() => robot!.received.length === frames.length, 10_000, 'every frame')
  expect(robot.received.map(({ code }) => code)).toEqual(['MOVE', 'BAD MOVE', 'BAD MOVE', 'MOVE'])
  expect(robot.motion).toEqual({ x: 255, y: 128, z: 1 })
})
