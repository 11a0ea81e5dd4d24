/*
 * Pins what the session steps leave in storage and which requests they send, on a fake kit and a
 * stopped clock. The first table runs each sign-in step on a prepared storage and compares the
 * keys written and removed. The later groups follow requests as well: the exchange of a restored
 * session after a sign-out, the sign-out call, and the end of a session the backend refuses. In
 * these the order matters, because a request must carry the token that belongs to it even when
 * storage changes meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installKit } from '@/kit'
import { createFakeKit, type FakeKit } from '../../../test/fakeKit'
import { flush } from '../../../test/harness'
import type { Registration, SessionGrant } from '../api'
import { sessionAuthorization } from '../values/codecs'
import {
  biometricRestored,
  codeRequested,
  passwordSignedIn,
  endSessionsRefused,
  sessionAccepted,
  signedOutOver,
  signInAbandoned,
  signOut,
  silentlySignedIn,
  smsSignedIn,
  storeRegistration,
} from './session'
import { loginApi, userApi } from '../api'

/**
 * In seconds, while the fake clock is set in milliseconds.
 */
const NOW = 1_760_000_000
/**
 * 1296000 is 15 × 86400, so stored records end in "|1761296000".
 */
const days15 = `|${NOW + 1296000}`
const grant: SessionGrant = { token: 'S-1', userName: '张伟', userId: 'U1', fileNamePhotos: '1.jpg' }
/**
 * Made with the codec the session code is expected to match, so the tests do not repeat its
 * format.
 */
const auth = sessionAuthorization('S-1')
const registration: Registration = {
  phone: '13812345678',
  pernr: '10000001',
  idCard: '110101199003078515',
  employeeFlag: '1',
  empSpecialFlag: '',
  metxt: false,
  eccMsg: '请核对信息',
}
/**
 * Records are compared as text, so the order of the keys counts. `eccMsg` is left out when
 * undefined but kept when false, which the SMS rows rely on.
 */
const recordOf = (typed: string, eccMsg?: unknown) =>
  JSON.stringify({
    idCard: typed,
    phone: '13812345678',
    pernr: '10000001',
    idCards: '110101199003078515',
    employeeFlag: '1',
    empSpecialFlag: '',
    metxt: false,
    ...(eccMsg === undefined ? {} : { eccMsg }),
  }) + days15

/** Everything a phone may hold before a sign-in; the last user was 10000009. */
const before: Record<string, unknown> = {
  oldName: '10000009',
  enabled: true,
  showModal: true,
  checkedShow: true,
  loginAgain: true,
  isLogout: true,
  tokenFail: true,
  token: 'Basic old',
  biolToken: 'Basic bio',
  userDatas: 'old|1',
  unerName: 'old',
  avatar: 'old.jpg',
  registerinf: 'old|1',
  isSupport: true,
}

let kit: FakeKit
/**
 * Replaces `kit`, so answers and reads must come after this call. Only sign-out has an answer from
 * the outset; other paths need `kit.answer`.
 */
function start(storage: Record<string, unknown> = before) {
  kit = createFakeKit({ storage, backend: { '/logout': { success: true } } })
  installKit(kit.services)
}

/** The keys a step wrote (with their values) and removed. */
function changes(step: () => void, storage: Record<string, unknown> = before) {
  // Storage is read straight after the step, without waiting, so the step has to make its changes
  // synchronously.
  start(storage)
  step()
  const now = kit.storage.dump()
  // Compares values as JSON text: a key rewritten with the value it already had does not count as
  // written.
  const written = Object.fromEntries(Object.entries(now).filter(([k, v]) => JSON.stringify(v) !== JSON.stringify(storage[k])))
  const removed = Object.keys(storage).filter((k) => !(k in now))
  return { written, removed }
}

