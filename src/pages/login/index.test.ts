import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, reLaunch, redirectTo } from '@/kit'
import { launch } from '@/app/launch'
import { base64Encode, sessionAuthorization } from '@/common/values/codecs'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import { networkError, reply } from '../../../test/fakeKit'

const NOW = 1_760_000_000
const LOGIN = '/pages/login/index'

const firstStep = {
  success: true,
  msg: '',
  phone: '13812345678',
  pernr: '10000001',
  idCard: '110101199003078515',
  employeeFlag: '1',
  empSpecialFlag: '',
  metxt: '',
  Zdlmm: 'ticket-1',
}
const secondStep = { success: true, msg: '登录成功', token: 'S-1', userName: '张伟', userId: 'U10000001', fileNamePhotos: '10000001.jpg' }
const codeSent = { ...firstStep, Zdlmm: undefined, msg: '验证码已发送', eccMsg: '请核对信息', metxt: '暂停使用' }

const notices = { success: true, data: [{ content: '第一条' }, { content: '第二条' }] }

async function open(options: MountOptions = {}, url = LOGIN) {
  const app = await mountApp({ stubs: ['pages/home/index'], ...options, backend: { '/notice/list': notices, ...options.backend } })
  await app.open(url)
  await vi.advanceTimersByTimeAsync(800)
  return app
}

const input = (app: MountedApp, name: string) => app.page().find(`input[name="${name}"]`)
const link = (app: MountedApp, text: string) => {
  const el = app
    .page()
    .findAll('[role="link"]')
    .find((l) => l.text() === text)
  if (!el) throw new Error(`no link ${text}`)
  return el
}
const picture = (app: MountedApp) => String(app.storage.getStorageSync('imgcode'))
/** Four characters that differ from the picture's. */
const wrongPicture = (app: MountedApp) => [...picture(app)].map((c) => (c === 'Z' ? 'Y' : 'Z')).join('')

async function fill(app: MountedApp, fields: { name?: string; verCodes?: string; intro?: string }) {
  if (fields.name !== undefined) await input(app, 'name').setValue(fields.name)
  if (fields.verCodes !== undefined) await input(app, 'verCodes').setValue(fields.verCodes)
  if (fields.intro !== undefined) await input(app, 'intro').setValue(fields.intro)
}

