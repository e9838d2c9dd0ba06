// What a source sends the window waits in the bridge's connection until the window takes it; a source
// that sends faster than that is paused, so it waits on its own writes instead of filling our memory.

/**
 * Bytes waiting for the window beyond this pause the source; it goes on when less than half of it is
 * left. An endless source (a print loop, a device that streams) then costs memory in neither process,
 * and the window gets what comes as fast as it can take it.
 */
export const BACKLOG_LIMIT = 1024 * 1024
const BACKLOG_POLL_MS = 10

export interface Pausable {
  pause(): void
  resume(): void
}

export interface BacklogHold {
  /** Call after each send: pauses the source while more than the limit waits for the window. */
  check(): void
  /** Lets a held source go on at once (it has ended, or what it still sends goes nowhere). */
  release(): void
  readonly holding: boolean
}

/**
 * Holds `source` back while `backlog()` (bytes sent on that the window has not taken) is over the
 * limit; without a backlog nothing is held. `onResume` is called each time a hold ends.
 */
export function backlogHold(backlog: (() => number) | undefined, source: Pausable, onResume?: () => void): BacklogHold {
  let poll: ReturnType<typeof setInterval> | null = null
  const release = () => {
    if (!poll) return
    clearInterval(poll)
    poll = null
    source.resume()
    onResume?.()
  }
  return {
    check() {
      if (poll || !backlog || backlog() <= BACKLOG_LIMIT) return
      source.pause()
      poll = setInterval(() => {
        if (backlog() <= BACKLOG_LIMIT / 2) release()
      }, BACKLOG_POLL_MS)
    },
    release,
    get holding() {
      return poll !== null
    },
  }
}
