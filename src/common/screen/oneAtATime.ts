import { readonly, ref, type Ref } from 'vue'

/** How long a control takes no tap after what lies under the finger has changed. */
export const SETTLE_MS = 500

/** The guard of one control that sends or removes something. */
export interface OneAtATime {
  /** True from a start until its answer is in, and for good once held. */
  busy: Readonly<Ref<boolean>>
  /** Runs `task` unless one is still running, the guard is held or settling. */
  run(task: () => unknown): Promise<void>
  /** The screen is leaving after a success: the control takes no tap any more. */
  hold(): void
  /**
   * What lies under the finger has just changed (a new step, rows that moved): no tap for a
   * moment, or until the user types, which a second tap of a double tap never comes after.
   */
  settle(ms?: number): void
}

/**
 * A control runs once until its answer is in: a second tap meanwhile is dropped, not queued.
 *
 *   const sending = oneAtATime()
 *   const submit = () => sending.run(async () => { … await api…; if (done) sending.hold() })
 */
export function oneAtATime(): OneAtATime {
  const busy = ref(false)
  let held = false
  let quietUntil = 0
  let listening = false
  const typed = () => {
    listening = false
    quietUntil = 0
  }
  return {
    busy: readonly(busy),
    async run(task) {
      if (busy.value || held || Date.now() < quietUntil) return
      busy.value = true
      try {
        await task()
      } finally {
        if (!held) busy.value = false
      }
    },
    hold() {
      held = true
      busy.value = true
    },
    settle(ms = SETTLE_MS) {
      quietUntil = Date.now() + ms
      if (listening || typeof document === 'undefined') return
      listening = true
      document.addEventListener('input', typed, { capture: true, once: true })
    },
  }
}
