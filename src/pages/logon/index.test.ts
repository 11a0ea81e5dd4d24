import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import { networkError, reply } from '../../../test/fakeKit'

const LOGON = '/pages/logon/index'
const sent = { success: true, msg: '验证码已发送' }
const accepted = { success: true, msg: '注册申请已提交，请等待审核' }

async function open(options: MountOptions = {}) {
  const app = await mountApp({ ...options, backend: { '/sendVerCodeAppleReg': sent, '/register': accepted, ...options.backend } })
  await app.open(LOGON)
  return app
}

const field = (app: MountedApp, name: string) => app.page().find(`input[name="${name}"]`)
const codeButton = (app: MountedApp) => app.page().find('.logon__code')
async function fill(app: MountedApp, values: Partial<Record<'identity' | 'phone' | 'codes' | 'pwd' | 'pwds', string>>) {
  for (const [k, v] of Object.entries(values)) await field(app, k).setValue(v)
}
async function requestCode(app: MountedApp) {
  await codeButton(app).trigger('click')
  await app.flush()
}
async function submit(app: MountedApp) {
  await app.page().find('form').trigger('submit')
  await app.flush()
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

beforeEach(() => {
  vi.useFakeTimers()
})

describe('registration', () => {
  const good = { identity: '王', phone: '13500000000', codes: '482913', pwd: 'p', pwds: 'p' }
  const registrations = (app: MountedApp) => app.rec.requests.filter((r) => r.path === '/register')

  it.each<[string, Partial<typeof good>, string]>([
    ['empty user name', { identity: '' }, '用户名不能为空'],
    ['empty mobile number', { phone: '' }, '手机号不能为空'],
    ['mobile beginning with 2', { phone: '23500000000' }, '手机输入有误,请重新输入'],
    ['mobile of 10 digits', { phone: '1350000000' }, '手机输入有误,请重新输入'],
    ['empty code', { codes: '' }, '验证码不能为空'],
    ['empty password', { pwd: '', pwds: '' }, '密码不能为空'],
    ['different repetition', { pwds: 'q' }, '密码跟确认密码不一致'],
    ['empty user name and empty code', { identity: '', codes: '' }, '用户名不能为空'],
    ['empty code and empty password', { codes: '', pwd: '' }, '验证码不能为空'],
  ])('%s: refused on the phone, nothing sent', async (_, change, message) => {
    const app = await open()
    await fill(app, { phone: good.phone })
    await requestCode(app)
    await fill(app, { ...good, ...change })
    await submit(app)
    expect(app.rec.toasts.at(-1)).toEqual({ title: message, icon: 'error', duration: 3000 })
    expect(registrations(app)).toEqual([])
    expect(app.page().find('[data-mask]').exists()).toBe(false)
  })

  it('sends a complete form to the backend, and only its success shows the success text, then the login screen after 3000 ms', async () => {
    const app = await open({ storage: { oldName: '10000001' } })
    await fill(app, { phone: good.phone })
    await requestCode(app)
    await fill(app, { ...good, identity: '一个很长很长的用户名也可以', pwd: '密码Pass1', pwds: '密码Pass1' })
    await submit(app)
    expect(registrations(app).map((r) => r.data)).toEqual([
      { userName: '一个很长很长的用户名也可以', mobile: '13500000000', verCode: '482913', pswd: base64('密码Pass1') },
    ])
    expect(app.rec.toasts.at(-1)).toEqual({ title: '注册成功，审核通过后将短信通知，请留意', icon: 'success', duration: 3000 })
    // Only the request client's device record is added.
    const { deviceInfo: _, ...stored } = app.storage.dump()
    expect(stored).toEqual({ oldName: '10000001' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.route()).toBe('pages/logon/index')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/login/index' })
  })

  it.each<[string, unknown, string]>([
    ['a wrong code', { success: false, msg: '验证码错误' }, '验证码错误'],
    [
      'a weak password',
      { success: false, msg: '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同' },
      '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同',
    ],
    ['no answer', networkError, '联网超时，请检查当前设备网络是否正常'],
    ['an unreadable answer', reply(500, '<html>'), '联网超时，请检查当前设备网络是否正常'],
  ])('after %s shows the reason, stays and takes another attempt', async (_, answer, message) => {
    const app = await open({ backend: { '/register': answer } })
    await fill(app, good)
    await submit(app)
    expect(app.rec.toasts.map((t) => t.title)).toEqual([message])
    expect(app.rec.toasts.at(-1)?.icon).toBe('error')
    expect(app.rec.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.route()).toBe('pages/logon/index')
    expect(app.page().find('[data-mask]').exists()).toBe(false)
    await submit(app)
    expect(registrations(app)).toHaveLength(2)
  })

  it('takes no second submission while the first is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    const app = await open({ backend: { '/register': () => new Promise((r) => (answer = r)) } })
    await fill(app, good)
    await submit(app)
    expect(app.page().find('[data-mask]').exists()).toBe(true)
    await submit(app)
    expect(registrations(app)).toHaveLength(1)
    answer(accepted)
    await app.flush()
    expect(app.rec.toasts.at(-1)?.title).toBe('注册成功，审核通过后将短信通知，请留意')
    // Leaving after the success: a late tap sends no second registration.
    await submit(app)
    expect(registrations(app)).toHaveLength(1)
    expect(app.rec.toasts).toHaveLength(1)
  })
})

describe('SMS code button', () => {
  it.each(['', '0', 'abc'])('refuses the mobile number %j', async (phone) => {
    const app = await open()
    await fill(app, { phone })
    await requestCode(app)
    expect(app.rec.toasts).toEqual([{ title: '手机号不能为空', icon: 'error', duration: 3000 }])
    expect(app.rec.requests).toEqual([])
  })

  it('shows the loading text for 1000 ms, then counts down and refuses a second request meanwhile', async () => {
    const app = await open()
    expect(codeButton(app).text()).toBe('获取验证码')
    await fill(app, { phone: '13500000000' })
    await requestCode(app)
    expect(app.rec.loading).toMatchObject({ shown: true, titles: ['正在获取验证码'] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.rec.loading.shown).toBe(false)
    expect(codeButton(app).text()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).text()).toBe('59秒后重新获取')

    await requestCode(app)
    expect(app.rec.toasts).toEqual([{ title: '倒计时结束后再发送', icon: 'none', duration: 3000 }])
    expect(app.rec.requests).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(app).text()).toBe('重新获取')
    await requestCode(app)
    expect(app.rec.requests).toHaveLength(2)
  })

  it.each<[string, unknown, string]>([
    ['refused', { success: false, msg: '手机号格式不正确' }, '手机号格式不正确'],
    ['not answered', networkError, '联网超时，请检查当前设备网络是否正常'],
  ])('a code request %s starts no count-down: the corrected number asks at once', async (_, answer, message) => {
    const app = await open({ backend: { '/sendVerCodeAppleReg': answer } })
    await fill(app, { phone: '1350000000' })
    await requestCode(app)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.rec.toasts.map((t) => t.title)).toEqual([message])
    expect(codeButton(app).text()).toBe('获取验证码')
    expect(codeButton(app).classes()).not.toContain('logon__code--counting')
    await fill(app, { phone: '13500000000' })
    await requestCode(app)
    expect(app.rec.requests.map((r) => r.data)).toEqual([{ mobile: '1350000000' }, { mobile: '13500000000' }])
  })

  it('a second tap while the code request is out sends nothing; the counting button is drawn disabled', async () => {
    let answer: (v: unknown) => void = () => {}
    const app = await open({ backend: { '/sendVerCodeAppleReg': () => new Promise((r) => (answer = r)) } })
    await fill(app, { phone: '13500000000' })
    await requestCode(app)
    await vi.advanceTimersByTimeAsync(1500)
    await requestCode(app)
    expect(app.rec.requests).toHaveLength(1)
    expect(app.rec.toasts).toEqual([])
    answer(sent)
    await app.flush()
    expect(codeButton(app).text()).toBe('60秒后重新获取')
    expect(codeButton(app).classes()).toContain('logon__code--counting')
    expect(codeButton(app).attributes('aria-disabled')).toBe('true')
  })

  it('shows a refusal of the code request', async () => {
    const app = await open({ backend: { '/sendVerCodeAppleReg': { success: false, msg: '今日验证码发送次数已达上限，请明天再试' } } })
    await fill(app, { phone: '13500000000' })
    await requestCode(app)
    expect(app.rec.toasts.map((t) => t.title)).toEqual(['今日验证码发送次数已达上限，请明天再试'])
  })
})

it('the link "登录" replaces the screen with the login screen', async () => {
  const app = await open()
  await app.page().find('.logon__link').trigger('click')
  await app.flush()
  expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/login/index' })
})
