import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { clientCredential, demo, openTab, readKv, RECORD_SCREENS, screen, startSignedIn, watchErrors } from './helpers'

/** Starts the app as a signed-in user and opens the given tab from the home tab. */
async function startOnTab(page: Page, pernr: string, tab: '工作台' | '我的', device: Record<string, unknown> = { platform: 'android' }) {
  await startSignedIn(page, pernr, device)
  await openTab(page, tab)
}

const titleBack = (page: Page, route: string) => screen(page, route).getByRole('button', { name: '返回' }).click()

/** Age in whole years today of someone born on the given day. */
function ageOn(y: number, m: number, d: number): number {
  const now = new Date()
  const before = now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)
  return now.getFullYear() - y - (before ? 1 : 0)
}

test('the personal record: header with age, every record screen and back', async ({ page }) => {
  const errors = watchErrors(page)
  await startOnTab(page, demo.payslips.pernr, '工作台')
  const work = screen(page, 'pages/work/index')
  await expect(work.locator('.work__card').first().locator('.work__item')).toHaveText(['个人信息', '我的社保', '薪资查询', '员工查询'])
  await work.getByText('个人信息', { exact: true }).click()

  const centre = screen(page, 'pages/usercenter/index')
  await expect(centre.locator('.rh__name')).toHaveText('张伟')
  await expect(centre).toContainText('工号10000001')
  await expect(centre.locator('.rh__fact')).toHaveText([`${ageOn(1990, 3, 7)}岁`, '男', '汉族'])
  await expect(centre.locator('.rh__image img')).toHaveJSProperty('complete', true)
  expect(await centre.locator('.rh__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  for (const [title, route, text] of RECORD_SCREENS) {
    await centre.getByRole('button', { name: title, exact: true }).click()
    const shown = screen(page, route)
    await expect(shown).toContainText(text)
    await titleBack(page, route)
    await expect(centre).toBeVisible()
  }
  // Newest first on the timelines; the punishment has its own picture.
  await centre.getByRole('button', { name: '教育经历', exact: true }).click()
  await expect(screen(page, 'pages/Educational/index').locator('.tl__title')).toHaveText(['上海财经大学', '大连海事大学', '北京市第五中学'])
  await page.evaluate(() => history.back())
  await expect(centre).toBeVisible()
  await centre.getByRole('button', { name: '奖惩情况', exact: true }).click()
  await expect(screen(page, 'pages/punishments/index').locator('.rp__icon[data-kind="punishment"]')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('on a slow link the record entries wait for the record, whose loading stays on its own screen', async ({ page }) => {
  const errors = watchErrors(page)
  await startOnTab(page, demo.payslips.pernr, '工作台')
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/prod/user/getUserInfo', async (route) => {
    await held
    await route.continue()
  })
  await screen(page, 'pages/work/index').getByText('个人信息', { exact: true }).click()
  const centre = screen(page, 'pages/usercenter/index')
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // Nothing known yet: no gender picture beside "-", and the entries hold still.
  await expect(centre.locator('.rh__fact').nth(1)).toHaveText('-')
  await expect(centre.locator('.rh__fact').nth(1).locator('img')).toHaveCount(0)
  // A tap as a user gives it, on an entry that says it is not ready.
  await expect(centre.getByRole('button', { name: '基本信息', exact: true })).toHaveAttribute('aria-disabled', 'true')
  await centre.getByRole('button', { name: '基本信息', exact: true }).click({ force: true })
  // A screen that does not open gives no signal: allow the moment one would take to slide in.
  await page.waitForTimeout(300)
  await expect(centre).toBeVisible()
  await expect(screen(page, 'pages/essential/index')).toHaveCount(0)

  release()
  await expect(centre.locator('.rh__name')).toHaveText('张伟')
  await expect(centre.locator('.rh__fact').nth(1).locator('img')).toHaveCount(1)
  await centre.getByRole('button', { name: '基本信息', exact: true }).click()
  const basic = screen(page, 'pages/essential/index')
  await expect(basic).toContainText('北京市东城区')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(errors).toEqual([])
})

test('a record without histories or birth date shows "-" and the empty states', async ({ page }) => {
  const errors = watchErrors(page)
  await startOnTab(page, demo.restricted.pernr, '我的')
  const me = screen(page, 'pages/user/index')
  await expect(me.locator('.rh__name')).toHaveText('王强')
  await expect(me.locator('.rh__fact').first()).toHaveText('-')
  // The restriction notice keeps the workbench closed to this user.
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByText('个人信息', { exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('您的账号暂停使用自助服务')
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  expect(errors).toEqual([])
})

test('social security opens the backend page in a sandboxed view; back steps through it, then closes', async ({ page }) => {
  const errors = watchErrors(page)
  await startOnTab(page, demo.payslips.pernr, '工作台')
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
  expect(
    await inside.evaluate(() => {
      try {
        return String(window.parent.localStorage.length)
      } catch {
        return 'blocked'
      }
    }),
  ).toBe('blocked')
  expect(
    await inside.evaluate(() => {
      try {
        localStorage.getItem('kv.token')
        return 'open'
      } catch {
        return 'blocked'
      }
    }),
  ).toBe('blocked')

  // Taps reach the embedded page once the app takes taps again after opening the screen.
  await expect(page.locator('.kit-app')).not.toHaveClass(/is-settling/)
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
  await startOnTab(page, demo.payslips.pernr, '工作台')
  await screen(page, 'pages/work/index').getByText('我的社保', { exact: true }).click()
  const view = page.frameLocator('section.kit-page[data-route="pages/social/index"] iframe')
  await expect(page.locator('.kit-app')).not.toHaveClass(/is-settling/)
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
  await startOnTab(page, demo.noPayslips.pernr, '工作台', { platform: 'android' })
  await screen(page, 'pages/work/index').getByText('个人信息', { exact: true }).click()
  const centre = screen(page, 'pages/usercenter/index')
  const pdf = page.waitForResponse((r) => r.url().includes('/prod/images/userinformation/'))
  const download = page.waitForEvent('download')
  await centre.getByText('员工信息表').click()
  const res = await pdf
  // Saved on the web means handed to the browser as a download, under the file's name.
  expect((await download).suggestedFilename()).toBe('10000002.pdf')
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('application/pdf')
  await expect(page.locator('.van-toast')).toContainText('文件已保存')
  await expect(page.locator('.kit-doc')).toBeVisible()
  expect(errors).toEqual([])
})

test('signing out from My page ends the session on the server and lands on the login screen with the token put aside', async ({ page }) => {
  const errors = watchErrors(page)
  await startOnTab(page, demo.payslips.pernr, '我的')
  const me = screen(page, 'pages/user/index')
  await expect(me.locator('.rh__name')).toHaveText('张伟')
  const token = String(await readKv(page, 'token'))
  const registerinf = await readKv(page, 'registerinf')
  const logout = page.waitForRequest((r) => r.url().endsWith('/prod/logout'))
  await me.getByText('退出登录').click()
  // Sent with the session it ends, not with the client credential.
  const sent = await logout
  expect(sent.headers().authorization).toBe(token)
  expect(sent.headers().authorization).not.toBe(clientCredential)
  expect(sent.postDataJSON()).toEqual({})
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/login\/index$/)
  expect(await readKv(page, 'token')).toBeUndefined()
  expect(await readKv(page, 'isLogout')).toBe(true)
  expect(await readKv(page, 'biolToken')).toBe(token)
  expect(await readKv(page, 'registerinf')).toBe(registerinf)
  expect(await page.locator('section.kit-page').count()).toBe(1)
  // The session is over, and so is the silent re-sign-in of this device, which the next cold
  // start therefore does not try: it stays on the login screen.
  await sent.response()
  const check = await page.request.post('/prod/auth2Log', { headers: { authorization: token }, data: {} })
  expect(await check.json()).toEqual({ success: false, msg: '认证失败', code: 401 })
  const { userId, idCard } = JSON.parse(String(await readKv(page, 'userDatas')).split('|')[0]) as { userId: string; idCard: string }
  const b64 = (text: string) => Buffer.from(text).toString('base64')
  const resume = await page.request.post('/prod/login', {
    headers: { ...((await readKv(page, 'deviceInfo')) as Record<string, string>), authorization: clientCredential },
    data: { userId: createHash('md5').update(userId).digest('hex'), idCard: b64(idCard), pernr: b64(demo.payslips.pernr) },
  })
  expect(await resume.json()).toEqual({ success: false, msg: '登录状态已失效，请重新登录' })
  await page.reload()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  expect(await readKv(page, 'token')).toBeUndefined()
  expect(errors).toEqual([])
})

test('a colleague has a drawn photo; a missing photo shows the silhouette, in the header and in the picture viewer', async ({ page }) => {
  const errors = watchErrors(page)
  await startOnTab(page, demo.payslips.pernr, '工作台')
  await screen(page, 'pages/work/index').getByText('员工查询', { exact: true }).click()
  const dir = screen(page, 'pages/structure/index')
  const node = (name: string) => dir.getByRole('treeitem', { name, exact: true })
  await node('集团总部').locator('.lazy-tree__toggle').click()
  await node('财务部').locator('.lazy-tree__toggle').click()
  await node('李娜').click()
  const team = screen(page, 'pages/team/index')
  const photo = team.locator('.rh__image img')
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240)
  await team.getByRole('button', { name: '查看照片' }).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /\/prod\/images\/photos\/10000002\.jpg/)
  await expect(viewer.locator('.van-image__error')).toHaveCount(0)
  await page.goBack()
  await expect(viewer).toBeHidden()

  // Without a photo: the silhouette, never a broken picture.
  await page.route('**/prod/images/photos/**', (r) => r.fulfill({ status: 404, json: { success: false, msg: '文件不存在' } }))
  await team.getByRole('button', { name: '同步照片' }).click()
  await expect(team.locator('.rh__fallback')).toBeVisible()
  await team.getByRole('button', { name: '查看照片' }).click()
  const shown = viewer.locator('img').first()
  await expect(shown).toHaveAttribute('src', '/static/image/user/photo-missing.png')
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240)
  await expect(viewer.locator('.van-image__error')).toHaveCount(0)
  expect(errors).toEqual([])
})
