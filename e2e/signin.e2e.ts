import { expect, test, type Page } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { demo, freshPicture, missedTaps, readKv, resetBackend, screen, seedStorage, slowDown, tapTwice, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/index'

/** Waits for the first pictures to be drawn, draws a fresh one and returns its characters. */
async function pictureCode(page: Page): Promise<string> {
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  const code = await freshPicture(login)
  expect(code).toMatch(/^[A-Z2-9]{4}$/)
  return code
}

/** A cold start renews the session with what the sign-in stored, and stores the next secret. */
async function expectSilentReSignIn(page: Page) {
  const before = String(await readKv(page, 'userDatas'))
  const renewed = page.waitForResponse((r) => r.url().endsWith('/prod/login'))
  await page.reload()
  const body = (await (await renewed).json()) as { success: boolean; userId: string }
  expect(body.success).toBe(true)
  expect(before).not.toContain(body.userId)
  await expect.poll(async () => String(await readKv(page, 'userDatas'))).toContain(`"userId":"${body.userId}"`)
  await expect(screen(page, HOME)).toBeVisible()
}

/** Asks for an SMS code for `number` from the login screen; the SMS step it opens. */
async function codeStep(page: Page, number: string) {
  const code = await pictureCode(page)
  const login = screen(page, LOGIN)
  await login.locator('input[name="name"]').fill(number)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  return screen(page, 'pages/proving/index')
}

async function passwordSignIn(page: Page, pernr: string, password: string) {
  const login = screen(page, LOGIN)
  if (await login.getByText('密码登录', { exact: true }).isVisible()) await login.getByText('密码登录', { exact: true }).click()
  const code = await pictureCode(page)
  await login.locator('input[name="name"]').fill(pernr)
  await login.locator('input[name="verCodes"]').fill(code.toLowerCase())
  await login.locator('input[name="intro"]').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
}

test('password sign-in lands on the home tab with the session stored, keeping the numbers masked', async ({ page }) => {
  const errors = watchErrors(page)
  const user = demo.payslips
  await page.goto('/')
  const second = page.waitForRequest((r) => r.url().endsWith('/prod/login'))
  await passwordSignIn(page, user.pernr, demo.password)
  await expect(screen(page, HOME)).toBeVisible()
  const token = String(await readKv(page, 'token'))
  expect(token).toMatch(/^Basic /)
  expect(await readKv(page, 'biolToken')).toBe(token)
  expect(await readKv(page, 'unerName')).toBe(user.name)
  expect(await readKv(page, 'oldName')).toBe(user.pernr)
  // The first step answers the numbers masked; the second step passes them back as they came.
  const masked = { idCard: '110***********8515', phone: '138****5678' }
  expect((await second).postDataJSON()).toMatchObject({ pernr: user.pernr, idCard: masked.idCard, mobile: masked.phone })
  expect(String(await readKv(page, 'registerinf'))).toContain(
    `"phone":"${masked.phone}","pernr":"${user.pernr}","idCards":"${masked.idCard}"`,
  )
  expect(String(await readKv(page, 'userDatas'))).toContain(`"mobile":"${masked.phone}","idCard":"${user.pernr}"`)
  const check = await page.request.post('/prod/auth2Log', { headers: { authorization: token }, data: {} })
  expect(await check.json()).toMatchObject({ success: true })
  await expectSilentReSignIn(page)
  expect(errors).toEqual([])
})

test('SMS sign-in by identity number lands on the home tab after the message', async ({ page }) => {
  const errors = watchErrors(page)
  const user = demo.noPayslips
  await page.goto('/')
  const proving = await codeStep(page, user.idCard)
  await expect(proving).toBeVisible()
  await expect(proving).toContainText('验证码已发送至手机:139****5432')
  await expect(proving.getByText('后重发验证码')).toBeVisible()
  await page.keyboard.type(SMS_CODE)
  await proving.getByRole('button', { name: '确定' }).click()
  // This account carries a message, shown before the home tab opens.
  await expect(page.getByText('请于本月底前核对个人信息')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 6000 })
  expect(String(await readKv(page, 'userDatas'))).toContain(`"idCard":"${user.idCard}"`)
  expect(await readKv(page, 'unerName')).toBe(user.name)
  await expectSilentReSignIn(page)
  expect(errors).toEqual([])
})

