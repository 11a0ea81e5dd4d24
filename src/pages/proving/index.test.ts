import { beforeEach, describe, expect, it, vi } from 'vitest'
import { systemBack } from '@/kit'
import { base64Encode, sessionAuthorization } from '@/common/values/codecs'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import { networkError, sequence, type Handler } from '../../../test/fakeKit'

const NOW = 1_760_000_000
const record = {
  idCard: '310104199206117621',
  phone: '13998765432',
  pernr: '10000002',
  idCards: '310104199206117621X',
  employeeFlag: 'A',
  eccMsg: false,
}
const stored = (r: Record<string, unknown>) => JSON.stringify(r) + `|${NOW + 1000}`
const signedIn = { success: true, token: 'S-2', userName: '李娜', userId: 'U10000002', fileNamePhotos: '10000002.jpg' }

async function open(options: MountOptions = {}, reg: Record<string, unknown> = record) {
  const app = await mountApp({ ...options, storage: { registerinf: stored(reg), ...options.storage } })
  await app.open('/pages/proving/index')
  return app
}

const resendLink = (app: MountedApp) => app.page().find('.proving__resend')
const clock = (app: MountedApp) => app.page().find('.proving__time').text()

async function typeCode(app: MountedApp, code: string) {
  await app.page().find('input[aria-label="验证码"]').setValue(code)
}
async function confirm(app: MountedApp) {
  await app.page().find('.proving__submit').trigger('click')
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

describe('SMS verification screen', () => {
  it('shows the masked number and the notice, and focuses the code input', async () => {
    const app = await open()
    expect(app.text()).toContain('验证码已发送至手机:139****5432')
    expect(app.text()).toContain('注意:\u00a0\u00a0\u00a0验证码一天只能发送五条,超过后将无法接收')
    expect(document.activeElement).toBe(app.page().find('input[aria-label="验证码"]').element)
  })

  it('keeps only digits, at most six', async () => {
    const app = await open({ backend: { '/login/sms': { success: false, msg: 'x' } } })
    await typeCode(app, '12a345678')
    await confirm(app)
    expect(app.rec.requests.at(-1)?.data).toMatchObject({ verCode: '123456' })
  })

  it.each([
    [' 881 597 ', '881597'],
    ['【Quorvane】您的验证码是010363', '010363'],
    ['【Quorvane】您的验证码是010363，5分钟内有效，请勿泄露', '010363'],
    ['验证码 246810 (Quorvane)', '246810'],
  ])('a pasted %j fills the cells with %s', async (pasted, code) => {
    const app = await open({ backend: { '/login/sms': { success: false, msg: 'x' } } })
    const input = app.page().find('input[aria-label="验证码"]')
    // No length limit on the input: the browser would cut the pasted text before its digits are taken.
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue(pasted)
    expect(
      app
        .page()
        .findAll('.cells__cell')
        .map((c) => c.text())
        .join(''),
    ).toBe(code)
    await confirm(app)
    expect(app.rec.requests.at(-1)?.data).toMatchObject({ verCode: code })
  })

  it('a double tap on the resend link sends one request', async () => {
    let answer: (v: unknown) => void = () => {}
    const app = await open({ backend: { '/sendVerCode': () => new Promise((r) => (answer = r)) } })
    await vi.advanceTimersByTimeAsync(60000)
    await resendLink(app).trigger('click')
    await resendLink(app).trigger('click')
    answer({ success: true, msg: '验证码已发送' })
    await app.flush()
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/sendVerCode'])
  })

  it('counts down 60 seconds before a resend is possible', async () => {
    const app = await open({ backend: { '/sendVerCode': { success: true, msg: '验证码已发送' } } })
    expect(clock(app)).toBe('01:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toBe('00:59')
    await resendLink(app).trigger('click')
    await vi.advanceTimersByTimeAsync(58000)
    await resendLink(app).trigger('click')
    await app.flush()
    expect(app.rec.requests).toEqual([])
    expect(resendLink(app).classes()).not.toContain('proving__resend--on')

    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toBe('00:00')
    expect(resendLink(app).classes()).toContain('proving__resend--on')
    await resendLink(app).trigger('click')
    await app.flush()
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([['/sendVerCode', { idCard: base64Encode('310104199206117621') }]])
    expect(clock(app)).toBe('01:00')
    expect(resendLink(app).classes()).not.toContain('proving__resend--on')
    expect(app.rec.toasts).toEqual([])
    expect(app.storage.getStorageSync('registerinf')).toBe(stored(record))
  })

  it.each<[string, unknown, boolean, string[]]>([
    ['refused', { success: false, msg: '今日验证码发送次数已达上限，请明天再试' }, false, ['今日验证码发送次数已达上限，请明天再试']],
    ['without an answer', networkError, true, []],
    ['answered with HTML', '<html></html>', true, []],
  ])('a resend %s', async (_, answer, activeAfter, toasts) => {
    const app = await open({ backend: { '/sendVerCode': answer } })
    await vi.advanceTimersByTimeAsync(60000)
    await resendLink(app).trigger('click')
    await app.flush()
    expect(resendLink(app).classes().includes('proving__resend--on')).toBe(activeAfter)
    expect(app.rec.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(app.rec.toasts[0].icon).toBe('error')
    expect(app.rec.loading.shown).toBe(false)
  })
})

describe('confirming the code', () => {
  it('signs in with the code as typed and stores the session', async () => {
    const app = await open({ backend: { '/login/sms': signedIn } })
    await typeCode(app, '2468')
    await confirm(app)
    expect(app.rec.requests[0]).toMatchObject({
      path: '/login/sms',
      data: { verCode: '2468', mobile: '13998765432', idCard: '310104199206117621X', pernr: '10000002' },
    })
    expect(app.storage.dump()).toMatchObject({
      token: sessionAuthorization('S-2'),
      unerName: '李娜',
      avatar: '10000002.jpg',
      // The number as typed on the login screen, not the backend's.
      userDatas: JSON.stringify({ userId: 'U10000002', mobile: '13998765432', idCard: '310104199206117621' }) + `|${NOW + 1296000}`,
    })
    expect(app.rec.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(99)
    expect(app.route()).toBe('pages/proving/index')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe('pages/home/index')
  })

  it('shows eccMsg for 3000 ms before the home tab', async () => {
    const app = await open({ backend: { '/login/sms': signedIn } }, { ...record, eccMsg: '请于本月底前核对个人信息' })
    await typeCode(app, '246810')
    await confirm(app)
    expect(app.rec.toasts).toEqual([{ title: '请于本月底前核对个人信息', icon: 'none', duration: 3000 }])
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.route()).toBe('pages/proving/index')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe('pages/home/index')
  })

  // What the code request answered for an identity number: the number typed, masks, nothing else.
  const requested = {
    idCard: '310104199206117621',
    phone: '139****5432',
    pernr: '310104199206117621',
    idCards: '310***********7621',
    employeeFlag: '',
    empSpecialFlag: '',
    metxt: false,
    eccMsg: false,
  }
  const verified = {
    pernr: '10000002',
    idCard: '310***********7621',
    phone: '139****5432',
    employeeFlag: 'A',
    empSpecialFlag: 'Z',
    metxt: '账号受限',
    eccMsg: '请于本月底前核对个人信息',
  }
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'with the account’s fields',
      { ...signedIn, ...verified },
      { ...requested, pernr: '10000002', employeeFlag: 'A', empSpecialFlag: 'Z', metxt: '账号受限', eccMsg: '请于本月底前核对个人信息' },
      '请于本月底前核对个人信息',
    ],
    ['without them', signedIn, requested, '登录成功'],
  ])('takes the registration fields from a sign-in answer %s', async (_, answer, after, toast) => {
    const app = await open({ backend: { '/login/sms': answer } }, requested)
    await typeCode(app, '246810')
    await confirm(app)
    expect(app.rec.requests[0].data).toMatchObject({ pernr: '310104199206117621', mobile: '139****5432' })
    const kept = String(app.storage.getStorageSync('registerinf'))
    expect(JSON.parse(kept.slice(0, kept.indexOf('|')))).toEqual(after)
    expect(app.rec.toasts[0].title).toBe(toast)
  })

  it.each<[string, unknown, { title: string; icon: string }]>([
    ['refused', { success: false, msg: '验证码错误' }, { title: '验证码错误', icon: 'error' }],
    ['without an answer', networkError, { title: '联网超时，请检查当前设备网络是否正常', icon: 'none' }],
    ['success without a token', { success: true }, { title: '联网超时，请检查当前设备网络是否正常', icon: 'none' }],
    ['answered with null', null, { title: '联网超时，请检查当前设备网络是否正常', icon: 'none' }],
  ])('%s: message, code kept, nothing stored', async (_, answer, toast) => {
    const app = await open({ backend: { '/login/sms': answer } })
    await typeCode(app, '111111')
    await confirm(app)
    expect(app.rec.toasts).toEqual([toast])
    expect(app.storage.getStorageSync('token')).toBe('')
    expect((app.page().find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('111111')
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.route()).toBe('pages/proving/index')
  })

  it('takes one sign-in at a time: a second tap on its way sends nothing, a refusal allows another', async () => {
    const app = await open({ backend: { '/login/sms': sequence({ success: false, msg: '验证码错误' }, signedIn) } })
    await typeCode(app, '246810')
    const button = app.page().find('.proving__submit')
    const sent = () => app.rec.requests.filter((r) => r.path === '/login/sms').length
    void button.trigger('click')
    void button.trigger('click')
    await app.flush()
    expect(sent()).toBe(1)
    await confirm(app)
    expect(sent()).toBe(2)
    expect(app.storage.getStorageSync('token')).toBe(sessionAuthorization('S-2'))
    // Signed in and leaving: the code is not sent again.
    await confirm(app)
    expect(sent()).toBe(2)
  })

  it('returns to the login screen when no registration record is stored', async () => {
    const app = await mountApp({})
    await app.open('/pages/proving/index')
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('while signing in, and the way back', () => {
  it.each<[string, Handler]>([
    ['success', signedIn],
    ['refusal', { success: false, msg: '验证码错误' }],
    ['no answer', networkError],
  ])('shows the loading indicator until the answer (%s)', async (_, answer) => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const app = await open({ backend: { '/login/sms': async () => (await held, answer) } })
    await typeCode(app, '246810')
    await confirm(app)
    expect(app.rec.loading).toEqual({ shown: true, titles: ['loading'] })
    release()
    await app.flush()
    expect(app.rec.loading.shown).toBe(false)
  })

  it.each<[string, (app: MountedApp) => Promise<unknown>]>([
    ['the system back action', async () => systemBack()],
    ["the title bar's back arrow", (app) => app.page().find('.kit-titlebar button[aria-label="返回"]').trigger('click')],
  ])('%s replaces this screen with the login screen, which does not skip to home', async (_, back) => {
    const app = await open({ storage: { token: 'Basic old' }, stubs: ['pages/home/index'] })
    await back(app)
    await app.flush()
    expect(app.navigations.map((n) => `${n.kind} ${n.url}`).slice(-1)).toEqual(['redirectTo /pages/login/index?needLogin=1'])
    expect(app.route()).toBe('pages/login/index')
    expect(app.wrapper.findAll('section.kit-page')).toHaveLength(1)
  })
})
