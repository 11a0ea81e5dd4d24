// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { b64encode } from './codec'
import { testServer, TEST_SMS_CODE } from './testServer'

const form = (change: Record<string, unknown> = {}) => ({
  userName: '王小明',
  mobile: '13500000000',
  verCode: TEST_SMS_CODE,
  pswd: b64encode('Join2026pass'),
  ...change,
})

describe('registration', () => {
  it('sends the code without telling it, and accepts an application only with it', async () => {
    const { call } = await testServer()
    const sent = await call('/sendVerCodeAppleReg', { mobile: '13500000000' })
    expect(sent).toEqual({ success: true, msg: '验证码已发送' })
    expect(JSON.stringify(sent)).not.toContain(TEST_SMS_CODE)
    expect(await call('/register', form({ verCode: '000000' }))).toEqual({ success: false, msg: '验证码错误' })
    expect(await call('/register', form())).toEqual({ success: true, msg: '注册申请已提交，请等待审核' })
    // The code is spent.
    expect(await call('/register', form())).toEqual({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('refuses an application without a code sent to that number', async () => {
    const { call } = await testServer()
    await call('/sendVerCodeAppleReg', { mobile: '13500000001' })
    expect(await call('/register', form())).toEqual({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['no user name', { userName: ' ' }, '用户名不能为空'],
    ['a user name of 31 characters', { userName: '名'.repeat(31) }, '用户名不能超过30个字'],
    ['a malformed mobile number', { mobile: '23500000000' }, '手机号格式不正确'],
    ['a weak password', { pswd: b64encode('p') }, '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同'],
    ['no password', { pswd: undefined }, '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同'],
    ['fields of other types', { userName: ['王'], mobile: 13500000000 }, '用户名不能为空'],
  ])('refuses %s', async (_, change, msg) => {
    const { call } = await testServer()
    await call('/sendVerCodeAppleReg', { mobile: '13500000000' })
    expect(await call('/register', form(change))).toEqual({ success: false, msg })
  })

  it('voids the code after five wrong ones', async () => {
    const { call } = await testServer()
    await call('/sendVerCodeAppleReg', { mobile: '13500000000' })
    for (let i = 0; i < 4; i++) await call('/register', form({ verCode: '00000' + i }))
    expect(await call('/register', form({ verCode: '000009' }))).toEqual({ success: false, msg: '验证码错误次数过多，请重新获取' })
    expect(await call('/register', form())).toEqual({ success: false, msg: '验证码已失效，请重新获取' })
  })
})