test('SMS sign-in of a restricted employee by identity number stores the notice with the verified code', async ({ page }) => {
  const errors = watchErrors(page)
  const user = demo.restricted
  await resetBackend(page, user.pernr)
  await page.goto('/')
  const proving = await codeStep(page, user.idCard)
  await expect(proving).toBeVisible()
  // Before the code is verified the record holds the number typed and masks only.
  const requested = String(await readKv(page, 'registerinf'))
  expect(requested).toContain(`"pernr":"${user.idCard}"`)
  expect(requested).toContain('"metxt":false')
  await proving.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
  await proving.getByRole('button', { name: '确定' }).click()
  const home = screen(page, HOME)
  await expect(home).toBeVisible()
  const verified = String(await readKv(page, 'registerinf'))
  expect(verified).toContain(`"pernr":"${user.pernr}"`)
  expect(verified).toContain('"metxt":"您的账号暂停使用自助服务，请联系所在单位人事部门"')
  await home.locator('[data-test="entry"]').first().click()
  await expect(page.locator('.van-toast')).toContainText('您的账号暂停使用自助服务，请联系所在单位人事部门')
  await expectSilentReSignIn(page)
  expect(errors).toEqual([])
})

test('a wrong SMS code is refused and the right one still signs in', async ({ page }) => {
  const user = demo.payslips
  await page.goto('/')
  const proving = await codeStep(page, user.pernr)
  await expect(proving).toBeVisible()
  const cells = proving.getByLabel('验证码', { exact: true })
  await cells.fill('000000')
  await proving.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await cells.fill(SMS_CODE)
  await proving.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, HOME)).toBeVisible()
})

