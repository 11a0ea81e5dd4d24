import { reactive, watch } from 'vue'
import { useEventListener, useOnline } from '@vueuse/core'

const online = useOnline()

/**
 * Whether the phone has a network, as the browser reports it (`navigator.onLine` and its
 * online/offline events). False means certainly offline; true only that a link is up.
 */
export const network = reactive({ online })

const dropListeners = new Set<() => void>()
const backListeners = new Set<() => void>()

/** The network went since it was last back (or the page started without one). */
let gone = !online.value

// Synchronous, so a request under way fails in the same turn as the browser's report.
watch(
  online,
  (now) => {
    if (now) return
    gone = true
    for (const l of [...dropListeners]) l()
  },
  { flush: 'sync' },
)
// The state also follows the connection's change event, which comes before the window's
// online event; screens hear of the network's return at the online event.
if (typeof window !== 'undefined') {
  useEventListener(window, 'online', () => {
    if (!gone) return
    gone = false
    for (const l of [...backListeners]) l()
  })
}

/** True when the browser reports no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** Calls `cb` when the network goes; returns the function that stops listening. */
export function onNetworkLost(cb: () => void): () => void {
  dropListeners.add(cb)
  return () => dropListeners.delete(cb)
}

/** Calls `cb` each time the network returns after it was gone; returns the function that stops listening. */
export function onNetworkBack(cb: () => void): () => void {
  backListeners.add(cb)
  return () => backListeners.delete(cb)
}
