// A loading indicator, a request or a download belongs to the screen on top when it starts.
// When that screen closes, its indicator closes with it and its late answers never arrive,
// so nothing a closed screen still had under way can act on the screens left.
import { onScreenClosed, type PageEntry } from './pageEntry'
import { topEntry } from './navState'
import { services } from './services'
import type { DownloadTask, ResultPair } from './types'

/** The screen of the indicator that is up; null when it has none (the launch routine's). */
let loadingOwner: PageEntry | null | undefined
let appWork = 0

/**
 * Runs `fn` as work of the app itself (the launch routine): what it starts belongs to no
 * screen, so its answers arrive whichever screens close meanwhile.
 */
export function asAppWork<T>(fn: () => T): T {
  appWork++
  try {
    return fn()
  } finally {
    appWork--
  }
}

const ownerNow = (): PageEntry | undefined => (appWork > 0 ? undefined : topEntry())

export function showLoading(options?: { title?: string; mask?: boolean }): void {
  loadingOwner = ownerNow() ?? null
  services.ui.showLoading(options)
}

export function hideLoading(): void {
  loadingOwner = undefined
  services.ui.hideLoading()
}

/** Settles as `work` does while `owner` is open; never once it has closed. */
function whileOpen<T>(owner: PageEntry | undefined, work: Promise<T>): Promise<T> {
  if (!owner) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (v) => {
        if (!owner.closed) resolve(v)
      },
      (e: unknown) => {
        if (!owner.closed) reject(e)
      },
    )
  })
}

export function ownedRequest(send: () => Promise<ResultPair>): Promise<ResultPair> {
  return whileOpen(ownerNow(), send())
}

/**
 * A request sent once `ready` has settled; it belongs to the screen on top now, as if sent now:
 * when that screen has closed meanwhile, it is not sent at all.
 */
export function ownedRequestAfter(ready: Promise<unknown>, send: () => Promise<ResultPair>): Promise<ResultPair> {
  const owner = ownerNow()
  const go = () => (owner?.closed ? new Promise<ResultPair>(() => {}) : send())
  return whileOpen(owner, ready.then(go, go))
}

/** A download of a screen: aborted when the screen closes, its result then never arrives. */
export function ownedDownload(start: () => DownloadTask): DownloadTask {
  const owner = ownerNow()
  const task = start()
  if (!owner) return task
  const stop = onScreenClosed((closed) => {
    if (closed === owner) task.abort()
  })
  const result = whileOpen(owner, task.result)
  void task.result.then(stop, stop)
  return { result, onProgressUpdate: (cb) => task.onProgressUpdate(cb), abort: () => task.abort() }
}

onScreenClosed((entry) => {
  if (loadingOwner === entry) hideLoading()
})
