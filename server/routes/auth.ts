import { randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Person } from '../data/people'
import { b64decode, md5 } from '../codec'

const TICKET_TTL = 5 * 60 * 1000
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** Sign-in, SMS codes, sign-out and the notices shown before sign-in. */
export default function auth(ctx: ServerContext): void {
  // One-time tickets that join the two steps of a password sign-in.
  const tickets = new Map<string, { pernr: string; expires: number }>()

  const registration = (p: Person) => ({
    phone: p.phone,
    pernr: p.pernr,
    idCard: p.idCard,
    employeeFlag: p.employeeFlag,
    empSpecialFlag: p.empSpecialFlag,
    metxt: p.metxt,
  })

  const signedIn = (p: Person) => {
    const s = ctx.sessions.issue(p.pernr)
    ctx.log(`[session] ${p.pernr} signed in`)
    return { success: true, msg: '登录成功', token: s.token, userName: p.name, userId: p.userId, fileNamePhotos: `${p.pernr}.jpg` }
  }

  ctx.publicOp('/notice/list', () => ({
    success: true,
    msg: '',
    data: [
      { content: '关于2026年度员工信息核对工作的通知：请于12月31日前完成个人信息确认。' },
      { content: '集团员工自助系统将于每周日 02:00-04:00 进行例行维护。' },
      { content: '新版工资条已上线，可在“薪资查询”中按月或按年查看。' },
    ],
  }))

  ctx.publicOp('/password-login', (body) => {
    const pernr = b64decode(body.Pernr)
    const password = b64decode(body.Zdlmm)
    const p = ctx.people.byPernr(pernr)
    if (!p || p.password !== password) return { success: false, msg: '工号或密码错误' }
    const ticket = randomBytes(12).toString('hex')
    tickets.set(ticket, { pernr: p.pernr, expires: Date.now() + TICKET_TTL })
    return { success: true, msg: '', ...registration(p), Zdlmm: ticket }
  })

  ctx.publicOp('/login', (body) => {
    if ('Zdlmm' in body) {
      // Second step of a password sign-in.
      const t = tickets.get(str(body.Zdlmm))
      tickets.delete(str(body.Zdlmm))
      const p = t && t.expires > Date.now() && t.pernr === str(body.pernr) ? ctx.people.byPernr(t.pernr) : undefined
      return p ? signedIn(p) : { success: false, msg: '登录已过期，请重新登录' }
    }
    // Silent re-sign-in from the stored session and registration records.
    const p = ctx.people.byPernr(b64decode(body.pernr))
    const typed = b64decode(body.idCard)
    const ok = p && str(body.userId) === md5(p.userId) && (typed === p.pernr || typed.toUpperCase() === p.idCard)
    return ok ? signedIn(p) : { success: false, msg: '用户信息已变更，请重新登录' }
  })

  ctx.publicOp('/sendVerCode', (body) => {
    const p = ctx.people.byNumber(b64decode(body.idCard))
    if (!p) return { success: false, msg: '该工号/身份证号未登记' }
    const code = ctx.config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.smsCodes.set(p.pernr, code)
    console.log(`[sms] to ${p.phone} (${p.pernr}): ${code}`)
    return { success: true, msg: '验证码已发送', ...registration(p), eccMsg: p.eccMsg }
  })

  ctx.publicOp('/login/sms', (body) => {
    const p = ctx.people.byPernr(str(body.pernr))
    const code = p && ctx.smsCodes.get(p.pernr)
    if (!p || !code || str(body.verCode) !== code || str(body.mobile) !== p.phone) return { success: false, msg: '验证码错误或已失效' }
    ctx.smsCodes.delete(p.pernr)
    return signedIn(p)
  })

  ctx.publicOp('/logout', (_body, req) => {
    ctx.sessions.end(req.headers.authorization)
    return { success: true, msg: '' }
  })

  ctx.sessionOp('/auth2Log', () => ({ success: true, msg: '' }))
}
