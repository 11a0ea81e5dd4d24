import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { SETTLE_MS } from '@/common/screen/oneAtATime'
import { base64Encode } from '@/common/values/codecs'
import { mountApp, type MountedApp, type MountOptions } from '../../../test/harness'
import { networkError } from '../../../test/fakeKit'

const RESET = '/pages/register/index'
const info = { success: true, data: { msg: '验证码已发送至您的手机，5分钟内有效。', phone: '13812345678', mail: '' } }
const WEAK = '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同'
const MISMATCH = '确认密码不正确 密码必须大于等于8位,包含字母大小写和数字且前三位不相同'

async function open(options: MountOptions = {}) {
  const app = await mountApp(options)
  await app.open(RESET)
  return app
}

const field = (app: MountedApp, name: string) => app.page().find(`input[name="${name}"]`)
async function press(app: MountedApp) {
  await app.page().find('form').trigger('submit')
  await app.flush()
}
async function choose(app: MountedApp) {
  await app.page().find('.reset__select').trigger('click')
  await app.flush()
}
async function toStepTwo(app: MountedApp) {
  await field(app, 'pner').setValue('10000001')
  await choose(app)
  await press(app)
}
async function fillStepTwo(app: MountedApp, name: string, intro: string, inro = intro) {
  await field(app, 'name').setValue(name)
  await field(app, 'intro').setValue(intro)
  await field(app, 'inro').setValue(inro)
}
const titles = (app: MountedApp) => app.rec.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('password reset, step 1', () => {
  it.each<[string, number[], string | null, number | null]>([
    ['1000000', [0], '工号格式不正确', null],
    ['100000001', [0], '工号格式不正确', null],
    ['10000001', [], '请选择验证方式', null],
    ['10000001', [-1], '请选择验证方式', null],
    ['abcdefgh', [0], null, 1],
    ['10000001', [1], null, 2],
    [' 10000001 ', [0], null, 1],
  ])('staff number %s, choice %j', async (pner, sheetAnswers, message, flag) => {
    const app = await open({ sheetAnswers, backend: { '/password/resetInfo': info } })
    await field(app, 'pner').setValue(pner)
    if (sheetAnswers.length) await choose(app)
    await press(app)
    const sent = app.rec.requests.map((r) => r.data)
    if (message) {
      expect(app.rec.toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
      expect(sent).toEqual([])
    } else {
      // Read without the blanks a paste brings.
      expect(sent).toEqual([{ pernr: pner.trim(), flag }])
    }
  })

  it('offers the two methods and fills the chosen one in', async () => {
    const app = await open({ sheetAnswers: [1] })
    expect(field(app, 'value').attributes('placeholder')).toBe('请选择验证方式')
    await choose(app)
    expect(app.rec.sheets).toEqual([['手机验证', '邮箱验证']])
    expect((field(app, 'value').element as HTMLInputElement).value).toBe('邮箱验证')
  })

  it('moves to step 2 with the masked phone', async () => {
    const app = await open({ sheetAnswers: [0], backend: { '/password/resetInfo': info } })
    expect(app.text()).toContain('短信验证仅支持国内手机号')
    await toStepTwo(app)
    expect(app.text()).toContain('验证码已发送至您的手机，5分钟内有效。密码规则:设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同')
    expect(app.text()).toContain('手机号:138****5678')
    expect(app.page().find('.reset__submit').text()).toBe('提交')
    expect(['name', 'intro', 'inro'].map((n) => field(app, n).attributes('placeholder'))).toEqual(['验证码', '密码', '确认密码'])
    expect(app.rec.loading).toMatchObject({ shown: false, titles: ['loading'] })
  })

  it('shows the mail address when no phone comes back', async () => {
    const app = await open({
      sheetAnswers: [1],
      backend: { '/password/resetInfo': { success: true, data: { msg: '已发送', phone: '', mail: 'a@b.cn' } } },
    })
    await toStepTwo(app)
    expect(app.text()).toContain('邮箱:a@b.cn')
    expect(app.text()).not.toContain('手机号:')
  })

  it.each<[string, unknown, string]>([
    ['refused', { success: false, msg: '该工号未登记' }, '该工号未登记'],
    ['without an answer', networkError, '联网超时，请检查当前设备网络是否正常'],
    ['answered with HTML', '<html></html>', '联网超时，请检查当前设备网络是否正常'],
  ])('%s: stays in step 1', async (_, answer, message) => {
    const app = await open({ sheetAnswers: [0], backend: { '/password/resetInfo': answer } })
    await toStepTwo(app)
    expect(titles(app)).toEqual([message])
    expect(app.page().find('.reset__submit').text()).toBe('下一步')
    expect(app.rec.loading.shown).toBe(false)
  })
})

describe('password reset, step 2', () => {
  async function stepTwo(options: MountOptions = {}) {
    const app = await open({ sheetAnswers: [0], ...options, backend: { '/password/resetInfo': info, ...options.backend } })
    await toStepTwo(app)
    // The user reads step 2 and types for a moment.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    return app
  }

  it.each<[string, string, string, string | null]>([
    ['', 'Abc12345', 'Abc12345', '验证码不能为空'],
    ['123456', '', '', '密码不能为空'],
    ['123456', 'Abc12345', 'Abc12346', MISMATCH],
    ['123456', 'abc', 'abd', MISMATCH],
    ['123456', 'aaaB1234', 'aaaB1234', WEAK],
    ['123456', 'Abc1234', 'Abc1234', WEAK],
    ['123456', 'abcdef12', 'abcdef12', WEAK],
    ['123456', 'ABCDEF12', 'ABCDEF12', WEAK],
    ['123456', 'Abcdefgh', 'Abcdefgh', WEAK],
    ['123456', 'aaB12345', 'aaB12345', null],
    ['123456', 'Ab1!Ab1!', 'Ab1!Ab1!', null],
  ])('code %j, password %j / %j', async (name, intro, inro, message) => {
    const app = await stepTwo({ backend: { '/password/reset': { success: false, msg: '验证码错误' } } })
    await fillStepTwo(app, name, intro, inro)
    await press(app)
    const sent = app.rec.requests.filter((r) => r.path === '/password/reset')
    if (message) {
      expect(titles(app)).toEqual([message])
      expect(sent).toEqual([])
    } else {
      expect(sent.map((r) => r.data)).toEqual([{ pernr: '10000001', pswd: base64Encode(intro), verCode: name }])
    }
    expect(app.rec.loading.shown).toBe(false)
  })

  it('clears the whole store 1000 ms after a successful reset and returns to the login screen', async () => {
    const storage = {
      token: 'Basic t',
      biolToken: 'Basic t',
      enabled: true,
      checkedShow: true,
      deviceInfo: { 'Phone-Brand': 'X' },
      imgcode: 'ABCD',
      oldName: '10000001',
    }
    const app = await stepTwo({ storage, backend: { '/password/reset': { success: true, msg: '密码重置成功' } } })
    await fillStepTwo(app, '246810', 'Neu2026pass')
    await press(app)
    expect(app.rec.toasts).toEqual([{ title: '密码重置成功', icon: 'success', duration: 3000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(app.storage.dump()).toMatchObject(storage)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // The login screen's first request builds a new device record.
    const left = app.storage.dump()
    expect(Object.keys(left).filter((k) => k !== 'imgcode' && k !== 'deviceInfo')).toEqual([])
    expect(left.deviceInfo).not.toEqual(storage.deviceInfo)
    // Started again on a fresh login screen: no old one stays under it.
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/login/index' })
    expect(app.route()).toBe('pages/login/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('a second tap sends nothing while the answer is out, and a tap just after the step changed does not submit step 2', async () => {
    const slow = (body: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(body), 300))
    const app = await open({
      sheetAnswers: [0],
      backend: { '/password/resetInfo': slow(info), '/password/reset': slow({ success: true, msg: '密码重置成功' }) },
    })
    await field(app, 'pner').setValue('10000001')
    await choose(app)
    await press(app)
    await press(app)
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    // The second "下一步" tap arrives 140 ms after the step changed under it.
    await vi.advanceTimersByTimeAsync(140)
    await press(app)
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/password/resetInfo'])
    expect(titles(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await fillStepTwo(app, '246810', 'Neu2026pass')
    await press(app)
    await press(app)
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    await press(app)
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/password/resetInfo', '/password/reset'])
    expect(titles(app)).toEqual(['密码重置成功'])
  })

  it.each<[string, unknown, string]>([
    ['refused', { success: false, msg: '验证码错误' }, '验证码错误'],
    ['without an answer', networkError, '联网超时，请检查当前设备网络是否正常'],
  ])('%s: stays in step 2 with the fields as typed', async (_, answer, message) => {
    const app = await stepTwo({ storage: { token: 'Basic t' }, backend: { '/password/reset': answer } })
    await fillStepTwo(app, '111111', 'Neu2026pass')
    await press(app)
    await vi.advanceTimersByTimeAsync(2000)
    expect(titles(app)).toEqual([message])
    expect((field(app, 'intro').element as HTMLInputElement).value).toBe('Neu2026pass')
    expect(app.storage.getStorageSync('token')).toBe('Basic t')
    expect(app.route()).toBe('pages/register/index')
  })
})
