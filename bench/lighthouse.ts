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

/** The element Lighthouse took for the largest contentful paint, as it names it. */
export interface LcpElement {
  selector: string
  snippet: string
}

type Run = Lighthouse & { lcpElement: LcpElement }

/** The first DOM node an audit's details name, wherever in its tables it sits. */
function firstNode(details: unknown): LcpElement | undefined {
  if (!details || typeof details !== 'object') return undefined
  const d = details as { type?: string; selector?: string; snippet?: string }
  if (d.type === 'node') return { selector: String(d.selector ?? ''), snippet: String(d.snippet ?? '') }
  for (const v of Object.values(details)) {
    const found = firstNode(v)
    if (found) return found
  }
  return undefined
}

class RunFailed extends Error {}

/** One Lighthouse run of the page in a Chromium of its own. */
async function audit(url: string): Promise<Run> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromiumArgs()], logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse gave no result for ' + url)
    const { audits, categories, runtimeError } = result.lhr
    if (runtimeError) throw new RunFailed(`${url}: ${runtimeError.code}`)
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
      // Named by the LCP breakdown insight (the element audit of older versions as a fallback).
      lcpElement: firstNode(audits['lcp-breakdown-insight']?.details) ??
        firstNode(audits['largest-contentful-paint-element']?.details) ?? { selector: '(none named)', snippet: '' },
    }
  } finally {
    chrome.kill()
  }
}

/** Lighthouse now and then fails to record a page load's trace (NO_NAVSTART on a busy machine): such a run is run again, twice at most. */
async function auditAgain(url: string, failures: string[]): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await audit(url)
    } catch (e) {
      if (!(e instanceof RunFailed) || attempt === 3) throw e
      failures.push(e.message)
    }
  }
}

/** Each LCP element named, with the number of runs that named it. */
const elements = (runs: Run[]): { element: LcpElement; runs: number }[] => {
  const seen = new Map<string, { element: LcpElement; runs: number }>()
  for (const { lcpElement } of runs) {
    const key = lcpElement.selector + '\n' + lcpElement.snippet
    const e = seen.get(key) ?? { element: lcpElement, runs: 0 }
    e.runs++
    seen.set(key, e)
  }
  return [...seen.values()].sort((a, b) => b.runs - a.runs)
}

const summary = (runs: Run[]): Lighthouse => ({
  score: round(median(runs.map((r) => r.score)), 0),
  fcpMs: round(median(runs.map((r) => r.fcpMs))),
  lcpMs: round(median(runs.map((r) => r.lcpMs))),
  tbtMs: round(median(runs.map((r) => r.tbtMs))),
  cls: round(median(runs.map((r) => r.cls)), 3),
  transferKB: round(median(runs.map((r) => r.transferKB))),
})

/** Medians of `runs` runs of each page, app and floor taking turns. */
export async function lighthousePair(
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<{
  app: Lighthouse
  floor: Lighthouse
  lcpRatio: number
  appLcpElements: ReturnType<typeof elements>
  floorLcpElements: ReturnType<typeof elements>
  failures: string[]
}> {
  const app: Run[] = []
  const floor: Run[] = []
  const failures: string[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await auditAgain(appUrl, failures))
    floor.push(await auditAgain(floorUrl, failures))
  }
  const lcpRatio = round(median(app.map((r) => r.lcpMs)) / median(floor.map((r) => r.lcpMs)), 2)
  return { app: summary(app), floor: summary(floor), lcpRatio, appLcpElements: elements(app), floorLcpElements: elements(floor), failures }
}
