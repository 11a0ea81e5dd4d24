import { markRaw, ref, shallowRef } from 'vue'
import { hideLoading } from '@/kit'
import { homeApi, isNoAnswer } from '@/common/api'
import { noticeList, type Notice } from '@/common/notices/notices'
import { keepNoticeList, keptNoticeList } from '@/common/storage/offlineCopies'
import { useReloadOnReconnect } from '@/common/screen/reconnect'
import { useScreenTimers } from '@/common/screen/screenTimers'
import { sessionAccepted } from '@/common/session/session'

/**
 * The home screen's latest notices: fetched at a show (after the current handling) while the
 * list is empty or the last fetch failed, and not again once it holds the backend's notices.
 * A fetch without an answer shows the copy kept from the last answer, marked as such, or the
 * failure with a way to try again; the screen tries again by itself when the network returns.
 * Any answer but a refused session (which ends the session, as on every screen) lets the
 * biometric sign-in work again. Its timers end with the screen.
 */
export function useHomeNotices() {
  // Display-only records: kept raw, so long lists cost no reactive proxies.
  const notice = shallowRef<Notice[]>([])
  const noData = ref(false)
  /** 1: fetch at the next show; 2: fetched. */
  let noDatalasl = 1
  /** The last fetch got no answer: the list shown (if any) is the kept copy, or the failure. */
  const noticeFailed = ref(false)
  /** When the kept copy shown was fetched; 0 while the list is the backend's answer. */
  const keptAt = ref(0)
  const after = useScreenTimers()
  let fetching: Promise<void> | undefined

  function show() {
    after(0, () => {
      if (notice.value.length === 0 || noticeFailed.value) noDatalasl = 1
      if (noDatalasl === 1) {
        void getNotice()
        noDatalasl = 2
      }
    })
  }

  useReloadOnReconnect(() => {
    if (noticeFailed.value) void getNotice()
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
    if (answer.kind === 'ok') sessionAccepted()
    const list = answer.kind === 'ok' ? answer.data : []
    noticeFailed.value = false
    keptAt.value = 0
    if (list.length > 0) {
      notice.value = markRaw(list)
      noData.value = false
    } else {
      notice.value = []
      noData.value = true
    }
    if (answer.kind === 'ok') void keepNoticeList(list.map((n) => n.record))
    hideLoading()
  }

  async function showKept() {
    noticeFailed.value = true
    // What was shown from an earlier answer stays; otherwise the copy kept on the phone.
    if (notice.value.length > 0 && keptAt.value === 0) return
    const kept = await keptNoticeList()
    const list = kept ? noticeList(kept.value) : []
    noData.value = false
    if (kept && list.length > 0) {
      notice.value = markRaw(list)
      keptAt.value = kept.at
    }
  }

  return { notice, noData, noticeFailed, keptAt, show, getNotice }
}
