import { nextTick, ref, type Ref } from 'vue'
import { clampZoom, scrollAround, spread } from './zoom'

/**
 * Two-finger zoom of a viewer's content inside its scroll box, as the PDF viewer has it: the
 * box takes the pinch from the browser (`touch-action: pan-x pan-y`), so the app itself never
 * zooms, and the content under the fingers stays under them. `zoom` is the content's zoom;
 * `zoomTo` zooms about a point of the box, and `afterZoom` runs once the box has scrolled to it.
 */
export function usePinchZoom(box: Ref<HTMLElement | null>, afterZoom?: () => void) {
  const zoom = ref(1)
  let pinch: { d0: number; z0: number } | null = null

  function zoomTo(to: number, x: number, y: number): void {
    const el = box.value
    const from = zoom.value
    const z = clampZoom(to)
    if (!el || z === from) return
    const left = scrollAround(el.scrollLeft, x, from, z)
    const top = scrollAround(el.scrollTop, y, from, z)
    zoom.value = z
    void nextTick(() => {
      el.scrollLeft = left
      el.scrollTop = top
      afterZoom?.()
    })
  }

  function onTouchStart(e: TouchEvent): void {
    pinch = e.touches.length === 2 ? { d0: spread(e.touches[0], e.touches[1]) || 1, z0: zoom.value } : null
  }

  function onTouchMove(e: TouchEvent): void {
    if (!pinch || e.touches.length !== 2) return
    const [a, b] = [e.touches[0], e.touches[1]]
    const r = box.value?.getBoundingClientRect()
    const x = (a.clientX + b.clientX) / 2 - (r?.left ?? 0)
    const y = (a.clientY + b.clientY) / 2 - (r?.top ?? 0)
    zoomTo((pinch.z0 * spread(a, b)) / pinch.d0, x, y)
  }

  function onTouchEnd(e: TouchEvent): void {
    if (e.touches.length < 2) pinch = null
  }

  return { zoom, zoomTo, onTouchStart, onTouchMove, onTouchEnd }
}
