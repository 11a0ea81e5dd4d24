/*
 * Answers for what is kept about one employee: the personal record, the photo's file name, the
 * information form and the social security page. The first three session calls share recordOf,
 * which builds a record on demand and caches it, and they weigh restrictions and viewing scope
 * before they answer. Forms and the social page work in two steps: a session call returns a name
 * or an address, and a plain route then serves it. Those routes check again by their own means, a
 * personal form through the file caller and the page through a ticket tied to a session.
 */
import { existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { ServerContext } from '../context'
import { AUTH_FAILED } from '../context'
import { BLANK_FORM, PERSONAL_FORMS, personalRecord, type PersonalRecord } from '../data/records'
import { SOCIAL_POLICY, socialPage } from '../data/social'
import { formsAdmitted, mayFetchForm, mayView } from '../access'
import { SocialTickets } from '../socialTickets'
import { headerOnly, restrictionOf } from '../restriction'
import { contributions, profileFor } from '../data/payslips'
import { operations } from '../operations'
import { Answer, Body, File, Refusal, Text, Texts, Type } from '../schemas'

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace
 * forms instead of looking inside it.
 */
const FORMS_DIR = new URL('../data/forms/', import.meta.url)

const NOT_VISIBLE = { success: false, msg: '无权查看该员工信息' }
const NO_FILE = { success: false, msg: '文件不存在' }
/** Parts of a record that only its owner's screens show (rewards and punishments, assessments). */
const OWN_ONLY = ['Jcqk', 'Khqk1', 'Khqk2', 'Khqk3']
/** Every field a personal record may carry. */
const RECORD_FIELDS = [
  'Pernr',
  'Ename',
  'Xb',
  'Minzu',
  'Xrdw',
  'Xrzw',
  'Xrzj',
  'Birthday',
  'Csd',
  'Qrzjyxl',
  'Zzjyxl',
  'Gsrq',
  'Cjgzsj',
  'Hyzk',
  'Dpjrsj',
  'Zyjszwzg',
  'Gzdz',
  'Xljyqk',
  'Gzjl',
  'Jcqk',
  'Khqk1',
  'Khqk2',
  'Khqk3',
  'Pxjxqk',
  'employeeMailbox',
  'Lxdh',
  'fileNamePhotos',
] as const
const PERNR = Body({ pernr: Type.Optional(Text('A staff number')) })

const userInfo = {
  summary: 'A personal record',
  description:
    "Without `pernr` the signed-in user's own record; with it, that of a colleague within the user's directory scope, without the parts only the owner's screens show.",
  body: PERNR,
  answer: Answer(
    { data: Type.Optional(Texts(RECORD_FIELDS, 'Every field a text; any may be missing')) },
    {
      examples: [
        {
          success: true,
          msg: '',
          data: {
            Pernr: '10000001',
            Ename: '张伟',
            Xb: '男',
            Minzu: '汉族',
            Xrdw: '人力资源部',
            Xrzw: '薪酬主管',
            Birthday: '1990.03.07',
            fileNamePhotos: '10000001.jpg',
          },
        },
      ],
    },
  ),
}
const reloadPhoto = {
  summary: "A photo's file name, synchronised",
  body: PERNR,
  answer: Answer(
    { fileNamePhotos: Type.Optional(Type.String()) },
    { examples: [{ success: true, msg: '同步成功', fileNamePhotos: '10000001.jpg' }] },
  ),
}
/**
 * The answer is a union because success is a bare string, while failure is an object with success
 * and msg.
 */
const pdfDownload = {
  summary: "The employee information form's file name",
  description: 'A success is the file name itself as the whole body (text), fetched then from `/images/userinformation/{file}`.',
  body: Body({ flag: Type.Optional(Text('"user"')), pernr: Type.Optional(Text()) }),
  answer: Type.Union([Type.String(), Answer()], { examples: ['10000001.pdf'] }),
}
const socialSecurity = {
  summary: 'The address of the social security page, without its scheme',
  body: PERNR,
  answer: Answer(
    { socialSecurityUrl: Type.Optional(Type.String()) },
    { examples: [{ success: true, msg: '', socialSecurityUrl: 'ess.example.com/prod/social/index.html?ticket=5f1c2e' }] },
  ),
}
const fileParams = Type.Object({ file: Type.String() })

/** Personal records, photo synchronisation, employee information forms and the social security page. */
export default function records(ctx: ServerContext, app: FastifyInstance): void {
  const op = operations(ctx, app)
  // File routes read their parameters as their schemas type them.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  const cache = new Map<string, PersonalRecord>()
  const recordOf = (pernr: string): PersonalRecord | undefined => {
    // An unknown number returns undefined and is not cached, so the map grows no larger than the
    // organisation's own list of people.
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
  op.session('/user/getUserInfo', userInfo, (body, { person }) => {
    const pernr = body.pernr?.trim() || person.pernr
    const data = recordOf(pernr)
    if (!data) return { success: false, msg: '未查询到该员工信息' }
    const restricted = restrictionOf(person)
    // A restricted person still gets their own record, cut down by headerOnly. For a colleague's
    // record the restriction is answered next, before the scope check.
    if (pernr === person.pernr) return { success: true, msg: '', data: restricted ? headerOnly(data) : data }
    if (restricted) return restricted
    if (!mayView(ctx.org, person, pernr)) return NOT_VISIBLE
    // The filter builds a new object, so the cached record keeps these fields for its owner's next
    // request.
    return { success: true, msg: '', data: Object.fromEntries(Object.entries(data).filter(([k]) => !OWN_ONLY.includes(k))) }
  })

  op.session('/user/reloadPhoto', reloadPhoto, (body, { person }) => {
    const pernr = (body.pernr ?? '').trim()
    const restricted = restrictionOf(person)
    // A restriction spares the caller's own photo. Unlike getUserInfo there is no fallback, so the
    // number must be sent even for oneself.
    if (restricted && pernr !== person.pernr) return restricted
    if (!recordOf(pernr)) return { success: false, msg: '同步失败' }
    if (!mayView(ctx.org, person, pernr)) return NOT_VISIBLE
    return { success: true, msg: '同步成功', fileNamePhotos: `${pernr}.jpg` }
  })

  // The body of a success is the form's file name itself.
  op.session('/pdf/download', pdfDownload, (body, { person }) => {
    const pernr = (body.pernr ?? '').trim()
    if (body.flag !== 'user' || !recordOf(pernr)) return { success: false, msg: '参数错误' }
    const restricted = restrictionOf(person)
    if (restricted) return restricted
    if (!formsAdmitted(person) || !mayView(ctx.org, person, pernr)) return { success: false, msg: '无权查看员工信息表' }
    // Entitlement is checked before this, so whether a personal form exists shows only to those
    // who may view it; for an employee without one the answer is the blank form's name.
    return PERSONAL_FORMS.has(pernr) ? `${pernr}.pdf` : BLANK_FORM
  })

  // The blank form holds nobody's data; a personal one only for a signed-in caller entitled to it.
  const form = {
    summary: 'An employee information form (by the file cookie)',
    tags: ['files'],
    params: fileParams,
    response: { 200: File('application/pdf', 'The form'), 401: Refusal, 404: Refusal },
  }
  typed.get('/images/userinformation/:file', { schema: form }, async (req, reply) => {
    const file = req.params.file
    // The name may hold only word characters and hyphens before .pdf, so 10000001.pdf resolves
    // inside FORMS_DIR, while a name with a slash or a second dot is turned away.
    const url = /^[\w-]+\.pdf$/.test(file) ? new URL(file, FORMS_DIR) : null
    if (!url || !existsSync(url)) return reply.status(404).send(NO_FILE)
    if (file !== BLANK_FORM) {
      const caller = ctx.fileCaller(req)
      if (!caller) return reply.status(401).send(AUTH_FAILED)
      // Cutting four characters removes .pdf, so 10000001.pdf is checked as 10000001. A refusal
      // looks like a missing file.
      if (restrictionOf(caller) || !mayFetchForm(ctx.org, caller, file.slice(0, -4))) return reply.status(404).send(NO_FILE)
    }
    return reply.type('application/pdf').send(readFileSync(url))
  })

  // The social security page is reached through a short-lived ticket, not the staff number,
  // and only while the session that asked for it lives.
  const tickets = new SocialTickets((id) => !!ctx.sessions.live(id), ctx.config.limits.sessions)
  app.addHook('onClose', async () => tickets.close())
  // host drops the scheme but keeps a port that is not the scheme's default, so an origin on port
  // 8443 still leads to the right server.
  const host = new URL(ctx.config.publicOrigin).host
  op.session('/user/socialSecurity', socialSecurity, (body, { person, session }) => {
    // Only the caller's own number is accepted; even a colleague within the directory scope is
    // refused. Both refusals still carry a socialSecurityUrl field.
    if ((body.pernr ?? '').trim() !== person.pernr) return { success: false, msg: '无权查询', socialSecurityUrl: '' }
    const restricted = restrictionOf(person)
    if (restricted) return { ...restricted, socialSecurityUrl: '' }
    const ticket = tickets.issue(person.pernr, session.id)
    return { success: true, msg: '', socialSecurityUrl: `${host}/prod/social/index.html?ticket=${ticket}` }
  })

  const socialPageSchema = {
    summary: 'The social security pages (HTML), reached with the ticket of /user/socialSecurity',
    tags: ['files'],
    params: Type.Object({ page: Type.String({ description: '"index.html" or "detail.html"' }) }),
    querystring: Type.Object({ ticket: Type.Optional(Type.String()) }),
    response: { 200: File('text/html', 'The page'), 404: Refusal },
  }
  // attachValidation lets the handler run when the request does not fit the schema, with the error
  // on req, so a bad query gets a page instead of Fastify's own 400.
  typed.get('/social/:page', { helmet: SOCIAL_POLICY, schema: socialPageSchema, attachValidation: true }, async (req, reply) => {
    const page = req.params.page
    // A query that does not fit (a ticket given twice) opens nothing.
    const ticket = req.validationError ? '' : (req.query.ticket ?? '').trim()
    const pernr = tickets.open(ticket)
    const p = pernr ? ctx.people.byPernr(pernr) : undefined
    if (page !== 'index.html' && page !== 'detail.html') return reply.status(404).send({ success: false, msg: '页面不存在' })
    // Stays undefined when the ticket opens nothing or the person is not found; socialPage is
    // still called then and has to accept that.
    const insured = p && {
      pernr: p.pernr,
      name: p.name,
      unit: p.unit,
      paid: contributions(profileFor(p.pernr, ctx.org.byPernr.get(p.pernr))),
    }
    // Any name but the two pages was refused above, so the else case can only be detail.html. The
    // ticket is handed on because both pages are reached with it.
    const html = socialPage(page === 'index.html' ? 'summary' : 'detail', insured, ticket)
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
