// What each figure is, and the budgets it is held to.

/** Label of every figure, in the order printed. */
export const LABELS: Record<string, string> = {
  coldStartMs: 'cold start to the login form usable, splash gone (ms)',
  floorStartMs: 'floor page: form usable (ms)',
  coldStartRatio: 'cold start / floor',
  loginReadyMs: 'login form usable, splash hold left out (ms)',
  loginReadyRatio: 'login form usable, hold left out / floor',
  loginDrawnMs: 'login form first drawn (ms)',
  floorDrawnMs: 'floor page: form first drawn (ms)',
  loginDrawnRatio: 'login form drawn / floor',
  servedToFormKB: 'bytes as served until the form is drawn (KB)',
  servedToIdleKB: 'bytes as served until idle (KB)',
  floorServedToFormKB: 'floor page: bytes until its form is drawn (KB)',
  floorServedToIdleKB: 'floor page: bytes until idle (KB)',
  loginRouteKB: 'login route JS + CSS, gzip (KB)',
  totalKB: 'whole build JS + CSS, gzip (KB)',
  signInMs: 'password sign-in to home with name and notices (ms)',
  quickEntryP50Ms: 'quick entry to the next screen drawn, p50 (ms)',
  quickEntryP95Ms: 'quick entry to the next screen drawn, p95 (ms)',
  quickEntryDataP50Ms: 'quick entry to the screen with its data, p50 (ms)',
  quickEntryDataP95Ms: 'quick entry to the screen with its data, p95 (ms)',
  quickEntryColdP95Ms: 'the same, prefetch off, first tap, p95 (ms)',
  quickEntryAllP50Ms: 'every quick entry to its content uncovered, p50 (ms)',
  quickEntryAllP95Ms: 'every quick entry to its content uncovered, p95 (ms)',
  quickEntrySocialDataP95Ms: '我的社保 to its view drawn, under its indicator, p95 (ms)',
  quickEntrySocialP95Ms: '我的社保 to its view uncovered (500 ms hold), p95 (ms)',
  notices2000Ms: '2,000 notices: answer to the list drawn (ms)',
  noticeTabMs: 'notice tab switch (ms)',
  noticeScrollMs: 'notice tab of ~500 scrolled to its end (ms)',
  noticeScrollLongestFrameMs: '  longest frame meanwhile (ms)',
  noticeScrollLongestFrame2000Ms: 'tab of 2,000 scrolled: longest frame (ms)',
  noticeScrollMissedPct: '  frames that missed a vsync (%)',
  noticeScrollOver33: '  frames over 33 ms, most in one scroll',
  members5000Ms: 'directory: unit of 5,000 members opened (ms)',
  hits5000Ms: 'directory: 5,000 hits, answer to tree drawn (ms)',
  hits5000OpenMs: 'directory: 5,000 hits, root opened to rows (ms)',
  hits20000OpenMs: 'directory: 20,000 hits, root opened to rows (ms)',
  yearViewMs: 'payslip year view, 13 groups (ms)',
  monthView200Ms: 'payslip month view, 200 rows (ms)',
  heapMB: 'JS heap after the first tour of every screen (MB)',
  heapTour1MB: '  after tour 1 (MB)',
  heapTour2MB: '  after tour 2 (MB)',
  heapTour3MB: '  after tour 3 (MB)',
  heapTour4MB: '  after tour 4 (MB)',
  heapTour5MB: '  after tour 5 (MB)',
  heapTourRatio: 'heap after the last tour / after the first',
  satelliteLoginReadyMs: 'satellite: login screen ready, hold left out (ms)',
  satelliteFloorMs: 'satellite: floor page ready (ms)',
  satelliteLoginReadyRatio: 'satellite: login ready / floor',
  satelliteSignInMs: 'satellite: password sign-in to home with name, notices, photo (ms)',
  satelliteFloorTwoRequestsMs: 'satellite: floor page, two requests in a row (ms)',
  satelliteSignInRatio: 'satellite: sign-in / floor two requests',
  satelliteNoticeOfflineMs: 'satellite, link gone: notice opened again to its body (ms)',
  satelliteAttachmentFirstPageMs: 'satellite: PDF of about 1 MB, tap to its first page drawn (ms)',
  satelliteAttachmentTransferMs: 'satellite: the same file, plain fetch (ms)',
  satelliteAttachmentKB: 'satellite: that PDF as received (KB)',
  lighthouseScore: 'Lighthouse performance score, login page',
  lighthouseFcpMs: 'Lighthouse FCP (ms)',
  lighthouseLcpMs: 'Lighthouse LCP (ms)',
  lighthouseLcpRatio: 'Lighthouse LCP, app / floor',
  lighthouseTbtMs: 'Lighthouse TBT (ms)',
  lighthouseCls: 'Lighthouse CLS',
  lighthouseTransferKB: 'Lighthouse bytes transferred (KB)',
  lighthouseFloorScore: 'Lighthouse floor: score',
  lighthouseFloorFcpMs: 'Lighthouse floor: FCP (ms)',
  lighthouseFloorLcpMs: 'Lighthouse floor: LCP (ms)',
  lighthouseFloorTbtMs: 'Lighthouse floor: TBT (ms)',
  lighthouseFloorCls: 'Lighthouse floor: CLS',
  lighthouseFloorTransferKB: 'Lighthouse floor: bytes transferred (KB)',
}

