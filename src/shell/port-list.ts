import type { SerialPortInfo } from '../../common/host-api'
import { host } from '../platform/host'
import { storageSet, STORAGE_KEYS } from '../state/settings-storage'

export type PortPair = [string, string]

/** On-board serial ports that Linux boards do not always list. */
export const LINUX_EXTRA_PORTS = ['/dev/ttyAMA0', '/dev/ttyTCU0', '/dev/ttyTHS1', '/dev/ttyS3'] as const

export const PORT_POLL_MS = 1500

/** The stored port list: listed paths in order, the Linux extras that are not listed yet, or [["null","null"]]. */
export function buildPortList(ports: readonly Pick<SerialPortInfo, 'path'>[], platform: string): PortPair[] {
  const list: PortPair[] = ports.filter((port) => port.path).map((port) => [port.path, port.path])
  if (platform === 'linux') {
    // Whole paths are compared: a listed "/dev/ttyS30" must not hide "/dev/ttyS3".
    const listed = new Set(list.map(([path]) => path))
    for (const path of LINUX_EXTRA_PORTS) if (!listed.has(path)) list.push([path, path])
  }
  return list.length ? list : [['null', 'null']]
}

/** One poll tick; a listing that fails stores nothing and the next tick tries again. */
export async function refreshPortList(platform: string): Promise<void> {
  let ports: SerialPortInfo[]
  try {
    ports = await host().listSerialPorts()
  } catch {
    return
  }
  storageSet(STORAGE_KEYS.portlist, buildPortList(ports, platform))
}

/** Starts the never-ending poll, its first tick one period after the start. */
export function startPortListPoll(platform: string): ReturnType<typeof setInterval> {
  return setInterval(() => void refreshPortList(platform), PORT_POLL_MS)
}
