// A second tap of an impatient user on a slow link: every control that sends or removes
// something runs once until its answer is in, against the demo backend.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { demo, freshPicture, openTab, readKv, resetBackend, screen, slowDown, startSignedIn, tapTwice, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/index'

/** The login screen with a fresh picture drawn, its characters typed, in the mode asked for. */
async function loginForm(page: Page, pernr: string, password?: string): Promise<Locator> {
  await page.goto('/')
  const login = screen(page, LOGIN)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  if (password) await login.getByText('密码登录', { exact: true }).click()
  const code = await freshPicture(login)
  await login.locator('input[name="name"]').fill(pernr)
  await login.locator('input[name="verCodes"]').fill(code)
  if (password) await login.locator('input[name="intro"]').fill(password)
  return login.getByRole('button', { name: '登录' })
}

/**
 * Through the code request to the SMS step, with a wrong code typed: other tests sign in with
 * this account's code meanwhile, which a right one here would use up.
 */
async function smsStep(page: Page): Promise<Locator> {
  await (await loginForm(page, demo.payslips.pernr)).click()
  const proving = screen(page, 'pages/proving/index')
  await proving.locator('input[aria-label="验证码"]').fill(SMS_CODE.replace(/./g, '0'))
  return proving.getByRole('button', { name: '确定' })
}

async function myPage(page: Page): Promise<Locator> {
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '我的')
  const me = screen(page, 'pages/user/index')
  await expect(me.locator('.rh__name')).toHaveText(demo.payslips.name)
  return me
}

const cases: [control: string, path: string, reach: (page: Page) => Promise<Locator>, after: (page: Page) => Promise<void>][] = [
  [
    '"登录" with the password',
    '/prod/password-login',
    (page) => loginForm(page, demo.payslips.pernr, demo.password),
    async (page) => void (await expect(screen(page, HOME)).toBeVisible()),
  ],
  [
    '"登录" asking for a code',
    '/prod/sendVerCode',
    (page) => loginForm(page, demo.payslips.pernr),
    async (page) => void (await expect(screen(page, 'pages/proving/index')).toBeVisible()),
  ],
  [
    '"确定" of the SMS step',
    '/prod/login/sms',
    smsStep,
    async (page) => void (await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toHaveCount(1)),
  ],
  [
    '"同步数据"',
    '/prod/user/refresh',
    async (page) => (await myPage(page)).getByText('同步数据', { exact: true }),
    async (page) => void (await expect(page.getByText('同步成功')).toBeVisible()),
  ],
  [
    '"退出登录"',
    '/prod/logout',
    async (page) => {
      const button = (await myPage(page)).getByRole('button', { name: '退出登录' })
      await page.evaluate(() => sessionStorage.setItem('token', localStorage.getItem('kv.token') ?? ''))
      return button
    },
    async (page) => {
      await expect(screen(page, LOGIN)).toBeVisible()
      // The token put aside is the session's, not the empty one a second sign-out would find.
      expect(await readKv(page, 'biolToken')).toBe(JSON.parse(await page.evaluate(() => sessionStorage.getItem('token') ?? '')))
    },
  ],
]

for (const [control, path, reach, after] of cases) {
  test(`a double tap on ${control} sends one request`, async ({ page }) => {
    const errors = watchErrors(page)
    const button = await reach(page)
    const sent = await slowDown(page, path)
    await tapTwice(button)
    await after(page)
    // A second request queued behind the first would go out as its answer lands: watch a moment.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
    expect(errors).toEqual([])
  })
}

test('a double tap on a bin removes the tapped device only, also when the list moves up under the finger', async ({ page }) => {
  const errors = watchErrors(page)
  await resetBackend(page, demo.noPayslips.pernr)
  await startSignedIn(page, demo.noPayslips.pernr)
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByText('设备绑定管理').click()
  const list = screen(page, 'pages/device/index')
  const names = list.locator('.device__name')
  // Two seeded devices and this phone; other tests may add sessions of their own meanwhile.
  await expect.poll(() => names.count()).toBeGreaterThanOrEqual(3)
  const [first, ...rest] = await names.allInnerTexts()
  const removals: string[] = []
  page.on('request', (r) => void (r.url().endsWith('/prod/device/remove') && removals.push(r.postData() ?? '')))
  await tapTwice(list.getByRole('button', { name: '解除绑定' }).first())
  await expect(names.first()).not.toHaveText(first)
  // A second removal let through would still be on its way (removal, then the list again): let it land.
  await page.waitForTimeout(800)
  const left = await names.allInnerTexts()
  expect(left).not.toContain(first)
  expect(left).toEqual(expect.arrayContaining(rest))
  expect(removals).toHaveLength(1)
  expect(first).not.toContain('本机')
  // The phone in hand is marked.
  await expect(list.locator('.device__here')).toHaveCount(1)
  await expect(list.locator('.device__row').filter({ hasText: '本机' })).toContainText('Pixel 8')
  expect(errors).toEqual([])
})
