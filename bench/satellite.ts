// A satellite link: DevTools network emulation on top of the CPU throttling.
import type { Browser, Page } from 'playwright-core'
import { timeTap } from './probe'
import { passwordSignIn } from './screens'
import { coldStart, floorStart } from './starts'
import { median, round } from './stats'

/** 600 ms round trip, 1 Mbit/s down, 256 kbit/s up (throughputs in bytes per second). */
export const SATELLITE = { offline: false, latency: 600, downloadThroughput: 1_000_000 / 8, uploadThroughput: 256_000 / 8 }

export async function onSatellite(page: Page): Promise<Page> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SATELLITE)
  return page
}

export interface SatelliteFigures {
  satelliteLoginReadyMs: number
  satelliteFloorMs: number
  satelliteLoginReadyRatio: number
  satelliteSignInMs: number
  satelliteFloorTwoRequestsMs: number
  satelliteSignInRatio: number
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
async function requestsSinceTap(page: Page): Promise<RequestTiming[]> {
  return page.evaluate(() => {
    const t0 = (window as unknown as { __benchT0: number }).__benchT0
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= t0)
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => ({ path: new URL(e.name).pathname, startMs: Math.round(e.startTime - t0), endMs: Math.round(e.responseEnd - t0), bytes: e.transferSize }))
  })
}

/**
 * The floor's reference for a sign-in: a tap on its button that sends two small requests in a
 * row to its server, to the frame showing the second answer.
 */
async function floorTwoRequests(page: Page): Promise<number> {
  await page.evaluate(() => {
    const button = document.querySelector('.van-button')!
    button.addEventListener('click', async () => {
      for (let i = 0; i < 2; i++) await (await fetch('/answer', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).json()
      document.body.dataset.answered = '1'
    })
  })
  return timeTap(page, () => page.locator('.van-button').click(), `return document.body.dataset.answered === '1'`)
}

/**
 * Per run, app and floor taking turns, each in a fresh page (empty cache): the app's cold start
 * to the login screen ready (splash hold left out), then in the same page a password sign-in to
 * home with its data, and its requests; the floor page's cold start, then its two requests in a
 * row. Medians of `runs` after a warm-up; the requests of the run whose sign-in took the median.
 */
export async function satellite(
  browser: Browser,
  appOrigin: string,
  floorOrigin: string,
  runs: number,
  newPage: (b: Browser) => Promise<Page>,
): Promise<{ figures: SatelliteFigures; signInRequests: RequestTiming[] }> {
  const ready: number[] = []
  const floor: number[] = []
  const signIn: { ms: number; requests: RequestTiming[] }[] = []
  const twoRequests: number[] = []
  for (let r = 0; r <= runs; r++) {
    const app = await onSatellite(await newPage(browser))
    let started: { readyMs: number }
    let signedIn: { ms: number; requests: RequestTiming[] }
    try {
      started = await coldStart(app, appOrigin)
      const ms = await passwordSignIn(app, appOrigin, { loaded: true })
      signedIn = { ms, requests: await requestsSinceTap(app) }
    } finally {
      await app.context().close()
    }
    const page = await onSatellite(await newPage(browser))
    let floorMs: number
    let floorPair: number
    try {
      floorMs = (await floorStart(page, floorOrigin)).ms
      floorPair = await floorTwoRequests(page)
    } finally {
      await page.context().close()
    }
    if (process.env.BENCH_DEBUG) console.log('satellite', Math.round(started.readyMs), Math.round(floorMs), Math.round(signedIn.ms), Math.round(floorPair))
    if (r === 0) continue // warm-up
    ready.push(started.readyMs)
    floor.push(floorMs)
    signIn.push(signedIn)
    twoRequests.push(floorPair)
  }
  const signInMs = median(signIn.map((s) => s.ms))
  const typical = [...signIn].sort((a, b) => Math.abs(a.ms - signInMs) - Math.abs(b.ms - signInMs))[0]
  return {
    figures: {
      satelliteLoginReadyMs: round(median(ready)),
      satelliteFloorMs: round(median(floor)),
      satelliteLoginReadyRatio: round(median(ready) / median(floor), 2),
      satelliteSignInMs: round(signInMs),
      satelliteFloorTwoRequestsMs: round(median(twoRequests)),
      satelliteSignInRatio: round(signInMs / median(twoRequests), 2),
    },
    signInRequests: typical?.requests ?? [],
  }
}
