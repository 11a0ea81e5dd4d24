// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { b64encode } from './codec'
import { AUTH_FAILED } from './context'
import { rootUnitFor } from './access'
import { PORTRAITS_PER_GENDER } from './data/portraits'
import { personalRecord } from './data/records'
import { testServer } from './testServer'

async function signedIn(pernr: string) {
  const t = await testServer({ env: { PUBLIC_ORIGIN: 'http://127.0.0.1:8080' } })
  const s = await t.signIn(pernr)
  const call = (path: string, body: unknown = {}) => t.request(path, body, { auth: s.auth })
  const get = (url: string, cookie: string | undefined = s.cookie) => t.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} })
  return {
    ...t,
    s,
    call,
    get,
    json: async (path: string, body: unknown = {}) => (await call(path, body)).json() as Record<string, unknown>,
  }
}

/** Someone outside the caller's directory scope, and someone inside it (not the caller). */
function outsideAndInside(ctx: Awaited<ReturnType<typeof testServer>>['ctx'], pernr: string) {
  const root = rootUnitFor(ctx.org, ctx.people.byPernr(pernr)!)
  const inScope = (e: { Id: string }) => ctx.org.path(e.Id).some((u) => u.Id === root.Id)
  const people = [...ctx.org.byPernr.values()]
  return { outside: people.find((e) => !inScope(e))!.Pernr, inside: people.find((e) => inScope(e) && e.Pernr !== pernr)!.Pernr }
}

