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
        try {
          const res = await fetchImpl(url, { headers: header, signal: ctrl.signal })
          const total = Number(res.headers.get('content-length')) || 0
          const chunks: BlobPart[] = []
          let written = 0
          const reader = res.body?.getReader()
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              chunks.push(value)
              written += value.byteLength
              report({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
            }
          } else {
            chunks.push(await res.arrayBuffer())
          }
          report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
          const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
          // Like a phone's temporary file, the path ends in the downloaded file's name.
          return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) + '#' + fileNameOf(url) }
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
    previewImage,
  }
}
