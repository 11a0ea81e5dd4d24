// Shaping of the payslip answers: pay dates of a month, the payslip of a pay date,
// the year's groups and the cards of the multi-location pay view.
import { asList, asText, isRecord } from '@/common/values'

export type Row = Record<string, unknown>

/** Header row of a year group, with its open flag. */
export type YearHeader = Row & { CollapseFlge: boolean }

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

/** Pay dates of a month query's `data`, in order; null when the month has no payslip. */
export function monthPayDates(data: unknown): string[] | null {
  const list = asList(data)
  if (list.length === 0 || asText(list[0]) === '') return null
  const dates = list.map(asText).filter((d) => d !== '')
  return dates.length ? dates : null
}

/** The payslip's groups with the summary (the last group) moved to the front. */
export function reorderPayslip(data: unknown): Row[][] {
  const groups = asList(data).map((g) => asList(g).filter(isRecord))
  if (groups.length < 2) return groups
  return [groups[groups.length - 1], ...groups.slice(0, -1)]
}

const hasRemark = (row: Row) => asText(row.ZzhrCol04) !== ''

/** The rows of a group that carry a remark, in order. */
export function setdas(group: readonly Row[]): Row[] {
  return group.filter(hasRemark)
}

/** Lines of the remarks block: the first remark row gives way to the heading, the others follow. */
export function remarkLines(group: readonly Row[]): { name: string; remark: string }[] {
  return setdas(group)
    .slice(1)
    .map((row) => ({ name: asText(row.ZzhrCol01) || '--', remark: asText(row.ZzhrCol04) }))
}

/** YYYYMM → YYYY年MM月; shorter texts stay as they are. */
function periodTitle(value: unknown): string {
  const text = asText(value)
  return text.length >= 6 ? `${text.slice(0, 4)}年${text.slice(-2)}月` : text
}

/**
 * Groups the annual rows: one group per "SPMON" row, rows joined by their `Rownr`,
 * highest group first, each group's first row taken off as its header.
 */
export function setyearData(rows: unknown): { getCollapseLiTitle: YearHeader[]; totalList: Row[][] } {
  const list = asList(rows).filter(isRecord)
  const n = list.filter((r) => asText(r.Fieldname) === 'SPMON').length
  const groups: Row[][] = Array.from({ length: n }, () => [])
  for (const row of list) {
    const text = asText(row.Rownr).trim()
    const r = text === '' ? NaN : Number(text)
    if (Number.isInteger(r) && r >= 1 && r <= n) groups[r - 1].push(row)
  }
  groups.reverse()
  const getCollapseLiTitle: YearHeader[] = []
  const totalList: Row[][] = []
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
export function yearBarTitle(header: Row, index: number): string {
  const text = asText(header.Fieldvalue)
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
export function buildSalaryCards(records: unknown, titles: unknown): SalaryCard[] {
  const names = new Map<string, string>()
  for (const t of asList(titles)) {
    if (isRecord(t) && asText(t.ZzhrCol01)) names.set(asText(t.ZzhrCol01), asText(t.ZzhrCol02))
  }
  const cards = asList(records)
    .filter(isRecord)
    .map((record): SalaryCard => {
      const items: SalaryItem[] = []
      for (const [key, value] of Object.entries(record)) {
        if (!key.includes('ZzhrCol') || key === 'ZzhrCol01' || key === 'ZzhrCol03') continue
        const seq = /ZzhrCol(\d+)/.exec(key)
        items.push({ name: names.get(key) ?? '', value: asText(value), seq: seq ? Number(seq[1]) : NaN })
      }
      const salaryList = byNumber(items, (item) => item.seq)
      const payDay = salaryList.find((item) => item.name === '发放日期')?.value ?? ''
      return { company: asText(record.ZzhrCol01), date: asText(record.ZzhrCol03), salaryList, payDay, isSelect: false }
    })
  return byNumber(cards, (card) => numeric(card.payDay), true)
}
