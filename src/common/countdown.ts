import { ref } from 'vue'

/** A whole-second count-down; `remaining` falls from `seconds` to 0, then `onEnd` runs. */
export function useCountdown(seconds: number, onEnd?: () => void) {
  const remaining = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  /** Starts afresh from `seconds`, also while running. */
  function start(): void {
    stop()
    remaining.value = seconds
    running.value = true
    timer = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - 1)
      if (remaining.value === 0) {
        stop()
        onEnd?.()
      }
    }, 1000)
  }

  return { remaining, running, start, stop }
}

/** "mm:ss" of a number of seconds. */
export function minutesSeconds(total: number): string {
  const s = Math.max(0, Math.floor(total))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
