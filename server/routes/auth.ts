import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { operations } from '../operations'
import { Answer, Body, Text, Type } from '../schemas'
import type { Person } from '../data/people'
import { b64decode } from '../codec'
import { CodeBook, CODE_WRONG, OVER_QUOTA, quotaKey, randomCode } from '../codes'
import { clearFileCookie, setFileCookie } from '../fileAccess'
import { maskIdCard, maskPhone, type Verified } from '../masking'
import { deviceOf } from '../device'
import { codeField, signInNumber, signInNumberB64, staffNumber, staffNumberB64 } from '../accountFields'
import { agedMap } from '../agedMap'
import { newChain, type Chain } from '../resignIn'
import type { Static } from 'typebox'

const TICKET_TTL = 5 * 60 * 1000
const MAX_TICKETS = 100_000
/** How long a session kept at sign-out for the biometric sign-in waits for it. */
export const BIOMETRIC_HOLD = 30 * 60 * 1000

const WRONG_PASSWORD = { success: false, msg: '工号或密码错误' }
const RESIGN_IN_REFUSED = { success: false, msg: '登录状态已失效，请重新登录' } as const
const BAD_NUMBER = { success: false, msg: '工号/身份证号格式不正确' } as const
const BAD_STAFF_NUMBER = { success: false, msg: '工号格式不正确' } as const

const REGISTRATION = {
  phone: Type.Optional(Type.String({ description: 'The mobile number, masked' })),
  pernr: Type.Optional(Type.String({ description: 'The staff number' })),
  idCard: Type.Optional(Type.String({ description: 'The identity number, masked' })),
  employeeFlag: Type.Optional(Type.String()),
  empSpecialFlag: Type.Optional(Type.String({ description: '"Z": the employee form is offered' })),
  metxt: Type.Optional(Type.String({ description: 'Restriction notice ("" for none)' })),
}
const GRANT = {
  token: Type.Optional(Type.String({ description: 'The session token, sent back as Basic app:token' })),
  userName: Type.Optional(Type.String()),
  userId: Type.Optional(Type.String({ description: 'The re-sign-in secret; its MD5 is sent back' })),
  fileNamePhotos: Type.Optional(Type.String()),
}
const GRANTED = {
  success: true,
  msg: '登录成功',
  token: '3f9c1e0a7b6d4c2e8f1a5b3c7d9e0f12',
  userName: '张伟',
  userId: 'a41f0c9e2b7d4e6f8a1c3b5d7e9f0a2c',
  fileNamePhotos: '10000001.jpg',
}
const VERIFIED = { phone: '138****0001', pernr: '10000001', idCard: '110101********1234', employeeFlag: '1', empSpecialFlag: '', metxt: '' }

