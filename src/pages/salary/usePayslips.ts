import { ref } from 'vue'
import { showLoading } from '@/kit'
import { asText } from '@/common/values/values'
import { lastRequest } from './lastRequest'
import { useMonthPayslip } from './useMonthPayslip'
import { useMultiLocation } from './useMultiLocation'
import { usePayDates } from './usePayDates'
import { useYearTotals } from './useYearTotals'

/** The body the screen shows: a pay date's payslip, a year's groups, or the multi-location cards. */
export type SalaryView = 'month' | 'year' | 'more'

/**
 * The payslip screen: the period the month picker gives, the body shown and the queries that
 * switch it, over the composables of each part (`payDates`, `payslip`, `years`, `more`), whose
 * refs the screen binds to. The period queries and the multi-location load are last-request-wins
 * among themselves: a late answer of an older one only closes the loading indicator. Call in the
 * screen's setup.
 */
export function usePayslips() {
  /** The picker's last value: YYYY-MM by month, YYYY by year. */
  const dateString = ref('')
  /** The mode the picker starts in. */
  const type = ref('year-month')
  const view = ref<SalaryView>('month')
  const queries = lastRequest()
  const payslip = useMonthPayslip()
  const payDates = usePayDates(
    (value, noPayslip) => void payslip.load(value, noPayslip),
    () => view.value === 'month',
  )
  const years = useYearTotals()
  const more = useMultiLocation()

  function dateTimeChange(value: unknown) {
    dateString.value = asText(value)
  }

  function Determine() {
    showLoading({ title: 'loading' })
    if (dateString.value.length === 4) void yearQuery(dateString.value)
    else void monthQuery(dateString.value)
  }

  async function yearQuery(year: string) {
    view.value = 'year'
    if (await years.query(year, queries.begin())) payDates.setValue(year)
  }

  function monthQuery(period: string) {
    view.value = 'month'
    return payDates.query(period, queries.begin())
  }

  function alaryBtnClick() {
    view.value = 'more'
    payDates.setValue('')
    return more.load(queries.begin())
  }

  return { dateString, type, view, dateTimeChange, Determine, alaryBtnClick, payDates, payslip, years, more }
}
