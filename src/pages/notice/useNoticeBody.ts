import { ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { homeApi, isNoAnswer, type Attachment } from '@/common/api'
import { fileExtension, fileGlyph } from '@/common/notices/notices'
import { formatNoticeBody } from '@/common/notices/noticeBody'
import { keepNotice, keptNotice } from '@/common/storage/offlineCopies'
import { useReloadOnReconnect } from '@/common/screen/reconnect'
import { useScreenTimers } from '@/common/screen/screenTimers'
import { asText } from '@/common/values/values'

/**
 * The notice's body and then its attachments, kept on the phone as they come. Without an answer
 * the copy kept from an earlier opening shows, marked with its time, or the failure; either
 * loads again by itself when the network returns. Call it in the screen's setup.
 */
export function useNoticeBody() {
  // Timers of the screen: they end with it.
  const after = useScreenTimers()
  /** The body as sanitised HTML. */
  const value = ref('')
  /** The body's "暂无数据". */
  const noTextData = ref(false)
  const fileList = ref<(Attachment & { icon: string })[]>([])
  /** No attachments to list. */
  const nodata = ref(true)
  /** The body got no answer and no copy is kept: the failure, with a way to try again. */
  const failed = ref(false)
  /** When the kept copy shown was fetched; 0 while the notice is the backend's answer. */
  const keptAt = ref(0)
  let mesid: unknown
  let id = ''
  let fetching = false

  useReloadOnReconnect(() => {
    if (failed.value || keptAt.value) void retry()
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
      value.value = formatNoticeBody(text)
      noTextData.value = value.value === ''
    } else {
      value.value = ''
      noTextData.value = true
    }
  }

  function setFiles(list: Record<string, unknown>[]) {
    fileList.value = list.map((r) => ({ Keyid: r.Keyid, Filename: asText(r.Filename), icon: fileGlyph(fileExtension(r.Filename)) }))
    nodata.value = fileList.value.length === 0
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
    failed.value = false
    keptAt.value = 0
    if (answer.kind === 'ok' && id) void keepNotice(id, { text })
    await fetchAttachments()
  }

  /** Without an answer: the copy kept from an earlier opening, or the failure. */
  async function showKept() {
    if (keptAt.value) return
    const kept = await keptNotice(id)
    if (!kept) {
      failed.value = true
      noTextData.value = false
      return
    }
    setBody(kept.value.text ?? '')
    if (kept.value.files) setFiles(kept.value.files)
    keptAt.value = kept.at
    failed.value = false
  }

  async function fetchAttachments() {
    const answer = await homeApi.noticeDetail({ Mesid: mesid })
    if (answer.kind !== 'ok') {
      hideLoading()
      nodata.value = true
      return
    }
    setFiles(answer.data as unknown as Record<string, unknown>[])
    if (id) void keepNotice(id, { files: answer.data.map(({ Keyid, Filename }) => ({ Keyid, Filename })) })
    after(200, hideLoading)
  }

  /** No notice to show: the body's "暂无数据" alone. */
  function showNone() {
    noTextData.value = true
  }

  return { value, noTextData, fileList, nodata, failed, keptAt, fetch, retry, showNone }
}
