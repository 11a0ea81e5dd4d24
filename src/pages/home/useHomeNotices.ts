import { markRaw } from 'vue'
import { hideLoading } from '@/kit'
import { homeApi, isNoAnswer } from '@/common/api'
import { noticeList, type Notice } from '@/common/notices'
import { keepNoticeList, keptNoticeList } from '@/common/offlineCopies'
import { useReloadOnReconnect } from '@/common/reconnect'
import { useScreenTimers } from '@/common/screenTimers'
import { sessionAccepted } from '@/common/session'

export interface NoticesState {
  notice: Notice[]
  noData: boolean
  /** 1: fetch at the next show; 2: fetched. */
  noDatalasl: number
  /** The last fetch got no answer: the list shown (if any) is the kept copy, or the failure. */
  noticeFailed: boolean
  /** When the kept copy shown was fetched; 0 while the list is the backend's answer. */
  keptAt: number
}

/**
 * The home screen's latest notices: fetched at a show (after the current handling) while the
 * list is empty or the last fetch failed, and not again once it holds the backend's notices.
 * A fetch without an answer shows the copy kept from the last answer, marked as such, or the
 * failure with a way to try again; the screen tries again by itself when the network returns.
 * Any answer but a refused session (which ends the session, as on every screen) lets the
 * biometric sign-in work again. Its timers end with the screen.
 */
export function useHomeNotices(state: NoticesState) {
  const after = useScreenTimers()
  let fetching: Promise<void> | undefined

  function show() {
    after(0, () => {
      if (state.notice.length === 0 || state.noticeFailed) state.noDatalasl = 1
      if (state.noDatalasl === 1) {
        void getNotice()
        state.noDatalasl = 2
      }
    })
  }

  useReloadOnReconnect(() => {
    if (state.noticeFailed) void getNotice()
  })

  /** One fetch at a time: a second call while one runs waits for it. */
  function getNotice(): Promise<void> {
    fetching ??= fetchNotices().finally(() => (fetching = undefined))
    return fetching
  }

  async function fetchNotices() {
    const answer = await homeApi.notice()
    if (isNoAnswer(answer)) {
      hideLoading()
      await showKept()
      return
    }
    if (answer.ok) sessionAccepted()
    const list = answer.ok ? answer.data : []
    state.noticeFailed = false
    state.keptAt = 0
    if (list.length > 0) {
      // Display-only records: kept raw, so long lists cost no reactive proxies.
      state.notice = markRaw(list)
      state.noData = false
    } else {
      state.notice = []
      state.noData = true
    }
    if (answer.ok) void keepNoticeList(list.map((n) => n.record))
    hideLoading()
  }

  async function showKept() {
    state.noticeFailed = true
    // What was shown from an earlier answer stays; otherwise the copy kept on the phone.
    if (state.notice.length > 0 && state.keptAt === 0) return
    const kept = await keptNoticeList()
    const list = kept ? noticeList(kept.value) : []
    state.noData = false
    if (kept && list.length > 0) {
      state.notice = markRaw(list)
      state.keptAt = kept.at
    }
  }

  return { show, getNotice }
}
