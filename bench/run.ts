// Benchmark of the production build in Chromium at 4x CPU throttling; writes bench/results.json.
// npm run bench [-- --runs 5] [-- --no-build]; BENCH_PORT (default 4610) and the next port are used.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { TEST_LIMITS as BENCH_LIMITS } from '../playwright.config'
import { report } from './budgets'
import { lighthousePair } from './lighthouse'
import { buildKB, chunkFile, routeKB } from './manifest'
import { satellite, SATELLITE } from './satellite'
import { coldQuickEntries, ENTRIES, measureScreens, TOURS, type Chunks } from './screens'
import { entryScript, servedEncoding, serveStatic } from './serve'
import { APP_START, coldStart, FLOOR_START, floorStart, servedBytes } from './starts'
import { median, round } from './stats'

const PARTS = ['starts', 'screens', 'cold', 'satellite', 'lighthouse'] as const
type Part = (typeof PARTS)[number]
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean', default: false }, only: { type: 'string' } },
})
// `--only starts,satellite` runs some parts alone (with any number of runs), prints their figures and writes nothing.
const ONLY = args.only ? new Set(args.only.split(',').map((p) => p.trim())) : undefined
for (const p of ONLY ?? []) if (!PARTS.includes(p as Part)) throw new Error(`--only takes ${PARTS.join(', ')}; not ${p}`)
const runs = (part: Part) => !ONLY || ONLY.has(part)
const RUNS = ONLY ? Math.max(1, Number(args.runs) || 5) : Math.max(5, Number(args.runs) || 5)
// Cold starts spread widely from one to the next (on a quiet machine the floor page alone from 140
// to 180 ms), and each pair takes about a second: three times the runs keep their ratio steady.
const COLD_RUNS = 3 * RUNS
const THROTTLE = 4
const ROOT = new URL('..', import.meta.url).pathname
const APP_PORT = Number(process.env.BENCH_PORT) || 4610
const FLOOR_PORT = APP_PORT + 1
const APP = `http://127.0.0.1:${APP_PORT}`
const FLOOR = `http://127.0.0.1:${FLOOR_PORT}`
const DIST = join(ROOT, 'dist')

function build(): void {
  for (const cmd of [
    ['vite', 'build'],
    ['vite', 'build', '--config', 'bench/vite.floor.config.ts'],
  ]) {
    const r = spawnSync('npx', cmd, { cwd: ROOT, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('build failed: ' + cmd.join(' '))
  }
}

async function startApp(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(APP_PORT),
      HOST: '127.0.0.1',
      STATIC_DIR: DIST,
      DATASET: 'large',
      QUIET: '1',
      SMS_CODE: '246810',
      TEST_HOOKS: '1',
      ...BENCH_LIMITS,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(APP + '/')).ok) return child
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('demo backend did not start')
}

async function throttledPage(browser: Browser, width = 375, height = 667): Promise<Page> {
  // The probes build their conditions from text, which the app's CSP forbids in its pages.
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return page
}

/** A throttled page that keeps every resource timing entry (a session makes hundreds of requests). */
async function screenPage(browser: Browser): Promise<Page> {
  const page = await throttledPage(browser)
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100000))
  return page
}

/**
 * Cold starts of app and floor taking turns, each in a fresh page; medians of COLD_RUNS after a
 * warm-up. Then, once each, the bytes a fresh page receives until its form is drawn and until idle.
 */
async function coldStarts(browser: Browser) {
  const cold: number[] = []
  const ready: number[] = []
  const drawn: number[] = []
  const floor: number[] = []
  const floorDrawn: number[] = []
  for (let i = 0; i <= COLD_RUNS; i++) {
    const app = await throttledPage(browser)
    const c = await coldStart(app, APP).finally(() => app.context().close())
    const page = await throttledPage(browser)
    const f = await floorStart(page, FLOOR).finally(() => page.context().close())
    if (process.env.BENCH_DEBUG)
      console.log('start', Math.round(c.drawnMs), Math.round(c.readyMs), Math.round(c.ms), 'floor', Math.round(f.drawnMs), Math.round(f.ms))
    if (i === 0) continue // warm-up: fills the OS file cache and the servers' JIT
    cold.push(c.ms)
    ready.push(c.readyMs)
    drawn.push(c.drawnMs)
    floor.push(f.ms)
    floorDrawn.push(f.drawnMs)
  }
  const served = async (origin: string, conditions: { drawn: string }) => {
    const page = await throttledPage(browser)
    return servedBytes(page, origin, conditions).finally(() => page.context().close())
  }
  const appBytes = await served(APP, APP_START)
  const floorBytes = await served(FLOOR, FLOOR_START)
  return {
    coldStartMs: round(median(cold)),
    floorStartMs: round(median(floor)),
    coldStartRatio: round(median(cold) / median(floor), 2),
    // The launch routine keeps the splash up 1000 ms after its decision; without that hold:
    loginReadyMs: round(median(ready)),
    loginReadyRatio: round(median(ready) / median(floor), 2),
    loginDrawnMs: round(median(drawn)),
    floorDrawnMs: round(median(floorDrawn)),
    loginDrawnRatio: round(median(drawn) / median(floorDrawn), 2),
    servedToFormKB: appBytes.toDrawnKB,
    servedToIdleKB: appBytes.toIdleKB,
    floorServedToFormKB: floorBytes.toDrawnKB,
    floorServedToIdleKB: floorBytes.toIdleKB,
  }
}

