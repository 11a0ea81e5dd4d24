/*
 * Opens the two legal pages by route in a mounted app and checks their structure through CSS
 * classes: how many sections there are, how they are numbered and where labels and sub-items
 * occur. `open` mounts a new app for each test and reads the headings after the route has opened.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

async function open(route: string) {
  const app = await mountApp()
  await app.open(route)
  const page = app.page()
  return { app, page, headings: page.findAll('.legal__heading').map((h) => h.text()) }
}

describe('legal documents', () => {
  it('privacy policy: headline, introduction and twelve sections, the third with three labelled items', async () => {
    const { page, headings } = await open('/pages/Privacy/index')
    expect(page.find('.legal__headline').text()).toBe('Quorvane员工自助隐私政策')
    expect(page.find('.legal > .legal__text').exists()).toBe(true)
    expect(headings).toHaveLength(12)
    const sections = page.findAll('.legal__section')
    expect(sections.map((s) => s.findAll('.legal__text').length)).toEqual(Array(12).fill(1))
    expect(sections[2].findAll('.legal__label').map((l) => l.text())).toEqual(['日志信息：', '设备或软件信息：', '位置信息：'])
    // Since the third section has labels, a count of one means no other section has them.
    expect(sections.filter((s) => s.find('.legal__label').exists())).toHaveLength(1)
  })

  it('service agreement: ten sections 一、 to 十、 of numbered clauses, some with （n） sub-items', async () => {
    const { page, headings } = await open('/pages/agreement/index')
    expect(page.find('.legal__headline').text()).toBe('Quorvane员工自助用户服务协议')
    expect(headings.map((h) => h.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、', '十、'])
    for (const s of page.findAll('.legal__section')) {
      const clauses = s.findAll('.legal__clause').map((c) => c.text())
      // An empty section would otherwise pass, because forEach over no clauses checks nothing.
      expect(clauses.length).toBeGreaterThan(0)
      // Numbering restarts in each section: index 0 must begin with "1. ".
      clauses.forEach((c, i) => expect(c.startsWith(`${i + 1}. `)).toBe(true))
    }
    const subs = page.findAll('.legal__sub').map((s) => s.text())
    expect(subs.length).toBeGreaterThan(0)
    // Full-width brackets are one character each, so three characters hold "（1）" whole.
    expect(subs.slice(0, 3).map((s) => s.slice(0, 3))).toEqual(['（1）', '（2）', '（3）'])
    expect(page.text()).toContain('Quorvane员工自助')
    expect(page.text()).toContain('Quorvane集团')
  })
})
