import { randomInt } from 'node:crypto'

/** Lifetime of an SMS or mail code. */
export const CODE_TTL = 5 * 60 * 1000
/** Wrong entries after which a code is void. */
export const MAX_ATTEMPTS = 5

export const CODE_EXPIRED = { success: false as const, msg: '验证码已失效，请重新获取' }
export const CODE_WRONG = { success: false as const, msg: '验证码错误' }
export const CODE_VOID = { success: false as const, msg: '验证码错误次数过多，请重新获取' }
export const OVER_QUOTA = { success: false as const, msg: '今日验证码发送次数已达上限，请明天再试' }

export interface IssuedCode {
  code: string
  expires: number
  attempts: number
}

export type CodeRefusal = typeof CODE_EXPIRED | typeof CODE_WRONG | typeof CODE_VOID

/** The daily quota's key of a number: its account, or the number itself when nobody holds it. */
export const quotaKey = (p: { pernr: string } | undefined, typed: string): string => (p ? 'account:' + p.pernr : 'number:' + typed.toUpperCase())

/** A random six-digit code. */
export const randomCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Codes issued to receivers (staff numbers, mobile numbers), each good for one use. */
export class CodeBook {
  private codes = new Map<string, IssuedCode>()

  issue(receiver: string, code: string, now = Date.now()): void {
    this.codes.delete(receiver)
    this.codes.set(receiver, { code, expires: now + CODE_TTL, attempts: 0 })
    if (this.codes.size > 10_000) for (const [k, c] of this.codes) if (c.expires <= now) this.codes.delete(k)
  }

  /** Checks a typed code, counting misses; null when it matches (the code stays until `spend`). */
  check(receiver: string, typed: string, now = Date.now()): CodeRefusal | null {
    const issued = this.codes.get(receiver)
    if (!issued || issued.expires <= now) {
      this.codes.delete(receiver)
      return CODE_EXPIRED
    }
    if (typed !== issued.code) {
      issued.attempts++
      if (issued.attempts >= MAX_ATTEMPTS) {
        this.codes.delete(receiver)
        return CODE_VOID
      }
      return CODE_WRONG
    }
    return null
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

/** Receivers counted a day at most; the ones counted first are dropped beyond it. */
const MAX_RECEIVERS = 200_000

/** How many codes a receiver may be sent a day. */
export class DailyQuota {
  private day = ''
  private sent = new Map<string, number>()
  constructor(private limit: number) {}

  /** Counts a code about to be sent; false when the day's limit is reached (nothing is counted then). */
  take(receiver: string, now = Date.now()): boolean {
    const day = dayOf(now)
    if (day !== this.day) {
      this.day = day
      this.sent.clear()
    }
    const count = this.sent.get(receiver) ?? 0
    if (count >= this.limit) return false
    this.sent.set(receiver, count + 1)
    if (this.sent.size > MAX_RECEIVERS) this.sent.delete(this.sent.keys().next().value as string)
    return true
  }

  clear(receiver?: string): void {
    if (receiver === undefined) this.sent.clear()
    else this.sent.delete(receiver)
  }
}
