/*
 * Exercises the count-down and its "mm:ss" text on fake timers, so whole runs pass without real
 * waiting. A helper starts nothing by itself: it builds the count-down inside an effect scope and
 * returns its controls with a reader that gives remaining seconds and running state as a pair.
 * Each test then alternates clock advances with reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { minutesSeconds, useCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Outside a component the scope takes the owner's place, so stopping it ends the interval as an
 * unmount would.
 */
function counting(seconds: number) {
  const scope = effectScope()
  const onEnd = vi.fn()
  const c = scope.run(() => useCountdown(seconds, onEnd))!
  return { ...c, onEnd, scope, read: () => [c.remaining.value, c.running.value] }
}

describe('count-down', () => {
  it('falls a second at a time to 0, then stops and ends once', async () => {
    const c = counting(3)
    expect(c.read()).toEqual([3, false])
    c.start()
    expect(c.read()).toEqual([3, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.read()).toEqual([2, true])
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.read()).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.read()).toEqual([0, false])
    expect(c.onEnd).toHaveBeenCalledTimes(1)
  })

  it('starts afresh while running, and a stop keeps the remaining seconds', async () => {
    const c = counting(60)
    c.start()
    // Half a second past the tenth tick: 60 - 10 = 50, and the restart below must not inherit that
    // half second.
    await vi.advanceTimersByTimeAsync(10_500)
    expect(c.read()).toEqual([50, true])
    c.start()
    expect(c.read()).toEqual([60, true])
    // The first second of the new run is a whole one.
    await vi.advanceTimersByTimeAsync(999)
    expect(c.read()).toEqual([60, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(c.read()).toEqual([59, true])
    c.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.read()).toEqual([59, false])
    expect(c.onEnd).not.toHaveBeenCalled()
  })

  it('ends with the component that started it', async () => {
    const c = counting(5)
    c.start()
    await vi.advanceTimersByTimeAsync(1000)
    c.scope.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.remaining.value).toBe(4)
    expect(c.onEnd).not.toHaveBeenCalled()
  })

  // Fractions are floored (61.9 becomes 61, so 01:01) and negatives are raised to 0.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [300, '05:00'],
    [61.9, '01:01'],
    [-3, '00:00'],
  ])('%d seconds read %s', (s, text) => {
    expect(minutesSeconds(s)).toBe(text)
  })
})
