// Fingerprint sign-in on a simulated phone (the demo build's).
import { expect, test } from '@playwright/test'
import { demo, openTab, readKv, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/index'

test('sign-out with fingerprint sign-in on holds that session for the fingerprint sign-in, which trades it for a fresh one', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const user = demo.payslips
  // The session is obtained over HTTP and seeded before the first page load, so the app starts as
  // it would on a phone with an earlier sign-in.
  const keys = await signedInKeys(page.request, user.pernr)
  await seedStorage(
    page,
    { ...keys, enabled: true, checkedShow: true },
    { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'success' } },
  )
  await page.goto('/')
  // Biometric sign-in is on: the cold start leads through it to the home tab.
  await expect(screen(page, HOME)).toBeVisible({ timeout: 8000 })
  await openTab(page, '我的')
  // Read from the app's storage and not taken from keys, because the cold start may already have
  // replaced the seeded session with a renewed one.
  const saved = String(await readKv(page, 'token'))
  const logout = page.waitForRequest((r) => r.url().endsWith('/prod/logout'))
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).click()
  const sent = await logout
  expect(sent.headers().authorization).toBe(saved)
  expect(sent.postDataJSON()).toEqual({ keepBiometric: true })
  // Waits until the backend has answered the sign-out; the request below, which expects the
  // session to be refused, could otherwise overtake it.
  await sent.response()
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  expect(await readKv(page, 'biolToken')).toBe(saved)

  // Held, the session serves nothing until the fingerprint sign-in takes it up.
  expect(await (await page.request.post('/prod/auth2Log', { headers: { authorization: saved }, data: {} })).json()).toMatchObject({
    code: 401,
  })

  // A cold start: no re-sign-in while signed out; the fingerprint still signs in.
  await page.reload()
  await expect(login).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // Armed before the tap: the simulated check succeeds without any further input, so the sign-in
  // request can follow at once.
  const traded = page.waitForRequest((r) => r.url().endsWith('/prod/login'))
  await login.getByText('指纹登录', { exact: true }).click()
  const bio = screen(page, 'pages/login/checkBbiometric')
  await expect(bio).toBeVisible()
  await expect(bio).toContainText(user.pernr)
  await expect(page.getByText('指纹识别成功')).toBeVisible()
  // The held session itself is the credential of the fingerprint sign-in, sent in the
  // Authorization header.
  expect((await traded).headers().authorization).toBe(saved)
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  await expect(screen(page, HOME).locator('[data-test="notice-item"]').first()).toBeVisible()
  const fresh = String(await readKv(page, 'token'))
  expect(fresh).not.toBe(saved)
  // Both keys must move to the new session. The old one is spent by the trade, as the last request
  // shows, so a stale biolToken would make the next fingerprint sign-in fail.
  expect(await readKv(page, 'biolToken')).toBe(fresh)
  expect(await (await page.request.post('/prod/auth2Log', { headers: { authorization: fresh }, data: {} })).json()).toMatchObject({
    success: true,
  })
  expect(await (await page.request.post('/prod/auth2Log', { headers: { authorization: saved }, data: {} })).json()).toMatchObject({
    code: 401,
  })
  expect(errors).toEqual([])
})

test('a failed fingerprint check offers another try and cancel returns to the login screen', async ({ page }) => {
  // The outcome is fixed at fail for the whole test, so trying again brings the same dialog back
  // and cancel is the way out. No backend session is needed, as no check succeeds.
  await seedStorage(page, { token: 'Basic eA==', enabled: true }, { biometric: { modes: ['fingerPrint'], outcome: 'fail' } })
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await screen(page, LOGIN).getByText('指纹登录', { exact: true }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '未能识别指纹' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '再次验证' }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  // A token was seeded at the start, so this shows that the app has dropped it by the time the
  // login screen is back.
  expect(await readKv(page, 'token')).toBeUndefined()
})
