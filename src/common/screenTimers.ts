import { hideLoading, onUnload } from '@/kit'

/**
 * One-shot timers of a screen, cleared when it closes; a pending timer means a loading
 * indicator may still be up, so closing also hides it. Call in the screen's setup.
 */
export function useScreenTimers(): (ms: number, fn: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    if (timers.size) hideLoading()
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}
