// The one serial-port poll. The shell keeps the stored port list with it and the
// control panel its own port select; both see the same listing rules.
import { listSerialPorts, type SerialPortInfo } from '../platform/serial'

export { listSerialPorts, type SerialPortInfo }

/** On-board serial ports that Linux boards do not always list. */
export const LINUX_EXTRA_PORTS = ['/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3'] as const

/** The entry shown when no port exists. */
export const NO_PORT = 'null'

/** The listed ports in order, then on Linux the on-board ports not listed yet; a lone "null" entry when none. */
export function completePortList(ports: readonly SerialPortInfo[], platform: string): SerialPortInfo[] {
  const list = ports.filter((port) => port.path)
  if (platform === 'linux') {
    // Whole paths are compared: a listed "/dev/ttyS30" must not hide "/dev/ttyS3".
    const listed = new Set(list.map((port) => port.path))
    for (const path of LINUX_EXTRA_PORTS) if (!listed.has(path)) list.push({ path })
  }
  return list.length ? list : [{ path: NO_PORT }]
}

export interface PortPollOptions {
  periodMs: number
  /** The operating system of the main process, or a promise of it. */
  platform: string | Promise<string>
  /** Gets every successful listing; a failed one calls nothing and the next tick tries again. */
  onList: (ports: SerialPortInfo[]) => void
}

export interface PortPoll {
  /** Lists once now; resolves with the list, or null when the listing failed. */
  refresh(): Promise<SerialPortInfo[] | null>
  /** Starts the repeat (its first tick one period later); a running repeat is kept. */
  start(): PortPoll
  stop(): void
}

export function createPortPoll(options: PortPollOptions): PortPoll {
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false
  const platform = Promise.resolve(options.platform).catch(() => '')

  const poll: PortPoll = {
    async refresh() {
      const system = await platform
      let listed: SerialPortInfo[]
      try {
        listed = await listSerialPorts()
      } catch {
        return null
      }
      if (stopped) return null
      const list = completePortList(listed, system)
      options.onList(list)
      return list
    },
    start() {
      stopped = false
      timer ??= setInterval(() => void poll.refresh(), options.periodMs)
      return poll
    },
    stop() {
      stopped = true
      if (timer !== null) clearInterval(timer)
      timer = null
    },
  }
  return poll
}
