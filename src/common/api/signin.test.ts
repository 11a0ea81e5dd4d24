import { describe, expect, it } from 'vitest'
import { installKit } from '@/kit'
import { createFakeKit, networkError, reply, type Handler } from '../../../test/fakeKit'
import { loginApi, logoutApi, provingLoginApi, resetApi } from './signin'
import { noAnswer, ok, refused, type Outcome } from './outcome'

/** Answers every path with `answer` and runs `call`. */
function answered<T>(answer: Handler, call: () => Promise<Outcome<T>>) {
  const kit = createFakeKit({ backend: Object.fromEntries(PATHS.map((p) => [p, answer])) })
  installKit(kit.services)
  return call()
}
const PATHS = [
  '/login',
  '/login/sms',
  '/sendVerCode',
  '/password-login',
  '/notice/list',
  '/sendVerCodeAppleReg',
  '/register',
  '/auth2Log',
  '/logout',
  '/password/resetInfo',
  '/password/reset',
]

const grant = { success: true, token: 'S-1', userName: '张伟', userId: 'U1', fileNamePhotos: '1.jpg' }
const granted = { token: 'S-1', userName: '张伟', userId: 'U1', fileNamePhotos: '1.jpg' }
const noRegistration = { phone: '', pernr: '', idCard: '', employeeFlag: '', empSpecialFlag: '', metxt: false, eccMsg: false }

/** Answers that are no yes or no: each operation that needs one treats them as no answer. */
const UNREADABLE: [string, Handler][] = [
  ['no answer', networkError],
  ['an HTML page with status 502', reply(502, '<html>bad gateway</html>')],
  ['text', 'Service Unavailable'],
  ['null', null],
  ['a list', [grant]],
  ['a record without success', { msg: 'x', token: 'S-1' }],
  ['success as text', { ...grant, success: 'true' }],
  ['success as a number', { ...grant, success: 1 }],
]
/** Refusals, with the message as the screens show it. */
const REFUSALS: [string, Handler, Outcome<never>][] = [
  ['a refusal', { success: false, msg: '验证码错误' }, refused('验证码错误')],
  ['a refusal with a number as message', { success: false, msg: 42 }, refused('42')],
  ['a refusal with a record as message', { success: false, msg: { text: 'x' } }, refused('')],
  ['a refusal with a code and no message', { success: false, code: 401 }, refused('', 401)],
]

const yesOrNoOperations: [string, () => Promise<Outcome<unknown>>][] = [
  ['loginApi.loginData', () => loginApi.loginData({ userId: 'x', idCard: 'y', pernr: 'z' })],
  ['provingLoginApi.loginData', () => provingLoginApi.loginData({ verCode: '1', mobile: '', idCard: '', pernr: '' })],
  ['loginApi.sendVerCode', () => loginApi.sendVerCode({ idCard: 'x' })],
  ['resetApi.resetgetInfo', () => resetApi.resetgetInfo({ pernr: '1', flag: 1 })],
  ['resetApi.resetSubmits', () => resetApi.resetSubmits({ pernr: '1', pswd: 'x', verCode: '1' })],
]

describe.each(yesOrNoOperations)('%s', (_, call) => {
  it.each(UNREADABLE)('%s is no answer', async (_, answer) => {
    expect(await answered(answer, call)).toEqual(noAnswer)
  })
  it.each(REFUSALS)('%s is refused', async (_, answer, outcome) => {
    expect(await answered(answer, call)).toEqual(outcome)
  })
})

describe('sign-in answers (password second step, SMS code, re-sign-in)', () => {
  const calls = [
    () => loginApi.loginData({ userId: 'x', idCard: 'y', pernr: 'z' }),
    () => provingLoginApi.loginData({ verCode: '1', mobile: '', idCard: '', pernr: '' }),
  ]
  it.each<[string, Handler, Outcome<unknown>]>([
    ['a grant', grant, ok(granted)],
    ['a grant without a token', { ...grant, token: undefined }, noAnswer],
    ['a grant with an empty token', { ...grant, token: '' }, noAnswer],
    ['a grant with a token of another type', { ...grant, token: 7 }, ok({ ...granted, token: '7' })],
    ['a grant with a record as token', { ...grant, token: {} }, noAnswer],
    [
      'a grant with fields of other types',
      { success: true, token: 'S-1', userName: ['x'], fileNamePhotos: null, userId: { odd: 1 } },
      ok({ token: 'S-1', userName: '', userId: { odd: 1 }, fileNamePhotos: '' }),
    ],
    ['a grant without userId', { success: true, token: 'S-1' }, ok({ token: 'S-1', userName: '', userId: undefined, fileNamePhotos: '' })],
  ])('%s', async (_, answer, outcome) => {
    for (const call of calls) expect(await answered(answer, call)).toEqual(outcome)
  })
})

