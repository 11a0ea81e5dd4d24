import { requestClient } from './requestClient'
import { noticeList, type Notice } from '../notices/notices'
import { asList, asText, isRecord } from '../values/values'
import { decoded, decodedAny, type Body } from './decode'
import { refusedMsgScalar } from './read'
import { noAnswer, ok, refused, type Outcome } from './outcome'

/** The offer of a version check. */
export interface VersionOffer {
  lastVersion: string
  mandatoryUpdate: boolean
  packageUrl: string
  /** The release notes as one text. */
  updateContent: string
  updateDate: string
}

export interface VersionCheck {
  update: boolean
  /** Fields missing from the answer are empty. */
  content: VersionOffer
  updateMsg: string
}

/** An attachment of a notice: `Keyid` goes back to the backend as received. */
export interface Attachment {
  Keyid: unknown
  Filename: string
}

/** The backend's answer to a call with an ended session: "认证失败", or code 401. */
const sessionRefused = (body: unknown): body is Body => isRecord(body) && (body.msg === '认证失败' || body.code === 401)

function versionAnswer(body: Body): Outcome<VersionCheck> {
  const c = isRecord(body.content) ? body.content : {}
  return ok({
    update: body.update === true,
    content: {
      lastVersion: asText(c.lastVersion),
      mandatoryUpdate: c.mandatoryUpdate === true,
      packageUrl: asText(c.packageUrl),
      updateContent: asText(c.updateContent),
      updateDate: asText(c.updateDate),
    },
    updateMsg: asText(body.updateMsg),
  })
}

/** The home screen's strip: `content` texts of the records of `data`, empty ones left out. */
function stripAnswer(body: unknown): Outcome<string[]> {
  if (isRecord(body) && body.msg === '认证失败') return refused('认证失败', body.code)
  const list = isRecord(body) ? asList(body.data) : []
  return ok(
    list
      .filter(isRecord)
      .map((r) => asText(r.content))
      .filter((text) => text !== ''),
  )
}

/** The notice list; a refused session is the only refusal, any other body that is no list holds no notices. */
function noticesAnswer(body: unknown): Outcome<Notice[]> {
  return sessionRefused(body) ? refusedMsgScalar(body) : ok(noticeList(body))
}

/** A notice's body text: `Value` of the first entry of the list; "" where there is none. */
function bodyAnswer(body: unknown): Outcome<string> {
  if (isRecord(body) && body.success === false) return refusedMsgScalar(body)
  const first: unknown = asList(body)[0]
  return ok(isRecord(first) ? asText(first.Value) : '')
}

function attachmentsAnswer(body: unknown): Outcome<Attachment[]> {
  return ok(
    asList(body)
      .filter(isRecord)
      .map((r) => ({ Keyid: r.Keyid, Filename: asText(r.Filename) })),
  )
}

/** The stored name of an attachment; refused unless `success` is true. */
const downloadAnswer = (body: Body): Outcome<string> => (body.success === true ? ok(asText(body.data)) : refusedMsgScalar(body))

function notice(): Promise<Outcome<Notice[]>>
function notice(query: { Mesid: unknown }): Promise<Outcome<string>>
function notice(query?: { Mesid: unknown }): Promise<Outcome<Notice[]> | Outcome<string>> {
  const request = requestClient.post('/index/noticeAnnouncement', query)
  return query ? decodedAny(request, bodyAnswer) : decodedAny(request, noticesAnswer)
}

export const homeApi = {
  /** `platform`, `version`; an answer that is no record is refused (with no message). */
  version: (data: { platform: string; version: string }) => decoded(requestClient.post('/version/check', data), versionAnswer, refused('')),
  /** The home screen's notice list; with `Mesid`, that notice's body text. */
  notice,
  noticeDetail: (data: { Mesid: unknown }) => decodedAny(requestClient.post('/index/noticeAnnouncementAnnex', data), attachmentsAnswer),
  noticeDownload: (data: { Keyid: unknown; Filename: string }) => decoded(requestClient.get('/index/annexDownload', data), downloadAnswer),
  /** Sends no data whatever it is given; a refused session ("认证失败") is refused. */
  loginNotic: (_data?: unknown) => decodedAny(requestClient.post('/notice/list'), stripAnswer),
}

/** The notice list's answer: the body itself is the list; a body that is no list changes nothing. */
function groupNoticesAnswer(body: unknown): Outcome<Notice[]> {
  if (Array.isArray(body)) return ok(noticeList(body))
  return isRecord(body) ? refusedMsgScalar(body) : noAnswer
}

export const groupApi = {
  /** Sends no data whatever it is given. */
  notice: (_data?: unknown) => decodedAny(requestClient.post('/index/noticeAnnouncement'), groupNoticesAnswer),
}
