// This install's platform credential, kept outside the key-value store (like the device id),
// so clearing the store keeps it.
const CREDENTIAL_KEY = 'webauthn.credentialId'
const USER_KEY = 'webauthn.userId'

export function toBase64Url(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The bytes of a base64url text; null for anything else. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return null
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

function read(ls: Storage, key: string): Uint8Array<ArrayBuffer> | null {
  try {
    return fromBase64Url(ls.getItem(key) ?? '')
  } catch {
    return null
  }
}

/** The id of the credential created when biometric sign-in was last switched on; null when none is kept. */
export function storedCredentialId(ls: Storage = window.localStorage): Uint8Array<ArrayBuffer> | null {
  return read(ls, CREDENTIAL_KEY)
}

/** False when the store refused it: the credential cannot be asked for later. */
export function keepCredentialId(id: ArrayBuffer, ls: Storage = window.localStorage): boolean {
  try {
    ls.setItem(CREDENTIAL_KEY, toBase64Url(new Uint8Array(id)))
    return true
  } catch {
    return false
  }
}

/** The credential's user handle: random, made once per install. */
export function installUserId(ls: Storage = window.localStorage): Uint8Array<ArrayBuffer> {
  const kept = read(ls, USER_KEY)
  if (kept && kept.length === 16) return kept
  const id = crypto.getRandomValues(new Uint8Array(16))
  try {
    ls.setItem(USER_KEY, toBase64Url(id))
  } catch {
    /* a full store: the next credential gets another handle */
  }
  return id
}
