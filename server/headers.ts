import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { ServerConfig } from './config'
import { DOCS_PATH } from './protocolDocument'

export type Directives = Record<string, string[]>
type HelmetDirectives = NonNullable<Exclude<FastifyHelmetOptions['contentSecurityPolicy'], boolean | undefined>['directives']>

/** The page's own policy when no built page is served: that of a build on the page's own origin. */
const PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' blob: data:"

/** API answers and files are never documents of their own. */
export const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }

/** The protocol's reference page: its own scripts, styles (inline ones too, as the page sets them) and document. */
export const DOCS_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/** "a b; c d" → { a: ['b'], c: ['d'] }. */
export function parsePolicy(policy: string): Directives {
  const out: Directives = {}
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name && !(name.toLowerCase() in out)) out[name.toLowerCase()] = values
  }
  return out
}

/** The content policy of the built page's meta element, if it has one. */
export function pagePolicy(staticDir: string | undefined): string {
  const file = staticDir ? join(staticDir, 'index.html') : ''
  if (!file || !existsSync(file)) return PAGE_POLICY
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(readFileSync(file, 'utf8'))
  const policy = meta?.[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"') ?? ''
  // An unbuilt page holds the build's placeholder, not a policy.
  return /^\s*[a-z-]+\s+\S/i.test(policy) ? policy : PAGE_POLICY
}

/**
 * Security headers through helmet: the page's own content policy plus frame-ancestors
 * 'none' for the app, a closed policy for everything under /prod, the reference page's own at
 * /docs (routes may set their own
 * with the `helmet` route option), no referrer, no sniffing, and no caching of /prod.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const page: HelmetDirectives = { ...parsePolicy(pagePolicy(config.staticDir)), 'frame-ancestors': ["'none'"] }
  // The page's policy names no default; helmet insists on one being named or waived.
  if (!('default-src' in page)) page['default-src'] = helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc
  app.addHook('onRoute', (route) => {
    const url = typeof route.url === 'string' ? route.url : ''
    if (url.startsWith('/prod') && route.helmet === undefined)
      route.helmet = { contentSecurityPolicy: { useDefaults: false, directives: API_DIRECTIVES } }
    if (url.startsWith(DOCS_PATH) && route.helmet === undefined)
      route.helmet = { contentSecurityPolicy: { useDefaults: false, directives: DOCS_DIRECTIVES } }
  })
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: page },
    frameguard: { action: 'deny' },
    // An app on another origin shows the backend's pictures (a notice's, the QR picture).
    crossOriginResourcePolicy: { policy: config.corsOrigins.length ? 'cross-origin' : 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: config.publicOrigin.startsWith('https:') ? { maxAge: 15552000 } : false,
  })
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/prod/') || req.url === '/prod') void reply.header('cache-control', 'no-store')
  })
}
