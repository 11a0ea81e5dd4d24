import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCookie from '@fastify/cookie'
import type { ServerConfig } from './config'
import { createContext, type ServerContext } from './context'
import { registerSecurityHeaders } from './headers'
import { registerRateLimits } from './rateLimits'
import { capConnectionsPerAddress, httpOptions } from './connections'
import { registerCompression } from './compression'
import { registerCrossOrigin } from './crossOrigin'
import { registerProtocolDocument } from './protocolDocument'
import auth from './routes/auth'
import files from './routes/files'
import home from './routes/home'
import info from './routes/info'
import organisation from './routes/organisation'
import records from './routes/records'
import registration from './routes/registration'
import reset from './routes/reset'
import salary from './routes/salary'
import testHooks from './routes/testHooks'

/** The protocol's prefix. */
export const PREFIX = '/prod'

/**
 * The areas of the protocol, each a plug-in under the prefix registering its operations (and, for
 * test hooks and the QR picture, routes on the root).
 */
const AREAS: ((ctx: ServerContext, prod: FastifyInstance, root: FastifyInstance) => void)[] = [
  auth,
  files,
  home,
  info,
  organisation,
  records,
  registration,
  reset,
  salary,
]

export interface BuildOptions {
  /** Test mode: each answer is checked against its route's answer schema before it leaves. */
  checkAnswers?: boolean
}

/** The demo backend: the API under /prod, its files, and the built app at "/". */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // Text fields take numbers as their digits; a value of another type fails its field (never
  // an array coerced to its element).
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: true } },
    ...httpOptions(config.connections),
  })
  capConnectionsPerAddress(app.server, config.connections.perAddress)

  // Lenient JSON: an empty body is an empty record; a broken one is refused as the backend would.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求格式错误'), { statusCode: 400 }), undefined)
    }
  })
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    const msg = status === 500 ? '服务器内部错误' : status === 413 ? '请求内容过大' : (err.message ?? '请求错误')
    void reply.status(status).send({ success: false, msg })
  })

  await app.register(fastifyCookie)
  await registerCompression(app)
  await registerCrossOrigin(app, config.corsOrigins)
  await registerSecurityHeaders(app, config)
  const rateCheck = await registerRateLimits(app, config.limits)
  const ctx = createContext(app, config, rateCheck)
  await registerProtocolDocument(app, options)
  app.decorateRequest('caller', null)
  for (const area of AREAS) await app.register(async (prod) => area(ctx, prod, app), { prefix: PREFIX })
  testHooks(ctx, app)

  if (config.staticDir && existsSync(config.staticDir)) {
    const indexHtml = readFileSync(join(config.staticDir, 'index.html'), 'utf8')
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes a brotli and a gzip copy beside each text file; the one the browser
      // accepts is sent (with Vary: Accept-Encoding), the plain file otherwise.
      preCompressed: true,
      setHeaders: (res, path) => void res.header('cache-control', cacheControlOf(path)),
    })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/prod/') && !req.url.startsWith('/hrapp_prod/')) {
        return reply.type('text/html').send(indexHtml)
      }
      return reply.status(404).send({ success: false, msg: '接口不存在' })
    })
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ success: false, msg: '接口不存在' }))
  }
  return { app, ctx }
}

/**
 * Cache lifetime of a file of the build: names carrying a content hash never change, so they are
 * kept for a year; the files that name a deployment are asked for again every time, so that the
 * browser finds a new deployment (and its service worker) at the next start.
 */
export function cacheControlOf(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '')
  if (/(^|[\\/])assets[\\/][^\\/]+-[\w-]{8}\.\w+$/.test(file)) return 'public, max-age=31536000, immutable'
  if (/(^|[\\/])(sw\.js|index\.html|manifest\.webmanifest)$/.test(file)) return 'no-cache'
  return 'public, max-age=0'
}
