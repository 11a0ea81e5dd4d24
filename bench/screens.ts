// Screen figures of the benchmark: each drives the production build through its real controls.
import type { Browser, Page } from 'playwright-core'
import { answer, since, sessionAuth, timeTap, timeTapAll, top, watch } from './probe'
import { scrollToEnd, type Scroll } from './scroll'
import { median, p95, round } from './stats'

export interface ScreenFigures {
  signInMs: number
  quickEntryP50Ms: number
  quickEntryP95Ms: number
  quickEntryDataP50Ms: number
  quickEntryDataP95Ms: number
  notices2000Ms: number
  noticeTabMs: number
  noticeScrollMs: number
  noticeScrollLongestFrameMs: number
  noticeScrollLongestFrame2000Ms: number
  members5000Ms: number
  hits5000Ms: number
  hits5000OpenMs: number
  hits20000OpenMs: number
  yearViewMs: number
  monthView200Ms: number
  heapMB: number
  heapTourRatio: number
  quickEntryAllP50Ms: number
  quickEntryAllP95Ms: number
  quickEntrySocialDataP95Ms: number
  quickEntrySocialP95Ms: number
  noticeScrollMissedPct: number
  noticeScrollOver33: number
  [heapTour: `heapTour${number}MB`]: number
}

const PAYSLIP_USER = '10000001'
const PAYSLIP_USER_NAME = '张伟'
const PASSWORD = 'Demo2026'
/** The first notice tab, shown when the list opens. */
const FIRST_TAB = '政策法规'

/**
 * Signs in with the password on the login screen already shown (loading the page first unless
 * `loaded`); home counts as shown with the user's name and notices, and with `photo` the user's
 * photo drawn too.
 */
export async function passwordSignIn(page: Page, base: string, options: { loaded?: boolean; photo?: boolean } = {}): Promise<number> {
  if (!options.loaded) await page.goto(base + '/')
  const login = page.locator(top('pages/login/index'))
  await login.getByText('密码登录').click()
  await page.waitForFunction(() => !!localStorage.getItem('kv.imgcode'), undefined, { timeout: 60000 })
  // The picture is redrawn 800 ms after showing; read its code once it has settled.
  await page.waitForTimeout(900)
  const code = (await page.evaluate(() => JSON.parse(localStorage.getItem('kv.imgcode') ?? '""'))) as string
  const inputs = login.locator('input')
  await inputs.nth(0).fill(PAYSLIP_USER)
  await inputs.nth(1).fill(code)
  await inputs.nth(2).fill(PASSWORD)
  return timeTap(
    page,
    () => login.getByRole('button', { name: /登\s*录/ }).click(),
    `const h = document.querySelector('${top('pages/home/index')}');
     const img = h && h.querySelector('[data-test="avatar"] img');
     const photo = ${options.photo ? 'false' : 'true'} || (!!img && img.src.includes('/photos/') && img.complete && img.naturalWidth > 0);
     return !!h && photo && h.textContent.includes('Hi , ${PAYSLIP_USER_NAME}') && h.querySelectorAll('[data-test="notice-item"]').length > 0`,
  )
}

type Tab = 'pages/home/index' | 'pages/work/index'

/**
 * The quick entries and when each screen counts as showing its data (an expression on `s`, the
 * screen): the user centre the user's name, the payslip screen its controls with the
 * multi-company button its answer adds, the directory the first level of the organisation, the
 * social security screen its embedded view, the notice list its first cards. `held`: the screen
 * keeps its loading indicator up for a delay of its own after its data has come (the social
 * security screen, 500 ms).
 */
