// The control panel's own state: shown values, limits, gripper and IO choices,
// the link fields and the repeat timers. One reactive record per panel.
import { markRaw, reactive } from 'vue'
import {
  applyLimitRow,
  DUAL_ARM_FIELDS,
  ioPinsFor,
  ioTypeTreeFor,
  startIoTypeTree,
  startLimits,
  type DualArmField,
  type IoTypeOption,
  type Limits,
  type PinOption,
} from './panel-tables'
import type { SerialPortInfo } from '../platform/serial'

export const JOINT_FIELDS = ['Joint1', 'Joint2', 'Joint3', 'Joint4', 'Joint5', 'Joint6', 'Joint7'] as const
export const COORD_FIELDS = ['coorx', 'coory', 'coorz', 'coorrx', 'coorry', 'coorrz'] as const
export type JointField = (typeof JOINT_FIELDS)[number]
export type CoordField = (typeof COORD_FIELDS)[number]
export type ValueField = JointField | CoordField

export const BASE_SPEED_KEYS = ['front', 'back', 'left', 'right', 'ct', 'clt'] as const
export type BaseSpeedKey = (typeof BASE_SPEED_KEYS)[number]

export function createPanelState() {
  const values = {} as Record<ValueField, number>
  for (const f of [...JOINT_FIELDS, ...COORD_FIELDS]) values[f] = 0
  // The dual-arm robot's right arm and waist have values of their own.
  const dualArmValues = {} as Record<DualArmField, number>
  for (const f of DUAL_ARM_FIELDS) dualArmValues[f] = 0
  return reactive({
    ...values,
    ...dualArmValues,
    limits: startLimits() as Limits,
    // link
    ports: [] as SerialPortInfo[],
    serialIsOpen: false,
    connect: true,
    roboticsArm: 1,
    content: null as number[] | null,
    contentType: -1 as number | string,
    hasReadSystemVersion: false,
    isCanGetPlan: false,
    // quick moves
    changedParam: '',
    isComplete: true,
    // gripper and IO
    gripper: { currentType: 1, value: 20, speed: 20 },
    IO: {
      options: [] as PinOption[],
      IOType: startIoTypeTree() as IoTypeOption[],
      selectedIO: null as number | null,
      currentType: null as string[] | null,
    },
    activeNames: ['1'],
    // mobile bases
    sliderLimit: [1, 127] as [number, number],
    sliderValue: { front: 1, left: 1, right: 1, back: 1, ct: 1, clt: 1 } as Record<BaseSpeedKey, number>,
    plusSliderLimit: [0.01, 1.6] as [number, number],
    plusTurnSliderLimit: [0.01, 7.27] as [number, number],
    plusSliderValue: { front: 1, left: 1, right: 1, back: 1, ct: 1, clt: 1 } as Record<BaseSpeedKey, number>,
    isAGVOverTw: false,
    agvCurrentDirection: null as string | null,
    // "sennik Q6" poll
    running: false,
    // Timer handles stay out of reactivity.
    timers: markRaw({
      agvSendCommandTimer: null as ReturnType<typeof setInterval> | null,
      /** Stops the mobile-base repeat, which runs on a link-scoped timer. */
      stopAgvRepeat: null as (() => void) | null,
      timerId: null as ReturnType<typeof setInterval> | null,
      /** Stops the "sennik Q6" poll, which runs on a link-scoped timer. */
      stopPoll: null as (() => void) | null,
    }),
    oldJointSum: 0,
    oldCoordSum: 0,
  })
}

export type PanelState = ReturnType<typeof createPanelState>

export function resetAngleAndCoord(state: PanelState): void {
  for (const f of [...JOINT_FIELDS, ...COORD_FIELDS, ...DUAL_ARM_FIELDS]) state[f] = 0
}

export function resetGripperData(state: PanelState): void {
  state.gripper.currentType = 1
  state.gripper.value = 0
  state.gripper.speed = 20
}

export function listenGripperType(state: PanelState): void {
  state.gripper.value = 0
  state.gripper.speed = 20
}

export function resetIO(state: PanelState): void {
  state.IO.selectedIO = null
  state.IO.options = []
  state.IO.currentType = []
}

export function changeIOType(state: PanelState, robot: string | null): void {
  const tree = ioTypeTreeFor(robot)
  if (tree) state.IO.IOType = tree
}

export function handleIOTypeChange(state: PanelState, robot: string | null, path: string[] | null): void {
  if (!path || path.length === 0) return
  state.IO.selectedIO = null
  const pins = ioPinsFor(robot, path)
  if (pins) state.IO.options = pins
}

/** What a robot change resets; the link is left as it is. */
export function onRobotChange(state: PanelState, robot: string | null): void {
  resetAngleAndCoord(state)
  resetGripperData(state)
  resetIO(state)
  changeIOType(state, robot)
  applyLimitRow(state.limits, robot)
}

/** Stops the mobile-base repeat and the "sennik Q6" poll. */
export function clearTimer(state: PanelState): void {
  const timers = state.timers
  if (timers.agvSendCommandTimer !== null) clearInterval(timers.agvSendCommandTimer)
  timers.agvSendCommandTimer = null
  timers.stopAgvRepeat?.()
  timers.stopAgvRepeat = null
  if (timers.timerId !== null) clearInterval(timers.timerId)
  timers.timerId = null
  timers.stopPoll?.()
  timers.stopPoll = null
  state.running = false
  state.oldJointSum = 0
  state.oldCoordSum = 0
}
