import { getCurrentScope, onScopeDispose } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload, whenBrowserIdle } from '@/kit'

/** Runs `fn` once after `ms`, unless the screen closes first; the result cancels it. */
export type After = (ms: number, fn: () => void) => () => void

/** The cancels of a screen's pending work: all are called when it closes or its scope ends. */
function cancelledOnClose(): Set<() => void> {
  const pending = new Set<() => void>()
  const cancelAll = () => {
    pending.forEach((cancel) => cancel())
    pending.clear()
  }
  onUnload(cancelAll)
  if (getCurrentScope()) onScopeDispose(cancelAll)
  return pending
}

/**
 * One-shot timers of a screen, cleared when it closes (or its component unmounts), so a
 * delayed step never acts after the user has left. Call in the screen's setup (or a
 * composable its setup calls).
 */
export function useScreenTimers(): After {
  const pending = cancelledOnClose()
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
  const pending = cancelledOnClose()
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
