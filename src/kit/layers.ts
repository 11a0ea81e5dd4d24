/**
 * Layers over the screens (viewers, sheets, dialogs) in the order they opened. The system
 * back action closes the topmost one before it reaches the screen.
 */
interface Layer {
  /** Closes the layer; absent for one that back cannot dismiss (it stays, and so does the screen). */
  dismiss?: () => void
}

const stack: Layer[] = []
const listeners = new Set<() => void>()

/** Registers an open layer; the returned function removes it (call it when the layer closes). */
export function pushLayer(dismiss?: () => void): () => void {
  const layer: Layer = { dismiss }
  stack.push(layer)
  listeners.forEach((l) => l())
  return () => {
    const i = stack.indexOf(layer)
    if (i >= 0) stack.splice(i, 1)
  }
}

/** Back on the layers: false when none is open, so back goes to the screen. */
export function backOnLayers(): boolean {
  const top = stack[stack.length - 1]
  if (!top) return false
  if (top.dismiss) {
    stack.pop()
    top.dismiss()
  }
  return true
}

export function layerCount(): number {
  return stack.length
}

/** Called whenever a layer opens. */
export function onLayerOpen(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Forgets every layer (a new route table). */
export function resetLayers(): void {
  stack.length = 0
}
