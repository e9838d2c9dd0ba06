// The control panel's link to the robot: the port list, switching the link on
// and off, the first reads and firmware version queries, paced read requests and
// the dispatch of every reply by its command code.
//
// Each switch on or off starts a new session. Timers belong to the session that
// set them and do nothing once it is over, and switching off releases exactly what
// was linked, whatever robot is selected by then.
import { watch } from 'vue'
import { createSerialPort as createPlatformSerialPort, listSerialPorts as listPlatformSerialPorts } from '../platform/serial'
import type { SerialPortHandle, SerialPortInfo } from '../platform/serial'
import { host } from '../platform/host'
import { robotConstants as rc } from '../state/robot-constants'
import {
  buildGetAngles,
  buildGetCoords,
  buildGetGripperValue,
  buildGetPlanAngles,
  buildGetPlanCoords,
  buildGetSystemVersion,
  hexToBytes,
  parseReply,
  ROVEL_VERSION_QUERY,
} from './frame-codec'
import { createFrameReassembler, type FrameReassembler } from './frame-reassembler'
import { clearTimer, COORD_FIELDS, JOINT_FIELDS, resetAngleAndCoord, type PanelState } from './panel-state'
import { robotTests } from './panel-tables'
import { agvConnect, agvDisconnect, makeAgvConnectRequest, type AgvConnectRequest, type AgvResponse } from './agv-client'
import { changePortStatus as shellChangePortStatus } from './port-status'

/** On-board serial ports that Linux boards do not always list. */
export const LINUX_EXTRA_PORTS = ['/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3'] as const
export const PORT_POLL_MS = 1000
export const OPEN_DELAY_MS = 200
export const VERSION_QUERY_MS = 1500

export const listSerialPorts = (): Promise<SerialPortInfo[]> => listPlatformSerialPorts()
export const createSerialPort = (path: string, baud: number | string): SerialPortHandle =>
  createPlatformSerialPort(path, typeof baud === 'number' ? baud : parseInt(baud, 10))

let platformName = ''
/** Asks the main process for its operating system. */
export async function loadPlatform(): Promise<string> {
  platformName = (await host().environment()).platform
  return platformName
}
/** The operating system of the main process, once a link has asked for it. */
export function getPlatform(): string {
  return platformName
}

export function randomBetween(start: number, end: number): number {
  if (start > end) throw new Error('end must be larger than start')
  return Math.floor(start + Math.random() * (end - start))
}

export type ParserKind = 'lines' | 'frames' | 'base-frames'

export interface NotifyOptions {
  title: string
  message: string
  type: 'success' | 'warning' | 'error'
}

export interface LinkStore {
  robot: string | null
  port: string | null
  baudRate: string | null
}

export interface RovelPlusLink {
  connect(body: AgvConnectRequest): Promise<AgvResponse>
  disconnect(): Promise<unknown>
}

export interface SerialLinkOptions {
  state: PanelState
  store: LinkStore
  /** Looks up a UI text by its full key ("message.sucTip"). */
  t: (key: string) => string
  /** A notification in the window's top-left corner. */
  notify: (options: NotifyOptions) => void
  /** Chooses a port the way the port select does (the store and the init block follow). */
  selectPort: (path: string) => void
  changePortStatus?: (flag: boolean) => void
  rovelPlus?: RovelPlusLink
}