export const ENTRIES: { tab: Tab; title: string; route: string; data: string; held?: boolean }[] = [
  { tab: 'pages/home/index', title: '个人信息', route: 'pages/usercenter/index', data: `s.textContent.includes('${PAYSLIP_USER_NAME}')` },
  {
    tab: 'pages/home/index',
    title: '薪资查询',
    route: 'pages/salary/index',
    data: `s.textContent.includes('选择查询时间') && s.textContent.includes('多地发薪')`,
  },
  { tab: 'pages/home/index', title: '我的社保', route: 'pages/social/index', data: `__benchBox(s.querySelector('iframe'))`, held: true },
  {
    tab: 'pages/home/index',
    title: '通知公告',
    route: 'pages/introduction/index',
    data: `s.querySelectorAll('[data-test="notice-item"]').length > 0`,
  },
  {
    tab: 'pages/work/index',
    title: '员工查询',
    route: 'pages/structure/index',
    data: `s.querySelectorAll('[role="treeitem"][aria-level="1"]').length > 0`,
  },
]

/** The entries the first-frame and data figures have always timed. */
export const DATA_ROUTES = new Set(['pages/usercenter/index', 'pages/salary/index', 'pages/structure/index'])

/** A loading indicator on screen; one fading out counts as gone. */
const LOADING_SHOWN = `[...document.querySelectorAll('.van-toast--loading')].some((t) => !t.classList.contains('van-fade-leave-active') && getComputedStyle(t).display !== 'none' && t.getBoundingClientRect().height > 0)`

export interface EntryTap {
  route: string
  /** Pointer-down to the screen's first frame. */
  frame: number
  /** Pointer-down to the frame showing the screen's data. */
  data: number
  /** Pointer-down to the frame showing the data with no loading indicator over it. */
  uncovered: number
  /** Whether the screen's own chunk had been fetched before the tap. */
  loadedAhead: boolean
  /** The round of taps in its page: 0 is the screen's first opening there. */
  round: number
}

/** A screen's own chunk file, by route. */
export type Chunks = Record<string, string | undefined>

async function switchTab(page: Page, tab: Tab): Promise<void> {
  await page.locator('.kit-tabbar__item', { hasText: tab === 'pages/home/index' ? '首页' : '工作台' }).click()
  await page.waitForSelector(top(tab))
}

/** Taps each quick entry `rounds` times, back to its tab after each. */
export async function quickEntries(page: Page, rounds: number, chunks: Chunks): Promise<EntryTap[]> {
  const taps: EntryTap[] = []
  for (let r = 0; r < rounds; r++) {
    for (const { tab, title, route, data } of ENTRIES) {
      await switchTab(page, tab)
      const entry = page.locator(top(tab)).getByText(title, { exact: true }).first()
      const screen = `const s = document.querySelector('${top(route)}'); if (!s || s.getBoundingClientRect().height === 0) return false;`
      const t = await timeTapAll(page, () => entry.click(), {
        // The social security screen draws nothing of its own under its embedded view.
        frame: `${screen} return ${route === 'pages/social/index'} || s.textContent.trim().length > 0`,
        data: `${screen} return ${data}`,
        uncovered: `${screen} return (${data}) && !${LOADING_SHOWN}`,
      })
      const chunk = chunks[route]
      if (!chunk) throw new Error('no chunk of its own for ' + route + ' in the build manifest')
      const loadedAhead = await page.evaluate((file) => {
        const t0 = (window as unknown as { __benchT0: number }).__benchT0
        return performance.getEntriesByType('resource').some((e) => e.startTime < t0 && e.name.endsWith('/' + file))
      }, chunk)
      if (process.env.BENCH_DEBUG)
        console.log(
          'entry',
          title,
          Math.round(t.frame),
          Math.round(t.data),
          Math.round(t.uncovered),
          loadedAhead ? 'loaded ahead' : 'code loaded on tap',
        )
      taps.push({ route, ...t, loadedAhead, round: r })
      await page.goBack()
      await page.waitForSelector(top(tab))
    }
  }
  return taps
}

async function openNotices(page: Page): Promise<void> {
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await page.locator(top('pages/home/index')).getByText('通知公告', { exact: true }).first().click()
}

