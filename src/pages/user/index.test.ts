import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { settings } from '@/app/settings'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, type FakeKitOptions } from '../../../test/fakeKit'

const registerinf = JSON.stringify({ pernr: '10000001', employeeFlag: '1' }) + '|1900000000'
const record = { Ename: '张伟', Xrdw: '集团总部人力资源部', Xrzw: '薪酬主管', Birthday: '1990.03.07', Xb: '男', Minzu: '汉族' }

async function open(options: FakeKitOptions) {
  const app = await mountApp({ ...options, storage: { registerinf, avatar: '10000001.jpg', ...options.storage } })
  await app.open('/pages/user/index')
  return app
}

const cells = (app: MountedApp) =>
  app
    .page()
    .findAll('.me__cell')
    .map((c) => c.text())
const facts = (app: MountedApp) =>
  app
    .page()
    .findAll('.rh__fact')
    .map((f) => f.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 7, 12))
})

describe('My page', () => {
  it('shows "0岁" until the record arrives, then the header of the record', async () => {
    let answer: (v: unknown) => void = () => {}
    const app = await open({ backend: { '/user/getUserInfo': () => new Promise((r) => (answer = r)) } })
    expect(facts(app)[0]).toBe('0岁')
    expect(app.rec.loading).toMatchObject({ shown: true, titles: ['loading'] })
    answer({ success: true, data: record })
    await app.flush()
    expect(app.text()).toContain('张伟')
    expect(app.text()).toContain('工号10000001')
    expect(app.text()).toContain('集团总部人力资源部')
    expect(facts(app)).toEqual(['36岁', '男', '汉族'])
    expect(app.rec.loading.shown).toBe(false)
    expect(app.page().find('.rh__image img').attributes('src')).toMatch(/\/images\/photos\/10000001\.jpg\?t=\d+$/)
  })

  it.each<[string, unknown, string[]]>([
    ['a record without a readable birth date', { success: true, data: { Ename: '王强', Birthday: '不详' } }, ['-', '', '']],
    ['an answer without a record', { success: false, msg: '认证失败' }, ['0岁', '', '']],
    ['no answer', networkError, ['0岁', '', '']],
  ])('%s', async (_, body, expected) => {
    const app = await open({ backend: { '/user/getUserInfo': body } })
    expect(facts(app)).toEqual(expected)
    expect(app.rec.loading.shown).toBe(false)
  })

  it.each<[string, unknown, boolean]>([
    ['biometric support', true, true],
    ['no support', false, false],
    ['nothing stored', undefined, false],
  ])('"登录方式" with %s', async (_, isSupport, offered) => {
    const app = await open({ storage: { isSupport }, backend: { '/user/getUserInfo': { success: true, data: record } } })
    const menu = ['设备绑定管理', '隐私政策', '服务协议', '同步数据', ...(offered ? ['登录方式'] : []), '关于应用']
    expect(cells(app)).toEqual(menu)
  })

  it.each([
    ['设备绑定管理', '/pages/device/index'],
    ['隐私政策', '/pages/Privacy/index'],
    ['服务协议', '/pages/agreement/index'],
    ['登录方式', '/pages/openVerify/index'],
    ['关于应用', '/pages/about/index'],
  ])('"%s" pushes %s', async (title, url) => {
    const app = await open({ storage: { isSupport: true }, backend: { '/user/getUserInfo': { success: true, data: record } } })
    await app
      .page()
      .findAll('.me__cell')
      .find((c) => c.text() === title)!
      .trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toEqual({ kind: 'navigateTo', url, ok: true })
  })

  it('"同步数据" and the refresh picture synchronise the photo', async () => {
    const app = await open({
      backend: {
        '/user/getUserInfo': { success: true, data: record },
        '/user/refresh': { success: true, msg: '同步成功', fileNamePhotos: 'new.jpg' },
      },
    })
    await app
      .page()
      .findAll('.me__cell')
      .find((c) => c.text() === '同步数据')!
      .trigger('click')
    await app.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.page().find('.rh__image img').attributes('src')).toContain('/images/photos/new.jpg?t=')
    await app.page().find('.rh__refresh').trigger('click')
    await app.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.rec.requests.filter((r) => r.path === '/user/refresh')).toHaveLength(2)
    expect(app.rec.toasts).toEqual([
      { title: '同步成功', icon: 'none' },
      { title: '同步成功', icon: 'none' },
    ])
    expect(app.rec.previews).toEqual([])
  })

  it('a second tap on "同步数据" or the picture while the photo is synchronising sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    const app = await open({
      backend: { '/user/getUserInfo': { success: true, data: record }, '/user/refresh': () => new Promise((r) => (answer = r)) },
    })
    await app
      .page()
      .findAll('.me__cell')
      .find((c) => c.text() === '同步数据')!
      .trigger('click')
    await app
      .page()
      .findAll('.me__cell')
      .find((c) => c.text() === '同步数据')!
      .trigger('click')
    await app.page().find('.rh__refresh').trigger('click')
    answer({ success: true, msg: '同步成功', fileNamePhotos: 'new.jpg' })
    await app.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.rec.requests.filter((r) => r.path === '/user/refresh')).toHaveLength(1)
    expect(app.rec.toasts).toEqual([{ title: '同步成功', icon: 'none' }])
  })

  it('a double tap on "退出登录" signs out once: the token put aside stays the real one', async () => {
    const app = await open({
      storage: { token: 'Basic OLD' },
      backend: { '/user/getUserInfo': { success: true, data: record }, '/logout': { success: true } },
    })
    const button = app.page().find('.me__logout')
    await button.trigger('click')
    await button.trigger('click')
    await app.flush()
    expect(app.rec.requests.filter((r) => r.path === '/logout')).toHaveLength(1)
    expect(app.storage.getStorageSync('biolToken')).toBe('Basic OLD')
  })

  it('signs out: token kept under biolToken, isLogout set, the rest left, the login screen alone', async () => {
    const app = await open({
      storage: { token: 'Basic OLD', userDatas: 'U|1900000000', isSupport: true },
      backend: { '/user/getUserInfo': { success: true, data: record }, '/logout': { success: true } },
    })
    await app.page().find('.me__logout').trigger('click')
    await app.flush()
    expect(app.storage.getStorageSync('token')).toBe('')
    expect(app.storage.getStorageSync('isLogout')).toBe(true)
    expect(app.storage.getStorageSync('biolToken')).toBe('Basic OLD')
    expect(app.storage.getStorageSync('registerinf')).toBe(registerinf)
    expect(app.storage.getStorageSync('userDatas')).toBe('U|1900000000')
    // The sign-out goes out with the session it ends, not with the client credential.
    const logout = app.rec.requests.find((r) => r.path === '/logout')
    expect(logout?.header.Authorization).toBe('Basic OLD')
    expect(logout?.data).toEqual({})
    expect(settings.clientCredential).not.toBe('Basic OLD')
    expect(app.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/index', ok: true })
    expect(app.route()).toBe('pages/login/index')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each<[string, unknown, unknown]>([
    ['on', true, { keepBiometric: true }],
    ['off', false, {}],
    ['stored as text', 'true', {}],
    ['never set', undefined, {}],
  ])('with biometric sign-in %s the sign-out asks to keep the session for it or not', async (_, enabled, data) => {
    const app = await open({
      storage: { token: 'Basic OLD', enabled },
      backend: { '/user/getUserInfo': networkError, '/logout': { success: true } },
    })
    await app.page().find('.me__logout').trigger('click')
    await app.flush()
    expect(app.rec.requests.filter((r) => r.path === '/logout').map((r) => [r.header.Authorization, r.data])).toEqual([['Basic OLD', data]])
    expect(app.storage.getStorageSync('biolToken')).toBe('Basic OLD')
  })

  it('a sign-out without a stored token leaves biolToken empty', async () => {
    const app = await open({
      storage: { biolToken: 'Basic EARLIER' },
      backend: { '/user/getUserInfo': networkError, '/logout': networkError },
    })
    await app.page().find('.me__logout').trigger('click')
    await app.flush()
    expect(app.storage.getStorageSync('biolToken')).toBe('')
    expect(app.storage.getStorageSync('isLogout')).toBe(true)
    expect(app.route()).toBe('pages/login/index')
  })
})
