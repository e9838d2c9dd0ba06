// The joint and coordinate rows of the panel: one input changed moves that one joint
// or coordinate at once, and the other representation is read back; the read buttons
// read the real or planned values; and Auto Complete copies what is sent or received
// into the motion block selected in the editor.
import type * as Blockly from 'blockly/core'
import { robotConstants as rc, SEVEN_JOINT_MODELS } from '../state/robot-constants'
import {
  buildGetAngles,
  buildGetCoords,
  buildGetPlanAngles,
  buildGetPlanCoords,
  buildSetValue,
  CommandCode,
  setValueRange,
} from './frame-codec'
import type { LinkLifecycle, LinkScope } from './link-lifecycle'
import { COORD_FIELDS, JOINT_FIELDS, type JointField, type PanelState, type ValueField } from './panel-state'
import { completeAngles, completeCoords } from './auto-complete'

export const ANGLE_REPLY_CODES = [CommandCode.GET_ANGLES, CommandCode.GET_PLAN_ANGLES] as const
export const COORD_REPLY_CODES = [CommandCode.GET_COORDS, CommandCode.GET_PLAN_COORDS] as const
/** A single write is followed this much later by a read of the other representation. */
export const FOLLOW_UP_READ_MS = 500

/** Robots that show four joints and four coordinates (x, y, z, θ). */
const FOUR_AXES: readonly (string | null)[] = [rc.DERVAN_D3, rc.SENNIK_Q6]

export interface QuickMoveDeps {
  link: LinkLifecycle
  state: PanelState
  /** The text read of the "sennik Q6". */
  readText(kind: 'angles' | 'coords'): void
  /** The text move of the "sennik Q6": a joint "1".."4" or an axis "X", "Y", "Z", "RX". */
  moveText(jointOrAxis: string, value: number): void
  /** Reports a command that was not sent, with the reason. */
  reportUnsent(error: unknown): void
  t: (key: string, values?: Record<string, unknown>) => string
  /** The block selected in the editor. */
  selectedBlock(): Blockly.Block | null
}

export function attachQuickMoves({ link, state, readText, moveText, reportUnsent, selectedBlock, t }: QuickMoveDeps) {
  /** Auto Complete never keeps the shown values from being updated, whatever it meets in the block. */
  function autoComplete(fill: (block: Blockly.Block | null) => void) {
    if (!state.isComplete) return
    try {
      fill(selectedBlock())
    } catch (error) {
      console.error('Auto Complete could not fill the selected block', error)
    }
  }

  /** The joint the user changed last, with the value the panel shows for it. */
  function lastJoint() {
    const joint = Number(/(\d+)$/.exec(state.changedParam)?.[1])
    if (!joint || !state.changedParam.startsWith('Joint')) return null
    return { joint, value: state[`Joint${joint}` as JointField] }
  }

  const completeWithAngles = (values: readonly number[]) => autoComplete((block) => completeAngles(block, values, lastJoint()))
  const completeWithCoords = (values: readonly number[]) => autoComplete((block) => completeCoords(block, values))

  link.attach({
    linked(scope) {
      if (scope.protocol === 'http' || scope.protocol === 'lines') return
      scope.onReply(ANGLE_REPLY_CODES, (reply) => {
        const values = reply.values
        if (!values) return
        completeWithAngles(values)
        for (let i = 0; i < 6; i++) state[JOINT_FIELDS[i]] = values[i] ?? 0
        if (scope.robot && SEVEN_JOINT_MODELS.includes(scope.robot)) state.Joint7 = values[6] ?? 0
      })
      scope.onReply(COORD_REPLY_CODES, (reply) => {
        const values = reply.values
        if (!values) return
        completeWithCoords(values)
        COORD_FIELDS.forEach((f, i) => (state[f] = values[i] ?? 0))
      })
    },
  })

  function handleData(arm: number, what: 'angles' | 'coords') {
    state.changedParam = ''
    if (arm !== 1 && arm) return
    if (what === 'angles') for (const f of JOINT_FIELDS.slice(0, 6)) state[f] = 0
    else for (const f of COORD_FIELDS) state[f] = 0
  }

  function read(what: 'angles' | 'coords', zeroing: boolean, arm: number, real: boolean): Promise<void> {
    if (zeroing) handleData(arm, what)
    const scope = link.serialScope()
    if (!scope) {
      link.handleSerialNotConnected()
      return Promise.reject(new Error('The serial port is not open'))
    }
    state.roboticsArm = arm || 1
    if (scope.protocol === 'lines') {
      readText(what)
      return Promise.resolve()
    }
    if (what === 'angles') return scope.request(real ? buildGetAngles() : buildGetPlanAngles())
    return scope.request(real ? buildGetCoords() : buildGetPlanCoords())
  }
  const readAngles = (zeroing = false, arm = 1, real = true) => read('angles', zeroing, arm, real)
  const readCoords = (zeroing = false, arm = 1, real = true) => read('coords', zeroing, arm, real)

  /** The shown values that Auto Complete gets from a write, as many as the robot has. */
  function shownValues(scope: LinkScope, kind: 'angle' | 'coor'): number[] {
    const fields: readonly ValueField[] =
      kind === 'angle' ? (scope.robot === rc.TOLVAR ? JOINT_FIELDS : JOINT_FIELDS.slice(0, 6)) : COORD_FIELDS
    const values = fields.map((f) => state[f])
    return FOUR_AXES.includes(scope.robot) ? values.slice(0, 4) : values
  }

  /**
   * The single write of a joint ("Joint1".."Joint7") or coordinate ("coorx".."coorrz") input,
   * with the value the input holds (null: left empty, nothing is sent). The command goes
   * out in the protocol of the live link. Answers whether it went out: false when the panel
   * refused it (no link, an empty input, a value beyond what the robot takes).
   */
  function sendData(kind: 'angle' | 'coor', field: ValueField, arm = 1, value: number | null = state[field]): boolean {
    state.changedParam = field
    state.roboticsArm = arm || 1
    const scope = link.serialScope()
    if (!scope) {
      link.handleSerialNotConnected()
      return false
    }
    if (value === null || Number.isNaN(value)) return false
    const target = field.slice(kind === 'angle' ? 'Joint'.length : 'coor'.length)
    const text = scope.protocol === 'lines'
    // An input without limits (the "Tolvar" J7) can hold more than one frame word carries.
    const range = setValueRange(target)
    if (!text && (value < range.min || value > range.max)) {
      reportUnsent(new Error(t('link.outOfWordRange', { value, min: range.min, max: range.max })))
      return false
    }
    if (kind === 'angle') completeWithAngles(shownValues(scope, 'angle'))
    else completeWithCoords(shownValues(scope, 'coor'))
    if (text) {
      moveText(kind === 'angle' ? target : target.toUpperCase(), value)
      return true
    }
    scope.send(buildSetValue(target, value)).catch(reportUnsent)
    if (scope.robot !== rc.DERVAN_D3) {
      scope.later(FOLLOW_UP_READ_MS, () => void (kind === 'angle' ? readCoords() : readAngles()).catch(() => undefined))
    }
    return true
  }

  return { handleData, readAngles, readCoords, sendData }
}