export async function noticeList(page: Page): Promise<{ list: number; tab: number }> {
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await since(page)
  const drawn = await watch(
    page,
    `return document.querySelectorAll('${top('pages/introduction/index')} [data-test="notice-item"]').length > 0`,
  )
  await openNotices(page)
  const list = await drawn(answer('/index/noticeAnnouncement'))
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

/** The title of the last notice of the first tab, as the backend lists them for this session. */
async function lastOfFirstTab(page: Page, base: string): Promise<{ title: string; count: number }> {
  const res = await fetch(base + '/prod/index/noticeAnnouncement', {
    method: 'POST',
    headers: { authorization: await sessionAuth(page), 'content-type': 'application/json' },
    body: '{}',
  })
  const tab = ((await res.json()) as { MesType?: string; Mesbt?: string }[]).filter((n) => n.MesType === FIRST_TAB)
  if (!tab.length) throw new Error('the first notice tab is empty')
  return { title: String(tab[tab.length - 1].Mesbt), count: tab.length }
}

/** Opens the notice list afresh and scrolls its first tab to the end. */
async function noticeScroll(page: Page, base: string): Promise<Scroll & { count: number }> {
  const last = await lastOfFirstTab(page, base)
  await openNotices(page)
  await page.waitForSelector(`${top('pages/introduction/index')} [data-test="notice-item"]`)
  const scroll = await scrollToEnd(page, top('pages/introduction/index'), '[data-test="notice-item"]', last.title)
  if (process.env.BENCH_DEBUG)
    console.log(
      'scroll',
      last.count,
      'cards',
      Math.round(scroll.ms),
      'ms',
      scroll.frames,
      'frames, longest',
      Math.round(scroll.longestFrameMs),
    )
  await page.goBack()
  return { ...scroll, count: last.count }
}

/** The same with a first tab of 2,000 notices (the large dataset's hook, for this session only). */
async function noticeScroll2000(page: Page, base: string): Promise<Scroll & { count: number }> {
  const res = await fetch(base + '/__test/notices', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ category: FIRST_TAB, authorization: await sessionAuth(page) }),
  })
  if (!res.ok) throw new Error('the backend gives no single-category notice list (DATASET=large, TEST_HOOKS=1)')
  return noticeScroll(page, base)
}

const RESULTS_ROOT = 'Quorvane航运集团'

/** Runs a search and waits for the result tree, drawn with its top unit closed; answer to drawn. */
async function search(page: Page, text: string): Promise<number> {
  const dir = page.locator(top('pages/structure/index'))
  await since(page)
  await dir.locator('input[type="search"]').fill(text)
  const drawn = await watch(
    page,
    `const t = document.querySelector('${top('pages/structure/index')}'); return !!t && [...t.querySelectorAll('[role="treeitem"]')].some((r) => r.textContent.includes('${RESULTS_ROOT}'))`,
  )
  await dir.getByRole('button', { name: '搜索' }).click()
  return drawn(answer('/user/findOrganizationData'))
}

/**
 * Opens the result tree's top unit: the tap to the frame with a screenful of its rows. The
 * results arrive open down to the hits, so the unit is closed first, untimed.
 */
async function openResults(page: Page): Promise<number> {
  const root = page.locator(top('pages/structure/index')).getByRole('treeitem', { name: RESULTS_ROOT, exact: true })
  if ((await root.getAttribute('aria-expanded')) === 'true') {
    await root.locator('.lazy-tree__toggle').click()
    await root.and(page.locator('[aria-expanded="false"]')).waitFor()
  }
  return timeTap(
    page,
    () => root.locator('.lazy-tree__toggle').click(),
    `const t = document.querySelector('${top('pages/structure/index')}');
     const rows = t ? [...t.querySelectorAll('[role="treeitem"]')].filter((r) => Number(r.getAttribute('aria-level')) >= 2) : [];
     return rows.filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight }).length >= 8`,
  )
}

