import { ref } from 'vue'
import { getStorageSync, hideLoading, showLoading, showToast } from '@/kit'
import { isNoAnswer, photoUrl, userApi } from '@/common/api'
import { useScreenTimers } from '@/common/screen/screenTimers'

/** Current time in milliseconds, whole seconds only. */
const wholeSecondNow = () => Math.floor(Date.now() / 1000) * 1000

/**
 * The home screen's photo: its address from the stored name at every show ("?=" and the time),
 * and the refresh (`shuaxin`), which shows the synchronised photo ("?t=") 100 ms after a
 * success without storing its name. Its timer ends with the screen.
 */
export function useHomePhoto() {
  const after = useScreenTimers()
  /** The photo's address. */
  const avatar = ref('')
  function show() {
    avatar.value = photoUrl(getStorageSync('avatar'), '?=', wholeSecondNow())
  }

  async function shuaxin() {
    showLoading({ title: 'loading' })
    const synced = await userApi.synchronization()
    if (isNoAnswer(synced)) {
      showToast({ title: '同步失败', icon: 'none' })
      hideLoading()
      return
    }
    if (synced.kind !== 'ok') {
      hideLoading()
      showToast({ title: '同步失败', icon: 'none' })
      return
    }
    const { fileNamePhotos, msg } = synced.data
    after(100, () => {
      if (fileNamePhotos) avatar.value = photoUrl(fileNamePhotos, '?t=', wholeSecondNow())
      if (msg) showToast({ title: msg, icon: 'none' })
      hideLoading()
    })
  }

  return { avatar, show, shuaxin }
}
