// A new deployment of the web build taken through the app's own upgrade: two builds of the app
// served in turn from one folder, as a server is redeployed, with the app's worker allowed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import config, { SMS_CODE, TEST_LIMITS } from '../playwright.config'
import { demo, screen, seedStorage, signedInKeys, underWorker, watchErrors } from './helpers'
import { freePort } from './servers'

const root = fileURLToPath(new URL('..', import.meta.url))
let work = ''
let live = ''
let next = ''
let origin = ''
let server: ChildProcess | undefined

/** The module script a build's page starts. */
const entryOf = (dir: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1]
const running = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))
const hasWaitingWorker = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))

/** Serves the build in `dir` from now on, in place of the one served so far. */
function deploy(dir: string) {
  for (const f of readdirSync(live)) rmSync(join(live, f), { recursive: true, force: true })
  cpSync(dir, live, { recursive: true })
}

test.beforeAll(async () => {
  test.setTimeout(180_000)
  work = mkdtempSync(join(tmpdir(), 'e2e-deploy-'))
  live = join(work, 'live')
  next = join(work, 'next')
  cpSync(join(root, 'dist'), live, { recursive: true })
  // The next deployment: the app built with another setting, so that its code differs.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_SAMPLE_AVATAR: '/static/image/logo.png' },
    encoding: 'utf8',
  })
  expect(build.status, build.stderr).toBe(0)
  expect(entryOf(next)).toBeTruthy()
  expect(entryOf(next)).not.toBe(entryOf(live))

  const port = await freePort()
  origin = `http://127.0.0.1:${port}`
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: live, SMS_CODE, QUIET: '1', TEST_HOOKS: '1', ...TEST_LIMITS },
    stdio: 'ignore',
  })
  await expect
    .poll(
      () =>
        fetch(origin + '/').then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(200)
})

test.afterAll(() => {
  server?.kill()
  if (work) rmSync(work, { recursive: true, force: true })
})

test('"马上更新" takes the waiting new deployment: the app reloads into the new build', async ({ browser }) => {
  test.setTimeout(90_000)
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = config.use ?? {}
  const context = await browser.newContext({
    baseURL: origin,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    serviceWorkers: 'allow',
  })
  try {
    const page = await context.newPage()
    const errors = watchErrors(page)
    // Without the session record no start renews the session, so the offer below stays the session's.
    const { userDatas: _renewal, ...keys } = await signedInKeys(page.request, demo.payslips.pernr)
    await seedStorage(page, keys, { platform: 'android' })
    await page.goto('/')
    const home = screen(page, 'pages/home/index')
    await expect(home).toBeVisible()
    await underWorker(page)
    const first = entryOf(live)
    expect(await running(page)).toBe(first)
    expect((await page.request.post('/__test/version', { data: { mode: 'optional', authorization: keys.token } })).ok()).toBe(true)

    // Offered while the server holds no newer deployment: the installer finds none, nothing
    // restarts, and the pop-up says so and offers the update again.
    await page.reload()
    const popup = home.locator('[data-test="upgrade-popup"]')
    await popup.getByText('马上更新').click()
    await expect(popup.locator('.upgrade__title')).toHaveText('下载失败', { timeout: 15_000 })
    await expect(popup.getByRole('button')).toHaveText(['重新下载', '以后再说'])
    await expect(page.getByText('更新成功，重启中')).toHaveCount(0)
    expect(await running(page)).toBe(first)

    // Redeployed: the browser fetches the new worker at the next start and keeps it waiting,
    // while the running version still answers from its own cache.
    deploy(next)
    await page.reload()
    await expect(popup.locator('.upgrade__title')).toHaveText('V 3.9.0')
    await expect.poll(() => hasWaitingWorker(page), { timeout: 30_000 }).toBe(true)
    expect(await running(page)).toBe(first)

    const restarted = page.waitForEvent('load')
    await popup.getByText('马上更新').click()
    // Nothing to download: the progress is complete at once.
    await expect(popup.locator('.upgrade__percent')).toHaveText('100%')
    await expect(page.getByText('更新成功，重启中')).toBeVisible({ timeout: 10_000 })
    await restarted
    await expect(home).toBeVisible()
    expect(await running(page)).toBe(entryOf(next))
    expect(await hasWaitingWorker(page)).toBe(false)
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }
})
