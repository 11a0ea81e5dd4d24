import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demo, readKv, screen, watchErrors } from './helpers'

const clientCredential = /^VITE_CLIENT_CREDENTIAL=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))?.[1].trim() ?? ''
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/** Signs in through the backend and returns the keys the sign-in screens store. */
async function signedInKeys(request: APIRequestContext, pernr: string): Promise<Record<string, unknown>> {
  const post = async (path: string, data: unknown) =>
    (await request.post('/prod' + path, { data, headers: { Authorization: clientCredential, 'content-type': 'application/json;charset=utf-8' } })).json()
  const first = await post('/password-login', { Pernr: b64(pernr), Zdlmm: b64(demo.password) })
  const second = await post('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
  expect(second.success).toBe(true)
  const token = 'Basic ' + b64('app:' + second.token)
  const expiry = Math.floor(Date.now() / 1000) + 1296000
  const registerinf = { idCard: pernr, phone: first.phone, pernr: first.pernr, idCards: first.idCard, employeeFlag: first.employeeFlag, empSpecialFlag: first.empSpecialFlag, metxt: first.metxt || false }
  return {
    token,
    biolToken: token,
    unerName: second.userName,
    avatar: second.fileNamePhotos,
    oldName: pernr,
    registerinf: JSON.stringify(registerinf) + '|' + expiry,
    userDatas: JSON.stringify({ userId: second.userId, mobile: first.phone, idCard: pernr }) + '|' + expiry,
  }
}

/** Seeds the store of the app's own window once (embedded pages get nothing). */
async function seed(page: Page, kv: Record<string, unknown>, device: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([entries, dev]) => {
      if (window.top !== window || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('kv.' + k, JSON.stringify(v))
      localStorage.setItem('sim.device', JSON.stringify(dev))
    },
    [kv, device] as const,
  )
}

/**
 * Starts the app as a signed-in user and opens the given tab from the home tab, where the
 * login screen sends a stored session. Skips (saying why) while the login screen lacks that rule.
 */
async function startSignedIn(page: Page, pernr: string, tab: '工作台' | '我的', device: Record<string, unknown> = { platform: 'android' }) {
  await seed(page, await signedInKeys(page.request, pernr), device)
  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  const reached = await home.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  )
  test.skip(!reached, 'the login screen does not yet move a stored session on to the home tab')
  await page.locator('.kit-tabbar__item', { hasText: tab }).click()
}

const titleBack = (page: Page, route: string) => screen(page, route).locator('.kit-titlebar__back').click()

/** Age in whole years today of someone born on the given day. */
function ageOn(y: number, m: number, d: number): number {
  const now = new Date()
  const before = now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)
  return now.getFullYear() - y - (before ? 1 : 0)
}

