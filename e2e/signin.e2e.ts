import { expect, test, type Page } from '@playwright/test'
import { SMS_CODE } from '../playwright.config'
import { demo, missedTaps, readKv, resetBackend, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/index'


/** Waits for the first pictures to be drawn, draws a fresh one and returns its characters. */
async function pictureCode(page: Page): Promise<string> {
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(900)
  await login.locator('canvas').click()
  const code = String(await readKv(page, 'imgcode'))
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
  expect(String(await readKv(page, 'registerinf'))).toContain(`"phone":"${masked.phone}","pernr":"${user.pernr}","idCards":"${masked.idCard}"`)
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
  const code = await pictureCode(page)
  const login = screen(page, LOGIN)
  await login.locator('input[name="name"]').fill(user.idCard)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.getByRole('button', { name: '登录' }).click()

  const proving = screen(page, 'pages/proving/index')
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
  const code = await pictureCode(page)
  const login = screen(page, LOGIN)
  await login.locator('input[name="name"]').fill(user.idCard)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  const proving = screen(page, 'pages/proving/index')
  await expect(proving).toBeVisible()
  // Before the code is verified the record holds the number typed and masks only.
  const requested = String(await readKv(page, 'registerinf'))
  expect(requested).toContain(`"pernr":"${user.idCard}"`)
  expect(requested).toContain('"metxt":false')
  await proving.locator('input[aria-label="验证码"]').fill(SMS_CODE)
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
  const code = await pictureCode(page)
  const login = screen(page, LOGIN)
  await login.locator('input[name="name"]').fill(user.pernr)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  const proving = screen(page, 'pages/proving/index')
  await expect(proving).toBeVisible()
  const cells = proving.locator('input[aria-label="验证码"]')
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
  const code = await pictureCode(page)
  const login = screen(page, LOGIN)
  await login.locator('input[name="name"]').fill(user.pernr)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  const proving = screen(page, 'pages/proving/index')
  await expect(proving).toBeVisible()
  expect(await missedTaps(proving.getByText('后重发验证码'))).toEqual([])

  // A slow sign-in: the indicator stays up until the answer.
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  await page.route('**/prod/login/sms', async (route) => {
    await gate
    await route.fallback()
  })
  await proving.locator('input[aria-label="验证码"]').fill('000000')
  await proving.getByRole('button', { name: '确定' }).click()
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toBeVisible()
  await page.waitForTimeout(500)
  await expect(loading).toBeVisible()
  release()
  await expect(page.getByText('验证码错误', { exact: true })).toBeVisible()
  await expect(loading).toBeHidden()

  // Back: the login screen in the SMS screen's place, in code mode, not skipping to home.
  await page.goBack()
  await expect(login).toBeVisible()
  await expect(login.getByText('密码登录', { exact: true })).toBeVisible()
  await expect(page.locator('section.kit-page')).toHaveCount(1)
  expect(page.url()).toMatch(/#\/pages\/login\/index\?needLogin=1$/)
  expect(errors).toEqual([])
})

test('sign-out with fingerprint sign-in on holds that session for the fingerprint sign-in, which trades it for a fresh one', async ({ page }) => {
  const errors = watchErrors(page)
  const user = demo.payslips
  const keys = await signedInKeys(page.request, user.pernr)
  await seedStorage(page, { ...keys, enabled: true, checkedShow: true }, { platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome: 'success' } })
  await page.goto('/')
  // Biometric sign-in is on: the cold start leads through it to the home tab.
  await expect(screen(page, HOME)).toBeVisible({ timeout: 8000 })
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  const saved = String(await readKv(page, 'token'))
  const logout = page.waitForRequest((r) => r.url().endsWith('/prod/logout'))
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).click()
  const sent = await logout
  expect(sent.headers().authorization).toBe(saved)
  expect(sent.postDataJSON()).toEqual({ keepBiometric: true })
  await sent.response()
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  expect(await readKv(page, 'biolToken')).toBe(saved)

  // Held, the session serves nothing until the fingerprint sign-in takes it up.
  expect(await (await page.request.post('/prod/auth2Log', { headers: { authorization: saved }, data: {} })).json()).toMatchObject({ code: 401 })

  // A cold start: no re-sign-in while signed out; the fingerprint still signs in.
  await page.reload()
  await expect(login).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  const traded = page.waitForRequest((r) => r.url().endsWith('/prod/login'))
  await login.getByText('指纹登录', { exact: true }).click()
  const bio = screen(page, 'pages/login/checkBbiometric')
  await expect(bio).toBeVisible()
  await expect(bio).toContainText(user.pernr)
  await expect(page.getByText('指纹识别成功')).toBeVisible()
  expect((await traded).headers().authorization).toBe(saved)
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  await expect(screen(page, HOME).locator('[data-test="notice-item"]').first()).toBeVisible()
  const fresh = String(await readKv(page, 'token'))
  expect(fresh).not.toBe(saved)
  expect(await readKv(page, 'biolToken')).toBe(fresh)
  expect(await (await page.request.post('/prod/auth2Log', { headers: { authorization: fresh }, data: {} })).json()).toMatchObject({ success: true })
  expect(await (await page.request.post('/prod/auth2Log', { headers: { authorization: saved }, data: {} })).json()).toMatchObject({ code: 401 })
  expect(errors).toEqual([])
})

test('a failed fingerprint check offers another try and cancel returns to the login screen', async ({ page }) => {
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
  expect(await readKv(page, 'token')).toBeUndefined()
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