describe('registration fields (code request, password check)', () => {
  const full = {
    phone: '13812345678',
    pernr: '10000001',
    idCard: '110101199003078515',
    employeeFlag: '1',
    empSpecialFlag: 'Z',
    metxt: '暂停使用',
    eccMsg: '请核对信息',
  }
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every field', full, full],
    ['no field', {}, noRegistration],
    ['empty notices', { ...full, metxt: '', eccMsg: '' }, { ...full, metxt: false, eccMsg: false }],
    [
      'fields of other types',
      { phone: 13812345678, pernr: null, idCard: ['x'], employeeFlag: 3, empSpecialFlag: true, metxt: 5, eccMsg: {} },
      { ...noRegistration, phone: '13812345678', employeeFlag: '3', empSpecialFlag: 'true' },
    ],
  ])('%s', async (_, fields, registration) => {
    expect(await answered({ success: true, ...fields }, () => loginApi.sendVerCode({ idCard: 'x' }))).toEqual(ok(registration))
    const checked = await answered({ success: true, Zdlmm: 't', ...fields }, () => loginApi.passwordLogin({ Pernr: 'x', Zdlmm: 'y' }))
    expect(checked.kind === 'ok' && checked.data.registration).toEqual(registration)
  })
})

describe('password check', () => {
  const call = () => loginApi.passwordLogin({ Pernr: 'x', Zdlmm: 'y' })
  it.each(UNREADABLE)('%s is no answer', async (_, answer) => {
    expect(await answered(answer, call)).toEqual(noAnswer)
  })

  it('passes the second step its fields exactly as received', async () => {
    const odd = { success: true, pernr: 10000001, Zdlmm: { t: 1 }, idCard: null, phone: '138' }
    const checked = await answered(odd, call)
    expect(checked.kind === 'ok' && checked.data.ticket).toEqual({ pernr: 10000001, Zdlmm: { t: 1 }, idCard: null, phone: '138' })
  })

  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['a plain refusal', { success: false, msg: '工号或密码错误' }, '工号或密码错误', noRegistration],
    [
      'a refusal with fields',
      { success: false, msg: 3, pernr: '10000001', metxt: '暂停' },
      '3',
      { ...noRegistration, pernr: '10000001', metxt: '暂停' },
    ],
  ])('%s is refused and still carries the registration fields', async (_, answer, msg, registration) => {
    expect(await answered(answer, call)).toEqual({ kind: 'refused', refused: msg, registration })
  })
})

describe('ticker of the login screen', () => {
  it.each<[string, Handler, Outcome<string[]>]>([
    ['records', { success: true, data: [{ content: '第一条' }, { content: '第二条' }] }, ok(['第一条', '第二条'])],
    ['a refusal that holds a list: success is not read', { success: false, data: [{ content: 'x' }] }, ok(['x'])],
    ['entries of other types', { data: [{ content: 5 }, 'plain', 7, null, { content: {} }, {}] }, ok(['5', 'plain', '7', '', '', ''])],
    ['an empty list', { data: [] }, ok([])],
    ['data of another type', { success: true, data: { 0: { content: 'x' } } }, noAnswer],
    ['no data', { success: true }, noAnswer],
    ['a list as body', [{ content: 'x' }], noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered(answer, () => loginApi.loginNotic())).toEqual(outcome)
  })
})

describe('registration', () => {
  it.each<[string, Handler, Outcome<null>, Outcome<null>]>([
    // answer, then the outcome of sendVerCodeAppleReg and of register
    ['a success', { success: true }, ok(null), ok(null)],
    ['a refusal', { success: false, msg: '验证码错误' }, refused('验证码错误'), refused('验证码错误')],
    ['a record without success', { msg: 'x' }, ok(null), refused('x')],
    ['success as text', { success: 'true' }, ok(null), refused('')],
    ['text', 'OK', noAnswer, noAnswer],
    ['a list', [], noAnswer, noAnswer],
    ['no answer', networkError, noAnswer, noAnswer],
  ])('%s', async (_, answer, codeSent, registered) => {
    expect(await answered(answer, () => loginApi.sendVerCodeAppleReg({ mobile: '13800000000' }))).toEqual(codeSent)
    expect(await answered(answer, () => loginApi.register({ userName: 'u', mobile: 'm', verCode: 'c', pswd: 'p' }))).toEqual(registered)
  })
})

describe('answers that are not read', () => {
  it.each<[string, Handler, Outcome<null>]>([
    ['a refusal', { success: false, msg: 'x' }, ok(null)],
    ['a record', {}, ok(null)],
    ['text', 'OK', noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered(answer, () => loginApi.auth2Log())).toEqual(outcome)
    expect(await answered(answer, () => logoutApi.loginOut())).toEqual(outcome)
  })
})

describe('password reset target', () => {
  it.each<[string, unknown, Record<string, string>]>([
    ['every field', { msg: '验证码已发送', phone: '138****5678', mail: '' }, { msg: '验证码已发送', phone: '138****5678', mail: '' }],
    ['no data', undefined, { msg: '', phone: '', mail: '' }],
    ['data as a list', [{ phone: 'x' }], { msg: '', phone: '', mail: '' }],
    ['fields of other types', { msg: 5, phone: null, mail: ['a@b'] }, { msg: '5', phone: '', mail: '' }],
  ])('%s', async (_, data, target) => {
    expect(await answered({ success: true, data }, () => resetApi.resetgetInfo({ pernr: '1', flag: 2 }))).toEqual(ok(target))
  })
})
