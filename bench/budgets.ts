// What each figure is, and the budgets it is held to.

/** Label of every figure, in the order printed. */
export const LABELS: Record<string, string> = {
  coldStartMs: 'cold start to the login screen ready, splash gone (ms)',
  floorStartMs: 'floor page ready (ms)',
  coldStartRatio: 'cold start / floor',
  loginReadyMs: 'login screen ready, splash hold left out (ms)',
  loginReadyRatio: 'login screen ready, hold left out / floor',
  loginRouteKB: 'login route JS + CSS, gzip (KB)',
  totalKB: 'whole build JS + CSS, gzip (KB)',
  signInMs: 'password sign-in to home with name and notices (ms)',
  quickEntryP50Ms: 'quick entry to the next screen drawn, p50 (ms)',
  quickEntryP95Ms: 'quick entry to the next screen drawn, p95 (ms)',
  quickEntryDataP50Ms: 'quick entry to the screen with its data, p50 (ms)',
  quickEntryDataP95Ms: 'quick entry to the screen with its data, p95 (ms)',
  quickEntryColdP95Ms: 'the same, prefetch off, first tap, p95 (ms)',
  notices2000Ms: '2,000 notices: answer to the list drawn (ms)',
  noticeTabMs: 'notice tab switch (ms)',
  noticeScrollMs: 'notice tab of ~500 scrolled to its end (ms)',
  noticeScrollLongestFrameMs: '  longest frame meanwhile (ms)',
  noticeScrollLongestFrame2000Ms: 'tab of 2,000 scrolled: longest frame (ms)',
  members5000Ms: 'directory: unit of 5,000 members opened (ms)',
  hits5000Ms: 'directory: 5,000 hits, answer to tree drawn (ms)',
  hits5000OpenMs: 'directory: 5,000 hits, root opened to rows (ms)',
  hits20000OpenMs: 'directory: 20,000 hits, root opened to rows (ms)',
  yearViewMs: 'payslip year view, 13 groups (ms)',
  monthView200Ms: 'payslip month view, 200 rows (ms)',
  heapMB: 'JS heap after visiting every screen (MB)',
  satelliteLoginReadyMs: 'satellite: login screen ready, hold left out (ms)',
  satelliteFloorMs: 'satellite: floor page ready (ms)',
  satelliteLoginReadyRatio: 'satellite: login ready / floor',
  satelliteSignInMs: 'satellite: password sign-in to home (ms)',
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

export function report(figures: Record<string, number>, notes: string[]): void {
  console.log('\nfigure                                   value   what it times')
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(32)} ${String(v).padStart(9)}   ${LABELS[k] ?? ''}`)
  for (const { title, budgets } of BUDGETS) {
    console.log(`\nbudgets, ${title}`)
    console.log('budget                                           figure    budget')
    for (const b of budgets) {
      const v = figures[b.figure]
      console.log(`${b.label.padEnd(48)} ${String(v).padStart(7)}  ${(b.kind === 'max' ? '≤ ' : '≥ ') + b.limit}`.padEnd(68) + (withinBudget(b, v) ? 'ok' : b.kind === 'max' ? 'OVER' : 'UNDER'))
    }
  }
  console.log('\ncoldStartRatio is reported without a budget: the launch routine holds the splash 1000 ms by design.')
  for (const n of notes) console.log('note: ' + n)
}
