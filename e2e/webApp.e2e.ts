// The built app as a phone installs it from the browser: manifest, icons and service worker,
// a start with no network, the offline strip, and requests that fail at once without a network.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, expect, test, type Page } from '@playwright/test'
import config from '../playwright.config'
import { demo, emulateSafeArea, freshPicture, openGuideNotice, readKv, screen, startSignedIn, underWorker, watchErrors } from './helpers'

const LOGIN = 'pages/login/index'
const NETWORK_DOWN = '联网超时，请检查当前设备网络是否正常'
const strip = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })

test.describe('under the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the production build is installable: manifest, icons, the tags phones read and a worker controlling the page', async ({
    baseURL,
  }) => {
    // Chromium offers no installation in a private window, which every other context is.
    const dir = mkdtempSync(join(tmpdir(), 'e2e-install-'))
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, launchOptions } = config.use ?? {}
    const context = await chromium.launchPersistentContext(dir, {
      ...launchOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      const errors = watchErrors(page)
      await page.goto('/')
      await underWorker(page)
      const cdp = await context.newCDPSession(page)
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
      const { url, errors: manifestErrors } = await cdp.send('Page.getAppManifest')
      expect(manifestErrors).toEqual([])

      const manifest = (await (await page.request.get(url)).json()) as { icons: { src: string; sizes: string; purpose: string }[] }
      expect(manifest).toMatchObject({
        name: 'Quorvane员工自助',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: '#1756CC',
        background_color: '#1756CC',
      })
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
        '192x192 any',
        '192x192 maskable',
        '512x512 any',
        '512x512 maskable',
      ])
      const head = await page.evaluate(() => ({
        touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? '',
        statusBar: document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content'),
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        title: document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'),
      }))
      expect(head).toMatchObject({ statusBar: 'black-translucent', themeColor: '#1756CC', title: 'Quorvane员工自助' })

      // Each icon is a picture of the size it declares; the home-screen icon of iOS is opaque.
      const declared = [...manifest.icons.map((i) => [i.src, i.sizes] as const), [head.touchIcon, '180x180'] as const]
      const drawn = await page.evaluate(
        (icons) =>
          Promise.all(
            icons.map(async ([src]) => {
              const img = new Image()
              img.src = src
              await img.decode()
              const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight })
              const g = canvas.getContext('2d')!
              g.drawImage(img, 0, 0)
              return { size: `${img.naturalWidth}x${img.naturalHeight}`, cornerAlpha: g.getImageData(0, 0, 1, 1).data[3] }
            }),
          ),
        declared,
      )
      expect(drawn.map((d) => d.size)).toEqual(declared.map(([, sizes]) => sizes))
      expect(drawn.at(-1)?.cornerAlpha).toBe(255)
      expect(errors).toEqual([])
    } finally {
      await context.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  test('the worker keeps nothing of the backend: no answer of /prod is served or stored by it', async ({ page }) => {
    const errors = watchErrors(page)
    const backend: string[] = []
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if ((path.startsWith('/prod') || path.startsWith('/hrapp_prod')) && r.fromServiceWorker()) backend.push(path)
    })
    await startSignedIn(page, demo.payslips.pernr)
    await underWorker(page)
    // A start under the worker: the sign-in, the notices and the photo go to the backend.
    const notices = page.waitForResponse((r) => r.url().endsWith('/prod/index/noticeAnnouncement'))
    await page.reload()
    await notices
    await expect(screen(page, 'pages/home/index').locator('[data-test="notice-item"]').first()).toBeVisible()
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(kept).toContain('/index.html')
    expect(kept.filter((u) => u.startsWith('/prod') || u.startsWith('/hrapp_prod'))).toEqual([])
    expect(backend).toEqual([])

    // Pages of the backend are never answered with the app.
    await page.goto('/prod/app/download')
    await expect(page.locator('body')).toContainText('请在应用商店中更新到最新版本。')
    const qr = await page.goto('/hrapp_prod/hrapp_prod_qc.jpg')
    expect(qr?.headers()['content-type']).toMatch(/^image\//)
    expect(qr?.fromServiceWorker()).toBe(false)
    expect(errors).toEqual([])
  })

  test('a cold start with no network shows the entry screen from the cache, and its next screens open', async ({ page, context }) => {
    const errors = watchErrors(page)
    await page.goto('/')
    await underWorker(page)
    await context.setOffline(true)
    await page.reload()
    const login = screen(page, LOGIN)
    await expect(login).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    expect(await login.locator('.login__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(strip(page)).toBeVisible()
    await login.getByText('重置密码', { exact: true }).click()
    await expect(screen(page, 'pages/register/index')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('without a network', () => {
  test('a strip says so while the network is gone, in the status bar’s place above the screen, and goes when it returns', async ({
    page,
    context,
  }) => {
    await emulateSafeArea(page, { top: 44, bottom: 34 })
    await page.goto('/')
    const ticker = screen(page, LOGIN).locator('.login__ticker')
    await expect(ticker).toBeVisible()
    expect((await ticker.boundingBox())?.y).toBe(44)
    await expect(strip(page)).toHaveCount(0)

    await context.setOffline(true)
    await expect(strip(page)).toBeVisible()
    const box = (await page.getByRole('status').filter({ hasText: '网络不可用' }).boundingBox())!
    expect(box.y).toBe(0)
    expect(box.height).toBeGreaterThan(44)
    // The screen starts below the strip and does not leave the status bar's room a second time.
    expect((await ticker.boundingBox())?.y).toBe(box.height)

    await context.setOffline(false)
    await expect(strip(page)).toHaveCount(0)
    expect((await ticker.boundingBox())?.y).toBe(44)
  })

  /** The login screen in password mode, filled in; signing in is one tap away. */
  async function filledLogin(page: Page) {
    await page.goto('/')
    const login = screen(page, LOGIN)
    await login.getByText('密码登录', { exact: true }).click()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    const code = await freshPicture(login)
    await login.locator('input[name="name"]').fill(demo.payslips.pernr)
    await login.locator('input[name="verCodes"]').fill(code)
    await login.locator('input[name="intro"]').fill(demo.password)
    return login
  }

  test('a sign-in fails at once with the screen’s own message, and nothing is sent', async ({ page, context }) => {
    const errors = watchErrors(page)
    const login = await filledLogin(page)
    const sent: string[] = []
    page.on('request', (r) => void (r.url().includes('/prod/') && sent.push(r.url())))
    await context.setOffline(true)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.van-toast')).toContainText(NETWORK_DOWN)
    expect(sent).toEqual([])
    expect(await readKv(page, 'token')).toBeUndefined()
    expect(errors).toEqual([])
  })

  // The request time-out is 10 s and the download time-out 60 s: each failure must show well before.
  test.describe('what is under way when the network goes fails then, not at its time-out', () => {
    test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

    test('a sign-in', async ({ page, context }) => {
      const login = await filledLogin(page)
      await page.route('**/prod/password-login', () => {})
      const sent = page.waitForRequest('**/prod/password-login')
      await login.getByRole('button', { name: '登录' }).click()
      await sent
      await context.setOffline(true)
      await expect(page.locator('.van-toast')).toContainText(NETWORK_DOWN, { timeout: 5000 })
    })

    test('an attachment’s download', async ({ page, context }) => {
      const notice = await openGuideNotice(page)
      await page.route('**/prod/images/announcement/**', () => {})
      const sent = page.waitForRequest('**/prod/images/announcement/**')
      await notice.locator('[data-test="attachment"]').first().click()
      await sent
      await context.setOffline(true)
      await expect(page.locator('.van-toast')).toContainText('打开文件失败', { timeout: 5000 })
    })
  })
})
