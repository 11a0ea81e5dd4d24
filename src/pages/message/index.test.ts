import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

describe('messages', () => {
  it('lists seven samples that typing in the search field leaves unchanged', async () => {
    const app = await mountApp()
    await app.open('/pages/message/index')
    const titles = () =>
      app
        .page()
        .findAll('.msg__item')
        .map((i) => i.find('.msg__title').text())
    const before = titles()
    expect(before).toHaveLength(7)
    expect(new Set(before.slice(1)).size).toBe(1)
    expect(before[0].length).toBeGreaterThan(before[1].length)
    expect(
      app
        .page()
        .findAll('.msg__meta')
        .map((m) => m.text()),
    ).toEqual(Array(7).fill('09.08 08:00200'))

    const input = app.page().find('input[placeholder="请输入关键字"]')
    await input.setValue(before[0])
    await app.flush()
    expect(titles()).toEqual(before)
  })

  it.each([0, 3, 6])('opens the same detail from entry %i', async (i) => {
    const app = await mountApp()
    await app.open('/pages/message/index')
    const lead = app.page().find('.msg__title').text()
    await app.page().findAll('.msg__item')[i].trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/message/detail' })
    expect(app.route()).toBe('pages/message/detail')
    expect(app.page().find('.detail__title').text()).toBe(lead)
    expect(app.page().find('.detail__meta').text()).toBe('09.08 08:00200')
    expect(app.page().find('img.detail__pic').attributes('src')).toBe('/static/image/home/introduction.jpg')
  })
})
