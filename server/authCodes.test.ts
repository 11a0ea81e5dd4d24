// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { b64encode } from './codec'
import { DEMO_PASSWORD, demoPeople, People, passwordCheck } from './data/people'
import { strongPassword } from './passwords'
import { testServer, TEST_SMS_CODE } from './testServer'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const OVER_QUOTA = { success: false, msg: '今日验证码发送次数已达上限，请明天再试' }
const RESET_LOCKED = { success: false, msg: '验证码错误次数过多，密码重置已锁定，请1小时后再试' }
const passwordLogin = (call: Awaited<ReturnType<typeof testServer>>['call'], pernr: string, password: string) =>
  call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode(password) })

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

  it('hashes the password of an unknown staff number as of a known one', async () => {
    const verify = vi.spyOn(passwordCheck, 'verify')
    const { call } = await testServer()
    for (const pernr of ['19999999', '10000001'])
      expect(await passwordLogin(call, pernr, 'Wrong2026')).toEqual({ success: false, msg: '工号或密码错误' })
    expect(verify).toHaveBeenCalledTimes(2)
    const [unknown, known] = verify.mock.calls.map(([password, hash]) => ({ password, hash }))
    // The same work for both: the typed password against a hash of the same cost.
    expect(unknown).toEqual({ password: 'Wrong2026', hash: expect.stringMatching(/^scrypt\$16384\$[0-9a-f]{32}\$[0-9a-f]{64}$/) })
    expect(known).toEqual({ password: 'Wrong2026', hash: demoPeople[0].passwordHash })
  })
})

describe('password lockout', () => {
  const limits = { perAccount: 10_000, perAddress: 10_000 }

  it('refuses the right password after 500 wrong ones (the attack), until the lock lapses', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call } = await testServer({ limits })
    let t = Date.now()
    for (let i = 0; i < 500; i++) {
      vi.setSystemTime((t += 70_000))
      await passwordLogin(call, '10000001', 'Wrong' + i)
    }
    const locked = await passwordLogin(call, '10000001', DEMO_PASSWORD)
    expect(locked).toMatchObject({
      success: false,
      msg: expect.stringMatching(/^密码错误次数过多，账号已锁定，请\d+分钟后再试或重置密码$/),
    })
    vi.setSystemTime(t + 30 * 60_000)
    expect(await passwordLogin(call, '10000001', DEMO_PASSWORD)).toMatchObject({ success: true })
  }, 60_000) // 500 password hashes: long on a loaded machine

  it('slows down after three misses, doubling the wait, then locks at ten; a success starts afresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call } = await testServer({ limits })
    const at = (ms: number) => vi.setSystemTime(new Date(2026, 2, 3, 10, 0).getTime() + ms)
    const wrong = () => passwordLogin(call, '10000004', 'Wrong2026')
    for (let i = 0; i < 3; i++) expect(await wrong()).toMatchObject({ msg: '工号或密码错误' })
    // The fourth attempt within a second waits, even with the right password.
    expect(await passwordLogin(call, '10000004', DEMO_PASSWORD)).toEqual({ success: false, msg: '密码错误次数过多，请1秒后再试' })
    at(1000)
    expect(await wrong()).toMatchObject({ msg: '工号或密码错误' })
    at(2500)
    expect(await wrong()).toEqual({ success: false, msg: '密码错误次数过多，请1秒后再试' })
    at(3000)
    expect(await passwordLogin(call, '10000004', DEMO_PASSWORD)).toMatchObject({ success: true })
    // Afresh: three misses before any wait.
    for (let i = 0; i < 3; i++) expect(await wrong()).toMatchObject({ msg: '工号或密码错误' })
    let t = 3000
    for (let i = 3; i < 10; i++) {
      at((t += 2 ** (i - 3) * 1000))
      expect(await wrong()).toMatchObject({ msg: '工号或密码错误' })
    }
    at(t + 600_000)
    expect(await passwordLogin(call, '10000004', DEMO_PASSWORD)).toMatchObject({ msg: expect.stringContaining('账号已锁定') })
  })

  it('locks an unknown staff number just like a known one', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call } = await testServer({ limits })
    const answers: Record<string, unknown>[] = []
    for (const pernr of ['10000002', '19999998']) {
      let t = Date.now()
      for (let i = 0; i < 10; i++) {
        vi.setSystemTime((t += 600_000))
        await passwordLogin(call, pernr, 'Wrong2026')
      }
      answers.push(await passwordLogin(call, pernr, 'Wrong2026'))
    }
    expect(answers[0]).toEqual(answers[1])
    expect(answers[0].msg).toContain('账号已锁定')
  })

  it('ends with a password reset', async () => {
    const { call } = await testServer({ limits })
    for (let i = 0; i < 3; i++) await passwordLogin(call, '10000001', 'Wrong2026')
    expect((await passwordLogin(call, '10000001', DEMO_PASSWORD)).msg).toContain('秒后再试')
    await call('/password/resetInfo', { pernr: '10000001', flag: 1 })
    await call('/password/reset', { pernr: '10000001', pswd: b64encode('Neu2026pass'), verCode: TEST_SMS_CODE })
    expect(await passwordLogin(call, '10000001', 'Neu2026pass')).toMatchObject({ success: true })
  })
})

