// The window's handle on the main process. In the product it is the bridge client;
// unit tests install an in-memory host instead.
import type { HostApi, HostEvent } from '../../common/host-api'

type HostEventListener = (event: HostEvent) => void

/** Every call after the main process has gone fails with this at once. */
export class HostLostError extends Error {
  constructor() {
    super("The application's background part has stopped")
    this.name = 'HostLostError'
  }
}

let current: HostApi | null = null
let lost: HostLostError | null = null
const listeners = new Set<HostEventListener>()
const lostListeners = new Set<(error: HostLostError) => void>()

/** A host whose every call rejects with `error`. */
function failingHost(error: Error): HostApi {
  return new Proxy({} as HostApi, {
    get: (_target, name) => (name === 'then' ? undefined : () => Promise.reject(error)),
  })
}

export function installHost(api: HostApi): void {
  current = api
  lost = null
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

/** Registers a listener for the loss of the main process (called at once when it is lost already); returns its disposer. */
export function onHostLost(listener: (error: HostLostError) => void): () => void {
  if (lost) {
    const error = lost
    let active = true
    // Later, not now: the caller may not hold the disposer yet.
    queueMicrotask(() => active && listener(error))
    return () => (active = false)
  }
  lostListeners.add(listener)
  return () => lostListeners.delete(listener)
}

/** The main process has gone: from now on every call fails at once, and whoever waits for it hears so. */
export function markHostLost(): HostLostError {
  if (lost) return lost
  lost = new HostLostError()
  current = failingHost(lost)
  for (const listener of [...lostListeners]) {
    try {
      listener(lost)
    } catch (error) {
      console.error('host-lost listener failed', error)
    }
  }
  lostListeners.clear()
  return lost
}

let idCounter = 0
/** Ids that the window gives to processes and ports, unique for this page. */
export function nextHostId(prefix: string): string {
  idCounter += 1
  return `${prefix}-${Date.now().toString(36)}-${idCounter}`
}
