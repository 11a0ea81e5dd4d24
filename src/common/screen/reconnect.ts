import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onNetworkBack, onShow } from '@/kit'

/**
 * Runs `reload` when the network returns while the calling screen is on top (shown and not
 * covered); the screen's `reload` decides what had failed. Call it in a screen's setup.
 */
export function useReloadOnReconnect(reload: () => void): void {
  let onTop = false
  onShow(() => (onTop = true))
  onHide(() => (onTop = false))
  const stop = onNetworkBack(() => {
    if (onTop) reload()
  })
  if (getCurrentInstance()) onBeforeUnmount(stop)
}
