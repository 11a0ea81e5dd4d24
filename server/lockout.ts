import type { LRUCache } from 'lru-cache'
import type { Limits } from './config'
import { agedMap, type Present } from './agedMap'

const MAX_KEYS = 50_000
const HOUR = 3600_000
/** Longest wait the misses of addresses that never signed in to an account impose on such addresses. */
export const STRANGER_MAX_WAIT = 10 * 60_000

/** The key of an account's count from one client address, or from every stranger together. */
const keyOf = (pernr: string, address: string | null) => `${pernr}@${address ?? '*'}`

/** Forgets every count of an account (or all of them). */
function clearAccount<V extends Present>(map: LRUCache<string, V>, pernr?: string): void {
  if (pernr === undefined) return map.clear()
  for (const key of [...map.keys()]) if (key.startsWith(pernr + '@')) map.delete(key)
}

/**
 * The client addresses that signed in to an account, for 30 days: a caller from one of them is
 * the account's owner as far as the counts of failures go.
 */
export class KnownAddresses {
  private places = agedMap<string, true>(200_000, 30 * 24 * HOUR)

  add(pernr: string, address: string): void {
    this.places.set(keyOf(pernr, address), true)
  }

  get size(): number {
    return this.places.size
  }

  has(pernr: string, address: string): boolean {
    return this.places.has(keyOf(pernr, address))
  }

  clear(): void {
    this.places.clear()
  }
}

interface Misses {
  count: number
  last: number
}

/**
 * Wrong passwords per staff number as typed (known or not, so a lock tells nothing about
 * existence), counted per client address: after `passwordSlowAfter` in a row every further
 * attempt from that address waits, from 1 second doubling; after `passwordLockAfter` the
 * password sign-in is locked for that address for `passwordLockSeconds`. The misses of every
 * address that never signed in to the account also count together: beyond `passwordSlowAfter`
 * they make such addresses wait, doubling up to `STRANGER_MAX_WAIT`, and lock nobody out.
 */
export class PasswordLockout {
  private misses
  constructor(private limits: Pick<Limits, 'passwordSlowAfter' | 'passwordLockAfter' | 'passwordLockSeconds'>) {
    this.misses = agedMap<string, Misses>(MAX_KEYS, limits.passwordLockSeconds * 1000)
  }

  /** Series kept (per account and address, and per account for strangers). */
  get size(): number {
    return this.misses.size
  }

  /** The refusal of an attempt now, or null when the password may be checked. */
  refusal(pernr: string, address: string, known: boolean, now = Date.now()): string | null {
    const own = this.misses.get(keyOf(pernr, address))
    if (own) {
      const lockMs = this.limits.passwordLockSeconds * 1000
      if (own.count >= this.limits.passwordLockAfter && now - own.last < lockMs) {
        return `密码错误次数过多，账号已锁定，请${Math.ceil((own.last + lockMs - now) / 60_000)}分钟后再试或重置密码`
      }
      const wait = this.wait(own, Infinity, now)
      if (wait) return wait
    }
    const strangers = known ? undefined : this.misses.get(keyOf(pernr, null))
    return strangers ? this.wait(strangers, STRANGER_MAX_WAIT, now) : null
  }

  failed(pernr: string, address: string, known: boolean, now = Date.now()): void {
    this.count(keyOf(pernr, address), now)
    if (!known) this.count(keyOf(pernr, null), now)
  }

  /** A right password ends the series of its address and that of the strangers; a reset (no address) every series of the account. */
  clear(pernr?: string, address?: string): void {
    if (pernr === undefined || address === undefined) return clearAccount(this.misses, pernr)
    this.misses.delete(keyOf(pernr, address))
    this.misses.delete(keyOf(pernr, null))
  }

  private wait(m: Misses, max: number, now: number): string | null {
    if (m.count < this.limits.passwordSlowAfter) return null
    const wait = Math.min(1000 * 2 ** (m.count - this.limits.passwordSlowAfter), max)
    return now - m.last < wait ? `密码错误次数过多，请${Math.ceil((m.last + wait - now) / 1000)}秒后再试` : null
  }

  private count(key: string, now: number): void {
    const m = this.misses.get(key)
    this.misses.set(key, { count: (m?.count ?? 0) + 1, last: now })
  }
}

/**
 * Wrong reset codes per staff number and client address, over every code sent: `resetFailures`
 * within an hour lock the account's password reset for that address until the first of them is
 * an hour old. (Every code also ends after a few wrong entries, from whichever address.)
 */
export class ResetLockout {
  private misses = agedMap<string, number[]>(MAX_KEYS, HOUR)
  constructor(private limit: number) {}

  get size(): number {
    return this.misses.size
  }

  locked(pernr: string, address: string, now = Date.now()): boolean {
    return this.recent(keyOf(pernr, address), now).length >= this.limit
  }

  failed(pernr: string, address: string, now = Date.now()): void {
    const key = keyOf(pernr, address)
    const recent = this.recent(key, now)
    recent.push(now)
    this.misses.set(key, recent.slice(-this.limit))
  }

  clear(pernr?: string): void {
    clearAccount(this.misses, pernr)
  }

  private recent(key: string, now: number): number[] {
    return (this.misses.get(key) ?? []).filter((t) => now - t < HOUR)
  }
}

export const RESET_LOCKED = { success: false as const, msg: '验证码错误次数过多，密码重置已锁定，请1小时后再试' }
