import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { Person } from '../data/people'
import { BLANK_FORM, PERSONAL_FORMS, personalRecord, type PersonalRecord } from '../data/records'
import { socialPage } from '../data/social'

const FORMS_DIR = new URL('../data/forms/', import.meta.url)
const TICKET_TTL = 30 * 60 * 1000
const FORM_CODES = new Set(['2', '3', '4', '5', 'B', 'C', 'D', 'E', 'K', 'Y', 'Z'])
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** Whether the signed-in person may fetch employee information forms. */
const mayFetchForms = (p: Person) => p.empSpecialFlag === 'Z' || FORM_CODES.has(p.employeeFlag)

/** Personal records, photo synchronisation, employee information forms and the social security page. */
export default function records(ctx: ServerContext, app: FastifyInstance): void {
  const cache = new Map<string, PersonalRecord>()
  const recordOf = (pernr: string): PersonalRecord | undefined => {
    let r = cache.get(pernr)
    if (!r) {
      const entry = ctx.org.byPernr.get(pernr)
      if (!entry) return undefined
      r = personalRecord(ctx.org, entry, ctx.people.byPernr(pernr))
      cache.set(pernr, r)
    }
    return r
  }

  // Without `pernr` the signed-in user's own record; with it, that colleague's.
  ctx.sessionOp('/user/getUserInfo', (body, { person }) => {
    const data = recordOf(str(body.pernr) || person.pernr)
    return data ? { success: true, msg: '', data } : { success: false, msg: '未查询到该员工信息' }
  })

  ctx.sessionOp('/user/reloadPhoto', (body) => {
    const pernr = str(body.pernr)
    return recordOf(pernr) ? { success: true, msg: '同步成功', fileNamePhotos: `${pernr}.jpg` } : { success: false, msg: '同步失败' }
  })

  // The body of a success is the form's file name itself.
  ctx.sessionOp('/pdf/download', (body, { person }) => {
    const pernr = str(body.pernr)
    if (body.flag !== 'user' || !recordOf(pernr)) return { success: false, msg: '参数错误' }
    if (!mayFetchForms(person)) return { success: false, msg: '无权查看员工信息表' }
    return PERSONAL_FORMS.has(pernr) ? `${pernr}.pdf` : BLANK_FORM
  })

  app.get('/prod/images/userinformation/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    const url = /^[\w-]+\.pdf$/.test(file) ? new URL(file, FORMS_DIR) : null
    if (!url || !existsSync(url)) return reply.status(404).send({ success: false, msg: '文件不存在' })
    return reply.type('application/pdf').header('cache-control', 'no-store').send(readFileSync(url))
  })

  // The social security page is reached through a short-lived ticket, not the staff number.
  const tickets = new Map<string, { pernr: string; expires: number }>()
  ctx.sessionOp('/user/socialSecurity', (body, { person, req }) => {
    if (str(body.pernr) !== person.pernr) return { success: false, msg: '无权查询', socialSecurityUrl: '' }
    const now = Date.now()
    for (const [k, t] of tickets) if (t.expires <= now) tickets.delete(k)
    const ticket = randomBytes(12).toString('hex')
    tickets.set(ticket, { pernr: person.pernr, expires: now + TICKET_TTL })
    return { success: true, msg: '', socialSecurityUrl: `${req.headers.host ?? '127.0.0.1'}/prod/social/index.html?ticket=${ticket}` }
  })

  app.get('/prod/social/:page', async (req, reply) => {
    const page = (req.params as { page: string }).page
    const ticket = str((req.query as Record<string, unknown>).ticket)
    const t = tickets.get(ticket)
    const valid = t && t.expires > Date.now()
    const p = valid ? ctx.people.byPernr(t.pernr) : undefined
    if (page !== 'index.html' && page !== 'detail.html') return reply.status(404).send({ success: false, msg: '页面不存在' })
    const html = socialPage(page === 'index.html' ? 'summary' : 'detail', p && { pernr: p.pernr, name: p.name, unit: p.unit }, ticket)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })
}
