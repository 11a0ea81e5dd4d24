import { createHash, timingSafeEqual } from 'node:crypto'

/** SHA-256 of a text, as raw bytes. */
export const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest()

/** SHA-256 of a text, hex. */
export const digestHex = (text: string): string => digest(text).toString('hex')

/** Whole-text comparison in constant time (of the digests, so the length tells nothing either). */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b))
}

/** Session tokens are 32 lower-case hex digits. */
export const TOKEN = /^[0-9a-f]{32}$/

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * The session token of an Authorization value "Basic " + Base64("app:" + token), or null.
 * Only the exact form is read: padding as written by an encoder, nothing before or after.
 */
export function sessionToken(authorization: string | undefined): string | null {
  if (typeof authorization !== 'string' || !authorization.startsWith('Basic ')) return null
  const encoded = authorization.slice(6)
  if (!BASE64.test(encoded)) return null
  const decoded = Buffer.from(encoded, 'base64')
  if (decoded.toString('base64') !== encoded) return null
  const text = decoded.toString('utf8')
  if (!text.startsWith('app:')) return null
  const token = text.slice(4)
  return TOKEN.test(token) ? token : null
}

/** Checks a whole Authorization value against the client credentials of the build. */
export function clientCredentialCheck(credentials: string[]): (authorization: string | undefined) => boolean {
  const known = credentials.filter(Boolean)
  return (authorization) => {
    if (typeof authorization !== 'string') return false
    // Every credential is compared, so the answer time does not tell which one matched.
    let ok = false
    for (const c of known) ok = sameText(authorization, c) || ok
    return ok
  }
}
