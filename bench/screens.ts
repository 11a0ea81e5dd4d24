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
 * Time from a tap (or another start mark) to the first frame after `done` holds.
 * The start is taken in the page at the pointer-down of the tap, so no round trip counts.
 */
async function timeTap(page: Page, tap: () => Promise<void>, done: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchT0?: number }
    delete w.__benchT0
    document.addEventListener('pointerdown', () => (w.__benchT0 = performance.now()), { capture: true, once: true })
  })
  await tap()
  return frameAfter(page, done, '__benchT0')
}

/** Waits for `done` (a function body returning a boolean) and reports the time of the next frame after it, from the mark. */
async function frameAfter(page: Page, done: string, mark: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([cond, m]) => {
      const w = window as unknown as Record<string, number | undefined>
      if (!new Function(cond)()) return false
      if (w.__benchDone === undefined) {
        w.__benchDone = -1
        requestAnimationFrame(() => setTimeout(() => (w.__benchDone = performance.now() - (w[m] ?? 0)), 0))
      }
      return (w.__benchDone ?? -1) >= 0 ? w.__benchDone : false
    },
    [done, mark] as const,
    { polling: 'raf', timeout: 60000 },
  )
  const ms = (await handle.jsonValue()) as number
  await page.evaluate(() => delete (window as unknown as { __benchDone?: number }).__benchDone)
  return ms
}

/** Marks the moment the answer of a request whose address contains `path` had arrived. */
async function markResponse(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p) && (e as PerformanceResourceTiming).responseEnd > 0 && e.startTime >= ((window as unknown as { __benchSince?: number }).__benchSince ?? 0)),
    path,
    { polling: 'raf', timeout: 60000 },
  )
  await page.evaluate((p) => {
    const w = window as unknown as { __benchAnswer?: number; __benchSince?: number }
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(p) && e.startTime >= (w.__benchSince ?? 0)) as PerformanceResourceTiming[]
    w.__benchAnswer = entries[entries.length - 1].responseEnd
  }, path)
}

async function since(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __benchSince?: number }).__benchSince = performance.now()))
}

async function passwordSignIn(page: Page, base: string, pernr = PAYSLIP_USER): Promise<number> {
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

async function quickEntries(page: Page, runs: number): Promise<number[]> {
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
      times.push(await timeTap(page, () => entry.click(), `const s = document.querySelector('${top(route)}'); return !!s && s.getBoundingClientRect().height > 0 && s.textContent.trim().length > 0`))
      await page.goBack()
      await page.waitForSelector(top(tab))
    }
  }
  return times
}

async function noticeList(page: Page): Promise<{ list: number; tab: number }> {
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await since(page)
  await page.locator(top('pages/home/index')).getByText('通知公告', { exact: true }).first().click()
  await markResponse(page, '/index/noticeAnnouncement')
  const list = await frameAfter(page, `return document.querySelectorAll('${top('pages/introduction/index')} [data-test="notice-item"]').length > 0`, '__benchAnswer')
  const screen = page.locator(top('pages/introduction/index'))
  const tabs = screen.locator('.van-tab')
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
  await dir.getByRole('treeitem', { name: '集团总部', exact: true }).click()
  const big = dir.getByRole('treeitem', { name: '船员劳务派遣中心', exact: true })
  await big.waitFor()
  const members = await timeTap(page, () => big.click(), `const rows = document.querySelectorAll('${top('pages/structure/index')} [role="treeitem"][aria-level="3"]'); return rows.length > 20`)
  await since(page)
  await dir.locator('input[type="search"]').fill('2000')
  await dir.getByRole('button', { name: '搜索' }).click()
  await markResponse(page, '/user/findOrganizationData')
  const hits = await frameAfter(page, `const t = document.querySelector('${top('pages/structure/index')}'); return !!t && t.querySelectorAll('[role="tree"]').length > 0 && [...t.querySelectorAll('[role="treeitem"]')].some((r) => /\\d{8}|[\\u4e00-\\u9fa5]/.test(r.textContent) && r.getAttribute('aria-level') !== '1')`, '__benchAnswer')
  await page.goBack()
  return { members, hits }
}

async function payslips(page: Page): Promise<{ year: number; month: number }> {
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await page.locator(top('pages/home/index')).getByText('薪资查询', { exact: true }).click()
  const salary = page.locator(top('pages/salary/index'))
  // Month view: the picker opens on this month; confirm it.
  await since(page)
  await salary.getByText('选择查询时间').click()
  await page.locator('.jp-picker').getByText('确定', { exact: true }).click()
  await markResponse(page, '/salary/month')
  // The first answer lists the pay dates; the payslip of the first one follows.
  await since(page)
  await markResponse(page, '/salary/month')
  const month = await frameAfter(page, `return document.querySelectorAll('${top('pages/salary/index')} [data-view="month"] .line').length >= 150`, '__benchAnswer')
  await since(page)
  await salary.getByText('选择查询时间').click()
  await page.locator('.jp-picker').getByText('按年', { exact: true }).click()
  await page.locator('.jp-picker').getByText('确定', { exact: true }).click()
  await markResponse(page, '/salary/year')
  const year = await frameAfter(page, `return document.querySelectorAll('${top('pages/salary/index')} [data-view="year"] .card__bar').length >= 13`, '__benchAnswer')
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
      const q = await quickEntries(page, 1)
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
