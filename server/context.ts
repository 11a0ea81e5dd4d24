import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config'
import { People, type Person } from './data/people'
import { buildOrganisation, ORG_SIZES, type Organisation } from './data/organisation'
import { DeviceBook } from './data/devices'
import { Sessions, type Session } from './sessions'
import { ResignInSecrets } from './resignIn'
import { clientCredentialCheck, sessionToken } from './credentials'
import { fileKeyOf } from './fileAccess'
import { TOO_MANY, type RateCheck } from './rateLimits'
import { DailyQuota } from './codes'
import { KnownAddresses, PasswordLockout, ResetLockout } from './lockout'
import { Decoys } from './masking'

export type Body = Record<string, unknown>
export type Answer = Record<string, unknown> | unknown[] | string

export interface Caller {
  person: Person
  session: Session
  req: FastifyRequest
}

/** Refusal of a call without a valid session. */
export const AUTH_FAILED = { success: false, msg: '认证失败', code: 401 }

export interface PublicOptions {
  /**
   * The account an operation that sends a code or checks a secret acts on, null when the field
   * lacks the form of one: such calls take small bodies only and are rate-limited per client
   * address and per account from that address.
   */
  account?: (body: Body) => string | null
  /** A call that may skip the rate limits (it carries a valid device secret). */
  exempt?: (body: Body, req: FastifyRequest) => boolean
}

/** Body size of the operations that take account fields. */
export const ACCOUNT_BODY_LIMIT = 4096

export interface ServerContext {
  config: ServerConfig
  people: People
  /** The organisation with every person in it (demo people included), sized by the dataset. */
  org: Organisation
  sessions: Sessions
  secrets: ResignInSecrets
  devices: DeviceBook
  /** Against guessing: code quotas, lockouts, and stand-ins for numbers nobody holds. */
  guards: {
    /** Sign-in and reset codes (SMS and mail) per account a day. */
    codeQuota: DailyQuota
    /** Registration codes per mobile number a day, apart from the sign-in quota; in all, and per client address. */
    registrationQuota: DailyQuota
    registrationBudget: DailyQuota
    registrationPerAddress: DailyQuota
    /** The client addresses each account signed in from. */
    places: KnownAddresses
    passwords: PasswordLockout
    resets: ResetLockout
    decoys: Decoys
  }
  log(line: string): void
  /**
   * An operation callable before sign-in: with a client credential, or with a session
   * credential of the exact form (the app keeps sending its stored one, live or not).
   */
  publicOp(path: string, handler: (body: Body, req: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>, options?: PublicOptions): void
  /** An operation for a signed-in user; unknown or expired sessions are refused. */
  sessionOp(path: string, handler: (body: Body, caller: Caller) => Answer | Promise<Answer>, method?: 'POST' | 'GET'): void
  /** The signed-in person a file request comes from (by the file cookie), or null. */
  fileCaller(req: FastifyRequest): Person | null
  /** Test hook: state to drop when the backend is reset (for one person, or everybody). */
  onReset(drop: (pernr?: string) => void): void
  reset(pernr?: string): void
  /** Paths registered by publicOp and sessionOp, for tests of the access rules. */
  paths: { public: string[]; session: string[]; limited: string[] }
}

export function createContext(app: FastifyInstance, config: ServerConfig, rateCheck: RateCheck): ServerContext {
  const sessions = new Sessions({ ttlSeconds: config.sessionTtl, perAccount: config.limits.sessionsPerAccount, total: config.limits.sessions })
  const secrets = new ResignInSecrets(config.limits.sessionsPerAccount)
  const people = new People()
  const devices = new DeviceBook()
  const isClient = clientCredentialCheck([config.clientCredential, config.backupClientCredential])
  const resets: ((pernr?: string) => void)[] = []
  const guards = {
    codeQuota: new DailyQuota(config.limits.codesPerDay, config.limits.strangerCodesPerDay),
    registrationQuota: new DailyQuota(config.limits.codesPerDay),
    registrationBudget: new DailyQuota(config.limits.registrationCodesPerDay),
    registrationPerAddress: new DailyQuota(config.limits.registrationCodesPerAddress),
    places: new KnownAddresses(),
    passwords: new PasswordLockout(config.limits),
    resets: new ResetLockout(config.limits.resetFailures),
    decoys: new Decoys(),
  }
  app.addHook('onClose', async () => {
    sessions.close()
    secrets.close()
  })
  const bodyOf = (req: FastifyRequest): Body => {
    const src = req.method === 'GET' ? req.query : req.body
    return src && typeof src === 'object' && !Array.isArray(src) ? (src as Body) : {}
  }
  const ctx: ServerContext = {
    config,
    people,
    org: buildOrganisation(ORG_SIZES[config.dataset]),
    sessions,
    secrets,
    devices,
    guards,
    log: (line) => {
      if (!config.quiet) console.log(line)
    },
    paths: { public: [], session: [], limited: [] },
    publicOp(path, handler, options = {}) {
      ctx.paths.public.push(path)
      if (options.account) ctx.paths.limited.push(path)
      const { account, exempt } = options
      app.route({
        method: 'POST',
        url: '/prod' + path,
        ...(account ? { bodyLimit: ACCOUNT_BODY_LIMIT } : {}),
        handler: async (req, reply) => {
          const auth = req.headers.authorization
          if (!isClient(auth) && sessionToken(auth) === null) return AUTH_FAILED
          const body = bodyOf(req)
          if (account && !exempt?.(body, req) && !(await rateCheck(req, account(body)))) return reply.status(429).send(TOO_MANY)
          return handler(body, req, reply)
        },
      })
    },
    sessionOp(path, handler, method = 'POST') {
      ctx.paths.session.push(path)
      app.route({
        method,
        url: '/prod' + path,
        handler: async (req) => {
          const session = sessions.lookup(req.headers.authorization)
          const person = session && people.byPernr(session.pernr)
          if (!session || !person) return AUTH_FAILED
          return handler(bodyOf(req), { person, session, req })
        },
      })
    },
    fileCaller(req) {
      const session = sessions.byFile(fileKeyOf(req))
      return (session && people.byPernr(session.pernr)) ?? null
    },
    onReset(drop) {
      resets.push(drop)
    },
    reset(pernr) {
      people.reset(pernr)
      devices.reset(pernr)
      guards.codeQuota.clear(pernr === undefined ? undefined : 'account:' + pernr)
      guards.passwords.clear(pernr)
      guards.resets.clear(pernr)
      if (pernr === undefined) {
        guards.registrationQuota.clear()
        guards.registrationBudget.clear()
        guards.registrationPerAddress.clear()
        guards.places.clear()
      }
      for (const drop of resets) drop(pernr)
    },
  }
  return ctx
}