async function main() {
  const started = Date.now()
  const lap = (what: string) => console.log(`bench: ${what} done at ${Math.round((Date.now() - started) / 1000)} s`)
  if (!args['no-build']) build()
  const chunks: Chunks = Object.fromEntries(ENTRIES.map(({ route }) => [route, chunkFile(DIST, `src/${route}.vue`)]))
  const app = await startApp()
  // The floor page is sent as the app's server sends the app: compressed if it compresses.
  const encoding = await servedEncoding(APP, await entryScript(APP))
  const floor = await serveStatic(join(ROOT, 'dist-floor'), FLOOR_PORT, encoding)
  const notes: string[] = []
  let figures: Record<string, number>
  // What a figure cannot say: which element Lighthouse took for the LCP, the quick entries one by one, the sign-in's and the PDF's requests.
  const details: Record<string, unknown> = {}
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
    let starts, screens, cold, sat
    try {
      if (runs('starts')) {
        starts = await coldStarts(browser)
        lap('cold starts')
      }
      if (runs('screens')) {
        screens = await measureScreens(browser, APP, RUNS, screenPage, chunks)
        lap('screens')
      }
      if (runs('cold')) {
        cold = await coldQuickEntries(browser, APP, RUNS, screenPage, chunks)
        lap('quick entries with prefetch off')
      }
      if (runs('satellite')) {
        sat = await satellite(browser, APP, FLOOR, RUNS, screenPage)
        lap('satellite link')
      }
    } finally {
      await browser.close()
    }
    let lh
    if (runs('lighthouse')) {
      lh = await lighthousePair(APP + '/', FLOOR + '/', RUNS)
      lap('Lighthouse')
    }
    if (cold && cold.loadedAhead > 0) {
      notes.push(
        `prefetch off was not honoured: ${cold.loadedAhead} of ${cold.taps} first taps found their screen's code loaded ahead, so quickEntryColdP95Ms is not cold (the app needs the localStorage['bench.noPrefetch'] switch)`,
      )
    }
    if (lh) details.lighthouseLcpElement = { app: lh.appLcpElements, floor: lh.floorLcpElements }
    if (screens) details.quickEntriesByEntry = screens.entries
    if (sat) {
      details.satelliteSignInRequests = sat.signInRequests
      details.satelliteAttachmentRequests = sat.attachmentRequests
    }
    if (lh?.failures.length) notes.push(`Lighthouse runs failed and were run again: ${lh.failures.join(', ')}`)
    if (!encoding) notes.push('the app server sends scripts and styles uncompressed; the floor page is served the same way')
    figures = {
      ...starts,
      loginRouteKB: round(routeKB(DIST, 'src/pages/login/index.vue')),
      totalKB: round(buildKB(DIST)),
      ...screens?.figures,
      ...(cold && { quickEntryColdP95Ms: cold.p95 }),
      ...sat?.figures,
      ...(lh && {
        lighthouseScore: lh.app.score,
        lighthouseFcpMs: lh.app.fcpMs,
        lighthouseLcpMs: lh.app.lcpMs,
        lighthouseLcpRatio: lh.lcpRatio,
        lighthouseTbtMs: lh.app.tbtMs,
        lighthouseCls: lh.app.cls,
        lighthouseTransferKB: lh.app.transferKB,
        lighthouseFloorScore: lh.floor.score,
        lighthouseFloorFcpMs: lh.floor.fcpMs,
        lighthouseFloorLcpMs: lh.floor.lcpMs,
        lighthouseFloorTbtMs: lh.floor.tbtMs,
        lighthouseFloorCls: lh.floor.cls,
        lighthouseFloorTransferKB: lh.floor.transferKB,
      }),
    }
  } finally {
    floor.close()
    app.kill()
  }
  const results = {
    figures,
    details,
    runs: RUNS,
    heapTours: TOURS,
    coldStartRuns: COLD_RUNS,
    cpuThrottle: THROTTLE,
    satellite: SATELLITE,
    encoding: encoding ?? 'none',
    notes,
    date: new Date().toISOString(),
  }
  if (!ONLY) writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')
  report(figures, details, notes)
  lap('bench')
}

await main()
