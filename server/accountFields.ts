import { b64decode } from './codec'

/**
 * The forms of the fields that name an account or carry a code. Each reader gives the field's
 * text (as its schema read it) when it has its form, or null: nothing counts, keeps or looks up a
 * field of another form.
 */
const STAFF_NUMBER = /^\d{8}$/
const ID_NUMBER = /^\d{17}[\dX]$/
const MOBILE = /^1\d{10}$/
const CODE = /^\d{6}$/
/** Longest text a field of these forms can be; a longer one is not even decoded. */
const MAX_FIELD = 64

type Field = string | undefined
const short = (v: Field): string | null => {
  const t = (v ?? '').trim()
  return t.length <= MAX_FIELD ? t : null
}
const decoded = (v: Field): string | null => (v !== undefined && v.length <= MAX_FIELD ? b64decode(v).trim() : null)
const matching = (t: string | null, form: RegExp): string | null => (t !== null && form.test(t) ? t : null)

/** A staff number: 8 digits. */
export const staffNumber = (v: Field): string | null => matching(short(v), STAFF_NUMBER)
/** A staff number, or an identity number (its check character in upper case). */
export const signInNumber = (v: Field): string | null => {
  const t = short(v)
  return matching(t, STAFF_NUMBER) ?? matching(t?.toUpperCase() ?? null, ID_NUMBER)
}
/** The same, sent in Base64. */
export const staffNumberB64 = (v: Field): string | null => matching(decoded(v), STAFF_NUMBER)
export const signInNumberB64 = (v: Field): string | null => {
  const t = decoded(v)
  return t === null ? null : signInNumber(t)
}
/** A mainland mobile number: 11 digits from 1. */
export const mobileNumber = (v: Field): string | null => matching(short(v), MOBILE)
/** A six-digit code. */
export const codeField = (v: Field): string | null => matching(short(v), CODE)
