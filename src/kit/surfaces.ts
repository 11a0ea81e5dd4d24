// The control kit's dialog and picture viewer as layers: the system back closes them first.
import { nextTick } from 'vue'
import { closeDialog, showDialog, showImagePreview } from 'vant'
import type { ModalOptions, ModalResult } from './types'
import { pushLayer } from './layers'

/** Back dismisses a dialog that has a cancel button, as that button would; one without stays up, and so does the screen under it. */
export function modal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor,
  closeOnClickOverlay = false,
}: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      release()
      resolve({ confirm, cancel: !confirm })
    }
    const release = pushLayer(
      showCancel
        ? () => {
            closeDialog()
            finish(false)
          }
        : undefined,
    )
    showDialog({
      title: title || undefined,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // Unset, the control kit's primary colour, which the theme sets.
      confirmButtonColor: confirmColor,
      closeOnClickOverlay,
      closeOnPopstate: false,
    }).then(
      () => finish(true),
      () => finish(false),
    )
  })
}

// One picture viewer: a second showing replaces the first one's layer.
let releasePreview: (() => void) | null = null

/** The picture viewer (pinch-zoom, fitted, never cropped). */
export function preview(urls: string[], start: number): void {
  releasePreview?.()
  // The viewer's name and its pictures' text, which the control kit leaves out.
  const named = { 'aria-label': '图片预览', 'data-picture-alt': '图片' }
  // A visible close control; the "1 / n" count only where there is more than one picture.
  const shown = showImagePreview({
    ...named,
    images: urls,
    startPosition: start,
    closeable: true,
    closeIcon: 'cross',
    showIndex: urls.length > 1,
    className: 'kit-picture-viewer',
    closeOnPopstate: false,
    onClose: () => done(),
  })
  // The control kit's close icon is a button without a name.
  void nextTick(() =>
    document.querySelectorAll('.kit-picture-viewer .van-image-preview__close-icon').forEach((el) => el.setAttribute('aria-label', '关闭')),
  )
  const release = pushLayer(() => shown?.close())
  const done = () => {
    release()
    if (releasePreview === done) releasePreview = null
  }
  releasePreview = done
}
