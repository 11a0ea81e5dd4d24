import { findRoute } from './navState'
import { loadScreen, screenLoaded } from './screenCode'
import { warmPictures } from './pictures'

/** Runs `fn` when the browser is idle (at the latest after 3 s). */
export function whenBrowserIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

/**
 * Loads the given screens' code in idle time, one at a time, so that opening them later
 * does not wait for it, and warms the pictures of each one's first frame (its route's
 * `pictures`). Screens already loaded are skipped; `then` runs in idle time after.
 */
export function prefetchRoutes(paths: string[], then?: () => void): void {
  const next = (i: number): void => {
    if (i >= paths.length) return then && whenBrowserIdle(then)
    const route = findRoute(paths[i])
    if (!route || screenLoaded(route.path)) return next(i + 1)
    whenBrowserIdle(
      () =>
        void loadScreen(route).then((comp) => {
          if (comp && route.pictures) warmPictures(route.pictures)
          next(i + 1)
        }),
    )
  }
  next(0)
}
