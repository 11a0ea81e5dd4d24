import { reactive } from 'vue'

/**
 * Whether the phone has a network, as the browser reports it (`navigator.onLine` and its
 * online/offline events). False means certainly offline; true only that a link is up.
 */
export const network = reactive({ online: true })

const dropListeners = new Set<() => void>()
const backListeners = new Set<() => void>()

function update() {
  const was = network.online
  network.online = typeof navigator === 'undefined' || navigator.onLine !== false
  if (!network.online) for (const l of [...dropListeners]) l()
  else if (!was) for (const l of [...backListeners]) l()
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

/** Calls `cb` each time the network returns after it was gone; returns the function that stops listening. */
export function onNetworkBack(cb: () => void): () => void {
  backListeners.add(cb)
  return () => backListeners.delete(cb)
}