async function openDirectory(page: Page): Promise<void> {
  await page.locator('.kit-tabbar__item', { hasText: '工作台' }).click()
  await page.locator(top('pages/work/index')).getByText('员工查询', { exact: true }).click()
}

async function directory(page: Page): Promise<{ members: number; hits: number; hitsOpen: number }> {
  await openDirectory(page)
  const dir = page.locator(top('pages/structure/index'))
  // The unit of 5,000 members sits under the first company.
  await dir.getByRole('treeitem', { name: '集团总部', exact: true }).locator('.lazy-tree__toggle').click()
  const big = dir.getByRole('treeitem', { name: '船员劳务派遣中心', exact: true })
  await big.waitFor()
  const members = await timeTap(
    page,
    () => big.locator('.lazy-tree__toggle').click(),
    `const rows = document.querySelectorAll('${top('pages/structure/index')} [role="treeitem"][aria-level="3"]'); return rows.length >= 8`,
  )
  // Staff numbers beginning 2000: 5,000 hits, the large dataset's limit.
  const hits = await search(page, '2000')
  const hitsOpen = await openResults(page)
  if (process.env.BENCH_DEBUG) console.log('directory', Math.round(members), Math.round(hits), Math.round(hitsOpen))
  await page.goBack()
  return { members, hits, hitsOpen }
}

/** 20,000 hits: for this session the search limit is raised (the large dataset's hook); every staff number begins 200. */
async function directory20000(page: Page, base: string): Promise<number> {
  const res = await fetch(base + '/__test/searchLimit', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ limit: 20000, authorization: await sessionAuth(page) }),
  })
  if (!res.ok) throw new Error('the backend refuses a search limit of 20,000 (DATASET=large, TEST_HOOKS=1)')
  await openDirectory(page)
  await page.locator(top('pages/structure/index')).getByRole('treeitem', { name: '集团总部', exact: true }).waitFor()
  await search(page, '200')
  const open = await openResults(page)
  if (process.env.BENCH_DEBUG) console.log('directory, 20,000 hits opened', Math.round(open))
  await page.goBack()
  return open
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
  const drawnMonth = await watch(
    page,
    `return document.querySelectorAll('${top('pages/salary/index')} [data-view="month"] .line').length >= 150`,
  )
  await page.locator('.jp-picker').getByText('确定', { exact: true }).click()
  // The first answer lists the pay dates; the payslip of the first one follows.
  const month = await drawnMonth(answer('/salary/month', 2))
  await since(page)
  await salary.getByText('选择查询时间').click()
  await page.locator('.jp-picker').getByText('按年', { exact: true }).click()
  const drawnYear = await watch(
    page,
    `return document.querySelectorAll('${top('pages/salary/index')} [data-view="year"] .card__bar').length >= 13`,
  )
  await page.locator('.jp-picker').getByText('确定', { exact: true }).click()
  const year = await drawnYear(answer('/salary/year'))
  await page.goBack()
  return { year, month }
}

const GUIDE = '员工自助 3.8 版本使用指南'
const GUIDE_PDF = '员工自助使用指南.pdf'

/** Opens a PDF attachment in the document viewer, waits for its first page drawn, and closes it. */
async function viewDocument(page: Page): Promise<void> {
  await openNotices(page)
  const list = page.locator(top('pages/introduction/index'))
  await list.getByRole('tab', { name: /系统指南/ }).click()
  await list.locator('[data-test="notice-item"]', { hasText: GUIDE }).first().click()
  await page.locator(top('pages/notice/index')).locator('[data-test="attachment"]', { hasText: GUIDE_PDF }).click()
  await page.locator('.kit-doc [data-test="pdf-page"] canvas').first().waitFor({ timeout: 60000 })
  await page.waitForTimeout(600)
  await page.locator('.kit-doc__close').click()
  await page.locator('.kit-doc').waitFor({ state: 'detached' })
  await page.goBack()
  await page.locator(top('pages/introduction/index')).waitFor()
  await page.goBack()
  await page.locator(top('pages/home/index')).waitFor()
}

