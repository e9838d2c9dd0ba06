// Reading the gripper value of the chosen gripper type, and showing what the gripper reports.
import { buildGetGripperValue, CommandCode } from './frame-codec'
import type { LinkLifecycle } from './link-lifecycle'
import type { PanelState } from './panel-state'
import { robotConstants as rc } from '../state/robot-constants'

/** The "Velari K7" gets every gripper frame twice, the second 50 ms after the first. */
const K7_REPEAT_MS = 50

export function attachGripperValue(link: LinkLifecycle, state: PanelState) {
  link.attach({
    linked(scope) {
      if (scope.protocol === 'lines' || scope.protocol === 'http') return
      scope.onReply(CommandCode.GET_GRIPPER_VALUE, (reply) => {
        const value = reply.values?.[0]
        if (value === undefined) return
        if (value === 255) state.gripper.value = 0
        else if (value !== 0) state.gripper.value = value
      })
      scope.onReply(CommandCode.PRO_GRIPPER_VALUE, (reply) => {
        const value = reply.values?.[0]
        if (value !== undefined && scope.robot === rc.VELARI_K7 && value !== 255) state.gripper.value = value
      })
    },
  })

  /** A paced read of the gripper value; also the last of the first reads after opening. */
  function readGripperData(arm = 1): Promise<void> {
    state.roboticsArm = arm || 1
    const frame = buildGetGripperValue(state.gripper.currentType)
    const scope = link.serialScope()
    if (!scope) {
      link.handleSerialNotConnected()
      return Promise.reject(new Error('The serial port is not open'))
    }
    const sent = scope.request(frame)
    if (scope.robot === rc.VELARI_K7) scope.later(K7_REPEAT_MS, () => void scope.send(frame).catch(() => undefined))
    return sent
  }

  return { readGripperData }
}
