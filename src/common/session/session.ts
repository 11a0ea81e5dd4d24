/**
 * The session on this phone: every stored key a sign-in writes, the silent re-sign-in, the
 * sign-out and the end of a session the backend no longer accepts. Screens and the launch
 * routine call these at the moment of their flow; the navigation that follows stays theirs,
 * except after a session's end, where the shell's move (`endSessionsRefused`) follows.
 */
import { asAppWork, getStorageSync, removeStorageSync, setStorageSync, showToast, whenIdle } from '@/kit'
// The group's own file, not the index: the first load carries no other group.
import { loginApi, logoutApi, type Registration, type SessionGrant } from '../api/signin'
import { noAnswer, type Outcome } from '../api/outcome'
import { base64Encode, sessionAuthorization } from '../values/codecs'
import { expiringStorage } from '../storage/expiringStorage'
import { forgetOfflineCopies } from '../storage/offlineCopies'
import { holdSessionRequests, onSessionRefused } from '../api/requestClient'
import { asText, isRecord } from '../values/values'

/** How long "账号已失效，请重新登录" stays up before the app starts again at the login screen. */
export const EXPIRED_DELAY = 1500

/**
 * Stores the registration record of a sign-in step under `registerinf` (15 days): `typed` is
 * the number the user typed; the code path keeps `eccMsg` too.
 */
export function storeRegistration(typed: string, r: Registration, withEccMsg: boolean): void {
  const record: Record<string, unknown> = {
    idCard: typed,
    phone: r.phone,
    pernr: r.pernr,
    idCards: r.idCard,
    employeeFlag: r.employeeFlag,
    empSpecialFlag: r.empSpecialFlag,
    metxt: r.metxt,
  }
  if (withEccMsg) record.eccMsg = r.eccMsg
  expiringStorage('registerinf', JSON.stringify(record), true)
}

/** A different user on this phone must switch biometric sign-in on again, and finds none of the last one's kept notices. */
function becomeUser(typed: string): void {
  if (typed !== asText(getStorageSync('oldName'))) {
    void forgetOfflineCopies()
    removeStorageSync('enabled')
    removeStorageSync('showModal')
    removeStorageSync('checkedShow')
  }
}

function storeGrant(grant: SessionGrant, authorization: string, session: Record<string, unknown>): void {
  setStorageSync('token', authorization)
  setStorageSync('unerName', grant.userName)
  expiringStorage('userDatas', JSON.stringify(session), true)
  setStorageSync('avatar', grant.fileNamePhotos)
}

/** The password sign-in's second step granted a session; `mobile` is the first step's `phone`. */
export function passwordSignedIn(typed: string, mobile: unknown, grant: SessionGrant): void {
  const authorization = sessionAuthorization(grant.token)
  becomeUser(typed)
  setStorageSync('oldName', typed)
  // The same Authorization serves the biometric sign-in later.
  setStorageSync('biolToken', authorization)
  storeGrant(grant, authorization, { userId: grant.userId, mobile, idCard: typed })
  removeStorageSync('loginAgain')
}

/** An SMS code went out for `typed`: its user signs in next, on the SMS step. */
export function codeRequested(typed: string, r: Registration): void {
  becomeUser(typed)
  removeStorageSync('loginAgain')
  setStorageSync('oldName', typed)
  storeRegistration(typed, r, true)
}

/** The SMS step granted a session; `record` is the stored registration record. */
export function smsSignedIn(record: { phone?: unknown; idCard?: unknown }, grant: SessionGrant): void {
  storeGrant(grant, sessionAuthorization(grant.token), { userId: grant.userId, mobile: record.phone, idCard: record.idCard })
}

/**
 * The silent re-sign-in granted a session; `idCard` is the stored session record's. The fresh
 * session is also the one a biometric sign-in restores: the one saved before has been renewed.
 */
export function silentlySignedIn(idCard: unknown, grant: SessionGrant): void {
  const authorization = sessionAuthorization(grant.token)
  setStorageSync('token', authorization)
  setStorageSync('biolToken', authorization)
  expiringStorage('userDatas', JSON.stringify({ userId: grant.userId, idCard }), true)
  if (grant.userName) expiringStorage('unerName', grant.userName, true)
}

