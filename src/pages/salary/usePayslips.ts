import { reactive } from 'vue'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/kit'
import { isRefused, salaryApi, type AnnualRow, type Outcome, type PayslipRow } from '@/common/api'
import { useScreenTimers } from '@/common/screenTimers'
import { asText } from '@/common/values'
import { lastRequest } from './lastRequest'
import { buildSalaryCards, monthPayDates, monthTitle, payDateKey, reorderPayslip, setyearData as groupAnnualRows, type SalaryCard, type YearHeader } from './salaryData'

/** The body the screen shows: a pay date's payslip, a year's groups, or the multi-location cards. */
export type SalaryView = 'month' | 'year' | 'more'

/**
 * The payslip screen's record and operations. The period queries with the multi-location load,
 * and the payslip loads, are each last-request-wins: a late answer of an older one of its kind
 * only closes the loading indicator. Call in the screen's setup.
 */
export function usePayslips() {
  const after = useScreenTimers()
  const state = reactive({
    dateString: '',
    type: 'year-month',
    /** The selection field's text; set through `setValue`, which may load a payslip. */
    value: '',
    show: false,
    actionSheetList: [] as { text: string }[],
    view: 'month' as SalaryView,
    /** The month last queried has no payslip: the month view shows "暂无数据" and no payslip loads. */
    manshls: false,
    datyLists: [] as PayslipRow[][],
    getCollapseLiTitle: [] as YearHeader[],
    totalList: [] as AnnualRow[][],
    alaryMoreBtnShow: false,
    salaryMoreData: [] as SalaryCard[],
  })
  const queries = lastRequest()
  const payslips = lastRequest()
  const moreCheck = lastRequest()

  /** A refusal's message as a toast (none without one); the loading indicator closes. */
  function failed(outcome: Outcome<unknown>) {
    const msg = isRefused(outcome) ? outcome.refused : ''
    if (msg) showToast({ title: msg, icon: 'none' })
    hideLoading()
  }

  /** At every showing: "多地发薪" is offered when the multi-location list holds anything. */
  async function checkMore() {
    const current = moreCheck.begin()
    const more = await salaryApi.salaryMore()
    if (current()) state.alaryMoreBtnShow = more.kind === 'ok' && more.data.length > 0
  }

  function dateTimeChange(value: unknown) {
    state.dateString = asText(value)
  }

  function Determine() {
    showLoading({ title: 'loading' })
    if (state.dateString.length === 4) void yearQuery()
    else void monthQuery()
  }

  async function yearQuery() {
    state.view = 'year'
    const year = state.dateString
    const current = queries.begin()
    const rows = await salaryApi.salaryear({ ZzhrYear: year })
    if (!current()) return hideLoading()
    setValue(year)
    if (rows.kind !== 'ok') {
      state.getCollapseLiTitle = []
      state.totalList = []
      return failed(rows)
    }
    setyearData(rows.data)
    after(500, hideLoading)
  }

  /** Groups the annual rows into the year view. */
  function setyearData(rows: readonly AnnualRow[]) {
    const grouped = groupAnnualRows(rows)
    state.getCollapseLiTitle = grouped.getCollapseLiTitle
    state.totalList = grouped.totalList
  }

  async function monthQuery() {
    state.view = 'month'
    const [year = '', month = ''] = state.dateString.split('-')
    const monthText = monthTitle(state.dateString)
    const current = queries.begin()
    const list = await salaryApi.salarys({ ZzhrYear: year, ZzhrMonth: month })
    if (!current()) return hideLoading()
    if (list.kind !== 'ok') return failed(list)
    const dates = monthPayDates(list.data)
    state.manshls = !dates
    if (!dates) {
      // The sheet offers only the pay dates of the month on screen.
      state.actionSheetList = []
      setValue(monthText)
      return hideLoading()
    }
    state.actionSheetList = dates.map((d) => ({ text: d }))
    setValue(dates[0])
    after(500, hideLoading)
  }

  /** Every new text of the selection field may load the payslip of that pay date. */
  function setValue(value: string) {
    if (value === state.value) return
    state.value = value
    void loadPayslip(value)
  }

  async function loadPayslip(value: string) {
    const date = payDateKey(value)
    if (date.length <= 4) return
    // An emptied view counts as the latest payslip too.
    const current = payslips.begin()
    if (state.manshls) {
      state.datyLists = []
      return
    }
    const slip = await salaryApi.salarys({ ZzhrDate: date })
    if (!current()) return hideLoading()
    if (slip.kind !== 'ok') return failed(slip)
    state.datyLists = reorderPayslip(slip.data)
    after(200, hideLoading)
  }

  async function GetsSelect() {
    if (state.view !== 'month' || state.actionSheetList.length <= 1) return
    state.show = true
    const { tapIndex } = await showActionSheet({ itemList: state.actionSheetList.map((e) => e.text) })
    state.show = false
    if (tapIndex >= 0) actionSheetCallback(tapIndex)
  }

  function actionSheetCallback(index: number) {
    const entry = state.actionSheetList[index]
    if (entry) setValue(entry.text)
  }

  /** Opens or closes a year group, closing the others; true when the group is now open. */
  function w_getCollapse(index: number): boolean {
    state.getCollapseLiTitle.forEach((h, i) => (h.CollapseFlge = i === index ? !h.CollapseFlge : false))
    return state.getCollapseLiTitle[index]?.CollapseFlge === true
  }

  async function alaryBtnClick() {
    state.view = 'more'
    state.salaryMoreData = []
    setValue('')
    showLoading({ title: '' })
    const current = queries.begin()
    const [records, titles] = await Promise.all([salaryApi.salaryMore(), salaryApi.salaryMoreTitle()])
    hideLoading()
    if (!current() || records.kind !== 'ok' || titles.kind !== 'ok') return
    state.salaryMoreData = buildSalaryCards(records.data.entries, titles.data)
  }

  function companyClick(index: number) {
    state.salaryMoreData.forEach((c, i) => (c.isSelect = i === index ? !c.isSelect : false))
  }

  return { state, checkMore, dateTimeChange, Determine, setyearData, GetsSelect, actionSheetCallback, w_getCollapse, alaryBtnClick, companyClick }
}