beforeEach(() => {
  // The clock stands still, so the time at the end of a stored record can be compared exactly.
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

// Password and silent sign-in also replace `biolToken`, while SMS sign-in leaves it as it was.
describe('what each sign-in path stores', () => {
  // Removed only when the typed identity differs from `oldName`: 10000001 against 10000009 clears
  // them, 10000009 again keeps them.
  const otherUserFlags = ['enabled', 'showModal', 'checkedShow']
  // Each row holds the name, the step, the storage before it, the keys written and the keys
  // removed.
  it.each<[string, () => void, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'password sign-in by another user',
      () => passwordSignedIn('10000001', '13812345678', grant),
      before,
      {
        oldName: '10000001',
        token: auth,
        biolToken: auth,
        unerName: '张伟',
        avatar: '1.jpg',
        userDatas: JSON.stringify({ userId: 'U1', mobile: '13812345678', idCard: '10000001' }) + days15,
      },
      [...otherUserFlags, 'loginAgain'],
    ],
    [
      'password sign-in by the same user',
      () => passwordSignedIn('10000009', 13812345678, { ...grant, userId: 7 }),
      before,
      {
        token: auth,
        biolToken: auth,
        unerName: '张伟',
        avatar: '1.jpg',
        userDatas: JSON.stringify({ userId: 7, mobile: 13812345678, idCard: '10000009' }) + days15,
      },
      ['loginAgain'],
    ],
    [
      'registration record of the password check',
      () => storeRegistration('10000001', registration, false),
      before,
      { registerinf: recordOf('10000001') },
      [],
    ],
    [
      'SMS code requested by another user',
      () => codeRequested('110101199003078515', registration),
      before,
      { oldName: '110101199003078515', registerinf: recordOf('110101199003078515', '请核对信息') },
      [...otherUserFlags, 'loginAgain'],
    ],
    [
      'SMS code requested by the same user',
      () => codeRequested('10000009', { ...registration, eccMsg: false }),
      before,
      { registerinf: recordOf('10000009', false) },
      ['loginAgain'],
    ],
    [
      'SMS sign-in',
      () => smsSignedIn({ phone: '13812345678', idCard: '10000001' }, grant),
      before,
      {
        token: auth,
        unerName: '张伟',
        avatar: '1.jpg',
        userDatas: JSON.stringify({ userId: 'U1', mobile: '13812345678', idCard: '10000001' }) + days15,
      },
      [],
    ],
    [
      'silent re-sign-in',
      () => silentlySignedIn('110101199003078515', grant),
      before,
      {
        token: auth,
        biolToken: auth,
        unerName: '张伟' + days15,
        userDatas: JSON.stringify({ userId: 'U1', idCard: '110101199003078515' }) + days15,
      },
      [],
    ],
    [
      'silent re-sign-in without a name',
      () => silentlySignedIn(undefined, { ...grant, userName: '' }),
      before,
      { token: auth, biolToken: auth, userDatas: JSON.stringify({ userId: 'U1' }) + days15 },
      [],
    ],
    ['biometric sign-in', biometricRestored, { ...before, enabled: false, isLogout: false }, { token: 'Basic bio', enabled: true }, []],
    ['biometric sign-in without a saved token', biometricRestored, { token: 'Basic old', enabled: false }, {}, []],
    ['biometric sign-in given up', signInAbandoned, before, {}, ['token']],
    ['home screen opened after a sign-out', signedOutOver, before, {}, ['isLogout']],
    ['session accepted', sessionAccepted, before, {}, ['tokenFail']],
  ])('%s', (_, step, storage, written, removed) => {
    // The comparison is exact, so a key touched beyond those of the row fails it.
    expect(changes(step, storage)).toEqual({ written, removed })
  })
})

describe('biometric sign-in after a sign-out', () => {
  // Both records name the same user and run for 15 more days; they replace the "old|1" texts of
  // `before`, which hold no user to sign in again.
  const records = { userDatas: JSON.stringify({ userId: 'U0', idCard: '10000001' }) + days15, registerinf: recordOf('10000001') }
  it('trades the restored session for a fresh one at once; requests wait for it and go with the fresh one', async () => {
    start({ ...before, ...records })
    kit.answer('/login', { success: true, msg: '', token: 'S-1', userId: 'U1', userName: '张伟' })
    kit.answer('/user/getUserInfo', { success: true, data: {} })
    biometricRestored()
    // Started while the exchange is still out. It must not leave with the restored token, which is
    // about to be replaced.
    const meanwhile = userApi.userdata()
    await meanwhile
    // The order shows the wait: the sign-in goes first with the saved token, then the user request
    // with the new one.
    expect(kit.rec.requests.map((r) => [r.path, r.header.Authorization])).toEqual([
      ['/login', 'Basic bio'],
      ['/user/getUserInfo', auth],
    ])
    // The user id comes from the new grant (U0 becomes U1), while the identity number is carried
    // over from the old record.
    expect(kit.storage.getStorageSync('userDatas')).toBe(JSON.stringify({ userId: 'U1', idCard: '10000001' }) + days15)
    expect(kit.storage.getStorageSync('biolToken')).toBe(auth)
  })
})

