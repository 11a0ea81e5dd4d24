// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from './codec'
import { AUTH_FAILED } from './context'
import { BIOMETRIC_HOLD } from './routes/auth'
import { session, testServer } from './testServer'

// Some tests here fake the clock; restoring it in a hook also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const REFUSED = { success: false, msg: '登录状态已失效，请重新登录' }
const DAY = 24 * 3600 * 1000
/**
 * Passed to `resignIn` twice, as account and as identity field: `/login` accepts the staff number
 * in place of the identity number.
 */
const ID = '10000001'

describe('the chain of silent re-sign-ins', () => {
  it('ends, the copy included, when a spent secret comes back', async () => {
    const { call, resignIn, signIn } = await testServer()
    // The two sign-ins need different devices, since issuing a secret revokes the earlier one of
    // the same device.
    const owner = await signIn(ID, { device: 'p' })
    const elsewhere = await signIn(ID, { device: 'q' })
    // A copy of the phone's store renews first, and then renews itself again.
    const copy = (await resignIn(owner.sentUserId, ID, ID, { device: 'p' })).json()
    // A renewal answers the raw secret in `userId`, while `/login` expects its MD5, hence the
    // hashing before each further use.
    const copyAgain = (await resignIn(md5(copy.userId), ID, ID, { device: 'p' })).json()
    expect(copyAgain).toMatchObject({ success: true })
    // The owner's next start presents the secret the copy spent.
    expect((await resignIn(owner.sentUserId, ID, ID, { device: 'p' })).json()).toEqual(REFUSED)
    // All three sessions carry the same chain id, so the one reused secret ends them together, the
    // newest included.
    for (const auth of [owner.auth, session(copy.token), session(copyAgain.token)])
      expect(await call('/auth2Log', {}, { auth })).toEqual(AUTH_FAILED)
    // This secret was never spent; it fails because ending the chain dropped it.
    expect((await resignIn(md5(copyAgain.userId), ID, ID, { device: 'p' })).json()).toEqual(REFUSED)
    // Another sign-in of the account is another chain.
    expect(await call('/auth2Log', {}, { auth: elsewhere.auth })).toMatchObject({ success: true })
    expect((await resignIn(elsewhere.sentUserId, ID, ID, { device: 'q' })).json()).toMatchObject({ success: true })
  })

  it('lasts 30 days from the last sign-in with a password or a code, however often it renews', async () => {
    // Only `Date` is faked: the clock can jump by days while real timers and asynchronous work go
    // on.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 9) })
    const start = Date.now()
    const { resignIn, signIn } = await testServer()
    let sent = (await signIn(ID, { device: 'p' })).sentUserId
    // Steps of 7 days stay within the 15-day life of a single secret, so only the age of the chain
    // can stop the renewals.
    for (const day of [7, 14, 21, 28]) {
      vi.setSystemTime(start + day * DAY)
      const renewed = (await resignIn(sent, ID, ID, { device: 'p' })).json()
      expect(renewed, `day ${day}`).toMatchObject({ success: true })
      sent = md5(renewed.userId)
    }
    // The secret issued on day 28 would last to day 43 by its own lifetime but is capped at day
    // 30, and expiry counts from that very millisecond.
    vi.setSystemTime(start + 30 * DAY)
    expect((await resignIn(sent, ID, ID, { device: 'p' })).json()).toEqual(REFUSED)
    // A password sign-in starts a new one.
    const again = await signIn(ID, { device: 'p' })
    // Day 31 of the test is only day 1 of the new chain, which started at the sign-in on day 30.
    vi.setSystemTime(start + 31 * DAY)
    expect((await resignIn(again.sentUserId, ID, ID, { device: 'p' })).json()).toMatchObject({ success: true })
  })
})

describe('a sign-out kept for the biometric sign-in', () => {
  async function signedOut() {
    // Every call builds its own server, so a test can spend one signed-out state and still have an
    // untouched second one.
    const t = await testServer()
    const s = await t.signIn(ID, { device: 'p' })
    const res = await t.request('/logout', { keepBiometric: true }, { auth: s.auth, device: 'p' })
    expect(String(res.headers['set-cookie'])).toMatch(/^ess_files=;/)
    return { ...t, s }
  }

  it('serves nothing: no operation, no file by its cookie', async () => {
    const { app, call, s } = await signedOut()
    expect(await call('/auth2Log', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
    expect(await call('/user/getUserInfo', {}, { auth: s.auth })).toEqual(AUTH_FAILED)
    // Sends the cookie from the sign-in although the sign-out cleared it in its answer, so the
    // refusal has to come from the server's side.
    const photo = await app.inject({ method: 'GET', url: `/prod/images/photos/${ID}.jpg`, headers: { cookie: s.cookie } })
    expect(photo.statusCode).toBeGreaterThanOrEqual(400)
  })

  it('renews once, only with the kept session as the Authorization, which it then ends', async () => {
    const { call, resignIn, s } = await signedOut()
    // A start after the sign-out, without the kept session: refused, and the secret is gone.
    const { s: t, ...other } = await signedOut()
    // `spend` uses up the secret before it compares the kept session, so this refused attempt
    // costs the secret and the next one fails even with the right session.
    expect((await other.resignIn(t.sentUserId, ID, ID, { device: 'p' })).json()).toEqual(REFUSED)
    expect((await other.resignIn(t.sentUserId, ID, ID, { device: 'p', auth: t.auth })).json()).toEqual(REFUSED)

    const renewed = (await resignIn(s.sentUserId, ID, ID, { device: 'p', auth: s.auth })).json()
    expect(renewed).toMatchObject({ success: true })
    expect(await call('/auth2Log', {}, { auth: session(renewed.token) })).toMatchObject({ success: true })
    // The renewed secret is not tied to a kept session, so the old Authorization sent along makes
    // no difference.
    expect((await resignIn(md5(renewed.userId), ID, ID, { device: 'p', auth: s.auth })).json()).toMatchObject({ success: true })
    // The kept session ended with its use.
    expect((await resignIn(s.sentUserId, ID, ID, { device: 'p', auth: s.auth })).json()).toEqual(REFUSED)
  })

  // The hold is 30 minutes: at 29 the secret still renews, at exactly 30 it is refused, because
  // its expiry must lie after the current time.
  it.each([
    ['before the hold ends', BIOMETRIC_HOLD - 60_000, { success: true }],
    ['once it has ended', BIOMETRIC_HOLD, REFUSED],
  ])('a biometric sign-in %s renews accordingly', async (_, after, answer) => {
    // The clock is frozen before the sign-out, which computes the end of the hold from it; `after`
    // is then exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 9) })
    const { resignIn, s } = await signedOut()
    vi.setSystemTime(Date.now() + after)
    expect((await resignIn(s.sentUserId, ID, ID, { device: 'p', auth: s.auth })).json()).toMatchObject(answer)
  })
})
