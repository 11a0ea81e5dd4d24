// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { b64encode } from './codec'
import { DEMO_PASSWORD } from './data/people'
import { testServer, TEST_SMS_CODE } from './testServer'

// Some tests below fake the clock, so real timers come back after each one; otherwise a faked date
// would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Refusals are compared with toEqual, so an answer with the right message but an additional field
 * would fail.
 */
const TOO_MANY = { success: false, msg: '请求过于频繁，请稍后再试' }
const OVER_QUOTA = { success: false, msg: '今日验证码发送次数已达上限，请明天再试' }
const OWNER = '192.0.2.10'
/**
 * The argument becomes the last part of the address, so it has to stay within 0 to 255; the tests
 * reach 249 at most.
 */
const stranger = (i: number) => `198.51.100.${i}`
const victim = '10000004'

describe('strangers cannot lock an owner out', () => {
  it('wrong codes sent for an account from elsewhere leave its owner every way to sign in', async () => {
    const { call, signIn, resignIn } = await testServer()
    // The sign-in yields the device secret, sentUserId, which the owner presents later for a
    // re-sign-in.
    const device = await signIn(victim, { ip: OWNER, device: 'phone' })
    // The attack: wrong SMS codes for the staff number, as many as the limits let through.
    for (let i = 0; i < 40; i++) await call('/login/sms', { pernr: victim, verCode: '000000', mobile: '' }, { ip: stranger(i % 4) })
    // The loop gave each of four addresses ten attempts (i % 4). This is the eleventh from
    // stranger(0), and the rate refusal shows that the limit was really reached.
    expect(await call('/login/sms', { pernr: victim, verCode: '000000', mobile: '' }, { ip: stranger(0) })).toEqual(TOO_MANY)

    // From here the owner tries each way in from OWNER, an address that sent none of the wrong
    // codes.
    expect((await resignIn(device.sentUserId, victim, victim, { ip: OWNER, device: 'phone' })).json()).toMatchObject({ success: true })
    expect(await call('/password-login', { Pernr: b64encode(victim), Zdlmm: b64encode(DEMO_PASSWORD) }, { ip: OWNER })).toMatchObject({
      success: true,
    })
    // The code has to be requested first, because the sign-in below sends back the pernr and phone
    // of this answer.
    const sent = await call('/sendVerCode', { idCard: b64encode(victim) }, { ip: OWNER })
    expect(await call('/login/sms', { pernr: sent.pernr, verCode: TEST_SMS_CODE, mobile: sent.phone }, { ip: OWNER })).toMatchObject({
      success: true,
    })
    expect(await call('/password/resetInfo', { pernr: victim, flag: 1 }, { ip: OWNER })).toMatchObject({ success: true })
  })

  it('lets a re-sign-in with a live device secret through whatever else its address sent', async () => {
    const { call, signIn, resignIn } = await testServer()
    const device = await signIn(victim, { ip: OWNER, device: 'phone' })
    // Others behind the same address use up its allowance.
    for (let i = 0; i < 31; i++) await call('/password/resetInfo', { pernr: String(30000000 + i), flag: 1 }, { ip: OWNER })
    // Each of the 31 requests named another account, so the count per account stayed at one and
    // only the count per address ran out. The password is right, so nothing but the limit can
    // explain the refusal.
    expect(await call('/password-login', { Pernr: b64encode(victim), Zdlmm: b64encode(DEMO_PASSWORD) }, { ip: OWNER })).toEqual(TOO_MANY)
    const renewed = (await resignIn(device.sentUserId, victim, victim, { ip: OWNER, device: 'phone' })).json()
    // This renewal spends the secret, which is why repeating the identical call below is refused.
    expect(renewed).toMatchObject({ success: true })
    // A spent or invented secret is still counted.
    expect((await resignIn(device.sentUserId, victim, victim, { ip: OWNER, device: 'phone' })).json()).toEqual(TOO_MANY)
  })

  it('slows strangers’ password guesses across addresses without locking the owner out', async () => {
    // Only Date is faked; timeouts and promises keep running normally, so awaited requests still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    // With request limits of 10,000, the 240 guesses cannot run into them, and any slowing must
    // come from the password check itself.
    const { call, signIn } = await testServer({ limits: { perAddress: 10_000, perAccount: 10_000 } })
    // This has to come before the guesses: the last expectation relies on OWNER having signed in
    // earlier.
    await signIn(victim, { ip: OWNER })
    const login = (password: string, ip: string) =>
      call('/password-login', { Pernr: b64encode(victim), Zdlmm: b64encode(password) }, { ip })
    let t = Date.now()
    const answers = []
    // A guess a minute for four hours, each from another address: past the third, each must
    // wait longer, up to ten minutes; checked guesses stay fewer than a lock of 30 minutes after
    // ten misses let through (about 55).
    for (let i = 0; i < 240; i++) {
      // The clock moves before each guess, so the first falls at 10:01 and the last at 14:00. As i
      // stays below 250, no address is used twice.
      vi.setSystemTime((t += 60_000))
      answers.push((await login('Wrong2026', stranger(i % 250))).msg)
    }
    // This message means the password was really checked; a guess turned away by the wait gets a
    // different one.
    const guessed = answers.filter((m) => m === '工号或密码错误').length
    expect(guessed).toBeLessThan(40)
    // The last guess is still being held back, so the wait has not worn off after four hours of
    // guessing.
    expect(answers.at(-1)).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
    expect(answers).not.toContainEqual(expect.stringContaining('账号已锁定'))
    // The owner, from the address of the earlier sign-in, goes straight in.
    expect(await login(DEMO_PASSWORD, OWNER)).toMatchObject({ success: true })
  })

  it('locks a guessing address itself after ten misses in a row, and nobody else', async () => {
    const { call } = await testServer({ limits: { perAddress: 10_000, perAccount: 10_000 } })
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const login = (password: string, ip: string) =>
      call('/password-login', { Pernr: b64encode(victim), Zdlmm: b64encode(password) }, { ip })
    let t = Date.now()
    for (let i = 0; i < 10; i++) {
      // Ten minutes between misses matches the longest wait named in the test above, so each guess
      // is checked and counts towards the lock.
      vi.setSystemTime((t += 600_000))
      await login('Wrong2026', OWNER)
    }
    // The password is right and no time has passed since the tenth miss, so only the lock can
    // refuse it.
    expect((await login(DEMO_PASSWORD, OWNER)).msg).toContain('账号已锁定')
    // Another address is not locked (the strangers' wait has lapsed by now).
    vi.setSystemTime(t + 300_000)
    // This is five minutes after the tenth miss, with the same account and password, so the lock
    // must belong to the address.
    expect(await login(DEMO_PASSWORD, stranger(1))).toMatchObject({ success: true })
  })

  it('spends only a small share of the owner’s daily codes on requests from addresses that never signed in', async () => {
    const { call, signIn } = await testServer()
    const codes = (ip: string) => call('/sendVerCode', { idCard: b64encode(victim) }, { ip })
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await codes(stranger(i))).success)
    // Each request came from a new address, so the two that succeed are a share all strangers draw
    // on together, not an allowance per address.
    expect(answers).toEqual([true, true, false, false, false])
    // A reset request from a sixth address is refused too: it draws on the same share as
    // sendVerCode.
    expect(await call('/password/resetInfo', { pernr: victim, flag: 2 }, { ip: stranger(9) })).toEqual(OVER_QUOTA)
    await signIn(victim, { ip: OWNER })
    for (let i = 0; i < 3; i++) expect(await codes(OWNER)).toMatchObject({ success: true })
    // After the sign-in three codes go out and the fourth is refused, so the owner's quota is
    // larger than the strangers' share but still ends.
    expect(await codes(OWNER)).toEqual(OVER_QUOTA)
  })

  it('keeps the owner’s code alive through strangers’ wrong entries', async () => {
    const { call } = await testServer()
    const sent = await call('/sendVerCode', { idCard: b64encode(victim) }, { ip: OWNER })
    const enter = (verCode: string, ip: string) => call('/login/sms', { pernr: victim, verCode, mobile: sent.phone }, { ip })
    const answers = []
    // Tries 100000 to 100005, each from its own address; the test needs TEST_SMS_CODE to be none
    // of these.
    for (let i = 0; i < 6; i++) answers.push((await enter(String(100000 + i), stranger(i))).msg)
    // One wrong entry uses up the strangers' tries for this code, and the five that follow are
    // refused although their addresses are new.
    expect(answers).toEqual(['验证码错误', ...Array(5).fill('验证码错误次数过多，请重新获取')])
    // Even the right code is refused to another address now; its requester still signs in.
    expect(await enter(TEST_SMS_CODE, stranger(7))).toMatchObject({ success: false })
    // The address that requested the code keeps its own count: two misses still get the plain
    // answer, and the right code then works.
    for (let i = 0; i < 2; i++) expect(await enter('000000', OWNER)).toEqual({ success: false, msg: '验证码错误' })
    expect(await enter(TEST_SMS_CODE, OWNER)).toMatchObject({ success: true })
  })
})
