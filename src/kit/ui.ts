import { showToast as vToast, showSuccessToast, showFailToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiService } from './types'
import { overlays } from './overlays'

export function createWebUi(): UiService {
  // One toast surface: a toast replaces the loading indicator, and each hide only closes its own kind.
  let current: 'toast' | 'loading' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  return {
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      clear()
      const opts = { message: String(title ?? ''), duration: 0, forbidClick: mask }
      if (icon === 'success') showSuccessToast(opts)
      else if (icon === 'error') showFailToast(opts)
      else if (icon === 'loading') showLoadingToast(opts)
      else vToast({ ...opts, type: 'text' })
      current = 'toast'
      timer = setTimeout(() => {
        if (current === 'toast') {
          closeToast()
          current = null
        }
      }, duration)
    },
    hideToast() {
      if (current === 'toast') {
        clear()
        closeToast()
        current = null
      }
    },
    showLoading({ title = 'loading', mask = false } = {}) {
      clear()
      showLoadingToast({ message: title, duration: 0, forbidClick: mask })
      current = 'loading'
    },
    hideLoading() {
      if (current === 'loading') {
        closeToast()
        current = null
      }
    },
    async showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, closeOnClickOverlay = false }) {
      try {
        await showDialog({
          title: title || undefined,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: confirmColor ?? '#1756CC',
          closeOnClickOverlay,
          closeOnPopstate: false,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet({ itemList, title }) {
      return new Promise((resolve) => {
        overlays.actionSheet = {
          items: itemList,
          title,
          resolve: (tapIndex) => {
            overlays.actionSheet = null
            resolve({ tapIndex })
          },
        }
      })
    },
  }
}