describe('sign-out', () => {
  it.each<[string, unknown, unknown]>([
    ['with biometric sign-in on', true, { keepBiometric: true }],
    ['with biometric sign-in off', false, {}],
    ['with enabled stored as text', 'true', {}],
  ])('%s: goes out with the session it ends, then moves the token to biolToken', async (_, enabled, sent) => {
    // `isLogout` starts as false so that setting it shows up as a change.
    const storage = { ...before, enabled, isLogout: false }
    // Checked before any answer can arrive: the token is moved without waiting for the backend.
    expect(changes(signOut, storage)).toEqual({ written: { isLogout: true, biolToken: 'Basic old' }, removed: ['token'] })
    await flush()
    // The request still carries the old token although storage no longer holds it. Only the
    // boolean true sends `keepBiometric`; the text "true" does not.
    expect(kit.rec.requests.map((r) => [r.path, r.data, r.header.Authorization])).toEqual([['/logout', sent, 'Basic old']])
  })
})

describe('session refused by the backend', () => {
  // `tokenFail` is taken out so that finding it later proves that the refusal set it.
  const { tokenFail: _, ...signedIn } = before
  const refusal = { success: false, msg: '认证失败', code: 401 }

  // The last column tells whether the answer ends the session. Either the message or the numeric
  // code 401 is enough; the code as text is not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"认证失败" for the stored session', { success: false, msg: '认证失败' }, true],
    ['code 401 for the stored session', { code: 401 }, true],
    ['another refusal', { success: false, msg: '系统繁忙' }, false],
    ['"401" as text', { code: '401' }, false],
  ])('%s', async (_, answer, ends) => {
    const toLogin = vi.fn()
    start({ ...signedIn, token: 'Basic now' })
    kit.answer('/user/getUserInfo', answer)
    endSessionsRefused(toLogin)
    await userApi.userdata()
    expect(kit.storage.getStorageSync('token')).toBe(ends ? '' : 'Basic now')
    expect(kit.storage.getStorageSync('userDatas')).toBe(ends ? '' : signedIn.userDatas)
    expect(kit.storage.getStorageSync('tokenFail')).toBe(ends ? true : '')
    expect(kit.rec.toasts).toEqual(ends ? [{ title: '账号已失效，请重新登录', icon: 'none' }] : [])
    // Together with the next step this fixes the move to the login screen at 1500 ms: not yet at
    // 1499, once at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(toLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toLogin).toHaveBeenCalledTimes(ends ? 1 : 0)
  })

  it('is not told by operations before sign-in, which need no session', async () => {
    const toLogin = vi.fn()
    start({ ...signedIn, token: 'Basic now' })
    // The same refusal that ends a session elsewhere; here only the operation differs.
    kit.answer('/notice/list', refusal)
    endSessionsRefused(toLogin)
    await loginApi.loginNotic()
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.storage.getStorageSync('token')).toBe('Basic now')
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('never ends a session other than the one a refused request was sent with', async () => {
    const toLogin = vi.fn()
    start({ ...signedIn, token: 'Basic old' })
    let answer = (): void => {}
    // The refusal is held back until `answer` is called, which leaves time to change the session
    // in between.
    kit.answer('/user/getUserInfo', () => new Promise((resolve) => (answer = () => resolve(refusal))))
    endSessionsRefused(toLogin)
    const late = userApi.userdata()
    // Lets the request go out with "Basic old" before the token is replaced; otherwise it might
    // carry the new one.
    await flush()
    // Meanwhile a sign-in stored another session.
    kit.storage.setStorageSync('token', 'Basic new')
    answer()
    await late
    await vi.advanceTimersByTimeAsync(2000)
    // The refused token is no longer the stored one, so the new session stays, with no toast and
    // no move to the login screen.
    expect(kit.storage.getStorageSync('token')).toBe('Basic new')
    expect(kit.rec.toasts).toEqual([])
    expect(toLogin).not.toHaveBeenCalled()
  })
})
