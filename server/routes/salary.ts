import type { ServerContext } from '../context'
import type { Person } from '../data/people'
import { MULTI_TITLES, multiRecords, payDates, payslip, profileFor, yearRows } from '../data/payslips'
import { payslipsAdmitted } from '../access'
import { restrictionOf } from '../restriction'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const NO_ACCESS = { success: false, msg: '当前账号未开通薪资查询' }
const BAD_PERIOD = { success: false, msg: '查询时间格式不正确' }

/** Payslips of the signed-in user: by month and pay date, by year, and per paying company. */
export default function salary(ctx: ServerContext): void {
  const size = ctx.config.dataset
  const profile = (p: Person) => profileFor(p.pernr, ctx.org.byPernr.get(p.pernr))

  ctx.sessionOp('/salary/month', (body, { person }) => {
    if (!payslipsAdmitted(person)) return NO_ACCESS
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    if (body.ZzhrDate !== undefined) {
      const date = text(body.ZzhrDate)
      if (!/^\d{8}$/.test(date)) return BAD_PERIOD
      const groups = payslip(profile(person), date, size)
      return groups ? { success: true, msg: '', data: groups } : { success: false, msg: '未查询到该发放日期的工资条' }
    }
    const year = text(body.ZzhrYear)
    const month = text(body.ZzhrMonth)
    if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month)) return BAD_PERIOD
    const dates = payDates(profile(person), Number(year), Number(month))
    // A month without payslip is answered with one empty pay date.
    return { success: true, msg: '', data: dates.length ? dates : [''] }
  })

  ctx.sessionOp('/salary/year', (body, { person }) => {
    if (!payslipsAdmitted(person)) return NO_ACCESS
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    const year = text(body.ZzhrYear)
    if (!/^\d{4}$/.test(year)) return BAD_PERIOD
    const rows = yearRows(profile(person), Number(year), size)
    return rows ? { success: true, msg: '', data: rows } : { success: false, msg: `未查询到${year}年度的薪资信息` }
  })

  ctx.sessionOp('/salary/multi', (_body, { person }) => {
    if (!payslipsAdmitted(person)) return NO_ACCESS
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    return { success: true, msg: '', data: multiRecords(profile(person), size) }
  })

  ctx.sessionOp('/salary/multi/titles', () => ({ success: true, msg: '', data: MULTI_TITLES }))
}
