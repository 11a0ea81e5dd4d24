// The page-side watcher: conditions checked in the page at every frame, reported by console message.
import type { Page } from 'playwright-core'

const TAG = '__bench:'

/**
 * Page helpers the conditions may call. `__benchHit(el, skip)`: `el` has a box, its centre is on
 * screen, and a tap there lands on it (the topmost element at that point, leaving out the
 * subtree `skip`, is `el` or inside it).
 */
const HELPERS = `
  const __benchHit = (el, skip) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    const x = r.left + r.width / 2, y = r.top + r.height / 2
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
    const top = document.elementsFromPoint(x, y).find((e) => !skip || !skip.contains(e))
    return !!top && (top === el || el.contains(top))
  }
  const __benchBox = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 }
`

/**
 * Script text that watches, at every frame, each condition (a function body returning a boolean,
 * with the helpers above in scope); once one holds, notes the moment that frame has been rendered
 * (a message posted from its animation-frame callback runs right after the frame's style, layout
 * and paint), in `performance.now()` time. When every condition has held it sends the times as
 * one console message. Run at document start (`addInitScript`) or in a loaded page.
 */
export function watcherScript(id: string, conditions: Record<string, string>): string {
  // Passed as text: the runner's compiler would otherwise wrap the page's named functions.
  return `(() => {
    ${HELPERS}
    const at = {}
    const pending = new Map(${JSON.stringify(Object.entries(conditions))}.map(([k, body]) => [k, new Function('__benchHit', '__benchBox', body)]))
    const total = pending.size
    function loop() {
      for (const [k, holds] of pending) {
        let ok = false
        try { ok = holds(__benchHit, __benchBox) } catch { ok = false }
        if (!ok) continue
        pending.delete(k)
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          at[k] = performance.now()
          if (Object.keys(at).length === total) console.debug(${JSON.stringify(TAG + id + ':')} + JSON.stringify(at))
        }
        channel.port2.postMessage(null)
      }
      if (pending.size) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })()`
}

/** The report of the watcher `id`: a promise for its times. Call before the watcher can report. */
export function report<K extends string>(page: Page, id: string, timeout = 60000): Promise<Record<K, number>> {
  const prefix = TAG + id + ':'
  const reported = page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout })
    .then((m) => JSON.parse(m.text().slice(prefix.length)) as Record<K, number>)
  reported.catch(() => {}) // awaited by the caller; an action that fails first leaves it unheard
  return reported
}

let watchers = 0

/** Installs a watcher in the loaded page; the function returned waits for its report. */
export async function watchInPage<K extends string>(page: Page, conditions: Record<K, string>): Promise<() => Promise<Record<K, number>>> {
  const id = 'w' + ++watchers
  const reported = report<K>(page, id)
  await page.evaluate(watcherScript(id, conditions))
  // A function, not the promise: an async function would wait for a promise it returns.
  return () => reported
}
