import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { sessionToken } from '../sessions'

/** Only with TEST_HOOKS=1: lets browser tests reset the backend and end sessions. */
export default function testHooks(ctx: ServerContext, app: FastifyInstance): void {
  if (!ctx.config.testHooks) return
  // Sessions survive a reset: browser tests run in parallel, and one test's reset must not
  // sign out the others. Tests end sessions explicitly with /__test/expire.
  app.post('/__test/reset', async () => {
    ctx.people.reset()
    ctx.smsCodes.clear()
    return { ok: true }
  })
  app.post('/__test/expire', async (req) => {
    const token = sessionToken((req.body as { authorization?: string } | undefined)?.authorization)
    if (token) ctx.sessions.expire(token)
    else ctx.sessions.clear()
    return { ok: true }
  })
}
