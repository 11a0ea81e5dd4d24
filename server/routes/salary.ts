/*
 * Answers payslip queries for whoever holds the session. The month, year and multi endpoints pass
 * the same two gates first: admission to payslips, then a restriction whose value is itself the
 * answer. Request text is matched against a pattern before it becomes a number, and the data
 * functions receive a profile built from the session's person, never from the body, so a caller
 * can only reach their own figures. A null from the data functions turns into a failure message,
 * while an empty list stays a success.
 */
import type { ServerContext } from '../context'
import type { Person } from '../data/people'
import { MULTI_TITLES, multiRecords, payDates, payslip, profileFor, yearRows } from '../data/payslips'
import { payslipsAdmitted } from '../access'
import type { FastifyInstance } from 'fastify'
import { restrictionOf } from '../restriction'
import { operations } from '../operations'
import { AllTexts, Answer, Body, Text, Type } from '../schemas'

const NO_ACCESS = { success: false, msg: '当前账号未开通薪资查询' }
const BAD_PERIOD = { success: false, msg: '查询时间格式不正确' }

/** Payslips of the signed-in user: by month and pay date, by year, and per paying company. */
export default function salary(ctx: ServerContext, app: FastifyInstance): void {
  const op = operations(ctx, app)
  const month = {
    summary: 'The pay dates of a month, or the payslip of a pay date',
    description:
      'With `ZzhrDate` (YYYYMMDD) the payslip: a list of groups of rows; else the pay dates of `ZzhrYear` and `ZzhrMonth` (one "" for a month without payslip).',
    body: Body({ ZzhrYear: Type.Optional(Text()), ZzhrMonth: Type.Optional(Text()), ZzhrDate: Type.Optional(Text()) }),
    answer: Answer(
      {
        data: Type.Optional(
          Type.Union([
            Type.Array(Type.String()),
            Type.Array(Type.Array(AllTexts(['ZzhrCol01', 'ZzhrCol03', 'ZzhrCol04'], 'A row: item, amount, remark'))),
          ]),
        ),
      },
      {
        examples: [
          { success: true, msg: '', data: ['20261210'] },
          { success: true, msg: '', data: [[{ ZzhrCol01: '基本工资', ZzhrCol03: '8,000.00', ZzhrCol04: '' }]] },
        ],
      },
    ),
  }
  const year = {
    summary: 'The annual payslip rows',
    body: Body({ ZzhrYear: Type.Optional(Text()) }),
    answer: Answer(
      { data: Type.Optional(Type.Array(AllTexts(['Fieldname', 'Fielddesc', 'Fieldvalue', 'Rownr']))) },
      {
        examples: [{ success: true, msg: '', data: [{ Fieldname: 'SPMON', Fielddesc: '所属期间', Fieldvalue: '202612', Rownr: '1' }] }],
      },
    ),
  }
  // Each name becomes an optional string in the schema below, which admits no other property. A
  // field added to the pay records therefore has to be added here too.
  const MULTI = [
    'Mandt',
    'ZzhrCol01',
    'ZzhrCol02',
    'ZzhrCol03',
    'ZzhrCol04',
    'ZzhrCol05',
    'ZzhrCol06',
    'ZzhrCol07',
    'ZzhrCol08',
    'ZzhrCol09',
    'ZzhrCol10',
    'ZzhrCol11',
    'ZzhrCol12',
    'ZzhrCol13',
  ]
  const multi = {
    summary: 'The pay records of every paying company',
    answer: Answer(
      {
        data: Type.Optional(
          Type.Array(Type.Object(Object.fromEntries(MULTI.map((f) => [f, Type.Optional(Type.String())])), { additionalProperties: false })),
        ),
      },
      {
        examples: [
          {
            success: true,
            msg: '',
            data: [{ ZzhrCol01: '集团总部', ZzhrCol02: '10000001', ZzhrCol03: '202612', ZzhrCol04: '20261210', ZzhrCol12: '12,345.67' }],
          },
        ],
      },
    ),
  }
  const titles = {
    summary: 'The column titles of the pay records',
    answer: Answer(
      { data: Type.Optional(Type.Array(AllTexts(['ZzhrCol01', 'ZzhrCol02']))) },
      { examples: [{ success: true, msg: '', data: [{ ZzhrCol01: 'ZzhrCol12', ZzhrCol02: '实发金额' }] }] },
    ),
  }
  // Handed to the payslip, year and multi functions; `payDates` does not take it, so the size of
  // the dataset has no say in which dates are offered.
  const size = ctx.config.dataset
  // The map yields undefined for someone without an organisation entry, and `profileFor` also
  // works from the staff number alone.
  const profile = (p: Person) => profileFor(p.pernr, ctx.org.byPernr.get(p.pernr))

  op.session('/salary/month', month, (body, { person }) => {
    if (!payslipsAdmitted(person)) return NO_ACCESS
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    // Presence decides, not content: an empty `ZzhrDate` enters this branch and is refused as a
    // bad period instead of falling back to year and month. When a date is given, year and month
    // are ignored.
    if (body.ZzhrDate !== undefined) {
      const date = body.ZzhrDate.trim()
      // Only the shape is tested. "2024-06-10" fails here, while "20241399" passes and is left to
      // `payslip`.
      if (!/^\d{8}$/.test(date)) return BAD_PERIOD
      const groups = payslip(profile(person), date, size)
      return groups ? { success: true, msg: '', data: groups } : { success: false, msg: '未查询到该发放日期的工资条' }
    }
    const y = (body.ZzhrYear ?? '').trim()
    const m = (body.ZzhrMonth ?? '').trim()
    // "6" and "06" both pass and become 6, but a year "24" does not. The range of the month is not
    // tested, so "13" goes on to `payDates`.
    if (!/^\d{4}$/.test(y) || !/^\d{1,2}$/.test(m)) return BAD_PERIOD
    const dates = payDates(profile(person), Number(y), Number(m))
    // A month without payslip is answered with one empty pay date.
    return { success: true, msg: '', data: dates.length ? dates : [''] }
  })

  op.session('/salary/year', year, (body, { person }) => {
    if (!payslipsAdmitted(person)) return NO_ACCESS
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    const y = (body.ZzhrYear ?? '').trim()
    if (!/^\d{4}$/.test(y)) return BAD_PERIOD
    const rows = yearRows(profile(person), Number(y), size)
    // The year in the message has passed the four-digit test, so no free text from the request is
    // echoed.
    return rows ? { success: true, msg: '', data: rows } : { success: false, msg: `未查询到${y}年度的薪资信息` }
  })

  op.session('/salary/multi', multi, (_body, { person }) => {
    if (!payslipsAdmitted(person)) return NO_ACCESS
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    // Someone paid by a single company gets an empty list, which is still a success.
    return { success: true, msg: '', data: multiRecords(profile(person), size) }
  })

  // The titles are the same constant for everyone and hold no pay data, so a session is enough and
  // neither gate is applied.
  op.session('/salary/multi/titles', titles, () => ({ success: true, msg: '', data: MULTI_TITLES }))
}
