// The IO test of the control panel: one output pin low or high. Pins of the robot's own IO
// ("VEDA", "BASIC") are set with a frame on the live link; pins of the host board ("GPIO-BCM",
// and the dual-arm robot's "BASE_IO") by the pin-test script that the main process runs.
import { host } from '../platform/host'
import { robotConstants as rc } from '../state/robot-constants'
import { buildFrame, CommandCode } from './frame-codec'
import type { LinkLifecycle } from './link-lifecycle'
import type { PanelState } from './panel-state'

export type IoLevel = 0 | 1
/** The pin library of the script: the Raspberry Pi one, or the RDK X5 one. */
export type GpioScriptForm = 'rpi' | 'hobot'

/** A short message at the top of the window; `detail` goes below `text` as plain text. */
export interface PanelMessage {
  type: 'success' | 'error'
  text: string
  detail?: string
  /** How long it stays (ms); the kit's default when not given. */
  duration?: number
}

/** A failed pin script stays long enough to read its reason. */
export const GPIO_ERROR_MS = 5000

export function buildSetIoOutput({ pin, level, path }: { pin: number; level: IoLevel; path: readonly string[] }): string {
  const code = path.includes(rc.VEDA) ? CommandCode.SET_DIGITAL_OUTPUT : CommandCode.SET_BASIC_OUTPUT
  return buildFrame(code, [pin, level])
}

export function isUseGPIO(path: readonly string[] | null): boolean {
  return !!path && (path.includes(rc.BASE_IO) || path.includes(rc.GPIO_BCM))
}

/** The pin library of the host board the arm is paired with. */
export const gpioFormFor = (robot: string | null): GpioScriptForm => (robot === rc.VELARI_K5_RDKX5 ? 'hobot' : 'rpi')

export interface IoTestDeps {
  link: LinkLifecycle
  state: PanelState
  /** The robot chosen now. */
  robot(): string | null
  /** The interpreter Run found ("" when none). */
  pythonCommand(): string
  t: (key: string) => string
  message(message: PanelMessage): void
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error))

export function attachIoTest({ link, state, robot, pythonCommand, t, message }: IoTestDeps) {
  // The English word and the full-width colon in both languages.
  const errorLine = (text: string) => message({ type: 'error', text: `Error：${text}!` })
  const sent = () => message({ type: 'success', text: t('message.InstructionSentSuccessfully') })

  async function runScript(pin: number, level: IoLevel): Promise<void> {
    const interpreter = pythonCommand()
    try {
      const outcome = await host().runGpioScript({
        form: gpioFormFor(robot()),
        pin,
        level,
        interpreter: interpreter === 'python' || interpreter === 'python3' ? interpreter : '',
      })
      // A later press took its place; that press reports.
      if (outcome.status === 'done') sent()
    } catch (error) {
      message({ type: 'error', text: t('message.gpioError'), detail: reasonOf(error), duration: GPIO_ERROR_MS })
    }
  }

  /** The Low (0) and High (1) buttons. Settles once the result is shown. */
  async function handleIOStateChange(level: IoLevel, arm = 1): Promise<void> {
    state.roboticsArm = arm || 1
    const pin = state.IO.selectedIO
    const path = state.IO.currentType ?? []
    if (pin === null || pin === undefined) return errorLine(t('message.io_parameter_not_filled'))
    if (isUseGPIO(path)) return runScript(pin, level)
    if (!link.isPortOpen()) return errorLine(t('message.tip'))
    try {
      // Success only once the port has taken the frame; no answer is awaited.
      await link.sendCommand(buildSetIoOutput({ pin, level, path }))
      sent()
    } catch (error) {
      errorLine(reasonOf(error))
    }
  }

  return { handleIOStateChange }
}
