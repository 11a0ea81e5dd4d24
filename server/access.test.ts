// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { AUTH_FAILED } from './context'
import { b64encode } from './codec'

/** Every operation the app calls once signed in. */
const SIGNED_IN = [
  '/auth2Log',
  '/index/noticeAnnouncement',
  '/index/noticeAnnouncementAnnex',
  '/index/annexDownload',
  '/user/getUserInfo',
  '/user/refresh',
  '/user/reloadPhoto',
  '/user/organization',
  '/user/findOrganizationData',
  '/user/socialSecurity',
  '/device/list',
  '/device/remove',
  '/pdf/download',
  '/salary/month',
  '/salary/year',
  '/salary/multi',
  '/salary/multi/titles',
]

async function server() {
  const config = { ...configFromEnv({}), quiet: true }
  const { app, ctx } = await buildServer(config, { checkAnswers: true })
  onTestFinished(() => app.close())
  const post = async (path: string, body: unknown, auth?: string) => {
    const method = path === '/index/annexDownload' ? 'GET' : 'POST'
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=utf-8' }
    if (auth !== undefined) headers.authorization = auth
    const res = await app.inject({ method, url: '/prod' + path, headers, payload: method === 'POST' ? JSON.stringify(body) : undefined })
    return res.json() as Record<string, unknown>
  }
  const call = (path: string, auth?: string) => post(path, {}, auth)
  const signIn = async () => {
    const first = await post('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') }, config.clientCredential)
    const second = await post(
      '/login',
      { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone },
      config.clientCredential,
    )
    const token = String(second.token)
    return { auth: 'Basic ' + b64encode('app:' + token), token }
  }
  return { ctx, call, signIn, config }
}

describe('access to the demo backend', () => {
  it('holds every signed-in operation of the app behind the session check', async () => {
    const { ctx } = await server()
    expect([...ctx.paths.session].sort()).toEqual([...SIGNED_IN].sort())
  })

  it('refuses each signed-in operation without a valid session, and answers it with one', async () => {
    const { call, signIn, config, ctx } = await server()
    const { auth, token } = await signIn()
    const refusals: Record<string, (string | undefined)[]> = {}
    for (const path of SIGNED_IN) {
      const refused = [
        undefined,
        '',
        config.clientCredential,
        config.backupClientCredential,
        'Basic ' + b64encode('app:forged'),
        'Bearer ' + token,
        'Basic ' + b64encode(token),
      ]
      refusals[path] = []
      for (const a of refused) if (JSON.stringify(await call(path, a)) !== JSON.stringify(AUTH_FAILED)) refusals[path].push(a)
      expect(await call(path, auth), path).not.toEqual(AUTH_FAILED)
    }
    expect(Object.fromEntries(Object.entries(refusals).filter(([, v]) => v.length))).toEqual({})

    // An expired session is refused like an unknown one.
    ctx.sessions.expire(token)
    expect(await call('/user/getUserInfo', auth)).toEqual(AUTH_FAILED)
  })

  it('limits the request rate of every operation that sends a code or checks a secret', async () => {
    const { ctx } = await server()
    expect([...ctx.paths.limited].sort()).toEqual(
      [
        '/password-login',
        '/login',
        '/sendVerCode',
        '/login/sms',
        '/password/resetInfo',
        '/password/reset',
        '/sendVerCodeAppleReg',
        '/register',
      ].sort(),
    )
  })

  it('answers the operations before sign-in only with a client credential or a session', async () => {
    const { call, ctx, config } = await server()
    expect(ctx.paths.public.length).toBeGreaterThan(0)
    for (const path of ctx.paths.public) {
      expect(await call(path), path).toEqual(AUTH_FAILED)
      expect(await call(path, 'Basic ' + b64encode('who:ever')), path).toEqual(AUTH_FAILED)
      expect(await call(path, config.clientCredential), path).not.toEqual(AUTH_FAILED)
    }
  })
})
