// Timers and clean-ups that belong to one stretch of a link: a timer set in a scope
// never fires after the scope has ended, and everything registered with `onEnd`
// runs once when it ends.

export interface ScopeTimers {
  /** Runs `fn` once after `ms`, unless the scope ends first. */
  later(ms: number, fn: () => void): void
  /** Runs `fn` every `ms` until it calls `stop`, the returned stopper is called, or the scope ends. */
  every(ms: number, fn: (stop: () => void) => void): () => void
}

export interface Scope extends ScopeTimers {
  live(): boolean
  /** Registers a clean-up; on an ended scope it runs at once. */
  onEnd(fn: () => void): void
  end(): void
}

export function createScope(): Scope {
  let live = true
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const cleanups: Array<() => void> = []

  const run = (fn: () => void) => {
    try {
      fn()
    } catch (error) {
      console.error('link timer failed', error)
    }
  }

  const scope: Scope = {
    live: () => live,
    later(ms, fn) {
      if (!live) return
      const id = setTimeout(() => {
        timeouts.delete(id)
        if (live) run(fn)
      }, ms)
      timeouts.add(id)
    },
    every(ms, fn) {
      const stop = () => {
        clearInterval(id)
        intervals.delete(id)
      }
      if (!live) return () => undefined
      const id = setInterval(() => {
        if (!live) return stop()
        run(() => fn(stop))
      }, ms)
      intervals.add(id)
      return stop
    },
    onEnd(fn) {
      if (live) cleanups.push(fn)
      else run(fn)
    },
    end() {
      if (!live) return
      live = false
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      timeouts.clear()
      intervals.clear()
      for (const fn of cleanups.splice(0)) run(fn)
    },
  }
  return scope
}
