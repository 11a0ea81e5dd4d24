import { findRoute } from './navState'
import { loadScreen, screenLoaded } from './screenCode'
import { warmPictures } from './pictures'

/** Runs `fn` when the browser is idle (at the latest after `latestMs`); the result cancels it. */
export function whenBrowserIdle(fn: () => void, latestMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: latestMs })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(fn, Math.min(200, latestMs))
  return () => clearTimeout(timer)
}

/**
 * Loads the given screens' code in idle time, one at a time, so that opening them later
 * does not wait for it, and (unless `pictures` is false) warms the pictures of each one's
 * first frame (its route's `pictures`). Screens already loaded are skipped; `then` runs in
 * idle time after. The returned function stops what has not started yet.
 */
export function prefetchRoutes(paths: readonly string[], then?: () => void, options: { pictures?: boolean } = {}): () => void {
  let stopped = false
  const next = (i: number): void => {
    if (stopped) return
    if (i >= paths.length) {
      if (then) whenBrowserIdle(() => !stopped && then())
      return
    }
    const route = findRoute(paths[i])
    if (!route || screenLoaded(route.path)) return next(i + 1)
    whenBrowserIdle(() => {
      if (stopped) return
      void loadScreen(route).then((comp) => {
        if (comp && route.pictures && options.pictures !== false) warmPictures(route.pictures)
        next(i + 1)
      })
    })
  }
  next(0)
  return () => (stopped = true)
}

/** What the browser tells about the link: data saving asked for, and its effective type ("4g", "3g", …; "" when it tells nothing). */
export interface LinkHints {
  saveData: boolean
  effectiveType: string
}

type WithConnection = Navigator & { connection?: { saveData?: unknown; effectiveType?: unknown } }

export function linkHints(): LinkHints {
  const c = typeof navigator === 'undefined' ? undefined : (navigator as WithConnection).connection
  return { saveData: c?.saveData === true, effectiveType: typeof c?.effectiveType === 'string' ? c.effectiveType : '' }
}

/** Measurement switch: `localStorage['bench.noPrefetch']` set to "1" turns loading ahead off. */
export function prefetchSwitchedOff(): boolean {
  try {
    return globalThis.localStorage?.getItem('bench.noPrefetch') === '1'
  } catch {
    return false
  }
}
