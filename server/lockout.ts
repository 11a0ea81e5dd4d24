import type { Limits } from './config'

const MAX_KEYS = 50_000

/** Keeps a map small: the entries touched least recently go first. */
function trim<K, V>(map: Map<K, V>): void {
  while (map.size > MAX_KEYS) map.delete(map.keys().next().value as K)
}

interface Misses {
  count: number
  last: number
}

/**
 * Wrong passwords per staff number as typed (known or not, so a lock tells nothing about
 * existence): after `passwordSlowAfter` in a row every further attempt waits, from 1 second
 * doubling; after `passwordLockAfter` the password sign-in is locked for `passwordLockSeconds`.
 */
export class PasswordLockout {
  private misses = new Map<string, Misses>()
  constructor(private limits: Pick<Limits, 'passwordSlowAfter' | 'passwordLockAfter' | 'passwordLockSeconds'>) {}

  /** The refusal of an attempt now, or null when the password may be checked. */
  refusal(pernr: string, now = Date.now()): string | null {
    const m = this.misses.get(pernr)
    if (!m) return null
    const lockMs = this.limits.passwordLockSeconds * 1000
    if (now - m.last >= lockMs) {
      // A lock, or a series of misses, lapses after the lock's length.
      this.misses.delete(pernr)
      return null
    }
    if (m.count >= this.limits.passwordLockAfter) {
      return `密码错误次数过多，账号已锁定，请${Math.ceil((m.last + lockMs - now) / 60_000)}分钟后再试或重置密码`
    }
    if (m.count >= this.limits.passwordSlowAfter) {
      const wait = 1000 * 2 ** (m.count - this.limits.passwordSlowAfter)
      if (now - m.last < wait) return `密码错误次数过多，请${Math.ceil((m.last + wait - now) / 1000)}秒后再试`
    }
    return null
  }

  failed(pernr: string, now = Date.now()): void {
    const count = (this.misses.get(pernr)?.count ?? 0) + 1
    this.misses.delete(pernr)
    this.misses.set(pernr, { count, last: now })
    trim(this.misses)
  }

  /** A right password, or a reset, ends the series. */
  clear(pernr?: string): void {
    if (pernr === undefined) this.misses.clear()
    else this.misses.delete(pernr)
  }
}

const HOUR = 3600_000

/**
 * Wrong reset codes per staff number, over every code sent: `resetFailures` within an hour
 * lock the account's password reset until the first of them is an hour old.
 */
export class ResetLockout {
  private misses = new Map<string, number[]>()
  constructor(private limit: number) {}

  locked(pernr: string, now = Date.now()): boolean {
    const recent = (this.misses.get(pernr) ?? []).filter((t) => now - t < HOUR)
    if (recent.length === 0) this.misses.delete(pernr)
    return recent.length >= this.limit
  }

  failed(pernr: string, now = Date.now()): void {
    const recent = (this.misses.get(pernr) ?? []).filter((t) => now - t < HOUR)
    recent.push(now)
    this.misses.delete(pernr)
    this.misses.set(pernr, recent.slice(-this.limit))
    trim(this.misses)
  }

  clear(pernr?: string): void {
    if (pernr === undefined) this.misses.clear()
    else this.misses.delete(pernr)
  }
}

export const RESET_LOCKED = { success: false as const, msg: '验证码错误次数过多，密码重置已锁定，请1小时后再试' }
