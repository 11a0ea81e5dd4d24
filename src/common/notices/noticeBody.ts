import createDOMPurify from 'dompurify'
import { asText } from '../values/values'
import { permittedAddress } from '../api/addresses'

// An own instance, so the hook below does not change other sanitisers.
let purifier: ReturnType<typeof createDOMPurify> | null = null

function sanitiser() {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Links leave the app for the system browser instead of replacing it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // Pictures tell nobody where the app is.
    if (node.tagName === 'IMG') {
      node.setAttribute('referrerpolicy', 'no-referrer')
      // A picture over plain http is refused as a request would be.
      const src = node.getAttribute('src')
      if (src && !permittedAddress(src)) node.removeAttribute('src')
    }
    if (node.hasAttribute('style')) keepInBox(node as HTMLElement)
  })
  return purifier
}

// Positions that lift an element out of the text flow; the body's box clips the rest.
const IN_FLOW = new Set(['', 'static', 'relative'])

/** Drops what could lay a body element over the app: positioning out of the flow and stacking. */
function keepInBox(el: HTMLElement): void {
  const style = el.style
  if (!style) return
  if (!IN_FLOW.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position')
  style.removeProperty('z-index')
  if (!style.cssText.trim()) el.removeAttribute('style')
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

// Markup from an editor closes its elements or breaks lines; "a<b" in a sentence does neither.
const looksLikeMarkup = (s: string) => /<\/[a-z][a-z0-9]*\s*>|<br\s*\/?>/i.test(s)

/**
 * Turns a notice body into safe markup: markup is kept and sanitised; plain text
 * becomes one paragraph per line. Scripts, event handlers, frames, forms and
 * javascript: addresses never survive.
 */
export function formatNoticeBody(value: unknown): string {
  const text = asText(value).trim()
  if (!text) return ''
  const html = looksLikeMarkup(text)
    ? text
    : text
        .split(/(?:\r\n|\r|\n)+/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('')
  const clean = sanitiser().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction'],
  })
  return /<table[\s>]/i.test(clean) ? boxTables(clean) : clean
}

/** The class of the box a body's table scrolls sideways in. */
export const TABLE_BOX = 'notice-table'

/** Puts each outermost table of sanitised markup in a box of its own, which scrolls it sideways. */
function boxTables(clean: string): string {
  const t = document.createElement('template')
  t.innerHTML = clean
  for (const table of t.content.querySelectorAll('table')) {
    if (table.parentElement?.closest('table')) continue
    const box = document.createElement('div')
    box.className = TABLE_BOX
    table.replaceWith(box)
    box.appendChild(table)
  }
  return t.innerHTML
}
