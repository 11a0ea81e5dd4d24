// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { b64encode } from './codec'
import { purgeAll } from './agedMap'
import { SocialTickets } from './socialTickets'
import { testServer } from './testServer'

// Runs the backend through testServer, and SocialTickets on its own, to see what they keep in
// memory and what they refuse. Requests go in as a client would send them; the tests then compare
// the answers and the sizes of the maps in ctx.guards. Limits are overridden per test, low where a
// limit has to bite and high where it has to stay out of the way. Date is the one thing shared
// between tests, so this hook restores the real clock even when the ageing test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const letters = (n: number) => 'x'.repeat(n)

describe('account fields', () => {
  it('refuses a body of account fields beyond a few KB before reading it', async () => {
    const { request, ctx } = await testServer()
    // The attack: a staff number of eight digits and 700,000 letters, in Base64.
    const res = await request('/password-login', { Pernr: b64encode('10000001' + letters(700_000)), Zdlmm: b64encode('x') })
    // The 413 shows that size is judged before form: read as a field, the same staff number would
    // get the format message of the next test. In Base64 its 700,008 characters grow to 933,344.
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ success: false, msg: '请求内容过大' })
    expect(ctx.guards.passwords.size).toBe(0)
  })

  // The long values exceed the form but stay below the body limit, so the field check answers
  // instead of a 413. '1000000a' has the usual eight characters and fails on its letter alone. The
  // SMS sign-in answers with its ordinary wrong-code message.
  it.each([
    ['/password-login', { Pernr: b64encode('10000001' + letters(1000)), Zdlmm: b64encode('Wrong2026') }, '工号格式不正确'],
    ['/password-login', { Pernr: b64encode('1000000a'), Zdlmm: b64encode('Wrong2026') }, '工号格式不正确'],
    ['/sendVerCode', { idCard: b64encode('1100000000000000' + letters(1000)) }, '工号/身份证号格式不正确'],
    ['/password/resetInfo', { pernr: '1000000' + letters(1000), flag: 1 }, '工号格式不正确'],
    ['/password/reset', { pernr: '1000000' + letters(1000), pswd: b64encode('Neu2026pass'), verCode: '111111' }, '工号格式不正确'],
    ['/login/sms', { pernr: '1000000' + letters(1000), verCode: '111111', mobile: '' }, '验证码错误'],
    ['/sendVerCodeAppleReg', { mobile: '1380000000' + letters(1000) }, '手机号格式不正确'],
  ])('%s with a field of another form: refused, nothing counted or kept', async (path, body, msg) => {
    const { call, ctx } = await testServer({ limits: { perAccount: 1 } })
    // Counted per account, the second call would be refused as too many.
    for (let i = 0; i < 2; i++) expect(await call(path, body)).toEqual({ success: false, msg })
    const { passwords, resets, codeQuota, registrationQuota } = ctx.guards
    expect([passwords.size, resets.size, codeQuota.size, registrationQuota.size]).toEqual([0, 0, 0, 0])
  })
})

describe('maps of failures and limits', () => {
  it('forget by age: a day after a wave of failures and code requests nothing of it is kept', async () => {
    // Only Date is faked. Timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 10, 0) })
    const { call, ctx } = await testServer({ limits: { perAddress: 10_000, perAccount: 10_000, codesPerDay: 1000 } })
    for (let i = 0; i < 50; i++) {
      const pernr = String(20000000 + i)
      await call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode('Wrong2026') }, { ip: `203.0.113.${i}` })
      await call('/password/resetInfo', { pernr, flag: 1 }, { ip: `203.0.113.${i}` })
      await call('/password/reset', { pernr, pswd: b64encode('Neu2026pass'), verCode: '111111' }, { ip: `203.0.113.${i}` })
    }
    const { passwords, resets, codeQuota } = ctx.guards
    // Fifty rounds of three requests come to two password entries a round and one in each of the
    // other maps.
    expect([passwords.size, resets.size, codeQuota.size]).toEqual([100, 50, 50])
    vi.setSystemTime(new Date(2026, 2, 4, 10, 1))
    // Passing the time is not enough: the size of a DailyQuota, for one, reads its map without
    // turning the day, so old entries count until something removes them.
    purgeAll()
    expect([passwords.size, resets.size, codeQuota.size]).toEqual([0, 0, 0])
  })
})

describe('the social-security ticket', () => {
  it('is one per session: a new one ends the last, and the ticket goes with its session', () => {
    // Stands in for the session store: SocialTickets asks the callback whether a session lives, so
    // deleting an id here ends that session.
    const live = new Set(['a', 'b'])
    const tickets = new SocialTickets((id) => live.has(id), 1000)
    const first = tickets.issue('10000004', 'a')
    let last = first
    for (let i = 0; i < 1000; i++) last = tickets.issue('10000004', 'a')
    tickets.issue('10000001', 'b')
    // Session a was issued 1,001 tickets and b one, yet one each remains.
    expect(tickets.size).toBe(2)
    expect(tickets.open(first)).toBeUndefined()
    expect(tickets.open(last)).toBe('10000004')
    live.delete('a')
    tickets.prune()
    expect(tickets.size).toBe(1)
    expect(tickets.open(last)).toBeUndefined()
    tickets.close()
  })

  it('opens the page only by the session’s latest link', async () => {
    const { call, signIn, app } = await testServer()
    const s = await signIn('10000004')
    const link = async () => String((await call('/user/socialSecurity', { pernr: '10000004' }, { auth: s.auth })).socialSecurityUrl)
    // No Authorization header is sent, so the link alone has to open the page.
    const open = async (address: string) => (await app.inject({ method: 'GET', url: address.slice(address.indexOf('/')) })).body
    // The elements are awaited from left to right, which makes the second link the later one.
    const [older, newer] = [await link(), await link()]
    expect(await open(newer)).toContain('陈静')
    expect(await open(older)).toContain('链接已失效')
  })
})

describe('registration codes', () => {
  it('go out within a daily budget per client address and in all', async () => {
    const { call } = await testServer({ limits: { registrationCodesPerAddress: 3, registrationCodesPerDay: 5 } })
    // Each n gives a different mobile number, which keeps the quota per number out of the result.
    const send = (n: number, ip: string) => call('/sendVerCodeAppleReg', { mobile: String(13900000000 + n) }, { ip })
    const sent = { success: true, msg: '验证码已发送' }
    const answers = []
    for (let n = 0; n < 4; n++) answers.push(await send(n, '198.51.100.7'))
    expect(answers).toEqual([sent, sent, sent, { success: false, msg: '今日验证码发送次数已达上限，请明天再试' }])
    // These bring the total to 3 + 2 = 5. The refused fourth request must not have used up the
    // overall budget, or the second of these would fail.
    expect([await send(10, '198.51.100.8'), await send(11, '198.51.100.8')]).toEqual([sent, sent])
    // The day's budget in all is spent, whichever address asks.
    expect(await send(12, '198.51.100.9')).toEqual({ success: false, msg: '今日注册验证码已发完，请明天再试' })
  })
})
