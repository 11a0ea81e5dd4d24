// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { b64encode, md5 } from './codec'
import { AUTH_FAILED } from './context'
import { session, testServer, TEST_SMS_CODE } from './testServer'

afterEach(() => {
  vi.useRealTimers()
})

const HEX32 = /^[0-9a-f]{32}$/
const REFUSED = { success: false, msg: '登录状态已失效，请重新登录' }

describe('demo backend sign-in', () => {
  it('signs in by password in two steps and accepts the session token', async () => {
    const { call } = await testServer()
    const first = await call('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') })
    // The numbers go out masked: the app only passes them back.
    expect(first).toMatchObject({ success: true, pernr: '10000001', phone: '138****5678', idCard: '110***********8515', employeeFlag: '1' })
    const second = await call('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
    expect(second).toMatchObject({ success: true, userName: '张伟', userId: expect.stringMatching(HEX32), fileNamePhotos: '10000001.jpg' })
    expect(await call('/auth2Log', {}, { auth: session(second.token) })).toMatchObject({ success: true })
    // The ticket of the first step is good for one sign-in only.
    expect(await call('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm })).toMatchObject({ success: false })
  })

  it('refuses a wrong password, an unknown session and a missing credential', async () => {
    const { call } = await testServer()
    expect(await call('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('nope') })).toMatchObject({
      success: false,
      msg: '工号或密码错误',
    })
    expect(await call('/auth2Log', {}, { auth: session('0'.repeat(32)) })).toEqual(AUTH_FAILED)
    expect(await call('/notice/list', {}, { auth: 'Basic bm9wZTpub3Bl' })).toMatchObject({ code: 401 })
  })

  it('signs in with the SMS code sent for a staff or identity number', async () => {
    const { call } = await testServer()
    const sent = await call('/sendVerCode', { idCard: b64encode('310104199206117621') })
    // Before the code is verified the answer names the number typed, and nothing of the account but masks.
    expect(sent).toMatchObject({ success: true, pernr: '310104199206117621', eccMsg: '' })
    expect(await call('/login/sms', { verCode: '000000', mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })).toMatchObject({
      success: false,
    })
    expect(await call('/login/sms', { verCode: TEST_SMS_CODE, mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })).toMatchObject({
      success: true,
      userName: '李娜',
      pernr: '10000002',
      empSpecialFlag: 'Z',
      eccMsg: '请于本月底前核对个人信息',
    })
  })
})

describe('silent re-sign-in', () => {
  it('is refused for the guessable digest of a staff number, with or without a session of the victim', async () => {
    const { resignIn, signIn } = await testServer()
    // The attack: MD5 of "U" + staff number, the staff number in Base64 (formerly accepted).
    expect((await resignIn(md5('U10000004'), '10000004', '10000004')).json()).toEqual(REFUSED)
    await signIn('10000004', { device: 'victim' })
    for (const device of ['victim', 'attacker', undefined]) {
      expect((await resignIn(md5('U10000004'), '10000004', '37020219950118226x', { device })).json()).toEqual(REFUSED)
    }
  })

  it('answers every sign-in with a fresh secret, and takes back only its MD5, once, from the same device and account', async () => {
    const { resignIn, signIn } = await testServer()
    const a = await signIn('10000004', { device: 'phone-a' })
    const b = await signIn('10000004', { device: 'phone-b' })
    expect(a.userId).toMatch(HEX32)
    expect(a.userId).not.toBe(b.userId)
    // The secret itself, another device, another account: refused.
    expect((await resignIn(a.userId, '10000004', '10000004', { device: 'phone-a' })).json()).toEqual(REFUSED)
    expect((await resignIn(b.sentUserId, '10000004', '10000004', { device: 'phone-a' })).json()).toEqual(REFUSED)
    // A secret shown by the wrong device is spent: not even its own device can use it now.
    expect((await resignIn(b.sentUserId, '10000004', '10000004', { device: 'phone-b' })).json()).toEqual(REFUSED)

    const renewed = (await resignIn(a.sentUserId, '10000004', '37020219950118226x', { device: 'phone-a' })).json()
    expect(renewed).toMatchObject({
      success: true,
      userName: '陈静',
      userId: expect.stringMatching(HEX32),
      token: expect.stringMatching(HEX32),
    })
    expect(renewed.userId).not.toBe(a.userId)
    // Rotated: the new one works once, the old one is dead.
    expect((await resignIn(md5(renewed.userId), '10000004', '10000004', { device: 'phone-a' })).json()).toMatchObject({ success: true })
    expect((await resignIn(a.sentUserId, '10000004', '10000004', { device: 'phone-a' })).json()).toEqual(REFUSED)
  })

  it('works without a device id, bound to having none', async () => {
    const { resignIn, signIn } = await testServer()
    const s = await signIn('10000001')
    expect((await resignIn(s.sentUserId, '10000001', '10000001', { device: 'some-phone' })).json()).toEqual(REFUSED)
    const t = await signIn('10000001')
    expect((await resignIn(t.sentUserId, '10000001', '10000001')).json()).toMatchObject({ success: true })
  })

  it('expires with the 15-day record', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 9) })
    const { resignIn, signIn } = await testServer()
    const early = await signIn('10000001', { device: 'p' })
    vi.setSystemTime(new Date(2026, 2, 15, 9))
    expect((await resignIn(early.sentUserId, '10000001', '10000001', { device: 'p' })).json()).toMatchObject({ success: true })
    const late = await signIn('10000002', { device: 'p' })
    vi.setSystemTime(new Date(2026, 2, 30, 9, 0, 1))
    expect((await resignIn(late.sentUserId, '10000002', '10000002', { device: 'p' })).json()).toEqual(REFUSED)
  })

  it('ends with the sign-out of that device, a password reset, and the removal of the device from the list', async () => {
    const { call, resignIn, signIn } = await testServer({ limits: { perAccount: 100 } })
    const id = '10000001'
    // Sign-out: the device's secret is revoked; another device keeps its own.
    const out = await signIn(id, { device: 'out' })
    const other = await signIn(id, { device: 'other' })
    await call('/logout', {}, { auth: out.auth, device: 'out' })
    expect((await resignIn(out.sentUserId, id, id, { device: 'out' })).json()).toEqual(REFUSED)
    const kept = (await resignIn(other.sentUserId, id, id, { device: 'other' })).json()
    expect(kept).toMatchObject({ success: true })
    const keeper = session(kept.token)

    // Removal from the bound-device list, where a phone appears once it signed in.
    const lost = await signIn(id, { device: 'lost-phone' })
    const listed = (await call('/device/list', {}, { auth: keeper })).data as { id: number; device: string }[]
    expect(listed.map((d) => d.device)).toEqual(['iPhone 15 Pro', 'HUAWEI Mate 60 Pro', 'iPad Air', '未知设备', '未知设备', '未知设备'])
    expect(await call('/device/remove', { deviceId: listed.at(-1)!.id }, { auth: keeper })).toEqual({ success: true, msg: '设备解绑成功' })
    expect((await resignIn(lost.sentUserId, id, id, { device: 'lost-phone' })).json()).toEqual(REFUSED)
    // ... and the removed phone's session is over; the remover's goes on.
    expect(await call('/auth2Log', {}, { auth: lost.auth })).toEqual(AUTH_FAILED)
    expect(await call('/auth2Log', {}, { auth: keeper })).toMatchObject({ success: true })

    // A password reset: every secret of the account.
    const a = await signIn(id, { device: 'a' })
    const b = await signIn(id, { device: 'b' })
    await call('/password/resetInfo', { pernr: id, flag: 1 })
    expect(await call('/password/reset', { pernr: id, pswd: b64encode('Neu2026pass'), verCode: TEST_SMS_CODE })).toEqual({
      success: true,
      msg: '密码重置成功',
    })
    for (const [s, device] of [
      [a, 'a'],
      [b, 'b'],
    ] as const)
      expect((await resignIn(s.sentUserId, id, id, { device })).json()).toEqual(REFUSED)
  })
})
