// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from '../app'
import { configFromEnv } from '../config'
import { b64encode } from '../codec'
import { demoPeople } from '../data/people'
import { BIG_UNIT_ID, buildOrganisation, ORG_SIZES } from '../data/organisation'

type Rec = { Id: string; Pid: string; Level: string; Name: string; Subty: string; Pernr: string }
type Body = { success: boolean; msg?: string; data?: Rec[] }

async function server() {
  const { app, ctx } = await buildServer({ ...configFromEnv({}), quiet: true })
  onTestFinished(() => app.close())
  const as = (pernr: string) => {
    const auth = 'Basic ' + b64encode('app:' + ctx.sessions.issue(pernr).token)
    return async (path: string, body: unknown) => {
      const res = await app.inject({
        method: 'POST',
        url: '/prod' + path,
        headers: { authorization: auth, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      })
      return res.json() as Body
    }
  }
  return { ctx, as }
}

describe('generated organisation', () => {
  it.each(['demo', 'large'] as const)('keeps every demo person in the unit their record names (%s)', (size) => {
    const org = buildOrganisation(ORG_SIZES[size])
    for (const p of demoPeople) {
      const entry = org.byPernr.get(p.pernr)
      expect(entry, p.pernr).toBeDefined()
      expect(
        org
          .path(entry!.Id)
          .slice(1, -1)
          .map((u) => u.Name)
          .join('/'),
      ).toBe(p.unit)
    }
    expect(new Set(org.entries.map((e) => e.Id)).size).toBe(org.entries.length)
  })

  it('has a line of at least 11 unit levels with people beside the units, and names with spaces', () => {
    const org = buildOrganisation()
    const deepest = org.entries.filter((e) => e.Subty === 'BM').reduce((a, b) => (b.Level > a.Level ? b : a))
    expect(deepest.Level).toBeGreaterThanOrEqual(11)
    for (const unit of org.path(deepest.Id).slice(2, -1)) {
      expect(new Set(org.children(unit.Id).map((e) => e.Subty))).toEqual(new Set(['BM', 'GR']))
    }
    expect(org.entries.some((e) => e.Subty === 'BM' && / /.test(e.Name))).toBe(true)
    expect(org.entries.some((e) => e.Subty === 'GR' && / /.test(e.Name))).toBe(true)
  })

  it('grows to tens of thousands of people, with thousands in one unit, in the large setting', () => {
    const org = buildOrganisation(ORG_SIZES.large)
    expect(org.entries.filter((e) => e.Subty === 'GR').length).toBeGreaterThan(20000)
    expect(org.children(BIG_UNIT_ID).length).toBeGreaterThanOrEqual(5000)
  })
})

describe('/user/organization', () => {
  it.each([
    ['10000001', 'Quorvane航运集团'],
    ['10000003', '远洋运输公司'],
    ['10000004', '航运调度中心'],
  ])('answers Level 0 with the root unit of %s', async (pernr, name) => {
    const { as, ctx } = await server()
    // The scope alone: a restriction notice would refuse before it.
    ctx.people.byPernr(pernr)!.metxt = ''
    const body = await as(pernr)('/user/organization', { Level: 0 })
    expect(body.success).toBe(true)
    expect(body.data).toHaveLength(1)
    expect(body.data![0]).toMatchObject({ Name: name, Subty: 'BM' })
  })

  it('lists the members of a unit as texts, in order, people and units mixed', async () => {
    const { ctx, as } = await server()
    const call = as('10000001')
    const hr = ctx.org.byPernr.get('10000001')!.Pid
    const body = await call('/user/organization', { Pid: hr })
    expect(body.data!.map((r) => r.Id)).toEqual(ctx.org.children(hr).map((e) => e.Id))
    expect(body.data!.find((r) => r.Pernr === '10000001')).toEqual({
      Id: 'GR10000001',
      Pid: hr,
      Level: '3',
      Name: '张伟',
      Subty: 'GR',
      Pernr: '10000001',
    })
    expect(new Set(body.data!.map((r) => r.Subty))).toEqual(new Set(['GR', 'BM']))
  })

  it('refuses units outside the caller’s root and ids that are not units', async () => {
    const { ctx, as } = await server()
    const call = as('10000004')
    expect(await call('/user/organization', { Pid: ctx.org.top.Id })).toMatchObject({ success: false, data: [] })
    expect(await call('/user/organization', { Pid: 'GR10000004' })).toMatchObject({ success: false, data: [] })
    expect(await call('/user/organization', {})).toMatchObject({ success: false })
  })
})

describe('/user/findOrganizationData', () => {
  it('finds a person by name with the chain of units from the root, parents first', async () => {
    const { as } = await server()
    const body = await as('10000001')('/user/findOrganizationData', { pernr: '陈静', id: '' })
    expect(body.success).toBe(true)
    const names = body.data!.map((r) => r.Name)
    expect(names.slice(0, 4)).toEqual(['Quorvane航运集团', '远洋运输公司', '航运调度中心', '陈静'])
    expect(body.data![0].Level).toBe('0')
    const seen = new Set<string>()
    for (const r of body.data!) {
      if (r.Level !== '0') expect(seen.has(r.Pid)).toBe(true)
      seen.add(r.Id)
    }
  })

  it.each([
    ['a staff number', '10000002', ['李娜']],
    ['a name with its space', 'Maria Santos', ['Maria Santos']],
    ['a name without its space', 'MariaSantos', ['Maria Santos']],
  ])('finds by %s', async (_, query, people) => {
    const { as } = await server()
    const body = await as('10000001')('/user/findOrganizationData', { pernr: query, id: '' })
    expect(body.data!.filter((r) => r.Subty === 'GR').map((r) => r.Name)).toEqual(people)
  })

  it('searches within the given unit only, starting the chain at that unit', async () => {
    const { ctx, as } = await server()
    const call = as('10000001')
    const hq = ctx.org.path('GR10000001')[1]
    const inHq = await call('/user/findOrganizationData', { pernr: '10000003', id: hq.Id })
    expect(inHq).toEqual({ success: true, msg: '', data: [] })
    const shipping = ctx.org.path('GR10000003')[1]
    const inShipping = await call('/user/findOrganizationData', { pernr: '10000003', id: shipping.Id })
    expect(inShipping.data!.map((r) => r.Name)).toEqual(['远洋运输公司', '船员管理部', '王强'])
  })

  it('keeps a search inside the caller’s root', async () => {
    const { ctx, as } = await server()
    const call = as('10000004')
    expect((await call('/user/findOrganizationData', { pernr: '张伟', id: '' })).data).toEqual([])
    expect(await call('/user/findOrganizationData', { pernr: '张伟', id: ctx.org.top.Id })).toMatchObject({ success: false })
    expect(await call('/user/findOrganizationData', { pernr: '  ', id: '' })).toMatchObject({ success: false })
  })
})
