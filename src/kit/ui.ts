import type { UiService } from './types'
import { overlays } from './overlays'
import { pushLayer } from './layers'
import { installModalFocus } from './modalFocus'
import { installKeyActivation } from './keyActivation'

type VantUi = typeof import('./vantUi')
let loading: Promise<VantUi> | null = null

/** Runs `fn` with the control kit's surfaces; calls keep their order while the module loads. */
export function withVant<T>(fn: (v: VantUi) => T): Promise<T> {
  loading ??= import('./vantUi')
  return loading.then(fn)
}

/** Loads the surfaces ahead of the first toast or dialog. */
export function preloadUi(): void {
  void withVant(() => undefined)
}

/** A toast that opens while the splash screen is up is drawn above it, so it can be read. */
function aboveSplash(): number | undefined {
  const splash = document.getElementById('splash')
  if (!splash) return undefined
  return (Number(getComputedStyle(splash).zIndex) || 0) + 1
}

// A toast is a status message, not a dialog (the control kit draws it as one): read out, never focused.
const STATUS = { role: 'status' }

export function createWebUi(): UiService {
  installModalFocus()
  installKeyActivation()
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
      const opts = { ...STATUS, message: String(title ?? ''), duration: 0, forbidClick: mask, zIndex: aboveSplash() }
      void withVant((v) => {
        if (icon === 'success') v.showSuccessToast(opts)
        else if (icon === 'error') v.showFailToast(opts)
        else if (icon === 'loading') v.showLoadingToast(opts)
        else v.showToast({ ...opts, type: 'text' })
      })
      current = 'toast'
      timer = setTimeout(() => {
        if (current === 'toast') {
          void withVant((v) => v.closeToast())
          current = null
        }
      }, duration)
    },
    hideToast() {
      if (current === 'toast') {
        clear()
        void withVant((v) => v.closeToast())
        current = null
      }
    },
    showLoading({ title = 'loading', mask = false } = {}) {
      clear()
      void withVant((v) => v.showLoadingToast({ ...STATUS, message: title, duration: 0, forbidClick: mask }))
      current = 'loading'
    },
    hideLoading() {
      if (current === 'loading') {
        void withVant((v) => v.closeToast())
        current = null
      }
    },
    showModal(options) {
      return withVant((v) => v.modal(options)).then((r) => r)
    },
    showActionSheet({ itemList, title }) {
      return new Promise((resolve) => {
        const release = pushLayer(() => overlays.actionSheet?.resolve(-1))
        overlays.actionSheet = {
          items: itemList,
          title,
          resolve: (tapIndex) => {
            release()
            overlays.actionSheet = null
            resolve({ tapIndex })
          },
        }
      })
    },
  }
}
