// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode, md5 } from './codec'

async function server() {
  const config = { ...configFromEnv({}), quiet: true, smsCode: '135790' }
  const { app } = await buildServer(config)
  const call = async (path: string, body: unknown, auth = config.clientCredential) => {
    const res = await app.inject({ method: 'POST', url: '/prod' + path, headers: { authorization: auth, 'content-type': 'application/json;charset=utf-8' }, payload: JSON.stringify(body) })
    return res.json() as Record<string, unknown>
  }
  return { call, config }
}

const session = (token: unknown) => 'Basic ' + b64encode('app:' + String(token))

describe('demo backend sign-in', () => {
  it('signs in by password in two steps and accepts the session token', async () => {
    const { call } = await server()
    const first = await call('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('Demo2026') })
    expect(first).toMatchObject({ success: true, pernr: '10000001', phone: '13812345678', employeeFlag: '1' })
    const second = await call('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
    expect(second).toMatchObject({ success: true, userName: '张伟', userId: 'U10000001', fileNamePhotos: '10000001.jpg' })
    expect(await call('/auth2Log', {}, session(second.token))).toMatchObject({ success: true })
    // The ticket of the first step is good for one sign-in only.
    expect(await call('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm })).toMatchObject({ success: false })
  })

  it('refuses a wrong password, an unknown session and a missing credential', async () => {
    const { call } = await server()
    expect(await call('/password-login', { Pernr: b64encode('10000001'), Zdlmm: b64encode('nope') })).toMatchObject({ success: false, msg: '工号或密码错误' })
    expect(await call('/auth2Log', {}, session('unknown'))).toEqual({ success: false, msg: '认证失败', code: 401 })
    expect(await call('/notice/list', {}, 'Basic bm9wZTpub3Bl')).toMatchObject({ code: 401 })
  })

  it('renews a session silently from the stored records', async () => {
    const { call } = await server()
    const ok = await call('/login', { userId: md5('U10000004'), idCard: b64encode('37020219950118226x'), pernr: b64encode('10000004') })
    expect(ok).toMatchObject({ success: true, userName: '陈静' })
    expect(await call('/login', { userId: md5('U9'), idCard: b64encode('10000004'), pernr: b64encode('10000004') })).toMatchObject({ success: false })
  })

  it('signs in with the SMS code sent for a staff or identity number', async () => {
    const { call } = await server()
    const sent = await call('/sendVerCode', { idCard: b64encode('310104199206117621') })
    expect(sent).toMatchObject({ success: true, pernr: '10000002', eccMsg: '请于本月底前核对个人信息' })
    expect(await call('/login/sms', { verCode: '000000', mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })).toMatchObject({ success: false })
    expect(await call('/login/sms', { verCode: '135790', mobile: sent.phone, idCard: sent.idCard, pernr: sent.pernr })).toMatchObject({ success: true, userName: '李娜' })
  })
})
