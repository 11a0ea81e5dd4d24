// Pieces the group decoders share: lists of records, named text fields, refusals.
import { asText, isRecord } from '../values/values'
import { refused, type Refused } from './outcome'

type Fields = Record<string, unknown>

/** The records of a list, each decoded by `entry`; its other elements, and anything but a list, give none. */
export function entries<T>(data: unknown, entry: (r: Fields) => T): T[] {
  return Array.isArray(data) ? data.filter(isRecord).map(entry) : []
}

/** A list's records with what screens read of the list as received. */
export interface Listed<T> {
  entries: T[]
  /** Elements of the list as received, those that are no records included; 0 for no list. */
  length: number
  /** The first element, decoded; null when it is no record or the list is empty. */
  head: T | null
}

export function listed<T>(data: unknown, entry: (r: Fields) => T): Listed<T> {
  const list = Array.isArray(data) ? data : []
  return { entries: entries(list, entry), length: list.length, head: isRecord(list[0]) ? entry(list[0]) : null }
}

/** The named fields of a record as texts: "" for a missing one, or one that is no scalar. */
export function texts<K extends string>(r: Fields, fields: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const f of fields) out[f] = asText(r[f])
  return out
}

// Two readings of a refusal's `msg`, each relied on by the operations that use it.

/** A refusal with the body's `msg` ("" unless it is a text) and `code`. */
export const refusedMsgText = (body: Fields): Refused => refused(typeof body.msg === 'string' ? body.msg : '', body.code)

/** A refusal with the body's `msg` as text (a number shows as its digits) and its `code`. */
export const refusedMsgScalar = (body: Fields): Refused => refused(asText(body.msg), body.code)