describe('demo backend personal records', () => {
  it('answers the own record without data and a colleague record with pernr', async () => {
    const { json, ctx } = await signedIn('10000001')
    const own = await json('/user/getUserInfo')
    expect(own).toMatchObject({
      success: true,
      data: { Ename: '张伟', Birthday: '1990.03.07', Xb: '男', Minzu: '汉族', fileNamePhotos: '10000001.jpg' },
    })
    expect(String((own.data as Record<string, string>).Jcqk)).toContain('处分')

    const colleague = [...ctx.org.byPernr.values()].find((e) => !e.Pernr.startsWith('1000'))!
    const other = await json('/user/getUserInfo', { pernr: colleague.Pernr })
    expect(other).toMatchObject({ success: true, data: { Ename: colleague.Name, Xrzw: colleague.position, Pernr: colleague.Pernr } })
    expect(await json('/user/getUserInfo', { pernr: '99999999' })).toMatchObject({ success: false })
  })

  it('has a record for everybody in the organisation, with empty histories and missing birth dates among them', async () => {
    // 10000001 sees the whole group.
    const { json, ctx } = await signedIn('10000001')
    const records = await Promise.all(
      [...ctx.org.byPernr.keys()].map(async (pernr) => (await json('/user/getUserInfo', { pernr })).data as Record<string, string>),
    )
    expect(records.every((r) => r && r.Ename)).toBe(true)
    expect(records.some((r) => r.Birthday === undefined)).toBe(true)
    expect(records.some((r) => r.Xljyqk === '' && r.Gzjl === '')).toBe(true)
    expect(records.some((r) => r.Xljyqk?.includes('##') || r.Gzjl?.includes('##'))).toBe(true)
    const generated = [...ctx.org.byPernr.values()].map((e) => personalRecord(ctx.org, e))
    expect(generated.some((r) => r.Jcqk === '')).toBe(true)
  })

  it('refuses calls without a session', async () => {
    const { app } = await signedIn('10000001')
    const res = await app.inject({
      method: 'POST',
      url: '/prod/user/getUserInfo',
      headers: { authorization: 'Basic ' + b64encode('app:nope') },
      payload: {},
    })
    expect(res.json()).toMatchObject({ success: false, code: 401 })
  })

  it('synchronises a photo by staff number', async () => {
    const { json } = await signedIn('10000001')
    expect(await json('/user/reloadPhoto', { pernr: '10000004' })).toMatchObject({ success: true, fileNamePhotos: '10000004.jpg' })
    expect(await json('/user/reloadPhoto', { pernr: '' })).toMatchObject({ success: false })
  })

  it('answers the form file name as the body and serves the PDF', async () => {
    const { call, get } = await signedIn('10000002')
    const res = await call('/pdf/download', { flag: 'user', pernr: '10000002' })
    expect(res.body).toBe('10000002.pdf')
    const pdf = await get('/prod/images/userinformation/' + res.body)
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await get('/prod/images/userinformation/..%2Fpeople.ts')).statusCode).toBe(404)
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
    expect(address).toMatch(/^127\.0\.0\.1:8080\/prod\/social\/index\.html\?ticket=[0-9a-f]{32}$/)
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

describe('records only for those entitled', () => {
  it.each(['10000002', '10000003', '10000004'])('%s reads no record, photo or form outside the own directory scope', async (pernr) => {
    const { json, ctx } = await signedIn(pernr)
    // The scope alone: a restriction notice would refuse before it.
    ctx.people.byPernr(pernr)!.metxt = ''
    const { outside, inside } = outsideAndInside(ctx, pernr)
    expect(await json('/user/getUserInfo', { pernr: outside })).toEqual({ success: false, msg: '无权查看该员工信息' })
    expect(await json('/user/reloadPhoto', { pernr: outside })).toEqual({ success: false, msg: '无权查看该员工信息' })
    expect(await json('/pdf/download', { flag: 'user', pernr: outside })).toMatchObject({ success: false })
    expect(await json('/user/getUserInfo', { pernr: inside })).toMatchObject({ success: true })
  })

  it('cannot read all records in a loop (the attack): only those of the own unit', async () => {
    const { json, ctx } = await signedIn('10000002')
    let read = 0
    for (const pernr of ctx.org.byPernr.keys()) if ((await json('/user/getUserInfo', { pernr })).success === true) read++
    const root = rootUnitFor(ctx.org, ctx.people.byPernr('10000002')!)
    const own = [...ctx.org.byPernr.values()].filter((e) => ctx.org.path(e.Id).some((u) => u.Id === root.Id)).length
    expect(read).toBe(own)
    expect(read).toBeLessThan(ctx.org.byPernr.size / 4)
  })

  it("leaves out of a colleague's record the rewards, punishments and assessments that only its owner's screens show", async () => {
    const { json } = await signedIn('10000001')
    const colleague = (await json('/user/getUserInfo', { pernr: '10000004' })).data as Record<string, string>
    expect(colleague).toMatchObject({
      Ename: '陈静',
      Xljyqk: expect.any(String),
      Gzjl: expect.any(String),
      Pxjxqk: expect.any(String),
      Lxdh: '13655558888',
    })
    for (const k of ['Jcqk', 'Khqk1', 'Khqk2', 'Khqk3']) expect(colleague[k]).toBeUndefined()
  })

  it.each([
    ['10000003', '10000004', '10000004.pdf'],
    ['10000001', '10000004', null],
    ['10000002', '10000004', null],
    ['10000002', '10000002', '10000002.pdf'],
  ])('gives %s the form of %s only within the scope and where the form rule admits the caller', async (caller, pernr, file) => {
    const { call, ctx } = await signedIn(caller)
    // The form rule and the scope alone: a restriction notice would refuse before them.
    ctx.people.byPernr(caller)!.metxt = ''
    const res = await call('/pdf/download', { flag: 'user', pernr })
    if (file) expect(res.body).toBe(file)
    else expect(res.json()).toEqual({ success: false, msg: '无权查看员工信息表' })
  })
})

describe('files only for a signed-in caller entitled to them', () => {
  it.each([
    ['a photo', '/prod/images/photos/10000002.jpg'],
    ['a personal form', '/prod/images/userinformation/10000002.pdf'],
  ])('refuses %s without the file cookie, with a forged one, and after sign-out', async (_, url) => {
    const { get, s, request } = await signedIn('10000002')
    expect((await get(url)).statusCode).toBe(200)
    for (const cookie of [undefined, 'ess_files=' + '0'.repeat(32), s.cookie + 'x']) {
      const res = await get(url, cookie ?? '')
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual(AUTH_FAILED)
    }
    await request('/logout', {}, { auth: s.auth })
    expect((await get(url)).statusCode).toBe(401)
  })

  it.each([
    ['a photo', '/prod/images/photos/10000001.jpg'],
    ['a personal form', '/prod/images/userinformation/10000001.pdf'],
  ])('refuses %s of someone outside the directory scope', async (_, url) => {
    const { get } = await signedIn('10000002')
    expect((await get(url)).statusCode).toBe(404)
  })

  it('serves a JPEG photo for every person of the organisation, from the whole portrait set', async () => {
    const { get, ctx } = await signedIn('10000001')
    const photos = await Promise.all([...ctx.org.byPernr.keys()].map((pernr) => get(`/prod/images/photos/${pernr}.jpg`)))
    expect(photos.map((r) => r.statusCode).every((c) => c === 200)).toBe(true)
    expect(
      photos.every(
        (r) => r.headers['content-type'] === 'image/jpeg' && r.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
      ),
    ).toBe(true)
    expect(new Set(photos.map((r) => r.rawPayload.toString('base64'))).size).toBe(2 * PORTRAITS_PER_GENDER)
    expect((await get('/prod/images/photos/99999999.jpg')).statusCode).toBe(404)
  })

  it('serves the blank form to anyone: it holds nobody’s data', async () => {
    const { get } = await signedIn('10000001')
    expect((await get('/prod/images/userinformation/blank.pdf', '')).statusCode).toBe(200)
  })

  it('sets the file cookie at sign-in: script-proof, same-site only, for the file folder only', async () => {
    const { request, config } = await testServer()
    const first = (await request('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') })).json()
    const res = await request('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^ess_files=[0-9a-f]{32}; Max-Age=\d+; Path=\/prod\/images; HttpOnly; SameSite=Strict$/)
    expect(cookie).not.toContain(res.json().token)
    expect(config.publicOrigin.startsWith('https:')).toBe(false)
  })
})

describe('an account with a restriction notice', () => {
  it('is refused every self-service operation with the notice, and reads only its header', async () => {
    const { json, call, get, ctx } = await signedIn('10000003')
    const notice = ctx.people.byPernr('10000003')!.metxt
    const colleague = outsideAndInside(ctx, '10000003').inside
    const calls: [string, Record<string, unknown>][] = [
      ['/salary/month', { ZzhrYear: '2024', ZzhrMonth: '06' }],
      ['/salary/month', { ZzhrDate: '20240610' }],
      ['/salary/year', { ZzhrYear: '2024' }],
      ['/salary/multi', {}],
      ['/user/getUserInfo', { pernr: colleague }],
      ['/user/reloadPhoto', { pernr: colleague }],
      ['/user/socialSecurity', { pernr: '10000003' }],
      ['/pdf/download', { flag: 'user', pernr: '10000003' }],
      ['/user/organization', { Level: '0' }],
      ['/user/findOrganizationData', { pernr: '王' }],
    ]
    for (const [path, body] of calls) expect(await json(path, body), path).toMatchObject({ success: false, msg: notice })
    const own = (await json('/user/getUserInfo')).data as Record<string, string>
    expect(own).toMatchObject({ Ename: '王强', Xrzw: '轮机长', Minzu: '回族', fileNamePhotos: '10000003.jpg' })
    for (const part of ['Gsrq', 'Gzdz', 'Xljyqk', 'Gzjl', 'Jcqk', 'Lxdh', 'employeeMailbox']) expect(own[part], part).toBeUndefined()
    expect((await get('/prod/images/photos/10000003.jpg')).statusCode).toBe(200)
    expect((await get(`/prod/images/photos/${colleague}.jpg`)).statusCode).toBe(404)

    // The same calls answer once the notice is lifted.
    ctx.people.byPernr('10000003')!.metxt = ''
    for (const [path, body] of calls) expect((await call(path, body)).body, path).not.toContain(notice)
    expect(((await json('/user/getUserInfo')).data as Record<string, string>).Gsrq).toBe('2006.03.01')
  })
})

describe('the social security link', () => {
  it('ends with the session that asked for it (the reusable bearer address)', async () => {
    const { json, app, request, s } = await signedIn('10000004')
    const address = String((await json('/user/socialSecurity', { pernr: '10000004' })).socialSecurityUrl)
    const open = async () => (await app.inject({ method: 'GET', url: address.slice(address.indexOf('/')) })).body
    expect(await open()).toContain('陈静')
    await request('/logout', {}, { auth: s.auth })
    const after = await open()
    expect(after).toContain('链接已失效')
    expect(after).not.toContain('陈静')
  })
})
