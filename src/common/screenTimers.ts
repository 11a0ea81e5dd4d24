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

/**
 * Runs a function once the screen's next frame has been painted and the page is idle (at the
 * latest half a second after that frame), unless the screen closes first: work the first frame
 * does not need waits for it, and neither does input that comes meanwhile.
 */
export function useAfterPaint(): (fn: () => void) => void {
  const frames = new Set<number>()
  const idles = new Set<number>()
  const close = () => {
    frames.forEach((id) => cancelAnimationFrame(id))
    idles.forEach((id) => cancelIdle(id))
    frames.clear()
    idles.clear()
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return (fn) => {
    const frame = requestAnimationFrame(() => {
      frames.delete(frame)
      const idle = whenIdle(() => {
        idles.delete(idle)
        fn()
      })
      idles.add(idle)
    })
    frames.add(frame)
  }
}

const IDLE_LATEST_MS = 500
const whenIdle = (fn: () => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: IDLE_LATEST_MS }) : (setTimeout(fn, 0) as unknown as number)
const cancelIdle = (id: number): void => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id))
