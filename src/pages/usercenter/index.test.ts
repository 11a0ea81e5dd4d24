import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, type Platform } from '@/kit'
import { parseUrl } from '@/kit/navigation'
import { readParam, readRecordParam } from '@/common/records/records'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, type FakeKitOptions } from '../../../test/fakeKit'

const reg = (fields: Record<string, unknown>) => JSON.stringify({ pernr: '10000002', ...fields }) + '|1900000000'
const record = {
  Ename: '李娜',
  Xrdw: '集团总部财务部',
  Xrzw: '会计',
  Birthday: '1992.06.11',
  Xb: '女',
  Minzu: '汉族',
  Xljyqk: '2010.09-2014.07 上海财经大学 本科 会计学 管理学学士##2015.09-2018.06  复旦大学 在职 金融 硕士',
  Gzjl: '2014.07-2018.06  甲公司   会计##2018.07-至今 集团总部财务部 会计',
  Jcqk: '',
  Khqk1: '2023年度：称职',
  Khqk2: '2024年度：优秀',
  Pxjxqk: '2021.03 集团培训中心 财务共享&报表#1',
  Lxdh: '13998765432',
}

async function open(options: FakeKitOptions & { platform?: Platform } = {}) {
  const app = await mountApp({
    device: { platform: options.platform ?? 'android' },
    ...options,
    storage: { avatar: '10000002.jpg', registerinf: reg({ employeeFlag: 'A', empSpecialFlag: 'Z' }), ...options.storage },
    backend: { '/user/getUserInfo': { success: true, data: record }, ...options.backend },
  })
  await app.open('/pages/usercenter/index')
  return app
}

const entry = (app: MountedApp, title: string) =>
  app
    .page()
    .findAll('.re__cell')
    .find((c) => c.text() === title)!
/** Taps a record entry and returns the pushed address, decoded as the target screen reads it. */
async function pushed(app: MountedApp, title: string) {
  await entry(app, title).trigger('click')
  await app.flush()
  const nav = app.navigations.at(-1)!
  const { path, query } = parseUrl(nav.url)
  await navigateBack()
  await app.flush()
  return { path, query }
}
const formItem = (app: MountedApp) => app.page().find('.rb__form')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 11, 9))
})

