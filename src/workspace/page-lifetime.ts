// One owner for what a page starts and must stop when it goes: timers, listeners and other undo
// steps. The page disposes it on unmount; nothing it owns can act on a page that is gone.

export interface PageLifetime {
  /** True once the page is gone. */
  readonly disposed: boolean
  /** Runs `action` after `ms`, unless the page is gone by then. */
  later(ms: number, action: () => void): void
  /**
   * A timer of which only the latest start counts: starting it again drops the pending run
   * (a burst of clicks, a switch overtaken by the next one).
   */
  latest(ms: number): LatestTimer
  /** Runs `undo` when the page goes; at once when it is already gone. Returns `undo` run early, once. */
  own(undo: () => void): () => void
  dispose(): void
}

export interface LatestTimer {
  start(action: () => void): void
  cancel(): void
}

export function createPageLifetime(): PageLifetime {
  let disposed = false
  const undos = new Set<() => void>()

  function own(undo: () => void): () => void {
    let done = false
    const once = () => {
      if (done) return
      done = true
      undos.delete(once)
      undo()
    }
    if (disposed) once()
    else undos.add(once)
    return once
  }

  function later(ms: number, action: () => void): void {
    if (disposed) return
    const timer = setTimeout(() => {
      stop()
      action()
    }, ms)
    const stop = own(() => clearTimeout(timer))
  }

  function latest(ms: number): LatestTimer {
    let stop: (() => void) | null = null
    return {
      start(action) {
        stop?.()
        stop = null
        if (disposed) return
        const timer = setTimeout(() => {
          stop?.()
          stop = null
          action()
        }, ms)
        stop = own(() => clearTimeout(timer))
      },
      cancel() {
        stop?.()
        stop = null
      },
    }
  }

  return {
    get disposed() {
      return disposed
    },
    later,
    latest,
    own,
    dispose() {
      if (disposed) return
      disposed = true
      for (const undo of [...undos]) {
        try {
          undo()
        } catch (error) {
          // One failing step must not keep the others from running.
          console.error('disposing the page', error)
        }
      }
      undos.clear()
    },
  }
}
