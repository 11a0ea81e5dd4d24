// The production build tells the backend only what the browser tells of the phone, and takes no
// orders from a simulated device in the browser's storage.
import { expect, test } from '@playwright/test'
import { emulatePhone, readKv, screen, seedStorage, watchErrors } from './helpers'

/**
 * `toEqual` compares the stored record as a whole, so a further or a missing key fails too. Only
 * the device id may be any string.
 */
const record = (brand: string, model: string, system: string) => ({
  'Phone-Brand': brand,
  'Phone-Model': model,
  'Sys-Version': system,
  'App-Version': '3.8',
  'Devices-Id': expect.any(String),
})

for (const [browser, phone, sent] of [
  ['an Android browser with client hints', 'android', record('', 'Pixel 8', 'Android 14')],
  ['an iPhone browser, by its user agent', 'ios', record('Apple', 'iPhone', 'iOS 17.5')],
  ['a desktop browser', null, record('', '', 'Linux')],
] as const) {
  test(`${browser} sends what it tells, and no model it does not`, async ({ page }) => {
    if (phone) await emulatePhone(page, phone)
    // Listening starts before the page opens, so an early request cannot be missed. `in` asks
    // whether the header is there, not what it holds: the desktop case sends an empty model and
    // still matches.
    const headers = page.waitForRequest((r) => r.url().endsWith('/prod/notice/list') && 'phone-model' in r.headers())
    await page.goto('/')
    await expect.poll(() => readKv(page, 'deviceInfo')).toEqual(sent)
    // The record is in storage by now, so this load starts with it already saved.
    await page.reload()
    expect((await headers).headers()['phone-model']).toBe(sent['Phone-Model'])
  })
}

test('a simulated device in the storage changes nothing: no fingerprint link, no simulated phone sent', async ({ page }) => {
  const errors = watchErrors(page)
  await seedStorage(page, { enabled: true, checkedShow: true, token: 'Basic eA==', biolToken: 'Basic eA==' })
  await page.addInitScript(() =>
    localStorage.setItem(
      'sim.device',
      JSON.stringify({ model: 'Simulated 1', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'success' } }),
    ),
  )
  await page.goto('/')
  const login = screen(page, 'pages/login/index')
  await expect(login.getByText('密码登录', { exact: true })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // A count of 0 also holds on a half-built screen, so the password label and the end of the
  // splash are awaited first.
  await expect(login.getByText('指纹登录', { exact: true })).toHaveCount(0)
  // No phone is emulated here, so the right model is the empty one; 'Simulated 1' would mean the
  // storage was believed.
  await expect.poll(() => readKv(page, 'deviceInfo')).toMatchObject({ 'Phone-Model': '' })
  expect(errors).toEqual([])
})
