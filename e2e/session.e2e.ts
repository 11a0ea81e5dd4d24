// The life of a session against the demo backend: starts after a sign-out or with yesterday's
// session, and a session that ends while the app is open.
import { expect, test, type Page } from '@playwright/test'
import { demo, openTab, readKv, screen, seedStorage, signedInKeys, startSignedIn, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/index'

/** Every message the app shows from the page's start on, in order. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __messages: seen })
    new MutationObserver(() => {
      for (const t of Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))) {
        const text = t.textContent?.trim() ?? ''
        if (text && t.checkVisibility() && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages)
}

/** The requests to the backend's operations, with the Authorization each went with. */
function recordRequests(page: Page): { path: string; auth: string }[] {
  const sent: { path: string; auth: string }[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/prod/') && !path.startsWith('/prod/images/'))
      sent.push({ path: path.slice(5), auth: r.headers()['authorization'] ?? '' })
  })
  return sent
}

test('a start after a sign-out is quiet: no re-sign-in goes out, no message, the login screen', async ({ page }) => {
  const errors = watchErrors(page)
  const messages = await recordMessages(page)
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()

  const sent = recordRequests(page)
  await page.reload()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  // A re-sign-in would go out, and what its refusal shows would come, while the splash is up.
  expect(sent.filter((r) => r.path === '/login')).toEqual([])
  expect(await messages()).toEqual([])
  expect(errors).toEqual([])
})

test("a start with yesterday's session renews it once, and the home screen's requests go with the new one", async ({ page }) => {
  const errors = watchErrors(page)
  const messages = await recordMessages(page)
  const keys = await signedInKeys(page.request, demo.payslips.pernr)
  // The session of yesterday's sign-in has lapsed; its re-sign-in secret has not.
  expect((await page.request.post('/__test/expire', { data: { authorization: keys.token } })).ok()).toBe(true)
  await seedStorage(page, keys, { platform: 'android' })
  // The satellite link: the re-sign-in's answer comes long after the home screen has loaded.
  await page.route('**/prod/login', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.fallback()
  })
  const sent = recordRequests(page)
  const renewed = page.waitForResponse((r) => r.url().endsWith('/prod/login'))
  await page.goto('/')
  const { token } = (await (await renewed).json()) as { token: string }
  const fresh = 'Basic ' + Buffer.from('app:' + token).toString('base64')
  await expect(screen(page, HOME).getByText('Hi , 张伟')).toBeVisible()
  await expect(screen(page, HOME).locator('[data-test="notice-item"]').first()).toBeVisible()
  await expect.poll(() => readKv(page, 'token')).toBe(fresh)
  // Nothing but the ticker of the entry screen, sent before sign-in, goes with the lapsed session.
  const afterLogin = () => sent.slice(sent.findIndex((r) => r.path === '/login') + 1).filter((r) => r.path !== '/notice/list')
  await expect
    .poll(() => afterLogin().map((r) => r.path))
    .toEqual(expect.arrayContaining(['/auth2Log', '/version/check', '/index/noticeAnnouncement']))
  await expect(screen(page, HOME)).toBeVisible()
  expect(sent.filter((r) => r.path === '/login')).toHaveLength(1)
  expect(afterLogin().filter((r) => r.auth !== fresh)).toEqual([])
  expect(await messages()).toEqual([])
  expect(errors).toEqual([])
})

test.describe('a session that ends while the app is open ends the same way on every screen', () => {
  for (const { name, reach, open } of [
    {
      name: 'the device list',
      // My page asks for the record as it opens: reached while the session holds, so that the tap is what meets its end.
      reach: async (page: Page) => {
        await openTab(page, '我的')
        await expect(screen(page, 'pages/user/index').locator('.rh__name')).toHaveText(demo.payslips.name)
      },
      open: (page: Page) => screen(page, 'pages/user/index').getByText('设备绑定管理', { exact: true }).click(),
    },
    {
      name: 'the user centre',
      reach: async () => {},
      open: (page: Page) => screen(page, HOME).locator('[data-test="entry"]', { hasText: '个人信息' }).click(),
    },
  ]) {
    test(name, async ({ page }) => {
      const errors = watchErrors(page)
      await startSignedIn(page, demo.payslips.pernr)
      await reach(page)
      // Removed from another phone, or lapsed on the server.
      expect((await page.request.post('/__test/expire', { data: { authorization: await readKv(page, 'token') } })).ok()).toBe(true)
      await open(page)
      await expect(page.locator('.van-toast', { hasText: '账号已失效，请重新登录' })).toBeVisible()
      await expect(screen(page, LOGIN)).toBeVisible({ timeout: 5000 })
      expect(await readKv(page, 'token')).toBeUndefined()
      expect(await readKv(page, 'userDatas')).toBeUndefined()
      expect(await readKv(page, 'tokenFail')).toBe(true)
      expect(await readKv(page, 'registerinf')).toBeDefined()
      expect(errors).toEqual([])
    })
  }
})
