// The document renderers' code, each its own chunk, and the PDF renderer's worker: fetched when a
// document is opened, or ahead of it from the tap that downloads the file (`prepareRenderer`).
import type { Component } from 'vue'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { extensionOf } from './fileKind'

type Renderer = () => Promise<{ default: Component }>

export const renderers = {
  pdf: (() => import('./PdfView.vue')) as Renderer,
  docx: (() => import('./DocxView.vue')) as Renderer,
  xlsx: (() => import('./SheetView.vue')) as Renderer,
}

/** The worker's fetch ahead: shared by the taps waiting for it; aborted when the last lets go before it has come. */
let warming: { stop: AbortController; users: number } | null = null
let workerFetched = false

function warmWorker(): () => void {
  if (workerFetched) return () => {}
  if (!warming) {
    const w = { stop: new AbortController(), users: 0 }
    warming = w
    // Read to its end, so the browser's cache (and the service worker's) holds the whole file
    // when the renderer starts its worker from the same address.
    fetch(workerUrl, { signal: w.stop.signal })
      .then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error(String(res.status)))))
      .then(() => (workerFetched = true))
      .catch(() => {})
      .finally(() => {
        if (warming === w) warming = null
      })
  }
  const w = warming
  w.users++
  let released = false
  return () => {
    if (released) return
    released = true
    if (--w.users === 0 && warming === w) {
      w.stop.abort()
      warming = null
    }
  }
}

/**
 * Starts fetching what the viewer needs to draw a file of this name (by its extension): the
 * renderer's code and, for a PDF, its worker, alongside the file's own download. A failed fetch
 * here changes nothing: the viewer asks again and falls back as it does without it. The returned
 * function lets go of the worker's fetch (a cancelled download); the code, once asked for, comes.
 */
export function prepareRenderer(name: string): () => void {
  const ext = extensionOf(name)
  if (ext !== 'pdf' && ext !== 'docx' && ext !== 'xlsx') return () => {}
  renderers[ext]().catch(() => {})
  return ext === 'pdf' ? warmWorker() : () => {}
}
