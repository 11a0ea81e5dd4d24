import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteDef } from '@/kit'
import { routes } from '@/app/routes'
import { settings } from '@/app/settings'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import type { FakeBiometric } from '../../../test/fakeKit'

const BIO = '/pages/login/checkBbiometric'
const base: RouteDef = {
  path: 'pages/base',
  title: 'base',
  customHeader: false,
  component: () => Promise.resolve({ default: defineComponent({ render: () => h('p', 'base') }) }),
}
const registerinf = JSON.stringify({ idCard: '10000001', pernr: '10000001', phone: '13812345678' }) + '|9999999999'

async function open(options: MountOptions & { query?: string; below?: boolean } = {}) {
  const app = await mountApp({
    ...options,
    routes: [...routes, base],
    biometric: { modes: ['fingerPrint'], ...options.biometric },
    storage: { registerinf, ...options.storage },
  })
  if (options.below) {
    await app.open('/pages/base')
    await app.push(BIO + (options.query ?? ''))
  } else {
    await app.open(BIO + (options.query ?? ''))
  }
  await app.flush()
  return app
}

const dialog = (app: MountedApp) => app.page().find('.van-dialog')
const dialogShown = (app: MountedApp) => dialog(app).exists() && (dialog(app).element as HTMLElement).style.display !== 'none'
const flags = (app: MountedApp) => {
  const { token, enabled, checkedShow, loginAgain, jump } = app.storage.dump()
  return { token, enabled, checkedShow, loginAgain, jump }
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('biometric check and its effects on the stored flags', () => {
  type Row = [
    string,
    { query?: string; below?: boolean; storage?: Record<string, unknown>; biometric?: FakeBiometric },
    Record<string, unknown>,
    string,
  ]
  const keep = { token: 'Basic keep', enabled: true, checkedShow: true, loginAgain: true }

  it.each<Row>([
    [
      'sign-in, only screen, biolToken stored',
      { storage: { token: 'Basic old', biolToken: 'Basic bio' } },
      { token: 'Basic bio', enabled: true, checkedShow: undefined, loginAgain: undefined, jump: undefined },
      'switchTab /pages/home/index',
    ],
    [
      'sign-in, only screen, no biolToken',
      { storage: { token: 'Basic old' } },
      { token: 'Basic old', enabled: undefined, checkedShow: undefined, loginAgain: undefined, jump: undefined },
      'switchTab /pages/home/index',
    ],
    [
      'type 1 with jump 1, switching on',
      { below: true, query: '?type=1&jump=1', storage: { token: 'Basic keep' } },
      { token: 'Basic keep', enabled: true, checkedShow: true, loginAgain: undefined, jump: 1 },
      'navigateBack 1',
    ],
    [
      'type 1 without jump, switching off',
      { below: true, query: '?type=1', storage: { token: 'Basic keep', enabled: true, checkedShow: true } },
      { token: 'Basic keep', enabled: false, checkedShow: false, loginAgain: true, jump: undefined },
      'navigateBack 1',
    ],
    ['sign-in with a screen below', { below: true, storage: keep }, { ...keep, jump: undefined }, 'navigateBack 1'],
  ])('success: %s', async (_, setup, want, nav) => {
    const app = await open(setup)
    expect(app.rec.auths).toEqual([{ mode: 'fingerPrint', challenge: settings.biometricChallenge, authContent: '请用指纹解锁' }])
    expect(app.rec.toasts).toEqual([{ title: '指纹识别成功', icon: 'success', duration: 2000 }])
    expect(flags(app)).toEqual(want)
    const before = app.navigations.length
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.navigations.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.navigations.slice(before).map((n) => `${n.kind} ${n.url}`)).toEqual([nav])
  })

  it('a double tap on the box runs one check: switching on stays on', async () => {
    const app = await open({ below: true, query: '?type=1&jump=1', biometric: { enrolled: false } })
    expect(app.rec.auths).toEqual([])
    const box = app.page().find('.bio__box')
    void box.trigger('click')
    void box.trigger('click')
    await app.flush()
    expect(app.rec.auths).toHaveLength(1)
    expect(flags(app)).toMatchObject({ enabled: true, checkedShow: true })
    expect(app.rec.toasts).toHaveLength(1)
  })

  it.each<Row>([
    [
      'sign-in, fail, checkedShow true',
      { storage: { token: 'Basic t', enabled: false, checkedShow: true } },
      { token: 'Basic t', enabled: true, checkedShow: true, loginAgain: undefined, jump: undefined },
      '',
    ],
    [
      'sign-in, cancel, no checkedShow',
      { storage: { enabled: true }, biometric: { outcome: 'cancel' } },
      { token: undefined, enabled: false, checkedShow: false, loginAgain: undefined, jump: undefined },
      '',
    ],
    [
      'type 1, fail',
      { below: true, query: '?type=1&jump=1', storage: { enabled: true, checkedShow: false } },
      { token: undefined, enabled: false, checkedShow: false, loginAgain: undefined, jump: undefined },
      '',
    ],
  ])('failure: %s opens the dialog', async (_, setup, want) => {
    const app = await open({ ...setup, biometric: { outcome: 'fail', ...setup.biometric } })
    expect(flags(app)).toEqual(want)
    expect(dialogShown(app)).toBe(true)
    expect(dialog(app).text()).toContain('未能识别指纹')
    expect(app.rec.toasts).toEqual([])
  })

  it.each([false, true])('too many failures (code as text: %s) shows a message instead of the dialog', async (codeAsText) => {
    const app = await open({ biometric: { outcome: 'locked', codeAsText }, storage: { checkedShow: true } })
    expect(app.rec.toasts).toEqual([{ title: '认证失败次数过多，请稍后再试', icon: 'none' }])
    expect(dialogShown(app)).toBe(false)
    expect(flags(app)).toMatchObject({ enabled: true, checkedShow: true })
  })
})

