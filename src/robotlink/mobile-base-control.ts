// The mobile bases' direction pad: the "RovelG2" over the serial link with the motion frames of
// its firmware, the "Rovel Plus" over HTTP through the local backend. A pressed direction is
// repeated every 100 ms until the next press or the end of the link.
//
// The backend gets one request at a time: a repeat tick is skipped while one is on its way, and
// a stop waits for it, so nothing sent before the stop can arrive after it and start the base
// again. When the link ends (switched off, another robot, the panel gone) while a base moves,
// that base gets one stop.
import { robotConstants as rc } from '../state/robot-constants'
import { agvMotion, agvStop, AGV_ACTIONS, agvSpeed } from './agv-client'
import { buildRovelMotionFrameNew, buildRovelMotionFrameOld, frameBytes } from './base-frames'
import type { LinkLifecycle, LinkScope, NotifyOptions } from './link-lifecycle'
import type { BaseSpeedKey, PanelState } from './panel-state'
import { settledFailure } from './rovel-plus-link'

export const AGV_REPEAT_MS = 100

/** The backend's motion and stop requests. */
export interface AgvDriveClient {
  motion(action: string, speed: number): Promise<unknown>
  stop(): Promise<unknown>
}

export const backendDrive: AgvDriveClient = { motion: (action, speed) => agvMotion(action, speed), stop: agvStop }

const SPEED_KEY: Readonly<Record<string, BaseSpeedKey>> = {
  [rc.FRONT]: 'front',
  [rc.BACK]: 'back',
  [rc.LEFT]: 'left',
  [rc.RIGHT]: 'right',
  [rc.CT]: 'ct',
  [rc.CLT]: 'clt',
}

export interface MobileBaseDeps {
  link: LinkLifecycle
  state: PanelState
  t: (key: string, values?: Record<string, unknown>) => string
  notify: (options: NotifyOptions) => void
  drive?: AgvDriveClient
}

export function attachMobileBases({ link, state, t, notify, drive = backendDrive }: MobileBaseDeps) {
  /** The repeat that runs, and which base it moves. */
  let repeat: { scope: LinkScope; base: 'g2' | 'plus'; stop: () => void } | null = null

  function stopRepeat() {
    const was = repeat
    repeat = null
    was?.stop()
    if (state.timers.stopAgvRepeat === was?.stop) state.timers.stopAgvRepeat = null
    return was
  }
  function startRepeat(scope: LinkScope, base: 'g2' | 'plus', tick: () => void) {
    const stop = scope.every(AGV_REPEAT_MS, tick)
    repeat = { scope, base, stop }
    state.timers.stopAgvRepeat = stop
  }

  // --- "RovelG2" ---
  const g2Frame = (direction: string, speed: number) =>
    frameBytes(state.isAGVOverTw ? buildRovelMotionFrameNew(direction, speed) : buildRovelMotionFrameOld(direction, speed))
  // Write failures of the frames are not reported: a port that goes away ends the link with a notice of its own.
  const writeG2 = (scope: LinkScope, frame: number[]) => void scope.send(frame).catch(() => undefined)

  function driveG2(direction: string, speed: number) {
    const scope = link.serialScope()
    if (!scope) return link.handleSerialNotConnected()
    stopRepeat()
    // The last direction moved; a stop is never recorded, so a change of direction after a stop gets one more.
    if (!state.agvCurrentDirection && direction !== rc.STOP) state.agvCurrentDirection = direction
    const current = state.agvCurrentDirection
    if (current && current !== direction && current !== rc.STOP && direction !== rc.STOP) {
      writeG2(scope, g2Frame(rc.STOP, 0))
      state.agvCurrentDirection = direction
    }
    const frame = g2Frame(direction, speed)
    if (direction === rc.STOP) return writeG2(scope, frame)
    startRepeat(scope, 'g2', () => writeG2(scope, frame))
  }

  // --- "Rovel Plus" ---
  // Every backend request waits for the one before it.
  let queue: Promise<void> = Promise.resolve()
  let outstanding = 0
  /** Counts presses and stops: a motion queued for an earlier one is not sent. */
  let press = 0
  let reportedPress = -1

  function enqueue(request: () => Promise<void>): Promise<void> {
    outstanding++
    queue = queue.then(request).finally(() => void outstanding--)
    return queue
  }

  function postStop(): Promise<void> {
    press++
    return enqueue(async () => {
      const failure = await settledFailure(drive.stop())
      if (failure !== null) notify({ title: t('message.error'), message: t('agv.stopFailed', { reason: failure }), type: 'error' })
    })
  }

  function postMotion(action: string, speed: number, mine: number) {
    return enqueue(async () => {
      if (mine !== press) return
      const failure = await settledFailure(drive.motion(action, speed))
      // One notice a press, not one every 100 ms.
      if (failure !== null && reportedPress !== mine) {
        reportedPress = mine
        notify({ title: t('message.error'), message: t('agv.motionFailed', { reason: failure }), type: 'error' })
      }
    })
  }

  function sendRovelPlusData(direction: string, speed: number) {
    const scope = link.scope()
    if (!scope) return link.handleSerialNotConnected()
    stopRepeat()
    if (!state.agvCurrentDirection) state.agvCurrentDirection = direction
    const current = state.agvCurrentDirection
    if (current !== direction && current !== rc.STOP && direction !== rc.STOP) {
      state.agvCurrentDirection = rc.STOP
      void postStop()
    }
    if (direction === rc.STOP) {
      state.agvCurrentDirection = rc.STOP
      void postStop()
      return
    }
    const action = AGV_ACTIONS[direction]
    if (!action) return
    state.agvCurrentDirection = direction
    const mine = ++press
    const value = agvSpeed(speed)
    void postMotion(action, value, mine)
    startRepeat(scope, 'plus', () => {
      if (outstanding === 0) void postMotion(action, value, mine)
    })
  }

  /** A pad button: its direction with the "RovelG2" speed of that direction (STOP: 0). */
  function sendAGVData(direction: string, speed: number) {
    const robot = link.scope()?.robot
    if (robot === rc.ROVELPlus) {
      const key = SPEED_KEY[direction]
      return sendRovelPlusData(direction, key ? state.plusSliderValue[key] : 0)
    }
    if (robot === rc.ROVELG2) return driveG2(direction, speed)
    link.handleSerialNotConnected()
  }

  /** A "Rovel Plus" slider keeps two decimals. */
  function truncatePlusSliderValue(key: BaseSpeedKey) {
    state.plusSliderValue[key] = agvSpeed(state.plusSliderValue[key])
  }

  link.attach({
    linked(scope) {
      scope.onEnding((send) => {
        state.agvCurrentDirection = null
        const was = repeat?.scope === scope ? stopRepeat() : null
        if (was?.base === 'g2') return send(g2Frame(rc.STOP, 0))
        if (was?.base === 'plus') return postStop()
        // A stop already on its way is waited for: the backend is let go of only after it.
        return queue
      })
    },
  })

  return { sendAGVData, sendRovelPlusData, truncatePlusSliderValue }
}
