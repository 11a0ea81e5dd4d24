import { reactive } from 'vue'
import { downloadFile, openDocument, prepareDocument, previewImage, showToast, useBackLayer, type DownloadTask } from '@/kit'
import { attachmentUrl, homeApi, isNoAnswer, type Attachment } from '@/common/api'
import { settings } from '@/app/settings'
import { fileExtension, openerFor } from '@/common/notices/notices'
import { keepDownloadedAttachment, keptAttachment } from '@/common/storage/offlineCopies'
import { asText } from '@/common/values/values'

/** What the progress panel shows while an attachment comes. */
export interface DownloadView {
  shown: boolean
  name: string
  received: number
  /** 0 where the size is unknown. */
  total: number
  /** The file has come; the viewer is drawing its first page. */
  opening: boolean
}

const failedToOpen = () => showToast({ title: '打开文件失败', icon: 'none', duration: 1000 })

/**
 * Opening a notice's attachments, one at a time: the tap shows the progress until the first
 * page is drawn; a tap on the same file while it comes waits for it, a tap on another replaces
 * it, and back (or "取消") cancels. A file opened once is kept on the phone and opens from there
 * when the network is gone.
 */
export function useAttachmentOpener() {
  const view: DownloadView = reactive({ shown: false, name: '', received: 0, total: 0, opening: false })
  /** The tap that owns the panel; an older tap's late results are dropped. */
  let run = 0
  let task: DownloadTask | undefined
  let currentId: string | undefined
  /** Lets go of the viewer's code fetched alongside the download. */
  let letGo = () => {}

  function cancel() {
    run++
    task?.abort()
    task = undefined
    letGo()
    letGo = () => {}
    currentId = undefined
    view.shown = false
  }
  useBackLayer(() => view.shown && !view.opening, cancel)

  function finish(mine: number) {
    if (mine !== run) return
    task = undefined
    letGo()
    letGo = () => {}
    currentId = undefined
    view.shown = false
  }

  async function show(path: string, title: string, mine: number) {
    view.opening = true
    // The file is here: what the viewer fetched alongside it is its own now.
    letGo = () => {}
    if (openerFor(path) === 'image') previewImage({ urls: [path] })
    else await openDocument({ filePath: path, name: title }).catch(failedToOpen)
    finish(mine)
  }

  /** Opens the copy kept on the phone; false when there is none. */
  async function openKept(id: string, title: string, mine: number): Promise<boolean> {
    const kept = await keptAttachment(id)
    if (!kept || mine !== run) return false
    await show(URL.createObjectURL(kept.value.blob) + '#' + kept.value.name, title, mine)
    return true
  }

  async function open(file: Attachment): Promise<void> {
    const id = asText(file.Keyid)
    if (view.shown && currentId === id) return
    // The viewer's code comes alongside the file rather than after it; taken before the
    // cancel, so a fetch the file before had started carries on.
    const prepared = prepareDocument(file.Filename)
    cancel()
    letGo = prepared
    const mine = run
    currentId = id
    Object.assign(view, { shown: true, name: file.Filename, received: 0, total: 0, opening: false })
    const answer = await homeApi.noticeDownload({ Keyid: file.Keyid, Filename: '.' + fileExtension(file.Filename) })
    if (mine !== run) return
    if (answer.kind !== 'ok' || !answer.data) {
      if (isNoAnswer(answer) && (await openKept(id, file.Filename, mine))) return
      finish(mine)
      if (isNoAnswer(answer) && mine === run) showToast({ title: '网络不可用，请稍后重试', icon: 'none' })
      return
    }
    const name = answer.data
    const t = downloadFile({ url: attachmentUrl(name), timeout: settings.downloadTimeout })
    task = t
    t.onProgressUpdate((p) => {
      if (mine !== run) return
      view.received = p.totalBytesWritten
      view.total = p.totalBytesExpectedToWrite
    })
    const result = await t.result.catch(() => ({ statusCode: 0, tempFilePath: '' }))
    if (mine !== run) return
    task = undefined
    if (result.statusCode !== 200) {
      // The link broke: the copy kept from an earlier opening, where there is one.
      if (result.statusCode === 0 && (await openKept(id, file.Filename, mine))) return
      finish(mine)
      if (mine === run) failedToOpen()
      return
    }
    if (id) void keepDownloadedAttachment(id, result.tempFilePath.split('#').pop() || name, result.tempFilePath)
    await show(result.tempFilePath, file.Filename, mine)
  }

  return { view, open, cancel }
}
