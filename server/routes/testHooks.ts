import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { sessionToken } from '../credentials'

/** The staff number a reset is limited to, if any. */
export function resetScope(body: unknown): string | undefined {
  const pernr = (body as { pernr?: unknown } | null | undefined)?.pernr
  return typeof pernr === 'string' && pernr ? pernr : undefined
}

/** Only with TEST_HOOKS=1: lets browser tests reset the backend and end sessions. */
export default function testHooks(ctx: ServerContext, app: FastifyInstance): void {
  if (!ctx.config.testHooks) return
  // Restores seeded data (of one person when the body names a `pernr`); sessions stay,
  // so tests running in parallel keep theirs.
  app.post('/__test/reset', async (req) => {
    ctx.reset(resetScope(req.body))
    return { ok: true }
  })
  app.post('/__test/expire', async (req) => {
    const token = sessionToken((req.body as { authorization?: string } | undefined)?.authorization)
    if (token) ctx.sessions.expire(token)
    else ctx.sessions.clear()
    return { ok: true }
  })
}
