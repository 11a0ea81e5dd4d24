/** Actions of the personal-record headers: photo refresh and the employee information form. */
import { downloadFile, hideLoading, openDocument, saveFile, showLoading, showToast } from '@/kit'
import type { After } from '../screen/screenTimers'
import { formUrl, userApi, type Outcome, type PhotoSync } from '../api'
import { recordPhotoUrl } from './records'

const REFRESH_DELAY = 100
const SAVED_TOAST = 2000
const OPEN_DELAY = 1000
/** The viewer's title for the form: the name of the header item that opens it. */
const FORM_TITLE = '员工信息表'

/**
 * Asks the backend to synchronise the photo; 100 ms after a success `apply` gets the new
 * photo address (built with the time of the answer) and the answer's message is shown.
 * `after` is the calling screen's timer.
 */
export async function refreshPhoto(after: After, call: () => Promise<Outcome<PhotoSync>>, apply: (src: string) => void): Promise<void> {
  showLoading({ title: 'loading' })
  const synced = await call()
  if (synced.kind === 'ok') {
    const { fileNamePhotos, msg } = synced.data
    const noted = Date.now()
    after(REFRESH_DELAY, () => {
      apply(recordPhotoUrl(fileNamePhotos, noted))
      if (msg) showToast({ title: msg, icon: 'none' })
      hideLoading()
    })
    return
  }
  hideLoading()
  showToast({ title: '同步失败', icon: 'none' })
}

export type FormMode = 'preview' | 'save'

/** iOS previews the form, Android saves and opens it; other platforms are not offered it. */
export function formMode(platform: unknown): FormMode | null {
  if (platform === 'ios') return 'preview'
  if (platform === 'android') return 'save'
  return null
}

/**
 * Fetches the employee information form of `pernr` and opens it. Any failure (the call,
 * the download, a status other than 200, the saving) just removes the loading indicator.
 * `keep` receives the file name the backend answered with; `after` is the calling screen's timer.
 */
export async function openEmployeeForm(
  after: After,
  pernr: string,
  mode: FormMode,
  keep: (fileName: string) => void = () => {},
): Promise<void> {
  showLoading({ title: '加载中' })
  try {
    const form = await userApi.downPdf({ flag: 'user', pernr })
    if (form.kind !== 'ok') return hideLoading()
    const name = form.data
    keep(name)
    const file = await downloadFile({ url: formUrl(name) }).result
    if (file.statusCode !== 200) return hideLoading()
    if (mode === 'preview') {
      hideLoading()
      await openDocument({ filePath: file.tempFilePath, fileType: 'pdf', name: FORM_TITLE })
      return
    }
    const saved = await saveFile(file.tempFilePath)
    hideLoading()
    showToast({ title: '文件已保存', icon: 'none', mask: true, duration: SAVED_TOAST })
    after(OPEN_DELAY, () => {
      openDocument({ filePath: saved, fileType: 'pdf', name: FORM_TITLE }).catch(() => {})
    })
  } catch {
    hideLoading()
  }
}
