import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config'

/**
 * The photos and forms are fetched by the picture control and the file downloader, which
 * send no Authorization. A sign-in therefore also sets this cookie, readable by no script,
 * sent only to the file folder and only from the app's own site; it names the session and
 * ends with it.
 */
export const FILE_COOKIE = 'ess_files'
const PATH = '/prod/images'

export function setFileCookie(reply: FastifyReply, key: string, config: Pick<ServerConfig, 'publicOrigin' | 'sessionTtl'>): void {
  void reply.setCookie(FILE_COOKIE, key, {
    path: PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: config.publicOrigin.startsWith('https:'),
    maxAge: config.sessionTtl,
  })
}

export function clearFileCookie(reply: FastifyReply, config: Pick<ServerConfig, 'publicOrigin'>): void {
  void reply.clearCookie(FILE_COOKIE, { path: PATH, httpOnly: true, sameSite: 'strict', secure: config.publicOrigin.startsWith('https:') })
}

/** The key of the file cookie a request carries, if any. */
export function fileKeyOf(req: FastifyRequest): string | undefined {
  const v = req.cookies?.[FILE_COOKIE]
  return typeof v === 'string' && v ? v : undefined
}