describe('SMS and mail codes', () => {
  it('sends at most five codes a day to one account, across sign-in, reset by SMS and reset by mail', async () => {
    const { call, signIn } = await testServer()
    // From an address the account signed in from: the whole quota.
    await signIn('10000001')
    for (let i = 0; i < 3; i++) expect(await call('/sendVerCode', { idCard: b64encode('10000001') })).toMatchObject({ success: true })
    expect(await call('/password/resetInfo', { pernr: '10000001', flag: 1 })).toMatchObject({ success: true })
    expect(await call('/password/resetInfo', { pernr: '10000001', flag: 2 })).toMatchObject({ success: true })
    // By identity number it is the same account; every path is refused now.
    expect(await call('/sendVerCode', { idCard: b64encode('110101199003078515') })).toEqual(OVER_QUOTA)
    expect(await call('/password/resetInfo', { pernr: '10000001', flag: 1 })).toEqual(OVER_QUOTA)
    expect(await call('/password/resetInfo', { pernr: '10000001', flag: 2 })).toEqual(OVER_QUOTA)
    // Another person has their own count.
    expect(await call('/sendVerCode', { idCard: b64encode('10000002') })).toMatchObject({ success: true })
  })

  it('keeps registration codes apart: a stranger registering with a mobile number leaves its owner able to sign in', async () => {
    const { call } = await testServer()
    for (let i = 0; i < 5; i++)
      expect(await call('/sendVerCodeAppleReg', { mobile: '13812345678' })).toEqual({ success: true, msg: '验证码已发送' })
    expect(await call('/sendVerCodeAppleReg', { mobile: '13812345678' })).toEqual(OVER_QUOTA)
    expect(await call('/sendVerCode', { idCard: b64encode('10000001') })).toMatchObject({ success: true })
  })

  it('counts again from the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 23, 50) })
    const { call } = await testServer()
    for (let i = 0; i < 5; i++) await call('/sendVerCodeAppleReg', { mobile: '13500000000' })
    expect(await call('/sendVerCodeAppleReg', { mobile: '13500000000' })).toMatchObject({ success: false })
    vi.setSystemTime(new Date(2026, 2, 4, 0, 5))
    expect(await call('/sendVerCodeAppleReg', { mobile: '13500000000' })).toEqual({ success: true, msg: '验证码已发送' })
  })

  it('refuses an expired code and voids a code after five misses', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call } = await testServer()
    const sent = await call('/sendVerCode', { idCard: b64encode('10000002') })
    const login = (verCode: string) => call('/login/sms', { verCode, mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })
    vi.setSystemTime(new Date(2026, 2, 3, 10, 5, 1))
    expect(await login(TEST_SMS_CODE)).toEqual({ success: false, msg: '验证码已失效，请重新获取' })

    vi.setSystemTime(new Date(2026, 2, 3, 10, 7))
    await call('/sendVerCode', { idCard: b64encode('10000002') })
    for (let i = 0; i < 4; i++) expect(await login('000000')).toEqual({ success: false, msg: '验证码错误' })
    expect(await login('000000')).toEqual({ success: false, msg: '验证码错误次数过多，请重新获取' })
    expect(await login(TEST_SMS_CODE)).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a code request for a malformed number', async () => {
    const { call } = await testServer()
    expect(await call('/sendVerCodeAppleReg', { mobile: '2350000000' })).toEqual({ success: false, msg: '手机号格式不正确' })
    expect(await call('/sendVerCode', { idCard: b64encode('1000000') })).toEqual({ success: false, msg: '工号/身份证号格式不正确' })
  })
})

