import { describe, expect, it } from 'vitest'
import { installKeyActivation } from './keyActivation'

installKeyActivation()

/** Presses `key` on a fresh element made from `html`; how many clicks it got. */
function press(html: string, key: string, init: KeyboardEventInit = {}): number {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => clicks++)
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  return clicks
}

describe('keys on elements that stand for buttons and links', () => {
  it.each([
    ['Enter on a link', '<span role="link" tabindex="0">重置密码</span>', 'Enter', {}, 1],
    ['Space on a link', '<span role="link" tabindex="0">重置密码</span>', ' ', {}, 0],
    ['Enter on a button', '<span role="button" tabindex="0">更多</span>', 'Enter', {}, 1],
    ['Space on a button', '<span role="button" tabindex="0">更多</span>', ' ', {}, 1],
    ['another key', '<span role="button" tabindex="0">更多</span>', 'a', {}, 0],
    ['Enter with Ctrl', '<span role="link" tabindex="0">重置密码</span>', 'Enter', { ctrlKey: true }, 0],
    ['Enter on plain text', '<span tabindex="0">文本</span>', 'Enter', {}, 0],
    // A native button clicks itself on the key; a second click would run its action twice.
    ['Enter on a native button', '<button type="button" role="button">确定</button>', 'Enter', {}, 0],
  ])('%s', (_, html, key, init, clicks) => {
    expect(press(html, key, init)).toBe(clicks)
  })

  it('leaves a key that the element handled itself', () => {
    document.body.innerHTML = '<span role="button" tabindex="0">更多</span>'
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(0)
  })
})
