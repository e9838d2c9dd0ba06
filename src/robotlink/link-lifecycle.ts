// The life of the control panel's link: the connect switch on and off, the port
// object, opening and closing, and the link scope that every panel section attaches
// to (timers, writes, paced reads and reply subscriptions by code).
//
// Each switch on or off starts a new session. Timers belong to the session or the
// scope that set them and do nothing once it is over, and switching off releases
// exactly what was linked, whatever robot is selected by then.
import { watch } from 'vue'
import { createSerialPort as createPlatformSerialPort } from '../platform/serial'
import type { SerialPortHandle } from '../platform/serial'
import { host } from '../platform/host'
import { robotConstants as rc } from '../state/robot-constants'
import { hexToBytes, parseReply, type RobotReply } from './frame-codec'
import { createFrameReassembler, type FrameReassembler } from './frame-reassembler'
import { createLineSplitter } from './line-splitter'
import { createReplyDispatch, type ReplyHandler } from './reply-dispatch'
import { createScope, type Scope, type ScopeTimers } from './link-scope'
import { clearTimer, resetAngleAndCoord, type PanelState } from './panel-state'
import { backendRovelPlusLink, connectRovelPlus, disconnectRovelPlus, type RovelPlusLink } from './rovel-plus-link'
import { AGV_API_BASE, AGV_CONNECT_TIMEOUT_MS } from './agv-client'
import { changePortStatus as shellChangePortStatus } from './port-status'

export const OPEN_DELAY_MS = 200

/** How the link speaks: binary frames, text lines ("sennik Q6"), the base's frames ("RovelG2"), or HTTP ("Rovel Plus"). */
export type LinkProtocol = 'frames' | 'lines' | 'base-frames' | 'http'

export function protocolFor(robot: string | null): LinkProtocol {
  if (robot === rc.SENNIK_Q6) return 'lines'
  if (robot === rc.ROVELG2) return 'base-frames'
  if (robot === rc.ROVELPlus) return 'http'
  return 'frames'
}

export function createSerialPort(path: string, baud: number | string): SerialPortHandle {
  return createPlatformSerialPort(path, typeof baud === 'number' ? baud : parseInt(baud, 10))
}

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

export interface LinkOptions {
  state: PanelState
  store: LinkStore
  /** Looks up a UI text by its full key ("message.sucTip"). */
  t: (key: string, values?: Record<string, unknown>) => string
  /** A notification in the window's top-left corner. */
  notify: (options: NotifyOptions) => void
  changePortStatus?: (flag: boolean) => void
  rovelPlus?: RovelPlusLink
}

/**
 * One live stretch of a link, handed to every attached section when the link is up.
 * Its timers, subscriptions and clean-ups go when the link goes.
 */
export interface LinkScope extends ScopeTimers {
  /** The robot the link was made for. */
  readonly robot: string | null
  readonly protocol: LinkProtocol
  /** When the switch went on (ms since the epoch); the version queries are timed from it. */
  readonly switchedOnAt: number
  /** "opened": the link has just come up; "robot": another robot was chosen while linked. */
  readonly cause: 'opened' | 'robot'
  live(): boolean
  onEnd(fn: () => void): void
  /**
   * A last word when the link ends (switched off, another robot chosen, the panel gone): `fn` gets
   * a send that still reaches the port, which closes (or the backend is disconnected) only once
   * what `fn` returns has settled.
   */
  onEnding(fn: (send: (frame: string | number[]) => Promise<void>) => Promise<unknown> | void): void
  /** One frame (hex text or bytes; a text line on a text link) without waiting for an answer. */
  send(frame: string | number[], options?: SendOptions): Promise<void>
  /** A read request: resolves once the frame has drained and the pacing delay has passed. */
  request(frame: string, options?: SendOptions): Promise<void>
  /** Replies by command code ("20", ["23", "F7"]). */
  onReply(codes: string | readonly string[], handler: ReplyHandler): () => void
  /**
   * Text lines of a text link, without their "\n". `take` answers whether this scope
   * asked for a reply of that kind (and counts it as answered).
   */
  onLine(handler: (line: string, take: (kind: string) => boolean) => void): () => void
}

