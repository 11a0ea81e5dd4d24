import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

describe('module under construction', () => {
  it('keeps its dialog open until "返回app", which switches to the home tab', async () => {
    const app = await mountApp({ storage: { token: 'Basic YXBwOnQ=' } })
    await app.open('/pages/home/index')
    await app.push('/pages/empty/empty')
    const dialog = () => app.page().find('.van-dialog')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__header').text()).toBe('提示')
    expect(dialog().find('.van-dialog__message').text()).toBe('该模块正在建设中，暂不开放')
    expect(
      dialog()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['返回app'])

    await app.page().find('.van-overlay').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/empty/empty')
    expect(dialog().isVisible()).toBe(true)

    await dialog().find('button').trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/home/index' })
    expect(app.route()).toBe('pages/home/index')
  })
})
