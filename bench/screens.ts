// Screen figures of the benchmark: each drives the production build through its real controls.
import type { Browser, Page } from 'playwright-core'

export interface ScreenFigures {
  signInMs: number
  quickEntryP50Ms: number
  quickEntryP95Ms: number
  notices2000Ms: number
  noticeTabMs: number
  members5000Ms: number
  hits5000Ms: number
  yearViewMs: number
  monthView200Ms: number
  heapMB: number
}

const PAYSLIP_USER = '10000001'
const PASSWORD = 'Demo2026'
const top = (route: string) => `section.kit-page[data-route="${route}"][aria-hidden="false"]`

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]
const round = (n: number) => Math.round(n * 10) / 10

/**
 * Watches, in the page, for `done` (a function body returning a boolean) at every frame; once it
 * holds, notes the moment that frame has been rendered (a message posted from its animation-frame
 * callback runs right after the frame's style, layout and paint). Arm it before the action; the
 * returned function waits and gives that time less the mark named (a window field).
 */
async function watch(page: Page, done: string): Promise<(mark: string) => Promise<number>> {
  // Passed as text: the test runner's compiler would otherwise wrap the page's named functions.
  await page.evaluate(`(() => {
    delete window.__benchAt
    const holds = new Function(${JSON.stringify(done)})
    function loop() {
      if (!holds()) return requestAnimationFrame(loop)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (window.__benchAt = performance.now())
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(loop)
  })()`)
  return async (mark) => {
    await page.waitForFunction(() => (window as unknown as { __benchAt?: number }).__benchAt !== undefined, undefined, { polling: 50, timeout: 60000 })
    return page.evaluate((m) => {
      const w = window as unknown as Record<string, number>
      return w.__benchAt - w[m]
    }, mark)
  }
}

/** Time from a tap to the frame after `done` holds; the start is the tap's pointer-down in the page. */
async function timeTap(page: Page, tap: () => Promise<void>, done: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchT0?: number }
    delete w.__benchT0
    document.addEventListener('pointerdown', () => (w.__benchT0 = performance.now()), { capture: true, once: true })
  })
  const drawn = await watch(page, done)
  await tap()
  return drawn('__benchT0')
}

/** Marks the moment the `count`-th answer (since the last `since`) to a request whose address contains `path` arrived. */
async function markResponse(page: Page, path: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([p, n]) => {
      const w = window as unknown as { __benchAnswer?: number; __benchSince?: number }
      const done = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(p) && e.startTime >= (w.__benchSince ?? 0) && e.responseEnd > 0)
      if (done.length < n) return false
      w.__benchAnswer = done[n - 1].responseEnd
      return true
    },
    [path, count] as const,
    { polling: 'raf', timeout: 60000 },
  )
}

async function since(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __benchSince?: number }).__benchSince = performance.now()))
}

export async function passwordSignIn(page: Page, base: string, pernr = PAYSLIP_USER): Promise<number> {
  await page.goto(base + '/')
  const login = page.locator(top('pages/login/index'))
  await login.getByText('密码登录').click()
  await page.waitForFunction(() => !!localStorage.getItem('kv.imgcode'))
  // The picture is redrawn 800 ms after showing; read its code once it has settled.
  await page.waitForTimeout(900)
  const code = (await page.evaluate(() => JSON.parse(localStorage.getItem('kv.imgcode') ?? '""'))) as string
  const inputs = login.locator('input')
  await inputs.nth(0).fill(pernr)
  await inputs.nth(1).fill(code)
  await inputs.nth(2).fill(PASSWORD)
  return timeTap(
    page,
    () => login.getByRole('button', { name: /登\s*录/ }).click(),
    `const h = document.querySelector('${top('pages/home/index')}');
     return !!h && h.textContent.includes('Hi , 张伟') && h.querySelectorAll('[data-test="notice-item"]').length > 0`,
  )
}

export async function quickEntries(page: Page, runs: number): Promise<number[]> {
  const times: number[] = []
  const entries: [tab: 'pages/home/index' | 'pages/work/index', title: string, route: string][] = [
    ['pages/home/index', '个人信息', 'pages/usercenter/index'],
    ['pages/home/index', '薪资查询', 'pages/salary/index'],
    ['pages/work/index', '员工查询', 'pages/structure/index'],
  ]
  for (let r = 0; r < runs; r++) {
    for (const [tab, title, route] of entries) {
      await page.locator('.kit-tabbar__item', { hasText: tab === 'pages/home/index' ? '首页' : '工作台' }).click()
      await page.waitForSelector(top(tab))
      const entry = page.locator(top(tab)).getByText(title, { exact: true }).first()
      const t = await timeTap(page, () => entry.click(), `const s = document.querySelector('${top(route)}'); return !!s && s.getBoundingClientRect().height > 0 && s.textContent.trim().length > 0`)
      if (process.env.BENCH_DEBUG) console.log('entry', title, Math.round(t))
      times.push(t)
      await page.goBack()
      await page.waitForSelector(top(tab))
    }
  }
  return times
}

export async function noticeList(page: Page): Promise<{ list: number; tab: number }> {
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await since(page)
  const drawn = await watch(page, `return document.querySelectorAll('${top('pages/introduction/index')} [data-test="notice-item"]').length > 0`)
  await page.locator(top('pages/home/index')).getByText('通知公告', { exact: true }).first().click()
  await markResponse(page, '/index/noticeAnnouncement')
  const list = await drawn('__benchAnswer')
  const screen = page.locator(top('pages/introduction/index'))
  const tabs = screen.getByRole('tab')
  const before = await screen.locator('[data-test="notice-item"]').first().textContent()
  const tab = await timeTap(
    page,
    () => tabs.nth(1).click(),
    `const first = document.querySelector('${top('pages/introduction/index')} [data-test="notice-item"]'); return !!first && first.textContent !== ${JSON.stringify(before)}`,
  )
  await page.goBack()
  return { list, tab }
}

