import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'
import { networkError, type Handler } from '../../../test/fakeKit'

const versions = [
  { lastVersion: '3.8', updateDate: '2026-05-20', updateContent: '1. 新增设备绑定；\n2. 修复若干问题。' },
  { lastVersion: '3.7', updateDate: '2026-01-15', updateContent: '优化薪资查询' },
  { lastVersion: 3.6, updateDate: '2025-09-08', updateContent: '' },
]

async function open(answer: Handler, device: { platform?: 'android' | 'ios' } = {}) {
  const app = await mountApp({ storage: { token: 'Basic YXBwOnQ=' }, backend: { '/version/list': answer }, device })
  await app.open('/pages/UpdateLog/index')
  return app
}

describe('update log', () => {
  it('shows one timeline item per version in the order received, with its four lines', async () => {
    const app = await open({ success: true, data: versions }, { platform: 'ios' })
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/version/list', { platform: 'iOS', version: '3.8' }]])
    const items = app.page().findAll('.van-step')
    expect(items).toHaveLength(3)
    expect(items.map((i) => i.findAll('p').map((p) => p.text()))).toEqual([
      ['版本:3.8', '更新时间:2026-05-20', '更新内容:', '1. 新增设备绑定；\n2. 修复若干问题。'],
      ['版本:3.7', '更新时间:2026-01-15', '更新内容:', '优化薪资查询'],
      ['版本:3.6', '更新时间:2025-09-08', '更新内容:', ''],
    ])
    expect(app.text()).not.toContain('暂无数据')
  })

  it.each<[string, Handler]>([
    ['an empty list', { success: true, data: [] }],
    ['no data at all', { success: true }],
    ['a refusal', { success: false, msg: '系统繁忙', data: versions }],
    ['no answer', networkError],
    ['an HTML body', '<html>502</html>'],
    ['a list without records', { success: true, data: [null, 'v3.8', 7] }],
  ])('shows "暂无数据" and nothing else for %s', async (_, answer) => {
    const app = await open(answer)
    expect(app.page().findAll('.van-step')).toHaveLength(0)
    expect(app.page().find('.van-empty').text()).toBe('暂无数据')
    expect(app.rec.toasts).toEqual([])
  })
})