interface Budget {
  figure: string
  limit: number
  /** "max": the figure must not exceed the limit; "min": it must reach it. */
  kind: 'max' | 'min'
  label: string
}

const max = (figure: string, limit: number, label: string): Budget => ({ figure, limit, kind: 'max', label })
const min = (figure: string, limit: number, label: string): Budget => ({ figure, limit, kind: 'min', label })

export const BUDGETS: { title: string; budgets: Budget[] }[] = [
  {
    title: 'at sea (satellite link, 4x CPU throttling)',
    budgets: [
      max('satelliteSignInMs', 4000, 'satellite: password sign-in to home with data'),
      max('satelliteNoticeOfflineMs', 300, 'link gone: notice opened again to its body'),
    ],
  },
  {
    title: 'round three (measured in the page; ratios in one run)',
    budgets: [
      max('loginReadyRatio', 1.2, 'login form usable, in the page / floor'),
      max('satelliteSignInRatio', 2.0, 'satellite sign-in / floor two requests'),
      max('quickEntryAllP95Ms', 150, 'every quick entry to content uncovered, p95'),
      max('noticeScrollMissedPct', 2, '2,000 notices scrolled: frames missing a vsync %'),
      max('noticeScrollOver33', 0, '2,000 notices scrolled: frames over 33 ms'),
      max('heapTourRatio', 1.2, 'heap after tour 5 / after tour 1'),
    ],
  },
  {
    title: 'round two (4x CPU throttling; ratios in one run)',
    budgets: [
      max('loginReadyRatio', 1.2, 'login ready without the splash hold / floor'),
      max('loginRouteKB', 70, 'login route JS + CSS, gzip (KB)'),
      min('lighthouseScore', 98, 'Lighthouse mobile score, login page'),
      max('lighthouseLcpRatio', 1.15, 'Lighthouse LCP, app / floor'),
      max('quickEntryDataP95Ms', 150, 'quick entry to the screen with its data, p95'),
      max('noticeScrollLongestFrameMs', 50, 'notice tab of ~500 scrolled: longest frame'),
      max('noticeScrollLongestFrame2000Ms', 50, 'notice tab of 2,000 scrolled: longest frame'),
      max('hits20000OpenMs', 120, '20,000 hits: root opened to rows drawn'),
      max('satelliteLoginReadyRatio', 1.3, 'satellite: login ready without the hold / floor'),
    ],
  },
  {
    title: 'round one (stay met)',
    budgets: [
      max('loginReadyRatio', 1.3, 'login ready without the splash hold / floor'),
      max('loginRouteKB', 100, 'login route JS + CSS, gzip (KB)'),
      max('quickEntryP95Ms', 100, 'quick entry to next screen, p95 (ms)'),
      max('notices2000Ms', 200, '2,000 notices drawn (ms)'),
      max('members5000Ms', 300, '5,000 members drawn (ms)'),
      max('hits5000Ms', 300, '5,000 hits drawn (ms)'),
      max('heapMB', 40, 'heap after the tour (MB)'),
    ],
  },
]

