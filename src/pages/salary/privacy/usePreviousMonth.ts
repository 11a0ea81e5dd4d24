import { computed, ref, watch, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { salaryApi, type PayslipRow } from '@/common/api'
import { monthPayDates, payDateKey, reorderPayslip } from '../salaryData'
import { lastRequest } from '../lastRequest'
import { queryFailed } from '../queryFailed'
import { previousMonth, summaryChanges, type Change } from './amounts'

/** What the comparison shows: nothing yet, the previous month's summary, or that there is none. */
type Previous = { kind: 'off' } | { kind: 'none' } | { kind: 'summary'; rows: PayslipRow[] }

/**
 * "与上月比较" of the month view: the previous month's payslip (its first pay date) is fetched
 * only when asked, and forgotten when another payslip is shown.
 */
export function usePreviousMonth(payDate: Ref<string>, payslip: Ref<PayslipRow[][]>) {
  const previous = ref<Previous>({ kind: 'off' })
  const asks = lastRequest()
  watch([payDate, payslip], () => {
    asks.begin()
    previous.value = { kind: 'off' }
  })

  const changes = computed<(Change | null)[] | null>(() =>
    previous.value.kind === 'summary' ? summaryChanges(payslip.value[0] ?? [], previous.value.rows) : null,
  )

  /** Shows the comparison, or takes it away when it is shown. */
  async function toggle() {
    if (previous.value.kind !== 'off') {
      asks.begin()
      previous.value = { kind: 'off' }
      return
    }
    const month = previousMonth(payDate.value)
    if (!month) return
    const current = asks.begin()
    showLoading({ title: 'loading' })
    const list = await salaryApi.salarys({ ZzhrYear: month.year, ZzhrMonth: month.month })
    if (!current()) return hideLoading()
    if (list.kind !== 'ok') return queryFailed(list)
    const dates = monthPayDates(list.data)
    if (!dates) {
      previous.value = { kind: 'none' }
      return hideLoading()
    }
    const slip = await salaryApi.salarys({ ZzhrDate: payDateKey(dates[0]) })
    if (!current()) return hideLoading()
    if (slip.kind !== 'ok') return queryFailed(slip)
    const summary = reorderPayslip(slip.data)[0] ?? []
    previous.value = summary.length ? { kind: 'summary', rows: summary } : { kind: 'none' }
    hideLoading()
  }

  return { previous, changes, toggle }
}
