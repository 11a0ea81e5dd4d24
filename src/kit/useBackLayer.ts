import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { pushLayer } from './layers'

/** A component's own overlay as a layer while `shown` is true; back calls `dismiss`. */
export function useBackLayer(shown: WatchSource<boolean>, dismiss: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release)
        release = pushLayer(() => {
          release = null
          dismiss()
        })
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
