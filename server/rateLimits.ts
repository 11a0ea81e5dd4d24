import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { Limits } from './config'
import { agedMap } from './agedMap'

export const TOO_MANY = { success: false, msg: '请求过于频繁，请稍后再试' }

/**
 * True when the request may go on; counts it against its client address and, for an account
 * field of the right form (null otherwise), against that account from that address.
 */
export type RateCheck = (req: FastifyRequest, account: string | null) => Promise<boolean>

const WINDOW = 60_000
const MAX_KEYS = 100_000

type Done = (err: Error | null, res: { current: number; ttl: number }) => void

/** The rate limiter's counters in a map that forgets by size and by age (one window after the first count). */
class AgedStore {
  private counts
  constructor(params: { timeWindow?: unknown }) {
    this.counts = agedMap<string, { current: number; start: number }>(
      MAX_KEYS,
      typeof params.timeWindow === 'number' ? params.timeWindow : WINDOW,
    )
  }
  incr(key: string, done: Done, timeWindow: number): void {
    const now = Date.now()
    let e = this.counts.get(key)
    if (!e || e.start + timeWindow <= now) e = { current: 0, start: now }
    e.current++
    const ttl = e.start + timeWindow - now
    this.counts.set(key, e, { ttl })
    done(null, { current: e.current, ttl })
  }
  read(key: string, done: Done, timeWindow: number): void {
    const e = this.counts.get(key)
    const now = Date.now()
    done(null, !e || e.start + timeWindow <= now ? { current: 0, ttl: 0 } : { current: e.current, ttl: e.start + timeWindow - now })
  }
  decr(key: string, done: Done, timeWindow: number): void {
    const e = this.counts.get(key)
    if (e && e.current > 0) e.current--
    this.read(key, done, timeWindow)
  }
  child(params: { timeWindow?: unknown }): AgedStore {
    return new AgedStore(params)
  }
}

/**
 * Request-rate limits of the operations that send a code or check a secret, each over one
 * minute, shared by all those operations: per client address (the socket's; forwarded headers
 * are not trusted), and per account from one address, so that the requests of others, from
 * elsewhere, never use up the allowance of an account's owner.
 */
export async function registerRateLimits(app: FastifyInstance, limits: Pick<Limits, 'perAddress' | 'perAccount'>): Promise<RateCheck> {
  await app.register(rateLimit, { global: false, store: AgedStore as never })
  const accounts = new WeakMap<FastifyRequest, string>()
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: WINDOW })
  const byAccount = app.createRateLimit({
    max: limits.perAccount,
    timeWindow: WINDOW,
    keyGenerator: (req) => `account:${accounts.get(req) ?? ''}@${req.ip}`,
  })
  return async (req, account) => {
    const address = await byAddress(req)
    if (!address.isAllowed && address.isExceeded) return false
    if (account === null) return true
    accounts.set(req, account)
    const own = await byAccount(req)
    return own.isAllowed || !own.isExceeded
  }
}
