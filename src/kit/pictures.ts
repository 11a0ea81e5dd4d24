// Pictures fetched and decoded ahead of the screens that show them.
const warmed = new Map<string, HTMLImageElement>()

/** Fetches and decodes the pictures in the background, each address once per run. */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (!url || warmed.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    // Held for the run, so the decoded picture stays in the cache for the screen's first frame.
    warmed.set(url, img)
    if (typeof img.decode === 'function') img.decode().catch(() => undefined)
  }
}
