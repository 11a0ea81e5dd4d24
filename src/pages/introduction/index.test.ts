import { describe, expect, it, vi } from 'vitest'
import { fire, topEntry } from '@/kit/navigation'
import { noticeAddress } from '@/pages/notice/address'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, sequence, type Handler } from '../../../test/fakeKit'

const n = (Mesid: string, MesType: unknown) => ({
  Mesid,
  MesType,
  Mesbt: '标题' + Mesid,
  Fusernm: '集团办公室',
  Fdate: '/Date(1765432100000)/',
  Mesdj: '中',
})
const ANSWER = [
  n('1', '通知公告'),
  n('2', '政策法规'),
  n('3', '系统指南'),
  n('4', '通知公告'),
  n('5', '制度文件'),
  n('6', ' 政策法规 '),
  n('7', '培训通知'),
  n('8', undefined),
]

async function openList(answer: Handler): Promise<MountedApp> {
  vi.useFakeTimers()
  const app = await mountApp({ backend: { '/index/noticeAnnouncement': answer } })
  await app.push('/pages/introduction/index')
  return app
}

const tabs = (app: MountedApp) => app.page().findAll('[role="tab"]')
const badges = (app: MountedApp) =>
  tabs(app).map((t) => (t.find('.notices__badge').exists() ? Number(t.find('.notices__badge').text()) : 0))
const shown = (app: MountedApp) =>
  app
    .page()
    .findAll('[data-test="notice-item"] .notice-item__title')
    .map((t) => t.text())
async function selectTab(app: MountedApp, index: number) {
  await tabs(app)[index].trigger('click')
  await app.flush()
}
async function pull(app: MountedApp) {
  const entry = topEntry()!
  entry.refreshing = true
  fire(entry, 'pullDownRefresh')
  await app.flush()
  return entry
}

describe('notice list', () => {
  it('sorts the answer into the four tabs by exact category, in answer order, with counts', async () => {
    const app = await openList(ANSWER)
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/index/noticeAnnouncement', {}]])
    expect(tabs(app).map((t) => t.find('.notices__tab-text').text())).toEqual(['政策法规', '制度文件', '通知公告', '系统指南'])
    expect(badges(app)).toEqual([1, 1, 2, 4])
    expect(shown(app)).toEqual(['标题2'])
    await selectTab(app, 2)
    expect(shown(app)).toEqual(['标题1', '标题4'])
    await selectTab(app, 3)
    expect(shown(app)).toEqual(['标题3', '标题6', '标题7', '标题8'])
  })

  it('keeps the selected tab across a refresh and stops the refresh after 1000 ms', async () => {
    const app = await openList(sequence(ANSWER, [n('9', '通知公告'), ...ANSWER]))
    await selectTab(app, 2)
    const entry = await pull(app)
    expect(shown(app)).toEqual(['标题9', '标题1', '标题4'])
    expect(badges(app)).toEqual([1, 1, 3, 4])
    expect(tabs(app)[2].attributes('aria-selected')).toBe('true')
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false)
  })

  it.each<[string, Handler]>([
    ['no answer', networkError],
    ['a refusal record', { success: false, msg: '认证失败', code: 401 }],
    ['an HTML page', '<html>502</html>'],
  ])('a refresh with %s keeps everything as it was and still stops after 1000 ms', async (_, failure) => {
    const app = await openList(sequence(ANSWER, failure))
    await selectTab(app, 3)
    const entry = await pull(app)
    expect(badges(app)).toEqual([1, 1, 2, 4])
    expect(shown(app)).toEqual(['标题3', '标题6', '标题7', '标题8'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
    expect(app.rec.toasts).toEqual([])
  })

  it('stops the refresh after 1000 ms even when the answer never comes', async () => {
    const app = await openList(sequence(ANSWER, () => new Promise(() => {})))
    const entry = await pull(app)
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
  })

  it('a load without an answer says so instead of an empty list, and a pull or "重试" loads it', async () => {
    for (const retry of ['pull', '重试'] as const) {
      const app = await openList(sequence(networkError, ANSWER))
      expect(app.text()).toContain('网络不可用，点击重试')
      expect(app.text()).not.toContain('暂无公告')
      if (retry === 'pull') await pull(app)
      else await app.page().find('[data-test="load-failed"] button').trigger('click')
      await app.flush()
      expect(badges(app)).toEqual([1, 1, 2, 4])
      expect(app.text()).not.toContain('网络不可用')
      app.unmount()
    }
  })

  it('an empty list shows "暂无公告" in every tab', async () => {
    const app = await openList([])
    for (let i = 0; i < 4; i++) {
      await selectTab(app, i)
      expect(app.text()).toContain('暂无公告')
      expect(shown(app)).toEqual([])
    }
    expect(badges(app)).toEqual([0, 0, 0, 0])
  })

  it('skips entries that are not records and opens a tapped notice with its encoded record', async () => {
    const app = await openList([null, 'x', 7, n('1', '政策法规')])
    expect(badges(app)).toEqual([1, 0, 0, 0])
    await app.page().find('[data-test="notice-item"]').trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: noticeAddress(n('1', '政策法规')), ok: true })
  })
})
