/*
 * Drives link scopes with fake timers and feeds hand-made replies to the dispatcher. The scope
 * tests move the clock by hand, so the order and number of callbacks is exact. The dispatch tests
 * need no clock, since handlers have run by the time `dispatch` returns. Real timers come back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScope } from './link-scope'
import { createReplyDispatch } from './reply-dispatch'

afterEach(() => {
  vi.useRealTimers()
})

describe('link scope', () => {
  it('timers fire while the scope lives and never after it ended; clean-ups run once', async () => {
    vi.useFakeTimers()
    const scope = createScope()
    const fired: string[] = []
    let ended = 0
    scope.onEnd(() => ended++)
    scope.later(100, () => fired.push('once'))
    scope.later(300, () => fired.push('too late'))
    scope.every(50, () => fired.push('tick'))
    // Ticks fall at 50 and 100 ms and the one-shot at 100. At 100 both are due, and the one-shot
    // was set first, so it goes before the second tick.
    await vi.advanceTimersByTimeAsync(120)
    scope.end()
    scope.end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual(['tick', 'once', 'tick'])
    expect(ended).toBe(1)
    // Whatever is set on an ended scope does nothing; a clean-up runs at once.
    scope.later(10, () => fired.push('after'))
    scope.every(10, () => fired.push('after'))
    scope.onEnd(() => ended++)
    await vi.advanceTimersByTimeAsync(100)
    // The count stays at 3 because both timers were refused, while `ended` rises to 2 because the
    // late clean-up ran inside `onEnd` itself.
    expect(fired).toHaveLength(3)
    expect(ended).toBe(2)
  })

  it('a repeat stops itself, and a failing timer does not stop the others', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const scope = createScope()
    let ticks = 0
    scope.every(10, (stop) => {
      // Stops at 30 ms; without it the 100 ms below would give ten ticks.
      if (++ticks === 3) stop()
    })
    scope.later(5, () => {
      throw new Error('broken')
    })
    let later = false
    scope.later(6, () => (later = true))
    await vi.advanceTimersByTimeAsync(100)
    expect([ticks, later]).toEqual([3, true])
  })
})

describe('reply dispatch', () => {
  const frame = new Uint8Array()
  it('hands a reply to the handlers of its code only, in order, until they are disposed', () => {
    const dispatch = createReplyDispatch()
    const got: string[] = []
    const offAngles = dispatch.on(['20', 'f6'], (reply) => got.push(`angles ${reply.code}`))
    dispatch.on('23', (reply) => got.push(`coords ${reply.code}`))
    dispatch.on('20', () => got.push('second angles'))
    // `F6` reaches the handler registered as `f6`, so case does not matter, and `65` has no
    // handler.
    for (const code of ['20', 'F6', '23', '65']) dispatch.dispatch({ code, values: [1] }, frame)
    offAngles()
    dispatch.dispatch({ code: '20', values: [1] }, frame)
    dispatch.dispatch({ code: null, values: null }, frame)
    expect(got).toEqual(['angles 20', 'second angles', 'angles F6', 'coords 23', 'second angles'])
  })

  it('a failing handler does not keep the reply from the next one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const dispatch = createReplyDispatch()
    const got: number[] = []
    dispatch.on('20', () => {
      throw new Error('broken')
    })
    dispatch.on('20', (reply) => got.push(reply.values![0]))
    // The count includes the handler that threw.
    expect(dispatch.dispatch({ code: '20', values: [7] }, frame)).toBe(2)
    expect(got).toEqual([7])
  })
})
