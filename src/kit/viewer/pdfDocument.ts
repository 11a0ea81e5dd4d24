/** The PDF renderer (pdf.js with its worker); loaded only when a PDF is opened. */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

// The character maps and standard fonts ship with the build (vite.config.ts), for PDFs whose
// CJK or base fonts are not embedded.
const assets = import.meta.env.BASE_URL + 'pdfjs/'

export function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data,
    cMapUrl: assets + 'cmaps/',
    cMapPacked: true,
    standardFontDataUrl: assets + 'standard_fonts/',
    // The decoders of JBIG2 and JPEG 2000 pictures, in their script form: the page's content
    // policy compiles no WebAssembly.
    wasmUrl: assets + 'wasm/',
    useWasm: false,
    // A file never reaches out: no links followed, no scripts run.
    enableXfa: false,
  }).promise
}

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist'
