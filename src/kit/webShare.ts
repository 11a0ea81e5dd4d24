// Saving and sharing on the web: a saved file is handed to the browser as a download under its
// own name; sharing goes through the Web Share API (with the file itself where the browser
// takes files), and where the browser has none the user is told so.

/** The file name a temporary path carries after its "#", as the downloader writes it. */
export function nameInPath(tempFilePath: string): string {
  const hash = tempFilePath.lastIndexOf('#')
  if (hash < 0) return ''
  const raw = tempFilePath.slice(hash + 1)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const addressOf = (tempFilePath: string) => {
  const hash = tempFilePath.lastIndexOf('#')
  return hash >= 0 ? tempFilePath.slice(0, hash) : tempFilePath
}

/** Hands the bytes to the browser as a download (saved, never opened as a page). */
export function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** Saves a downloaded file as a download of the browser; resolves once it has been handed over. */
export async function saveAsDownload(tempFilePath: string, name: string | undefined, fetchImpl: typeof fetch): Promise<string> {
  const res = await fetchImpl(addressOf(tempFilePath))
  if (!res.ok) throw new Error('saveFile:fail ' + res.status)
  offerDownload(await res.blob(), name?.trim() || nameInPath(tempFilePath) || 'download')
  return tempFilePath
}

export interface ShareRequest {
  title?: string
  summary?: string
  href?: string
  /** A downloaded file to share itself, and its name. */
  filePath?: string
  fileName?: string
}

type Sharing = Pick<Navigator, 'share' | 'canShare'>

/** Shares through the Web Share API; rejects after `unavailable()` when the browser cannot share this. */
export async function shareOnWeb(
  request: ShareRequest,
  unavailable: () => void,
  fetchImpl: typeof fetch,
  nav: Partial<Sharing> = navigator,
): Promise<void> {
  const data: ShareData = {}
  if (request.title) data.title = request.title
  if (request.summary) data.text = request.summary
  if (request.href) data.url = request.href
  if (request.filePath) {
    const blob = await (await fetchImpl(addressOf(request.filePath))).blob()
    const file = new File([blob], request.fileName?.trim() || nameInPath(request.filePath) || 'file', { type: blob.type })
    data.files = [file]
  }
  const can = typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))
  if (!can) {
    unavailable()
    throw new Error('share:fail not supported')
  }
  await nav.share!(data)
}
