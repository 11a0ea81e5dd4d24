import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { scrollParent } from './scrollParent'

/** Where the view starts, measured from the element's top, and how tall it is. */
export interface ScrollView {
  top: number
  height: number
}

/**
 * Follows the view of `el` inside its nearest scrolling ancestor (`scroller`, null when the page
 * scrolls), from mount to unmount: `changed` runs at most once a frame while that scrolls and
 * when the window changes size; `soon` asks for such a run. Call in setup, before the
 * component's own `onMounted`, which then finds `scroller` set.
 */
export function useScrollView(el: Ref<HTMLElement | null>, changed: () => void) {
  const scroller = shallowRef<HTMLElement | null>(null)
  let frame = 0

  function soon(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      changed()
    })
  }

  /** The view, or null while `el` is hidden with its screen. */
  function view(): ScrollView | null {
    const node = el.value
    if (!node || node.getClientRects().length === 0) return null
    const box = scroller.value
    const top = (box ? box.getBoundingClientRect().top : 0) - node.getBoundingClientRect().top
    return { top, height: (box ? box.clientHeight : window.innerHeight) || window.innerHeight || 800 }
  }

  onMounted(() => {
    scroller.value = scrollParent(el.value)
    ;(scroller.value ?? window).addEventListener('scroll', soon, { passive: true })
    window.addEventListener('resize', soon)
  })
  onBeforeUnmount(() => {
    ;(scroller.value ?? window).removeEventListener('scroll', soon)
    window.removeEventListener('resize', soon)
    if (frame) cancelAnimationFrame(frame)
  })

  return { scroller, view, soon }
}
