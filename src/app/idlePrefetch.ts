// Which screens load ahead in idle time: before sign-in only what the login screen leads to,
// after it the screens users open next; nothing on a slow or data-saving link.
import { getCurrentPages, linkHints, onNavigate, prefetchRoutes, prefetchSwitchedOff, preloadUi, type LinkHints } from '@/kit'
import { likelyNext, routes, signInNext } from './routes'

const SLOW_LINKS = new Set(['slow-2g', '2g', '3g'])
const TAB_SCREENS = new Set(routes.filter((r) => r.tab).map((r) => r.path))

export interface PrefetchPlan {
  screens: readonly string[]
  /** Whether the screens' first-frame pictures are fetched too. */
  pictures: boolean
}

/** The plan for a state of the session and the link; null loads nothing ahead. */
export function idlePlan(signedIn: boolean, link: LinkHints, switchedOff: boolean): PrefetchPlan | null {
  if (switchedOff || link.saveData || SLOW_LINKS.has(link.effectiveType)) return null
  return signedIn ? { screens: likelyNext, pictures: true } : { screens: signInNext, pictures: false }
}

/**
 * Loads ahead for the screen on top, and again when a navigation crosses the sign-in: a tab
 * screen on top counts as signed in. A new plan stops what is left of the previous one.
 * Returns the function that ends it all.
 */
export function startIdlePrefetch(): () => void {
  let signedIn: boolean | undefined
  let stop = () => {}
  const update = () => {
    const top = getCurrentPages().at(-1)?.route
    if (!top || TAB_SCREENS.has(top) === signedIn) return
    signedIn = TAB_SCREENS.has(top)
    stop()
    const plan = idlePlan(signedIn, linkHints(), prefetchSwitchedOff())
    stop = plan ? prefetchRoutes(plan.screens, preloadUi, { pictures: plan.pictures }) : () => {}
  }
  update()
  const unsubscribe = onNavigate(update)
  return () => {
    unsubscribe()
    stop()
  }
}
