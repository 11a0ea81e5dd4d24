import { hideLoading, showLoading } from '@/kit'
import { homeApi, isNoAnswer, type Attachment } from '@/common/api'
import { fileExtension, fileGlyph } from '@/common/notices'
import { formatNoticeBody } from '@/common/noticeBody'
import { keepNotice, keptNotice } from '@/common/offlineCopies'
import { useReloadOnReconnect } from '@/common/reconnect'
import { useScreenTimers } from '@/common/screenTimers'
import { asText } from '@/common/values'

export interface NoticeBodyState {
  value: string
  noTextData: boolean
  fileList: (Attachment & { icon: string })[]
  nodata: boolean
  failed: boolean
  keptAt: number
}

/**
 * The notice's body and then its attachments, kept on the phone as they come. Without an answer
 * the copy kept from an earlier opening shows, marked with its time, or the failure; either
 * loads again by itself when the network returns. Call it in the screen's setup.
 */
export function useNoticeBody(state: NoticeBodyState) {
  // Timers of the screen: they end with it.
  const after = useScreenTimers()
  let mesid: unknown
  let id = ''
  let fetching = false

  useReloadOnReconnect(() => {
    if (state.failed || state.keptAt) void retry()
  })

  function fetch(Mesid: unknown): Promise<void> {
    mesid = Mesid
    id = asText(Mesid)
    return retry()
  }

  async function retry() {
    if (fetching) return
    fetching = true
    try {
      await loadBody()
    } finally {
      fetching = false
    }
  }

  function setBody(text: string) {
    if (text !== '') {
      state.value = formatNoticeBody(text)
      state.noTextData = state.value === ''
    } else {
      state.value = ''
      state.noTextData = true
    }
  }

  function setFiles(list: Record<string, unknown>[]) {
    state.fileList = list.map((r) => ({ Keyid: r.Keyid, Filename: asText(r.Filename), icon: fileGlyph(fileExtension(r.Filename)) }))
    state.nodata = state.fileList.length === 0
  }

  async function loadBody() {
    showLoading({ title: 'loading' })
    const answer = await homeApi.notice({ Mesid: mesid })
    if (isNoAnswer(answer)) {
      after(200, hideLoading)
      await showKept()
      return
    }
    // A refusal shows no body, like an empty one.
    const text = answer.kind === 'ok' ? answer.data : ''
    setBody(text)
    state.failed = false
    state.keptAt = 0
    if (answer.kind === 'ok' && id) void keepNotice(id, { text })
    await fetchAttachments()
  }

  /** Without an answer: the copy kept from an earlier opening, or the failure. */
  async function showKept() {
    if (state.keptAt) return
    const kept = await keptNotice(id)
    if (!kept) {
      state.failed = true
      state.noTextData = false
      return
    }
    setBody(kept.value.text ?? '')
    if (kept.value.files) setFiles(kept.value.files)
    state.keptAt = kept.at
    state.failed = false
  }

  async function fetchAttachments() {
    const answer = await homeApi.noticeDetail({ Mesid: mesid })
    if (answer.kind !== 'ok') {
      hideLoading()
      state.nodata = true
      return
    }
    setFiles(answer.data as unknown as Record<string, unknown>[])
    if (id) void keepNotice(id, { files: answer.data.map(({ Keyid, Filename }) => ({ Keyid, Filename })) })
    after(200, hideLoading)
  }

  return { fetch, retry }
}
