import { getCurrentScope, onScopeDispose } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload, whenBrowserIdle } from '@/kit'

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

/**
 * Runs a function once the screen's next frame has been painted and the page is idle (at the
 * latest half a second after that frame), unless the screen closes first: work the first frame
 * does not need waits for it, and neither does input that comes meanwhile.
 */
export function useAfterPaint(): (fn: () => void) => void {
  const pending = new Set<() => void>()
  const close = () => {
    pending.forEach((cancel) => cancel())
    pending.clear()
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return (fn) => {
    const frame = requestAnimationFrame(() => {
      pending.delete(cancelFrame)
      const cancelIdle = whenBrowserIdle(() => {
        pending.delete(cancelIdle)
        fn()
      }, IDLE_LATEST_MS)
      pending.add(cancelIdle)
    })
    const cancelFrame = () => cancelAnimationFrame(frame)
    pending.add(cancelFrame)
  }
}

const IDLE_LATEST_MS = 500
