/*
 * Checks the guard on a fake clock, with tasks whose end the test decides. Each case brings the
 * guard into one state (running, held, settling or open again) and then counts how often a further
 * task really starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { oneAtATime, SETTLE_MS } from './oneAtATime'

/** A task whose answer comes when `answer` is called. */
function pending() {
  let answer = () => {}
  const runs: number[] = []
  const task = () => {
    runs.push(Date.now())
    return new Promise<void>((resolve) => (answer = resolve))
  }
  // The arrow function looks `answer` up when called; returning the variable itself would hand out
  // the initial function, which resolves nothing.
  return { task, runs, answer: () => answer() }
}

describe('one run at a time', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops a tap while the answer is out and takes the next one after it', async () => {
    const guard = oneAtATime()
    const t = pending()
    const first = guard.run(t.task)
    void guard.run(t.task)
    // `run` calls the task before its first await, so the start can be counted without waiting.
    expect(t.runs).toHaveLength(1)
    expect(guard.busy.value).toBe(true)
    t.answer()
    await first
    expect(guard.busy.value).toBe(false)
    void guard.run(t.task)
    expect(t.runs).toHaveLength(2)
  })

  it('opens again after a task that threw', async () => {
    const guard = oneAtATime()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    const t = pending()
    void guard.run(t.task)
    expect(t.runs).toHaveLength(1)
  })

  it.each([
    ['held', (g: ReturnType<typeof oneAtATime>) => g.hold(), 60_000],
    ['settling', (g: ReturnType<typeof oneAtATime>) => g.settle(), SETTLE_MS - 1],
  ])('takes no tap while %s', async (_, close, later) => {
    const guard = oneAtATime()
    // Closing happens inside the task, as on a screen: a held guard must stay busy when the task
    // ends.
    await guard.run(() => close(guard))
    vi.advanceTimersByTime(later)
    const t = pending()
    void guard.run(t.task)
    expect(t.runs).toHaveLength(0)
  })

  it('takes a tap again at once when the user types while it settles', async () => {
    const guard = oneAtATime()
    guard.settle()
    const field = document.body.appendChild(document.createElement('input'))
    // The guard listens on the document, so the field must be attached for the event to get there.
    field.dispatchEvent(new Event('input', { bubbles: true }))
    field.remove()
    const t = pending()
    void guard.run(t.task)
    expect(t.runs).toHaveLength(1)
  })

  it('takes a tap again once settled', async () => {
    const guard = oneAtATime()
    guard.settle()
    // At exactly 500 ms the guard is open, whereas the 499 ms of the settling row above still drop
    // the tap.
    vi.advanceTimersByTime(SETTLE_MS)
    const t = pending()
    void guard.run(t.task)
    expect(t.runs).toHaveLength(1)
  })
})
