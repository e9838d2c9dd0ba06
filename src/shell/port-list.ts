import type { SerialPortInfo } from '../../common/host-api'
import { storageSet, STORAGE_KEYS } from '../state/settings-storage'
import { completePortList, createPortPoll, type PortPoll } from '../robotlink/port-poll'

export { LINUX_EXTRA_PORTS } from '../robotlink/port-poll'

export type PortPair = [string, string]

export const PORT_POLL_MS = 1500

/** The stored port list: listed paths in order, the Linux extras that are not listed yet, or [["null","null"]]. */
export function buildPortList(ports: readonly Pick<SerialPortInfo, 'path'>[], platform: string): PortPair[] {
  return completePortList(ports, platform).map((port) => [port.path, port.path])
}

const storePortList = (ports: SerialPortInfo[]) => storageSet(STORAGE_KEYS.portlist, ports.map((port) => [port.path, port.path]))

/** Starts the never-ending poll, its first tick one period after the start; a failed listing stores nothing. */
export function startPortListPoll(platform: string): PortPoll {
  return createPortPoll({ periodMs: PORT_POLL_MS, platform, onList: storePortList }).start()
}
