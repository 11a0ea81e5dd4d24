/*
 * Runs a password reset as two public endpoints that share a code book keyed by staff number and
 * the lockout from `ctx.guards`. The first issues a code and tells where it went; the second
 * checks lockout, code and password strength in that order, then spends the code and stores the
 * password. Wrong and void codes feed the lockout, and both endpoints ask it before they touch a
 * code.
 */
import type { ServerContext } from '../context'
import { b64decode } from '../codec'
import { CodeBook, CODE_WRONG, CODE_VOID, OVER_QUOTA, quotaKey, randomCode } from '../codes'
import { RESET_LOCKED } from '../lockout'
import { maskMail, maskPhone } from '../masking'
import { strongPassword, PASSWORD_RULE } from '../passwords'
import type { FastifyInstance } from 'fastify'
import { codeField, staffNumber } from '../accountFields'
import { operations } from '../operations'
import { Answer, Body, Scalar, Text, Type } from '../schemas'

const BAD_STAFF_NUMBER = { success: false as const, msg: '工号格式不正确' }

/**
 * Password reset: a code by SMS (flag 1) or mail (flag 2), then the new password. A staff
 * number nobody holds is answered like a known one (a masked stand-in address, a code
 * nobody receives), within the same quota and lockout.
 */
export default function reset(ctx: ServerContext, app: FastifyInstance): void {
  const op = operations(ctx, app)
  const resetInfo = {
    summary: 'Sends the reset code by SMS (flag 1) or mail (flag 2)',
    body: Body({ pernr: Text(), flag: Type.Optional(Scalar('1: SMS, 2: mail')) }),
    answer: Answer(
      {
        data: Type.Optional(
          Type.Object(
            { msg: Type.String(), phone: Type.String(), mail: Type.String() },
            { additionalProperties: false, description: 'Where the code went, masked' },
          ),
        ),
      },
      { examples: [{ success: true, msg: '', data: { msg: '验证码已发送至您的手机，5分钟内有效。', phone: '138****0001', mail: '' } }] },
    ),
    invalid: BAD_STAFF_NUMBER,
  }
  const resetPassword = {
    summary: 'Sets the new password with the reset code',
    body: Body({ pernr: Text(), verCode: Type.Optional(Text()), pswd: Type.Optional(Text('Base64 of the new password')) }),
    answer: Answer({}, { examples: [{ success: true, msg: '密码重置成功' }] }),
    invalid: BAD_STAFF_NUMBER,
  }
  const { codeQuota, decoys, passwords, resets, places } = ctx.guards
  const codes = new CodeBook()
  // This book is keyed by staff number, so the scope of a reset can be passed straight on.
  ctx.onReset((pernr) => codes.clear(pernr))
  const newCode = () => ctx.config.smsCode ?? randomCode()

  op.public(
    '/password/resetInfo',
    resetInfo,
    (body, req) => {
      const pernr = staffNumber(body.pernr)
      if (pernr === null) return BAD_STAFF_NUMBER
      // `String` lets the flag come as the number 1 or the text "1"; a missing one becomes empty
      // and is refused before any quota is used.
      const flag = String(body.flag ?? '').trim()
      if (flag !== '1' && flag !== '2') return { success: false, msg: '请选择验证方式' }
      if (resets.locked(pernr, req.ip)) return RESET_LOCKED
      const p = ctx.people.byPernr(pernr)
      // `take` tests and charges in one step, for unknown numbers too, so they run out like known
      // ones. The second argument can be true only for a number somebody holds.
      if (!codeQuota.take(quotaKey(p, pernr), !!p && places.has(p.pernr, req.ip))) return OVER_QUOTA
      // An unknown number gets a random code even when a fixed one is configured; otherwise the
      // fixed code would pass the check for an account that does not exist.
      const code = p ? newCode() : randomCode()
      codes.issue(pernr, code, req.ip)
      if (flag === '1') {
        if (p) ctx.log(`[sms] reset code to ${p.phone} (${p.pernr}): ${code}`)
        return {
          success: true,
          msg: '',
          data: { msg: '验证码已发送至您的手机，5分钟内有效。', phone: p ? maskPhone(p.phone) : decoys.phone(pernr), mail: '' },
        }
      }
      if (p) ctx.log(`[mail] reset code to ${p.email} (${p.pernr}): ${code}`)
      // The fallback address is built from the requested number, so asking again for the same
      // unknown number shows the same masked address.
      return {
        success: true,
        msg: '',
        data: { msg: '验证码已发送至您的邮箱，5分钟内有效。', phone: '', mail: maskMail(p?.email ?? `${pernr}@quorvane-group.com`) },
      }
    },
    { account: (body) => staffNumber(body.pernr) },
  )

  op.public(
    '/password/reset',
    resetPassword,
    async (body, req) => {
      const pernr = staffNumber(body.pernr)
      if (pernr === null) return BAD_STAFF_NUMBER
      if (resets.locked(pernr, req.ip)) return RESET_LOCKED
      const code = codeField(body.verCode)
      const refused = code === null ? CODE_WRONG : codes.check(pernr, code, req.ip)
      // Compared by identity, so this relies on `check` returning these shared constants. Other
      // refusals fall through to the next test and do not count towards the lockout.
      if (refused === CODE_WRONG || refused === CODE_VOID) {
        resets.failed(pernr, req.ip)
        // Asked again because this very failure may have closed the lock; the caller then learns
        // of it at once.
        return resets.locked(pernr, req.ip) ? RESET_LOCKED : refused
      }
      if (refused) return refused
      const password = b64decode(body.pswd)
      if (!strongPassword(password)) return { success: false, msg: PASSWORD_RULE }
      // Spent before the password is stored, so a parallel request cannot use the same code during
      // the await. A weak password has returned earlier and leaves the code usable.
      codes.spend(pernr)
      const p = ctx.people.byPernr(pernr)
      // Reached when the random code of an unknown number was hit; answering as for a wrong code
      // does not reveal that nobody holds the number.
      if (!p) return CODE_WRONG
      // Awaited first: if storing fails, the sessions and secrets of the old password stay in
      // place.
      await ctx.people.setPassword(p.pernr, password)
      // Everything the old password opened ends: sessions, re-sign-in secrets, the lockout.
      ctx.sessions.endAccount(p.pernr)
      ctx.secrets.revoke(p.pernr)
      passwords.clear(p.pernr)
      resets.clear(p.pernr)
      ctx.log(`[reset] ${p.pernr} set a new password`)
      return { success: true, msg: '密码重置成功' }
    },
    { account: (body) => staffNumber(body.pernr) },
  )
}
