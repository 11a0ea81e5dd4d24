// Shaping of the payslip answers: pay dates of a month, the payslip of a pay date,
// the year's groups and the cards of the multi-location pay view.
import type { AnnualRow, ColumnTitle, MultiRecord, PayslipRow } from '@/common/api'

/** Header row of a year group, with its open flag. */
export type YearHeader = AnnualRow & { CollapseFlge: boolean }

export interface SalaryItem {
  name: string
  value: string
  seq: number
}

export interface SalaryCard {
  company: string
  date: string
  salaryList: SalaryItem[]
  payDay: string
  isSelect: boolean
}

/** The pay-date text as the backend wants it: without "年", "月" and "日". */
export function payDateKey(value: string): string {
  return value.replace(/[年月日]/g, '')
}

/** "2015-03" → "2015年03月". */
export function monthTitle(dateString: string): string {
  return dateString.replace(/-/g, '年') + '月'
}

/** An eight-digit pay day YYYYMMDD as the pay dates read, "2027年01月15日"; other texts stay as they are. */
export function payDayTitle(text: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text.trim())
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : text
}

/** Pay dates of a month query, in order; null when the month has no payslip. */
export function monthPayDates(list: readonly string[]): string[] | null {
  if (list.length === 0 || list[0] === '') return null
  const dates = list.filter((d) => d !== '')
  return dates.length ? dates : null
}

/** The payslip's groups with the summary (the last group) moved to the front. */
export function reorderPayslip(groups: readonly PayslipRow[][]): PayslipRow[][] {
  if (groups.length < 2) return [...groups]
  return [groups[groups.length - 1], ...groups.slice(0, -1)]
}

/** The rows of a group that carry a remark, in order. */
export function setdas(group: readonly PayslipRow[]): PayslipRow[] {
  return group.filter((row) => row.ZzhrCol04 !== '')
}

/** Lines of the remarks block: the first remark row gives way to the heading, the others follow. */
export function remarkLines(group: readonly PayslipRow[]): { name: string; remark: string }[] {
  return setdas(group)
    .slice(1)
    .map((row) => ({ name: row.ZzhrCol01 || '--', remark: row.ZzhrCol04 }))
}

/** YYYYMM → YYYY年MM月; shorter texts stay as they are. */
function periodTitle(text: string): string {
  return text.length >= 6 ? `${text.slice(0, 4)}年${text.slice(-2)}月` : text
}

/**
 * Groups the annual rows: one group per "SPMON" row, rows joined by their `Rownr`,
 * highest group first, each group's first row taken off as its header.
 */
export function setyearData(list: readonly AnnualRow[]): { getCollapseLiTitle: YearHeader[]; totalList: AnnualRow[][] } {
  const n = list.filter((r) => r.Fieldname === 'SPMON').length
  const groups: AnnualRow[][] = Array.from({ length: n }, () => [])
  for (const row of list) {
    const text = row.Rownr.trim()
    const r = text === '' ? NaN : Number(text)
    if (Number.isInteger(r) && r >= 1 && r <= n) groups[r - 1].push(row)
  }
  groups.reverse()
  const getCollapseLiTitle: YearHeader[] = []
  const totalList: AnnualRow[][] = []
  groups.forEach((group, i) => {
    const [first, ...rest] = group
    if (!first) return
    const header: YearHeader = { ...first, CollapseFlge: false }
    if (i > 0) header.Fieldvalue = periodTitle(first.Fieldvalue)
    getCollapseLiTitle.push(header)
    totalList.push(rest)
  })
  return { getCollapseLiTitle, totalList }
}

/** Title of a year bar: the annual total's zero period reads "年度薪资总计". */
export function yearBarTitle(header: Pick<AnnualRow, 'Fieldvalue'>, index: number): string {
  const text = header.Fieldvalue
  return index === 0 && Number(text) === 0 ? '年度薪资总计' : text
}

/** A text as a number; empty or unreadable texts give NaN. */
function numeric(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

/** Rising by number; entries without a number keep their order after the others. */
function byNumber<T>(list: T[], key: (t: T) => number, falling = false): T[] {
  return list
    .map((item, i) => ({ item, i, k: key(item) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.k)
      const bn = Number.isNaN(b.k)
      if (an || bn) return an === bn ? a.i - b.i : an ? 1 : -1
      return (falling ? b.k - a.k : a.k - b.k) || a.i - b.i
    })
    .map((e) => e.item)
}

/** One card per multi-location record, the latest pay day first. */
export function buildSalaryCards(records: readonly MultiRecord[], titles: readonly ColumnTitle[]): SalaryCard[] {
  const names = new Map<string, string>()
  for (const t of titles) {
    if (t.ZzhrCol01) names.set(t.ZzhrCol01, t.ZzhrCol02)
  }
  const cards = records.map((record): SalaryCard => {
    const items: SalaryItem[] = []
    for (const [key, value] of Object.entries(record)) {
      if (key === 'ZzhrCol01' || key === 'ZzhrCol03') continue
      const seq = /ZzhrCol(\d+)/.exec(key)
      items.push({ name: names.get(key) ?? '', value, seq: seq ? Number(seq[1]) : NaN })
    }
    const salaryList = byNumber(items, (item) => item.seq)
    const payDay = salaryList.find((item) => item.name === '发放日期')?.value ?? ''
    return { company: record.ZzhrCol01 ?? '', date: record.ZzhrCol03 ?? '', salaryList, payDay, isSelect: false }
  })
  return byNumber(cards, (card) => numeric(card.payDay), true)
}
