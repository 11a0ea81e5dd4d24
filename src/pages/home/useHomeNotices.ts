import { markRaw } from 'vue'
import { hideLoading } from '@/kit'
import { homeApi, isNoAnswer } from '@/common/api'
import type { Notice } from '@/common/notices'
import { useScreenTimers } from '@/common/screenTimers'
import { sessionAccepted } from '@/common/session'

export interface NoticesState {
  notice: Notice[]
  noData: boolean
  /** 1: fetch at the next show; 2: fetched. */
  noDatalasl: number
}

/**
 * The home screen's latest notices: fetched at a show (after the current handling) while the
 * list is empty, and not again once it holds notices. Any answer but a refused session
 * (which ends the session, as on every screen) lets the biometric sign-in work again. Its
 * timers end with the screen.
 */
export function useHomeNotices(state: NoticesState) {
  const after = useScreenTimers()
  function show() {
    after(0, () => {
      if (state.notice.length === 0) state.noDatalasl = 1
      if (state.noDatalasl === 1) {
        void getNotice()
        state.noDatalasl = 2
      }
    })
  }

  async function getNotice() {
    const answer = await homeApi.notice()
    if (isNoAnswer(answer)) {
      hideLoading()
      state.noData = true
      return
    }
    if (answer.ok) sessionAccepted()
    const list = answer.ok ? answer.data : []
    if (list.length > 0) {
      // Display-only records: kept raw, so long lists cost no reactive proxies.
      state.notice = markRaw(list)
      state.noData = false
    } else {
      state.noData = true
    }
    hideLoading()
  }

  return { show }
}