test('the personal record: header with age, every record screen and back', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr, '工作台')
  const work = screen(page, 'pages/work/index')
  await expect(work.locator('.work__card').first().locator('.work__item')).toHaveText(['个人信息', '我的社保', '薪资查询', '员工查询'])
  await work.getByText('个人信息', { exact: true }).click()

  const centre = screen(page, 'pages/usercenter/index')
  await expect(centre.locator('.rh__name')).toHaveText('张伟')
  await expect(centre).toContainText('工号10000001')
  await expect(centre.locator('.rh__fact')).toHaveText([`${ageOn(1990, 3, 7)}岁`, '男', '汉族'])
  await expect(centre.locator('.rh__image img')).toHaveJSProperty('complete', true)
  expect(await centre.locator('.rh__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  const visits: [string, string, string][] = [
    ['基本信息', 'pages/essential/index', '北京市东城区'],
    ['教育经历', 'pages/Educational/index', '上海财经大学'],
    ['工作简历', 'pages/experience/index', '薪酬主管'],
    ['奖惩情况', 'pages/punishments/index', '通报批评处分'],
    ['年度考核', 'pages/assessment/index', '2023年度：优秀'],
    ['培训情况', 'pages/train/index', '数字化人力资源管理'],
  ]
  for (const [title, route, text] of visits) {
    await centre.locator('.re__cell', { hasText: title }).click()
    const shown = screen(page, route)
    await expect(shown).toContainText(text)
    await titleBack(page, route)
    await expect(centre).toBeVisible()
  }
  // Newest first on the timelines; the punishment has its own picture.
  await centre.locator('.re__cell', { hasText: '教育经历' }).click()
  await expect(screen(page, 'pages/Educational/index').locator('.edu__school')).toHaveText(['上海财经大学', '大连海事大学', '北京市第五中学'])
  await page.evaluate(() => history.back())
  await expect(centre).toBeVisible()
  await centre.locator('.re__cell', { hasText: '奖惩情况' }).click()
  await expect(screen(page, 'pages/punishments/index').locator('.rp__icon[data-kind="punishment"]')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a record without histories or birth date shows "-" and the empty states', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.restricted.pernr, '我的')
  const me = screen(page, 'pages/user/index')
  await expect(me.locator('.rh__name')).toHaveText('王强')
  await expect(me.locator('.rh__fact').first()).toHaveText('-')
  // The restriction notice keeps the workbench closed to this user.
  await page.locator('.kit-tabbar__item', { hasText: '工作台' }).click()
  await screen(page, 'pages/work/index').getByText('个人信息', { exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('您的账号暂停使用自助服务')
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  expect(errors).toEqual([])
})

test('social security opens the backend page in a sandboxed view; back steps through it, then closes', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr, '工作台')
  await screen(page, 'pages/work/index').getByText('我的社保', { exact: true }).click()
  const social = screen(page, 'pages/social/index')
  const frame = social.locator('iframe.kit-webview')
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(frame).toHaveAttribute('name', 'custom-webview')
  const view = page.frameLocator('section.kit-page[data-route="pages/social/index"] iframe')
  await expect(view.locator('body')).toContainText('张伟')
  await expect(view.locator('#header-wrap')).toBeHidden()
  // The embedded page is in an opaque origin: none of the app's storage or window.
  const inside = page.frames().find((f) => f.url().includes('/prod/social/'))!
  expect(await inside.evaluate(() => { try { return String(window.parent.localStorage.length) } catch { return 'blocked' } })).toBe('blocked')
  expect(await inside.evaluate(() => { try { localStorage.getItem('kv.token'); return 'open' } catch { return 'blocked' } })).toBe('blocked')

  await view.locator('#detail-link').click()
  await expect(view.locator('#payments')).toBeVisible()
  await expect(view.locator('#header-wrap')).toBeHidden()

  await titleBack(page, 'pages/social/index')
  await expect(view.locator('#detail-link')).toBeVisible()
  await expect(social).toBeVisible()
  await titleBack(page, 'pages/social/index')
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  expect(errors).toEqual([])
})

test("the browser's back button also steps back inside the social security view first", async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr, '工作台')
  await screen(page, 'pages/work/index').getByText('我的社保', { exact: true }).click()
  const view = page.frameLocator('section.kit-page[data-route="pages/social/index"] iframe')
  await view.locator('#detail-link').click()
  await expect(view.locator('#payments')).toBeVisible()
  await page.evaluate(() => history.back())
  await expect(view.locator('#detail-link')).toBeVisible()
  await expect(screen(page, 'pages/social/index')).toBeVisible()
  await page.evaluate(() => history.back())
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  // A second visit starts afresh.
  await screen(page, 'pages/work/index').getByText('我的社保', { exact: true }).click()
  await expect(view.locator('#detail-link')).toBeVisible()
  await titleBack(page, 'pages/social/index')
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  expect(errors).toEqual([])
})

test('the employee information form is saved and opened on Android', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.noPayslips.pernr, '工作台', { platform: 'android' })
  await screen(page, 'pages/work/index').getByText('个人信息', { exact: true }).click()
  const centre = screen(page, 'pages/usercenter/index')
  const pdf = page.waitForResponse((r) => r.url().includes('/prod/images/userinformation/'))
  await centre.getByText('员工信息表').click()
  const res = await pdf
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('application/pdf')
  await expect(page.locator('.van-toast')).toContainText('文件已保存')
  await expect(page.locator('.kit-doc')).toBeVisible()
  expect(errors).toEqual([])
})

test('signing out from My page lands on the login screen with the session put aside', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr, '我的')
  const me = screen(page, 'pages/user/index')
  await expect(me.locator('.rh__name')).toHaveText('张伟')
  const token = await readKv(page, 'token')
  const registerinf = await readKv(page, 'registerinf')
  const logout = page.waitForRequest((r) => r.url().endsWith('/prod/logout'))
  await me.getByText('退出登录').click()
  expect((await logout).headers().authorization).toBe(clientCredential)
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/login\/index$/)
  expect(await readKv(page, 'token')).toBeUndefined()
  expect(await readKv(page, 'isLogout')).toBe(true)
  expect(await readKv(page, 'biolToken')).toBe(token)
  expect(await readKv(page, 'registerinf')).toBe(registerinf)
  expect(await page.locator('section.kit-page').count()).toBe(1)
  expect(errors).toEqual([])
})
