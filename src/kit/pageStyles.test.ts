/*
 * Checks when the wait for an element ends: at once if the element exists or the document has been
 * read, otherwise at DOMContentLoaded.
 */
import { describe, expect, it } from 'vitest'
import { pageHolds } from './pageStyles'

/** A document the parser is still reading, without the mount point yet. */
function readingDocument(): Document {
  const doc = document.implementation.createHTMLDocument('')
  // Shadows the document's own readyState, which would not say `loading` here.
  Object.defineProperty(doc, 'readyState', { configurable: true, get: () => 'loading' })
  return doc
}

describe('waiting for the mount point', () => {
  it('settles at once when the element is there, or the page has been read', async () => {
    const doc = readingDocument()
    doc.body.innerHTML = '<div id="app"></div>'
    await expect(pageHolds('app', doc)).resolves.toBeUndefined()
    await expect(pageHolds('missing', document)).resolves.toBeUndefined()
  })

  it('waits for the page to be read while the parser has not reached it', async () => {
    const doc = readingDocument()
    let settled = false
    const held = pageHolds('app', doc).then(() => (settled = true))
    // Gives an early settlement a turn to show itself before the flag is checked.
    await Promise.resolve()
    expect(settled).toBe(false)
    doc.body.innerHTML = '<div id="app"></div>'
    doc.dispatchEvent(new Event('DOMContentLoaded'))
    await held
    expect(settled).toBe(true)
  })
})
