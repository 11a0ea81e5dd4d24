// A satellite link: DevTools network emulation on top of the CPU throttling.
import type { Browser, Page } from 'playwright-core'
import { requestsSinceTap, timeTap, type RequestTiming } from './probe'
import { largeAttachment, noticeAgainOffline, type AttachmentTimes } from './satelliteTaps'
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
  satelliteNoticeOfflineMs: number
  satelliteAttachmentFirstPageMs: number
  satelliteAttachmentTransferMs: number
  satelliteAttachmentKB: number
}

/**
 * The floor's reference for a sign-in: a tap on its button that sends two small requests in a
 * row to its server, to the frame showing the second answer.
 */
async function floorTwoRequests(page: Page): Promise<number> {
  await page.evaluate(() => {
    const button = document.querySelector('.van-button')!
    // No named function here: tsx would wrap it in a helper the page does not have.
    button.addEventListener('click', () => {
      void (async () => {
        for (let i = 0; i < 2; i++)
          await (await fetch('/answer', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).json()
        document.body.dataset.answered = '1'
      })()
    })
  })
  return timeTap(page, () => page.locator('.van-button').click(), `return document.body.dataset.answered === '1'`)
}

/**
 * Per run, app and floor taking turns, each in a fresh page (empty cache): the app's cold start
 * to the login screen ready (splash hold left out), then in the same page a password sign-in to
 * home with its name, notices and photo, and its requests; a notice opened again with the link
 * gone; a PDF of about 1 MB to its first page drawn beside a plain fetch of it; the floor page's
 * cold start, then its two requests in a row. Medians of `runs` after a warm-up; the requests of the run whose sign-in took
 * the median, and those of the run whose PDF took the median.
 */
export async function satellite(
  browser: Browser,
  appOrigin: string,
  floorOrigin: string,
  runs: number,
  newPage: (b: Browser) => Promise<Page>,
): Promise<{ figures: SatelliteFigures; signInRequests: RequestTiming[]; attachmentRequests: RequestTiming[] }> {
  const ready: number[] = []
  const floor: number[] = []
  const signIn: { ms: number; requests: RequestTiming[] }[] = []
  const twoRequests: number[] = []
  const offline: number[] = []
  const files: AttachmentTimes[] = []
  for (let r = 0; r <= runs; r++) {
    const app = await onSatellite(await newPage(browser))
    let started: { readyMs: number }
    let signedIn: { ms: number; requests: RequestTiming[] }
    let offlineMs: number
    let file: AttachmentTimes
    try {
      started = await coldStart(app, appOrigin)
      const ms = await passwordSignIn(app, appOrigin, { loaded: true, photo: true })
      signedIn = { ms, requests: await requestsSinceTap(app) }
      offlineMs = await noticeAgainOffline(app, SATELLITE)
      file = await largeAttachment(app)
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
    if (process.env.BENCH_DEBUG)
      console.log(
        'satellite',
        Math.round(started.readyMs),
        Math.round(floorMs),
        Math.round(signedIn.ms),
        Math.round(floorPair),
        Math.round(offlineMs),
        Math.round(file.firstPageMs),
        Math.round(file.transferMs),
      )
    if (r === 0) continue // warm-up
    ready.push(started.readyMs)
    floor.push(floorMs)
    signIn.push(signedIn)
    twoRequests.push(floorPair)
    offline.push(offlineMs)
    files.push(file)
  }
  const signInMs = median(signIn.map((s) => s.ms))
  const firstPageMs = median(files.map((f) => f.firstPageMs))
  const typical = [...signIn].sort((a, b) => Math.abs(a.ms - signInMs) - Math.abs(b.ms - signInMs))[0]
  return {
    figures: {
      satelliteLoginReadyMs: round(median(ready)),
      satelliteFloorMs: round(median(floor)),
      satelliteLoginReadyRatio: round(median(ready) / median(floor), 2),
      satelliteSignInMs: round(signInMs),
      satelliteFloorTwoRequestsMs: round(median(twoRequests)),
      satelliteSignInRatio: round(signInMs / median(twoRequests), 2),
      satelliteNoticeOfflineMs: round(median(offline)),
      satelliteAttachmentFirstPageMs: round(firstPageMs),
      satelliteAttachmentTransferMs: round(median(files.map((f) => f.transferMs))),
      satelliteAttachmentKB: round(median(files.map((f) => f.bytes)) / 1024),
    },
    signInRequests: typical?.requests ?? [],
    attachmentRequests:
      [...files].sort((a, b) => Math.abs(a.firstPageMs - firstPageMs) - Math.abs(b.firstPageMs - firstPageMs))[0]?.requests ?? [],
  }
}
