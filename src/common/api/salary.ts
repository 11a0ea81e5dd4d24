import { requestClient } from './requestClient'
import { asList, asText } from '../values/values'
import { decoded, succeeded, type Body } from './decode'
import type { Outcome } from './outcome'
import { entries, listed, texts, type Listed } from './read'

/** A row of a payslip group: the item's name, its amount and its remark. */
export interface PayslipRow {
  ZzhrCol01: string
  ZzhrCol03: string
  ZzhrCol04: string
}

/** A row of the annual payslips; "SPMON" rows carry a group's period, `Rownr` its group number. */
export interface AnnualRow {
  Fieldname: string
  Fielddesc: string
  Fieldvalue: string
  Rownr: string
}

/** A multi-location record: its "ZzhrCol…" columns as texts, in the order received. */
export type MultiRecord = Readonly<Record<string, string>>

/** The display name (`ZzhrCol02`) of a column (`ZzhrCol01`) of the multi-location records. */
export interface ColumnTitle {
  ZzhrCol01: string
  ZzhrCol02: string
}

export type MonthQuery = { ZzhrYear: string; ZzhrMonth: string }
export type PayDateQuery = { ZzhrDate: string }

const payslipRow = (r: Body): PayslipRow => texts(r, ['ZzhrCol01', 'ZzhrCol03', 'ZzhrCol04'])
const annualRow = (r: Body): AnnualRow => texts(r, ['Fieldname', 'Fielddesc', 'Fieldvalue', 'Rownr'])
const columnTitle = (r: Body): ColumnTitle => texts(r, ['ZzhrCol01', 'ZzhrCol02'])
const multiRecord = (r: Body): MultiRecord =>
  Object.fromEntries(Object.entries(r).flatMap(([k, v]) => (k.includes('ZzhrCol') ? [[k, asText(v)]] : [])))

/** Pay dates of a month, every element as text in its place ("" first: the month has no payslip). */
const payDates = succeeded((body) => asList(body.data).map(asText))
/** The payslip's groups in the order received; an element that is no list is an empty group. */
const payslipGroups = succeeded((body) => asList(body.data).map((group) => entries(group, payslipRow)))

function salarys(query: MonthQuery): Promise<Outcome<string[]>>
function salarys(query: PayDateQuery): Promise<Outcome<PayslipRow[][]>>
function salarys(query: MonthQuery | PayDateQuery): Promise<Outcome<string[] | PayslipRow[][]>> {
  const answer = requestClient.post('/salary/month', query)
  return 'ZzhrDate' in query ? decoded(answer, payslipGroups) : decoded(answer, payDates)
}

export const salaryApi = {
  /** The pay dates of a month (`ZzhrYear`, `ZzhrMonth`), or the payslip of a pay date (`ZzhrDate`). */
  salarys,
  salaryear: (query: { ZzhrYear: string }) =>
    decoded(
      requestClient.post('/salary/year', query),
      succeeded((body) => entries(body.data, annualRow)),
    ),
  salaryMoreTitle: () =>
    decoded(
      requestClient.post('/salary/multi/titles'),
      succeeded((body) => entries(body.data, columnTitle)),
    ),
  salaryMore: (): Promise<Outcome<Listed<MultiRecord>>> =>
    decoded(
      requestClient.post('/salary/multi'),
      succeeded((body) => listed(body.data, multiRecord)),
    ),
}
