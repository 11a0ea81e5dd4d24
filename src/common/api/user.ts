import { requestClient, type ApiResult } from './requestClient'
import { personalRecord, type PersonalRecord } from '../records/personalRecord'
import { asText, isRecord } from '../values/values'
import { decoded, succeeded, type Body } from './decode'
import { noAnswer, ok, refused, type Outcome } from './outcome'
import { entries, refusedMsgText } from './read'

/** What a photo synchronisation answers: the photo's file name and a message, "" when missing. */
export interface PhotoSync {
  fileNamePhotos: string
  msg: string
}

/** A bound device as listed by the backend. */
export interface BoundDevice {
  /** Sent back unchanged for removal. */
  id: unknown
  /** `id` as text, for the row's key. */
  key: string
  device: string
  brand: string
  bindingDate: string
  /** The phone the list was asked from. */
  current: boolean
}

/**
 * The personal record of an answer: `data` when it is a record and `success` is true, or with
 * `anySuccess` whatever `success` says.
 */
const personalAnswer =
  (anySuccess: boolean) =>
  (body: Body): Outcome<PersonalRecord> =>
    (anySuccess || body.success === true) && isRecord(body.data) ? ok(personalRecord(body.data)) : refusedMsgText(body)

const photoSync = (body: Body): PhotoSync => ({ fileNamePhotos: asText(body.fileNamePhotos), msg: asText(body.msg) })

const boundDevice = (d: Body): BoundDevice => ({
  id: d.id,
  key: asText(d.id),
  device: asText(d.device),
  brand: asText(d.brand),
  bindingDate: asText(d.bindingDate),
  current: d.current === true,
})

/** `/pdf/download` answers with the form's file name as its whole body; anything else names no file. */
async function formFileName(result: Promise<ApiResult>): Promise<Outcome<string>> {
  const [err, res] = await result
  if (err || !res) return noAnswer
  const body: unknown = res.data
  const name = typeof body === 'string' ? body.trim() : ''
  if (name) return ok(name)
  return isRecord(body) ? refusedMsgText(body) : noAnswer
}

export const userApi = {
  /** The signed-in user's record; the backend answers for whoever is signed in. */
  userdata: (options: { anySuccess?: boolean } = {}) =>
    decoded(requestClient.post('/user/getUserInfo'), personalAnswer(options.anySuccess === true)),
  deviceBind: () =>
    decoded(
      requestClient.post('/device/list'),
      succeeded((body) => entries(body.data, boundDevice)),
    ),
  /** The message of a removal; a body that is no record is still an answer (refused, without a message). */
  deviceDelete: (data: { deviceId: unknown }) =>
    decoded(
      requestClient.post('/device/remove', data),
      succeeded((body) => asText(body.msg)),
      refused(''),
    ),
  /** The employee information form of `pernr`: its file name. */
  downPdf: (data: { flag: 'user'; pernr: string }) => formFileName(requestClient.post('/pdf/download', data)),
  /** A body that is no record is refused, not missing: the home screen tells the two apart. */
  synchronization: () => decoded(requestClient.post('/user/refresh'), succeeded(photoSync), refused('')),
  userRefresh: (data: { pernr: string }) => decoded(requestClient.post('/user/reloadPhoto', data), succeeded(photoSync)),
}

export const userInfoApi = {
  /** A colleague's record: read from `data` whatever `success` says. */
  getUserInfoData: (data: { pernr: string }) => decoded(requestClient.post('/user/getUserInfo', data), personalAnswer(true)),
}
