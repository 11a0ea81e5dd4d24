// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from './testServer'

type Row = Record<string, unknown>

async function large(dataset: 'demo' | 'large' = 'large') {
  const server = await testServer({ config: { dataset, testHooks: true } })
  const hook = (path: string, body: Row) =>
    server.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return { ...server, hook }
}

const people = (answer: Row) => (answer.data as Row[]).filter((r) => r.Subty === 'GR').length

describe('demo backend: sizing hooks of the large dataset', () => {
  it('gives one session a list of 2,000 notices of one category, leaving other sessions their mixed list', async () => {
    const { call, signIn, hook } = await large()
    const [one, other] = [await signIn('10000001'), await signIn('10000001')]
    expect((await hook('/__test/notices', { category: '政策法规', authorization: one.auth })).statusCode).toBe(200)
    const list = (await call('/index/noticeAnnouncement', {}, { auth: one.auth })) as unknown as Row[]
    expect(list).toHaveLength(2000)
    expect(new Set(list.map((n) => n.MesType))).toEqual(new Set(['政策法规']))
    expect(new Set(list.map((n) => n.Mesid)).size).toBe(2000)
    const mixed = (await call('/index/noticeAnnouncement', {}, { auth: other.auth })) as unknown as Row[]
    expect(mixed).toHaveLength(2000)
    expect(mixed.filter((n) => n.MesType === '政策法规').length).toBeLessThan(600)
    for (const bad of [
      { category: '培训通知', authorization: one.auth },
      { category: '政策法规' },
      { category: 1, authorization: one.auth },
    ]) {
      expect((await hook('/__test/notices', bad)).statusCode).toBe(400)
    }
  })

  it('raises the search limit for one session only, up to 20,000 people', async () => {
    const { call, signIn, hook } = await large()
    const [one, other] = [await signIn('10000001'), await signIn('10000001')]
    expect((await hook('/__test/searchLimit', { limit: 20000, authorization: one.auth })).statusCode).toBe(200)
    expect(people(await call('/user/findOrganizationData', { pernr: '200', id: '' }, { auth: one.auth }))).toBe(20000)
    expect(people(await call('/user/findOrganizationData', { pernr: '200', id: '' }, { auth: other.auth }))).toBe(5000)
    for (const limit of [0, 20001, 1.5, '20000']) {
      expect((await hook('/__test/searchLimit', { limit, authorization: one.auth })).statusCode).toBe(400)
    }
  })

  it('has neither hook in the demo dataset', async () => {
    const { signIn, hook } = await large('demo')
    const { auth } = await signIn('10000001')
    expect((await hook('/__test/notices', { category: '政策法规', authorization: auth })).statusCode).toBe(404)
    expect((await hook('/__test/searchLimit', { limit: 20000, authorization: auth })).statusCode).toBe(404)
  })
})
