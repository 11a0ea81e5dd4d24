import { randomInt } from 'node:crypto'
import { agedMap } from './agedMap'

/** Lifetime of an SMS or mail code. */
export const CODE_TTL = 5 * 60 * 1000
/** Wrong entries after which a code is void. */
export const MAX_ATTEMPTS = 5
/** Of those, the ones addresses other than the requesting one may make: the requester keeps the rest. */
export const OTHERS_ATTEMPTS = 2

export const CODE_EXPIRED = { success: false as const, msg: '验证码已失效，请重新获取' }
export const CODE_WRONG = { success: false as const, msg: '验证码错误' }
export const CODE_VOID = { success: false as const, msg: '验证码错误次数过多，请重新获取' }
export const OVER_QUOTA = { success: false as const, msg: '今日验证码发送次数已达上限，请明天再试' }

export interface IssuedCode {
  code: string
  /** The client address that asked for it. */
  requester: string
  /** Wrong entries from the requester, and from every other address. */
  attempts: number
  others: number
}

export type CodeRefusal = typeof CODE_EXPIRED | typeof CODE_WRONG | typeof CODE_VOID

/** The daily quota's key of a number: its account, or the number itself when nobody holds it. */
export const quotaKey = (p: { pernr: string } | undefined, typed: string): string =>
  p ? 'account:' + p.pernr : 'number:' + typed.toUpperCase()

/** A random six-digit code. */
export const randomCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Receivers with a live code, at most. */
const MAX_CODES = 100_000

/**
 * Codes issued to receivers (staff numbers, mobile numbers), each good for one use and
 * `CODE_TTL`. Five wrong entries void a code; other addresses than the one that asked for it
 * may make only two of them, so that strangers cannot void the code its owner is typing.
 */
export class CodeBook {
  private codes = agedMap<string, IssuedCode>(MAX_CODES, CODE_TTL)

  get size(): number {
    return this.codes.size
  }

  issue(receiver: string, code: string, requester: string): void {
    this.codes.delete(receiver)
    this.codes.set(receiver, { code, requester, attempts: 0, others: 0 })
  }

  /** Checks a typed code from an address, counting misses; null when it matches (the code stays until `spend`). */
  check(receiver: string, typed: string, address: string): CodeRefusal | null {
    const issued = this.codes.get(receiver)
    if (!issued) return CODE_EXPIRED
    const own = address === issued.requester
    if (!own && issued.others >= OTHERS_ATTEMPTS) return CODE_VOID
    if (typed === issued.code) return null
    if (own) issued.attempts++
    else issued.others++
    if (issued.attempts + issued.others >= MAX_ATTEMPTS) {
      this.codes.delete(receiver)
      return CODE_VOID
    }
    return !own && issued.others >= OTHERS_ATTEMPTS ? CODE_VOID : CODE_WRONG
  }

  spend(receiver: string): void {
    this.codes.delete(receiver)
  }

  clear(receiver?: string): void {
    if (receiver === undefined) this.codes.clear()
    else this.codes.delete(receiver)
  }
}

/** Day of a moment by the server's clock, "YYYY-MM-DD". */
const dayOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Receivers counted a day at most; the ones counted least recently are dropped beyond it. */
const MAX_RECEIVERS = 200_000
const DAY = 24 * 3600_000

/**
 * How many codes a receiver may be sent a day; of those, requests from addresses that never
 * signed in to the receiver's account ("strangers") may take `strangerLimit` only.
 */
export class DailyQuota {
  private day = ''
  private sent = agedMap<string, number>(MAX_RECEIVERS, DAY)
  private byStrangers = agedMap<string, number>(MAX_RECEIVERS, DAY)
  constructor(
    private limit: number,
    private strangerLimit = limit,
  ) {}

  /** Receivers counted today. */
  get size(): number {
    return this.sent.size
  }

  /** Whether a code may be sent now (nothing is counted). */
  allows(receiver: string, known = true, now = Date.now()): boolean {
    this.turn(now)
    if ((this.sent.get(receiver) ?? 0) >= this.limit) return false
    return known || (this.byStrangers.get(receiver) ?? 0) < Math.min(this.strangerLimit, this.limit)
  }

  /** Counts a code about to be sent; false when the day's limit is reached (nothing is counted then). */
  take(receiver: string, known = true, now = Date.now()): boolean {
    if (!this.allows(receiver, known, now)) return false
    this.sent.set(receiver, (this.sent.get(receiver) ?? 0) + 1)
    if (!known) this.byStrangers.set(receiver, (this.byStrangers.get(receiver) ?? 0) + 1)
    return true
  }

  clear(receiver?: string): void {
    if (receiver === undefined) {
      this.sent.clear()
      this.byStrangers.clear()
    } else {
      this.sent.delete(receiver)
      this.byStrangers.delete(receiver)
    }
  }

  private turn(now: number): void {
    const day = dayOf(now)
    if (day === this.day) return
    this.day = day
    this.sent.clear()
    this.byStrangers.clear()
  }
}
