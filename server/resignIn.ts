import { randomBytes } from 'node:crypto'
import { md5 } from './codec'
import { digestHex } from './credentials'

/** Lifetime of a re-sign-in secret: that of the app's stored session record. */
export const RESIGN_IN_TTL = 15 * 24 * 3600 * 1000
/** Silent re-sign-ins renew a sign-in for at most this long after it; then a real sign-in is due. */
export const CHAIN_TTL = 30 * 24 * 3600 * 1000

/**
 * The silent re-sign-ins that follow one real sign-in (password or code): each secret and
 * session they issue carries its id, and none of them outlives `started` + `CHAIN_TTL`.
 */
export interface Chain {
  id: string
  started: number
}

export const newChain = (now = Date.now()): Chain => ({ id: randomBytes(8).toString('hex'), started: now })

interface Held {
  pernr: string
  deviceId: string
  expires: number
  chain: Chain
  /** Held at a sign-out for the biometric sign-in: only the kept session of that id may spend it. */
  heldFor?: string
}

interface Spent {
  pernr: string
  chain: Chain
  expires: number
}

/** What a presented secret did: renewed its chain, or not (`reused`: it had been spent before). */
export type Spending = { ok: true; chain: Chain; heldFor?: string } | { ok: false; reused?: { pernr: string; chain: Chain } }

const PRUNE_EVERY = 10 * 60_000
/** Spent secrets remembered at most, the oldest forgotten first. */
const SPENT_MAX = 200_000
const DIGEST = /^[0-9a-f]{32}$/

/**
 * The secrets of the silent re-sign-in. A sign-in answers `userId` with a fresh random secret;
 * the app sends back its MD5 at the next cold start. Only a digest of that MD5 is kept, bound
 * to the account and the device, one per device, at most `perAccount` per account (the oldest
 * goes first); a secret is spent by its use. A spent secret presented again means a copy is in
 * use: the caller ends the whole chain.
 */
export class ResignInSecrets {
  private held = new Map<string, Held>()
  /** Per account: device id → digest. */
  private byAccount = new Map<string, Map<string, string>>()
  private spent = new Map<string, Spent>()
  private timer: NodeJS.Timeout

  constructor(private perAccount: number) {
    this.timer = setInterval(() => this.prune(), PRUNE_EVERY)
    this.timer.unref()
  }

  /** A new secret for this account on this device, in `chain`; the device's earlier one is dead. */
  issue(pernr: string, deviceId: string, chain: Chain = newChain()): string {
    this.revoke(pernr, deviceId)
    const secret = randomBytes(16).toString('hex')
    const id = digestHex(md5(secret))
    const now = Date.now()
    this.held.set(id, { pernr, deviceId, chain, expires: Math.min(now + RESIGN_IN_TTL, chain.started + CHAIN_TTL) })
    let devices = this.byAccount.get(pernr)
    if (!devices) this.byAccount.set(pernr, (devices = new Map()))
    devices.set(deviceId, id)
    while (devices.size > this.perAccount) this.drop(devices.values().next().value as string)
    return secret
  }

  /**
   * Spends the secret whose MD5 the app sent: it renews when it was issued to this account on
   * this device, has not lapsed, its chain is young enough and, when it is held for a kept
   * session, `presented` is that session's id. A secret shown with another account or device
   * is spent too; one spent before answers `reused`.
   */
  spend(sentDigest: unknown, pernr: string, deviceId: string, presented?: string): Spending {
    if (typeof sentDigest !== 'string' || !DIGEST.test(sentDigest)) return { ok: false }
    const id = digestHex(sentDigest)
    const before = this.spent.get(id)
    if (before) return { ok: false, reused: { pernr: before.pernr, chain: before.chain } }
    const h = this.held.get(id)
    if (!h) return { ok: false }
    this.drop(id)
    this.spent.set(id, { pernr: h.pernr, chain: h.chain, expires: h.expires })
    while (this.spent.size > SPENT_MAX) this.spent.delete(this.spent.keys().next().value as string)
    const now = Date.now()
    const fits = h.pernr === pernr && h.deviceId === deviceId && h.expires > now && now < h.chain.started + CHAIN_TTL
    if (!fits || (h.heldFor !== undefined && h.heldFor !== presented)) return { ok: false }
    return { ok: true, chain: h.chain, heldFor: h.heldFor }
  }

  /**
   * At a sign-out that keeps its session for the biometric sign-in: the device's secret may
   * then renew only together with that session, and no later than `until`.
   */
  holdFor(pernr: string, deviceId: string, sessionId: string, until: number): void {
    const id = this.byAccount.get(pernr)?.get(deviceId)
    const h = id && this.held.get(id)
    if (!h) return
    h.heldFor = sessionId
    h.expires = Math.min(h.expires, until)
  }

  /** Whether the secret whose MD5 was sent is live for this account on this device; nothing is spent. */
  holds(sentDigest: unknown, pernr: string, deviceId: string): boolean {
    if (typeof sentDigest !== 'string' || !DIGEST.test(sentDigest)) return false
    const h = this.held.get(digestHex(sentDigest))
    return !!h && h.pernr === pernr && h.deviceId === deviceId && h.expires > Date.now()
  }

  /** Revokes the account's secrets: of one device, or all of them. */
  revoke(pernr: string, deviceId?: string): void {
    const devices = this.byAccount.get(pernr)
    if (!devices) return
    const ids = deviceId === undefined ? [...devices.values()] : [devices.get(deviceId)]
    for (const id of ids) if (id) this.drop(id)
  }

  /** Revokes the account's secrets of one chain. */
  revokeChain(pernr: string, chainId: string): void {
    for (const id of [...(this.byAccount.get(pernr)?.values() ?? [])]) if (this.held.get(id)?.chain.id === chainId) this.drop(id)
  }

  /** Secrets held for an account. */
  count(pernr: string): number {
    return this.byAccount.get(pernr)?.size ?? 0
  }

  prune(now = Date.now()): void {
    for (const [id, h] of this.held) if (h.expires <= now) this.drop(id)
    for (const [id, s] of this.spent) if (s.expires <= now) this.spent.delete(id)
  }

  close(): void {
    clearInterval(this.timer)
  }

  private drop(id: string): void {
    const h = this.held.get(id)
    if (!h) return
    this.held.delete(id)
    const devices = this.byAccount.get(h.pernr)
    if (devices?.get(h.deviceId) === id) devices.delete(h.deviceId)
    if (devices && devices.size === 0) this.byAccount.delete(h.pernr)
  }
}
