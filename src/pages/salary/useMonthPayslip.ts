import { ref } from 'vue'
import { hideLoading } from '@/kit'
import { salaryApi, type PayslipRow } from '@/common/api'
import { useScreenTimers } from '@/common/screen/screenTimers'
import { lastRequest } from './lastRequest'
import { queryFailed } from './queryFailed'
import { payDateKey, reorderPayslip } from './salaryData'

/**
 * The month view's payslip: `load` fetches the payslip of a pay date, summary group first.
 * Loads are last-request-wins: a late answer of an older one only closes the loading indicator.
 */
export function useMonthPayslip() {
  const after = useScreenTimers()
  const datyLists = ref<PayslipRow[][]>([])
  const loads = lastRequest()

  /**
   * Loads the payslip of the selection field's new text; a year or an empty text loads nothing,
   * and a month without payslip (`noPayslip`) empties the view instead.
   */
  async function load(value: string, noPayslip: boolean) {
    const date = payDateKey(value)
    if (date.length <= 4) return
    // An emptied view counts as the latest payslip too.
    const current = loads.begin()
    if (noPayslip) {
      datyLists.value = []
      return
    }
    const slip = await salaryApi.salarys({ ZzhrDate: date })
    if (!current()) return hideLoading()
    if (slip.kind !== 'ok') return queryFailed(slip)
    datyLists.value = reorderPayslip(slip.data)
    after(200, hideLoading)
  }

  return { datyLists, load }
}
