import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/kit'

/** Runs `fn` once after `ms`, unless the screen closes first; the result cancels it. */
export type After = (ms: number, fn: () => void) => () => void

/**
 * One-shot timers of a screen, cleared when it closes (or its component unmounts), so a
 * delayed step never acts after the user has left. Call in the screen's setup (or a
 * composable its setup calls).
 */
export function useScreenTimers(): After {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  onUnload(clear)
  if (getCurrentInstance()) onBeforeUnmount(clear)
  return (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
}
