// The pin-test script as the main process writes and runs it: a fake interpreter (only "python3"
// on the search path) in front of the real Python, with the fake pin libraries that record calls.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { GpioScriptOutcome, GpioScriptRequest, HostApi } from '../../common/host-api'
import { fakePython, type FakePython } from '../../tests/helpers/fake-python'
import type { TaskContext } from './context'
import { GPIO_SCRIPT_NAME, gpioTasks } from './gpio'
import { bridgeHost } from '../../tests/helpers/bridged-host'

interface Rig extends Omit<FakePython, 'env' | 'remove'> {
  api: Pick<HostApi, 'runGpioScript'>
  configDir: string
  /** The window has gone. */
  dispose(): Promise<void>
}

const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup()
})

/** The pin-test task behind the real bridge, called as the window calls it. */
async function rigWith(options: { gate?: boolean; fakeLibraries?: boolean; limitMs?: number } = {}): Promise<Rig> {
  const python = fakePython(options)
  const base = mkdtempSync(path.join(os.tmpdir(), 'zentile-gpio-'))
  // A blank in the home folder's path, as a user's "My Home" may have.
  const home = path.join(base, 'my home')
  const configDir = path.join(home, '.config', 'zentile')
  const group = gpioTasks({ env: { ...python.env, HOME: home }, configDir } as unknown as TaskContext, { limitMs: options.limitMs })
  const bridge = await bridgeHost(group.calls as HostApi, () => undefined)
  cleanups.push(async () => {
    python.openGate()
    await group.dispose?.()
    await bridge.close()
    python.remove()
    rmSync(base, { recursive: true, force: true })
  })
  return { api: bridge.api, configDir, openGate: python.openGate, starts: python.starts, calls: python.calls, dispose: async () => group.dispose?.() }
}

const press = (r: Rig, request: Partial<GpioScriptRequest>) =>
  r.api.runGpioScript({ form: 'rpi', pin: 20, level: 1, interpreter: 'python3', ...request } as GpioScriptRequest)

async function until(check: () => boolean, what: string) {
  const end = Date.now() + 10_000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

describe('the pin-test script', () => {
  it.each([
    { form: 'rpi' as const, library: 'RPi.GPIO', pin: 20, level: 1 as const, name: 'high' },
    { form: 'hobot' as const, library: 'Hobot.GPIO', pin: 7, level: 0 as const, name: 'low' },
  ])('the $library form for pin $pin $name: its text, and the calls it makes', async ({ form, library, pin, level }) => {
    const r = await rigWith()
    // The configuration folder is made when it is missing.
    expect(existsSync(r.configDir)).toBe(false)
    expect(await press(r, { form, pin, level })).toEqual({ status: 'done', stdout: '' })
    const file = path.join(r.configDir, GPIO_SCRIPT_NAME)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(statSync(r.configDir).mode & 0o777).toBe(0o700)
    expect(readFileSync(file, 'utf8')).toBe(
      `import ${library} as GPIO\nimport time\nGPIO.setmode(GPIO.BCM)\nGPIO.setup(${pin},GPIO.OUT)\ntime.sleep(0.1)\nGPIO.output(${pin},${level})`,
    )
    expect(r.calls()).toEqual([
      { robot: library, method: 'setmode', args: ['BCM'] },
      { robot: library, method: 'setup', args: [pin, 'OUT'] },
      { robot: library, method: 'output', args: [pin, level] },
    ])
    // One argument: the script's path, blank and all.
    expect(r.starts()).toEqual([[file]])
    expect(file).toContain(' ')
  })

  it.each([
    { name: 'no "python" on the search path', request: { interpreter: 'python' as const }, fakeLibraries: true, message: /"python" was not found/ },
    { name: 'no interpreter found by Run: "python" is tried', request: { interpreter: '' as const }, fakeLibraries: true, message: /"python" was not found/ },
    { name: 'the pin library missing', request: {}, fakeLibraries: false, message: /exit code 1:[\s\S]*No module named 'RPi'/ },
  ])('fails with its reason: $name', async ({ request, fakeLibraries, message }) => {
    const r = await rigWith({ fakeLibraries })
    await expect(press(r, request)).rejects.toThrow(message)
    expect(r.calls()).toEqual([])
  })

  it('a script that never ends is stopped, and the next press runs', async () => {
    // Long enough for a real run on a busy machine: only the script that never ends may hit it.
    const r = await rigWith({ gate: true, limitMs: 2000 })
    await expect(press(r, { level: 0 })).rejects.toThrow(/did not end within/)
    r.openGate()
    expect(await press(r, { level: 1 })).toEqual({ status: 'done', stdout: '' })
    expect(r.calls().map((c) => c.args)).toEqual([['BCM'], [20, 'OUT'], [20, 1]])
  })

  it('a script still running when the window goes is ended, and a waiting press never runs', async () => {
    const r = await rigWith({ gate: true })
    const running = press(r, { level: 1 })
    await until(() => r.starts().length === 1, 'the script to start')
    const waiting = press(r, { level: 0 })
    // Calls are taken in order: the answer to a refused press says the one before it has arrived.
    await expect(press(r, { pin: -1 })).rejects.toThrow(/pin must be/)
    await r.dispose()
    await expect(running).rejects.toThrow()
    expect(await waiting).toEqual({ status: 'superseded' })
    expect(r.calls()).toEqual([])
    await expect(press(r, { level: 1 })).rejects.toThrow(/the window has gone/)
  })

  it('quick presses run one script at a time, and the last press decides the level', async () => {
    const r = await rigWith({ gate: true })
    const file = path.join(r.configDir, GPIO_SCRIPT_NAME)
    const outcomes: GpioScriptOutcome[] = []
    const first = press(r, { level: 1 }).then((o) => outcomes.push(o))
    await until(() => r.starts().length === 1, 'the first script to start')
    // Low, High, Low while the first still runs: its file stays as it was, and only the last waits on.
    const presses = [0, 1, 0].map((level) => press(r, { level: level as 0 | 1 }).then((o) => outcomes.push(o)))
    expect(readFileSync(file, 'utf8').endsWith('GPIO.output(20,1)')).toBe(true)
    r.openGate()
    await Promise.all([first, ...presses])
    const outputs = r.calls().filter((c) => c.method === 'output').map((c) => c.args)
    expect(outputs).toEqual([
      [20, 1],
      [20, 0],
    ])
    expect(r.starts()).toHaveLength(2)
    expect(outcomes.map((o) => o.status).sort()).toEqual(['done', 'done', 'superseded', 'superseded'])
  })

  it.each([
    ['a pin beyond the board', { pin: 28 }, /pin must be a whole number from 0 to 27/],
    ['a negative pin', { pin: -1 }, /pin must be/],
    ['a fractional pin', { pin: 1.5 }, /pin must be/],
    ['a pin as text', { pin: '20)\nimport os' as unknown as number }, /pin must be/],
    ['a level beyond low and high', { level: 2 as 0 }, /level must be 0 or 1/],
    ['a level as text', { level: '1' as unknown as 0 }, /level must be 0 or 1/],
    ['another script form', { form: 'shell' as 'rpi' }, /form must be one of "rpi", "hobot"/],
    ['an interpreter path', { interpreter: '/bin/sh' as 'python3' }, /interpreter must be one of "python", "python3"/],
  ])('refuses %s and writes nothing', async (_name, request, message) => {
    const r = await rigWith()
    await expect(press(r, request)).rejects.toThrow(message)
    expect(existsSync(path.join(r.configDir, GPIO_SCRIPT_NAME))).toBe(false)
    expect(r.starts()).toEqual([])
  })
})
