import createDOMPurify from 'dompurify'

let purifier: ReturnType<typeof createDOMPurify> | null = null

// Only pictures carried inside the file itself: nothing is fetched from elsewhere, and
// drawings that may hold script (SVG) are left out.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i

function sanitiser() {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !INLINE_PICTURE.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      const href = node.getAttribute('href') ?? ''
      // In-document anchors (footnotes) stay; other links leave the app for the system browser.
      if (!href.startsWith('#')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  return purifier
}

/**
 * Markup converted from a document, made safe to show inside the app: no script, styles,
 * frames, forms or outside addresses; every table sits in a box of its own that scrolls
 * sideways (by keyboard too), so the text around it keeps the screen's width. A picture the
 * document gives no text says that it is a picture.
 */
export function sanitiseDocumentHtml(html: string): string {
  const fragment = sanitiser().sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'base',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'svg',
      'math',
      'video',
      'audio',
      'source',
    ],
    FORBID_ATTR: ['style', 'class', 'srcset', 'formaction', 'background'],
    SANITIZE_NAMED_PROPS: true,
  })
  if (!fragment) return ''
  fragment.querySelectorAll('img:not([src])').forEach((img) => img.remove())
  fragment.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', '图片'))
  for (const table of Array.from(fragment.querySelectorAll('table'))) {
    if (table.parentElement?.classList.contains('kit-docx__table')) continue
    const box = document.createElement('div')
    box.className = 'kit-docx__table'
    box.tabIndex = 0
    table.replaceWith(box)
    box.appendChild(table)
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