describe('answers before sign-in', () => {
  it('show the mobile and identity numbers masked, as the app shows them; role codes and notices come with the verified code', async () => {
    const { call } = await testServer()
    const sent = await call('/sendVerCode', { idCard: b64encode('10000003') })
    expect(sent).toEqual({
      success: true,
      msg: '验证码已发送',
      phone: '137****1111',
      pernr: '10000003',
      idCard: '440***********4135',
      employeeFlag: '',
      empSpecialFlag: '',
      metxt: '',
      eccMsg: '',
    })
    // The app's own mask leaves the number unchanged.
    const phone = String(sent.phone)
    expect(phone.slice(0, 3) + '****' + phone.slice(7)).toBe(phone)
    expect(await call('/login/sms', { verCode: TEST_SMS_CODE, mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })).toMatchObject({
      success: true,
      phone: '137****1111',
      pernr: '10000003',
      idCard: '440***********4135',
      employeeFlag: '2',
      empSpecialFlag: '',
      metxt: '您的账号暂停使用自助服务，请联系所在单位人事部门',
      eccMsg: '',
    })
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 1 })).toMatchObject({ data: { phone: '136****8888', mail: '' } })
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 2 })).toMatchObject({
      data: { phone: '', mail: '1******4@quorvane-group.com' },
    })
  })

  it.each([
    ['a staff number', '19999999', '10000004'],
    ['an identity number', '110101199001010013', '37020219950118226X'],
  ])('look the same for %s nobody holds as for a known one', async (_, unknown, known) => {
    const { call } = await testServer({ limits: { strangerCodesPerDay: 5 } })
    const shape = (v: Record<string, unknown>) => JSON.stringify(v).replace(/[0-9X]/g, '0')
    const a = await call('/sendVerCode', { idCard: b64encode(unknown) })
    const b = await call('/sendVerCode', { idCard: b64encode(known) })
    expect(shape(a)).toBe(shape(b))
    // The same number always gets the same answer.
    expect(await call('/sendVerCode', { idCard: b64encode(unknown) })).toEqual(a)
    if (unknown.length === 8) {
      for (const flag of [1, 2]) {
        const [x, y] = [
          await call('/password/resetInfo', { pernr: unknown, flag }),
          await call('/password/resetInfo', { pernr: known, flag }),
        ]
        expect(shape(x)).toBe(shape(y))
      }
      // The reset of a number nobody holds fails as a wrong code does.
      expect(await call('/password/reset', { pernr: unknown, pswd: b64encode('Neu2026pass'), verCode: '111111' })).toEqual({
        success: false,
        msg: '验证码错误',
      })
    }
    // Nobody can sign in with the code of a stand-in.
    expect(await call('/login/sms', { verCode: TEST_SMS_CODE, mobile: a.phone, idCard: a.idCard, pernr: a.pernr })).toMatchObject({
      success: false,
    })
  })
})

describe('code answers before the code is verified', () => {
  it('tell nothing of whether a number belongs to an employee, restricted or not', async () => {
    const { call } = await testServer({ limits: { perAddress: 1000 } })
    const numbers = [
      ...demoPeople.flatMap((p) => [p.pernr, p.idCard.toLowerCase()]),
      '19999999',
      '110101199001010013',
      '44030519851231001x',
    ]
    // The digits of the masks, and the number typed (which comes back as `pernr`), set aside.
    const unmasked = (typed: string, { pernr, ...v }: Record<string, unknown>) => ({
      ...v,
      phone: String(v.phone).replace(/\d/g, '0'),
      idCard: String(v.idCard).replace(/[\dX]/g, '0'),
      typedBack: pernr === typed.toUpperCase(),
    })
    const answers = []
    for (const typed of numbers) {
      const v = await call('/sendVerCode', { idCard: b64encode(typed) })
      answers.push(unmasked(typed, v))
      // An identity number comes back as typed, masked.
      if (typed.length === 18) expect(v.idCard).toBe(typed.slice(0, 3).toUpperCase() + '*'.repeat(11) + typed.slice(-4).toUpperCase())
    }
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(answers[0]).toEqual({
      success: true,
      msg: '验证码已发送',
      phone: '000****0000',
      idCard: '000***********0000',
      employeeFlag: '',
      empSpecialFlag: '',
      metxt: '',
      eccMsg: '',
      typedBack: true,
    })
  })
})

