import { reportError } from './errors'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export interface NavEvent {
  kind: NavKind
  url: string
  ok: boolean
}

// Navigations run one at a time, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
let pending = 0
const listeners = new Set<(e: NavEvent) => void>()

/** Calls `listener` after every navigation, done or failed. */
export function onNavigate(listener: (e: NavEvent) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Runs `op` after every navigation queued before it; a throwing one counts as failed. */
export function enqueue(kind: NavKind, url: string, op: () => Promise<boolean>): Promise<boolean> {
  pending++
  const run = queue.then(op).catch((e: unknown) => {
    reportError(e)
    return false
  })
  queue = run.then(
    (ok) => {
      pending--
      for (const l of listeners) l({ kind, url, ok })
    },
    () => {
      pending--
    },
  )
  return queue.then(() => run)
}

/** Resolves once every queued navigation has run. */
export async function whenIdle(): Promise<void> {
  while (pending > 0) await queue
}

/** True while a navigation is queued or running. */
export function navigationPending(): boolean {
  return pending > 0
}

/** Forgets the queued navigations (a new route table). */
export function resetQueue(): void {
  queue = Promise.resolve()
  pending = 0
}
