import { useCountdown as useSecondsCountdown } from '@vueuse/core'

/**
 * A whole-second count-down; `remaining` falls from `seconds` to 0, then `onEnd` runs. Its
 * interval ends with the component that started it.
 */
export function useCountdown(seconds: number, onEnd?: () => void) {
  const countdown = useSecondsCountdown(seconds, { onComplete: onEnd })
  return {
    remaining: countdown.remaining,
    running: countdown.isActive,
    /** Starts afresh from `seconds`, also while running. */
    start: () => countdown.start(),
    /** Stops where it is. */
    stop: () => countdown.pause(),
  }
}

/** "mm:ss" of a number of seconds. */
export function minutesSeconds(total: number): string {
  const s = Math.max(0, Math.floor(total))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
