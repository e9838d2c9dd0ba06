// Two small synchronous buses: the control panel's choices to the block page,
// and the settings dialog's change signal to the block page.
export type Handler<T> = (payload: T) => void

export interface EventEmitter<Events extends Record<string, unknown>> {
  on<K extends keyof Events>(event: K, handler: Handler<Events[K]>): () => void
  /** Removes one listener; there is no way to remove every listener of an event, which would drop others' too. */
  off<K extends keyof Events>(event: K, handler: Handler<Events[K]>): void
  emit<K extends keyof Events>(event: K, payload: Events[K]): void
}

function createEmitter<Events extends Record<string, unknown>>(): EventEmitter<Events> {
  const handlers = new Map<keyof Events, Set<Handler<never>>>()
  return {
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as Handler<never>)
      return () => this.off(event, handler)
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler as Handler<never>)
    },
    emit(event, payload) {
      for (const handler of [...(handlers.get(event) ?? [])]) (handler as Handler<typeof payload>)(payload)
    },
  }
}

export type RobotEvents = {
  updateRobot: string
  updatePort: string
  updateBaudRate: string
}

export type AppEvents = {
  updateBlockly: unknown
}

export const robotEventBus = createEmitter<RobotEvents>()

/** The application-wide bus; created at start-up and provided to every component as "EventBus". */
export let EventBus = createEmitter<AppEvents>()
export function createEventBus() {
  EventBus = createEmitter<AppEvents>()
  return EventBus
}
