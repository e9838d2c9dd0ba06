/*
 * Checks, on a fake clock, that timers and cleanup steps tied to a page's lifetime end with it.
 * Each test creates its own lifetime and records callbacks in an array, so the final array shows
 * both what ran and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageLifetime } from './page-lifetime'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page lifetime', () => {
  it('runs timers while the page lives and none after it is disposed', () => {
    const lifetime = createPageLifetime()
    const ran: string[] = []
    const click = lifetime.latest(300)
    lifetime.later(100, () => ran.push('early'))
    lifetime.later(500, () => ran.push('late'))
    click.start(() => ran.push('click'))
    // At 200 ms only the 100 ms timer has fired; those due at 300 and 500 are still pending when
    // the lifetime is disposed.
    vi.advanceTimersByTime(200)
    lifetime.dispose()
    lifetime.later(10, () => ran.push('after'))
    click.start(() => ran.push('click after'))
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['early'])
    // Pending timers must be gone, not merely silent when they fire.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps only the latest start of a latest-only timer, and a cancel drops it', () => {
    const lifetime = createPageLifetime()
    const ran: number[] = []
    const timer = lifetime.latest(150)
    timer.start(() => ran.push(1))
    vi.advanceTimersByTime(100)
    // The restart at 100 ms moves the due time from 150 to 250, so nothing has run at 200.
    timer.start(() => ran.push(2))
    vi.advanceTimersByTime(100)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(50)
    expect(ran).toEqual([2])
    timer.start(() => ran.push(3))
    timer.cancel()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([2])
  })

  it('undoes each owned step once: early by its disposer, else on dispose, at once when already disposed', () => {
    const lifetime = createPageLifetime()
    const undone: string[] = []
    const early = lifetime.own(() => undone.push('early'))
    // A step that throws must neither escape `dispose` nor keep the 'kept' step from running.
    lifetime.own(() => {
      throw new Error('broken listener')
    })
    lifetime.own(() => undone.push('kept'))
    early()
    early()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    lifetime.dispose()
    lifetime.dispose()
    error.mockRestore()
    lifetime.own(() => undone.push('after'))
    expect(undone).toEqual(['early', 'kept', 'after'])
    expect(lifetime.disposed).toBe(true)
  })
})
