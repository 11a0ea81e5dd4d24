import { describe, expect, it } from 'vitest'
import { sanitiseDocumentHtml } from './documentHtml'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('document markup', () => {
  it('keeps text, lists, inline pictures and puts each table in a sideways-scrolling box', () => {
    const html = sanitiseDocumentHtml(
      `<h1>标题</h1><p>正文<strong>要点</strong></p><ul><li>一</li></ul><table><tr><td>工号</td></tr></table><p><img src="${PNG}" alt="图"></p>`,
    )
    expect(html).toBe(
      `<h1>标题</h1><p>正文<strong>要点</strong></p><ul><li>一</li></ul><div class="kit-docx__table" tabindex="0"><table><tbody><tr><td>工号</td></tr></tbody></table></div><p><img src="${PNG}" alt="图"></p>`,
    )
  })

  it('names a picture the document gives no text, and keeps the text it gives', () => {
    expect(sanitiseDocumentHtml(`<p><img src="${PNG}"><img src="${PNG}" alt="印章"><img src="${PNG}" alt=""></p>`)).toBe(
      `<p><img src="${PNG}" alt="图片"><img src="${PNG}" alt="印章"><img src="${PNG}" alt=""></p>`,
    )
  })

  it.each([
    ['a script', '<p>a</p><script>steal()</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="steal()">a</p>', '<p>a</p>'],
    ['a style that could cover the app', '<p style="position:fixed;z-index:9999">a</p><style>body{display:none}</style>', '<p>a</p>'],
    ['a picture from elsewhere', '<p>a<img src="https://tracker.example/p.png"></p>', '<p>a</p>'],
    ['a drawing that may hold script', '<p>a<img src="data:image/svg+xml;base64,PHN2Zz4="></p>', '<p>a</p>'],
    ['a frame', '<p>a</p><iframe srcdoc="x"></iframe>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:steal()">a</a>', '<a>a</a>'],
    ['a form', '<form action="/x"><input name="p"></form><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_, input, output) => {
    expect(sanitiseDocumentHtml(input)).toBe(output)
  })

  it('sends outside links to the system browser without a referrer and keeps footnote anchors in place', () => {
    const html = sanitiseDocumentHtml('<p><a href="https://example.com/a">外链</a><a href="#footnote-1">1</a></p>')
    expect(html).toContain('<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">外链</a>')
    expect(html).toContain('<a href="#footnote-1">1</a>')
  })
})