/** What a reply to a frame is known by: its command code, two upper-case hex digits. */
function askedCodeOf(frame: string | number[]): string | null {
  let bytes: number[]
  try {
    bytes = typeof frame === 'string' ? hexToBytes(frame) : frame
  } catch {
    return null
  }
  if (bytes.length < 4 || bytes[0] !== 0xfe || bytes[1] !== 0xfe) return null
  return bytes[3].toString(16).padStart(2, '0').toUpperCase()
}

export interface SendOptions {
  /** What the reply will be known by, when the link cannot tell from the frame (text commands). */
  answer?: string
}

/** A panel section: told of every link that comes up. */
export interface LinkSection {
  linked(scope: LinkScope): void
}

type Linked =
  | { kind: 'serial'; port: SerialPortHandle; protocol: LinkProtocol; scope: LiveScope }
  | { kind: 'rovelPlus'; scope: LiveScope | null }

interface LiveScope extends LinkScope {
  end(): void
  /** Settles when every last word of the ended scope has. */
  farewell(): Promise<void>
  takeFrame(frame: Uint8Array): void
  takeLine(line: string): void
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const notOpen = () => new Error('The serial port is not open')

export function createLinkLifecycle(options: LinkOptions) {
  const { state, store, t, notify } = options
  const changePortStatus = options.changePortStatus ?? shellChangePortStatus
  const rovelPlus = options.rovelPlus ?? backendRovelPlusLink
  const sections = new Set<LinkSection>()

  let serialObj: SerialPortHandle | null = null
  let oldSelectedPort = ''
  let oldSelectedBaud = ''
  let oldProtocol: LinkProtocol | null = null
  let reassembler: FrameReassembler = createFrameReassembler()
  const lines = createLineSplitter()
  let linked: Linked | null = null
  let openTask: Promise<void> | null = null
  let openingPort: SerialPortHandle | null = null
  let pendingClose: Promise<void> = Promise.resolve()
  let platform = ''
  const ready = loadPlatform().then(
    (name) => (platform = name),
    () => '',
  )

  // --- sessions: from one flip of the switch to the next ---
  let session: Scope = createScope()
  session.end()
  function newSession(): Scope {
    session.end()
    session = createScope()
    return session
  }

  function handleSerialNotConnected() {
    notify({ title: t('message.warn'), message: t('message.tip'), type: 'warning' })
  }

  const getTimeoutBySystem = () => (platform === 'linux' ? randomBetween(100, 150) : 80)

  function liveSerial(): (Linked & { kind: 'serial' }) | null {
    return linked?.kind === 'serial' && linked.port.isOpen ? linked : null
  }
  const isPortOpen = () => liveSerial() !== null

  /** Writes one frame; `drain` waits, in the same call, until the port has handed it on. */
  function writeFrame(port: SerialPortHandle, protocol: LinkProtocol, frame: string | number[], drain = false): Promise<void> {
    const options = { drain }
    if (typeof frame !== 'string') return port.write(frame, options)
    try {
      return port.write(protocol === 'lines' ? frame : hexToBytes(frame), options)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  // --- the scope handed to the sections ---
  function makeScope(
    robot: string | null,
    protocol: LinkProtocol,
    switchedOnAt: number,
    port: SerialPortHandle | null,
    cause: LinkScope['cause'],
  ): LiveScope {
    const core = createScope()
    const replies = createReplyDispatch()
    const lineHandlers = new Set<(line: string, take: (kind: string) => boolean) => void>()
    // Replies this scope asked for and has not had yet, by what they are known by.
    // A reply nobody in this scope asked for (one asked before a robot change, say) is dropped.
    const asked = new Map<string, number>()
    const noteAsked = (frame: string | number[], options?: SendOptions) => {
      const key = options?.answer ?? (protocol === 'lines' ? null : askedCodeOf(frame))
      if (key) asked.set(key, (asked.get(key) ?? 0) + 1)
    }
    const take = (key: string) => {
      const count = asked.get(key) ?? 0
      if (count <= 0) return false
      asked.set(key, count - 1)
      return true
    }
    core.onEnd(() => {
      replies.clear()
      lineHandlers.clear()
    })
    const portFor = () => (core.live() && port && port.isOpen ? port : null)
    const lastWords: Promise<unknown>[] = []
    const finalSend = (frame: string | number[]) =>
      port && port.isOpen ? writeFrame(port, protocol, frame, true) : Promise.reject(notOpen())
    const scope: LiveScope = {
      robot,
      protocol,
      switchedOnAt,
      cause,
      live: core.live,
      later: core.later,
      every: core.every,
      onEnd: core.onEnd,
      end: core.end,
      onEnding(fn) {
        core.onEnd(() => {
          try {
            lastWords.push(Promise.resolve(fn(finalSend)).catch(() => undefined))
          } catch (error) {
            console.error('a last word on the link failed', error)
          }
        })
      },
      farewell: () => Promise.all(lastWords).then(() => undefined),
      send(frame, options) {
        const open = portFor()
        if (!open) return Promise.reject(notOpen())
        noteAsked(frame, options)
        return writeFrame(open, protocol, frame)
      },
      request(frame, options) {
        const open = portFor()
        if (!open) {
          handleSerialNotConnected()
          return Promise.reject(notOpen())
        }
        noteAsked(frame, options)
        return writeFrame(open, protocol, frame, true).then(() => delay(getTimeoutBySystem()))
      },
      onReply(codes, handler) {
        if (!core.live()) return () => undefined
        return replies.on(codes, handler)
      },
      onLine(handler) {
        if (!core.live()) return () => undefined
        lineHandlers.add(handler)
        return () => void lineHandlers.delete(handler)
      },
      takeFrame(frame) {
        if (!core.live()) return
        const reply: RobotReply = parseReply(frame)
        if (reply.code === null || !take(reply.code)) return
        state.content = reply.values
        state.contentType = reply.code ?? -1
        replies.dispatch(reply, frame)
      },
      takeLine(line) {
        if (!core.live()) return
        for (const handler of [...lineHandlers]) {
          try {
            handler(line, take)
          } catch (error) {
            console.error('line handler failed', error)
          }
        }
      },
    }
    return scope
  }

  function announce(scope: LiveScope) {
    for (const section of [...sections]) {
      if (!scope.live()) return
      try {
        section.linked(scope)
      } catch (error) {
        console.error('a panel section failed to attach to the link', error)
      }
    }
  }

  // --- port object ---
  function checkSerial() {
    if (
      !serialObj ||
      (store.port ?? '') !== oldSelectedPort ||
      (store.baudRate ?? '') !== oldSelectedBaud ||
      protocolFor(store.robot) !== oldProtocol
    ) {
      initSerial()
    }
  }

  function initSerial() {
    serialObj?.dispose()
    oldSelectedPort = store.port ?? ''
    oldSelectedBaud = store.baudRate ?? ''
    oldProtocol = protocolFor(store.robot)
    const port = createSerialPort(oldSelectedPort, oldSelectedBaud)
    serialObj = port
    port.onData((chunk) => onPortData(port, chunk))
    port.onError((error) => {
      if (linked?.kind === 'serial' && linked.port === port) lostPort(port, error)
    })
    port.onClose((requested) => {
      if (!requested && linked?.kind === 'serial' && linked.port === port) lostPort(port, null)
    })
  }

  /** Data counts only from the port that is linked now, for the scope that is live now. */
  function onPortData(port: SerialPortHandle, chunk: Uint8Array) {
    if (linked?.kind !== 'serial' || linked.port !== port || !linked.scope.live()) return
    const scope = linked.scope
    if (linked.protocol === 'lines') {
      for (const line of lines.push(chunk)) scope.takeLine(line)
      return
    }
    // The chunk is the bridge's own: scanned where it lies, each reply copied out for the handlers that keep it.
    reassembler.visit(chunk, (bytes, start, length) => scope.takeFrame(bytes.slice(start, start + length)))
  }

  /** The device went away while linked: the same as switching off, with a notice. */
  function lostPort(port: SerialPortHandle, error: Error | null) {
    if (error) console.warn(`serial port ${port.path} failed: ${error.message}`)
    notify({ title: t('message.error'), message: `${port.path}: ${t('link.portLost')}`, type: 'error' })
    state.serialIsOpen = false
  }

  /**
   * Another robot chosen while linked: the port stays open, but what was set up and
   * asked for the old robot goes; the sections hear of the link again for the new one.
   */
  function changeRobot(robot: string | null) {
    const was = linked?.scope
    if (!linked || !was || !was.live()) return
    was.end()
    clearTimer(state)
    reassembler.reset()
    lines.reset()
    const port = linked.kind === 'serial' ? linked.port : null
    const scope = makeScope(robot, was.protocol, was.switchedOnAt, port, 'robot')
    session.onEnd(scope.end)
    linked.scope = scope
    announce(scope)
  }

  // --- switching on and off ---
  function switchOn() {
    const mine = newSession()
    state.hasReadSystemVersion = false
    const switchedOnAt = Date.now()
    // The link is made for the robot chosen now, whatever is chosen while it opens.
    const robot = store.robot
    if (protocolFor(robot) === 'http') {
      linked = { kind: 'rovelPlus', scope: null }
      void linkRovelPlus(mine, robot, switchedOnAt)
      return
    }
    checkSerial()
    const port = serialObj!
    const protocol = oldProtocol ?? 'frames'
    mine.later(OPEN_DELAY_MS, () => {
      openTask = openPort(mine, port, robot, protocol, switchedOnAt).finally(() => {
        openTask = null
      })
    })
  }

  async function openPort(mine: Scope, port: SerialPortHandle, robot: string | null, protocol: LinkProtocol, switchedOnAt: number) {
    // The device is free only once the last close has finished.
    await pendingClose
    if (!mine.live()) return
    openingPort = port
    try {
      await port.open()
    } catch (error) {
      openingPort = null
      if (!mine.live()) return
      notify({ title: t('message.error'), message: (error as Error).message, type: 'error' })
      state.serialIsOpen = false
      changePortStatus(false)
      return
    }
    openingPort = null
    if (!mine.live()) {
      // Switched off while the open was on its way: let the port go again.
      await port.close().catch(() => undefined)
      return
    }
    reassembler = createFrameReassembler({ baseVersionReply: protocol === 'base-frames' })
    lines.reset()
    const scope = makeScope(robot, protocol, switchedOnAt, port, 'opened')
    mine.onEnd(scope.end)
    linked = { kind: 'serial', port, protocol, scope }
    changePortStatus(true)
    notify({ title: t('message.success'), message: t('message.sucTip'), type: 'success' })
    state.connect = false
    announce(scope)
  }

  async function linkRovelPlus(mine: Scope, robot: string | null, switchedOnAt: number) {
    const result = await connectRovelPlus(rovelPlus, store.port, store.baudRate)
    if (!mine.live()) return
    if (result.linked) {
      changePortStatus(true)
      state.connect = false
      notify({ title: t('message.success'), message: t('message.sucTip'), type: 'success' })
      const scope = makeScope(robot, 'http', switchedOnAt, null, 'opened')
      mine.onEnd(scope.end)
      if (linked?.kind === 'rovelPlus') linked.scope = scope
      announce(scope)
      return
    }
    state.serialIsOpen = false
    changePortStatus(false)
    const message = result.timedOut ? t('agv.connectTimeout', { address: AGV_API_BASE, seconds: AGV_CONNECT_TIMEOUT_MS / 1000 }) : result.message
    notify({ title: t('message.error'), message, type: 'error' })
  }

  function switchOff() {
    const mine = newSession()
    state.hasReadSystemVersion = false
    state.changedParam = ''
    state.connect = true
    const was = linked
    linked = null
    // What the sections say last (a stop to a moving base) goes out before the link is let go.
    const lastWords = was?.scope ? was.scope.farewell() : Promise.resolve()
    // Release the serial port whatever robot is selected now.
    const port = serialObj
    if (port && (port === openingPort || port.isOpen)) {
      const closing = port === openingPort && openTask ? openTask : lastWords.then(() => port.close())
      pendingClose = closing.catch(() => undefined).then(() => port.dispose())
      serialObj = null
    }
    const release = () => {
      if (mine.live()) changePortStatus(false)
      clearTimer(state)
      state.isCanGetPlan = false
    }
    if (was?.kind === 'rovelPlus') {
      const wasLinked = was.scope !== null
      void lastWords
        .then(() => disconnectRovelPlus(rovelPlus))
        .then((failure) => {
          // After a failed connect there was nothing to let go of: only a real link's failure is news.
          if (failure !== null && wasLinked) notify({ title: t('message.error'), message: t('agv.disconnectFailed', { reason: failure }), type: 'error' })
          release()
        })
    } else release()
  }

  const stopSwitchWatch = watch(
    () => state.serialIsOpen,
    (on) => (on ? switchOn() : switchOff()),
    { flush: 'sync' },
  )
  const stopRobotWatch = watch(
    () => store.robot,
    (robot) => changeRobot(robot),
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

  /** Stops every timer and lets go of the port (the panel is going away). */
  async function dispose() {
    stopSwitchWatch()
    stopRobotWatch()
    stopConnectWatch()
    const was = linked
    session.end()
    sections.clear()
    const lastWords = was?.scope ? was.scope.farewell() : Promise.resolve()
    const port = serialObj
    serialObj = null
    linked = null
    // A panel that is gone holds nothing: Run must not stay blocked by it.
    if (was) {
      clearTimer(state)
      changePortStatus(false)
    }
    if (port) {
      await (openTask ?? Promise.resolve()).catch(() => undefined)
      await lastWords
      await port.close().catch(() => undefined)
      port.dispose()
    }
    await pendingClose
  }

  return {
    /** Resolves with the operating system once it is known ("" when it could not be asked). */
    ready,
    /** Attaches a section; it hears of every link from now on. Returns the detacher. */
    attach(section: LinkSection): () => void {
      sections.add(section)
      return () => void sections.delete(section)
    },
    /** The scope of the live link, if there is one. */
    scope(): LinkScope | null {
      const scope = linked?.scope ?? null
      return scope && scope.live() ? scope : null
    },
    /** The live serial link's scope: a port that is open right now. */
    serialScope(): LinkScope | null {
      return liveSerial()?.scope ?? null
    },
    isPortOpen,
    handleSerialNotConnected,
    getTimeoutBySystem,
    /** One frame on the live serial link without waiting; rejects when no port is open. */
    sendCommand(frame: string | number[]): Promise<void> {
      const live = liveSerial()
      return live ? live.scope.send(frame) : Promise.reject(notOpen())
    },
    checkSerial,
    initSerial,
    /** The port object kept for the next switch-on (none after a close). */
    currentPortObject: () => serialObj,
    /** Resolves when a pending close has finished. */
    settled: () => pendingClose,
    dispose,
  }
}

export type LinkLifecycle = ReturnType<typeof createLinkLifecycle>
