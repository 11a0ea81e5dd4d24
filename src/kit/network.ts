import { reactive, watch } from 'vue'
import { useOnline } from '@vueuse/core'

const online = useOnline()

/**
 * Whether the phone has a network, as the browser reports it (`navigator.onLine` and its
 * online/offline events). False means certainly offline; true only that a link is up.
 */
export const network = reactive({ online })

const dropListeners = new Set<() => void>()
const backListeners = new Set<() => void>()

// Synchronous, so a request under way fails in the same turn as the browser's event.
watch(
  online,
  (now) => {
    for (const l of [...(now ? backListeners : dropListeners)]) l()
  },
  { flush: 'sync' },
)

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
