import { expect, test } from '@playwright/test'
import { clientCredential, demo, readKv, screen, seedStorage, signedInKeys, watchErrors } from './helpers'


test('a first start shows the login screen and removes the splash', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/home/index')
  await expect(page.locator('#splash')).toHaveCount(1)
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  expect(page.url()).toMatch(/#\/pages\/login\/index$/)
  expect(await readKv(page, 'deviceInfo')).toMatchObject({ 'Phone-Brand': expect.any(String), 'Devices-Id': expect.any(String), 'App-Version': '3.8' })
  expect(errors).toEqual([])
})

test('a start with stored records renews the session silently', async ({ page }) => {
  const errors = watchErrors(page)
  const user = demo.payslips
  // The records of an earlier sign-in on this device, without its token.
  const { userDatas, registerinf, deviceInfo } = await signedInKeys(page.request, user.pernr)
  await seedStorage(page, { userDatas, registerinf, deviceInfo })
  const answer = page.waitForResponse((r) => r.url().endsWith('/prod/login'))
  await page.goto('/')
  const res = await answer
  const body = (await res.json()) as { success: boolean; token: string; userName: string; userId: string }
  expect(body.success).toBe(true)
  const sent = res.request().postDataJSON() as Record<string, string>
  expect(Object.keys(sent).sort()).toEqual(['idCard', 'pernr', 'userId'])
  await expect.poll(() => readKv(page, 'token')).toBe('Basic ' + Buffer.from('app:' + body.token).toString('base64'))
  expect(String(await readKv(page, 'unerName'))).toMatch(new RegExp(`^${body.userName}\\|\\d+$`))
  // The secret is rotated: the stored record holds the new one, the one sent is spent.
  expect(String(await readKv(page, 'userDatas'))).toContain(`"userId":"${body.userId}"`)
  const again = await page.request.post('/prod/login', { data: sent, headers: { ...deviceInfo as Record<string, string>, Authorization: clientCredential } })
  expect(await again.json()).toMatchObject({ success: false })
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(errors).toEqual([])
})
