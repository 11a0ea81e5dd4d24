// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode } from './codec'
import { contributions, multiRecords, payDates, payslip, profileFor, yearRows } from './data/payslips'

/**
 * Field values stay `unknown`, so each test has to convert or cast a value before using it.
 */
type Json = Record<string, unknown>

/**
 * Builds a fresh server per call and walks through both sign-in steps. `post` sends with the
 * resulting session, `call` takes any authorization header, and `ctx` opens the server's own data
 * to the test.
 */
async function signedIn(pernr: string, dataset: 'demo' | 'large' = 'demo') {
  // An empty environment keeps settings of the machine running the tests out of the configuration.
  const config = { ...configFromEnv({}), quiet: true, dataset }
  const { app, ctx } = await buildServer(config)
  // Tied to the running test, so `signedIn` has to be called inside a test and not while the suite
  // is being collected.
  onTestFinished(() => app.close())
  // `inject` hands the request to the app without opening a port. Only the parsed body is
  // returned, so a refusal is recognised by its fields and not by the HTTP status.
  const call = async (path: string, body: unknown, auth: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/prod' + path,
      headers: { authorization: auth, 'content-type': 'application/json;charset=utf-8' },
      payload: JSON.stringify(body),
    })
    return res.json() as Json
  }
  const first = await call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode('Demo2026') }, config.clientCredential)
  // The second step sends back what the first one answered, including its `Zdlmm`, not the
  // password encoded above.
  const second = await call(
    '/login',
    { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone },
    config.clientCredential,
  )
  const auth = 'Basic ' + b64encode('app:' + String(second.token))
  return { post: (path: string, body: unknown = {}) => call(path, body, auth), call, ctx }
}

/**
 * Expects plain decimals: "1000.00" converts, while "1,000.00" would become NaN.
 */
const amount = (v: unknown) => Number(v)
/**
 * Skips the remark and adds the amount column, rounded to cents because sums such as 0.1 + 0.2
 * drift in floating point.
 */
const sum = (rows: Json[]) => Math.round(rows.reduce((s, r) => s + amount(r.ZzhrCol03), 0) * 100) / 100

