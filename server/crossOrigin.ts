import type { FastifyInstance } from 'fastify'
import cors from '@fastify/cors'

/** The headers the app sends with every request (see docs/protocol.md). */
export const APP_REQUEST_HEADERS = [
  'Phone-Brand',
  'Phone-Model',
  'Sys-Version',
  'Devices-Id',
  'App-Version',
  'content-type',
  'appid',
  'Authorization',
]
/** What a download that resumes sends, and the answer's headers it reads to know it resumed the same file. */
export const RESUME_REQUEST_HEADERS = ['Range', 'If-Range']
export const RESUME_ANSWER_HEADERS = ['ETag', 'Content-Range', 'Accept-Ranges']

/**
 * Lets the app, served from one of `origins`, call the API from another origin: preflights are
 * answered for those origins with the app's methods and headers (kept by the browser for two
 * hours, Chromium's cap, so that a satellite link pays the extra round trip rarely); every other
 * origin gets no permission. A resumed download's range headers are allowed and its answer's
 * validators exposed, so that a broken download continues across origins too. Nothing is registered without origins: the app on the API's own
 * origin needs none. Credentials are not allowed: the app sends its session in `Authorization`.
 */
export async function registerCrossOrigin(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (!origins.length) return
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    allowedHeaders: [...APP_REQUEST_HEADERS, ...RESUME_REQUEST_HEADERS],
    exposedHeaders: RESUME_ANSWER_HEADERS,
    credentials: false,
    maxAge: 7200,
    strictPreflight: true,
  })
}