async function directory(page: Page): Promise<{ members: number; hits: number }> {
  await page.locator('.kit-tabbar__item', { hasText: '工作台' }).click()
  await page.locator(top('pages/work/index')).getByText('员工查询', { exact: true }).click()
  const dir = page.locator(top('pages/structure/index'))
  // The unit of 5,000 members sits under the first company.
  await dir.getByRole('treeitem', { name: '集团总部', exact: true }).locator('.lazy-tree__toggle').click()
  const big = dir.getByRole('treeitem', { name: '船员劳务派遣中心', exact: true })
  await big.waitFor()
  const members = await timeTap(page, () => big.locator('.lazy-tree__toggle').click(), `const rows = document.querySelectorAll('${top('pages/structure/index')} [role="treeitem"][aria-level="3"]'); return rows.length >= 8`)
  await since(page)
  await dir.locator('input[type="search"]').fill('2000')
  // The result tree is drawn with its top unit closed.
  const drawnHits = await watch(page, `const t = document.querySelector('${top('pages/structure/index')}'); return !!t && [...t.querySelectorAll('[role="treeitem"]')].some((r) => r.textContent.includes('Quorvane航运集团'))`)
  await dir.getByRole('button', { name: '搜索' }).click()
  await markResponse(page, '/user/findOrganizationData')
  const hits = await drawnHits('__benchAnswer')
  await page.goBack()
  return { members, hits }
}

async function payslips(page: Page): Promise<{ year: number; month: number }> {
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await page.locator(top('pages/home/index')).getByText('薪资查询', { exact: true }).click()
  const salary = page.locator(top('pages/salary/index'))
  // Month view: the picker opens on this month; one year back is a month with payslips.
  await salary.getByText('选择查询时间').click()
  const years = page.locator('.jp-picker .van-picker-column').nth(0).locator('.van-picker-column__item')
  const selected = await years.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
  await years.nth(selected - 1).click()
  await page.waitForTimeout(400)
  await since(page)
  const drawnMonth = await watch(page, `return document.querySelectorAll('${top('pages/salary/index')} [data-view="month"] .line').length >= 150`)
  await page.locator('.jp-picker').getByText('确定', { exact: true }).click()
  // The first answer lists the pay dates; the payslip of the first one follows.
  await markResponse(page, '/salary/month', 2)
  const month = await drawnMonth('__benchAnswer')
  await since(page)
  await salary.getByText('选择查询时间').click()
  await page.locator('.jp-picker').getByText('按年', { exact: true }).click()
  const drawnYear = await watch(page, `return document.querySelectorAll('${top('pages/salary/index')} [data-view="year"] .card__bar').length >= 13`)
  await page.locator('.jp-picker').getByText('确定', { exact: true }).click()
  await markResponse(page, '/salary/year')
  const year = await drawnYear('__benchAnswer')
  await page.goBack()
  return { year, month }
}

/** Visits every screen a user can reach once and returns; the JS heap after garbage collection. */
async function heapAfterTour(page: Page): Promise<number> {
  const visits: [tab: string, entry: string][] = [
    ['首页', '个人信息'],
    ['首页', '我的社保'],
    ['首页', '通知公告'],
    ['工作台', '员工查询'],
    ['工作台', '薪资查询'],
    ['我的', '设备绑定管理'],
    ['我的', '隐私政策'],
    ['我的', '服务协议'],
    ['我的', '关于应用'],
  ]
  for (const [tab, entry] of visits) {
    await page.locator('.kit-tabbar__item', { hasText: tab }).click()
    await page.locator('section.kit-page[aria-hidden="false"]').getByText(entry, { exact: true }).first().click()
    await page.waitForTimeout(600)
    await page.goBack()
    await page.waitForTimeout(200)
  }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

export async function measureScreens(browser: Browser, base: string, runs: number, newPage: (b: Browser) => Promise<Page>): Promise<ScreenFigures> {
  const signIn: number[] = []
  const entries: number[] = []
  const notices: number[] = []
  const tabs: number[] = []
  const members: number[] = []
  const hits: number[] = []
  const years: number[] = []
  const months: number[] = []
  let heap = NaN
  for (let r = 0; r <= runs; r++) {
    const page = await newPage(browser)
    try {
      const s = await passwordSignIn(page, base)
      // Three rounds: the first tap on each screen in a run (cold code) and two warm ones.
      const q = await quickEntries(page, 3)
      const n = await noticeList(page)
      const d = await directory(page)
      const p = await payslips(page)
      if (r === 0) continue // warm-up
      signIn.push(s)
      entries.push(...q)
      notices.push(n.list)
      tabs.push(n.tab)
      members.push(d.members)
      hits.push(d.hits)
      years.push(p.year)
      months.push(p.month)
      if (r === runs) heap = await heapAfterTour(page)
    } finally {
      await page.context().close()
    }
  }
  return {
    signInMs: round(median(signIn)),
    quickEntryP50Ms: round(median(entries)),
    quickEntryP95Ms: round(p95(entries)),
    notices2000Ms: round(median(notices)),
    noticeTabMs: round(median(tabs)),
    members5000Ms: round(median(members)),
    hits5000Ms: round(median(hits)),
    yearViewMs: round(median(years)),
    monthView200Ms: round(median(months)),
    heapMB: round(heap),
  }
}