describe('user centre', () => {
  it('shows the header of the loaded record with the staff number of the registration record', async () => {
    const app = await open()
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/user/getUserInfo', {}]])
    expect(app.text()).toContain('李娜')
    expect(app.text()).toContain('工号10000002')
    expect(app.text()).toContain('集团总部财务部')
    expect(
      app
        .page()
        .findAll('.rh__fact')
        .map((f) => f.text()),
    ).toEqual(['34岁', '女', '汉族'])
    expect(app.page().find('.rh__fact img[src$="female.png"]').exists()).toBe(true)
    expect(app.page().find('.rh__image img').attributes('src')).toMatch(/\/images\/photos\/10000002\.jpg\?t=\d+$/)
    expect(app.rec.loading).toMatchObject({ shown: false, titles: ['loading'] })
    expect(
      app
        .page()
        .findAll('.re__cell')
        .map((c) => c.text()),
    ).toEqual(['基本信息', '教育经历', '工作简历', '奖惩情况', '年度考核', '培训情况', '联系方式'])
    expect(
      app
        .page()
        .findAll('.rb button')
        .map((b) => b.attributes('aria-label') ?? b.text()),
    ).toEqual(['返回', '员工信息表'])
  })

  it.each<[string, unknown]>([
    ['a refusal', { success: false, msg: '认证失败' }],
    ['no answer', networkError],
    ['a body that is not a record', '<html>502</html>'],
  ])('after %s keeps its empty values', async (_, body) => {
    const app = await open({ backend: { '/user/getUserInfo': body } })
    expect(
      app
        .page()
        .findAll('.rh__fact')
        .map((f) => f.text()),
    ).toEqual(['-', '-', '-'])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
    const basic = await pushed(app, '基本信息')
    expect(readRecordParam(basic.query, 'userData ')).toEqual({})
    expect(readParam((await pushed(app, '教育经历')).query, 'jyjl')).toEqual([])
    expect(readParam((await pushed(app, '年度考核')).query, 'khqk')).toEqual([])
  })

  it('holds the entries and shows no gender picture while the record is on its way', async () => {
    let answer: (body: unknown) => void = () => {}
    const app = await open({ backend: { '/user/getUserInfo': () => new Promise((resolve) => (answer = resolve)) } })
    expect(app.rec.loading.shown).toBe(true)
    expect(app.page().find('.re').attributes('aria-busy')).toBe('true')
    expect(app.page().findAll('.rh__fact')[1].find('img').exists()).toBe(false)
    await entry(app, '基本信息').trigger('click')
    await app.flush()
    expect(app.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])

    answer({ success: true, data: record })
    await app.flush()
    expect(app.rec.loading.shown).toBe(false)
    expect(app.page().find('.re').attributes('aria-busy')).toBe('false')
    expect(readRecordParam((await pushed(app, '基本信息')).query, 'userData ')).toEqual(record)
  })

  it('hands each record screen its part of the record', async () => {
    const app = await open()
    const basic = await pushed(app, '基本信息')
    expect(basic.path).toBe('pages/essential/index')
    expect(Object.keys(basic.query)).toEqual(['userData '])
    expect(basic.query['userData '].startsWith(' ')).toBe(true)
    expect(readRecordParam(basic.query, 'userData ')).toEqual(record)

    const cases: [string, string, string, unknown][] = [
      [
        '教育经历',
        'pages/Educational/index',
        'jyjl',
        [
          { time: '2010.09-2014.07', school: '上海财经大学', speciality: '会计学', record: '管理学学士' },
          // Two blanks in a row are one separator, as one blank is.
          { time: '2015.09-2018.06', school: '复旦大学', speciality: '金融', record: '硕士' },
        ],
      ],
      [
        '工作简历',
        'pages/experience/index',
        'gzjl',
        [
          { time: '2014.07-2018.06', department: '甲公司', job: '会计' },
          { time: '2018.07-至今', department: '集团总部财务部', job: '会计' },
        ],
      ],
      ['奖惩情况', 'pages/punishments/index', 'jcqk', ''],
      ['年度考核', 'pages/assessment/index', 'khqk', ['2023年度：称职', '2024年度：优秀', '']],
      ['培训情况', 'pages/train/index', 'lxfs', '2021.03 集团培训中心 财务共享&报表#1'],
      ['联系方式', 'pages/contact/index', 'lxfs', record],
    ]
    for (const [title, path, name, value] of cases) {
      const got = await pushed(app, title)
      expect(got.path).toBe(path)
      expect(Object.keys(got.query)).toEqual([name])
      expect(readParam(got.query, name)).toEqual(value)
    }
  })

  it.each<[string, Platform, Record<string, unknown>, boolean]>([
    ['"Z" as special flag and role "1"', 'android', { employeeFlag: '1', empSpecialFlag: 'Z' }, true],
    ['role "1" alone', 'android', { employeeFlag: '1' }, false],
    ['role "D"', 'ios', { employeeFlag: 'D' }, true],
    ['role "A"', 'ios', { employeeFlag: 'A' }, false],
    ['role "2"', 'web', { employeeFlag: '2' }, false],
  ])('employee form item with %s on %s', async (_, platform, fields, offered) => {
    const app = await open({ platform, storage: { registerinf: reg(fields) } })
    expect(formItem(app).exists()).toBe(offered)
  })

  it('on Android saves the form, says so for 2000 ms and opens it 1000 ms later', async () => {
    const app = await open({ platform: 'android', backend: { '/pdf/download': '10000002.pdf' } })
    await formItem(app).trigger('click')
    await app.flush()
    expect(app.rec.requests.at(-1)).toMatchObject({ path: '/pdf/download', data: { flag: 'user', pernr: '10000002' } })
    expect(app.rec.loading.titles).toContain('加载中')
    expect(app.rec.downloads).toEqual([expect.stringMatching(/\/images\/userinformation\/10000002\.pdf$/)])
    expect(app.rec.toasts).toEqual([{ title: '文件已保存', icon: 'none', mask: true, duration: 2000 }])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.documents).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.rec.documents).toEqual(['saved://10000002.pdf'])
  })

  it('without a staff number in the registration record the form item asks the backend nothing', async () => {
    const app = await open({ storage: { registerinf: reg({ pernr: '', employeeFlag: 'A', empSpecialFlag: 'Z' }) } })
    await formItem(app).trigger('click')
    await app.flush()
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/user/getUserInfo'])
    expect(app.rec.loading.shown).toBe(false)
  })

  it('on iOS previews the downloaded form without saving it', async () => {
    const app = await open({
      platform: 'ios',
      storage: { registerinf: reg({ employeeFlag: '3' }) },
      backend: { '/pdf/download': '10000002.pdf' },
    })
    await formItem(app).trigger('click')
    await app.flush()
    expect(app.rec.documents).toEqual(['temp://10000002.pdf'])
    expect(app.rec.toasts).toEqual([])
    expect(app.rec.loading.shown).toBe(false)
  })

  it.each<[string, FakeKitOptions['backend'], number]>([
    ['the call is refused', { '/pdf/download': { success: false, msg: '无权' } }, 200],
    ['the call fails', { '/pdf/download': networkError }, 200],
    ['the download is not found', { '/pdf/download': 'x.pdf' }, 404],
  ])('when %s the form flow ends quietly', async (_, backend, status) => {
    const app = await open({ platform: 'android', backend })
    vi.spyOn(app.services.files, 'downloadFile').mockImplementation(({ url }) => ({
      result: Promise.resolve({ statusCode: status, tempFilePath: 'temp://' + url }),
      onProgressUpdate: () => {},
      abort: () => {},
    }))
    await formItem(app).trigger('click')
    await app.flush()
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
    expect(app.rec.documents).toEqual([])
  })

  it('a failing save ends the form flow quietly', async () => {
    const app = await open({ platform: 'android', backend: { '/pdf/download': 'x.pdf' } })
    vi.spyOn(app.services.files, 'saveFile').mockRejectedValue(new Error('disk full'))
    await formItem(app).trigger('click')
    await app.flush()
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
  })

  it('refreshes the photo 100 ms after the answer, and says "同步失败" when it fails', async () => {
    const app = await open({ backend: { '/user/refresh': { success: true, msg: '同步成功', fileNamePhotos: 'fresh.jpg' } } })
    const before = app.page().find('.rh__image img').attributes('src')
    await app.page().find('.rh__refresh').trigger('click')
    await app.flush()
    expect(app.page().find('.rh__image img').attributes('src')).toBe(before)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.page().find('.rh__image img').attributes('src')).toMatch(/\/images\/photos\/fresh\.jpg\?t=\d+$/)
    expect(app.rec.toasts).toEqual([{ title: '同步成功', icon: 'none' }])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.previews).toEqual([])

    app.answer('/user/refresh', { success: false, msg: 'x' })
    await app.page().find('.rh__refresh').trigger('click')
    await app.flush()
    app.answer('/user/refresh', networkError)
    await app.page().find('.rh__refresh').trigger('click')
    await app.flush()
    expect(app.rec.toasts.slice(1)).toEqual([
      { title: '同步失败', icon: 'none' },
      { title: '同步失败', icon: 'none' },
    ])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.page().find('.rh__image img').attributes('src')).toContain('fresh.jpg')
  })

  it('a tap on the photo opens the viewer on it', async () => {
    const app = await open()
    await app.page().find('.rh__photo').trigger('click')
    expect(app.rec.previews).toEqual([[app.page().find('.rh__image img').attributes('src')]])
  })
})
