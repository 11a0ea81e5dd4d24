import { requestClient } from './requestClient'
import { asList, asText, isRecord } from '../values/values'
import { decoded, yesOrNo, type Body } from './decode'
import { refusedMsgScalar } from './read'
import { noAnswer, ok, type NoAnswer, type Ok, type Outcome, type Refused } from './outcome'

/** The registration fields of a sign-in step's answer, as the registration record keeps them. */
export interface Registration {
  phone: string
  pernr: string
  idCard: string
  employeeFlag: string
  empSpecialFlag: string
  /** Restriction notice; false when the answer holds no text. */
  metxt: string | false
  /** Message to show after the SMS sign-in; false when the answer holds no text. */
  eccMsg: string | false
}

/** What the password check hands to the second step, passed on exactly as received. */
export interface PasswordTicket {
  pernr: unknown
  Zdlmm: unknown
  idCard: unknown
  phone: unknown
}

export interface PasswordChecked {
  registration: Registration
  ticket: PasswordTicket
}

/** A refused password check still carries the registration fields of its answer. */
export type PasswordRefused = Refused & { registration: Registration }
export type PasswordOutcome = Ok<PasswordChecked> | PasswordRefused | NoAnswer

/** A granted session: the answer of a sign-in (password second step, SMS code, re-sign-in). */
export interface SessionGrant {
  /** The session token; never empty. */
  token: string
  userName: string
  /** The re-sign-in secret, stored as received. */
  userId: unknown
  fileNamePhotos: string
}

const nonEmptyText = (v: unknown): string | false => (typeof v === 'string' && v !== '' ? v : false)

function registrationOf(body: Body): Registration {
  return {
    phone: asText(body.phone),
    pernr: asText(body.pernr),
    idCard: asText(body.idCard),
    employeeFlag: asText(body.employeeFlag),
    empSpecialFlag: asText(body.empSpecialFlag),
    metxt: nonEmptyText(body.metxt),
    eccMsg: nonEmptyText(body.eccMsg),
  }
}

/** A sign-in's answer, yes or no; a granted session without a token is as unreadable as no answer. */
const sessionAnswer = yesOrNo<SessionGrant>((body) => {
  const token = asText(body.token)
  if (!token) return noAnswer
  return ok({ token, userName: asText(body.userName), userId: body.userId, fileNamePhotos: asText(body.fileNamePhotos) })
})

/** The SMS sign-in's grant; with `pernr` in the answer, also the account's registration fields the code request held back. */
export type SmsGrant = SessionGrant & { registration?: Registration }

const smsSessionAnswer = yesOrNo<SmsGrant>((body) => {
  const grant = sessionAnswer(body)
  if (grant.kind !== 'ok' || !asText(body.pernr)) return grant
  return ok({ ...grant.data, registration: registrationOf(body) })
})

function passwordAnswer(body: Body): PasswordOutcome {
  if (typeof body.success !== 'boolean') return noAnswer
  const registration = registrationOf(body)
  if (!body.success) return { ...refusedMsgScalar(body), registration }
  return ok({ registration, ticket: { pernr: body.pernr, Zdlmm: body.Zdlmm, idCard: body.idCard, phone: body.phone } })
}

/** The ticker's texts: the `content` of each entry of `data` (an entry that is no record shows itself). */
function tickerAnswer(body: Body): Outcome<string[]> {
  if (!Array.isArray(body.data)) return noAnswer
  return ok(asList(body.data).map((item) => asText(isRecord(item) ? item.content : item)))
}

const nothing = () => ok(null)

/** Operations before sign-in: they need no session, so their refusals never end one. */
const beforeSignIn = (path: string, data?: unknown) => requestClient.postBeforeSignIn(path, data)

/** The silent re-sign-in: MD5 of the stored secret, Base64 of the stored number and staff number. */
type Resume = { userId: string; idCard: string; pernr: string }
/** The password sign-in's second step: the first step's ticket, as received. */
type SecondStep = { pernr: unknown; Zdlmm: unknown; idCard: unknown; mobile: unknown }

export const loginApi = {
  /**
   * Silent re-sign-in (`userId`, `idCard`, `pernr`) or the second step of the password sign-in.
   * The re-sign-in goes out at once: the requests it renews the session for wait for it.
   */
  loginData: (data: Resume | SecondStep) => decoded(beforeSignIn('/login', data), sessionAnswer),
  /** Sends the SMS code; the answer holds the registration fields. */
  sendVerCode: (data: { idCard: string }) =>
    decoded(
      beforeSignIn('/sendVerCode', data),
      yesOrNo((body) => ok(registrationOf(body))),
    ),
  /** First step of the password sign-in; `decoded` hands back passwordAnswer's outcome as it is. */
  passwordLogin: (data: { Pernr: string; Zdlmm: string }) =>
    decoded(beforeSignIn('/password-login', data), passwordAnswer) as Promise<PasswordOutcome>,
  /** Sends no data whatever it is given. */
  loginNotic: (_data?: unknown) => decoded(beforeSignIn('/notice/list'), tickerAnswer),
  /** Only a refusal is read; any other readable answer means the code went out. */
  sendVerCodeAppleReg: (data: { mobile: string }) =>
    decoded(beforeSignIn('/sendVerCodeAppleReg', data), (body) => (body.success === false ? refusedMsgScalar(body) : nothing())),
  /** Registration: `userName`, `mobile`, `verCode`, `pswd` (Base64 of the password); the backend checks the code. */
  register: (data: { userName: string; mobile: string; verCode: string; pswd: string }) =>
    decoded(beforeSignIn('/register', data), (body) => (body.success === true ? nothing() : refusedMsgScalar(body))),
  /** Its answer is not read. */
  auth2Log: (_data?: unknown) => decoded(requestClient.post('/auth2Log'), nothing),
}

export const provingLoginApi = {
  /**
   * Sign-in with the SMS code: `verCode`, `mobile`, `idCard`, `pernr`; answers like `loginData`,
   * and with the registration fields that only a verified code earns.
   */
  loginData: (data: { verCode: string; mobile: string; idCard: string; pernr: string }) =>
    decoded(beforeSignIn('/login/sms', data), smsSessionAnswer),
}

export const logoutApi = {
  /** `keepBiometric`: the backend keeps the session ended here alive for the biometric sign-in. Its answer is not read. */
  loginOut: (data?: { keepBiometric: true }) => decoded(requestClient.post('/logout', data), nothing),
}

export interface ResetTarget {
  /** The backend's explanation for the second step. */
  msg: string
  phone: string
  mail: string
}

export const resetApi = {
  resetgetInfo: (data: { pernr: string; flag: 1 | 2 }) =>
    decoded(
      beforeSignIn('/password/resetInfo', data),
      yesOrNo<ResetTarget>((body) => {
        const d = isRecord(body.data) ? body.data : {}
        return ok({ msg: asText(d.msg), phone: asText(d.phone), mail: asText(d.mail) })
      }),
    ),
  resetSubmits: (data: { pernr: string; pswd: string; verCode: string }) =>
    decoded(beforeSignIn('/password/reset', data), yesOrNo(nothing)),
}
