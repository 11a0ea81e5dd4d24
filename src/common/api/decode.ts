import type { ApiResult } from '../requestClient'
import { isRecord } from '../values'
import { noAnswer, ok, refused, type Outcome } from './outcome'

export type Body = Record<string, unknown>

/**
 * Awaits a request and decodes its answer. A transport failure is `noAnswer`; a body that is
 * no record goes to `unreadable` (no answer unless the operation says otherwise); any other
 * body goes to `decode`.
 */
export async function decoded<T>(result: Promise<ApiResult>, decode: (body: Body) => Outcome<T>, unreadable: Outcome<T> = noAnswer): Promise<Outcome<T>> {
  const [err, res] = await result
  if (err || !res) return noAnswer
  return isRecord(res.data) ? decode(res.data) : unreadable
}

/** The usual rule: `success` exactly true yields `data(body)`; anything else is refused with `msg`. */
export function succeeded<T>(data: (body: Body) => T): (body: Body) => Outcome<T> {
  return (body) => (body.success === true ? ok(data(body)) : refused(typeof body.msg === 'string' ? body.msg : '', body.code))
}
