import { getCurrentScope, onScopeDispose } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload } from '@/kit'

/** Runs `fn` once after `ms`, unless the screen closes first; the result cancels it. */
export type After = (ms: number, fn: () => void) => () => void

/**
 * One-shot timers of a screen, cleared when it closes (or its component unmounts), so a
 * delayed step never acts after the user has left. Call in the screen's setup (or a
 * composable its setup calls).
 */
export function useScreenTimers(): After {
  const pending = new Set<() => void>()
  const clear = () => {
    pending.forEach((stop) => stop())
    pending.clear()
  }
  onUnload(clear)
  if (getCurrentScope()) onScopeDispose(clear)
  return (ms, fn) => {
    const { stop } = useTimeoutFn(() => {
      pending.delete(stop)
      fn()
    }, ms)
    pending.add(stop)
    return () => {
      stop()
      pending.delete(stop)
    }
  }
}
