import type { DownloadProgress, DownloadTask, FilesService } from './types'
import { isRefusedAddress } from './transport'
import { withVant } from './ui'
import { isOffline, onNetworkLost } from './network'
import { saveAsDownload } from './webShare'

/** Last path segment of an address, still percent-encoded. */
function fileNameOf(url: string): string {
  try {
    return new URL(url, window.location.href).pathname.split('/').pop() ?? ''
  } catch {
    return ''
  }
}

function previewImage({ urls, current }: { urls: string[]; current?: number | string }): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  void withVant((v) => v.preview(urls, start))
}

/** What a broken download had received: the next try asks for the rest. */
interface Partial {
  chunks: Uint8Array[]
  received: number
  /** The file's validator: the rest is taken only from the same file. */
  etag: string
  total: number
  type: string
}

/** Broken downloads by address, the latest few, for the tab's life. */
const partials = new Map<string, Partial>()
const KEPT_PARTIALS = 4

function keepPartial(url: string, p: Partial) {
  partials.delete(url)
  partials.set(url, p)
  while (partials.size > KEPT_PARTIALS) partials.delete(partials.keys().next().value as string)
}

/** The first byte and the whole size of a 206 answer's `Content-Range`. */
function contentRange(value: string | null): { start: number; total: number } | null {
  const m = /^bytes (\d+)-\d+\/(\d+)$/.exec(value?.trim() ?? '')
  return m ? { start: Number(m[1]), total: Number(m[2]) } : null
}

export function createWebFiles(fetchImpl: typeof fetch = (...a) => window.fetch(...a)): FilesService {
  return {
    downloadFile({ url, header, timeout = 60000 }): DownloadTask {
      const ctrl = new AbortController()
      const listeners: ((p: DownloadProgress) => void)[] = []
      const report = (p: DownloadProgress) => listeners.forEach((l) => l(p))
      const result = (async () => {
        if (isRefusedAddress(url)) throw new Error('downloadFile:fail insecure address')
        // No network: the download fails at once, and one under way fails when the network goes.
        if (isOffline()) throw new Error('downloadFile:fail offline')
        const timer = setTimeout(() => ctrl.abort(), timeout)
        const stopWatching = onNetworkLost(() => ctrl.abort())
        // A download that broke off before asks for the rest of the same file.
        const before = partials.get(url)
        const headers = new Headers(header)
        if (before) {
          headers.set('range', `bytes=${before.received}-`)
          headers.set('if-range', before.etag)
        }
        let part: Partial | undefined
        try {
          const res = await fetchImpl(url, { headers, signal: ctrl.signal })
          const resumed =
            res.status === 206 && before && contentRange(res.headers.get('content-range'))?.start === before.received ? before : undefined
          // A range of something else than what was kept cannot be joined to it.
          if (res.status === 206 && !resumed) throw new Error('downloadFile:fail unexpected range')
          const length = Number(res.headers.get('content-length')) || 0
          part = resumed ?? {
            chunks: [],
            received: 0,
            etag: res.headers.get('etag') ?? '',
            total: length,
            type: res.headers.get('content-type') ?? 'application/octet-stream',
          }
          partials.delete(url)
          const { total } = part
          const progress = () => ({
            progress: total ? Math.min(99, Math.floor((part!.received / total) * 100)) : 0,
            totalBytesWritten: part!.received,
            totalBytesExpectedToWrite: total,
          })
          if (resumed) report(progress())
          const reader = res.body?.getReader()
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              part.chunks.push(value)
              part.received += value.byteLength
              report(progress())
            }
          } else {
            const whole = new Uint8Array(await res.arrayBuffer())
            part.chunks.push(whole)
            part.received += whole.byteLength
          }
          // A body that ends before its announced size broke off: it is no file.
          if (total && part.received < total && res.ok) throw new Error('downloadFile:fail incomplete')
          report({ progress: 100, totalBytesWritten: part.received, totalBytesExpectedToWrite: total || part.received })
          const blob = new Blob(part.chunks as BlobPart[], { type: part.type })
          const statusCode = res.status === 206 ? 200 : res.status
          // Like a phone's temporary file, the path ends in the downloaded file's name.
          return { statusCode, tempFilePath: URL.createObjectURL(blob) + '#' + fileNameOf(url) }
        } catch (e) {
          // What came of a file the server can name is kept for the next try.
          if (part && part.etag && part.received > 0 && part.received < part.total) keepPartial(url, part)
          throw e
        } finally {
          clearTimeout(timer)
          stopWatching()
        }
      })()
      return {
        result,
        onProgressUpdate: (cb) => void listeners.push(cb),
        abort: () => ctrl.abort(),
      }
    },
    saveFile(tempFilePath, name) {
      return saveAsDownload(tempFilePath, name, fetchImpl)
    },
    async openDocument(options) {
      const { openInViewer } = await import('./viewer/openDocument')
      return openInViewer(options, fetchImpl, previewImage)
    },
    prepareDocument(name) {
      // The viewer's code stays out of the app's first chunk: what fetches it ahead comes at the tap.
      let letGo: (() => void) | undefined
      let released = false
      void import('./viewer/renderers')
        .then(({ prepareRenderer }) => {
          if (!released) letGo = prepareRenderer(name)
        })
        .catch(() => {})
      return () => {
        released = true
        letGo?.()
      }
    },
    previewImage,
  }
}
