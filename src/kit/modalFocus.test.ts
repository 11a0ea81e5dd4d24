import { describe, expect, it } from 'vitest'
import { syncSurfaces } from './modalFocus'

/** The text that names the dialog made from `html` once it is found open. */
function nameOf(html: string): string {
  document.body.innerHTML = html
  syncSurfaces()
  const el = document.querySelector<HTMLElement>('[role="dialog"]')!
  const label = el.getAttribute('aria-label')
  if (label) return label
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return ids.map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`).join(' ')
}

describe('open surfaces', () => {
  it.each([
    // The control kit points aria-labelledby at its text rather than at an element.
    [
      'a dialog by its title',
      '<div class="van-popup" role="dialog" tabindex="0" aria-labelledby="提示"><div class="van-dialog__header">提示</div><div class="van-dialog__message">确认退出？</div></div>',
      '提示',
    ],
    [
      'a dialog without a title by its message',
      '<div class="van-popup" role="dialog" tabindex="0" aria-labelledby="请先登录"><div class="van-dialog__message">请先登录</div></div>',
      '请先登录',
    ],
    [
      'a titled sheet by its title',
      '<div class="van-popup" role="dialog" tabindex="0"><div class="van-action-sheet__header">选择方式</div><button>手机验证</button></div>',
      '选择方式',
    ],
    [
      'a surface with a heading',
      '<div class="van-popup" role="dialog" tabindex="0"><h2>V 3.9.0</h2><button>马上更新</button></div>',
      'V 3.9.0',
    ],
    [
      'a name it was given',
      '<div class="van-popup" role="dialog" tabindex="0" aria-label="选择查询时间"><h2>其他</h2></div>',
      '选择查询时间',
    ],
  ])('names %s', (_, html, name) => {
    expect(nameOf(html)).toBe(name)
  })

  it('leaves no reference to nothing, marks the surface modal and names the overlay that closes it', () => {
    document.body.innerHTML =
      '<div class="van-overlay" role="button" tabindex="0"></div><div class="van-popup" role="dialog" tabindex="0" aria-labelledby="x"><div>…</div></div>'
    syncSurfaces()
    const el = document.querySelector('[role="dialog"]')!
    expect(el.hasAttribute('aria-labelledby')).toBe(false)
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
  })

  it('passes over toasts, closed surfaces and those on a hidden screen', () => {
    document.body.innerHTML = [
      '<div class="van-popup van-toast" role="dialog"></div>',
      '<div class="van-popup" role="dialog" style="display: none"></div>',
      '<div class="van-popup van-popup-slide-bottom-leave-active" role="dialog"></div>',
      '<section aria-hidden="true"><div class="van-popup" role="dialog"></div></section>',
    ].join('')
    syncSurfaces()
    expect([...document.querySelectorAll('[aria-modal]')]).toEqual([])
  })

  it("gives the picture viewer's pictures its text", () => {
    document.body.innerHTML =
      '<div class="van-popup" role="dialog" aria-label="图片预览" data-picture-alt="图片"><img src="a.png"><img src="b.png" alt="印章"></div>'
    syncSurfaces()
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['图片', '印章'])
  })
})