function storedRecord(key: string): Record<string, unknown> | null {
  const text = expiringStorage(key)
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

let renewing: Promise<Outcome<SessionGrant>> | null = null

/**
 * The silent re-sign-in from the stored records: null, and nothing sent, when either record is
 * missing, lapsed or unreadable. One at a time: a call while one is under way gets its answer,
 * so a secret is spent once. Requests that carry the stored session wait for it and then go
 * with the session it leaves; its answer is stored once the navigation under way is over (the
 * entry screen's rule sees the token of before the start).
 */
export function renewSession(): Promise<Outcome<SessionGrant>> | null {
  if (renewing) return renewing
  const session = storedRecord('userDatas')
  const register = storedRecord('registerinf')
  if (!session || !register) return null
  const work = (async (): Promise<Outcome<SessionGrant>> => {
    // Only a start with stored records needs the digest; its code loads then.
    const { md5 } = await import('../values/md5')
    // The answer is the app's: the screen on top may have moved on when it comes.
    const answer = await asAppWork(() =>
      loginApi.loginData({
        userId: md5(asText(session.userId)),
        idCard: base64Encode(asText(session.idCard)),
        pernr: base64Encode(asText(register.pernr)),
      }),
    )
    await whenIdle()
    if (answer.kind === 'ok') silentlySignedIn(session.idCard, answer.data)
    return answer
  })().catch(() => noAnswer)
  renewing = work
  holdSessionRequests(work)
  void work.then(() => (renewing = null))
  return work
}

/**
 * A biometric check confirmed the user: the Authorization saved at the last sign-in or sign-out
 * is the session again. After a sign-out the backend holds that session only to be traded, with
 * the stored re-sign-in secret, for a fresh one: that re-sign-in goes out at once.
 */
export function biometricRestored(): void {
  const biolToken = getStorageSync('biolToken')
  if (biolToken) {
    setStorageSync('token', biolToken)
    setStorageSync('enabled', true)
    if (getStorageSync('isLogout')) void renewSession()
  }
}

/** The biometric sign-in was given up after a failed check: no session stays. */
export function signInAbandoned(): void {
  removeStorageSync('token')
}

/** The home screen opened signed in: the sign-out is over. */
export function signedOutOver(): void {
  removeStorageSync('isLogout')
}

/**
 * Signs out: the sign-out goes out with the session it ends (the request takes the stored
 * token when it is made, before the token is removed); with biometric sign-in on, the backend
 * keeps that session for it, since the biometric sign-in restores `biolToken` without calling
 * the backend. The token then moves to `biolToken` and `isLogout` is set.
 */
export function signOut(): void {
  const token = getStorageSync('token')
  void logoutApi.loginOut(getStorageSync('enabled') === true ? { keepBiometric: true } : undefined)
  removeStorageSync('token')
  setStorageSync('isLogout', true)
  setStorageSync('biolToken', token)
  void forgetOfflineCopies()
}

/** The backend accepted the session: a biometric sign-in is possible again. */
export function sessionAccepted(): void {
  removeStorageSync('tokenFail')
}

let toLogin: () => void = () => {}

/**
 * The backend no longer accepts the session that is stored: its keys go, the user reads
 * "账号已失效，请重新登录", `tokenFail` blocks the biometric sign-in, and 1500 ms later the
 * app starts again at the login screen. Whatever request was refused, on whichever screen.
 */
export function sessionEnded(): void {
  removeStorageSync('token')
  removeStorageSync('userDatas')
  showToast({ title: '账号已失效，请重新登录', icon: 'none' })
  setStorageSync('tokenFail', true)
  setTimeout(() => toLogin(), EXPIRED_DELAY)
}

/** Set up once by the shell: `move` takes the app to the login screen when a session ends. */
export function endSessionsRefused(move: () => void): void {
  toLogin = move
  onSessionRefused(sessionEnded)
}