/** Sign-in (password in two steps, SMS code, silent re-sign-in), its SMS codes, sign-out and the notices shown before sign-in. */
export default function auth(ctx: ServerContext, app: FastifyInstance): void {
  const op = operations(ctx, app)
  const { codeQuota: quota, decoys, passwords, places } = ctx.guards
  const newCode = () => ctx.config.smsCode ?? randomCode()
  // One-time tickets that join the two steps of a password sign-in.
  const tickets = agedMap<string, { pernr: string }>(MAX_TICKETS, TICKET_TTL)
  const smsCodes = new CodeBook()
  ctx.onReset((pernr) => smsCodes.clear(pernr))

  // What only a verified caller learns: the numbers masked, the role codes and notices.
  const verified = (p: Person): Verified => ({
    phone: maskPhone(p.phone),
    pernr: p.pernr,
    idCard: maskIdCard(p.idCard),
    employeeFlag: p.employeeFlag,
    empSpecialFlag: p.empSpecialFlag,
    metxt: p.metxt,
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
    places.add(p.pernr, req.ip)
    ctx.log(`[session] ${p.pernr} signed in`)
    return { success: true, msg: '登录成功', token, userName: p.name, userId, fileNamePhotos: `${p.pernr}.jpg` }
  }

  const noticeList = {
    summary: 'The notices shown before sign-in',
    answer: Answer(
      { data: Type.Optional(Type.Array(Type.Object({ content: Type.String() }, { additionalProperties: false }))) },
      { examples: [{ success: true, msg: '', data: [{ content: '集团员工自助系统将于每周日 02:00-04:00 进行例行维护。' }] }] },
    ),
  }
  op.public('/notice/list', noticeList, () => ({
    success: true,
    msg: '',
    data: [
      { content: '关于2026年度员工信息核对工作的通知：请于12月31日前完成个人信息确认。' },
      { content: '集团员工自助系统将于每周日 02:00-04:00 进行例行维护。' },
      { content: '新版工资条已上线，可在“薪资查询”中按月或按年查看。' },
    ],
  }))

  // The registration record of the answer is what the screens store after a right password.
  const passwordLogin = {
    summary: 'Password sign-in, first step',
    description: 'A right password answers the registration fields and a one-time ticket in `Zdlmm` for the second step (`/login`).',
    body: Body({ Pernr: Text('Base64 of the staff number'), Zdlmm: Text('Base64 of the password') }),
    answer: Answer(
      { ...REGISTRATION, Zdlmm: Type.Optional(Type.String({ description: 'The ticket of the second step' })) },
      { examples: [{ success: true, msg: '', ...VERIFIED, Zdlmm: '9b2f4c6e8a0d1f3b5c7e9a1b3d5f7a9c' }] },
    ),
    invalid: BAD_STAFF_NUMBER,
  }
  op.public(
    '/password-login',
    passwordLogin,
    async (body, req) => {
      const pernr = staffNumberB64(body.Pernr)
      if (pernr === null) return BAD_STAFF_NUMBER
      const known = places.has(pernr, req.ip)
      const waiting = passwords.refusal(pernr, req.ip, known)
      if (waiting) return { success: false, msg: waiting }
      const p = await ctx.people.authenticate(pernr, b64decode(body.Zdlmm))
      if (!p) {
        passwords.failed(pernr, req.ip, known)
        return WRONG_PASSWORD
      }
      // A right password proves the address as a sign-in does.
      passwords.clear(pernr, req.ip)
      places.add(pernr, req.ip)
      const ticket = randomBytes(16).toString('hex')
      tickets.set(ticket, { pernr: p.pernr })
      // The app only passes the numbers back (the ticket is what counts): they go out masked.
      return { success: true, msg: '', ...verified(p), Zdlmm: ticket }
    },
    { account: (body) => staffNumberB64(body.Pernr) },
  )

  const login = {
    summary: 'Password sign-in, second step, or the silent re-sign-in',
    description:
      "With `Zdlmm` (the first step's ticket) the second step of a password sign-in; without it the re-sign-in with the MD5 of the stored secret in `userId` and Base64 of the staff number in `pernr` and of the identity or staff number in `idCard`.",
    body: Body({
      pernr: Type.Optional(Text()),
      Zdlmm: Type.Optional(Text()),
      idCard: Type.Optional(Text()),
      mobile: Type.Optional(Text()),
      userId: Type.Optional(Text()),
    }),
    answer: Answer(GRANT, { examples: [GRANTED] }),
    invalid: RESIGN_IN_REFUSED,
  }
  type LoginBody = Static<typeof login.body>
  const loginAccount = (body: LoginBody) => ('Zdlmm' in body ? staffNumber(body.pernr) : staffNumberB64(body.pernr))
  // A re-sign-in with a live secret of this device is never held back by the requests of others.
  const holdsSecret = (body: LoginBody, req: FastifyRequest) =>
    !('Zdlmm' in body) && ctx.secrets.holds(body.userId ?? '', b64decode(body.pernr), deviceOf(req).deviceId)
  op.public(
    '/login',
    login,
    (body, req, reply) => {
      if ('Zdlmm' in body) {
        // Second step of a password sign-in.
        const ticket = body.Zdlmm ?? ''
        const t = tickets.get(ticket)
        tickets.delete(ticket)
        const p = t && t.pernr === body.pernr ? ctx.people.byPernr(t.pernr) : undefined
        return p ? signedIn(p, req, reply) : { success: false, msg: '登录已过期，请重新登录' }
      }
      // Silent re-sign-in: the MD5 of the secret of the last sign-in on this device, which it
      // spends. After a sign-out that kept its session for the biometric sign-in, the secret
      // renews only with that session as the Authorization, and the kept session ends.
      const pernr = b64decode(body.pernr)
      const p = ctx.people.byPernr(pernr)
      const kept = ctx.sessions.heldLookup(req.headers.authorization)
      const spent = ctx.secrets.spend(body.userId ?? '', pernr, deviceOf(req).deviceId, kept?.id)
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
    { account: loginAccount, exempt: holdsSecret },
  )

  // The code's receiver: the account of a number, or the number itself when nobody holds it.
  const receiverOf = (number: string, p: Person | undefined) => (p ? p.pernr : number)

  // Before anything is verified the answer is the same for every number of a form: the number
  // typed, the numbers masked (stand-ins for one nobody holds), and no role codes or notices;
  // those come with the sign-in that the code verifies.
  const sendVerCode = {
    summary: 'Sends the SMS sign-in code',
    description:
      'The answer is the same for every number of a form: the number typed and masked numbers (stand-ins for a number nobody holds).',
    body: Body({ idCard: Text('Base64 of the staff or identity number') }),
    answer: Answer(
      { ...REGISTRATION, eccMsg: Type.Optional(Type.String()) },
      {
        examples: [
          {
            success: true,
            msg: '验证码已发送',
            phone: '138****0001',
            pernr: '10000001',
            idCard: '110101********1234',
            employeeFlag: '',
            empSpecialFlag: '',
            metxt: '',
            eccMsg: '',
          },
        ],
      },
    ),
    invalid: BAD_NUMBER,
  }
  op.public(
    '/sendVerCode',
    sendVerCode,
    (body, req) => {
      const typed = signInNumberB64(body.idCard)
      if (typed === null) return BAD_NUMBER
      const p = ctx.people.byNumber(typed)
      if (!quota.take(quotaKey(p, typed), !!p && places.has(p.pernr, req.ip))) return OVER_QUOTA
      const receiver = receiverOf(typed, p)
      if (p) {
        const code = newCode()
        smsCodes.issue(receiver, code, req.ip)
        ctx.log(`[sms] to ${p.phone} (${p.pernr}): ${code}`)
      } else {
        smsCodes.issue(receiver, randomCode(), req.ip)
      }
      return { success: true, msg: '验证码已发送', ...decoys.unverified(typed, p) }
    },
    { account: (body) => signInNumberB64(body.idCard) },
  )

  // `pernr` is the number of the code request (a staff or identity number); the answer hands
  // out what the code request did not.
  const smsLogin = {
    summary: 'Sign-in with the SMS code',
    body: Body({
      pernr: Text('The staff or identity number of the code request'),
      verCode: Text(),
      mobile: Text('The masked mobile number of the code request'),
      idCard: Type.Optional(Text()),
    }),
    answer: Answer(
      { ...GRANT, ...REGISTRATION, eccMsg: Type.Optional(Type.String({ description: 'Message shown after the sign-in ("" for none)' })) },
      { examples: [{ ...GRANTED, ...VERIFIED, eccMsg: '' }] },
    ),
    invalid: CODE_WRONG,
  }
  op.public(
    '/login/sms',
    smsLogin,
    (body, req, reply) => {
      const number = signInNumber(body.pernr)
      const code = codeField(body.verCode)
      if (number === null || code === null) return CODE_WRONG
      const p = ctx.people.byNumber(number)
      const receiver = receiverOf(number, p)
      const refused = smsCodes.check(receiver, code, req.ip)
      if (refused) return refused
      smsCodes.spend(receiver)
      const mobile = body.mobile
      if (!p || (mobile !== maskPhone(p.phone) && mobile !== p.phone)) return CODE_WRONG
      return { ...signedIn(p, req, reply), ...verified(p), eccMsg: p.eccMsg }
    },
    { account: (body) => signInNumber(body.pernr) },
  )

  // Ends the session, its file cookie and the device's re-sign-in secret. With `keepBiometric`
  // true (biometric sign-in is on) the session and the secret are held instead, for
  // `BIOMETRIC_HOLD` at most: the session serves nothing, and the biometric sign-in's one
  // re-sign-in with it as the Authorization trades both for a fresh session.
  const logout = {
    summary: 'Sign-out',
    body: Body({
      keepBiometric: Type.Optional(
        Type.Unknown({ description: 'true: the session is kept for the biometric sign-in; anything else ends it' }),
      ),
    }),
    answer: Answer({}, { examples: [{ success: true, msg: '' }] }),
  }
  op.public('/logout', logout, (body, req, reply) => {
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

  op.session(
    '/auth2Log',
    { summary: 'Records the sign-in (its answer is not read)', answer: Answer({}, { examples: [{ success: true, msg: '' }] }) },
    () => ({ success: true, msg: '' }),
  )
}
