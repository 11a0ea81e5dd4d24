// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { b64encode } from './codec'
import { AUTH_FAILED } from './context'
import { sessionToken } from './credentials'
import { Sessions } from './sessions'
import { session, testServer, TEST_SMS_CODE } from './testServer'

afterEach(() => {
  vi.useRealTimers()
})

describe('sign-out', () => {
  it('ends the session it is sent with, and its file cookie', async () => {
    const { call, request, signIn } = await testServer()
    const s = await signIn('10000001', { device: 'p' })
    const res = await request('/logout', {}, { auth: s.auth, device: 'p' })
    expect(res.json()).toEqual({ success: true, msg: '' })
    expect(String(res.headers['set-cookie'])).toMatch(/^ess_files=;.*Expires=Thu, 01 Jan 1970/)
    expect(await call('/auth2Log', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
    expect(await call('/user/getUserInfo', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
  })

  it('holds the session for the biometric sign-in when asked: it serves nothing, and a start without it cannot renew', async () => {
    const { call, request, resignIn, signIn } = await testServer()
    const s = await signIn('10000001', { device: 'p' })
    const res = await request('/logout', { keepBiometric: true }, { auth: s.auth, device: 'p' })
    expect(String(res.headers['set-cookie'])).toMatch(/^ess_files=;/)
    expect(await call('/auth2Log', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
    expect((await resignIn(s.sentUserId, '10000001', '10000001', { device: 'p' })).json()).toMatchObject({ success: false })
  })

  it.each([
    ['"true" as text', 'true'],
    ['1', 1],
    ['a record', { on: true }],
  ])('ends the session for keepBiometric %s', async (_, keepBiometric) => {
    const { call, signIn } = await testServer()
    const s = await signIn('10000001')
    await call('/logout', { keepBiometric }, { auth: s.auth })
    expect(await call('/auth2Log', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
  })

  it('with the client credential ends nothing', async () => {
    const { call, signIn } = await testServer()
    const s = await signIn('10000001')
    expect(await call('/logout', {})).toEqual({ success: true, msg: '' })
    expect(await call('/auth2Log', {}, { auth: s.auth })).toMatchObject({ success: true })
  })
})

describe('password reset', () => {
  it('ends every session of the account, and only of that account', async () => {
    const { call, signIn } = await testServer()
    const a = await signIn('10000001', { device: 'a' })
    const b = await signIn('10000001', { device: 'b' })
    const other = await signIn('10000002')
    await call('/password/resetInfo', { pernr: '10000001', flag: 2 })
    expect(await call('/password/reset', { pernr: '10000001', pswd: b64encode('Neu2026pass'), verCode: TEST_SMS_CODE })).toMatchObject({
      success: true,
    })
    for (const s of [a, b]) expect(await call('/auth2Log', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
    expect(await call('/auth2Log', {}, { auth: other.auth })).toMatchObject({ success: true })
  })
})

describe('session store', () => {
  const store = (perAccount = 3, total = 5, ttlSeconds = 60) => new Sessions({ ttlSeconds, perAccount, total })
  const alive = (s: Sessions, tokens: string[]) => tokens.map((t) => s.lookup(session(t)) !== null)

  it('keeps at most the cap per account and overall, dropping the oldest', () => {
    const s = store()
    const own = [1, 2, 3, 4].map(() => s.issue('A').token)
    expect(alive(s, own)).toEqual([false, true, true, true])
    const others = ['B', 'C', 'D'].map((p) => s.issue(p).token)
    expect(s.size).toBe(5)
    expect(alive(s, [...own.slice(1), ...others])).toEqual([false, true, true, true, true, true])
    s.close()
  })

  it('removes lapsed sessions on its timer, without their tokens coming back', () => {
    vi.useFakeTimers()
    const s = store(10, 100, 60)
    for (let i = 0; i < 50; i++) s.issue('P' + i)
    expect(s.size).toBe(50)
    vi.advanceTimersByTime(61_000)
    s.issue('later')
    vi.advanceTimersByTime(60_000)
    expect(s.size).toBe(1)
    s.close()
  })

  it('keeps no token in clear', () => {
    const s = store()
    const { token, fileKey, session: kept } = s.issue('A')
    expect(JSON.stringify(kept)).not.toContain(token)
    expect(JSON.stringify(kept)).not.toContain(fileKey)
    s.close()
  })

  it('refuses a flood of sign-in attempts from one address beyond its limit, not those of another address', async () => {
    const { call } = await testServer({ limits: { perAccount: 1000 } })
    const answers: unknown[] = []
    for (let i = 0; i < 40; i++)
      answers.push(
        (await call('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') }, { ip: '203.0.113.9' })).msg,
      )
    expect(answers.slice(0, 30).every((m) => m === '')).toBe(true)
    expect(answers.slice(30)).toEqual(Array(10).fill('请求过于频繁，请稍后再试'))
    // Another address is not held up.
    expect(
      await call('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') }, { ip: '203.0.113.10' }),
    ).toMatchObject({ success: true })
  })

  it('caps the sessions of one account signing in again and again', async () => {
    const { ctx, signIn } = await testServer({ limits: { perAccount: 1000, perAddress: 1000 } })
    const first = await signIn('10000001')
    for (let i = 0; i < 12; i++) await signIn('10000001')
    expect(ctx.sessions.size).toBe(ctx.config.limits.sessionsPerAccount)
    expect(ctx.sessions.lookup(first.auth)).toBeNull()
  })
})

describe('credentials', () => {
  it.each([
    ['the token with junk after the Base64', (t: string) => session(t) + 'junk'],
    ['the token with a character appended', (t: string) => 'Basic ' + b64encode('app:' + t + 'x')],
    ['the token with padding that is not its own', (t: string) => session(t).replace(/=*$/, '') + '=='],
    ['the Base64 without its prefix', (t: string) => b64encode('app:' + t)],
    ['the token in another scheme', (t: string) => 'Bearer ' + t],
    ['spaces around the Base64', (t: string) => 'Basic  ' + b64encode('app:' + t) + ' '],
  ])('refuses a session credential with %s', async (_, forge) => {
    const { call, signIn } = await testServer()
    const { token } = await signIn('10000001')
    expect(await call('/auth2Log', {}, { auth: forge(token) })).toEqual(AUTH_FAILED)
    expect(await call('/auth2Log', {}, { auth: session(token) })).toMatchObject({ success: true })
  })

  it.each([
    ['any app:… credential', () => 'Basic ' + b64encode('app:anything')],
    ['the client credential with junk appended', (c: string) => c + 'x'],
    ['the client credential cut short', (c: string) => c.slice(0, -1)],
    ['the client credential in lower case', (c: string) => c.toLowerCase()],
  ])('refuses %s before sign-in', async (_, forge) => {
    const { call, config } = await testServer()
    expect(await call('/notice/list', {}, { auth: forge(config.clientCredential) })).toEqual(AUTH_FAILED)
    expect(await call('/notice/list', {})).toMatchObject({ success: true })
  })

  it('lets a stored session credential that is no longer live still reach the operations before sign-in', async () => {
    const { call } = await testServer()
    expect(await call('/notice/list', {}, { auth: session('0123456789abcdef0123456789abcdef') })).toMatchObject({ success: true })
  })

  it.each([
    ['Basic ' + b64encode('app:' + 'a'.repeat(32)), 'a'.repeat(32)],
    ['Basic ' + b64encode('app:' + 'A'.repeat(32)), null],
    ['Basic ' + b64encode('app:' + 'a'.repeat(31)), null],
    ['Basic ' + b64encode('app:' + 'a'.repeat(32)) + '\n', null],
    [undefined, null],
  ])('reads %j as the token %j', (auth, token) => {
    expect(sessionToken(auth)).toBe(token)
  })
})
