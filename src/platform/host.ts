// The window's handle on the main process. In the product it is the bridge client;
// unit tests install an in-memory host instead.
import type { HostApi, HostEvent } from '../../common/host-api'

type HostEventListener = (event: HostEvent) => void

let current: HostApi | null = null
const listeners = new Set<HostEventListener>()

export function installHost(api: HostApi): void {
  current = api
}

export function host(): HostApi {
  if (!current) throw new Error('The host bridge is not connected')
  return current
}

/** Registers a listener for main-process events; returns its disposer. */
export function onHostEvent(listener: HostEventListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Called by the bridge (or a test host) for every event from the main process. */
export function dispatchHostEvent(event: HostEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event)
    } catch (error) {
      console.error('host event listener failed', error)
    }
  }
}

let idCounter = 0
/** Ids that the window gives to processes and ports, unique for this page. */
export function nextHostId(prefix: string): string {
  idCounter += 1
  return `${prefix}-${Date.now().toString(36)}-${idCounter}`
}
