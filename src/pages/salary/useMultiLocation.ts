import { ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { salaryApi } from '@/common/api'
import { lastRequest } from './lastRequest'
import { buildSalaryCards, type SalaryCard } from './salaryData'

/** "多地发薪": whether it is offered, and its view of one card per paying company, at most one open. */
export function useMultiLocation() {
  const alaryMoreBtnShow = ref(false)
  const salaryMoreData = ref<SalaryCard[]>([])
  const checks = lastRequest()

  /** At every showing: "多地发薪" is offered when the multi-location list holds anything. */
  async function checkMore() {
    const current = checks.begin()
    const more = await salaryApi.salaryMore()
    if (current()) alaryMoreBtnShow.value = more.kind === 'ok' && more.data.length > 0
  }

  /**
   * Empties the view and loads its cards; `current` is false once a later query has begun.
   * Data that cannot be loaded leave the view empty, without a message.
   */
  async function load(current: () => boolean) {
    salaryMoreData.value = []
    showLoading({ title: '' })
    const [records, titles] = await Promise.all([salaryApi.salaryMore(), salaryApi.salaryMoreTitle()])
    hideLoading()
    if (!current() || records.kind !== 'ok' || titles.kind !== 'ok') return
    salaryMoreData.value = buildSalaryCards(records.data.entries, titles.data)
  }

  function companyClick(index: number) {
    salaryMoreData.value.forEach((c, i) => (c.isSelect = i === index ? !c.isSelect : false))
  }

  return { alaryMoreBtnShow, salaryMoreData, checkMore, load, companyClick }
}
