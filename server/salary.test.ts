// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode } from './codec'
import { payDates, payslip, profileFor, yearRows } from './data/payslips'

type Json = Record<string, unknown>

/**
 * Signs in through both steps against a newly built server: the first call checks the password and
 * returns the fields that the second exchanges for a token. The returned `post` carries that
 * token, while `call` lets a test send an authorization of its own.
 */
async function signedIn(pernr: string, dataset: 'demo' | 'large' = 'demo') {
  // An empty environment keeps variables set on the machine from changing the outcome.
  const config = { ...configFromEnv({}), quiet: true, dataset }
  const { app, ctx } = await buildServer(config)
  const call = async (path: string, body: unknown, auth: string) => {
    // Inject hands the request to the server in-process, so no port is opened and tests can run
    // side by side.
    const res = await app.inject({ method: 'POST', url: '/prod' + path, headers: { authorization: auth, 'content-type': 'application/json;charset=utf-8' }, payload: JSON.stringify(body) })
    return res.json() as Json
  }
  const first = await call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode('Demo2026') }, config.clientCredential)
  const second = await call('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone }, config.clientCredential)
  // The token travels as the password half of a Basic credential whose user name is "app".
  const auth = 'Basic ' + b64encode('app:' + String(second.token))
  return { post: (path: string, body: unknown = {}) => call(path, body, auth), call, ctx }
}

const amount = (v: unknown) => Number(v)
/**
 * Rounded to cents, because adding decimal amounts as binary floats leaves tiny remainders.
 */
const sum = (rows: Json[]) => Math.round(rows.reduce((s, r) => s + amount(r.ZzhrCol03), 0) * 100) / 100

