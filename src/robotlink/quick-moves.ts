// The joint and coordinate rows of the panel: reading the real or planned angles and
// coordinates, and showing what the robot reports.
import { SEVEN_JOINT_MODELS } from '../state/robot-constants'
import { buildGetAngles, buildGetCoords, buildGetPlanAngles, buildGetPlanCoords, CommandCode } from './frame-codec'
import type { LinkLifecycle } from './link-lifecycle'
import { COORD_FIELDS, JOINT_FIELDS, type PanelState } from './panel-state'

export const ANGLE_REPLY_CODES = [CommandCode.GET_ANGLES, CommandCode.GET_PLAN_ANGLES] as const
export const COORD_REPLY_CODES = [CommandCode.GET_COORDS, CommandCode.GET_PLAN_COORDS] as const

export interface QuickMoveDeps {
  link: LinkLifecycle
  state: PanelState
  /** The text read of the "sennik Q6". */
  readText(kind: 'angles' | 'coords'): void
}

export function attachQuickMoves({ link, state, readText }: QuickMoveDeps) {
  link.attach({
    linked(scope) {
      if (scope.protocol === 'http' || scope.protocol === 'lines') return
      scope.onReply(ANGLE_REPLY_CODES, (reply) => {
        const values = reply.values
        if (!values) return
        for (let i = 0; i < 6; i++) state[JOINT_FIELDS[i]] = values[i] ?? 0
        if (scope.robot && SEVEN_JOINT_MODELS.includes(scope.robot)) state.Joint7 = values[6] ?? 0
      })
      scope.onReply(COORD_REPLY_CODES, (reply) => {
        const values = reply.values
        if (!values) return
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

  return {
    handleData,
    readAngles: (zeroing = false, arm = 1, real = true) => read('angles', zeroing, arm, real),
    readCoords: (zeroing = false, arm = 1, real = true) => read('coords', zeroing, arm, real),
  }
}
