import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config'
import { People, type Person } from './data/people'
import { buildOrganisation, ORG_SIZES, type Organisation } from './data/organisation'
import { DeviceBook } from './data/devices'
import { Sessions, type Session } from './sessions'
import { ResignInSecrets } from './resignIn'
import { clientCredentialCheck, sessionToken } from './credentials'
import { fileKeyOf } from './fileAccess'
import type { RateCheck } from './rateLimits'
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
   * Whether a call before sign-in may be answered: it carries a client credential, or a session
   * credential of the exact form (the app keeps sending its stored one, live or not).
   */
  callerCredential(req: FastifyRequest): boolean
  /** The signed-in caller of a request, null for an unknown or expired session. */
  callerOf(req: FastifyRequest): Caller | null
  /** The rate limits of the operations that send a code or check a secret. */
  rateCheck: RateCheck
  /** The signed-in person a file request comes from (by the file cookie), or null. */
  fileCaller(req: FastifyRequest): Person | null
  /** Test hook: state to drop when the backend is reset (for one person, or everybody). */
  onReset(drop: (pernr?: string) => void): void
  reset(pernr?: string): void
  /** Paths of the operations before and after sign-in, for tests of the access rules. */
  paths: { public: string[]; session: string[]; limited: string[] }
}

export function createContext(app: FastifyInstance, config: ServerConfig, rateCheck: RateCheck): ServerContext {
  const sessions = new Sessions({
    ttlSeconds: config.sessionTtl,
    perAccount: config.limits.sessionsPerAccount,
    total: config.limits.sessions,
  })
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
    callerCredential: (req) => isClient(req.headers.authorization) || sessionToken(req.headers.authorization) !== null,
    callerOf(req) {
      const session = sessions.lookup(req.headers.authorization)
      const person = session && people.byPernr(session.pernr)
      return session && person ? { person, session, req } : null
    },
    rateCheck,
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
