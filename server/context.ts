import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config'
import { People, type Person } from './data/people'
import { buildOrganisation, ORG_SIZES, type Organisation } from './data/organisation'
import { Sessions, sessionToken, type Session } from './sessions'

export type Body = Record<string, unknown>
export type Answer = Record<string, unknown> | unknown[] | string

export interface Caller {
  person: Person
  session: Session
  req: FastifyRequest
}

/** Refusal of a call without a valid session. */
export const AUTH_FAILED = { success: false, msg: '认证失败', code: 401 }

export interface ServerContext {
  config: ServerConfig
  people: People
  /** The organisation with every person in it (demo people included), sized by the dataset. */
  org: Organisation
  sessions: Sessions
  /** SMS codes by staff number. */
  smsCodes: Map<string, string>
  log(line: string): void
  /** An operation callable before sign-in (client credential or any session form). */
  publicOp(path: string, handler: (body: Body, req: FastifyRequest) => Answer | Promise<Answer>, method?: 'POST' | 'GET'): void
  /** An operation for a signed-in user; unknown or expired sessions are refused. */
  sessionOp(path: string, handler: (body: Body, caller: Caller) => Answer | Promise<Answer>, method?: 'POST' | 'GET'): void
  /** Paths registered by publicOp and sessionOp, for tests of the access rules. */
  paths: { public: string[]; session: string[] }
}

export function createContext(app: FastifyInstance, config: ServerConfig): ServerContext {
  const sessions = new Sessions(config.sessionTtl)
  const people = new People()
  const credentials = new Set([config.clientCredential, config.backupClientCredential].filter(Boolean))
  const bodyOf = (req: FastifyRequest): Body => {
    const src = req.method === 'GET' ? req.query : req.body
    return src && typeof src === 'object' && !Array.isArray(src) ? (src as Body) : {}
  }
  const ctx: ServerContext = {
    config,
    people,
    org: buildOrganisation(ORG_SIZES[config.dataset]),
    sessions,
    smsCodes: new Map(),
    log: (line) => {
      if (!config.quiet) console.log(line)
    },
    paths: { public: [], session: [] },
    publicOp(path, handler, method = 'POST') {
      ctx.paths.public.push(path)
      app.route({
        method,
        url: '/prod' + path,
        handler: async (req) => {
          const auth = req.headers.authorization
          if (!auth || (!credentials.has(auth) && sessionToken(auth) === null)) return AUTH_FAILED
          return handler(bodyOf(req), req)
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
  }
  return ctx
}
