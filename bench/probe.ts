// In-page timing of the benchmark: every time is taken in the page, at the rendered frame.
import type { Page } from 'playwright-core'
import { watchInPage } from './watcher'

/** The visible screen of a route. */
export const top = (route: string): string => `section.kit-page[data-route="${route}"][aria-hidden="false"]`

/** The end of the `count`-th answer (since the last `since`) to a request whose address contains `path`. */
export interface Answer {
  answer: string
  count?: number
}

export const answer = (path: string, count = 1): Answer => ({ answer: path, count })

/**
 * Watches, in the page, for each condition (a function body returning a boolean) at every frame
 * and notes the moment the frame it first held in has been rendered (see `watcherScript`). Arm it
 * before the action; the returned function waits for the page's report of every condition and
 * gives each time less the mark: a window field, or the end of an answer read from the resource
 * timings once the page has reported (the driver polls nothing while the page works).
 */
export async function watchAll<K extends string>(
  page: Page,
  conditions: Record<K, string>,
): Promise<(mark: string | Answer) => Promise<Record<K, number>>> {
  const reported = await watchInPage(page, conditions)
  return async (mark) => {
    const at = await reported()
    const from = await page.evaluate((m) => {
      const w = window as unknown as Record<string, number>
      if (typeof m === 'string') return w[m]
      const done = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.includes(m.answer) && e.startTime >= (w.__benchSince ?? 0) && e.responseEnd > 0,
      )
      return done.length >= (m.count ?? 1) ? done[(m.count ?? 1) - 1].responseEnd : NaN
    }, mark)
    if (!Number.isFinite(from)) throw new Error('no mark to time from: ' + JSON.stringify(mark))
    return Object.fromEntries(Object.entries(at).map(([k, t]) => [k, (t as number) - from])) as Record<K, number>
  }
}

/** The same for one condition. */
export async function watch(page: Page, done: string): Promise<(mark: string | Answer) => Promise<number>> {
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
export async function timeTapAll<K extends string>(
  page: Page,
  tap: () => Promise<void>,
  conditions: Record<K, string>,
): Promise<Record<K, number>> {
  await armTap(page)
  const drawn = await watchAll(page, conditions)
  await tap()
  return drawn('__benchT0')
}

export async function since(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __benchSince?: number }).__benchSince = performance.now()))
}

/** The stored session's Authorization value. */
export async function sessionAuth(page: Page): Promise<string> {
  return (await page.evaluate(() => JSON.parse(localStorage.getItem('kv.token') ?? '""'))) as string
}

/** One request of a tap, from the resource timings: times from the tap's pointer-down. */
export interface RequestTiming {
  path: string
  startMs: number
  endMs: number
  /** Bytes as received: the answer in its content coding with its headers. */
  bytes: number
}

/** The requests the page started since its last tap (`__benchT0`), in order of start. */
export async function requestsSinceTap(page: Page): Promise<RequestTiming[]> {
  return page.evaluate(() => {
    const t0 = (window as unknown as { __benchT0: number }).__benchT0
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= t0)
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => ({
        path: new URL(e.name).pathname,
        startMs: Math.round(e.startTime - t0),
        endMs: Math.round(e.responseEnd - t0),
        bytes: e.transferSize,
      }))
  })
}
