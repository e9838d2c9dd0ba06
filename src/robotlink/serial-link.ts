// The control panel's link to the robot, put together from its parts: the port poll
// of the port select, the link lifecycle, and the sections that attach to it.
import type * as Blockly from 'blockly/core'
import { selectedBlock } from '../workspace/selected-block'
import { createPortPoll } from './port-poll'
import { createLinkLifecycle, type LinkOptions } from './link-lifecycle'
import { attachFirmwareVersion, setIsCanGetPlan } from './firmware-version'
import { attachQuickMoves } from './quick-moves'
import { attachGripperValue } from './gripper-value'
import { attachSennikTextLink } from './sennik-text-link'
import { attachGripperTest } from './gripper-test'
import { attachIoTest, type PanelMessage } from './io-test'
import { attachMobileBases, type AgvDriveClient } from './mobile-base-control'
import { clearTimer } from './panel-state'

export { listSerialPorts } from './port-poll'
export {
  createSerialPort,
  getPlatform,
  randomBetween,
  type LinkStore,
  type NotifyOptions,
} from './link-lifecycle'
export type { RovelPlusLink } from './rovel-plus-link'

export const PORT_POLL_MS = 1000
/** An Arduino Mega resets when its port opens: its first reads wait a second. */
const MEGA_FIRST_READ_MS = 1000

export interface SerialLinkOptions extends LinkOptions {
  /** Chooses a port the way the port select does (the store and the init block follow). */
  selectPort: (path: string) => void
  /** The block selected in the editor, for Auto Complete; by default the block page's. */
  selectedBlock?: () => Blockly.Block | null
  /** A short message at the top of the window (the IO test); by default a notification. */
  message?: (message: PanelMessage) => void
  /** The interpreter Run found, for the pin-test script ("" when none). */
  pythonCommand?: () => string
  /** The backend's motion and stop requests of the "Rovel Plus"; by default the local backend's. */
  rovelPlusDrive?: AgvDriveClient
}

export function createSerialLink(options: SerialLinkOptions) {
  const { state, store } = options
  const lifecycle = createLinkLifecycle(options)

  const ports = createPortPoll({
    periodMs: PORT_POLL_MS,
    platform: lifecycle.ready,
    onList(list) {
      state.ports = list
      if (list.length === 1) options.selectPort(list[0].path)
    },
  })
  const isMega = () => {
    const entry = state.ports.find((p) => p.path === store.port)
    return entry?.vendorId === '2341' && entry?.productId === '0042'
  }

  attachFirmwareVersion(lifecycle, state)
  const textLink = attachSennikTextLink({ link: lifecycle, state, t: options.t, notify: options.notify })
  const quickMoves = attachQuickMoves({
    link: lifecycle,
    state,
    t: options.t,
    readText: textLink.getNerithData,
    moveText: textLink.writeNerithData,
    reportUnsent: textLink.reportUnsent,
    selectedBlock: options.selectedBlock ?? selectedBlock,
  })
  const gripper = attachGripperValue(lifecycle, state)
  const gripperTest = attachGripperTest({ link: lifecycle, state, reportUnsent: textLink.reportUnsent })
  const ioTest = attachIoTest({
    link: lifecycle,
    state,
    robot: () => store.robot,
    pythonCommand: options.pythonCommand ?? (() => ''),
    t: options.t,
    message:
      options.message ??
      ((m) => options.notify({ title: options.t(m.type === 'success' ? 'message.success' : 'message.error'), message: m.detail ? `${m.text}\n${m.detail}` : m.text, type: m.type })),
  })
  const bases = attachMobileBases({ link: lifecycle, state, t: options.t, notify: options.notify, drive: options.rovelPlusDrive })

  // The first reads of a binary link, one after the other, each whether the last one was answered or not.
  lifecycle.attach({
    linked(scope) {
      if (scope.cause !== 'opened' || scope.protocol === 'lines' || scope.protocol === 'http') return
      scope.later(isMega() ? MEGA_FIRST_READ_MS : 0, async () => {
        const steps = [() => quickMoves.readAngles(true), () => quickMoves.readCoords(true), () => gripper.readGripperData()]
        for (const step of steps) {
          if (!scope.live()) return
          await step().catch(() => undefined)
        }
      })
    },
  })

  return {
    lifecycle,
    getPorts: async () => void (await ports.refresh()),
    startPortPoll() {
      void ports.refresh()
      ports.start()
    },
    checkSerial: lifecycle.checkSerial,
    initSerial: lifecycle.initSerial,
    sendCommand: lifecycle.sendCommand,
    sendData: quickMoves.sendData,
    goZero: textLink.goZero,
    writeNerithData: textLink.writeNerithData,
    /** Starts the poll of the "sennik Q6" on the live link (a move starts it by itself). */
    fixedData(kind: 'angles' | 'coords', period?: number) {
      const scope = lifecycle.serialScope()
      if (scope) textLink.fixedData(scope, kind, period)
    },
    readAngles: quickMoves.readAngles,
    readCoords: quickMoves.readCoords,
    readGripperData: gripper.readGripperData,
    setGripperState: gripperTest.setGripperState,
    sendGripperData: gripperTest.sendGripperData,
    changeSpeed: gripperTest.changeSpeed,
    handleIOStateChange: ioTest.handleIOStateChange,
    getNerithData: textLink.getNerithData,
    sendAGVData: bases.sendAGVData,
    sendRovelPlusData: bases.sendRovelPlusData,
    truncatePlusSliderValue: bases.truncatePlusSliderValue,
    handleSerialNotConnected: lifecycle.handleSerialNotConnected,
    setIsCanGetPlan: (version: number, threshold = 73) => setIsCanGetPlan(state, version, threshold),
    getTimeoutBySystem: lifecycle.getTimeoutBySystem,
    isConnect: () => state.connect,
    isPortOpen: lifecycle.isPortOpen,
    clearTimer: () => clearTimer(state),
    currentPortObject: lifecycle.currentPortObject,
    settled: lifecycle.settled,
    /** Stops the port poll and every timer, and lets go of the port (the panel is going away). */
    async dispose() {
      ports.stop()
      await lifecycle.dispose()
    },
  }
}

export type SerialLink = ReturnType<typeof createSerialLink>