async function submit(app: MountedApp) {
  await app.page().find('form').trigger('submit')
  await app.flush()
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

const masks = (app: MountedApp) => app.page().findAll('[data-mask]').length
const toastTitles = (app: MountedApp) => app.rec.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

describe('login screen checks', () => {
  type Typed = 'right' | 'lower' | 'wrong' | 'empty'
  const typedPicture = (app: MountedApp, t: Typed) =>
    t === 'right' ? picture(app) : t === 'lower' ? picture(app).toLowerCase() : t === 'wrong' ? wrongPicture(app) : ''

  it.each<[string, string, Typed, string, string | null]>([
    ['7 characters', '1000000', 'right', 'x', '工号有误,请重新输入'],
    ['18 characters', '110101199003078515', 'right', 'x', '工号有误,请重新输入'],
    ['8 characters with a letter', '1000000a', 'right', 'x', '工号有误请重新输入'],
    ['wrong picture', '10000001', 'wrong', 'x', '验证码错误'],
    ['nothing typed for the picture', '10000001', 'empty', 'x', '验证码错误'],
    ['empty password', '10000001', 'right', '', '密码不能为空'],
    ['wrong picture and empty password: the picture first', '10000001', 'wrong', '', '验证码错误'],
    ['all good, picture typed in lower case', '10000001', 'lower', 'pw', null],
  ])('password mode, %s', async (_, name, typed, intro, message) => {
    const app = await open({ backend: { '/password-login': firstStep, '/login': secondStep } })
    await link(app, '密码登录').trigger('click')
    await fill(app, { name, verCodes: typedPicture(app, typed), intro })
    await submit(app)
    if (message) {
      expect(app.rec.toasts).toEqual([{ title: message, icon: 'none' }])
      expect(app.rec.requests.map((r) => r.path)).toEqual(['/notice/list'])
      expect(app.rec.loading).toMatchObject({ shown: false, titles: ['loading'] })
      expect(masks(app)).toBe(0)
    } else {
      expect(app.rec.requests.map((r) => r.path)).toEqual(['/notice/list', '/password-login', '/login'])
    }
  })

  it.each<[string, string, Typed, string | null | 'none']>([
    ['8 characters with a letter', '1000000a', 'right', '工号/身份证号有误,请重新输入'],
    ['staff number, wrong picture', '10000001', 'wrong', '验证码错误'],
    ['identity number with a wrong check character', '110101199003078514', 'right', '身份证号有误,请重新输入'],
    ['identity number with day 00', '110101199003008515', 'right', '身份证号有误,请重新输入'],
    ['identity number, wrong picture', '110101199003078515', 'wrong', '验证码错误'],
    ['fewer than 8 characters', '1234567', 'right', '工号有误,请重新输入'],
    ['9 characters', '123456789', 'right', '身份证号有误,请重新输入'],
    ['17 characters', '11010119900307851', 'right', '身份证号有误,请重新输入'],
    ['20 characters', '11010119900307851500', 'right', 'none'],
    ['staff number', '10000001', 'lower', null],
    ['identity number with x', '37020219950118226x', 'right', null],
  ])('code mode, %s', async (_, name, typed, message) => {
    const app = await open({ backend: { '/sendVerCode': codeSent } })
    await fill(app, { name, verCodes: typedPicture(app, typed) })
    await submit(app)
    const sent = app.rec.requests.filter((r) => r.path === '/sendVerCode')
    if (message === null) {
      expect(sent.map((r) => r.data)).toEqual([{ idCard: base64Encode(name) }])
      return
    }
    expect(toastTitles(app)).toEqual(message === 'none' ? [] : [message])
    expect(sent).toEqual([])
    expect(app.rec.loading.shown).toBe(false)
    expect(masks(app)).toBe(0)
  })

  it('clears an 18-character number on the switch to password mode only', async () => {
    const app = await open()
    await fill(app, { name: '110101199003078515' })
    await link(app, '密码登录').trigger('click')
    expect((input(app, 'name').element as HTMLInputElement).value).toBe('')
    expect(input(app, 'name').attributes('placeholder')).toBe('工号')
    expect(input(app, 'intro').attributes('placeholder')).toBe('密码(同pc端)')
    await fill(app, { name: '10000001' })
    await link(app, '验证码登录').trigger('click')
    await link(app, '密码登录').trigger('click')
    expect((input(app, 'name').element as HTMLInputElement).value).toBe('10000001')
  })
})

describe('password sign-in', () => {
  async function signIn(options: MountOptions, name = '10000001') {
    const app = await open(options, LOGIN + '?inpFalg=true')
    await fill(app, { name, verCodes: picture(app), intro: 'Demo2026' })
    await submit(app)
    return app
  }

  it('signs in in two steps and stores the session', async () => {
    const app = await signIn({
      storage: { loginAgain: true, oldName: '10000001', enabled: true, checkedShow: true, showModal: true },
      backend: { '/password-login': firstStep, '/login': secondStep },
    })
    const [, first, second] = app.rec.requests
    expect(first.data).toEqual({ Pernr: base64Encode('10000001'), Zdlmm: base64Encode('Demo2026') })
    expect(second.data).toEqual({ pernr: '10000001', Zdlmm: 'ticket-1', idCard: '110101199003078515', mobile: '13812345678' })

    const auth = sessionAuthorization('S-1')
    const expiry = `|${NOW + 1296000}`
    expect(app.storage.dump()).toMatchObject({
      token: auth,
      biolToken: auth,
      oldName: '10000001',
      unerName: '张伟',
      avatar: '10000001.jpg',
      userDatas: JSON.stringify({ userId: 'U10000001', mobile: '13812345678', idCard: '10000001' }) + expiry,
      registerinf:
        JSON.stringify({
          idCard: '10000001',
          phone: '13812345678',
          pernr: '10000001',
          idCards: '110101199003078515',
          employeeFlag: '1',
          empSpecialFlag: '',
          metxt: false,
        }) + expiry,
      // Same user: the biometric setting stays.
      enabled: true,
      checkedShow: true,
      showModal: true,
    })
    expect(app.storage.getStorageSync('loginAgain')).toBe('')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/home/index' })
    expect(app.route()).toBe('pages/home/index')
    expect(app.rec.loading.shown).toBe(false)
  })

  it('forgets the biometric setting when another user signs in', async () => {
    const app = await signIn({
      storage: { oldName: '10000002', enabled: true, checkedShow: true, showModal: true, isSupport: true },
      backend: { '/password-login': firstStep, '/login': secondStep },
    })
    const kept = app.storage.dump()
    expect(kept).not.toHaveProperty('enabled')
    expect(kept).not.toHaveProperty('checkedShow')
    expect(kept).not.toHaveProperty('showModal')
    expect(kept).toMatchObject({ isSupport: true, oldName: '10000001' })
  })

  it('stores the refused first step, shows its message and draws a new picture', async () => {
    const app = await open(
      { storage: { registerinf: 'old|9999999999' }, backend: { '/password-login': { success: false, msg: '工号或密码错误' } } },
      LOGIN + '?inpFalg=true',
    )
    const before = picture(app)
    const draws = vi.spyOn(Math, 'random')
    await fill(app, { name: '10000001', verCodes: before, intro: 'bad' })
    await submit(app)
    expect(toastTitles(app)).toEqual(['工号或密码错误'])
    expect(draws).toHaveBeenCalled()
    // The characters typed belong to the old picture.
    expect((input(app, 'verCodes').element as HTMLInputElement).value).toBe('')
    expect(String(app.storage.getStorageSync('registerinf'))).toMatch(/^\{"idCard":"10000001","phone":"","pernr":""/)
    expect(app.storage.getStorageSync('token')).toBe('')
    expect((input(app, 'intro').element as HTMLInputElement).value).toBe('bad')
    expect(masks(app)).toBe(0)
    expect(app.rec.loading.shown).toBe(false)
    expect(app.route()).toBe('pages/login/index')
  })

  it('reads a staff number pasted with blanks around it without them', async () => {
    const app = await open({ backend: { '/password-login': firstStep, '/login': secondStep } }, LOGIN + '?inpFalg=true')
    await fill(app, { name: ' 10000001 ', verCodes: picture(app), intro: 'Demo2026' })
    await submit(app)
    expect(app.rec.requests.find((r) => r.path === '/password-login')?.data).toEqual({
      Pernr: base64Encode('10000001'),
      Zdlmm: base64Encode('Demo2026'),
    })
    expect(app.storage.getStorageSync('oldName')).toBe('10000001')
  })

  it('keeps the number it signs in when the field changes while the first step runs', async () => {
    let answer!: (v: unknown) => void
    const app = await signIn({ backend: { '/password-login': () => new Promise((r) => (answer = r)), '/login': secondStep } })
    await fill(app, { name: '10000002' })
    answer(firstStep)
    await app.flush()
    expect(String(app.storage.getStorageSync('registerinf'))).toMatch(/^\{"idCard":"10000001",/)
    expect(app.storage.getStorageSync('oldName')).toBe('10000001')
    expect(app.storage.getStorageSync('userDatas')).toMatch(/"idCard":"10000001"/)
  })

  it.each<[string, unknown, unknown, string]>([
    ['first step without an answer', networkError, secondStep, '联网超时，请检查当前设备网络是否正常'],
    ['first step answered with HTML', reply(502, '<html>bad gateway</html>'), secondStep, '联网超时，请检查当前设备网络是否正常'],
    ['first step answered with null', null, secondStep, '联网超时，请检查当前设备网络是否正常'],
    ['first step answered with a list', [], secondStep, '联网超时，请检查当前设备网络是否正常'],
    ['second step refused', firstStep, { success: false, msg: '登录已过期，请重新登录' }, '登录已过期，请重新登录'],
    ['second step without an answer', firstStep, networkError, '网络超时请稍后再试'],
    ['second step without a token', firstStep, { success: true }, '网络超时请稍后再试'],
    ['second step of the wrong shape', firstStep, { success: 'yes' }, '网络超时请稍后再试'],
  ])('%s ends in its failure branch', async (_, first, second, message) => {
    const app = await signIn({ backend: { '/password-login': first, '/login': second } })
    expect(app.rec.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.storage.getStorageSync('token')).toBe('')
    expect(masks(app)).toBe(0)
    expect(app.rec.loading.shown).toBe(false)
    expect(app.route()).toBe('pages/login/index')
  })
})

describe('SMS code request', () => {
  async function request(options: MountOptions, name = '110101199003078515') {
    const app = await open(options)
    await fill(app, { name, verCodes: picture(app) })
    await submit(app)
    return app
  }

  it('stores the registration record with eccMsg and hands over to the SMS screen', async () => {
    const app = await request({
      storage: { loginAgain: true, oldName: '10000009', enabled: true, checkedShow: false },
      backend: { '/sendVerCode': codeSent },
    })
    expect(JSON.parse(String(app.storage.getStorageSync('registerinf')).split('|')[0])).toEqual({
      idCard: '110101199003078515',
      phone: '13812345678',
      pernr: '10000001',
      idCards: '110101199003078515',
      employeeFlag: '1',
      empSpecialFlag: '',
      metxt: '暂停使用',
      eccMsg: '请核对信息',
    })
    const kept = app.storage.dump()
    expect(kept).toMatchObject({ oldName: '110101199003078515' })
    for (const key of ['loginAgain', 'enabled', 'checkedShow', 'token']) expect(kept).not.toHaveProperty(key)
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/proving/index' })
    expect(app.route()).toBe('pages/proving/index')
  })

  it('stores false for an empty eccMsg and metxt', async () => {
    const app = await request({ backend: { '/sendVerCode': { ...codeSent, eccMsg: '', metxt: null } } }, '10000001')
    expect(JSON.parse(String(app.storage.getStorageSync('registerinf')).split('|')[0])).toMatchObject({
      idCard: '10000001',
      eccMsg: false,
      metxt: false,
    })
  })

  it.each<[string, unknown, string]>([
    ['refused', { success: false, msg: '该工号/身份证号未登记' }, '该工号/身份证号未登记'],
    ['without an answer', networkError, '联网超时，请检查当前设备网络是否正常'],
    ['answered with text', 'Service Unavailable', '联网超时，请检查当前设备网络是否正常'],
  ])('%s: message, masks down, no record', async (_, answer, message) => {
    const app = await request({ backend: { '/sendVerCode': answer } })
    expect(toastTitles(app)).toEqual([message])
    expect(app.storage.getStorageSync('registerinf')).toBe('')
    expect(masks(app)).toBe(0)
    expect(app.rec.loading.shown).toBe(false)
    expect(app.route()).toBe('pages/login/index')
  })

  it('keeps the number the code went out for when the field changes while the request runs', async () => {
    let answer!: (v: unknown) => void
    const app = await request({ backend: { '/sendVerCode': () => new Promise((r) => (answer = r)) } })
    await fill(app, { name: '10000002' })
    answer(codeSent)
    await app.flush()
    expect(JSON.parse(String(app.storage.getStorageSync('registerinf')).split('|')[0])).toMatchObject({ idCard: '110101199003078515' })
    expect(app.storage.getStorageSync('oldName')).toBe('110101199003078515')
  })

  it('keeps the masks up while the request runs', async () => {
    let answer!: (v: unknown) => void
    const app = await request({ backend: { '/sendVerCode': () => new Promise((r) => (answer = r)) } })
    expect(masks(app)).toBe(1)
    await submit(app)
    expect(app.rec.requests.filter((r) => r.path === '/sendVerCode')).toHaveLength(1)
    answer({ success: false, msg: 'no' })
    await app.flush()
    expect(masks(app)).toBe(0)
  })
})

describe('loading the login screen', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a token and no flag', { token: 'Basic x' }, LOGIN, true],
    ['a token with needLogin', { token: 'Basic x' }, LOGIN + '?needLogin=1', false],
    ['a token with enabled', { token: 'Basic x', enabled: true }, LOGIN, false],
    ['a token with loginAgain', { token: 'Basic x', loginAgain: true }, LOGIN, false],
    ['a token with isLogout', { token: 'Basic x', isLogout: true }, LOGIN, false],
    ['a token with enabled false', { token: 'Basic x', enabled: false }, LOGIN, true],
    ['no token', {}, LOGIN, false],
  ])('%s', async (_, storage, url, skips) => {
    const app = await open({ storage }, url)
    expect(app.route()).toBe(skips ? 'pages/home/index' : 'pages/login/index')
    expect(app.navigations.some((n) => n.kind === 'reLaunch' && n.url === '/pages/home/index')).toBe(skips)
  })

  it.each([
    ['?inpFalg=true', true],
    ['?inpFalg=false', false],
    ['?inpFalg=1', false],
    ['', false],
  ])('query %s opens password mode: %s', async (query, password) => {
    const app = await open({}, LOGIN + query)
    expect(app.page().find('input[name="intro"]').exists()).toBe(password)
    expect(input(app, 'name').attributes('placeholder')).toBe(password ? '工号' : '工号/身份证号')
  })

  it.each<[string[] | 'error', string]>([
    [['fingerPrint'], '指纹登录'],
    [['facial'], '人脸登录'],
    [['fingerPrint', 'facial'], ''],
    [[], ''],
    ['error', ''],
  ])('modes %j give the biometric link %j', async (modes, text) => {
    const app = await open({ biometric: { modes } })
    const links = app
      .page()
      .findAll('[role="link"]')
      .map((l) => l.text())
    expect(links.filter((l) => l.endsWith('登录') && l !== '密码登录')).toEqual(text ? [text] : [])
  })

  it('shows the notices in order, keeps them on a failure and redraws at every showing', async () => {
    const app = await open()
    expect(app.page().find('.van-notice-bar').text()).toContain('第一条')
    expect(app.page().find('.van-notice-bar').text().indexOf('第一条')).toBeLessThan(
      app.page().find('.van-notice-bar').text().indexOf('第二条'),
    )
    expect(app.rec.requests[0].data).toEqual({})
    expect(picture(app)).toMatch(/^[A-Z2-9]{4}$/)

    app.answer('/notice/list', networkError)
    await app.push('/pages/register/index')
    const random = vi.spyOn(Math, 'random')
    await navigateBack()
    await app.flush()
    expect(random).not.toHaveBeenCalled()
    const busy = () => app.page().find('canvas').attributes('aria-busy')
    expect(busy()).toBe('true')
    await vi.advanceTimersByTimeAsync(800)
    expect(random).toHaveBeenCalled()
    expect(busy()).toBe('false')
    expect(app.page().find('.van-notice-bar').text()).toContain('第二条')
    expect(app.rec.requests.filter((r) => r.path === '/notice/list')).toHaveLength(2)
  })

  it('draws the form first: the ticker and its request follow the first frame, and none follow once the screen is left', async () => {
    const app = await mountApp({ stubs: ['pages/home/index', 'pages/about/index'], backend: { '/notice/list': notices } })
    await app.open(LOGIN)
    expect(input(app, 'name').exists()).toBe(true)
    expect(app.page().find('.van-notice-bar').exists()).toBe(false)
    expect(app.rec.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(app.page().find('.van-notice-bar').text()).toContain('第一条')
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/notice/list'])

    const left = await mountApp({ stubs: ['pages/home/index', 'pages/about/index'], backend: { '/notice/list': notices } })
    await left.open(LOGIN)
    await redirectTo('/pages/about/index')
    await left.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(left.rec.requests).toEqual([])
  })

  it('shows an empty ticker for an empty list', async () => {
    const app = await open({ backend: { '/notice/list': { success: true, data: [] } } })
    expect(app.page().find('.van-notice-bar').text()).toBe('')
  })
})

describe('biometric link', () => {
  it.each<[string, Record<string, unknown>, { modes: string[]; enrolled?: boolean }, string | null]>([
    ['not switched on', {}, { modes: ['fingerPrint'] }, '暂未开启指纹登录，请登录后开启使用'],
    ['not enrolled', { enabled: true }, { modes: ['fingerPrint'], enrolled: false }, '未检测到指纹信息，请先在设置中录入'],
    ['session rejected before', { enabled: true, tokenFail: true }, { modes: ['facial'] }, '人脸识别已失效，请使用密码或验证码登录'],
    ['ready', { enabled: true }, { modes: ['facial'] }, null],
  ])('%s', async (_, storage, biometric, message) => {
    const app = await open({ storage: { ...storage, token: '' }, biometric: { ...biometric, outcome: 'cancel' } })
    const bio = app
      .page()
      .findAll('[role="link"]')
      .find((l) => /^(指纹|人脸)登录$/.test(l.text()))!
    await bio.trigger('click')
    await app.flush()
    if (message) {
      expect(app.rec.toasts).toEqual([{ title: message, icon: 'none' }])
      expect(app.route()).toBe('pages/login/index')
    } else {
      expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/login/checkBbiometric' })
    }
  })
})

it('pushes the password reset screen', async () => {
  const app = await open()
  await link(app, '重置密码').trigger('click')
  await app.flush()
  expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/register/index' })
  expect(app.route()).toBe('pages/register/index')
})

describe('cold start with the launch routine', () => {
  const records = {
    userDatas: JSON.stringify({ userId: 'U10000001', mobile: '13812345678', idCard: '10000001' }) + `|${NOW + 1000}`,
    registerinf: JSON.stringify({ idCard: '10000001', pernr: '10000001' }) + `|${NOW + 1000}`,
  }

  it.each<[string, Record<string, unknown>, string]>([
    ['no token before the start', {}, 'pages/login/index'],
    ['a token before the start', { token: 'Basic old' }, 'pages/home/index'],
  ])('%s: the login rule sees the stored state of before the silent re-sign-in', async (_, storage, route) => {
    const app = await mountApp({
      stubs: ['pages/home/index'],
      storage: { ...records, ...storage },
      backend: { '/notice/list': notices, '/login': { success: true, token: 'S-NEW', userId: 'U10000001', userName: '张伟' } },
    })
    const started = launch()
    void reLaunch(LOGIN)
    await started
    await app.flush()
    expect(app.storage.getStorageSync('token')).toBe(sessionAuthorization('S-NEW'))
    expect(app.route()).toBe(route)
  })
})
