/*
 * Registers two public endpoints that share one in-memory code book and one map of pending
 * applications, both created when the plugin function runs. The first endpoint checks the number,
 * charges three quotas and issues a code for it; the second takes an application only with a code
 * the same book accepts for that number. Both read the number through the same helper, so its
 * result serves as the key for quota, code and application alike. Refusals are ordinary answers
 * with `success: false`, not thrown errors.
 */
import type { ServerContext } from '../context'
import { b64decode } from '../codec'
import { CodeBook, CODE_WRONG, OVER_QUOTA, randomCode } from '../codes'
import { codeField, mobileNumber } from '../accountFields'
import { hashPasswordAsync } from '../data/people'
import type { FastifyInstance } from 'fastify'
import { PASSWORD_RULE, strongPassword } from '../passwords'
import { operations } from '../operations'
import { Answer, Body, Text, Type } from '../schemas'

/** The day's registration codes in all are spent. */
const REGISTRATION_BUSY = { success: false as const, msg: '今日注册验证码已发完，请明天再试' }
const MAX_NAME = 30
/** Applications kept for review; the oldest goes first beyond this. */
const MAX_APPLICATIONS = 1000

interface Application {
  userName: string
  mobile: string
  passwordHash: string
  /**
   * Milliseconds since the epoch, read once the password hash is ready.
   */
  at: number
}

/**
 * Self-registration: an SMS code to the mobile number (a quota of its own, apart from the
 * sign-in codes), then the application, checked here, kept for review.
 */
export default function registration(ctx: ServerContext, app: FastifyInstance): void {
  const op = operations(ctx, app)
  const BAD_MOBILE = { success: false as const, msg: '手机号格式不正确' }
  const sendCode = {
    summary: 'Sends the registration code',
    body: Body({ mobile: Text() }),
    answer: Answer({}, { examples: [{ success: true, msg: '验证码已发送' }] }),
    invalid: BAD_MOBILE,
  }
  const register = {
    summary: 'The registration application',
    body: Body({
      userName: Type.Optional(Text()),
      mobile: Type.Optional(Text()),
      verCode: Type.Optional(Text()),
      pswd: Type.Optional(Text('Base64 of the password')),
    }),
    answer: Answer({}, { examples: [{ success: true, msg: '注册申请已提交，请等待审核' }] }),
  }
  const { registrationQuota, registrationBudget, registrationPerAddress } = ctx.guards
  const codes = new CodeBook()
  const applications = new Map<string, Application>()
  ctx.onReset((pernr) => {
    // Codes and applications are keyed by mobile number, so a reset limited to one staff number
    // has nothing to match here and leaves both alone.
    if (pernr !== undefined) return
    codes.clear()
    applications.clear()
  })

  op.public(
    '/sendVerCodeAppleReg',
    sendCode,
    (body, req) => {
      const mobile = mobileNumber(body.mobile)
      if (mobile === null) return BAD_MOBILE
      // A day's registration codes are counted per number, per client address and in all.
      if (!registrationQuota.allows(mobile) || !registrationPerAddress.allows(req.ip)) return OVER_QUOTA
      if (!registrationBudget.allows('all')) return REGISTRATION_BUSY
      // Charged only after all three have agreed: a request refused by the overall budget costs
      // the number and the address nothing. No await lies between the checks and this loop, so no
      // other request can slip in between.
      for (const [quota, key] of [
        [registrationQuota, mobile],
        [registrationPerAddress, req.ip],
        [registrationBudget, 'all'],
      ] as const)
        quota.take(key)
      const code = ctx.config.smsCode ?? randomCode()
      codes.issue(mobile, code, req.ip)
      ctx.log(`[sms] registration code to ${mobile}: ${code}`)
      return { success: true, msg: '验证码已发送' }
    },
    { account: (body) => mobileNumber(body.mobile) },
  )

  op.public(
    '/register',
    register,
    async (body, req) => {
      const userName = (body.userName ?? '').trim()
      const mobile = mobileNumber(body.mobile)
      if (!userName) return { success: false, msg: '用户名不能为空' }
      // Spreading counts code points, so a rare character stored as a surrogate pair counts once,
      // where `length` would count it twice. 30 pass, 31 are refused.
      if ([...userName].length > MAX_NAME) return { success: false, msg: `用户名不能超过${MAX_NAME}个字` }
      if (mobile === null) return { success: false, msg: '手机号格式不正确' }
      const code = codeField(body.verCode)
      if (code === null) return CODE_WRONG
      const refused = codes.check(mobile, code, req.ip)
      if (refused) return refused
      const password = b64decode(body.pswd)
      // Tested before the code is spent, so after a weak password the applicant can try again with
      // the same code.
      if (!strongPassword(password)) return { success: false, msg: PASSWORD_RULE }
      // Spent before the await below: a second request arriving while the hash is computed finds
      // the code already used.
      codes.spend(mobile)
      // `Map.set` on an existing key keeps its old position. Deleting first moves a repeated
      // application to the end, so it counts as the newest when the oldest are dropped.
      applications.delete(mobile)
      applications.set(mobile, { userName, mobile, passwordHash: await hashPasswordAsync(password), at: Date.now() })
      // A Map iterates in insertion order, so the first key is the oldest application. At 1001
      // entries one goes; the size test guarantees that a key exists.
      while (applications.size > MAX_APPLICATIONS) applications.delete(applications.keys().next().value as string)
      // `JSON.stringify` escapes line breaks and quotes, so a name cannot split or forge a log
      // line.
      ctx.log(`[register] application from ${mobile} (${JSON.stringify(userName)}), awaiting review`)
      return { success: true, msg: '注册申请已提交，请等待审核' }
    },
    { account: (body) => mobileNumber(body.mobile) },
  )
}
