// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode } from './codec'

async function signedIn(pernr: string) {
  const config = { ...configFromEnv({}), quiet: true }
  const { app, ctx } = await buildServer(config)
  const post = async (path: string, body: unknown, auth = config.clientCredential) =>
    app.inject({ method: 'POST', url: '/prod' + path, headers: { authorization: auth, 'content-type': 'application/json;charset=utf-8', host: '127.0.0.1:8080' }, payload: JSON.stringify(body) })
  const first = (await post('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode('Demo2026') })).json()
  const second = (await post('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm })).json()
  const auth = 'Basic ' + b64encode('app:' + String(second.token))
  const call = async (path: string, body: unknown = {}) => post(path, body, auth)
  return { app, ctx, call, json: async (path: string, body: unknown = {}) => (await call(path, body)).json() as Record<string, unknown> }
}

describe('demo backend personal records', () => {
  it('answers the own record without data and a colleague record with pernr', async () => {
    const { json, ctx } = await signedIn('10000001')
    const own = await json('/user/getUserInfo')
    expect(own).toMatchObject({ success: true, data: { Ename: '张伟', Birthday: '1990.03.07', Xb: '男', Minzu: '汉族', fileNamePhotos: '10000001.jpg' } })
    expect(String((own.data as Record<string, string>).Jcqk)).toContain('处分')

    const colleague = [...ctx.org.byPernr.values()].find((e) => !e.Pernr.startsWith('1000'))!
    const other = await json('/user/getUserInfo', { pernr: colleague.Pernr })
    expect(other).toMatchObject({ success: true, data: { Ename: colleague.Name, Xrzw: colleague.position, Pernr: colleague.Pernr } })
    expect(await json('/user/getUserInfo', { pernr: '99999999' })).toMatchObject({ success: false })
  })

  it('has a record for everybody in the organisation, with empty histories and missing birth dates among them', async () => {
    const { json, ctx } = await signedIn('10000002')
    const records = await Promise.all([...ctx.org.byPernr.keys()].map(async (pernr) => (await json('/user/getUserInfo', { pernr })).data as Record<string, string>))
    expect(records.every((r) => r && r.Ename)).toBe(true)
    expect(records.some((r) => r.Birthday === undefined)).toBe(true)
    expect(records.some((r) => r.Xljyqk === '' && r.Gzjl === '' && r.Jcqk === '')).toBe(true)
    expect(records.some((r) => r.Xljyqk?.includes('##') || r.Gzjl?.includes('##'))).toBe(true)
  })

  it('refuses calls without a session', async () => {
    const { app } = await signedIn('10000001')
    const res = await app.inject({ method: 'POST', url: '/prod/user/getUserInfo', headers: { authorization: 'Basic ' + b64encode('app:nope') }, payload: {} })
    expect(res.json()).toMatchObject({ success: false, code: 401 })
  })

  it('synchronises a photo by staff number', async () => {
    const { json } = await signedIn('10000001')
    expect(await json('/user/reloadPhoto', { pernr: '10000004' })).toMatchObject({ success: true, fileNamePhotos: '10000004.jpg' })
    expect(await json('/user/reloadPhoto', { pernr: '' })).toMatchObject({ success: false })
  })

  it('answers the form file name as the body and serves the PDF', async () => {
    const { call, app } = await signedIn('10000002')
    const res = await call('/pdf/download', { flag: 'user', pernr: '10000002' })
    expect(res.body).toBe('10000002.pdf')
    const pdf = await app.inject({ method: 'GET', url: '/prod/images/userinformation/' + res.body })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await app.inject({ method: 'GET', url: '/prod/images/userinformation/..%2Fpeople.ts' })).statusCode).toBe(404)
  })

  it('refuses the form to a user whose role does not admit it', async () => {
    const { call } = await signedIn('10000001')
    expect((await call('/pdf/download', { flag: 'user', pernr: '10000001' })).json()).toMatchObject({ success: false })
  })

  it('points at its own social security page, reached by a ticket, with a second page', async () => {
    const { json, app } = await signedIn('10000004')
    expect(await json('/user/socialSecurity', { pernr: '10000001' })).toMatchObject({ success: false })
    const answer = await json('/user/socialSecurity', { pernr: '10000004' })
    const address = String(answer.socialSecurityUrl)
    expect(address).toMatch(/^127\.0\.0\.1:8080\/prod\/social\/index\.html\?ticket=[0-9a-f]+$/)
    const page = await app.inject({ method: 'GET', url: address.slice(address.indexOf('/')) })
    expect(page.body).toContain('id="header-wrap"')
    expect(page.body).toContain('陈静')
    const link = /href="(detail\.html\?ticket=[0-9a-f]+)"/.exec(page.body)?.[1]
    expect(link).toBeTruthy()
    const detail = await app.inject({ method: 'GET', url: '/prod/social/' + link })
    expect(detail.body).toContain('缴费明细')
    const lapsed = await app.inject({ method: 'GET', url: '/prod/social/index.html?ticket=bad' })
    expect(lapsed.body).toContain('链接已失效')
  })
})