export const withinBudget = (b: Budget, v: number): boolean => Number.isFinite(v) && (b.kind === 'max' ? v <= b.limit : v >= b.limit)

interface Named {
  element: { selector: string; snippet: string }
  runs: number
}

interface Request {
  path: string
  startMs: number
  endMs: number
  bytes: number
}

const fig = (figures: Record<string, number>, k: string) => `${k} ${figures[k]}`

export function report(figures: Record<string, number>, details: Record<string, unknown>, notes: string[]): void {
  console.log('\nfigure                                   value   what it times')
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(32)} ${String(v).padStart(9)}   ${LABELS[k] ?? ''}`)
  const lcp = details.lighthouseLcpElement as { app: Named[]; floor: Named[] } | undefined
  if (lcp) {
    console.log('\nLighthouse LCP beside the form, as the page watcher sees it (4x CPU, loopback):')
    for (const [who, named] of [
      ['app', lcp.app],
      ['floor', lcp.floor],
    ] as const) {
      for (const n of named)
        console.log(`  ${who}: LCP element in ${n.runs} run(s): ${n.element.selector}  ${n.element.snippet.slice(0, 100)}`)
    }
    console.log(
      `  app: ${fig(figures, 'lighthouseLcpMs')}; ${fig(figures, 'loginDrawnMs')}, ${fig(figures, 'loginReadyMs')}, ${fig(figures, 'coldStartMs')}`,
    )
    console.log(`  floor: ${fig(figures, 'lighthouseFloorLcpMs')}; ${fig(figures, 'floorDrawnMs')}, ${fig(figures, 'floorStartMs')}`)
  }
  const entries = details.quickEntriesByEntry as
    (Record<'frame' | 'data' | 'uncovered' | 'firstUncovered' | 'laterUncovered', number[]> & { title: string; taps: number })[] | undefined
  if (entries) {
    console.log(
      '\nquick entries by entry, p50 / p95 (ms): first frame; with its data; uncovered; uncovered at the first opening in a page; at the later ones',
    )
    const cols = (e: (typeof entries)[number]) =>
      [e.frame, e.data, e.uncovered, e.firstUncovered, e.laterUncovered].map((x) => x.join(' / ').padStart(13)).join('  ')
    for (const e of entries) console.log(`  ${e.title.padEnd(6, '　')} ${String(e.taps).padStart(3)} taps  ${cols(e)}`)
  }
  for (const [key, what] of [
    ['satelliteSignInRequests', 'sign-in'],
    ['satelliteAttachmentRequests', 'PDF of about 1 MB to its first page'],
  ]) {
    const requests = details[key] as Request[] | undefined
    if (!requests) continue
    console.log(`\nsatellite ${what} by request (from the tap, ms; bytes as received):`)
    for (const r of requests)
      console.log(`  ${String(r.startMs).padStart(6)} ${String(r.endMs).padStart(6)} ${String(r.bytes).padStart(8)}  ${r.path}`)
  }
  for (const { title, budgets } of BUDGETS) {
    console.log(`\nbudgets, ${title}`)
    console.log('budget                                           figure    budget')
    for (const b of budgets) {
      const v = figures[b.figure]
      if (v === undefined) continue // a part run alone
      console.log(
        `${b.label.padEnd(48)} ${String(v).padStart(7)}  ${(b.kind === 'max' ? '≤ ' : '≥ ') + b.limit}`.padEnd(68) +
          (withinBudget(b, v) ? 'ok' : b.kind === 'max' ? 'OVER' : 'UNDER'),
      )
    }
  }
  console.log('\ncoldStartRatio is reported without a budget: the launch routine holds the splash 1000 ms by design.')
  for (const n of notes) console.log('note: ' + n)
}
