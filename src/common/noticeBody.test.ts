import { describe, expect, it } from 'vitest'
import { formatNoticeBody } from './noticeBody'

describe('notice body formatter', () => {
  it('turns plain lines into paragraphs, escaping markup characters', () => {
    expect(formatNoticeBody('第一行\r\n\r\n第二行 a<b & c>d\n第三行')).toBe('<p>第一行</p><p>第二行 a&lt;b &amp; c&gt;d</p><p>第三行</p>')
  })

  it('keeps ordinary markup', () => {
    expect(formatNoticeBody('<p>通知<strong>要点</strong></p><ul><li>一</li></ul>')).toBe('<p>通知<strong>要点</strong></p><ul><li>一</li></ul>')
  })

  it.each([['', ''], ['   ', ''], [null, ''], [42, '<p>42</p>']])('%s gives %s', (value, html) => expect(formatNoticeBody(value)).toBe(html))

  it('removes scripts, handlers, frames, forms and javascript: addresses from a hostile body', () => {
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
    expect(all.filter((el) => ['SCRIPT', 'IFRAME', 'FORM', 'INPUT', 'BUTTON', 'STYLE'].includes(el.tagName.toUpperCase()))).toEqual([])
    expect(all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on'))).toEqual([])
    expect(html).not.toMatch(/javascript:/i)
    expect(html).not.toContain('steal()')
    const link = doc.querySelector('a[href="https://example.com/doc"]')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(doc.body.textContent).toContain('正文')
  })
})
