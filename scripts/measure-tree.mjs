// Times the employee directory opening a unit of 5,000 members (and, for comparison, one of
// about sixty), in Chromium against the demo backend's large organisation.
// Needs the demo build: npx vite build --mode demo --outDir dist-demo
// node scripts/measure-tree.mjs [--port 4305] [--runs 5] [--cpu 4]   (--cpu: CPU slow-down, as on a phone)
import { spawn } from 'node:child_process'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const { values: a } = parseArgs({
  options: { port: { type: 'string', default: '4305' }, runs: { type: 'string', default: '5' }, cpu: { type: 'string', default: '1' } },
})
const base = `http://127.0.0.1:${a.port}`
const BIG_UNIT = 'BM20000099'
const SMALL_UNIT = 'BM20000002'

/** In the page: opens a unit, times it until its members are drawn; then, if asked, jumps to the end. */
async function timeOpen([unit, jump]) {
  const frame = () => new Promise((res) => requestAnimationFrame(() => res()))
  const tree = [...document.querySelectorAll('section.kit-page[aria-hidden="false"] [role="tree"]')].find((t) =>
    t.querySelector(`[data-key="${unit}"]`),
  )
  const row = () => tree.querySelector(`[data-key="${unit}"]`)
  const before = Math.round(parseFloat(tree.style.height) / 48)
  const t0 = performance.now()
  row().querySelector('.lazy-tree__toggle').click()
  // Drawn: the row below the unit is one of its members, and a frame has been painted.
  while (row()?.nextElementSibling?.getAttribute('aria-level') !== '3') await frame()
  await frame()
  const drawn = performance.now() - t0
  const req = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.endsWith('/user/organization'))
    .at(-1)
  const result = {
    drawn,
    request: req ? req.responseEnd - req.startTime : NaN,
    members: Math.round(parseFloat(tree.style.height) / 48) - before,
    inPage: tree.querySelectorAll('[role="treeitem"]').length,
    jump: NaN,
  }
  if (jump) {
    const scroller = tree.closest('.kit-page__body')
    const lastKey = () => tree.querySelector('[role="treeitem"]:last-child')?.getAttribute('data-key')
    const was = lastKey()
    const t1 = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    while (lastKey() === was) await frame()
    await frame()
    result.jump = performance.now() - t1
  } else {
    row().querySelector('.lazy-tree__toggle').click()
    await frame()
  }
  return result
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: a.port, HOST: '127.0.0.1', STATIC_DIR: 'dist-demo', QUIET: '1', DATASET: 'large' },
  stdio: 'ignore',
  detached: true,
})
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (i > 300) throw new Error('server did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  const b64 = (s) => Buffer.from(s).toString('base64')
  const post = async (path, body, auth = 'Basic ZXNzOnBvcnRhbHM=') =>
    (
      await fetch(base + '/prod' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: auth },
        body: JSON.stringify(body),
      })
    ).json()
  const first = await post('/password-login', { Pernr: b64('10000001'), Zdlmm: b64('Demo2026') })
  const second = await post('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
  const token = 'Basic ' + b64('app:' + second.token)

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  const runs = []
  for (let run = 0; run < Number(a.runs); run++) {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    if (Number(a.cpu) > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: Number(a.cpu) })
    await page.addInitScript((t) => localStorage.setItem('kv.token', JSON.stringify(t)), token)
    await page.goto(base + '/')
    await page.waitForFunction(() => !document.getElementById('splash') && window.__kit && !window.__kit.navigationPending())
    await page.evaluate(() => window.__kit.navigateTo('/pages/structure/index'))
    const dir = page.locator('section.kit-page[data-route="pages/structure/index"][aria-hidden="false"]')
    await dir.getByRole('treeitem', { name: '集团总部', exact: true }).locator('.lazy-tree__toggle').click()
    await dir.locator(`[data-key="${BIG_UNIT}"]`).waitFor({ state: 'attached' })
    const small = await page.evaluate(timeOpen, [SMALL_UNIT, false])
    const big = await page.evaluate(timeOpen, [BIG_UNIT, true])
    runs.push({ small, big })
    console.log(
      `run ${run + 1}: ${big.members} members open-to-drawn ${big.drawn.toFixed(1)} ms (request ${big.request.toFixed(1)} ms), ` +
        `${big.inPage} rows in the page, jump to the end ${big.jump.toFixed(1)} ms; ${small.members} members ${small.drawn.toFixed(1)} ms`,
    )
    await page.close()
  }
  const m = (f) => median(runs.map(f)).toFixed(1)
  console.log(
    `median: 5,000 members ${m((r) => r.big.drawn)} ms (request ${m((r) => r.big.request)} ms), jump to the end ${m((r) => r.big.jump)} ms; small unit ${m((r) => r.small.drawn)} ms`,
  )
  await browser.close()
} finally {
  // npx starts the server as a child of its own: end the whole group.
  process.kill(-server.pid)
}
