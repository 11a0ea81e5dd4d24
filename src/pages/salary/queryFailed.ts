import { hideLoading, showToast } from '@/kit'
import { isRefused, type Outcome } from '@/common/api'

/** A failed payslip query: the refusal's message as a toast (none without one); the loading indicator closes. */
export function queryFailed(outcome: Outcome<unknown>): void {
  const msg = isRefused(outcome) ? outcome.refused : ''
  if (msg) showToast({ title: msg, icon: 'none' })
  hideLoading()
}
