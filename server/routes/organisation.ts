/*
 * Lets a caller open the organisation tree unit by unit or search it by staff number or name. Both
 * calls turn away a restricted person, take the caller's root unit from rootUnitFor and refuse a
 * unit that does not lie within it. The search walks the tree below its base and returns a flat
 * list, from which the tree can be rebuilt through Pid. Entries leave through record, which turns
 * Level into text. In the large dataset the search limit can differ per session.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { sessionToken } from '../credentials'
import type { OrgEntry, Organisation } from '../data/organisation'
import { rootUnitFor, within } from '../access'
import { restrictionOf } from '../restriction'
import { operations } from '../operations'
import { Answer, AllTexts, Body, Scalar, Text, Type } from '../schemas'

/** Most people one search answers with; the hits' units come on top. */
export const SEARCH_LIMIT = 200
/** The large dataset answers up to 5,000 people, for sizing the result tree; a test hook raises it for one session. */
const LARGE_SEARCH_LIMIT = 5000
const LARGE_SEARCH_MAX = 20000

/** An entry as the backend sends it: every field a text. */
function record(e: OrgEntry) {
  return { Id: e.Id, Pid: e.Pid, Level: String(e.Level), Name: e.Name, Subty: e.Subty, Pernr: e.Pernr }
}

/**
 * A query of digits alone matches the start of staff numbers, so 1000 finds 10000001 but 0001 does
 * not. Other text matches inside names, with or without spaces: MariaSantos finds Maria Santos. A
 * blank query would match every person, so the caller has to refuse it beforehand.
 */
function matcher(query: string): (e: OrgEntry) => boolean {
  const q = query.trim().toLowerCase()
  const compact = q.replace(/\s+/g, '')
  if (/^\d+$/.test(q)) return (e) => e.Pernr.startsWith(q)
  return (e) => {
    const name = e.Name.toLowerCase()
    return name.includes(q) || name.replace(/\s+/g, '').includes(compact)
  }
}

/**
 * The people under `base` who match, each with its chain of units up to `base`; parents come
 * before their children, in the organisation's order.
 */
export function search(org: Organisation, base: OrgEntry, query: string, limit = SEARCH_LIMIT): OrgEntry[] {
  const hit = matcher(query)
  const out: OrgEntry[] = []
  let hits = 0
  // Depth-first in member order; a unit is written only once one of its people matches.
  const walk = (unit: OrgEntry, pending: OrgEntry[]): void => {
    for (const e of org.children(unit.Id)) {
      // Checked before each entry, so the walk stops in the enclosing units too. Only people count
      // towards the limit, not the units written with them.
      if (hits >= limit) return
      if (e.Subty === 'GR') {
        if (!hit(e)) continue
        // splice both hands over the waiting units and empties pending, so each unit appears once.
        // With pending [A, B, C] the first hit writes A, B, C and the person; the next hit in C
        // adds only the person.
        out.push(...pending.splice(0), e)
        hits++
      } else {
        const before = pending.length
        pending.push(e)
        walk(e, pending)
        // Without a hit, pending is one longer than before and the unit is dropped again. After a
        // hit it is already empty, and min keeps it so: assigning the larger value would fill the
        // array with holes.
        pending.length = Math.min(pending.length, before)
      }
    }
  }
  walk(base, [base])
  return out
}

/** The organisation tree, one unit at a time, and the search in it. */
export default function organisation(ctx: ServerContext, app: FastifyInstance, root: FastifyInstance): void {
  const op = operations(ctx, app)
  const entries = Type.Optional(
    Type.Array(
      AllTexts(['Id', 'Pid', 'Level', 'Name', 'Subty', 'Pernr'], 'An entry: a unit ("BM") or a person ("GR"); `Level` "0" is the top'),
    ),
  )
  const unit = { Id: 'O50000001', Pid: '', Level: '0', Name: '集团总部', Subty: 'BM', Pernr: '' }
  const orgTree = {
    summary: 'The top unit (`Level` 0) or the members of a unit (`Pid`)',
    body: Body({ Level: Type.Optional(Scalar()), Pid: Type.Optional(Text()) }),
    answer: Answer({ data: entries }, { examples: [{ success: true, msg: '', data: [unit] }] }),
  }
  const orgSearch = {
    summary: 'Search by staff number or name within a unit',
    body: Body({ pernr: Type.Optional(Text('Staff number or name')), id: Type.Optional(Text('The unit; "" for everywhere')) }),
    answer: Answer(
      { data: entries },
      {
        examples: [
          {
            success: true,
            msg: '',
            data: [unit, { Id: '10000001', Pid: 'O50000001', Level: '1', Name: '张伟', Subty: 'GR', Pernr: '10000001' }],
          },
        ],
      },
    ),
  }
  const large = ctx.config.dataset === 'large'
  const limitBySession = new Map<string, number>()
  op.session('/user/organization', orgTree, (body, { person }) => {
    const restricted = restrictionOf(person)
    if (restricted) return { ...restricted, data: [] }
    // Inside the handler, root is the caller's unit and hides the Fastify instance of the same
    // name.
    const root = rootUnitFor(ctx.org, person)
    // A Pid in the body decides, even beside a Level; a person's id is not accepted as a unit.
    if ('Pid' in body) {
      const pid = body.Pid ?? ''
      const unit = ctx.org.byId.get(pid)
      if (!unit || unit.Subty !== 'BM') return { success: false, msg: '单位不存在', data: [] }
      if (!within(ctx.org, root, pid)) return { success: false, msg: '无权查看该单位', data: [] }
      return { success: true, msg: '', data: ctx.org.children(pid).map(record) }
    }
    if (String(body.Level ?? '') === '0') return { success: true, msg: '', data: [record(root)] }
    return { success: false, msg: '参数错误', data: [] }
  })

  op.session('/user/findOrganizationData', orgSearch, (body, { person, req }) => {
    const query = body.pernr ?? ''
    if (!query.trim()) return { success: false, msg: '请输入工号或姓名' }
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    const root = rootUnitFor(ctx.org, person)
    const id = body.id ?? ''
    let base = root
    if (id) {
      const unit = ctx.org.byId.get(id)
      if (!unit || unit.Subty !== 'BM') return { success: false, msg: '单位不存在' }
      if (!within(ctx.org, root, id)) return { success: false, msg: '无权查询该单位' }
      base = unit
    }
    // A session's own limit counts in the large dataset only, where 5000 applies unless the hook
    // stored another value; otherwise the limit is 200.
    const limit = large ? (limitBySession.get(sessionToken(req.headers.authorization) ?? '') ?? LARGE_SEARCH_LIMIT) : SEARCH_LIMIT
    return { success: true, msg: '', data: search(ctx.org, base, query, limit).map(record) }
  })

  if (ctx.config.testHooks && large) {
    root.post('/__test/searchLimit', async (req, reply) => {
      const body = (req.body ?? {}) as { limit?: unknown; authorization?: string }
      const token = sessionToken(body.authorization)
      const limit = body.limit
      if (!token || typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > LARGE_SEARCH_MAX)
        return reply.status(400).send({ ok: false })
      limitBySession.set(token, limit)
      return { ok: true }
    })
  }
}
