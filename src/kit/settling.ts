import { nav } from './navState'

// After each move the host takes no taps for a moment, so the rest of a double tap lands nowhere.
const SETTLE_MS = 300
let timer: ReturnType<typeof setTimeout> | undefined

export function settle(): void {
  nav.settling = true
  clearTimeout(timer)
  timer = setTimeout(() => (nav.settling = false), SETTLE_MS)
}

export function resetSettling(): void {
  nav.settling = false
  clearTimeout(timer)
}
