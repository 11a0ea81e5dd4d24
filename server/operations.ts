import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { AUTH_FAILED, ACCOUNT_BODY_LIMIT, type Answer, type Caller, type ServerContext } from './context'
import { TOO_MANY } from './rateLimits'
import { Refusal } from './schemas'

/** What an operation reads and answers, for validation, serialisation and the protocol document. */
export interface Operation<B extends TSchema> {
  summary: string
  description?: string
  /** The body (the query of a GET); absent for an operation that reads nothing. */
  body?: B
  /** Every answer of the operation, refusals included. */
  answer: TSchema
  /** The answer to a body that does not fit `body` (the route's own refusal of bad fields). */
  invalid?: { success: false; msg: string }
}

type BodyOf<B extends TSchema> = TSchema extends B ? Record<string, unknown> : Static<B>

export interface PublicOptions<B> {
  /**
   * The account an operation that sends a code or checks a secret acts on, null when the field
   * lacks the form of one: such calls take small bodies only and are rate-limited per client
   * address and per account from that address.
   */
  account?: (body: B) => string | null
  /** A call that may skip the rate limits (it carries a valid device secret). */
  exempt?: (body: B, req: FastifyRequest) => boolean
}

export const BAD_REQUEST = { success: false as const, msg: '请求格式错误' }

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the session check. */
    caller: Caller | null
  }
}

/** The body (the query of a GET); one that is no record reads as an empty one. */
const bodyOf = (req: FastifyRequest): Record<string, unknown> => {
  const src = req.method === 'GET' ? req.query : req.body
  return src && typeof src === 'object' && !Array.isArray(src) ? (src as Record<string, unknown>) : {}
}

/**
 * The body read by its schema: a field of another type (a text field also takes a number, read
 * as its digits) reads as absent, as if it had not been sent; null when what is left still does
 * not fit (a field the operation cannot do without is missing).
 */
function fitted(req: FastifyRequest): Record<string, unknown> | null {
  const body = bodyOf(req)
  if (!req.validationError) return body
  const validate = req.getValidationFunction(req.method === 'GET' ? 'querystring' : 'body')
  if (!validate) return body
  for (let left = Object.keys(body).length; !validate(body); left--) {
    const key = validate.errors?.[0]?.instancePath.split('/')[1]
    if (left === 0 || key === undefined || !(key in body)) return null
    delete body[key]
  }
  return body
}

const FITTED = Symbol('fitted body')
type Fitted = { [FITTED]?: Record<string, unknown> | null }

/**
 * The operations of an area, on a plug-in registered under the protocol's prefix: each with its
 * schema, the credential or session check as a preHandler, and the route's own refusal for a
 * body that does not fit (never a framework error).
 */
export function operations(ctx: ServerContext, app: FastifyInstance) {
  const schemaOf = <B extends TSchema>(op: Operation<B>, method: 'GET' | 'POST', tags: string, limited: boolean) => ({
    summary: op.summary,
    ...(op.description ? { description: op.description } : {}),
    tags: [tags],
    security: (tags === 'signed in' ? [{ session: [] }] : [{ client: [] }, { session: [] }]) as Record<string, string[]>[],
    ...(op.body ? { [method === 'GET' ? 'querystring' : 'body']: op.body } : {}),
    response: { 200: op.answer, ...(limited ? { 429: Refusal } : {}) },
  })
  const fit = (req: FastifyRequest) => ((req as Fitted)[FITTED] = fitted(req))
  const answer = <B extends TSchema, A>(req: FastifyRequest, op: Operation<B>, then: (body: BodyOf<B>) => A) => {
    const body = (req as Fitted)[FITTED]
    return body ? then(body as BodyOf<B>) : (op.invalid ?? BAD_REQUEST)
  }

  return {
    /**
     * An operation callable before sign-in: with a client credential, or with a session
     * credential of the exact form (the app keeps sending its stored one, live or not).
     */
    public<B extends TSchema>(
      path: string,
      op: Operation<B>,
      handler: (body: BodyOf<B>, req: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>,
      options: PublicOptions<BodyOf<B>> = {},
    ): void {
      const { account, exempt } = options
      ctx.paths.public.push(path)
      if (account) ctx.paths.limited.push(path)
      app.route({
        method: 'POST',
        url: path,
        schema: schemaOf(op, 'POST', 'before sign-in', !!account),
        attachValidation: true,
        ...(account ? { bodyLimit: ACCOUNT_BODY_LIMIT } : {}),
        preHandler: async (req, reply) => {
          if (!ctx.callerCredential(req)) return reply.send(AUTH_FAILED)
          const body = (fit(req) ?? {}) as BodyOf<B>
          if (account && !exempt?.(body, req) && !(await ctx.rateCheck(req, account(body)))) return reply.status(429).send(TOO_MANY)
        },
        handler: async (req, reply) => answer(req, op, (body) => handler(body, req, reply)),
      })
    },
    /** An operation for a signed-in user; unknown or expired sessions are refused. */
    session<B extends TSchema>(
      path: string,
      op: Operation<B>,
      handler: (body: BodyOf<B>, caller: Caller) => Answer | Promise<Answer>,
      method: 'POST' | 'GET' = 'POST',
    ): void {
      ctx.paths.session.push(path)
      app.route({
        method,
        url: path,
        schema: schemaOf(op, method, 'signed in', false),
        attachValidation: true,
        preHandler: async (req, reply) => {
          req.caller = ctx.callerOf(req)
          if (!req.caller) return reply.send(AUTH_FAILED)
          fit(req)
        },
        handler: async (req) => answer(req, op, (body) => handler(body, req.caller as Caller)),
      })
    },
  }
}
