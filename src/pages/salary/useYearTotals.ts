import { ref } from 'vue'
import { hideLoading } from '@/kit'
import { salaryApi, type AnnualRow } from '@/common/api'
import { useScreenTimers } from '@/common/screen/screenTimers'
import { queryFailed } from './queryFailed'
import { setyearData as groupAnnualRows, type YearHeader } from './salaryData'

/** The year view: the year's groups, the annual total first, at most one of them open. */
export function useYearTotals() {
  const after = useScreenTimers()
  const getCollapseLiTitle = ref<YearHeader[]>([])
  const totalList = ref<AnnualRow[][]>([])

  /**
   * The year query; `current` is false once a later query has begun. True when its answer
   * counts (a failed one empties the view), false when a later query has taken over.
   */
  async function query(year: string, current: () => boolean): Promise<boolean> {
    const rows = await salaryApi.salaryear({ ZzhrYear: year })
    if (!current()) {
      hideLoading()
      return false
    }
    if (rows.kind !== 'ok') {
      setyearData([])
      queryFailed(rows)
      return true
    }
    setyearData(rows.data)
    after(500, hideLoading)
    return true
  }

  /** Groups the annual rows into the year view. */
  function setyearData(rows: readonly AnnualRow[]) {
    const grouped = groupAnnualRows(rows)
    getCollapseLiTitle.value = grouped.getCollapseLiTitle
    totalList.value = grouped.totalList
  }

  /** Opens or closes a year group, closing the others; true when the group is now open. */
  function w_getCollapse(index: number): boolean {
    getCollapseLiTitle.value.forEach((h, i) => (h.CollapseFlge = i === index ? !h.CollapseFlge : false))
    return getCollapseLiTitle.value[index]?.CollapseFlge === true
  }

  return { getCollapseLiTitle, totalList, query, setyearData, w_getCollapse }
}
