import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { Limits } from './config'

export const TOO_MANY = { success: false, msg: '请求过于频繁，请稍后再试' }

/** True when the request may go on; counts it against its client address and its account. */
export type RateCheck = (req: FastifyRequest, account: string) => Promise<boolean>

const WINDOW = 60_000

/**
 * Request-rate limits of the operations that send a code or check a secret: per client
 * address (the socket's; forwarded headers are not trusted) and per account, each over one
 * minute, shared by all those operations.
 */
export async function registerRateLimits(app: FastifyInstance, limits: Pick<Limits, 'perAddress' | 'perAccount'>): Promise<RateCheck> {
  await app.register(rateLimit, { global: false, cache: 100_000 })
  const accounts = new WeakMap<FastifyRequest, string>()
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: WINDOW })
  const byAccount = app.createRateLimit({ max: limits.perAccount, timeWindow: WINDOW, keyGenerator: (req) => 'account:' + (accounts.get(req) ?? '') })
  return async (req, account) => {
    accounts.set(req, account.trim().toUpperCase())
    const address = await byAddress(req)
    if (!address.isAllowed && address.isExceeded) return false
    const own = await byAccount(req)
    return own.isAllowed || !own.isExceeded
  }
}