/** Visits every screen a user can reach once and returns, and opens a document in the viewer. */
async function tour(page: Page): Promise<void> {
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
  await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
  await viewDocument(page)
}

export const TOURS = 5

/** The JS heap after garbage collection (MB) after each of `TOURS` tours. */
async function heapTours(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  const heaps: number[] = []
  for (let i = 0; i < TOURS; i++) {
    await tour(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    heaps.push(usedSize / 1024 / 1024)
    if (process.env.BENCH_DEBUG) console.log('heap after tour', i + 1, round(usedSize / 1024 / 1024))
  }
  return heaps
}

/** One quick entry's taps over all runs: p50 and p95 of each time (ms). */
export interface EntryFigures {
  title: string
  taps: number
  frame: [p50: number, p95: number]
  data: [p50: number, p95: number]
  uncovered: [p50: number, p95: number]
  /** Uncovered, the screen's first opening in its page and the openings after. */
  firstUncovered: [p50: number, p95: number]
  laterUncovered: [p50: number, p95: number]
}

/** The quick entries' times by entry, which shows the ones that make the p95. */
export function byEntry(taps: EntryTap[]): EntryFigures[] {
  return ENTRIES.map(({ title, route }) => {
    const mine = taps.filter((t) => t.route === route)
    const both = (xs: number[]): [number, number] => [round(median(xs)), round(p95(xs))]
    const uncovered = (ts: EntryTap[]) => both(ts.map((t) => t.uncovered))
    return {
      title,
      taps: mine.length,
      frame: both(mine.map((t) => t.frame)),
      data: both(mine.map((t) => t.data)),
      uncovered: uncovered(mine),
      firstUncovered: uncovered(mine.filter((t) => t.round === 0)),
      laterUncovered: uncovered(mine.filter((t) => t.round > 0)),
    }
  })
}

export async function measureScreens(
  browser: Browser,
  base: string,
  runs: number,
  newPage: (b: Browser) => Promise<Page>,
  chunks: Chunks,
): Promise<{ figures: ScreenFigures; entries: EntryFigures[] }> {
  const signIn: number[] = []
  const frames: number[] = []
  const data: number[] = []
  const uncovered: number[] = []
  const socialUncovered: number[] = []
  const socialData: number[] = []
  const notices: number[] = []
  const tabs: number[] = []
  const scrollMs: number[] = []
  const scrollFrame: number[] = []
  const scrollFrame2000: number[] = []
  const members: number[] = []
  const hits: number[] = []
  const hitsOpen: number[] = []
  const hits20000Open: number[] = []
  const years: number[] = []
  const months: number[] = []
  const missed: { missed: number; intervals: number }[] = []
  const over33: number[] = []
  let heaps: number[] = []
  const entryTaps: EntryTap[] = []
  for (let r = 0; r <= runs; r++) {
    const page = await newPage(browser)
    try {
      const s = await passwordSignIn(page, base)
      // Three rounds: the first tap on each screen in a run (its code loaded ahead in idle time) and two warm ones.
      const q = await quickEntries(page, 3, chunks)
      const n = await noticeList(page)
      const d = await directory(page)
      const p = await payslips(page)
      if (r === runs) heaps = await heapTours(page)
      const hits20000 = await directory20000(page, base)
      const scroll = await noticeScroll(page, base)
      if (r === 0) continue // warm-up (the longest scroll is left out of it)
      // Last: the hook changes this session's notices.
      const scroll2000 = await noticeScroll2000(page, base)
      signIn.push(s)
      entryTaps.push(...q)
      const timed = q.filter((t) => DATA_ROUTES.has(t.route))
      frames.push(...timed.map((t) => t.frame))
      data.push(...timed.map((t) => t.data))
      const held = new Set(ENTRIES.filter((e) => e.held).map((e) => e.route))
      uncovered.push(...q.filter((t) => !held.has(t.route)).map((t) => t.uncovered))
      socialUncovered.push(...q.filter((t) => held.has(t.route)).map((t) => t.uncovered))
      socialData.push(...q.filter((t) => held.has(t.route)).map((t) => t.data))
      missed.push(scroll2000)
      over33.push(scroll2000.over33)
      notices.push(n.list)
      tabs.push(n.tab)
      scrollMs.push(scroll.ms)
      scrollFrame.push(scroll.longestFrameMs)
      scrollFrame2000.push(scroll2000.longestFrameMs)
      members.push(d.members)
      hits.push(d.hits)
      hitsOpen.push(d.hitsOpen)
      hits20000Open.push(hits20000)
      years.push(p.year)
      months.push(p.month)
    } finally {
      await page.context().close()
    }
  }
  const figures: ScreenFigures = {
    signInMs: round(median(signIn)),
    quickEntryP50Ms: round(median(frames)),
    quickEntryP95Ms: round(p95(frames)),
    quickEntryDataP50Ms: round(median(data)),
    quickEntryDataP95Ms: round(p95(data)),
    quickEntryAllP50Ms: round(median(uncovered)),
    quickEntryAllP95Ms: round(p95(uncovered)),
    quickEntrySocialDataP95Ms: round(p95(socialData)),
    quickEntrySocialP95Ms: round(p95(socialUncovered)),
    notices2000Ms: round(median(notices)),
    noticeTabMs: round(median(tabs)),
    noticeScrollMs: round(median(scrollMs)),
    noticeScrollLongestFrameMs: round(median(scrollFrame)),
    noticeScrollLongestFrame2000Ms: round(median(scrollFrame2000)),
    noticeScrollMissedPct: round((100 * missed.reduce((n, m) => n + m.missed, 0)) / missed.reduce((n, m) => n + m.intervals, 0)),
    noticeScrollOver33: Math.max(...over33),
    members5000Ms: round(median(members)),
    hits5000Ms: round(median(hits)),
    hits5000OpenMs: round(median(hitsOpen)),
    hits20000OpenMs: round(median(hits20000Open)),
    yearViewMs: round(median(years)),
    monthView200Ms: round(median(months)),
    heapMB: round(heaps[0]),
    ...Object.fromEntries(heaps.map((h, i) => [`heapTour${i + 1}MB`, round(h)])),
    heapTourRatio: round(heaps[heaps.length - 1] / heaps[0], 2),
  }
  return { figures, entries: byEntry(entryTaps) }
}

/**
 * Quick entries with the screens' code not loaded ahead: a fresh page per run with the app's
 * idle prefetch switched off (`localStorage['bench.noPrefetch'] = '1'` before the app starts),
 * each entry tapped once, to the screen showing its data. Also counts the taps whose screen's
 * chunk had been fetched before (an app that ignores the switch).
 */
export async function coldQuickEntries(
  browser: Browser,
  base: string,
  runs: number,
  newPage: (b: Browser) => Promise<Page>,
  chunks: Chunks,
): Promise<{ p95: number; loadedAhead: number; taps: number }> {
  const data: number[] = []
  let loadedAhead = 0
  for (let r = 0; r <= runs; r++) {
    const page = await newPage(browser)
    try {
      await page.addInitScript(() => localStorage.setItem('bench.noPrefetch', '1'))
      await passwordSignIn(page, base)
      const q = await quickEntries(page, 1, chunks)
      if (r === 0) continue // warm-up
      const timed = q.filter((t) => DATA_ROUTES.has(t.route))
      data.push(...timed.map((t) => t.data))
      loadedAhead += timed.filter((t) => t.loadedAhead).length
    } finally {
      await page.context().close()
    }
  }
  return { p95: round(p95(data)), loadedAhead, taps: data.length }
}
