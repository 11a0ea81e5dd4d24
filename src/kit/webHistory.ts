// The browser's history as the phone's back key, and the address bar as the current screen.
// A native shell replaces this binding with its own back key.
import { nav, topEntry } from './navState'
import { onNavigate, whenIdle } from './navQueue'
import { layerCount, onLayerOpen } from './layers'
import { systemBack } from './systemBack'

/** Mirrors the top screen into `location.hash`: `#/` + route + its query. */
function mirror(): void {
  const t = topEntry()
  if (!t) return
  const hash = '#/' + t.route.path + (t.queryString ? '?' + t.queryString : '')
  try {
    history.replaceState(history.state, '', hash)
  } catch {
    /* no history in this environment */
  }
}

let guardActive = false
/** The next popstate is our own step off a stale guard, not the user's back. */
let steppingOff = false

// One guard entry above the app's own, so the browser's back button becomes the system
// back action instead of leaving the page; none on a lone root screen without layers.
function ensureBackGuard(): void {
  if (guardActive) return
  const t = topEntry()
  if (!t || (t.route.root && nav.stack.length <= 1 && layerCount() === 0)) return
  history.pushState({ kitGuard: true }, '', location.hash)
  guardActive = true
}

function onPopState(): void {
  guardActive = false
  if (steppingOff) {
    steppingOff = false
    mirror()
    ensureBackGuard()
    return
  }
  systemBack()
  // Re-arm once the back action has settled.
  void whenIdle().then(ensureBackGuard)
}

let unbind: (() => void) | null = null

/** Binds the browser's history to the navigator; the result undoes it. Binding twice is one binding. */
export function bindBrowserHistory(): () => void {
  if (unbind || typeof window === 'undefined') return unbind ?? (() => {})
  const stopNavigate = onNavigate((e) => {
    if (!e.ok) return
    mirror()
    ensureBackGuard()
  })
  // A layer over a root screen needs the guard too, so back closes the layer.
  const stopLayers = onLayerOpen(ensureBackGuard)
  window.addEventListener('popstate', onPopState)
  // A reload on a pushed screen starts the app afresh on its entry screen but finds itself on
  // the last run's guard entry, with the old screen's entry behind it: step back onto that
  // entry, so history holds only what is shown and the first back does what it shows.
  if ((history.state as { kitGuard?: boolean } | null)?.kitGuard === true) {
    steppingOff = true
    history.back()
  }
  const undo = () => {
    stopNavigate()
    stopLayers()
    window.removeEventListener('popstate', onPopState)
    guardActive = false
    steppingOff = false
    unbind = null
  }
  unbind = undo
  return undo
}
