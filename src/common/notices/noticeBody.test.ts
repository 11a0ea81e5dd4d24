/*
 * Checks the formatter in three parts: what sanitising removes or keeps, how a body is held within
 * its own box, and how tables are wrapped. Most checks parse the returned markup again and look at
 * elements, so they do not depend on how attributes or styles are written out.
 */
import { describe, expect, it } from 'vitest'
import { formatNoticeBody } from './noticeBody'

describe('notice body formatter', () => {
  it('turns plain lines into paragraphs, escaping markup characters', () => {
    // There is no closing tag and no `<br>`, so the text counts as plain: it is split at runs of
    // line breaks and `a<b` is escaped.
    expect(formatNoticeBody('第一行\r\n\r\n第二行 a<b & c>d\n第三行')).toBe('<p>第一行</p><p>第二行 a&lt;b &amp; c&gt;d</p><p>第三行</p>')
  })

  it('keeps ordinary markup', () => {
    expect(formatNoticeBody('<p>通知<strong>要点</strong></p><ul><li>一</li></ul>')).toBe(
      '<p>通知<strong>要点</strong></p><ul><li>一</li></ul>',
    )
  })

  // The first three are empty once converted and trimmed, and return before the sanitiser is
  // needed; 42 becomes one plain line.
  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [42, '<p>42</p>'],
  ])('%s gives %s', (value, html) => expect(formatNoticeBody(value)).toBe(html))

  it('removes scripts, handlers, frames, forms and javascript: addresses from a hostile body', () => {
    // Closing tags such as `</p>` make the joined body count as markup, so it reaches the
    // sanitiser as it stands instead of being escaped as plain text.
    const hostile = [
      '<p onclick="steal()">正文</p>',
      '<script>steal()</script>',
      '<img src="x" onerror="steal()">',
      '<a href="javascript:steal()">链接</a>',
      '<a href="https://example.com/doc">外链</a>',
      '<iframe name="frame"></iframe>',
      '<form action="https://evil.example"><input name="p"><button>提交</button></form>',
      '<svg><script>steal()</script><a xlink:href="javascript:steal()">x</a></svg>',
      '<style>body{display:none}</style>',
      '<math><mtext><table><mglyph><style><img src=x onerror=steal()>',
    ].join('')
    const html = formatNoticeBody(hostile)
    const doc = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html')
    const all = [...doc.querySelectorAll('*')]
    // Tag names inside `<svg>` are lower case, so they are raised before comparing.
    expect(all.filter((el) => ['SCRIPT', 'IFRAME', 'FORM', 'INPUT', 'BUTTON', 'STYLE'].includes(el.tagName.toUpperCase()))).toEqual([])
    expect(all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on'))).toEqual([])
    expect(html).not.toMatch(/javascript:/i)
    expect(html).not.toContain('steal()')
    const link = doc.querySelector('a[href="https://example.com/doc"]')
    // The input link carries neither `target` nor `rel`; both come from the hook that runs after
    // the attributes are sanitised.
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(doc.body.textContent).toContain('正文')
  })
})

describe('notice body formatter: the body stays in its box', () => {
  /** Position, z-index and colour of the element marked data-x, as the formatted body declares them. */
  const declared = (html: string) => {
    const el = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html').body.querySelector<HTMLElement>('[data-x]')
    // 'missing' tells a lost element from a property that is merely not declared, which reads as
    // "".
    return { position: el?.style.position ?? 'missing', zIndex: el?.style.zIndex ?? 'missing', color: el?.style.color ?? 'missing' }
  }

  // Positions out of the flow are dropped even when marked important, relative stays, and a
  // z-index goes in every case. `color` shows that the rest of the style is kept.
  it.each([
    ['position: fixed with a z-index', 'position: fixed; top: 0; z-index: 99999; color: red', { position: '', zIndex: '', color: 'red' }],
    ['position: sticky', 'position:sticky;top:0;color:red', { position: '', zIndex: '', color: 'red' }],
    ['position: absolute, marked important', 'position: absolute !important; color: red', { position: '', zIndex: '', color: 'red' }],
    ['a z-index alone', 'z-index: 2147483647', { position: '', zIndex: '', color: '' }],
    ['relative position', 'position: relative; color: red', { position: 'relative', zIndex: '', color: 'red' }],
  ])('%s: %j declares %j', (_, style, kept) => {
    // `data-x` comes through because DOMPurify allows data attributes by default, and `declared`
    // finds the element by it.
    expect(declared(formatNoticeBody(`<p data-x="1" style="${style}">正文</p>`))).toEqual(kept)
  })

  it('pictures load without a referrer', () => {
    // One picture has no policy and the other asks for `unsafe-url`; both must end with the same
    // value, so the hook has to overwrite and not just fill in.
    const html = formatNoticeBody(
      '<p>图</p><img src="/prod/images/a.png"><img src="https://elsewhere.example/b.png" referrerpolicy="unsafe-url">',
    )
    const imgs = [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('referrerpolicy'))).toEqual(['no-referrer', 'no-referrer'])
  })
})

describe('notice body tables', () => {
  it('puts each outermost table in a box of its own, keeping what is around it', () => {
    // The inner table has a table among its ancestors and gets no box, so two tables yield a
    // single box.
    const html = formatNoticeBody('<p>明细</p><table><tr><td>500</td><td><table><tr><td>内</td></tr></table></td></tr></table><p>完</p>')
    const doc = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html')
    expect([...doc.querySelectorAll('.notice-table')].map((box) => box.firstElementChild?.tagName)).toEqual(['TABLE'])
    expect(doc.querySelectorAll('table')).toHaveLength(2)
    // The order of the text shows that the box took the table's place between the paragraphs.
    expect(doc.body.textContent).toBe('明细500内完')
  })
})
