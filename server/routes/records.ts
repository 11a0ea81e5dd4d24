import { existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { AUTH_FAILED } from '../context'
import { BLANK_FORM, PERSONAL_FORMS, personalRecord, type PersonalRecord } from '../data/records'
import { SOCIAL_POLICY, socialPage } from '../data/social'
import { formsAdmitted, mayFetchForm, mayView } from '../access'
import { SocialTickets } from '../socialTickets'
import { headerOnly, restrictionOf } from '../restriction'
import { contributions, profileFor } from '../data/payslips'

const FORMS_DIR = new URL('../data/forms/', import.meta.url)
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const NOT_VISIBLE = { success: false, msg: '无权查看该员工信息' }
const NO_FILE = { success: false, msg: '文件不存在' }
/** Parts of a record that only its owner's screens show (rewards and punishments, assessments). */
const OWN_ONLY = ['Jcqk', 'Khqk1', 'Khqk2', 'Khqk3']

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

  // Without `pernr` the signed-in user's own record; with it, that of a colleague within the
  // user's directory scope, without the parts only the owner's screens show.
  ctx.sessionOp('/user/getUserInfo', (body, { person }) => {
    const pernr = str(body.pernr) || person.pernr
    const data = recordOf(pernr)
    if (!data) return { success: false, msg: '未查询到该员工信息' }
    const restricted = restrictionOf(person)
    if (pernr === person.pernr) return { success: true, msg: '', data: restricted ? headerOnly(data) : data }
    if (restricted) return restricted
    if (!mayView(ctx.org, person, pernr)) return NOT_VISIBLE
    return { success: true, msg: '', data: Object.fromEntries(Object.entries(data).filter(([k]) => !OWN_ONLY.includes(k))) }
  })

  ctx.sessionOp('/user/reloadPhoto', (body, { person }) => {
    const pernr = str(body.pernr)
    const restricted = restrictionOf(person)
    if (restricted && pernr !== person.pernr) return restricted
    if (!recordOf(pernr)) return { success: false, msg: '同步失败' }
    if (!mayView(ctx.org, person, pernr)) return NOT_VISIBLE
    return { success: true, msg: '同步成功', fileNamePhotos: `${pernr}.jpg` }
  })

  // The body of a success is the form's file name itself.
  ctx.sessionOp('/pdf/download', (body, { person }) => {
    const pernr = str(body.pernr)
    if (body.flag !== 'user' || !recordOf(pernr)) return { success: false, msg: '参数错误' }
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    if (!formsAdmitted(person) || !mayView(ctx.org, person, pernr)) return { success: false, msg: '无权查看员工信息表' }
    return PERSONAL_FORMS.has(pernr) ? `${pernr}.pdf` : BLANK_FORM
  })

  // The blank form holds nobody's data; a personal one only for a signed-in caller entitled to it.
  app.get('/prod/images/userinformation/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    const url = /^[\w-]+\.pdf$/.test(file) ? new URL(file, FORMS_DIR) : null
    if (!url || !existsSync(url)) return reply.status(404).send(NO_FILE)
    if (file !== BLANK_FORM) {
      const caller = ctx.fileCaller(req)
      if (!caller) return reply.status(401).send(AUTH_FAILED)
      if (restrictionOf(caller) || !mayFetchForm(ctx.org, caller, file.slice(0, -4))) return reply.status(404).send(NO_FILE)
    }
    return reply.type('application/pdf').send(readFileSync(url))
  })

  // The social security page is reached through a short-lived ticket, not the staff number,
  // and only while the session that asked for it lives.
  const tickets = new SocialTickets((id) => !!ctx.sessions.live(id), ctx.config.limits.sessions)
  app.addHook('onClose', async () => tickets.close())
  const host = new URL(ctx.config.publicOrigin).host
  ctx.sessionOp('/user/socialSecurity', (body, { person, session }) => {
    if (str(body.pernr) !== person.pernr) return { success: false, msg: '无权查询', socialSecurityUrl: '' }
    const restricted = restrictionOf(person)
    if (restricted) return { ...restricted, socialSecurityUrl: '' }
    const ticket = tickets.issue(person.pernr, session.id)
    return { success: true, msg: '', socialSecurityUrl: `${host}/prod/social/index.html?ticket=${ticket}` }
  })

  app.get('/prod/social/:page', { helmet: SOCIAL_POLICY }, async (req, reply) => {
    const page = (req.params as { page: string }).page
    const ticket = str((req.query as Record<string, unknown>).ticket)
    const pernr = tickets.open(ticket)
    const p = pernr ? ctx.people.byPernr(pernr) : undefined
    if (page !== 'index.html' && page !== 'detail.html') return reply.status(404).send({ success: false, msg: '页面不存在' })
    const insured = p && { pernr: p.pernr, name: p.name, unit: p.unit, paid: contributions(profileFor(p.pernr, ctx.org.byPernr.get(p.pernr))) }
    const html = socialPage(page === 'index.html' ? 'summary' : 'detail', insured, ticket)
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