describe('password reset', () => {
  it('changes the password of the next sign-in only with the right code and a strong password', async () => {
    const { call } = await testServer()
    await call('/password/resetInfo', { pernr: '10000001', flag: 1 })
    const reset = (pswd: string, verCode = TEST_SMS_CODE) => call('/password/reset', { pernr: '10000001', pswd: b64encode(pswd), verCode })
    expect(await reset('Neu2026pass', '111111')).toEqual({ success: false, msg: '验证码错误' })
    expect(await reset('weakpass')).toMatchObject({ success: false, msg: expect.stringContaining('密码强度较弱') })
    expect(await reset('Neu2026pass')).toEqual({ success: true, msg: '密码重置成功' })

    expect(await passwordLogin(call, '10000001', DEMO_PASSWORD)).toMatchObject({ success: false, msg: '工号或密码错误' })
    expect(await passwordLogin(call, '10000001', 'Neu2026pass')).toMatchObject({ success: true, pernr: '10000001' })
    // The code is spent.
    expect(await reset('Other2026pass')).toEqual({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('locks the reset after ten wrong codes across codes within an hour (the "new code, five guesses" loop)', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call } = await testServer({ limits: { perAccount: 10_000, perAddress: 10_000, codesPerDay: 1000, strangerCodesPerDay: 1000 } })
    const answers: unknown[] = []
    let t = Date.now()
    for (let round = 0; round < 4; round++) {
      vi.setSystemTime((t += 60_000))
      answers.push((await call('/password/resetInfo', { pernr: '10000004', flag: 2 })).success)
      for (let guess = 0; guess < 5; guess++)
        answers.push(
          (
            await call('/password/reset', {
              pernr: '10000004',
              pswd: b64encode('Neu2026pass'),
              verCode: String(100000 + round * 5 + guess),
            })
          ).msg,
        )
    }
    expect(answers.slice(0, 12)).toEqual([
      true,
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
      true,
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      RESET_LOCKED.msg,
    ])
    expect(answers.slice(12)).toEqual([false, ...Array(5).fill(RESET_LOCKED.msg), false, ...Array(5).fill(RESET_LOCKED.msg)])
    // Even the right code is refused during the lock, and a new code is not sent.
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 1 })).toEqual(RESET_LOCKED)
    expect(await call('/password/reset', { pernr: '10000004', pswd: b64encode('Neu2026pass'), verCode: TEST_SMS_CODE })).toEqual(
      RESET_LOCKED,
    )
    vi.setSystemTime(t + 3600_000)
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 1 })).toMatchObject({ success: true })
    expect(await call('/password/reset', { pernr: '10000004', pswd: b64encode('Neu2026pass'), verCode: TEST_SMS_CODE })).toEqual({
      success: true,
      msg: '密码重置成功',
    })
  })

  it('limits the rate of code requests and checks per account from one address, and per client address', async () => {
    const { call } = await testServer({ limits: { codesPerDay: 1000 } })
    const tooMany = { success: false, msg: '请求过于频繁，请稍后再试' }
    // Per account from one address: ten a minute; another address has its own ten.
    const own = []
    for (let i = 0; i < 11; i++)
      own.push(
        await call('/password/reset', { pernr: '10000002', pswd: b64encode('Neu2026pass'), verCode: '000000' }, { ip: '198.51.100.1' }),
      )
    expect(own.at(-1)).toEqual(tooMany)
    expect(own.slice(0, 10)).not.toContainEqual(tooMany)
    expect(
      await call('/password/reset', { pernr: '10000002', pswd: b64encode('Neu2026pass'), verCode: '000000' }, { ip: '198.51.100.2' }),
    ).not.toEqual(tooMany)
    // Per address, whatever the account: thirty a minute.
    const spread = []
    for (let i = 0; i < 31; i++)
      spread.push(await call('/password/resetInfo', { pernr: String(30000000 + i), flag: 2 }, { ip: '198.51.100.200' }))
    expect(spread.at(-1)).toEqual(tooMany)
    expect(spread.slice(0, 30)).not.toContainEqual(tooMany)
  })

  it('sends a code by phone or mail and refuses a missing method', async () => {
    const { call } = await testServer()
    expect(await call('/password/resetInfo', { pernr: '10000004', flag: 1 })).toMatchObject({
      success: true,
      data: { msg: '验证码已发送至您的手机，5分钟内有效。' },
    })
    expect(await call('/password/resetInfo', { pernr: '10000004' })).toEqual({ success: false, msg: '请选择验证方式' })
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
