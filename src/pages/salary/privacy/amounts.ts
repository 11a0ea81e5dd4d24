// Amounts of a payslip: which texts are amounts (to hide them), and the change of a total
// against the month before.
import type { PayslipRow } from '@/common/api'

export const HIDDEN_AMOUNT = '****'

const NUMBER = /^[-+−]?[¥￥]?\d[\d,]*(\.\d+)?$/
// Periods and pay days (YYYYMM, YYYYMMDD) are numbers too, but no amounts.
const PERIOD = /^(19|20)\d{2}(0[1-9]|1[0-2])((0[1-9]|[12]\d|3[01]))?$/

/** A text that reads as a sum of money: a number, with separators or a currency sign, that is no period or pay day. */
export function isAmount(text: string): boolean {
  const t = text.trim().replace(/\s/g, '')
  return NUMBER.test(t) && !PERIOD.test(t)
}

/** The text as shown: an amount reads "****" while amounts are hidden. */
export function shownAmount(text: string, hidden: boolean): string {
  return hidden && isAmount(text) ? HIDDEN_AMOUNT : text
}

/** An amount's value, or NaN for a text that is none. */
export function amountValue(text: string): number {
  if (!isAmount(text)) return NaN
  return Number(
    text
      .trim()
      .replace(/[\s,¥￥]/g, '')
      .replace('−', '-'),
  )
}

export interface Change {
  direction: 'up' | 'down' | 'same'
  /** The difference with its sign and two decimals, "+1,234.50"; "" when there is nothing to compare. */
  text: string
}

const format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** The change from `before` to `now`; null when either is no amount. */
export function change(now: string, before: string): Change | null {
  const a = amountValue(now)
  const b = amountValue(before)
  if (Number.isNaN(a) || Number.isNaN(b)) return null
  const cents = Math.round(a * 100) - Math.round(b * 100)
  if (cents === 0) return { direction: 'same', text: '0.00' }
  return { direction: cents > 0 ? 'up' : 'down', text: (cents > 0 ? '+' : '-') + format.format(Math.abs(cents) / 100) }
}

/** For each total of the summary group, its change against the row of the same name a month before. */
export function summaryChanges(now: readonly PayslipRow[], before: readonly PayslipRow[]): (Change | null)[] {
  return now.map((row) => {
    const earlier = before.find((r) => r.ZzhrCol01 === row.ZzhrCol01)
    return earlier ? change(row.ZzhrCol03, earlier.ZzhrCol03) : null
  })
}

/** The month before a pay date's month: "2024年06月10日" → { year: "2024", month: "05" }; null for a text without one. */
export function previousMonth(payDate: string): { year: string; month: string } | null {
  const m = /^(\d{4})\D?(\d{2})/.exec(payDate.replace(/[年月日]/g, ''))
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return month === 1 ? { year: String(year - 1), month: '12' } : { year: m[1], month: String(month - 1).padStart(2, '0') }
}