describe('demo backend payslips', () => {
  it('answers pay dates by month: two in June, one otherwise, an empty one without payslip', async () => {
    const { post } = await signedIn('10000001')
    // January of next year lies in the future on whatever day the test runs.
    const next = new Date().getFullYear() + 1
    expect(await post('/salary/month', { ZzhrYear: '2024', ZzhrMonth: '06' })).toEqual({
      success: true,
      msg: '',
      data: ['2024年06月10日', '2024年06月25日'],
    })
    expect((await post('/salary/month', { ZzhrYear: '2024', ZzhrMonth: '03' })).data).toEqual(['2024年03月10日'])
    // Three reasons for an empty answer: a month of unpaid leave, a year without any payslip, and
    // a month still to come.
    for (const [y, m] of [
      ['2019', '08'],
      ['2014', '12'],
      [String(next), '01'],
    ]) {
      expect((await post('/salary/month', { ZzhrYear: y, ZzhrMonth: m })).data).toEqual([''])
    }
    // The year fails its four-digit pattern; the month "6" alone would be accepted.
    expect(await post('/salary/month', { ZzhrYear: '24', ZzhrMonth: '6' })).toMatchObject({ success: false })
  })

  it('answers a payslip whose groups add up, with remarks and the summary last', async () => {
    const { post } = await signedIn('10000001')
    const { data } = await post('/salary/month', { ZzhrDate: '20240610' })
    const groups = data as Json[][]
    // In these groups row 0 carries the total and the rows after it the items, hence the
    // `slice(1)` in the sums below.
    const [earnings, deductions] = groups
    const summary = groups[groups.length - 1]
    expect(summary.map((r) => r.ZzhrCol01)).toEqual(['实发工资', '应发合计', '扣款合计'])
    expect(amount(earnings[0].ZzhrCol03)).toBeCloseTo(sum(earnings.slice(1)), 2)
    expect(amount(deductions[0].ZzhrCol03)).toBeCloseTo(sum(deductions.slice(1)), 2)
    expect(amount(summary[0].ZzhrCol03)).toBeCloseTo(amount(earnings[0].ZzhrCol03) - amount(deductions[0].ZzhrCol03), 2)
    expect(earnings[0].ZzhrCol04).toBe('备注')
    expect(earnings.slice(1).some((r) => r.ZzhrCol04 !== '')).toBe(true)
    // The first date is well formed but no pay day, so `payslip` finds nothing; the second fails
    // the pattern before any lookup.
    expect(await post('/salary/month', { ZzhrDate: '20240611' })).toMatchObject({ success: false, msg: expect.any(String) })
    expect(await post('/salary/month', { ZzhrDate: '2024-06-10' })).toMatchObject({ success: false })
  })

  it('answers a year as one group per month and the total as the last, highest group', async () => {
    const { post } = await signedIn('10000001')
    const rows = (await post('/salary/year', { ZzhrYear: '2024' })).data as Json[]
    const periods = rows.filter((r) => r.Fieldname === 'SPMON')
    // Twelve months and the total, which is told apart by the period "000000".
    expect(periods).toHaveLength(13)
    expect(periods.at(-1)).toMatchObject({ Fieldvalue: '000000', Rownr: '13' })
    // `Rownr` ties the rows of one period together. A missing row gives NaN, which fails the
    // comparison.
    const net = (rownr: string) => amount(rows.find((r) => r.Rownr === rownr && r.Fieldname === 'SFHJ')?.Fieldvalue)
    const months = Array.from({ length: 12 }, (_, i) => net(String(i + 1)))
    // One decimal of precision allows a difference below 0.05, room for the drift of adding twelve
    // floating-point amounts.
    expect(net('13')).toBeCloseTo(
      months.reduce((a, b) => a + b, 0),
      1,
    )
    // The month of unpaid leave is missing from its year.
    expect(((await post('/salary/year', { ZzhrYear: '2019' })).data as Json[]).filter((r) => r.Fieldname === 'SPMON')).toHaveLength(12)
    expect(await post('/salary/year', { ZzhrYear: '2014' })).toMatchObject({ success: false, msg: expect.stringContaining('2014') })
  })

  it('has multi-location records with titles for one person only', async () => {
    const zhang = await signedIn('10000001')
    const records = (await zhang.post('/salary/multi')).data as Json[]
    expect(records.length).toBeGreaterThan(1)
    expect(new Set(records.map((r) => r.ZzhrCol01)).size).toBeGreaterThan(1)
    expect(records.every((r) => /^\d{8}$/.test(String(r.ZzhrCol04)))).toBe(true)
    expect((await zhang.post('/salary/multi/titles')).data).toContainEqual({ ZzhrCol01: 'ZzhrCol04', ZzhrCol02: '发放日期' })
    const chen = await signedIn('10000004')
    // Being admitted without such records is a success with an empty list, unlike the refusal in
    // the next test.
    expect(await chen.post('/salary/multi')).toEqual({ success: true, msg: '', data: [] })
  })

  it('answers only a signed-in user admitted to payslips', async () => {
    const li = await signedIn('10000002')
    // The same request succeeds for 10000001 above, so the refusal depends on the person and not
    // on the period.
    expect(await li.post('/salary/month', { ZzhrYear: '2024', ZzhrMonth: '06' })).toMatchObject({ success: false })
    expect(await li.call('/salary/year', { ZzhrYear: '2024' }, 'Basic ' + b64encode('app:unknown'))).toMatchObject({ code: 401 })
  })

  it('makes a month view of 200 rows in the large dataset', async () => {
    const { post } = await signedIn('10000001', 'large')
    const groups = (await post('/salary/month', { ZzhrDate: '20240310' })).data as Json[][]
    // Counts the rows of all groups together, total and summary rows included.
    expect(groups.flat().length).toBeGreaterThanOrEqual(200)
  })

  it('generates the same payslips for anyone in the organisation on demand', async () => {
    const { ctx } = await signedIn('10000001')
    // Takes somebody outside the 1000… numbers used for signing in here; the assertion relies on
    // the seeded organisation holding such an entry.
    const entry = ctx.org.entries.find((e) => e.Subty === 'GR' && !e.Pernr.startsWith('1000'))!
    const profile = profileFor(entry.Pernr, entry)
    // December of last year is past on any day the test runs, so a pay date is certain to be due.
    const year = new Date().getFullYear() - 1
    const [date] = payDates(profile, year, 12)
    expect(date).toBe(`${year}年12月10日`)
    // Removing the three characters turns "2024年12月10日" into "20241210", the form `payslip` takes.
    // The second profile is built anew, so equal content shows that the result depends on the
    // input alone.
    expect(payslip(profile, date.replace(/[年月日]/g, ''))).toEqual(payslip(profileFor(entry.Pernr, entry), date.replace(/[年月日]/g, '')))
    expect(yearRows(profile, year)?.filter((r) => r.Fieldname === 'SPMON').length).toBeGreaterThan(1)
  })
})

