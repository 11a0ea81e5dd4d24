import { randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Person } from '../data/people'
import { b64decode, md5 } from '../codec'

const TICKET_TTL = 5 * 60 * 1000
/** Lifetime of an SMS or mail code. */
export const CODE_TTL = 5 * 60 * 1000
/** Codes a mobile number may receive per day. */
export const DAILY_CODES = 5
/** Wrong entries after which a code is void. */
const MAX_ATTEMPTS = 5

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const OVER_QUOTA = { success: false, msg: '今日验证码发送次数已达上限，请明天再试' }
const UNKNOWN_STAFF = { success: false, msg: '该工号未登记' }
const PASSWORD_RULE = '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同'

/** At least 8 characters with a digit, a lower- and an upper-case letter; the first three not all alike. */
export function strongPassword(p: string): boolean {
  const chars = [...p]
  if (chars.length >= 3 && chars[0] === chars[1] && chars[1] === chars[2]) return false
  return chars.length >= 8 && /[0-9]/.test(p) && /[a-z]/.test(p) && /[A-Z]/.test(p)
}

interface IssuedCode {
  code: string
  expires: number
  attempts: number
}

/** Sign-in, SMS codes, password reset, sign-out and the notices shown before sign-in. */
export default function auth(ctx: ServerContext): void {
  // One-time tickets that join the two steps of a password sign-in.
  const tickets = new Map<string, { pernr: string; expires: number }>()
  // Sign-in codes live in ctx.smsCodes (cleared by the test reset); their expiry and misses here.
  const signInMeta = new Map<string, { code: string; expires: number; attempts: number }>()
  const resetCodes = new Map<string, IssuedCode>()

  const newCode = () => ctx.config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')

  /** Checks a typed code against an issued one, counting misses; null when it matches. */
  function refuseCode(issued: IssuedCode | undefined, typed: string, drop: () => void): { success: false; msg: string } | null {
    if (!issued || issued.expires <= Date.now()) {
      drop()
      return { success: false, msg: '验证码已失效，请重新获取' }
    }
    if (typed !== issued.code) {
      issued.attempts++
      if (issued.attempts >= MAX_ATTEMPTS) {
        drop()
        return { success: false, msg: '验证码错误次数过多，请重新获取' }
      }
      return { success: false, msg: '验证码错误' }
    }
    return null
  }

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

  ctx.publicOp('/password-login', async (body) => {
    const p = ctx.people.byPernr(b64decode(body.Pernr))
    if (!p || !(await ctx.people.checkPassword(p, b64decode(body.Zdlmm)))) return { success: false, msg: '工号或密码错误' }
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
    if (!ctx.people.takeCodeQuota(p.phone, DAILY_CODES)) return OVER_QUOTA
    const code = newCode()
    ctx.smsCodes.set(p.pernr, code)
    signInMeta.set(p.pernr, { code, expires: Date.now() + CODE_TTL, attempts: 0 })
    ctx.log(`[sms] to ${p.phone} (${p.pernr}): ${code}`)
    return { success: true, msg: '验证码已发送', ...registration(p), eccMsg: p.eccMsg }
  })

  ctx.publicOp('/login/sms', (body) => {
    const p = ctx.people.byPernr(str(body.pernr))
    if (!p || str(body.mobile) !== p.phone) return { success: false, msg: '验证码错误' }
    const code = ctx.smsCodes.get(p.pernr)
    const meta = signInMeta.get(p.pernr)
    const issued = code !== undefined && meta?.code === code ? meta : undefined
    const drop = () => {
      ctx.smsCodes.delete(p.pernr)
      signInMeta.delete(p.pernr)
    }
    const refused = refuseCode(issued, str(body.verCode), drop)
    if (refused) return refused
    drop()
    return signedIn(p)
  })

  // Password reset: a code by SMS (flag 1) or mail (flag 2), then the new password.
  ctx.publicOp('/password/resetInfo', (body) => {
    const p = ctx.people.byPernr(str(body.pernr))
    if (!p) return UNKNOWN_STAFF
    const flag = str(body.flag)
    if (flag !== '1' && flag !== '2') return { success: false, msg: '请选择验证方式' }
    if (flag === '1' && !ctx.people.takeCodeQuota(p.phone, DAILY_CODES)) return OVER_QUOTA
    const code = newCode()
    resetCodes.set(p.pernr, { code, expires: Date.now() + CODE_TTL, attempts: 0 })
    if (flag === '1') {
      ctx.log(`[sms] reset code to ${p.phone} (${p.pernr}): ${code}`)
      return { success: true, msg: '', data: { msg: '验证码已发送至您的手机，5分钟内有效。', phone: p.phone, mail: '' } }
    }
    ctx.log(`[mail] reset code to ${p.email} (${p.pernr}): ${code}`)
    return { success: true, msg: '', data: { msg: '验证码已发送至您的邮箱，5分钟内有效。', phone: '', mail: p.email } }
  })

  ctx.publicOp('/password/reset', async (body) => {
    const p = ctx.people.byPernr(str(body.pernr))
    if (!p) return UNKNOWN_STAFF
    const refused = refuseCode(resetCodes.get(p.pernr), str(body.verCode), () => resetCodes.delete(p.pernr))
    if (refused) return refused
    const password = b64decode(body.pswd)
    if (!strongPassword(password)) return { success: false, msg: PASSWORD_RULE }
    resetCodes.delete(p.pernr)
    await ctx.people.setPassword(p.pernr, password)
    ctx.log(`[reset] ${p.pernr} set a new password`)
    return { success: true, msg: '密码重置成功' }
  })

  // Registration only sends the code; the app compares it with the one typed.
  ctx.publicOp('/sendVerCodeAppleReg', (body) => {
    const mobile = str(body.mobile)
    if (!/^1\d{10}$/.test(mobile)) return { success: false, msg: '手机号格式不正确' }
    if (!ctx.people.takeCodeQuota(mobile, DAILY_CODES)) return OVER_QUOTA
    const code = newCode()
    ctx.log(`[sms] registration code to ${mobile}: ${code}`)
    return { success: true, msg: '验证码已发送', random: code }
  })

  ctx.publicOp('/logout', (_body, req) => {
    ctx.sessions.end(req.headers.authorization)
    return { success: true, msg: '' }
  })

  ctx.sessionOp('/auth2Log', () => ({ success: true, msg: '' }))
}
