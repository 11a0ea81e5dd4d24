// A satellite link: DevTools network emulation on top of the CPU throttling.
import type { Browser, Page } from 'playwright-core'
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
}

/**
 * Per run, app and floor taking turns, each in a fresh page (empty cache): the app's cold start
 * to the login screen ready (splash hold left out), then in the same page a password sign-in to
 * home; the floor page's cold start. Median of `runs` after a warm-up.
 */
export async function satellite(browser: Browser, appOrigin: string, floorOrigin: string, runs: number, newPage: (b: Browser) => Promise<Page>): Promise<SatelliteFigures> {
  const ready: number[] = []
  const floor: number[] = []
  const signIn: number[] = []
  for (let r = 0; r <= runs; r++) {
    const app = await onSatellite(await newPage(browser))
    let started: { readyMs: number }
    let signedIn: number
    try {
      started = await coldStart(app, appOrigin)
      signedIn = await passwordSignIn(app, appOrigin, { loaded: true })
    } finally {
      await app.context().close()
    }
    const page = await onSatellite(await newPage(browser))
    let floorMs: number
    try {
      floorMs = await floorStart(page, floorOrigin)
    } finally {
      await page.context().close()
    }
    if (process.env.BENCH_DEBUG) console.log('satellite', Math.round(started.readyMs), Math.round(floorMs), Math.round(signedIn))
    if (r === 0) continue // warm-up
    ready.push(started.readyMs)
    floor.push(floorMs)
    signIn.push(signedIn)
  }
  return {
    satelliteLoginReadyMs: round(median(ready)),
    satelliteFloorMs: round(median(floor)),
    satelliteLoginReadyRatio: round(median(ready) / median(floor), 2),
    satelliteSignInMs: round(median(signIn)),
  }
}