type Linked = { kind: 'serial'; port: SerialPortHandle; parser: ParserKind } | { kind: 'rovelPlus' }

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createSerialLink(options: SerialLinkOptions) {
  const { state, store, t, notify } = options
  const changePortStatus = options.changePortStatus ?? shellChangePortStatus
  const rovelPlus: RovelPlusLink = options.rovelPlus ?? { connect: agvConnect, disconnect: agvDisconnect }

  let serialObj: SerialPortHandle | null = null
  let oldSelectedPort = ''
  let oldSelectedBaud = ''
  let oldParserKind: ParserKind | null = null
  let reassembler: FrameReassembler = createFrameReassembler()
  let lineDecoder = new TextDecoder()
  let lineBuffer = ''
  let linked: Linked | null = null
  let openTask: Promise<void> | null = null
  let openingPort: SerialPortHandle | null = null
  let pendingClose: Promise<void> = Promise.resolve()
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let platform = ''
  const platformKnown = loadPlatform().then(
    (name) => void (platform = name),
    () => undefined,
  )

  // --- sessions and their timers ---
  let session = 0
  const sessionTimers = new Set<ReturnType<typeof setTimeout>>()
  const sessionIntervals = new Set<ReturnType<typeof setInterval>>()
  function later(ms: number, fn: () => void) {
    const mine = session
    const id = setTimeout(() => {
      sessionTimers.delete(id)
      if (mine === session) fn()
    }, ms)
    sessionTimers.add(id)
  }
  function every(ms: number, fn: (stop: () => void) => void) {
    const mine = session
    const id = setInterval(() => {
      if (mine !== session) return stop()
      fn(stop)
    }, ms)
    const stop = () => {
      clearInterval(id)
      sessionIntervals.delete(id)
    }
    sessionIntervals.add(id)
  }
  function endSession() {
    session += 1
    for (const id of sessionTimers) clearTimeout(id)
    for (const id of sessionIntervals) clearInterval(id)
    sessionTimers.clear()
    sessionIntervals.clear()
  }

  const tests = () => robotTests(store.robot)
  const parserKindFor = (robot: string | null): ParserKind =>
    robot === rc.SENNIK_Q6 ? 'lines' : robot === rc.ROVELG2 ? 'base-frames' : 'frames'

  function isPortOpen(): boolean {
    return linked?.kind === 'serial' && linked.port.isOpen
  }
  function linkedPort(): SerialPortHandle | null {
    return linked?.kind === 'serial' && linked.port.isOpen ? linked.port : null
  }

  function handleSerialNotConnected() {
    notify({ title: t('message.warn'), message: t('message.tip'), type: 'warning' })
  }

  // --- port list ---
  const isMega = () => {
    const entry = state.ports.find((p) => p.path === store.port)
    return entry?.vendorId === '2341' && entry?.productId === '0042'
  }

  async function getPorts(): Promise<void> {
    let list: SerialPortInfo[]
    await platformKnown
    try {
      list = [...(await listSerialPorts())]
    } catch {
      return
    }
    if (platform === 'linux') {
      // Whole paths are compared: a listed "/dev/ttyS30" must not hide "/dev/ttyS3".
      const listed = new Set(list.map((p) => p.path))
      for (const path of LINUX_EXTRA_PORTS) if (!listed.has(path)) list.push({ path })
    }
    if (list.length === 0) list.push({ path: 'null' })
    state.ports = list
    if (list.length === 1) options.selectPort(list[0].path)
  }

  function startPortPoll() {
    void getPorts()
    if (pollTimer === null) pollTimer = setInterval(() => void getPorts(), PORT_POLL_MS)
  }

  // --- port object ---
  function checkSerial() {
    if (
      !serialObj ||
      (store.port ?? '') !== oldSelectedPort ||
      (store.baudRate ?? '') !== oldSelectedBaud ||
      parserKindFor(store.robot) !== oldParserKind
    ) {
      initSerial()
    }
  }

  function initSerial() {
    serialObj?.dispose()
    oldSelectedPort = store.port ?? ''
    oldSelectedBaud = store.baudRate ?? ''
    oldParserKind = parserKindFor(store.robot)
    const port = createSerialPort(oldSelectedPort, oldSelectedBaud)
    serialObj = port
    const kind = oldParserKind
    port.onData((chunk) => listenData(kind, chunk))
    port.onError((error) => {
      if (linked?.kind === 'serial' && linked.port === port) lostPort(port, error)
    })
    port.onClose((requested) => {
      if (!requested && linked?.kind === 'serial' && linked.port === port) lostPort(port, null)
    })
  }

  /** The device went away while linked: the same as switching off, with a notice. */
  function lostPort(port: SerialPortHandle, error: Error | null) {
    notify({
      title: t('message.error'),
      message: `${port.path}: ${error?.message || 'the serial port was closed'}`,
      type: 'error',
    })
    state.serialIsOpen = false
  }

  // --- writing ---
  /** The "sennik Q6" link speaks text lines; every other link binary frames. */
  const speaksText = () => linked?.kind === 'serial' && linked.parser === 'lines'

  function writeFrame(port: SerialPortHandle, frame: string | number[]): Promise<void> {
    if (typeof frame !== 'string') return port.write(frame)
    try {
      return port.write(speaksText() ? frame : hexToBytes(frame))
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /** One frame (hex text, or a text line for the "sennik Q6") without waiting for an answer. */
  function sendCommand(frame: string | number[]): Promise<void> {
    const port = linkedPort()
    if (!port) return Promise.reject(new Error('The serial port is not open'))
    return writeFrame(port, frame)
  }

  const getTimeoutBySystem = () => (platform === 'linux' ? randomBetween(100, 150) : 80)

  /** A read request: resolves once the frame is on its way and the pacing delay has passed. */
  function request(frame: string): Promise<void> {
    const port = linkedPort()
    if (!port) {
      handleSerialNotConnected()
      return Promise.reject(new Error('The serial port is not open'))
    }
    return writeFrame(port, frame)
      .then(() => port.drain())
      .then(() => delay(getTimeoutBySystem()))
  }

  function getNerithData(kind: 'angles' | 'coords') {
    const port = linkedPort()
    if (!port) return handleSerialNotConnected()
    writeFrame(port, kind === 'angles' ? 'M12\r' : 'M114\r').catch(() => undefined)
  }

  function handleData(arm: number, what: 'angles' | 'coords') {
    state.changedParam = ''
    if (arm !== 1 && arm) return
    if (what === 'angles') for (const f of JOINT_FIELDS.slice(0, 6)) state[f] = 0
    else for (const f of COORD_FIELDS) state[f] = 0
  }

  function readAngles(zeroing = false, arm = 1, real = true): Promise<void> {
    if (zeroing) handleData(arm, 'angles')
    if (!isPortOpen()) {
      handleSerialNotConnected()
      return Promise.reject(new Error('The serial port is not open'))
    }
    state.roboticsArm = arm || 1
    if (speaksText()) {
      getNerithData('angles')
      return Promise.resolve()
    }
    return request(real ? buildGetAngles() : buildGetPlanAngles())
  }

  function readCoords(zeroing = false, arm = 1, real = true): Promise<void> {
    if (zeroing) handleData(arm, 'coords')
    if (!isPortOpen()) {
      handleSerialNotConnected()
      return Promise.reject(new Error('The serial port is not open'))
    }
    state.roboticsArm = arm || 1
    if (speaksText()) {
      getNerithData('coords')
      return Promise.resolve()
    }
    return request(real ? buildGetCoords() : buildGetPlanCoords())
  }

  function readGripperData(arm = 1): Promise<void> {
    state.roboticsArm = arm || 1
    const frame = buildGetGripperValue(state.gripper.currentType)
    const sent = request(frame)
    if (tests().isVelariK7 && isPortOpen()) later(50, () => void sendCommand(frame).catch(() => undefined))
    return sent
  }

  function setIsCanGetPlan(version: number, threshold = 73) {
    state.isCanGetPlan = version >= threshold
  }

  // --- replies ---
  function listenData(kind: ParserKind, chunk: Uint8Array) {
    if (kind === 'lines') {
      lineBuffer += lineDecoder.decode(chunk, { stream: true })
      let at: number
      while ((at = lineBuffer.indexOf('\n')) >= 0) {
        const line = lineBuffer.slice(0, at)
        lineBuffer = lineBuffer.slice(at + 1)
        handleNerithLine(line)
      }
      // A line never grows without end on a stream without line feeds.
      if (lineBuffer.length > 4096) lineBuffer = lineBuffer.slice(-4096)
      return
    }
    for (const frame of reassembler.push(chunk)) dispatchFrame(frame)
  }

  function dispatchFrame(frame: Uint8Array) {
    const reply = parseReply(frame)
    state.content = reply.values
    state.contentType = reply.code ?? -1
    const robot = store.robot
    const is = robotTests(robot)
    const values = reply.values
    if (is.isRovel && reply.code === '03') state.isAGVOverTw = frame[4] >= 12
    if (is.isConsiderPlan && reply.code === '02' && values) {
      const version = values[0]
      if (robot === rc.VELARI_K5) {
        state.hasReadSystemVersion = true
        setIsCanGetPlan(version, 73)
      } else if (robot === rc.VELARI_K7) setIsCanGetPlan(version, 16)
      else if (robot === rc.OSTREL_M4) setIsCanGetPlan(version, 21)
    }
    if (!values) return
    switch (reply.code) {
      case '20':
      case 'F6':
        for (let i = 0; i < 6; i++) state[JOINT_FIELDS[i]] = values[i] ?? 0
        if (is.isTolvar || is.isTrevik) state.Joint7 = values[6] ?? 0
        break
      case '23':
      case 'F7':
        COORD_FIELDS.forEach((f, i) => (state[f] = values[i] ?? 0))
        break
      case '65':
        if (values[0] === 255) state.gripper.value = 0
        else if (values[0] !== 0) state.gripper.value = values[0]
        break
      case 'E9':
        if (is.isVelariK7 && values[0] !== 255) state.gripper.value = values[0]
        break
    }
  }

  function handleNerithLine(line: string) {
    for (const [word, fields, sumKey] of [
      ['ANGLES', ['Joint1', 'Joint2', 'Joint3', 'Joint4'], 'oldJointSum'],
      ['COORDS', ['coorx', 'coory', 'coorz', 'coorrx'], 'oldCoordSum'],
    ] as const) {
      if (!line.includes(word)) continue
      let parsed: unknown
      try {
        parsed = JSON.parse(line.split(word)[1])
      } catch {
        continue
      }
      if (!Array.isArray(parsed)) continue
      const numbers = fields.map((_, i) => (typeof parsed[i] === 'number' ? (parsed[i] as number) : 0))
      fields.forEach((f, i) => (state[f] = numbers[i]))
      const sum = numbers.reduce((a, b) => a + b, 0)
      if (sum === state[sumKey]) clearTimer(state)
      else state[sumKey] = sum
    }
  }

  // --- switching on and off ---
  function switchOn() {
    endSession()
    const mine = session
    state.hasReadSystemVersion = false
    if (tests().isRovelPlus) {
      linked = { kind: 'rovelPlus' }
      void connectRovelPlus(mine)
      return
    }
    checkSerial()
    const port = serialObj!
    const switchedOnAt = Date.now()
    // The link is made for the robot chosen now, whatever is chosen while it opens.
    const robot = store.robot
    later(OPEN_DELAY_MS, () => {
      openTask = openPort(mine, port, robot, switchedOnAt).finally(() => {
        openTask = null
      })
    })
  }

  async function openPort(mine: number, port: SerialPortHandle, robot: string | null, switchedOnAt: number) {
    // The device is free only once the last close has finished.
    await pendingClose
    if (mine !== session) return
    openingPort = port
    try {
      await port.open()
    } catch (error) {
      openingPort = null
      if (mine !== session) return
      notify({ title: t('message.error'), message: (error as Error).message, type: 'error' })
      state.serialIsOpen = false
      changePortStatus(false)
      return
    }
    openingPort = null
    if (mine !== session) {
      // Switched off while the open was on its way: let the port go again.
      await port.close().catch(() => undefined)
      return
    }
    reassembler = createFrameReassembler({ baseVersionReply: oldParserKind === 'base-frames' })
    lineDecoder = new TextDecoder()
    lineBuffer = ''
    linked = { kind: 'serial', port, parser: oldParserKind ?? 'frames' }
    changePortStatus(true)
    notify({ title: t('message.success'), message: t('message.sucTip'), type: 'success' })
    state.connect = false
    startFirstReads(mine)
    scheduleVersionQueries(port, robot, switchedOnAt)
  }

  function startFirstReads(mine: number) {
    if (speaksText()) {
      later(1000, () => {
        getNerithData('angles')
        later(100, () => getNerithData('coords'))
      })
      return
    }
    later(isMega() ? 1000 : 0, async () => {
      for (const step of [() => readAngles(true), () => readCoords(true), () => readGripperData()]) {
        if (mine !== session) return
        await step().catch(() => undefined)
      }
    })
  }

  function scheduleVersionQueries(port: SerialPortHandle, robot: string | null, switchedOnAt: number) {
    const wait = Math.max(0, switchedOnAt + VERSION_QUERY_MS - Date.now())
    const send = (frame: string) => {
      if (port.isOpen) writeFrame(port, frame).catch(() => undefined)
    }
    if (robot === rc.VELARI_K5) {
      later(wait, () => {
        let writes = 0
        every(200, (stop) => {
          if (state.hasReadSystemVersion) return stop()
          send(buildGetSystemVersion())
          if (++writes >= 4) stop()
        })
      })
    } else if (robot === rc.VELARI_K7 || robot === rc.OSTREL_M4) {
      later(wait, () => send(buildGetSystemVersion()))
    } else if (robot === rc.ROVELG2) {
      later(wait, () => send(ROVEL_VERSION_QUERY))
    }
  }

  async function connectRovelPlus(mine: number) {
    let answer: AgvResponse | null = null
    let failure = ''
    try {
      answer = await rovelPlus.connect(makeAgvConnectRequest(store.port, store.baudRate))
    } catch (error) {
      const e = error as Error & { response?: AgvResponse }
      failure = e.response?.msg || e.message
    }
    if (mine !== session) return
    if (answer && answer.code === 200) {
      changePortStatus(true)
      state.connect = false
      notify({ title: t('message.success'), message: t('message.sucTip'), type: 'success' })
      return
    }
    const message = answer ? answer.msg || '连接失败' : failure
    state.serialIsOpen = false
    changePortStatus(false)
    notify({ title: t('message.error'), message, type: 'error' })
  }

  function switchOff() {
    endSession()
    const mine = session
    state.hasReadSystemVersion = false
    state.changedParam = ''
    state.connect = true
    const was = linked
    linked = null
    // Release the serial port whatever robot is selected now.
    const port = serialObj
    if (port && (port === openingPort || port.isOpen)) {
      const closing = port === openingPort && openTask ? openTask : port.close()
      pendingClose = closing.catch(() => undefined).then(() => port.dispose())
      serialObj = null
    }
    const release = () => {
      if (mine === session) changePortStatus(false)
      clearTimer(state)
      state.isCanGetPlan = false
    }
    if (was?.kind === 'rovelPlus') {
      rovelPlus.disconnect().then(release, release)
    } else {
      release()
    }
  }

  const stopSwitchWatch = watch(
    () => state.serialIsOpen,
    (on) => (on ? switchOn() : switchOff()),
    { flush: 'sync' },
  )
  const stopConnectWatch = watch(
    () => state.connect,
    (now, before) => {
      state.gripper.value = 0
      if (now && !before) resetAngleAndCoord(state)
    },
    { flush: 'sync' },
  )

  /** Stops the poll and every timer, and lets go of the port (the panel is going away). */
  async function dispose() {
    if (pollTimer !== null) clearInterval(pollTimer)
    pollTimer = null
    stopSwitchWatch()
    stopConnectWatch()
    endSession()
    const port = serialObj
    serialObj = null
    const was = linked
    linked = null
    // A panel that is gone holds nothing: Run must not stay blocked by it.
    if (was) {
      clearTimer(state)
      changePortStatus(false)
    }
    if (port) {
      await (openTask ?? Promise.resolve()).catch(() => undefined)
      await port.close().catch(() => undefined)
      port.dispose()
    }
    await pendingClose
  }

  return {
    getPorts,
    startPortPoll,
    checkSerial,
    initSerial,
    sendCommand,
    readAngles,
    readCoords,
    readGripperData,
    getNerithData,
    handleSerialNotConnected,
    setIsCanGetPlan,
    getTimeoutBySystem,
    isConnect: () => state.connect,
    isPortOpen,
    clearTimer: () => clearTimer(state),
    /** The port object kept for the next switch-on (none after a close). */
    currentPortObject: () => serialObj,
    /** Resolves when a pending close has finished. */
    settled: () => pendingClose,
    dispose,
  }
}

export type SerialLink = ReturnType<typeof createSerialLink>
