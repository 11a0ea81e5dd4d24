import { computed, ref } from 'vue'
import { hideLoading, showActionSheet } from '@/kit'
import { salaryApi } from '@/common/api'
import { useScreenTimers } from '@/common/screen/screenTimers'
import { queryFailed } from './queryFailed'
import { monthPayDates, monthTitle } from './salaryData'

/**
 * The selection field and the pay dates of the month last queried: the month query fills them,
 * the action sheet picks one. Every new text of the field goes to `changed` with whether the
 * month has no payslip. `inMonthView` tells whether the sheet may open.
 */
export function usePayDates(changed: (value: string, noPayslip: boolean) => void, inMonthView: () => boolean) {
  const after = useScreenTimers()
  /** The selection field's text; set through `setValue`. */
  const value = ref('')
  /** The pay-date sheet is open. */
  const show = ref(false)
  const actionSheetList = ref<{ text: string }[]>([])
  /** The month last queried has no payslip: the month view shows "暂无数据" and no payslip loads. */
  const manshls = ref(false)
  /** The sheet opens in the month view when the month has more than one pay date. */
  const choosable = computed(() => inMonthView() && actionSheetList.value.length > 1)

  function setValue(next: string) {
    if (next === value.value) return
    value.value = next
    changed(next, manshls.value)
  }

  /** The month query of `dateString` (YYYY-MM); `current` is false once a later query has begun. */
  async function query(dateString: string, current: () => boolean) {
    const [year = '', month = ''] = dateString.split('-')
    const list = await salaryApi.salarys({ ZzhrYear: year, ZzhrMonth: month })
    if (!current()) return hideLoading()
    if (list.kind !== 'ok') return queryFailed(list)
    const dates = monthPayDates(list.data)
    manshls.value = !dates
    if (!dates) {
      // The sheet offers only the pay dates of the month on screen.
      actionSheetList.value = []
      setValue(monthTitle(dateString))
      return hideLoading()
    }
    actionSheetList.value = dates.map((d) => ({ text: d }))
    setValue(dates[0])
    after(500, hideLoading)
  }

  async function GetsSelect() {
    if (!choosable.value) return
    show.value = true
    const { tapIndex } = await showActionSheet({ itemList: actionSheetList.value.map((e) => e.text) })
    show.value = false
    if (tapIndex >= 0) actionSheetCallback(tapIndex)
  }

  function actionSheetCallback(index: number) {
    const entry = actionSheetList.value[index]
    if (entry) setValue(entry.text)
  }

  return { value, show, actionSheetList, manshls, choosable, setValue, query, GetsSelect, actionSheetCallback }
}
