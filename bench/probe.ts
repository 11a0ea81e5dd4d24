// In-page timing of the benchmark: every time is taken in the page, at the rendered frame.
import type { Page } from 'playwright-core'

/** The visible screen of a route. */
export const top = (route: string): string => `section.kit-page[data-route="${route}"][aria-hidden="false"]`

/**
 * Watches, in the page, for each condition (a function body returning a boolean) at every frame;
 * once one holds, notes the moment that frame has been rendered (a message posted from its
 * animation-frame callback runs right after the frame's style, layout and paint). Arm it before
 * the action; the returned function waits for every condition and gives each time less the mark
 * named (a window field).
 */
export async function watchAll<K extends string>(page: Page, conditions: Record<K, string>): Promise<(mark: string) => Promise<Record<K, number>>> {
  const keys = Object.keys(conditions) as K[]
  // Passed as text: the runner's compiler would otherwise wrap the page's named functions.
  await page.evaluate(`(() => {
    const at = (window.__benchAt = {})
    const pending = new Map(${JSON.stringify(keys.map((k) => [k, conditions[k]]))}.map(([k, body]) => [k, new Function(body)]))
    function loop() {
      for (const [k, holds] of pending) {
        if (!holds()) continue
        pending.delete(k)
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (at[k] = performance.now())
        channel.port2.postMessage(null)
      }
      if (pending.size) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })()`)
  return async (mark) => {
    await page.waitForFunction((n) => Object.keys((window as unknown as { __benchAt: object }).__benchAt).length === n, keys.length, { polling: 50, timeout: 60000 })
    return page.evaluate(
      ([m, ks]) => {
        const w = window as unknown as { __benchAt: Record<string, number> } & Record<string, number>
        return Object.fromEntries(ks.map((k) => [k, w.__benchAt[k] - w[m]]))
      },
      [mark, keys] as const,
    ) as Promise<Record<K, number>>
  }
}

/** The same for one condition. */
export async function watch(page: Page, done: string): Promise<(mark: string) => Promise<number>> {
  const drawn = await watchAll(page, { done })
  return async (mark) => (await drawn(mark)).done
}

/** Notes the next pointer-down in the page (the start of a tap) as `__benchT0`. */
export async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchT0?: number }
    delete w.__benchT0
    document.addEventListener('pointerdown', () => (w.__benchT0 = performance.now()), { capture: true, once: true })
  })
}

/** Time from a tap to the frame after `done` holds; the start is the tap's pointer-down in the page. */
export async function timeTap(page: Page, tap: () => Promise<void>, done: string): Promise<number> {
  await armTap(page)
  const drawn = await watch(page, done)
  await tap()
  return drawn('__benchT0')
}

/** The same for several conditions at once. */
export async function timeTapAll<K extends string>(page: Page, tap: () => Promise<void>, conditions: Record<K, string>): Promise<Record<K, number>> {
  await armTap(page)
  const drawn = await watchAll(page, conditions)
  await tap()
  return drawn('__benchT0')
}

/** Marks the moment the `count`-th answer (since the last `since`) to a request whose address contains `path` arrived. */
export async function markResponse(page: Page, path: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([p, n]) => {
      const w = window as unknown as { __benchAnswer?: number; __benchSince?: number }
      const done = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(p) && e.startTime >= (w.__benchSince ?? 0) && e.responseEnd > 0)
      if (done.length < n) return false
      w.__benchAnswer = done[n - 1].responseEnd
      return true
    },
    [path, count] as const,
    { polling: 'raf', timeout: 60000 },
  )
}

export async function since(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __benchSince?: number }).__benchSince = performance.now()))
}

/** The stored session's Authorization value. */
export async function sessionAuth(page: Page): Promise<string> {
  return (await page.evaluate(() => JSON.parse(localStorage.getItem('kv.token') ?? '""'))) as string
}