test('the SMS step shows the loading indicator while signing in, and the back key returns to the login screen', async ({ page }) => {
  const errors = watchErrors(page)
  const user = demo.restricted
  await resetBackend(page, user.pernr)
  await page.goto('/')
  const proving = await codeStep(page, user.pernr)
  await expect(proving).toBeVisible()
  expect(await missedTaps(proving.getByText('后重发验证码'))).toEqual([])

  // A slow sign-in: the indicator stays up until the answer.
  await slowDown(page, '/prod/login/sms', 1000)
  // When the indicator went away, on the page's clock.
  await page.evaluate(() => {
    const w = window as unknown as { __loadingUp?: boolean; __loadingGone?: number }
    new MutationObserver(() => {
      const up = Array.from(document.querySelectorAll('.van-toast--loading')).some((e) => e.checkVisibility())
      if (up) w.__loadingUp = true
      else if (w.__loadingUp && w.__loadingGone === undefined) w.__loadingGone = performance.now()
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await proving.getByLabel('验证码', { exact: true }).fill('000000')
  await proving.getByRole('button', { name: '确定' }).click()
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toBeVisible()
  await expect(page.getByText('验证码错误', { exact: true })).toBeVisible()
  await expect(loading).toBeHidden()
  // It went only once the slow answer was in.
  const [gone, answered] = await page.evaluate(() => [
    (window as unknown as { __loadingGone?: number }).__loadingGone ?? 0,
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith('/prod/login/sms'))
      ?.responseEnd ?? Infinity,
  ])
  expect(gone).toBeGreaterThanOrEqual(answered)

  // Back: the login screen in the SMS screen's place, in code mode, not skipping to home.
  await page.goBack()
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  await expect(login.getByText('密码登录', { exact: true })).toBeVisible()
  await expect(page.locator('section.kit-page')).toHaveCount(1)
  expect(page.url()).toMatch(/#\/pages\/login\/index\?needLogin=1$/)
  expect(errors).toEqual([])
})

test('a password reset clears the store and the new password signs in', async ({ page }) => {
  const errors = watchErrors(page)
  const pernr = '10000004'
  const fresh = 'Neu2026pass'
  await resetBackend(page, pernr)
  await seedStorage(page, { enabled: true, checkedShow: true, oldName: pernr, biolToken: 'Basic b2xk' })
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await screen(page, LOGIN).getByText('重置密码').click()

  const reset = screen(page, 'pages/register/index')
  await expect(reset).toBeVisible()
  await reset.locator('input[name="pner"]').fill(pernr)
  await reset.locator('.reset__select').click()
  await page.getByRole('button', { name: '手机验证' }).click()
  await expect(reset.locator('input[name="value"]')).toHaveValue('手机验证')
  await reset.getByRole('button', { name: '下一步' }).click()
  await expect(reset).toContainText('手机号:136****8888')
  await reset.locator('input[name="name"]').fill(SMS_CODE)
  await reset.locator('input[name="intro"]').fill(fresh)
  await reset.locator('input[name="inro"]').fill(fresh)
  await reset.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码重置成功')).toBeVisible()
  await expect(screen(page, LOGIN)).toBeVisible()
  for (const key of ['enabled', 'checkedShow', 'oldName', 'biolToken']) await expect.poll(() => readKv(page, key)).toBeUndefined()

  await passwordSignIn(page, pernr, demo.password)
  await expect(page.getByText('工号或密码错误')).toBeVisible()
  await passwordSignIn(page, pernr, fresh)
  await expect(screen(page, HOME)).toBeVisible()
  expect(errors).toEqual([])
})

test('a double tap on "下一步" and on "提交" sends each step once, the reset is reported as done, and back leaves the fresh login screen alone', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const pernr = '10000004'
  await resetBackend(page, pernr)
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await screen(page, LOGIN).getByText('重置密码').click()
  const reset = screen(page, 'pages/register/index')
  await reset.locator('input[name="pner"]').fill(pernr)
  await reset.locator('.reset__select').click()
  await page.getByRole('button', { name: '手机验证' }).click()
  const infos = await slowDown(page, '/prod/password/resetInfo', 300)
  await tapTwice(reset.getByRole('button', { name: '下一步' }))
  await expect(reset).toContainText('手机号:136****8888')
  // Both taps came before the held answer: what the second did is on the page by now.
  await expect(page.getByText('验证码不能为空')).toHaveCount(0)
  expect(infos).toHaveLength(1)

  await reset.locator('input[name="name"]').fill(SMS_CODE)
  // The password of the seed, so that the other tests of this account keep signing in.
  await reset.locator('input[name="intro"]').fill(demo.password)
  await reset.locator('input[name="inro"]').fill(demo.password)
  const submits = await slowDown(page, '/prod/password/reset', 300)
  await tapTwice(reset.getByRole('button', { name: '提交' }))
  await expect(page.getByText('密码重置成功')).toBeVisible()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.getByText('验证码已失效，请重新获取')).toHaveCount(0)
  expect(submits).toHaveLength(1)
  await expect(page.locator('section.kit-page')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a pasted SMS message fills the code cells with its digits', async ({ page }) => {
  await page.goto('/')
  const proving = await codeStep(page, demo.payslips.pernr)
  const input = proving.getByLabel('验证码', { exact: true })
  const cells = proving.locator('.cells__cell')
  for (const [pasted, digits] of [
    [' 881 597 ', '881597'],
    ['【Quorvane】您的验证码是010363', '010363'],
  ]) {
    await input.fill('')
    await input.focus()
    await page.keyboard.insertText(pasted)
    await expect(input).toHaveValue(digits)
    expect((await cells.allInnerTexts()).join('')).toBe(digits)
  }
})
