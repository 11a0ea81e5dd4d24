/*
 * Two public operations share two in-memory stores, issued codes and applications, both keyed by
 * the trimmed mobile number. The code request has to come first, because an application is stored
 * only after its code passes the check. A full reset empties both stores, and nothing else links
 * them to the staff records.
 */
import type { ServerContext } from '../context'
import { b64decode } from '../codec'
import { CodeBook, OVER_QUOTA, randomCode } from '../codes'
import { hashPasswordAsync } from '../data/people'
import { PASSWORD_RULE, strongPassword } from '../passwords'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const MOBILE = /^1\d{10}$/
const MAX_NAME = 30
/** Applications kept for review; the oldest goes first beyond this. */
const MAX_APPLICATIONS = 1000

interface Application {
  userName: string
  mobile: string
  passwordHash: string
  at: number
}

/**
 * Self-registration: an SMS code to the mobile number (a quota of its own, apart from the
 * sign-in codes), then the application, checked here, kept for review.
 */
export default function registration(ctx: ServerContext): void {
  const { registrationQuota } = ctx.guards
  const codes = new CodeBook()
  const applications = new Map<string, Application>()
  ctx.onReset((pernr) => {
    // Applicants are known by mobile number, so a reset for one staff number has nothing to select
    // here.
    if (pernr !== undefined) return
    codes.clear()
    applications.clear()
  })

  ctx.publicOp(
    '/sendVerCodeAppleReg',
    (body) => {
      const mobile = str(body.mobile)
      if (!MOBILE.test(mobile)) return { success: false, msg: '手机号格式不正确' }
      // Taken after the format check, so a malformed number uses no quota, and before issuing, so
      // a refused request leaves an earlier code in place.
      if (!registrationQuota.take(mobile)) return OVER_QUOTA
      const code = ctx.config.smsCode ?? randomCode()
      codes.issue(mobile, code)
      ctx.log(`[sms] registration code to ${mobile}: ${code}`)
      return { success: true, msg: '验证码已发送' }
    },
    { account: (body) => str(body.mobile) },
  )

  ctx.publicOp(
    '/register',
    async (body) => {
      const userName = str(body.userName)
      const mobile = str(body.mobile)
      if (!userName) return { success: false, msg: '用户名不能为空' }
      // Spreading counts code points, so a character stored as a surrogate pair counts as one, not
      // two.
      if ([...userName].length > MAX_NAME) return { success: false, msg: `用户名不能超过${MAX_NAME}个字` }
      if (!MOBILE.test(mobile)) return { success: false, msg: '手机号格式不正确' }
      const refused = codes.check(mobile, str(body.verCode))
      if (refused) return refused
      const password = b64decode(body.pswd)
      if (!strongPassword(password)) return { success: false, msg: PASSWORD_RULE }
      // Spent only once the password has passed: a weak one returns above, before this point.
      codes.spend(mobile)
      // Setting an existing Map key keeps its old position. Deleting first moves a repeated
      // application to the end, so the trimming below treats it as the newest.
      applications.delete(mobile)
      applications.set(mobile, { userName, mobile, passwordHash: await hashPasswordAsync(password), at: Date.now() })
      while (applications.size > MAX_APPLICATIONS) applications.delete(applications.keys().next().value as string)
      ctx.log(`[register] application from ${mobile} (${JSON.stringify(userName)}), awaiting review`)
      return { success: true, msg: '注册申请已提交，请等待审核' }
    },
    { account: (body) => str(body.mobile) },
  )
}
