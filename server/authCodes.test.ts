// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode } from './codec'
import { DEMO_PASSWORD, demoPeople, People } from './data/people'
import { strongPassword } from './routes/auth'

async function server() {
  const config = { ...configFromEnv({}), quiet: true, smsCode: '135790' }
  const { app, ctx } = await buildServer(config)
  const call = async (path: string, body: unknown) => {
    const res = await app.inject({ method: 'POST', url: '/prod' + path, headers: { authorization: config.clientCredential, 'content-type': 'application/json;charset=utf-8' }, payload: JSON.stringify(body) })
    return res.json() as Record<string, unknown>
  }
  const passwordLogin = (pernr: string, password: string) => call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode(password) })
  return { call, ctx, passwordLogin }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('stored passwords', () => {
  it('keeps only salted hashes, different for equal passwords', () => {
    const hashes = demoPeople.map((p) => p.passwordHash)
    for (const p of demoPeople) {
      expect(JSON.stringify(p)).not.toContain(DEMO_PASSWORD)
      expect(p.passwordHash).toMatch(/^scrypt\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    }
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  it('checks passwords against the hash and returns to the seed on reset', async () => {
    const people = new People()
    const p = people.byPernr('10000001')!
    expect(await people.checkPassword(p, DEMO_PASSWORD)).toBe(true)
    expect(await people.checkPassword(p, 'demo2026')).toBe(false)
    await people.setPassword('10000001', 'Neu2026pass')
    expect(await people.checkPassword(people.byPernr('10000001')!, 'Neu2026pass')).toBe(true)
    people.reset()
    expect(await people.checkPassword(people.byPernr('10000001')!, DEMO_PASSWORD)).toBe(true)
  })

  it('refuses a malformed stored hash instead of throwing', async () => {
    const people = new People([{ ...demoPeople[0], passwordHash: 'scrypt$abc$zz$' }])
    expect(await people.checkPassword(people.all()[0], DEMO_PASSWORD)).toBe(false)
  })
})

describe('SMS codes', () => {
  it('sends at most five codes a day to one number, across sign-in and reset', async () => {
    const { call } = await server()
    for (let i = 0; i < 4; i++) expect(await call('/sendVerCode', { idCard: b64encode('10000001') })).toMatchObject({ success: true })
    expect(await call('/password/resetInfo', { pernr: '10000001', flag: 1 })).toMatchObject({ success: true })
    expect(await call('/sendVerCode', { idCard: b64encode('110101199003078515') })).toEqual({ success: false, msg: '今日验证码发送次数已达上限，请明天再试' })
    // Mail codes are not SMS; another person has their own count.
    expect(await call('/password/resetInfo', { pernr: '10000001', flag: 2 })).toMatchObject({ success: true })
    expect(await call('/sendVerCode', { idCard: b64encode('10000002') })).toMatchObject({ success: true })
  })

  it('counts again from the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 23, 50) })
    const { call } = await server()
    for (let i = 0; i < 5; i++) await call('/sendVerCodeAppleReg', { mobile: '13500000000' })
    expect(await call('/sendVerCodeAppleReg', { mobile: '13500000000' })).toMatchObject({ success: false })
    vi.setSystemTime(new Date(2026, 2, 4, 0, 5))
    expect(await call('/sendVerCodeAppleReg', { mobile: '13500000000' })).toMatchObject({ success: true, random: '135790' })
  })

  it('refuses an expired code and voids a code after five misses', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call } = await server()
    const sent = await call('/sendVerCode', { idCard: b64encode('10000002') })
    const login = (verCode: string) => call('/login/sms', { verCode, mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })
    vi.setSystemTime(new Date(2026, 2, 3, 10, 5, 1))
    expect(await login('135790')).toEqual({ success: false, msg: '验证码已失效，请重新获取' })

    await call('/sendVerCode', { idCard: b64encode('10000002') })
    for (let i = 0; i < 4; i++) expect(await login('000000')).toEqual({ success: false, msg: '验证码错误' })
    expect(await login('000000')).toEqual({ success: false, msg: '验证码错误次数过多，请重新获取' })
    expect(await login('135790')).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a registration code request for a malformed number', async () => {
    const { call } = await server()
    expect(await call('/sendVerCodeAppleReg', { mobile: '2350000000' })).toEqual({ success: false, msg: '手机号格式不正确' })
  })
})

describe('password reset', () => {
  it('sends a code by phone or mail and tells where it went', async () => {
    const { call } = await server()
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 1 })).toMatchObject({ success: true, data: { phone: '13655558888', mail: '' } })
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 2 })).toMatchObject({ success: true, data: { phone: '', mail: '10000004@quorvane-group.com' } })
    expect(await call('/password/resetInfo', { pernr: '19999999', flag: 1 })).toEqual({ success: false, msg: '该工号未登记' })
    expect(await call('/password/resetInfo', { pernr: '10000004' })).toMatchObject({ success: false })
  })

  it('changes the password of the next sign-in only with the right code and a strong password', async () => {
    const { call, passwordLogin } = await server()
    await call('/password/resetInfo', { pernr: '10000001', flag: 1 })
    const reset = (pswd: string, verCode = '135790') => call('/password/reset', { pernr: '10000001', pswd: b64encode(pswd), verCode })
    expect(await reset('Neu2026pass', '111111')).toEqual({ success: false, msg: '验证码错误' })
    expect(await reset('weakpass')).toMatchObject({ success: false, msg: expect.stringContaining('密码强度较弱') })
    expect(await reset('Neu2026pass')).toEqual({ success: true, msg: '密码重置成功' })

    expect(await passwordLogin('10000001', DEMO_PASSWORD)).toMatchObject({ success: false, msg: '工号或密码错误' })
    expect(await passwordLogin('10000001', 'Neu2026pass')).toMatchObject({ success: true, pernr: '10000001' })
    // The code is spent.
    expect(await reset('Other2026pass')).toEqual({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['Abc12345', true],
    ['aaA12345', true],
    ['aaaB1234', false],
    ['abcdef12', false],
    ['Abc1234', false],
    ['ABCDEFG1', false],
    ['Ab1!Ab1!', true],
  ])('password %s strong: %s', (pw, strong) => {
    expect(strongPassword(pw)).toBe(strong)
  })
})
