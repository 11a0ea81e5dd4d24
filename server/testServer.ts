// A demo backend for the server tests, driven through Fastify's inject; closed when the test ends.
import type { InjectOptions } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildServer } from './app'
import { configFromEnv, type Limits, type ServerConfig } from './config'
import { b64encode, md5 } from './codec'
import { DEMO_PASSWORD } from './data/people'

export const TEST_SMS_CODE = '135790'
export const session = (token: unknown): string => 'Basic ' + b64encode('app:' + String(token))

export interface CallOptions {
  auth?: string
  /** The Devices-Id header. */
  device?: string
  /** The client's address. */
  ip?: string
  cookie?: string
}

export interface SignedIn {
  auth: string
  token: string
  /** The re-sign-in secret the app stores, and what it sends back (its MD5). */
  userId: string
  sentUserId: string
  /** The file cookie, as a Cookie header. */
  cookie: string
}

export async function testServer(options: { env?: NodeJS.ProcessEnv; config?: Partial<ServerConfig>; limits?: Partial<Limits> } = {}) {
  const base = configFromEnv(options.env ?? {})
  const config: ServerConfig = {
    ...base,
    quiet: true,
    smsCode: TEST_SMS_CODE,
    ...options.config,
    limits: { ...base.limits, ...options.limits },
  }
  // Every answer a test receives is first checked against its operation's answer schema.
  const { app, ctx } = await buildServer(config, { checkAnswers: true })
  onTestFinished(() => app.close())
  const inject = (opts: InjectOptions) => app.inject(opts)
  const request = (path: string, body: unknown, o: CallOptions = {}) =>
    app.inject({
      method: 'POST',
      url: '/prod' + path,
      remoteAddress: o.ip,
      headers: {
        authorization: o.auth ?? config.clientCredential,
        'content-type': 'application/json;charset=utf-8',
        ...(o.device !== undefined ? { 'devices-id': o.device } : {}),
        ...(o.cookie ? { cookie: o.cookie } : {}),
      },
      payload: JSON.stringify(body),
    })
  const call = async (path: string, body: unknown, o: CallOptions = {}) => (await request(path, body, o)).json() as Record<string, unknown>
  const cookieOf = (setCookie: string | string[] | undefined) => {
    const line = [setCookie ?? []].flat().find((c) => c.startsWith('ess_files='))
    return line ? line.split(';')[0] : ''
  }
  /** A password sign-in in two steps, from the given device. */
  const signIn = async (pernr: string, o: CallOptions = {}): Promise<SignedIn> => {
    const first = await call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode(DEMO_PASSWORD) }, o)
    if (first.success !== true) throw new Error(`password step refused: ${String(first.msg)}`)
    const res = await request('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone }, o)
    const second = res.json() as Record<string, unknown>
    if (second.success !== true) throw new Error(`sign-in refused: ${String(second.msg)}`)
    return {
      auth: session(second.token),
      token: String(second.token),
      userId: String(second.userId),
      sentUserId: md5(String(second.userId)),
      cookie: cookieOf(res.headers['set-cookie']),
    }
  }
  /** The silent re-sign-in the launch routine sends with the stored records. */
  const resignIn = (sentUserId: string, pernr: string, idCard: string, o: CallOptions = {}) =>
    request('/login', { userId: sentUserId, idCard: b64encode(idCard), pernr: b64encode(pernr) }, o)
  return { app, ctx, config, inject, request, call, signIn, resignIn, cookieOf }
}
