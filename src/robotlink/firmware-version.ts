// The firmware version queries after a link opens, and what their answers gate:
// the real and planned read buttons of the arms, the new frame layout of the "RovelG2".
import { robotConstants as rc } from '../state/robot-constants'
import { buildGetSystemVersion, CommandCode, ROVEL_VERSION_CODE, ROVEL_VERSION_QUERY } from './frame-codec'
import type { LinkLifecycle, LinkScope } from './link-lifecycle'
import type { PanelState } from './panel-state'

export const VERSION_QUERY_MS = 1500
/** The "Velari K5" is asked again every 200 ms until it answers, at most four times. */
const K5_REPEAT_MS = 200
const K5_MAX_QUERIES = 4

/** The lowest firmware version per robot that offers the planned reads. */
export const PLAN_GATE: Readonly<Record<string, number>> = {
  [rc.VELARI_K5]: 73,
  [rc.VELARI_K7]: 16,
  [rc.OSTREL_M4]: 21,
}

/**
 * The "RovelG2" answers FE FE 01 03 VV CS, or FE FE 03 03 VV FA in the arms' frame form; either
 * way its code is "03" and the version byte 4. From version 12 on it takes the new motion frames.
 */
const ROVEL_NEW_LAYOUT_FROM = 12

export function setIsCanGetPlan(state: PanelState, version: number, threshold = 73): void {
  state.isCanGetPlan = version >= threshold
}

export function attachFirmwareVersion(link: LinkLifecycle, state: PanelState) {
  function scheduleQueries(scope: LinkScope) {
    const wait = Math.max(0, scope.switchedOnAt + VERSION_QUERY_MS - Date.now())
    const send = (frame: string) => void scope.send(frame).catch(() => undefined)
    if (scope.robot === rc.VELARI_K5) {
      scope.later(wait, () => {
        let writes = 0
        scope.every(K5_REPEAT_MS, (stop) => {
          if (state.hasReadSystemVersion) return stop()
          send(buildGetSystemVersion())
          if (++writes >= K5_MAX_QUERIES) stop()
        })
      })
    } else if (scope.robot === rc.VELARI_K7 || scope.robot === rc.OSTREL_M4) {
      scope.later(wait, () => send(buildGetSystemVersion()))
    } else if (scope.robot === rc.ROVELG2) {
      scope.later(wait, () => send(ROVEL_VERSION_QUERY))
    }
  }

  return link.attach({
    linked(scope) {
      if (scope.protocol === 'http' || scope.protocol === 'lines') return
      if (scope.cause === 'opened') scheduleQueries(scope)
      scope.onReply(CommandCode.GET_SYSTEM_VERSION, (reply) => {
        const threshold = scope.robot ? PLAN_GATE[scope.robot] : undefined
        if (threshold === undefined || !reply.values) return
        if (scope.robot === rc.VELARI_K5) state.hasReadSystemVersion = true
        setIsCanGetPlan(state, reply.values[0], threshold)
      })
      if (scope.protocol === 'base-frames') {
        // Only an answer sets the layout, and it holds for the rest of the run, across reconnections:
        // a base that does not answer after a reconnect keeps the layout it last named.
        scope.onReply(ROVEL_VERSION_CODE, (_reply, frame) => {
          state.isAGVOverTw = frame[4] >= ROVEL_NEW_LAYOUT_FROM
        })
      }
    },
  })
}
