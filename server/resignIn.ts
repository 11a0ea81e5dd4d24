import { randomBytes } from 'node:crypto'
import { md5 } from './codec'
import { digestHex } from './credentials'

/** Lifetime of a re-sign-in secret: that of the app's stored session record. */
export const RESIGN_IN_TTL = 15 * 24 * 3600 * 1000

interface Held {
  pernr: string
  deviceId: string
  expires: number
}

const PRUNE_EVERY = 10 * 60_000
const DIGEST = /^[0-9a-f]{32}$/

/**
 * The secrets of the silent re-sign-in. A sign-in answers `userId` with a fresh random secret;
 * the app sends back its MD5 at the next cold start. Only a digest of that MD5 is kept, bound
 * to the account and the device, one per device, at most `perAccount` per account (the oldest
 * goes first); a secret is spent by its use.
 */
export class ResignInSecrets {
  private held = new Map<string, Held>()
  /** Per account: device id → digest. */
  private byAccount = new Map<string, Map<string, string>>()
  private timer: NodeJS.Timeout

  constructor(private perAccount: number) {
    this.timer = setInterval(() => this.prune(), PRUNE_EVERY)
    this.timer.unref()
  }

  /** A new secret for this account on this device; the device's earlier one is dead. */
  issue(pernr: string, deviceId: string): string {
    this.revoke(pernr, deviceId)
    const secret = randomBytes(16).toString('hex')
    const id = digestHex(md5(secret))
    this.held.set(id, { pernr, deviceId, expires: Date.now() + RESIGN_IN_TTL })
    let devices = this.byAccount.get(pernr)
    if (!devices) this.byAccount.set(pernr, (devices = new Map()))
    devices.set(deviceId, id)
    while (devices.size > this.perAccount) this.drop(devices.values().next().value as string)
    return secret
  }

  /**
   * Spends the secret whose MD5 the app sent: true when it was issued to this account on this
   * device and has not lapsed. A secret shown with another account or device is spent too.
   */
  spend(sentDigest: unknown, pernr: string, deviceId: string): boolean {
    if (typeof sentDigest !== 'string' || !DIGEST.test(sentDigest)) return false
    const id = digestHex(sentDigest)
    const h = this.held.get(id)
    if (!h) return false
    this.drop(id)
    return h.pernr === pernr && h.deviceId === deviceId && h.expires > Date.now()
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

  /** Secrets held for an account. */
  count(pernr: string): number {
    return this.byAccount.get(pernr)?.size ?? 0
  }

  prune(now = Date.now()): void {
    for (const [id, h] of this.held) if (h.expires <= now) this.drop(id)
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
