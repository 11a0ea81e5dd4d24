// Fingerprint sign-in across a sign-out, on the demo build's simulated phone, against the demo backend.
import { expect, test } from '@playwright/test'
import { demo, openTab, readKv, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const BIO = 'pages/login/checkBbiometric'
const HOME = 'pages/home/index'
const phone = { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'success' } }

test('a fingerprint user who signed out and back in with the fingerprint starts on the fingerprint screen again', async ({ page }) => {
  const errors = watchErrors(page)
  const keys = await signedInKeys(page.request, demo.payslips.pernr)
  await seedStorage(page, { ...keys, enabled: true, checkedShow: true, showModal: true }, phone)
  const home = screen(page, HOME)
  await page.goto('/')
  await expect(screen(page, BIO)).toBeVisible({ timeout: 8000 })
  await expect(home.getByText('Hi , 张伟')).toBeVisible({ timeout: 8000 })

  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  await screen(page, LOGIN).getByText('指纹登录', { exact: true }).click()
  await expect(page.getByText('指纹识别成功')).toBeVisible()
  // The home screen works on what the fingerprint sign-in brought back.
  await expect(home.locator('[data-test="notice-item"]').first()).toBeVisible({ timeout: 8000 })
  await openTab(page, '我的')
  await expect(screen(page, 'pages/user/index').getByText(demo.payslips.name)).toBeVisible()
  expect(await readKv(page, 'tokenFail')).toBeUndefined()

  // The next cold start renews the session and offers the fingerprint again, without a message.
  const renewal = page.waitForResponse((r) => r.url().endsWith('/prod/login'))
  await page.reload()
  expect(await (await renewal).json()).toMatchObject({ success: true })
  await expect(screen(page, BIO)).toBeVisible({ timeout: 8000 })
  await expect(page.locator('.van-toast', { hasText: '登录状态已失效' })).toHaveCount(0)
  await expect(home.getByText('Hi , 张伟')).toBeVisible({ timeout: 8000 })
  await expect(home.locator('[data-test="notice-item"]').first()).toBeVisible()
  expect(errors).toEqual([])
})
