import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { parseUrl } from '@/kit/navigation'
import { readParam, readRecordParam } from '@/common/records/records'
import { sharedDocumentUrl } from '@/common/records/personalInformation'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, type FakeKitOptions } from '../../../test/fakeKit'

const URL = '/pages/information/index'
const reg = (pernr: string) => JSON.stringify({ pernr, employeeFlag: '1' }) + '|1900000000'
const record = {
  Ename: '李娜',
  Xrzj: '七级职员',
  Birthday: '1992.06.11',
  Qrzjyxl: '本科',
  Minzu: '汉族',
  Xljyqk: '2010.09-2014.07 上海财经大学 本科 会计学 管理学学士',
  // Two spaces after the time: an empty piece on this screen.
  Gzjl: '2014.07-2018.06  甲公司 会计##2018.07-至今 集团总部财务部 会计',
  Jcqk: '2020.01  年度先进个人',
  Khqk1: '2023年度：称职',
  Khqk3: '2025年度：优秀',
}

async function open(options: FakeKitOptions = {}) {
  const app = await mountApp({ ...options, storage: { avatar: '10000002.jpg', registerinf: reg('10000002'), ...options.storage } })
  await app.open(URL)
  return app
}

const cells = (app: MountedApp) => app.page().findAll('.re__cell')
/** Taps a record entry and returns the pushed address as the target screen reads it. */
async function pushed(app: MountedApp, title: string) {
  await cells(app)
    .find((c) => c.text() === title)!
    .trigger('click')
  await app.flush()
  const { path, query } = parseUrl(app.navigations.at(-1)!.url)
  await navigateBack()
  await app.flush()
  return { path, query }
}
const facts = (app: MountedApp) =>
  app
    .page()
    .findAll('.rh__fact')
    .map((f) => f.text())
const lines = (app: MountedApp) =>
  app
    .page()
    .findAll('.rh__line')
    .map((l) => l.text())
const menuItems = (app: MountedApp) => app.page().findAll('[role="menuitem"]')
async function toggleMenu(app: MountedApp) {
  await app.page().find('button[aria-label="菜单"]').trigger('click')
  await app.flush()
}
async function choose(app: MountedApp, title: string) {
  await menuItems(app)
    .find((i) => i.text() === title)!
    .trigger('click')
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 11, 9))
})

