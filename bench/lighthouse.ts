// Lighthouse with its mobile defaults (simulated slow 4G and 4x CPU), in the system Chromium.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { median, round } from './stats'

export interface Lighthouse {
  /** Performance score, 0 to 100. */
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** Bytes transferred to load the page, in KB. */
  transferKB: number
}

/** One Lighthouse run of the page in a Chromium of its own. */
async function audit(url: string): Promise<Lighthouse> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromiumArgs()], logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse gave no result for ' + url)
    const { audits, categories, runtimeError } = result.lhr
    if (runtimeError) throw new Error(`Lighthouse failed on ${url}: ${runtimeError.message}`)
    const value = (id: string) => {
      const v = audits[id]?.numericValue
      if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} on ${url}`)
      return v
    }
    return {
      score: (categories.performance.score ?? NaN) * 100,
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      transferKB: value('total-byte-weight') / 1024,
    }
  } finally {
    chrome.kill()
  }
}

const summary = (runs: Lighthouse[]): Lighthouse => ({
  score: round(median(runs.map((r) => r.score)), 0),
  fcpMs: round(median(runs.map((r) => r.fcpMs))),
  lcpMs: round(median(runs.map((r) => r.lcpMs))),
  tbtMs: round(median(runs.map((r) => r.tbtMs))),
  cls: round(median(runs.map((r) => r.cls)), 3),
  transferKB: round(median(runs.map((r) => r.transferKB))),
})

/** Medians of `runs` runs of each page, app and floor taking turns. */
export async function lighthousePair(appUrl: string, floorUrl: string, runs: number): Promise<{ app: Lighthouse; floor: Lighthouse; lcpRatio: number }> {
  const app: Lighthouse[] = []
  const floor: Lighthouse[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await audit(appUrl))
    floor.push(await audit(floorUrl))
  }
  const a = summary(app)
  const f = summary(floor)
  return { app: a, floor: f, lcpRatio: round(median(app.map((r) => r.lcpMs)) / median(floor.map((r) => r.lcpMs)), 2) }
}
