/**
 * The build leaves the app's own style sheets out of the page's first paint (the splash needs
 * none): they come as `<link rel="preload" as="style" data-app-style>`. This applies them and
 * settles once each has loaded or failed, so the app mounts styled. A sheet whose preload has
 * finished applies as its link switches, and then nothing is waited for.
 */
export function applyPageStyles(): Promise<void> {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-app-style]'))
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
          link.removeAttribute('as')
          link.rel = 'stylesheet'
          if (link.sheet) resolve()
        }),
    ),
  ).then(() => undefined)
}

/**
 * Settles once the page holds the element with the given id: at once when the parser has read
 * it, else when the page has been read (an async entry script can run before that).
 */
export function pageHolds(id: string, doc: Document = document): Promise<void> {
  if (doc.getElementById(id) || doc.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}
