import { randomBytes } from 'node:crypto'
import { b64decode } from './codec'

export interface Session {
  token: string
  pernr: string
  expires: number
}

/** Sessions issued at sign-in; the app sends "Basic " + Base64("app:" + token). */
export class Sessions {
  private byToken = new Map<string, Session>()
  constructor(private ttlSeconds: number) {}

  issue(pernr: string): Session {
    const s = { token: randomBytes(16).toString('hex'), pernr, expires: Date.now() + this.ttlSeconds * 1000 }
    this.byToken.set(s.token, s)
    return s
  }

  /** The session of an Authorization value, or null when unknown or expired. */
  lookup(authorization: string | undefined): Session | null {
    const token = sessionToken(authorization)
    if (!token) return null
    const s = this.byToken.get(token)
    if (!s) return null
    if (s.expires <= Date.now()) {
      this.byToken.delete(token)
      return null
    }
    return s
  }

  end(authorization: string | undefined): void {
    const token = sessionToken(authorization)
    if (token) this.byToken.delete(token)
  }

  /** Test hook: ends every session. */
  clear(): void {
    this.byToken.clear()
  }

  /** Test hook: lets a session lapse at once. */
  expire(token: string): void {
    const s = this.byToken.get(token)
    if (s) s.expires = 0
  }
}

/** The session token inside an Authorization value of the form "Basic " + Base64("app:" + token). */
export function sessionToken(authorization: string | undefined): string | null {
  if (!authorization?.startsWith('Basic ')) return null
  const decoded = b64decode(authorization.slice(6))
  return decoded.startsWith('app:') ? decoded.slice(4) : null
}
