import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Body, ServerContext } from '../context'
import type { Person } from '../data/people'
import { b64decode } from '../codec'
import { CodeBook, CODE_WRONG, OVER_QUOTA, quotaKey, randomCode } from '../codes'
import { clearFileCookie, setFileCookie } from '../fileAccess'
import { maskIdCard, maskPhone, type PreSignIn } from '../masking'
import { deviceOf } from '../device'
import { newChain, type Chain } from '../resignIn'

const TICKET_TTL = 5 * 60 * 1000
/** How long a session kept at sign-out for the biometric sign-in waits for it. */
export const BIOMETRIC_HOLD = 30 * 60 * 1000

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const WRONG_PASSWORD = { success: false, msg: '工号或密码错误' }
const RESIGN_IN_REFUSED = { success: false, msg: '登录状态已失效，请重新登录' }
const BAD_NUMBER = { success: false, msg: '工号/身份证号格式不正确' }

/** Staff numbers have 8 digits, identity numbers 17 digits and a check character. */
const SIGN_IN_NUMBER = /^(?:\d{8}|\d{17}[\dXx])$/

/** Sign-in (password in two steps, SMS code, silent re-sign-in), its SMS codes, sign-out and the notices shown before sign-in. */
export default function auth(ctx: ServerContext): void {
  const { codeQuota: quota, decoys, passwords } = ctx.guards
  const newCode = () => ctx.config.smsCode ?? randomCode()
  // One-time tickets that join the two steps of a password sign-in.
  const tickets = new Map<string, { pernr: string; expires: number }>()
  const smsCodes = new CodeBook()
  ctx.onReset((pernr) => smsCodes.clear(pernr))

  const preSignIn = (p: Person): PreSignIn => ({
    phone: maskPhone(p.phone),
    pernr: p.pernr,
    idCard: maskIdCard(p.idCard),
    employeeFlag: p.employeeFlag,
    empSpecialFlag: p.empSpecialFlag,
    metxt: p.metxt,
    eccMsg: p.eccMsg,
  })

  /**
   * A new session, a new re-sign-in secret for this device, the device bound, the file cookie
   * set; a real sign-in starts a chain, a silent re-sign-in goes on with its own.
   */
  function signedIn(p: Person, req: FastifyRequest, reply: FastifyReply, chain: Chain = newChain()) {
    const device = deviceOf(req)
    const { token, fileKey } = ctx.sessions.issue(p.pernr, device.deviceId, chain.id)
    const userId = ctx.secrets.issue(p.pernr, device.deviceId, chain)
    ctx.devices.bind(p.pernr, device)
    setFileCookie(reply, fileKey, ctx.config)
    ctx.log(`[session] ${p.pernr} signed in`)
    return { success: true, msg: '登录成功', token, userName: p.name, userId, fileNamePhotos: `${p.pernr}.jpg` }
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

  // The registration record of the answer is what the screens store after a right password.
  ctx.publicOp(
    '/password-login',
    async (body) => {
      const pernr = b64decode(body.Pernr)
      const waiting = passwords.refusal(pernr)
      if (waiting) return { success: false, msg: waiting }
      const p = await ctx.people.authenticate(pernr, b64decode(body.Zdlmm))
      if (!p) {
        passwords.failed(pernr)
        return WRONG_PASSWORD
      }
      passwords.clear(pernr)
      const now = Date.now()
      for (const [k, t] of tickets) if (t.expires <= now) tickets.delete(k)
      const ticket = randomBytes(16).toString('hex')
      tickets.set(ticket, { pernr: p.pernr, expires: now + TICKET_TTL })
      return { success: true, msg: '', phone: p.phone, pernr: p.pernr, idCard: p.idCard, employeeFlag: p.employeeFlag, empSpecialFlag: p.empSpecialFlag, metxt: p.metxt, Zdlmm: ticket }
    },
    { account: (body) => b64decode(body.Pernr) },
  )

  const loginAccount = (body: Body) => ('Zdlmm' in body ? str(body.pernr) : b64decode(body.pernr))
  ctx.publicOp(
    '/login',
    (body, req, reply) => {
      if ('Zdlmm' in body) {
        // Second step of a password sign-in.
        const t = tickets.get(str(body.Zdlmm))
        tickets.delete(str(body.Zdlmm))
        const p = t && t.expires > Date.now() && t.pernr === str(body.pernr) ? ctx.people.byPernr(t.pernr) : undefined
        return p ? signedIn(p, req, reply) : { success: false, msg: '登录已过期，请重新登录' }
      }
      // Silent re-sign-in: the MD5 of the secret of the last sign-in on this device, which it
      // spends. After a sign-out that kept its session for the biometric sign-in, the secret
      // renews only with that session as the Authorization, and the kept session ends.
      const pernr = b64decode(body.pernr)
      const p = ctx.people.byPernr(pernr)
      const kept = ctx.sessions.heldLookup(req.headers.authorization)
      const spent = ctx.secrets.spend(str(body.userId), pernr, deviceOf(req).deviceId, kept?.id)
      if (!spent.ok) {
        // A secret that comes back after its use was copied: everything of its sign-in ends.
        if (spent.reused) {
          ctx.secrets.revokeChain(spent.reused.pernr, spent.reused.chain.id)
          ctx.sessions.endChain(spent.reused.pernr, spent.reused.chain.id)
          ctx.log(`[session] ${spent.reused.pernr}: a spent re-sign-in secret came back; its sign-in is ended`)
        }
        return RESIGN_IN_REFUSED
      }
      if (kept && spent.heldFor === kept.id) ctx.sessions.end(kept)
      const typed = b64decode(body.idCard)
      const ok = p && (typed === p.pernr || typed.toUpperCase() === p.idCard)
      return ok ? signedIn(p, req, reply, spent.chain) : RESIGN_IN_REFUSED
    },
    { account: loginAccount },
  )

  // Before anything is verified the answer holds masks, and for a number nobody holds stand-ins.
  ctx.publicOp(
    '/sendVerCode',
    (body) => {
      const typed = b64decode(body.idCard).trim()
      if (!SIGN_IN_NUMBER.test(typed)) return BAD_NUMBER
      const p = ctx.people.byNumber(typed)
      if (!quota.take(quotaKey(p, typed))) return OVER_QUOTA
      const record = p ? preSignIn(p) : decoys.record(typed, (n) => !!ctx.people.byPernr(n))
      if (p) {
        const code = newCode()
        smsCodes.issue(p.pernr, code)
        ctx.log(`[sms] to ${p.phone} (${p.pernr}): ${code}`)
      } else {
        smsCodes.issue(record.pernr, randomCode())
      }
      return { success: true, msg: '验证码已发送', ...record }
    },
    { account: (body) => b64decode(body.idCard) },
  )

  ctx.publicOp(
    '/login/sms',
    (body, req, reply) => {
      const pernr = str(body.pernr)
      const refused = smsCodes.check(pernr, str(body.verCode))
      if (refused) return refused
      smsCodes.spend(pernr)
      const p = ctx.people.byPernr(pernr)
      const mobile = str(body.mobile)
      if (!p || (mobile !== maskPhone(p.phone) && mobile !== p.phone)) return CODE_WRONG
      return signedIn(p, req, reply)
    },
    { account: (body) => str(body.pernr) },
  )

  // Ends the session, its file cookie and the device's re-sign-in secret. With `keepBiometric`
  // true (biometric sign-in is on) the session and the secret are held instead, for
  // `BIOMETRIC_HOLD` at most: the session serves nothing, and the biometric sign-in's one
  // re-sign-in with it as the Authorization trades both for a fresh session.
  ctx.publicOp('/logout', (body, req, reply) => {
    const session = ctx.sessions.lookup(req.headers.authorization)
    if (!session) return { success: true, msg: '' }
    clearFileCookie(reply, ctx.config)
    if (body.keepBiometric === true) {
      const until = Date.now() + BIOMETRIC_HOLD
      ctx.secrets.holdFor(session.pernr, session.deviceId, session.id, until)
      ctx.sessions.hold(session, until)
    } else {
      ctx.secrets.revoke(session.pernr, session.deviceId)
      ctx.sessions.end(session)
    }
    ctx.log(`[session] ${session.pernr} signed out`)
    return { success: true, msg: '' }
  })

  ctx.sessionOp('/auth2Log', () => ({ success: true, msg: '' }))
}
