import { markRaw } from 'vue'
import { overlays } from '../overlays'
import { pushLayer } from '../layers'
import type { FileKind } from './fileKind'

/** A downloaded file shown in the document viewer. */
export interface ShownDocument {
  /** The temporary file's path (on the web a blob: address); never framed or navigated to. */
  url: string
  /** The viewer's title: the attachment's own name where the screen knows it. */
  name: string
  kind: Exclude<FileKind, 'image'>
  blob: Blob
  /** Its name or type promised a kind the viewer shows, but its bytes could not be read. */
  unreadable?: boolean
}

let release: (() => void) | null = null
/** Settles the promise of the document shown: its first page is drawn, or it closed. */
let settle: (() => void) | null = null

function settled() {
  settle?.()
  settle = null
}

/** Shows the document; resolves once its first page is drawn (or it has been closed). */
export function showDocument(doc: ShownDocument): Promise<void> {
  closeDocument()
  overlays.document = markRaw(doc)
  release = pushLayer(() => {
    release = null
    overlays.document = null
    settled()
  })
  return new Promise((resolve) => (settle = resolve))
}

/** The viewer has drawn the shown document's first page (or the panel that stands for it). */
export function documentDrawn(): void {
  settled()
}

export function closeDocument(): void {
  release?.()
  release = null
  overlays.document = null
  settled()
}
