// Benchmark of the production build in Chromium at 4x CPU throttling; writes bench/results.json.
// npm run bench [-- --runs 5]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { measureScreens, type ScreenFigures } from './screens'
import { TEST_LIMITS as BENCH_LIMITS } from '../playwright.config'

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean', default: false } } })
const RUNS = Math.max(5, Number(args.runs) || 5)
const THROTTLE = 4
const ROOT = new URL('..', import.meta.url).pathname
const APP_PORT = 4610
const FLOOR_PORT = 4611

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d

function build(): void {
  for (const cmd of [['vite', 'build'], ['vite', 'build', '--config', 'bench/vite.floor.config.ts']]) {
    const r = spawnSync('npx', cmd, { cwd: ROOT, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('build failed: ' + cmd.join(' '))
  }
}

async function startApp(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(APP_PORT), HOST: '127.0.0.1', STATIC_DIR: join(ROOT, 'dist'), DATASET: 'large', QUIET: '1', SMS_CODE: '246810', TEST_HOOKS: '1', ...BENCH_LIMITS },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${APP_PORT}/`)).ok) return child
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('demo backend did not start')
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }

/** Serves a static folder the way the demo backend serves the app (no compression, no cache). */
function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]))
    let file = path
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(dir, 'index.html')
    }
    try {
      const body = readFileSync(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

async function throttledPage(browser: Browser, width = 375, height = 667): Promise<Page> {
  // The probes below build their conditions from text, which the app's CSP forbids in its pages.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return page
}

/**
 * Cold start of the app: navigation start to the login screen ready for input (splash gone,
 * number field enabled); also the time the field was ready with the splash still up.
 */
async function coldStart(browser: Browser): Promise<{ ms: number; readyMs: number }> {
  const page = await throttledPage(browser)
  const fieldReady = () => {
    const field = document.querySelector<HTMLInputElement>('section.kit-page[data-route="pages/login/index"][aria-hidden="false"] input')
    return !!field && !field.disabled
  }
  await page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'commit' })
  await page.waitForFunction(fieldReady, undefined, { polling: 16, timeout: 30000 })
  const readyMs = await page.evaluate(() => performance.now())
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { polling: 16, timeout: 30000 })
  await page.waitForFunction(fieldReady, undefined, { polling: 16, timeout: 30000 })
  const ms = await page.evaluate(() => performance.now())
  await page.context().close()
  return { ms, readyMs }
}

/** Cold start of the floor page: navigation start to its field ready. */
async function floorStart(browser: Browser): Promise<number> {
  const page = await throttledPage(browser)
  await page.goto(`http://127.0.0.1:${FLOOR_PORT}/`, { waitUntil: 'commit' })
  await page.waitForFunction(() => !!document.querySelector('#floor-field'), undefined, { polling: 16, timeout: 30000 })
  const ms = await page.evaluate(() => performance.now())
  await page.context().close()
  return ms
}

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** Gzip KB of the scripts and styles the entry and the given screen load, by the build's manifest. */
function routeKB(dir: string, screenSource: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  visit(screenSource)
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(join(dir, f))).length
  return total / 1024
}

function buildKB(dir: string): number {
  let total = 0
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f)
      if (statSync(p).isDirectory()) walk(p)
      else if (/\.(js|css)$/.test(f)) total += gzipSync(readFileSync(p)).length
    }
  }
  walk(dir)
  return total / 1024
}

async function main() {
  if (!args['no-build']) build()
  const app = await startApp()
  const floor = await serveStatic(join(ROOT, 'dist-floor'), FLOOR_PORT)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  try {
    // Warm-up runs fill the OS file cache and JIT of the servers.
    await coldStart(browser)
    await floorStart(browser)
    const cold: number[] = []
    const ready: number[] = []
    const floorRuns: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const c = await coldStart(browser)
      cold.push(c.ms)
      ready.push(c.readyMs)
      floorRuns.push(await floorStart(browser))
    }
    const screens: ScreenFigures = await measureScreens(browser, `http://127.0.0.1:${APP_PORT}`, RUNS, (b) => throttledPage(b))
    const figures = {
      coldStartMs: round(median(cold)),
      floorStartMs: round(median(floorRuns)),
      coldStartRatio: round(median(cold) / median(floorRuns), 2),
      // The launch routine keeps the splash up 1000 ms after its decision; without that hold:
      loginReadyMs: round(median(ready)),
      loginReadyRatio: round(median(ready) / median(floorRuns), 2),
      loginRouteKB: round(routeKB(join(ROOT, 'dist'), 'src/pages/login/index.vue')),
      totalKB: round(buildKB(join(ROOT, 'dist'))),
      ...screens,
    }
    const results = { figures, runs: RUNS, cpuThrottle: THROTTLE, date: new Date().toISOString() }
    writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')
    report(figures)
  } finally {
    await browser.close()
    floor.close()
    app.kill()
  }
}

const BUDGETS: Record<string, [number, string]> = {
  coldStartRatio: [1.3, 'cold start / floor page'],
  loginReadyRatio: [1.3, '  the same without the 1000 ms splash hold'],
  loginRouteKB: [100, 'login route JS + CSS, gzip (KB)'],
  quickEntryP95Ms: [100, 'quick entry to next screen, p95 (ms)'],
  notices2000Ms: [200, '2,000 notices drawn (ms)'],
  members5000Ms: [300, '5,000 members drawn (ms)'],
  hits5000Ms: [300, '5,000 hits drawn (ms)'],
  heapMB: [40, 'heap after the tour (MB)'],
}

function report(figures: Record<string, number>) {
  console.log('\nfigure                 value')
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(22)} ${v}`)
  console.log('\nbudget                                     figure   budget   ')
  for (const [k, [limit, label]] of Object.entries(BUDGETS)) {
    const v = figures[k]
    const ok = Number.isFinite(v) && v <= limit
    console.log(`${label.padEnd(42)} ${String(v).padStart(7)}  ${String(limit).padStart(7)}   ${ok ? 'ok' : 'OVER'}`)
  }
}

await main()
