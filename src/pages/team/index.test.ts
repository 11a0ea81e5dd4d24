import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { parseUrl } from '@/kit/navigation'
import { readParam } from '@/common/records/records'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, type FakeKitOptions } from '../../../test/fakeKit'

const reg = (employeeFlag: string) => JSON.stringify({ pernr: '10000001', employeeFlag }) + '|1900000000'
const colleague = {
  Ename: '陈静',
  Xrdw: '远洋运输公司航运调度中心',
  Xrzw: '调度员',
  Birthday: '1995.01.18',
  Xb: '女',
  Minzu: '满族',
  Xljyqk: '2013.09-2017.07   中国海洋大学 本科  交通运输 工学学士',
  Gzjl: '2017.07-至今 航运调度中心 调度员',
  Pxjxqk: '2018.03 集团培训中心 入职培训',
  fileNamePhotos: '10000004.jpg',
}

async function open(url: string, options: FakeKitOptions = {}) {
  const app = await mountApp({
    device: { platform: 'android' },
    ...options,
    storage: { registerinf: reg('2'), ...options.storage },
    backend: { '/user/getUserInfo': { success: true, data: colleague }, ...options.backend },
  })
  await app.open(url)
  return app
}

const entries = (app: MountedApp) => app.page().findAll('.re__cell')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 0, 18, 9))
})

describe('team information', () => {
  it('loads the passed staff number and shows its record', async () => {
    const app = await open('/pages/team/index?Pernr=10000004')
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/user/getUserInfo', { pernr: '10000004' }]])
    expect(app.text()).toContain('陈静')
    expect(app.text()).toContain('工号10000004')
    expect(
      app
        .page()
        .findAll('.rh__fact')
        .map((f) => f.text()),
    ).toEqual(['31岁', '女', '满族'])
    expect(app.page().find('.rh__image img').attributes('src')).toMatch(/\/images\/photos\/10000004\.jpg\?t=\d+$/)
    expect(entries(app).map((c) => c.text())).toEqual(['基本信息', '教育经历', '工作简历', '培训情况', '联系方式'])
    expect(
      app
        .page()
        .findAll('.rb button')
        .map((b) => b.attributes('aria-label') ?? b.text()),
    ).toEqual(['返回', '员工信息表'])
    expect(app.page().find('.rb__title').text()).toBe('我的团队信息')
    expect(app.rec.loading.shown).toBe(false)
  })

  it('shows the passed staff number while the record is still loading, and holds the entries', async () => {
    const app = await open('/pages/team/index?Pernr=20000017', { backend: { '/user/getUserInfo': () => new Promise(() => {}) } })
    expect(app.text()).toContain('工号20000017')
    expect(app.rec.loading.shown).toBe(true)
    await entries(app)[0].trigger('click')
    await app.flush()
    expect(app.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
  })

  it('cuts education entries at any run of white space', async () => {
    const app = await open('/pages/team/index?Pernr=10000004')
    await entries(app)[1].trigger('click')
    await app.flush()
    const { path, query } = parseUrl(app.navigations.at(-1)!.url)
    expect(path).toBe('pages/Educational/index')
    expect(readParam(query, 'jyjl')).toEqual([
      { time: '2013.09-2017.07', school: '中国海洋大学', speciality: '交通运输', record: '工学学士' },
    ])
    await navigateBack()
    await app.flush()
    await entries(app)[3].trigger('click')
    await app.flush()
    expect(readParam(parseUrl(app.navigations.at(-1)!.url).query, 'lxfs')).toBe('2018.03 集团培训中心 入职培训')
  })

  it.each<[string, string, boolean]>([
    ['"1"', '1', false],
    ['"2"', '2', true],
    ['"A"', 'A', false],
  ])('a signed-in user with role %s is offered the form: %s', async (_, code, offered) => {
    const app = await open('/pages/team/index?Pernr=10000004', { storage: { registerinf: reg(code) } })
    expect(app.page().find('.rb__form').exists()).toBe(offered)
  })

  it('asks for the form of the employee shown', async () => {
    const app = await open('/pages/team/index?Pernr=10000004', { backend: { '/pdf/download': '10000004.pdf' } })
    await app.page().find('.rb__form').trigger('click')
    await app.flush()
    expect(app.rec.requests.at(-1)).toMatchObject({ path: '/pdf/download', data: { flag: 'user', pernr: '10000004' } })
    expect(app.rec.toasts).toEqual([{ title: '文件已保存', icon: 'none', mask: true, duration: 2000 }])
  })

  it('refreshes the photo of the employee shown', async () => {
    const app = await open('/pages/team/index?Pernr=10000004', {
      backend: { '/user/reloadPhoto': { success: true, msg: '同步成功', fileNamePhotos: '10000004b.jpg' } },
    })
    await app.page().find('.rh__refresh').trigger('click')
    await app.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.rec.requests.at(-1)).toMatchObject({ path: '/user/reloadPhoto', data: { pernr: '10000004' } })
    expect(app.page().find('.rh__image img').attributes('src')).toContain('10000004b.jpg?t=')
  })

  it.each<[string, string, FakeKitOptions['backend']]>([
    ['no answer', '/pages/team/index?Pernr=10000004', { '/user/getUserInfo': networkError }],
    [
      'an answer without a record',
      '/pages/team/index?Pernr=10000004',
      { '/user/getUserInfo': { success: false, msg: '未查询到该员工信息' } },
    ],
  ])('after %s the header stays empty without a photo', async (_, url, backend) => {
    const app = await open(url, { backend })
    expect(
      app
        .page()
        .findAll('.rh__fact')
        .map((f) => f.text()),
    ).toEqual(['-', '-', '-'])
    expect(app.page().find('.rh__image img').exists()).toBe(false)
    expect(app.rec.loading.shown).toBe(false)
  })

  it.each(['/pages/team/index', '/pages/team/index?Pernr=', '/pages/team/index?Pernr=%E4%ZZ'])('%s asks for nobody', async (url) => {
    const app = await open(url)
    expect(app.rec.requests).toEqual([])
    expect(
      app
        .page()
        .findAll('.rh__fact')
        .map((f) => f.text()),
    ).toEqual(['-', '-', '-'])
    expect(app.rec.loading.shown).toBe(false)
  })
})