describe('demo backend payslips', () => {
  it('answers pay dates by month: two in June, one otherwise, an empty one without payslip', async () => {
    const { post } = await signedIn('10000001')
    // Taken from the clock, so the month asked for below lies in the future whenever the test
    // runs.
    const next = new Date().getFullYear() + 1
    expect(await post('/salary/month', { ZzhrYear: '2024', ZzhrMonth: '06' })).toEqual({ success: true, msg: '', data: ['2024年06月10日', '2024年06月25日'] })
    expect((await post('/salary/month', { ZzhrYear: '2024', ZzhrMonth: '03' })).data).toEqual(['2024年03月10日'])
    // Three kinds of month without payslip: a gap inside a paid year, a month in a year with no
    // data, and one still to come.
    for (const [y, m] of [['2019', '08'], ['2014', '12'], [String(next), '01']]) {
      expect((await post('/salary/month', { ZzhrYear: y, ZzhrMonth: m })).data).toEqual([''])
    }
    expect(await post('/salary/month', { ZzhrYear: '24', ZzhrMonth: '6' })).toMatchObject({ success: false })
  })

  it('answers a payslip whose groups add up, with remarks and the summary last', async () => {
    const { post } = await signedIn('10000001')
    const { data } = await post('/salary/month', { ZzhrDate: '20240610' })
    const groups = data as Json[][]
    // Groups are read by position: earnings, then deductions, with the summary at the end. In the
    // first two, row 0 holds the total and the later rows its items.
    const [earnings, deductions] = groups
    const summary = groups[groups.length - 1]
    expect(summary.map((r) => r.ZzhrCol01)).toEqual(['实发工资', '应发合计', '扣款合计'])
    expect(amount(earnings[0].ZzhrCol03)).toBeCloseTo(sum(earnings.slice(1)), 2)
    expect(amount(deductions[0].ZzhrCol03)).toBeCloseTo(sum(deductions.slice(1)), 2)
    // The summary's first row is net pay, which has to equal total earnings minus total
    // deductions.
    expect(amount(summary[0].ZzhrCol03)).toBeCloseTo(amount(earnings[0].ZzhrCol03) - amount(deductions[0].ZzhrCol03), 2)
    expect(earnings[0].ZzhrCol04).toBe('备注')
    expect(earnings.slice(1).some((r) => r.ZzhrCol04 !== '')).toBe(true)
    // A well-formed date on which nothing was paid; the next line sends a malformed one. Both
    // fail, by different branches of the route.
    expect(await post('/salary/month', { ZzhrDate: '20240611' })).toMatchObject({ success: false, msg: expect.any(String) })
    expect(await post('/salary/month', { ZzhrDate: '2024-06-10' })).toMatchObject({ success: false })
  })

  it('answers a year as one group per month and the total as the last, highest group', async () => {
    const { post } = await signedIn('10000001')
    const rows = (await post('/salary/year', { ZzhrYear: '2024' })).data as Json[]
    const periods = rows.filter((r) => r.Fieldname === 'SPMON')
    // Twelve months plus the total make 13 groups. The 12 expected for 2019 below are eleven
    // months plus the total.
    expect(periods).toHaveLength(13)
    expect(periods.at(-1)).toMatchObject({ Fieldvalue: '000000', Rownr: '13' })
    // A year comes as flat field and value rows, and Rownr ties the fields of one group together.
    // A missing field gives NaN, which fails the comparison below.
    const net = (rownr: string) => amount(rows.find((r) => r.Rownr === rownr && r.Fieldname === 'SFHJ')?.Fieldvalue)
    const months = Array.from({ length: 12 }, (_, i) => net(String(i + 1)))
    // One decimal allows a difference below 0.05, looser than the two decimals used for a single
    // payslip.
    expect(net('13')).toBeCloseTo(months.reduce((a, b) => a + b, 0), 1)
    // The month of unpaid leave is missing from its year.
    expect(((await post('/salary/year', { ZzhrYear: '2019' })).data as Json[]).filter((r) => r.Fieldname === 'SPMON')).toHaveLength(12)
    expect(await post('/salary/year', { ZzhrYear: '2014' })).toMatchObject({ success: false, msg: expect.stringContaining('2014') })
  })

  it('has multi-location records with titles for one person only', async () => {
    const zhang = await signedIn('10000001')
    const records = (await zhang.post('/salary/multi')).data as Json[]
    expect(records.length).toBeGreaterThan(1)
    // Several records alone would not do: the first column must also hold at least two different
    // values.
    expect(new Set(records.map((r) => r.ZzhrCol01)).size).toBeGreaterThan(1)
    expect(records.every((r) => /^\d{8}$/.test(String(r.ZzhrCol04)))).toBe(true)
    expect((await zhang.post('/salary/multi/titles')).data).toContainEqual({ ZzhrCol01: 'ZzhrCol04', ZzhrCol02: '发放日期' })
    const chen = await signedIn('10000004')
    expect(await chen.post('/salary/multi')).toEqual({ success: true, msg: '', data: [] })
  })

  it('answers only a signed-in user admitted to payslips', async () => {
    const li = await signedIn('10000002')
    // This person signs in normally and is refused by the admission check. The unknown token on
    // the next line is turned away with a 401 instead.
    expect(await li.post('/salary/month', { ZzhrYear: '2024', ZzhrMonth: '06' })).toMatchObject({ success: false })
    expect(await li.call('/salary/year', { ZzhrYear: '2024' }, 'Basic ' + b64encode('app:unknown'))).toMatchObject({ code: 401 })
  })

  it('makes a month view of 200 rows in the large dataset', async () => {
    const { post } = await signedIn('10000003', 'large')
    // The answer is nested by group, so it is flattened before the rows are counted.
    const groups = (await post('/salary/month', { ZzhrDate: '20240310' })).data as Json[][]
    expect(groups.flat().length).toBeGreaterThanOrEqual(200)
  })

  it('generates the same payslips for anyone in the organisation on demand', async () => {
    const { ctx } = await signedIn('10000001')
    // Picks a person entry outside the 1000 prefix that the accounts in these tests share, so the
    // data has to be generated from the entry.
    const entry = ctx.org.entries.find((e) => e.Subty === 'GR' && !e.Pernr.startsWith('1000'))!
    const profile = profileFor(entry.Pernr, entry)
    // Last year's December is over on whatever day the test runs.
    const year = new Date().getFullYear() - 1
    const [date] = payDates(profile, year, 12)
    expect(date).toBe(`${year}年12月10日`)
    // Stripping the three characters turns a date such as 2024年12月10日 into 20241210, the form a
    // payslip is asked for by. The second profile is built afresh, so equality shows that the
    // result depends on the entry and not on a shared object.
    expect(payslip(profile, date.replace(/[年月日]/g, ''))).toEqual(payslip(profileFor(entry.Pernr, entry), date.replace(/[年月日]/g, '')))
    // More than one period means at least one month beside the total.
    expect(yearRows(profile, year)?.filter((r) => r.Fieldname === 'SPMON').length).toBeGreaterThan(1)
  })
})
