import { nav } from './navState'

// After a move that a tap or key led to, the host takes no taps for a moment, so the rest of a
// double tap lands nowhere. A move nobody tapped for (the launch's, a timer's) leaves the screen
// usable at once: no second half can follow.
const SETTLE_MS = 300
/** How long after a tap or key press the second half of a double tap may still come. */
const DOUBLE_TAP_MS = 600
let timer: ReturnType<typeof setTimeout> | undefined
let lastInput = -Infinity

if (typeof document !== 'undefined') {
  const noted = () => (lastInput = performance.now())
  document.addEventListener('pointerdown', noted, { capture: true, passive: true })
  document.addEventListener('keydown', noted, { capture: true, passive: true })
}

export function settle(): void {
  if (performance.now() - lastInput > DOUBLE_TAP_MS) return
  nav.settling = true
  clearTimeout(timer)
  timer = setTimeout(() => (nav.settling = false), SETTLE_MS)
}

/** Ends settling and forgets the last tap (a new route table). */
export function resetSettling(): void {
  nav.settling = false
  clearTimeout(timer)
  lastInput = -Infinity
}
