// The registration screen (no control leads to it yet), through the demo build's hook.
import { expect, test, type Page } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { screen, slowDown, tapTwice, watchErrors } from './helpers'

type Kit = { navigateTo(url: string): Promise<boolean> }
const LOGON = 'pages/logon/index'

async function openRegistration(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => !document.getElementById('splash') && '__kit' in window)
  expect(await page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.navigateTo('/pages/logon/index'))).toBe(true)
  const logon = screen(page, LOGON)
  await expect(logon).toBeVisible()
  return logon
}

// A number of its own per run, so that its daily code quota is fresh.
const mobile = () => '139' + String(Date.now() % 1e8).padStart(8, '0')

test('the code is checked by the backend: a wrong one is refused with its message, the right one registers', async ({ page }) => {
  const errors = watchErrors(page)
  const logon = await openRegistration(page)
  const phone = mobile()
  await logon.locator('input[name="phone"]').fill(phone)
  const codeAnswer = page.waitForResponse((r) => r.url().endsWith('/prod/sendVerCodeAppleReg'))
  await logon.getByRole('button', { name: '获取验证码' }).click()
  // The answer no longer carries the code.
  const sent = await (await codeAnswer).json()
  expect(sent).toEqual({ success: true, msg: '验证码已发送' })

  await logon.locator('input[name="identity"]').fill('王小明')
  await logon.locator('input[name="codes"]').fill('000000')
  await logon.locator('input[name="pwd"]').fill('Join2026pass')
  await logon.locator('input[name="pwds"]').fill('Join2026pass')
  const refused = page.waitForResponse((r) => r.url().endsWith('/prod/register'))
  await logon.getByRole('button', { name: '提交' }).click()
  expect((await refused).request().postDataJSON()).toEqual({
    userName: '王小明',
    mobile: phone,
    verCode: '000000',
    pswd: Buffer.from('Join2026pass').toString('base64'),
  })
  await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible()
  await expect(page.getByText('注册成功，审核通过后将短信通知，请留意')).toHaveCount(0)
  await expect(logon).toBeVisible()

  await logon.locator('input[name="codes"]').fill(SMS_CODE)
  await logon.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('注册成功，审核通过后将短信通知，请留意')).toBeVisible()
  await expect(screen(page, 'pages/login/index')).toBeVisible({ timeout: 5000 })
  expect(errors).toEqual([])
})

test('the code button and "提交" run once until their answer is in; a refused number starts no count-down', async ({ page }) => {
  const errors = watchErrors(page)
  const logon = await openRegistration(page)
  const button = logon.locator('.logon__code')
  const codes = await slowDown(page, '/prod/sendVerCodeAppleReg', 300)
  await logon.locator('input[name="phone"]').fill('1390000')
  await tapTwice(button)
  await expect(page.locator('.van-toast').filter({ hasText: '手机号格式不正确' })).toBeVisible()
  await expect(button).toHaveText('获取验证码')
  await expect(button).not.toHaveClass(/logon__code--counting/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(codes).toHaveLength(1)

  const phone = mobile()
  await logon.locator('input[name="phone"]').fill(phone)
  await tapTwice(button)
  await expect(button).toHaveText(/^\d+秒后重新获取$/)
  await expect(button).toHaveClass(/logon__code--counting/)
  expect(codes).toHaveLength(2)

  await logon.locator('input[name="identity"]').fill('王小明')
  await logon.locator('input[name="codes"]').fill(SMS_CODE)
  await logon.locator('input[name="pwd"]').fill('Join2026pass')
  await logon.locator('input[name="pwds"]').fill('Join2026pass')
  const registrations = await slowDown(page, '/prod/register', 300)
  await tapTwice(logon.getByRole('button', { name: '提交' }))
  await expect(page.getByText('注册成功，审核通过后将短信通知，请留意')).toBeVisible()
  // The second tap came well before the held answer: a second registration would be counted by now,
  // and with none sent no later answer can take the message's place.
  expect(registrations).toHaveLength(1)
  await expect(page.getByText('注册成功，审核通过后将短信通知，请留意')).toBeVisible()
  expect(errors).toEqual([])
})
