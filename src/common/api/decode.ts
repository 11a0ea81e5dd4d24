import type { ApiResult } from './requestClient'
import { isRecord } from '../values/values'
import { noAnswer, ok, type Outcome } from './outcome'
import { refusedMsgScalar, refusedMsgText } from './read'

export type Body = Record<string, unknown>

/**
 * Awaits a request and decodes its answer. A transport failure is `noAnswer`; a body that is
 * no record goes to `unreadable` (no answer unless the operation says otherwise); any other
 * body goes to `decode`.
 */
export function decoded<T>(
  result: Promise<ApiResult>,
  decode: (body: Body) => Outcome<T>,
  unreadable: Outcome<T> = noAnswer,
): Promise<Outcome<T>> {
  return decodedAny(result, (body) => (isRecord(body) ? decode(body) : unreadable))
}

/** Like `decoded`, for operations whose answer may be a list: `decode` receives any body. */
export async function decodedAny<T>(result: Promise<ApiResult>, decode: (body: unknown) => Outcome<T>): Promise<Outcome<T>> {
  const [err, res] = await result
  if (err || !res) return noAnswer
  return decode(res.data)
}

/** The usual rule: `success` exactly true yields `data(body)`; anything else is refused with `msg`. */
export function succeeded<T>(data: (body: Body) => T): (body: Body) => Outcome<T> {
  return (body) => (body.success === true ? ok(data(body)) : refusedMsgText(body))
}

/**
 * The rule of answers that must say yes or no: `success` true goes to `accepted`, false is
 * refused with `msg` as text, and any other `success` (missing, "true", 1) makes the answer
 * unreadable: no answer.
 */
export function yesOrNo<T>(accepted: (body: Body) => Outcome<T>): (body: Body) => Outcome<T> {
  return (body) => (body.success === true ? accepted(body) : body.success === false ? refusedMsgScalar(body) : noAnswer)
}