describe('the demo payslip data adds up to the cent', () => {
  // Whole cents: "12345.67" becomes 1234567. Sums of integers are exact, which lets this suite
  // compare with `toBe` instead of a tolerance.
  const c = (v: unknown) => Math.round(Number(v) * 100)
  // Three profiles come from the staff number alone, two also from a position, so both ways of
  // building one are covered.
  const profiles = [
    ...['10000001', '10000003', '10000004'].map((p) => profileFor(p)),
    profileFor('20000123', { position: '船长' }),
    profileFor('20000077', { position: '会计' }),
  ]
  // 10 December 2026 becomes 20261210, so comparing numbers compares dates. `getMonth` counts from
  // 0, hence the 1 added.
  const yyyymmdd = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
  // Today, a pay day itself, and the day before a bonus.
  const days = [new Date(2027, 0, 3), new Date(2026, 11, 10), new Date(2026, 5, 24)]

  // `now` is passed into the data functions, so the results do not depend on the clock of the
  // machine.
  it.each(days.map((d) => [d.toDateString(), d]))('payslips, years and multi-location cards agree on %s', (_, now) => {
    const today = yyyymmdd(now)
    for (const profile of profiles) {
      // Runs from two years back to the year after `now`, where no month may have a payslip yet.
      for (let year = now.getFullYear() - 2; year <= now.getFullYear() + 1; year++) {
        // Keyed by YYYYMM and filled in calendar order; the comparison with the year rows further
        // down relies on that order.
        const months = new Map<string, { gross: number; net: number }>()
        for (let month = 1; month <= 12; month++) {
          for (const date of payDates(profile, year, month, now)) {
            const key = date.replace(/[年月日]/g, '')
            expect(Number(key), `${profile.pernr} ${key}`).toBeLessThanOrEqual(today)
            const groups = payslip(profile, key, 'demo', now)!
            // The last group is the summary, whose rows are not a total with items, so it is left
            // out here and checked separately.
            for (const g of groups.slice(0, -1))
              expect(c(g[0].ZzhrCol03), `${key} ${g[0].ZzhrCol01}`).toBe(g.slice(1).reduce((s, r) => s + c(r.ZzhrCol03), 0))
            // Relies on the order of the summary rows: net, gross, deductions.
            const [net, gross, deducted] = groups.at(-1)!.map((r) => c(r.ZzhrCol03))
            expect([gross, deducted]).toEqual([c(groups[0][0].ZzhrCol03), c(groups[1][0].ZzhrCol03)])
            expect(net).toBe(gross - deducted)
            // A month can have two pay dates: 20260610 and 20260625 both add to "202606".
            const m = months.get(key.slice(0, 6)) ?? { gross: 0, net: 0 }
            months.set(key.slice(0, 6), { gross: m.gross + gross, net: m.net + net })
          }
          // After today nothing is dated, not even in the current month.
          expect(payslip(profile, `${year}${String(month).padStart(2, '0')}28`, 'demo', now)).toBeNull()
        }
        // A year without rows becomes an empty list, and the comparison of months below then
        // demands that no payslip was found either.
        const rows = yearRows(profile, year, 'demo', now) ?? []
        // Gathers the rows of each `Rownr` into one record from field name to cents. `SPMON` is a
        // period and stays a plain number, so "202606" becomes 202606 and the total's "000000"
        // becomes 0.
        const groups = new Map<string, Record<string, number>>()
        for (const r of rows)
          groups.set(r.Rownr, { ...groups.get(r.Rownr), [r.Fieldname]: r.Fieldname === 'SPMON' ? Number(r.Fieldvalue) : c(r.Fieldvalue) })
        const monthGroups = [...groups.values()].filter((g) => g.SPMON !== 0)
        // Compares content and order: a month without payslip must be missing from the year, and
        // one with a payslip must appear in it once.
        expect(monthGroups.map((g) => String(g.SPMON))).toEqual([...months.keys()])
        // Holds for the annual group as well as for each month: gross less the four deductions is
        // the net amount, to the cent.
        for (const g of groups.values()) expect(g.YFHJ - g.SHBX - g.ZFGJJ - g.QYNJ - g.GRSDS, `${profile.pernr} ${g.SPMON}`).toBe(g.SFHJ)
        for (const g of monthGroups)
          expect([g.YFHJ, g.SFHJ]).toEqual([months.get(String(g.SPMON))!.gross, months.get(String(g.SPMON))!.net])
        // A year without payslips has no total to compare; where there is one, each column has to
        // equal the sum of its months.
        const annual = [...groups.values()].find((g) => g.SPMON === 0)
        if (annual)
          for (const f of ['YFHJ', 'JJ', 'SHBX', 'ZFGJJ', 'QYNJ', 'GRSDS', 'SFHJ'])
            expect(annual[f], f).toBe(monthGroups.reduce((s, g) => s + g[f], 0))
      }
    }
    const multi = multiRecords(profileFor('10000001'), 'demo', now)
    expect(multi.length).toBeGreaterThan(1)
    for (const r of multi) {
      expect(Number(r.ZzhrCol04)).toBeLessThanOrEqual(today)
      // Columns 05 to 08 add up to 09; taking 10 and 11 from that leaves 12.
      expect(c(r.ZzhrCol05) + c(r.ZzhrCol06) + c(r.ZzhrCol07) + c(r.ZzhrCol08)).toBe(c(r.ZzhrCol09))
      expect(c(r.ZzhrCol09) - c(r.ZzhrCol10) - c(r.ZzhrCol11)).toBe(c(r.ZzhrCol12))
      // Only the headquarters' records have a payslip to be compared with; for the other companies
      // the sums above are the whole check.
      if (r.ZzhrCol01 !== '集团总部') continue
      // The headquarters' card is the payslip of the 10th.
      const summary = payslip(profileFor('10000001'), r.ZzhrCol04, 'demo', now)!.at(-1)!
      expect([c(r.ZzhrCol12), c(r.ZzhrCol09)]).toEqual([c(summary[0].ZzhrCol03), c(summary[1].ZzhrCol03)])
    }
  })

  it('the social security page deducts what the payslips of the 10th deduct', () => {
    // In early January the twelve months reach back into the previous year, so the change of year
    // is covered too.
    const now = new Date(2027, 0, 3)
    for (const profile of profiles) {
      const paid = contributions(profile, 12, now)
      expect(paid.length).toBe(12)
      for (const m of paid) {
        // "2026-12" becomes "20261210". Group 1 holds the deductions.
        const lines = payslip(profile, m.month.replace('-', '') + '10', 'demo', now)![1]
        // A line that is not found gives NaN, which does not equal a real amount, so a missing
        // deduction fails the test.
        const line = (name: string) => c(lines.find((r) => r.ZzhrCol01 === name)?.ZzhrCol03)
        expect([c(m.pension), c(m.medical), c(m.unemployment)]).toEqual([line('养老保险'), line('医疗保险'), line('失业保险')])
        // Pension is 8 % of the base. In cents that is base × 0.08 × 100, or base × 8: a base of
        // 10000 gives 800.00, which is 80000 cents.
        expect(c(m.pension)).toBe(Math.round(m.base * 8))
      }
    }
  })
})
