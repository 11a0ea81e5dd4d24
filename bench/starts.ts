// Cold starts: navigation start to the first screen drawn and usable, for the app and the floor page,
// timed by a watcher installed in the page at document start (the driver only waits for its report).
import type { Page } from 'playwright-core'
import { report, watcherScript } from './watcher'

const LOGIN = 'section.kit-page[data-route="pages/login/index"][aria-hidden="false"]'

/**
 * The login form usable: the number field enabled, a tap at its centre landing on it, the
 * submit button on screen and uncovered. `skip` names an element the tap may fall on instead
 * (the splash, to leave its hold out).
 */
const loginUsable = (skip: string) => `
  const s = document.querySelector('${LOGIN}')
  const field = s && s.querySelector('input')
  const button = s && s.querySelector('button[type="submit"]')
  const skip = ${skip}
  return !!field && !field.disabled && __benchHit(field, skip) && __benchHit(button, skip)`

export const APP_START = {
  /** The form's first field drawn (under the splash, which stays up for its hold). */
  drawn: `return __benchBox(document.querySelector('${LOGIN} input'))`,
  /** The form usable but for the splash's hold. */
  usable: loginUsable(`document.getElementById('splash')`),
  /** The form usable with the splash gone. */
  shown: `return !document.getElementById('splash') && (() => { ${loginUsable('null')} })()`,
}

export const FLOOR_START = {
  drawn: `return __benchBox(document.getElementById('floor-field'))`,
  usable: `const field = document.getElementById('floor-field')
    return !!field && !field.disabled && __benchHit(field) && __benchHit(document.querySelector('.van-button'))`,
}

export interface AppStart {
  /** Navigation start to the form usable, splash gone. */
  ms: number
  /** The same with the splash's hold left out. */
  readyMs: number
  /** Navigation start to the form's first frame. */
  drawnMs: number
}

/** Loads `origin` in a fresh page with the watcher of `conditions` at document start; its report. */
export async function startWatched<K extends string>(
  page: Page,
  origin: string,
  conditions: Record<K, string>,
): Promise<Record<K, number>> {
  await page.addInitScript(watcherScript('start', conditions))
  const reported = report<K>(page, 'start')
  await page.goto(origin + '/', { waitUntil: 'commit', timeout: 60000 })
  return reported
}

/** Cold start of the app in a fresh page (which stays open). */
export async function coldStart(page: Page, origin: string): Promise<AppStart> {
  const t = await startWatched(page, origin, APP_START)
  return { ms: t.shown, readyMs: t.usable, drawnMs: t.drawn }
}

/** Cold start of the floor page in a fresh page: navigation start to its form drawn and usable. */
export async function floorStart(page: Page, origin: string): Promise<{ ms: number; drawnMs: number }> {
  const t = await startWatched(page, origin, FLOOR_START)
  return { ms: t.usable, drawnMs: t.drawn }
}

export interface Served {
  /** KB as served (content coding and headers included) until the form's first frame. */
  toDrawnKB: number
  /** The same until the page and its workers made no request for `QUIET_MS`. */
  toIdleKB: number
  requests: number
}

const QUIET_MS = 3000

/**
 * Bytes as received by a fresh page loading `origin` (its service worker's requests included):
 * until the frame in which `conditions.drawn` first held, and until idle.
 */
export async function servedBytes(page: Page, origin: string, conditions: { drawn: string }): Promise<Served> {
  const finished: Promise<{ end: number; bytes: number }>[] = []
  let last = Date.now()
  const context = page.context()
  context.on('request', () => (last = Date.now()))
  context.on('requestfinished', (r) => {
    last = Date.now()
    finished.push(
      r.sizes().then((s) => {
        const t = r.timing()
        return { end: t.startTime + t.responseEnd, bytes: s.responseBodySize + s.responseHeadersSize }
      }),
    )
  })
  const t = await startWatched(page, origin, conditions)
  const timeOrigin = await page.evaluate(() => performance.timeOrigin)
  const give = Date.now() + 30000
  while (Date.now() - last < QUIET_MS && Date.now() < give) await new Promise((r) => setTimeout(r, 250))
  const all = await Promise.all(finished)
  const kb = (xs: { bytes: number }[]) => Math.round(xs.reduce((n, x) => n + x.bytes, 0) / 102.4) / 10
  return { toDrawnKB: kb(all.filter((x) => x.end <= timeOrigin + t.drawn)), toIdleKB: kb(all), requests: all.length }
}