describe('failure dialog', () => {
  it('tries again on "再次验证"', async () => {
    const app = await open({ biometric: { outcome: 'fail' } })
    app.bio.outcome = 'success'
    await dialog(app).find('.van-dialog__confirm').trigger('click')
    await app.flush()
    expect(app.rec.auths).toHaveLength(2)
    expect(app.rec.toasts.map((t) => t.title)).toEqual(['指纹识别成功'])
  })

  it('cancel on the only screen removes the token and relaunches on the login screen', async () => {
    const app = await open({ biometric: { outcome: 'fail' }, storage: { token: 'Basic t', biolToken: 'Basic b' } })
    await dialog(app).find('.van-dialog__cancel').trigger('click')
    await app.flush()
    expect(app.storage.getStorageSync('token')).toBe('')
    expect(app.storage.getStorageSync('biolToken')).toBe('Basic b')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/login/index' })
    expect(app.route()).toBe('pages/login/index')
  })

  it('cancel with a screen below goes back and keeps the token', async () => {
    const app = await open({ below: true, query: '?type=1&jump=1', biometric: { outcome: 'cancel' }, storage: { token: 'Basic t' } })
    await dialog(app).find('.van-dialog__cancel').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/base')
    expect(app.storage.getStorageSync('token')).toBe('Basic t')
  })

  it('a tap outside only closes it', async () => {
    const app = await open({ biometric: { outcome: 'fail' }, storage: { token: 'Basic t' } })
    await app.page().find('.van-overlay').trigger('click')
    await app.flush()
    expect(dialogShown(app)).toBe(false)
    expect(app.route()).toBe('pages/login/checkBbiometric')
    expect(app.storage.getStorageSync('token')).toBe('Basic t')
  })
})

describe('loading the biometric screen', () => {
  it('shows the staff number and starts a face check with its own prompt', async () => {
    const app = await open({ biometric: { modes: ['facial'] } })
    expect(app.page().find('.bio__account').text()).toBe('10000001')
    expect(app.text()).toContain('点击进行人脸登录')
    expect(app.rec.auths.map((a) => a.authContent)).toEqual(['请用面容解锁'])
    expect(app.rec.toasts[0].title).toBe('面容识别成功')
  })

  it.each<[string, FakeBiometric, string[], boolean]>([
    ['fingerprint not enrolled', { enrolled: false }, [], true],
    ['fingerprint enrolment query fails', { enrolled: 'error' }, ['未录入指纹，请先录入指纹'], true],
    ['face enrolment query fails', { modes: ['facial'], enrolled: 'error' }, ['未录入FaceID，请先录入人脸'], true],
    ['both modes', { modes: ['fingerPrint', 'facial'] }, [], false],
    ['support query fails', { modes: 'error' }, [], false],
  ])('%s: no automatic check', async (_, biometric, dialogs, box) => {
    const app = await open({ biometric })
    expect(app.rec.auths).toEqual([])
    expect(app.rec.modals.map((m) => [m.content, m.showCancel])).toEqual(dialogs.map((d) => [d, false]))
    expect(app.page().find('.bio__box').exists()).toBe(box)
    if (box) {
      await app.page().find('.bio__box').trigger('click')
      await app.flush()
      expect(app.rec.auths).toHaveLength(1)
    }
  })

  it.each([
    [0, '/pages/login/index?inpFalg=true&needLogin=1', '工号'],
    [1, '/pages/login/index?inpFalg=false&needLogin=1', '工号/身份证号'],
  ])('"更多" choice %i replaces the screen by %s', async (choice, url, placeholder) => {
    const app = await open({ biometric: { enrolled: false }, storage: { token: 'Basic t' }, sheetAnswers: [choice] })
    await app.page().find('.bio__more').trigger('click')
    await app.flush()
    expect(app.rec.sheets).toEqual([['密码登录', '验证码登录']])
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url })
    // needLogin keeps the login screen from skipping to home.
    expect(app.route()).toBe('pages/login/index')
    expect(app.page().find('input[name="name"]').attributes('placeholder')).toBe(placeholder)
  })
})
