import { randomBytes } from 'node:crypto'
import { digestHex, sessionToken } from './credentials'

export interface Session {
  /** Digest of the token; the token itself is never kept. */
  id: string
  pernr: string
  /** The Devices-Id header of the sign-in ("" without one). */
  deviceId: string
  expires: number
  /** Digest of the key in the file cookie of this sign-in. */
  fileKey: string
  /** The real sign-in this session descends from (see `Chain` in resignIn.ts). */
  chain: string
  /** Kept at a sign-out for the biometric sign-in: it serves nothing, and only renews its device's secret once. */
  held?: true
}

export interface Issued {
  session: Session
  /** Sent once, in the sign-in answer. */
  token: string
  /** Sent once, as the file cookie. */
  fileKey: string
}

export interface SessionLimits {
  ttlSeconds: number
  perAccount: number
  total: number
}

const PRUNE_EVERY = 60_000

/**
 * Sessions issued at sign-in; the app sends "Basic " + Base64("app:" + token). Kept by the
 * token's digest, pruned on a timer, at most `perAccount` per account and `total` in all
 * (the oldest goes first).
 */
export class Sessions {
  private byId = new Map<string, Session>()
  private byAccount = new Map<string, Set<string>>()
  private byFileKey = new Map<string, string>()
  private timer: NodeJS.Timeout

  constructor(private limits: SessionLimits) {
    this.timer = setInterval(() => this.prune(), PRUNE_EVERY)
    this.timer.unref()
  }

  issue(pernr: string, deviceId = '', chain = ''): Issued {
    const token = randomBytes(16).toString('hex')
    const fileKey = randomBytes(16).toString('hex')
    const session: Session = {
      id: digestHex(token),
      pernr,
      deviceId,
      expires: Date.now() + this.limits.ttlSeconds * 1000,
      fileKey: digestHex(fileKey),
      chain,
    }
    this.byId.set(session.id, session)
    this.byFileKey.set(session.fileKey, session.id)
    let own = this.byAccount.get(pernr)
    if (!own) this.byAccount.set(pernr, (own = new Set()))
    own.add(session.id)
    while (own.size > this.limits.perAccount) this.remove(own.values().next().value as string)
    while (this.byId.size > this.limits.total) this.remove(this.byId.keys().next().value as string)
    return { session, token, fileKey }
  }

  /** The live session of an Authorization value, or null; a held one serves nothing. */
  lookup(authorization: string | undefined): Session | null {
    const s = this.anyLive(authorization)
    return s && !s.held ? s : null
  }

  /** The held session of an Authorization value while it lives, or null. */
  heldLookup(authorization: string | undefined): Session | null {
    const s = this.anyLive(authorization)
    return s?.held ? s : null
  }

  /** The live session whose file cookie holds this key, or null. */
  byFile(fileKey: string | undefined): Session | null {
    if (!fileKey) return null
    const id = this.byFileKey.get(digestHex(fileKey))
    return id ? this.live(id) : null
  }

  /**
   * Keeps a session for the biometric sign-in after its sign-out: it serves no operation and no
   * file any more, lives at most until `until`, and nothing renews it.
   */
  hold(session: Session, until: number): void {
    session.held = true
    session.expires = Math.min(session.expires, until)
    this.byFileKey.delete(session.fileKey)
  }

  private anyLive(authorization: string | undefined): Session | null {
    const token = sessionToken(authorization)
    return token ? this.alive(digestHex(token)) : null
  }

  /** The session with this id while it lives and serves, or null. */
  live(id: string): Session | null {
    const s = this.alive(id)
    return s && !s.held ? s : null
  }

  private alive(id: string): Session | null {
    const s = this.byId.get(id)
    if (!s) return null
    if (s.expires <= Date.now()) {
      this.remove(id)
      return null
    }
    return s
  }

  /** The account's live sessions, oldest first. */
  ofAccount(pernr: string): Session[] {
    return [...(this.byAccount.get(pernr) ?? [])].map((id) => this.live(id)).filter((s): s is Session => s !== null)
  }

  end(session: Session): void {
    this.remove(session.id)
  }

  /** Ends every session of the account, or those signed in from one device, sparing `keep`. */
  endAccount(pernr: string, filter: { deviceId?: string; keep?: Session } = {}): void {
    for (const id of [...(this.byAccount.get(pernr) ?? [])]) {
      const s = this.byId.get(id)
      if (!s || s === filter.keep) continue
      if (filter.deviceId === undefined || s.deviceId === filter.deviceId) this.remove(id)
    }
  }

  /** Ends every session of the account that descends from one sign-in. */
  endChain(pernr: string, chain: string): void {
    for (const id of [...(this.byAccount.get(pernr) ?? [])]) if (this.byId.get(id)?.chain === chain) this.remove(id)
  }

  get size(): number {
    return this.byId.size
  }

  prune(now = Date.now()): void {
    for (const [id, s] of this.byId) if (s.expires <= now) this.remove(id)
  }

  /** Stops the pruning timer (server shut-down). */
  close(): void {
    clearInterval(this.timer)
  }

  /** Test hook: ends every session. */
  clear(): void {
    this.byId.clear()
    this.byAccount.clear()
    this.byFileKey.clear()
  }

  /** Test hook: lets the session of a token lapse at once. */
  expire(token: string): void {
    const s = this.byId.get(digestHex(token))
    if (s) s.expires = 0
  }

  private remove(id: string): void {
    const s = this.byId.get(id)
    if (!s) return
    this.byId.delete(id)
    this.byFileKey.delete(s.fileKey)
    const own = this.byAccount.get(s.pernr)
    own?.delete(id)
    if (own && own.size === 0) this.byAccount.delete(s.pernr)
  }
}
