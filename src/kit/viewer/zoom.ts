/** Zoom of the page viewers: 1 is the screen's width. */
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** The zoom a double tap goes to from the fitted width. */
export const DOUBLE_TAP_ZOOM = 2

export function clampZoom(z: number): number {
  if (!Number.isFinite(z)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))
}

/** A double tap zooms in from the fitted width and back to it from any other zoom. */
export function doubleTapZoom(current: number): number {
  return current > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM
}

/**
 * The scroll offset that keeps the content point under `anchor` (a position in the scroll
 * box's viewport) in place when the content grows from zoom `from` to `to`.
 */
export function scrollAround(scroll: number, anchor: number, from: number, to: number): number {
  if (from <= 0) return Math.max(0, scroll)
  return Math.max(0, ((scroll + anchor) * to) / from - anchor)
}

/** Distance between two touch points. */
export function spread(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}
