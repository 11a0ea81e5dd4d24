import { reactive } from 'vue'

/**
 * Whether the phone has a network, as the browser reports it (`navigator.onLine` and its
 * online/offline events). False means certainly offline; true only that a link is up.
 */
export const network = reactive({ online: true })

const dropListeners = new Set<() => void>()

function update() {
  network.online = typeof navigator === 'undefined' || navigator.onLine !== false
  if (!network.online) for (const l of [...dropListeners]) l()
}

if (typeof window !== 'undefined') {
  update()
  window.addEventListener('online', update)
  window.addEventListener('offline', update)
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
