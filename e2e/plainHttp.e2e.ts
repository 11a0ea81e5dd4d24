// A production build whose backend would be reached over plain http on a host that is not
// a loopback address: the page is served under such a name.
import { expect, test } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { demo, screen, seedStorage, signedInKeys } from './helpers'

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs(), '--host-resolver-rules=MAP hr.sweep.test 127.0.0.1'] },
})

test('a plain-http backend on another host is refused: nothing is sent, and sign-in ends in the network message', async ({
  page,
  baseURL,
}) => {
  const port = new URL(baseURL ?? '').port
  const sent: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/prod/')) sent.push(r.url())
  })
  await page.goto(`http://hr.sweep.test:${port}/`)
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  await login.getByText('密码登录').click()
  await login.locator('input[name="name"]').fill(demo.payslips.pernr)
  await login.locator('input[name="intro"]').fill(demo.password)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.imgcode'))).not.toBeNull()
  await login.locator('input[name="verCodes"]').fill(JSON.parse((await page.evaluate(() => localStorage.getItem('kv.imgcode'))) ?? '""'))
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast')).toContainText('联网超时，请检查当前设备网络是否正常')
  expect(sent).toEqual([])
})

test('with a plain-http backend on another host no picture is fetched either', async ({ page, baseURL }) => {
  const port = new URL(baseURL ?? '').port
  await seedStorage(page, await signedInKeys(page.request, demo.payslips.pernr), { platform: 'android' })
  const fetched: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/prod/') || path.startsWith('/hrapp_prod/')) fetched.push(path)
  })
  await page.goto(`http://hr.sweep.test:${port}/`)
  const home = screen(page, 'pages/home/index')
  await expect(home).toBeVisible()
  await home.locator('[data-test="entry"]', { hasText: '个人信息' }).click()
  const centre = screen(page, 'pages/usercenter/index')
  await expect(centre.locator('.rh__fallback')).toBeVisible()
  await page.goBack()
  await home.locator('[data-test="avatar"]').click()
  const me = screen(page, 'pages/user/index')
  await expect(me).toBeVisible()
  await me.getByText('关于应用').click()
  await expect(screen(page, 'pages/about/index')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(fetched).toEqual([])
})