describe('personal information', () => {
  it('shows the stored record with the staff number and grade and asks the backend nothing', async () => {
    const app = await open({ storage: { userInfo: record } })
    expect(app.rec.requests).toEqual([])
    expect(app.page().find('.rh__name').text()).toBe('李娜')
    expect(lines(app)).toEqual(['10000002', '七级职员'])
    expect(facts(app)).toEqual(['34岁', '本科', '汉族'])
    expect(app.page().find('.rh__image img').attributes('src')).toMatch(/\/images\/photos\/10000002\.jpg\?t=\d+$/)
    expect(app.page().find('.rh__refresh').exists()).toBe(false)
    expect(cells(app).map((c) => c.text())).toEqual(['基本信息', '教育经历', '工作经历', '奖惩情况', '年度考核信息'])
  })

  it('hands the record screens their parts, reading a run of blanks as one separator', async () => {
    const app = await open({ storage: { userInfo: record } })
    const basic = await pushed(app, '基本信息')
    expect(basic.path).toBe('pages/essential/index')
    expect(readRecordParam(basic.query, 'userData ')).toEqual(record)
    const work = await pushed(app, '工作经历')
    expect(work.path).toBe('pages/experience/index')
    expect(readParam(work.query, 'gzjl')).toEqual([
      { time: '2014.07-2018.06', department: '甲公司', job: '会计' },
      { time: '2018.07-至今', department: '集团总部财务部', job: '会计' },
    ])
    expect(readParam((await pushed(app, '教育经历')).query, 'jyjl')).toEqual([
      { time: '2010.09-2014.07', school: '上海财经大学', speciality: '会计学', record: '管理学学士' },
    ])
    expect(readParam((await pushed(app, '奖惩情况')).query, 'jcqk')).toEqual([{ time: '2020.01', recordInfo: '年度先进个人' }])
    const assessment = await pushed(app, '年度考核信息')
    expect(assessment.path).toBe('pages/assessment/index')
    expect(readParam(assessment.query, 'khqk')).toEqual(['2023年度：称职', '', '2025年度：优秀'])
  })

  it('reads the registration record again at every showing', async () => {
    const app = await open({ storage: { userInfo: record } })
    app.storage.setStorageSync('registerinf', reg('10000004'))
    await app.push('/pages/Privacy/index')
    await navigateBack()
    await app.flush()
    expect(lines(app)[0]).toBe('10000004')
  })

  it.each<[string, unknown]>([
    ['a record', record],
    ['the JSON text of a record', JSON.stringify(record)],
  ])('without a stored record loads the own one, and takes %s when stored', async (_, stored) => {
    const loaded = await open({ backend: { '/user/getUserInfo': { success: true, data: { ...record, Ename: '张伟' } } } })
    expect(loaded.rec.requests.map((r) => [r.path, r.data])).toEqual([['/user/getUserInfo', {}]])
    expect(loaded.page().find('.rh__name').text()).toBe('张伟')
    expect(loaded.rec.loading).toMatchObject({ shown: false, titles: ['loading'] })
    loaded.unmount()

    const app = await open({ storage: { userInfo: stored } })
    expect(app.rec.requests).toEqual([])
    expect(app.page().find('.rh__name').text()).toBe('李娜')
  })

  it.each<[string, unknown]>([
    ['a refusal', { success: false, msg: '认证失败' }],
    ['no answer', networkError],
    ['a body that is not a record', '<html>502</html>'],
    ['a success without a record', { success: true, data: [] }],
  ])('after %s shows the empty header and passes empty data', async (_, body) => {
    const app = await open({ storage: { userInfo: 'not a record' }, backend: { '/user/getUserInfo': body } })
    expect(app.page().find('.rh__name').text()).toBe('')
    expect(lines(app)).toEqual(['10000002', ''])
    expect(facts(app)).toEqual(['-', '-', '-'])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
    expect(readRecordParam((await pushed(app, '基本信息')).query, 'userData ')).toEqual({})
    expect(readParam((await pushed(app, '工作经历')).query, 'gzjl')).toEqual([])
  })

  it('an empty work history passes the empty text', async () => {
    const app = await open({ storage: { userInfo: { ...record, Gzjl: '' } } })
    expect(readParam((await pushed(app, '工作经历')).query, 'gzjl')).toBe('')
  })
})

describe('personal information menu', () => {
  it('opens and closes with the list icon', async () => {
    const app = await open({ storage: { userInfo: record } })
    expect(menuItems(app)).toHaveLength(0)
    await toggleMenu(app)
    expect(menuItems(app).map((i) => i.text())).toEqual(['转发', '查看PDF'])
    await toggleMenu(app)
    expect(menuItems(app)).toHaveLength(0)
  })

  it('"转发" shares the fixed document and closes the menu', async () => {
    const app = await open({ storage: { userInfo: record } })
    await toggleMenu(app)
    await choose(app, '转发')
    expect(app.rec.shares).toEqual([expect.objectContaining({ href: sharedDocumentUrl })])
    expect(sharedDocumentUrl).toMatch(/^https?:\/\/.+\.pdf$/)
    expect(menuItems(app)).toHaveLength(0)
  })

  it('"查看PDF" opens the fixed document and closes the menu', async () => {
    const app = await open({ storage: { userInfo: record } })
    await toggleMenu(app)
    await choose(app, '查看PDF')
    expect(app.rec.downloads).toEqual([sharedDocumentUrl])
    expect(app.rec.documents).toEqual(['temp://blank.pdf'])
    expect(app.rec.loading).toMatchObject({ shown: false, titles: ['加载中'] })
    expect(menuItems(app)).toHaveLength(0)
  })

  it.each<[string, () => Promise<{ statusCode: number; tempFilePath: string }>]>([
    ['a status other than 200', () => Promise.resolve({ statusCode: 404, tempFilePath: 'temp://missing' })],
    ['a failed download', () => Promise.reject(new Error('downloadFile:fail'))],
  ])('"查看PDF" after %s only removes the loading indicator', async (_, result) => {
    const app = await open({ storage: { userInfo: record } })
    app.services.files.downloadFile = () => ({ result: result(), onProgressUpdate: () => {}, abort: () => {} })
    await toggleMenu(app)
    await choose(app, '查看PDF')
    expect(app.rec.documents).toEqual([])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
  })
})
