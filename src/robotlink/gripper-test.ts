// The gripper test of the control panel: the state buttons, the value slider and the speed
// slider, each a frame of the chosen gripper type on the live link. (Reading the value back,
// and showing what the gripper reports, is gripper-value.ts.)
import { robotConstants as rc } from '../state/robot-constants'
import { buildFrame, CommandCode } from './frame-codec'
import type { LinkLifecycle, LinkScope } from './link-lifecycle'
import type { PanelState } from './panel-state'

/** 0 open, 1 close, 2 init (type 5 only), 254 release. */
export type GripperState = 0 | 1 | 2 | 254
export const GRIPPER_STATES: readonly GripperState[] = [0, 1, 2, 254]

/** The "Velari K7" gets every gripper frame twice, the second this long after the first. */
export const K7_REPEAT_MS = 50

// Type 6: the gripper's id, then what is set (the opening value, or the speed), then the value.
const PRO_GRIPPER_ID = 0x0e
const PRO_OPENING = 0x0b
const PRO_SPEED = 0x20
const PRO_OPEN_VALUE = 100

export const VALUE_RANGE = { min: 0, max: 100 } as const
export const SPEED_RANGE = { min: 1, max: 100 } as const

/** A slider or number-box value as the one byte a frame carries: whole, and inside its range. */
export function toByteIn(value: number, range: { min: number; max: number }): number {
  const whole = Number.isFinite(value) ? Math.round(value) : range.min
  return Math.min(range.max, Math.max(range.min, whole))
}

export function buildElectricGripperCommand(state: GripperState): string {
  if (state === 2) return buildFrame(CommandCode.INIT_ELETRIC_GRIPPER)
  return buildFrame(CommandCode.SET_ELETRIC_GRIPPER, [state])
}

/** Type 6 knows open and close only; any other state opens it. */
export function buildProGripperState(state: GripperState): string {
  return buildProGripperValue(state === 1 ? 0 : PRO_OPEN_VALUE)
}

export function buildProGripperValue(value: number): string {
  return buildFrame(CommandCode.SET_PRO_GRIPPER_VALUE, [PRO_GRIPPER_ID, 0, PRO_OPENING, 0, value])
}

export function buildProGripperSpeed(speed: number): string {
  return buildFrame(CommandCode.SET_PRO_GRIPPER_VALUE, [PRO_GRIPPER_ID, 0, PRO_SPEED, 0, speed])
}

export interface GripperCommand {
  type: number
  /** The state (mode 0) or the value (mode 1). */
  value: number
  speed?: number
}

/**
 * Mode 0: the state frame; mode 1: the value frame, of the gripper type. Null where the type has
 * no such frame (no value for type 5; init for type 5 only).
 */
export function buildGripperCommand({ type, value, speed = 20 }: GripperCommand, mode: 0 | 1): string | null {
  if (mode === 0) {
    const state = value as GripperState
    if (type === 5) return buildElectricGripperCommand(state)
    if (type === 6) return buildProGripperState(state)
    if (state === 2) return null
    return buildFrame(CommandCode.SET_GRIPPER_STATE, [state, speed, type, 1])
  }
  if (type === 5) return null
  if (type === 6) return buildProGripperValue(value)
  return buildFrame(CommandCode.SET_GRIPPER_VALUE, [value, speed, type, 1])
}

export interface GripperTestDeps {
  link: LinkLifecycle
  state: PanelState
  /** Reports a frame that could not be handed to the port, with the reason. */
  reportUnsent(error: unknown): void
}

export function attachGripperTest({ link, state, reportUnsent }: GripperTestDeps) {
  /** One gripper frame on the live link; the "Velari K7" gets it again shortly after. */
  function send(frame: string | null): void {
    const scope: LinkScope | null = link.serialScope()
    if (!scope) return link.handleSerialNotConnected()
    // Only the arms that speak frames have a gripper test.
    if (!frame || scope.protocol !== 'frames') return
    scope.send(frame).catch(reportUnsent)
    if (scope.robot === rc.VELARI_K7) scope.later(K7_REPEAT_MS, () => void scope.send(frame).catch(() => undefined))
  }

  const current = () => ({ type: state.gripper.currentType, speed: toByteIn(state.gripper.speed, SPEED_RANGE) })

  /** The Init, Open, Close and Release buttons. */
  function setGripperState(gripperState: GripperState, arm = 1): void {
    state.roboticsArm = arm || 1
    send(buildGripperCommand({ ...current(), value: gripperState }, 0))
  }

  /** The value slider, at the end of a drag or a typed value. */
  function sendGripperData(value: number = state.gripper.value, arm = 1): void {
    state.roboticsArm = arm || 1
    const byte = toByteIn(value, VALUE_RANGE)
    state.gripper.value = byte
    send(buildGripperCommand({ ...current(), value: byte }, 1))
  }

  /** The speed slider: only the "Velari K7" with type 6 takes a speed frame; the others use it in the next frame. */
  function changeSpeed(speed: number = state.gripper.speed): void {
    const byte = toByteIn(speed, SPEED_RANGE)
    state.gripper.speed = byte
    const scope = link.serialScope()
    if (scope?.robot === rc.VELARI_K7 && state.gripper.currentType === 6) send(buildProGripperSpeed(byte))
  }

  return { setGripperState, sendGripperData, changeSpeed }
}
