import { expect, test } from '@playwright/test'
import { clientCredential, demo, firstShowing, readKv, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

test('a first start shows the login screen and removes the splash', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/home/index')
  await expect(page.locator('#splash')).toHaveCount(1)
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  expect(page.url()).toMatch(/#\/pages\/login\/index$/)
  expect(await readKv(page, 'deviceInfo')).toMatchObject({
    'Phone-Brand': expect.any(String),
    'Devices-Id': expect.any(String),
    'App-Version': '3.8',
  })
  expect(errors).toEqual([])
})

test('the splash paints with the page: its logo is in the page and no style sheet holds the first paint', async ({ page }) => {
  const html = await (await page.request.get('/')).text()
  expect(html).toMatch(/<div id="splash">\s*<img src="data:image\/svg\+xml,/)
  expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/)
  // The entry runs as soon as its code has come, not once the parser has finished the page.
  expect(html).toMatch(/<script type="module" async[^>]* src="\/assets\/index-[^"]+\.js">/)
  const styles = [...html.matchAll(/<link rel="preload" as="style"[^>]*href="([^"]+)"[^>]*data-app-style>/g)].map((m) => m[1])
  expect(styles.length).toBeGreaterThan(0)
  await page.goto('/')
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  // Once the app is up its style sheets apply: every one of them, and the screen is laid out by them.
  const applied = await page.evaluate(() => Array.from(document.styleSheets, (s) => s.href && new URL(s.href).pathname))
  expect(applied).toEqual(expect.arrayContaining(styles))
  expect(await login.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
})

test("the login screen shows the splash's own copy of the logo: one picture, and no request for the file before the form is drawn", async ({
  page,
}) => {
  // Noted in the page at the frame that first draws the form: the logo file asked for until then.
  await page.addInitScript(`(() => {
    const look = () => {
      const field = document.querySelector('section.kit-page[data-route="pages/login/index"] input')
      if (!field || field.getBoundingClientRect().width === 0) return requestAnimationFrame(look)
      window.__logoAsked = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === '/static/image/logo.svg').length
    }
    requestAnimationFrame(look)
  })()`)
  await page.goto('/')
  const login = screen(page, 'pages/login/index')
  await expect(login.locator('input[name="name"]')).toBeVisible()
  const splashLogo = await page.locator('#splash img').getAttribute('src')
  expect(splashLogo).toMatch(/^data:image\/svg\+xml,/)
  await expect(login.locator('.login__logo')).toHaveAttribute('src', splashLogo!)
  expect(await page.evaluate(() => (window as unknown as { __logoAsked?: number }).__logoAsked)).toBe(0)
  // The privacy cover, which shows the file, joins once the first screen is up.
  await expect(page.locator('[data-privacy-cover]')).toHaveCount(1)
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
  const again = await page.request.post('/prod/login', {
    data: sent,
    headers: { ...(deviceInfo as Record<string, string>), Authorization: clientCredential },
  })
  expect(await again.json()).toMatchObject({ success: false })
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(errors).toEqual([])
})

test.describe('a message shown while the splash is still up is drawn above it', () => {
  test('the backend no longer accepts the session', async ({ page }) => {
    const keys = await signedInKeys(page.request, demo.payslips.pernr)
    expect((await page.request.post('/__test/expire', { data: { authorization: keys.token } })).ok()).toBe(true)
    await seedStorage(page, keys)
    // The splash closes 1000 ms after the silent re-sign-in's answer; this one comes late and
    // fails, so the home screen's requests, which waited for it, go with the lapsed session.
    await page.route('**/prod/login', async (route) => {
      await new Promise((r) => setTimeout(r, 3000))
      await route.abort()
    })
    await page.goto('/')
    expect(await firstShowing(page, '账号已失效，请重新登录')).toBe('above the splash')
  })
})
