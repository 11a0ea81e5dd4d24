import { getStorageSync, hideLoading, showLoading, showToast } from '@/kit'
import { noAnswer, ok, photoUrl, refused, userApi, type Outcome } from '@/common/api'
import { useScreenTimers } from '@/common/screenTimers'
import { asText, isRecord } from '@/common/values'

/** Current time in milliseconds, whole seconds only. */
const wholeSecondNow = () => Math.floor(Date.now() / 1000) * 1000

/** The photo synchronisation, read from its result pair. */
async function synchronization(): Promise<Outcome<{ fileNamePhotos: string; msg: string }>> {
  const [err, res] = await userApi.synchronization()
  if (err) return noAnswer
  const body = isRecord(res.data) ? res.data : {}
  return body.success === true ? ok({ fileNamePhotos: asText(body.fileNamePhotos), msg: asText(body.msg) }) : refused(asText(body.msg))
}

/**
 * The home screen's photo: its address from the stored name at every show ("?=" and the time),
 * and the refresh (`shuaxin`), which shows the synchronised photo ("?t=") 100 ms after a
 * success without storing its name. Its timer ends with the screen.
 */
export function useHomePhoto(state: { avatar: string }) {
  const after = useScreenTimers()
  function show() {
    state.avatar = photoUrl(getStorageSync('avatar'), '?=', wholeSecondNow())
  }

  async function shuaxin() {
    showLoading({ title: 'loading' })
    const answer = await synchronization()
    if (!answer.ok) {
      hideLoading()
      showToast({ title: '同步失败', icon: 'none' })
      return
    }
    const { fileNamePhotos, msg } = answer.data
    after(100, () => {
      if (fileNamePhotos) state.avatar = photoUrl(fileNamePhotos, '?t=', wholeSecondNow())
      if (msg) showToast({ title: msg, icon: 'none' })
      hideLoading()
    })
  }

  return { show, shuaxin }
}
