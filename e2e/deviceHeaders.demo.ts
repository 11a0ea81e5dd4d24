// A simulated device whose names lie outside the header character set still signs in.
import { expect, test, type Request } from '@playwright/test'
import { demo, readKv, resetBackend, screen, seedStorage, watchErrors } from './helpers'

const DEVICE = { platform: 'android', brand: '小米', model: 'Redmi Note 13 Pro+ 5G', system: 'Android 14（澎湃）' }

test.beforeEach(async ({ page }) => resetBackend(page, demo.payslips.pernr))

test('a device brand "小米" signs in by password, its names sent percent-encoded', async ({ page }) => {
  const errors = watchErrors(page)
  await seedStorage(page, {}, DEVICE)
  const sent: Request[] = []
  page.on('request', (r) => {
    if (/\/prod\/(password-login|login)$/.test(new URL(r.url()).pathname)) sent.push(r)
  })
  await page.goto('/')
  const login = screen(page, 'pages/login/index')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await login.getByText('密码登录', { exact: true }).click()
  await login.locator('input[name="name"]').fill(demo.payslips.pernr)
  await login.locator('input[name="intro"]').fill(demo.password)
  await expect.poll(() => readKv(page, 'imgcode')).toMatch(/^[A-Z2-9]{4}$/)
  await login.locator('input[name="verCodes"]').fill(String(await readKv(page, 'imgcode')))
  await login.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  expect(sent.map((r) => new URL(r.url()).pathname)).toEqual(['/prod/password-login', '/prod/login'])
  for (const r of sent) {
    const headers = await r.allHeaders()
    expect(headers['phone-brand']).toBe('%E5%B0%8F%E7%B1%B3')
    expect(headers['phone-model']).toBe('Redmi Note 13 Pro+ 5G')
    expect(decodeURIComponent(headers['sys-version'])).toBe(DEVICE.system)
  }
  expect(await readKv(page, 'deviceInfo')).toMatchObject({ 'Phone-Brand': '小米' })
  expect(errors).toEqual([])
})
