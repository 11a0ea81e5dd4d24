import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The client credential of the build settings, as the app sends it before sign-in. */
export const clientCredential =
  /^VITE_CLIENT_CREDENTIAL=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))?.[1].trim() ?? ''
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/** An expiring entry: value, "|" and the expiry in whole seconds. */
export function expiring(value: string, secondsFromNow = 86400): string {
  return `${value}|${Math.floor(Date.now() / 1000) + secondsFromNow}`
}

/**
 * Writes kv.* entries and the simulated device before the app starts (once; embedded pages
 * get nothing). A seeded device record's Devices-Id becomes the install's device id, so the
 * launch routine keeps sending it. The simulated device counts in demo builds only; its
 * platform is also what the browser then tells, which production builds read.
 */
export async function seedStorage(page: Page, kv: Record<string, unknown>, device?: Record<string, unknown>): Promise<void> {
  if (device?.platform === 'android' || device?.platform === 'ios') await emulatePhone(page, device.platform)
  await page.addInitScript(
    ([entries, dev]) => {
      if (window.top !== window || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('kv.' + k, JSON.stringify(v))
      const id = (entries.deviceInfo as Record<string, unknown> | undefined)?.['Devices-Id']
      if (typeof id === 'string') localStorage.setItem('sim.deviceId', id)
      if (dev) localStorage.setItem('sim.device', JSON.stringify(dev))
    },
    [kv, device] as const,
  )
}

export async function readKv(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('kv.' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/**
 * Taps the login screen's verification picture for a fresh one, once the picture of this showing
 * is drawn (the screen draws it a moment after it shows), and returns its characters.
 */
export async function freshPicture(login: Locator): Promise<string> {
  const picture = login.getByRole('button', { name: '验证码图片' })
  await expect(picture).toHaveAttribute('aria-busy', 'false')
  await picture.click()
  return String(await readKv(login.page(), 'imgcode'))
}

/**
 * Opens the app at `address` and signs in with the staff number and password through the login
 * screen, as a user would; resolves on the home tab with its first notices drawn.
 */
export async function passwordSignInAt(page: Page, address: string, pernr: string): Promise<Locator> {
  await page.goto(address)
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
  await login.getByText('密码登录', { exact: true }).click()
  const code = await freshPicture(login)
  await login.locator('input[name="name"]').fill(pernr)
  await login.locator('input[name="verCodes"]').fill(code)
  await login.locator('input[name="intro"]').fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  const home = screen(page, 'pages/home/index')
  await expect(home).toBeVisible()
  await expect(home.locator('[data-test="notice-item"]').first()).toBeVisible()
  return home
}

/** The screen on top. */
export function screen(page: Page, route: string) {
  return page.locator(`section.kit-page[data-route="${route}"][aria-hidden="false"]`)
}

/** Fails the test on any uncaught error in the page, or anything its content policy refuses. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text())
  })
  return errors
}

/** Restores the seeded data of one person (password, code quota, devices). */
export async function resetBackend(page: Page, pernr: string): Promise<void> {
  const res = await page.request.post('/__test/reset', { data: { pernr } })
  expect(res.ok()).toBe(true)
}

export const demo = {
  payslips: { pernr: '10000001', idCard: '110101199003078515', name: '张伟', phone: '13812345678' },
  noPayslips: { pernr: '10000002', idCard: '310104199206117621', name: '李娜', phone: '13998765432' },
  restricted: { pernr: '10000003', idCard: '440305198509224135', name: '王强', phone: '13700001111' },
  password: 'Demo2026',
}

/** A device record as the launch routine stores it, for a device of its own. */
export function deviceRecord(id: string = randomUUID()): Record<string, string> {
  return { 'Phone-Brand': 'Google', 'Phone-Model': 'Pixel 8', 'Sys-Version': 'Android 14', 'Devices-Id': id, 'App-Version': '3.8' }
}

/**
 * Signs in by password through the backend, from a device of its own (the secret of the
 * silent re-sign-in is bound to it), and returns the keys the login screen stores then,
 * the device record included.
 */
export async function signedInKeys(request: APIRequestContext, pernr: string, device = deviceRecord()): Promise<Record<string, unknown>> {
  const post = async (path: string, data: unknown) =>
    (
      await request.post('/prod' + path, {
        data,
        headers: { ...device, Authorization: clientCredential, 'content-type': 'application/json;charset=utf-8' },
      })
    ).json()
  const first = await post('/password-login', { Pernr: b64(pernr), Zdlmm: b64(demo.password) })
  const second = await post('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
  expect(second.success).toBe(true)
  const token = 'Basic ' + b64('app:' + second.token)
  const registerinf = {
    idCard: pernr,
    phone: first.phone,
    pernr: first.pernr,
    idCards: first.idCard,
    employeeFlag: first.employeeFlag,
    empSpecialFlag: first.empSpecialFlag,
    metxt: first.metxt || false,
  }
  return {
    token,
    biolToken: token,
    unerName: second.userName,
    avatar: second.fileNamePhotos,
    oldName: pernr,
    registerinf: expiring(JSON.stringify(registerinf), 1296000),
    userDatas: expiring(JSON.stringify({ userId: second.userId, mobile: first.phone, idCard: pernr }), 1296000),
    deviceInfo: device,
  }
}

/** Starts the app as a signed-in user: the login screen sends the stored session on to the home tab. */
export async function startSignedIn(page: Page, pernr: string, device: Record<string, unknown> = { platform: 'android' }): Promise<void> {
  await seedStorage(page, await signedInKeys(page.request, pernr), device)
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()
}

/** Switches to a tab by tapping the tab bar. */
export async function openTab(page: Page, text: '首页' | '工作台' | '我的'): Promise<void> {
  await page.locator('.kit-tabbar').getByRole('button', { name: text, exact: true }).click()
}

/** Turns a wheel of the month picker to the entry with the given text, one or two rows per tap. */
export async function turnWheel(page: Page, column: number, text: string) {
  const items = page.locator('.jp-picker .van-picker-column').nth(column).locator('.van-picker-column__item')
  for (let i = 0; i < 30; i++) {
    const target = (await items.allInnerTexts()).indexOf(text)
    const current = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
    expect(target).toBeGreaterThanOrEqual(0)
    if (target === current) return
    await items.nth(current + Math.max(-2, Math.min(2, target - current))).click()
    await expect(items.nth(current)).not.toHaveClass(/--selected/)
  }
  throw new Error(`wheel ${column} did not reach ${text}`)
}

/**
 * Points of the 44×44 px square around the middle of the element where a tap does not reach
 * it (empty when the whole square does).
 */
export async function missedTaps(target: Locator): Promise<string[]> {
  await target.scrollIntoViewIfNeeded()
  // Until the splash is gone and the app takes taps again, nothing on the page is hit.
  await expect(target.page().locator('#splash, .kit-app.is-settling')).toHaveCount(0, { timeout: 5000 })
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const missed: string[] = []
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`)
      }
    }
    return missed
  })
}

/** Emulates a phone whose status bar and home indicator are drawn over the page (before goto). */
export async function emulateSafeArea(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

/** Waits until the app's service worker controls the page (tests that allow service workers). */
export async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 })
}

/** The record screens the user centre opens for the payslip user, with a text each shows. */
export const RECORD_SCREENS: readonly [title: string, route: string, text: string][] = [
  ['基本信息', 'pages/essential/index', '北京市东城区'],
  ['教育经历', 'pages/Educational/index', '上海财经大学'],
  ['工作简历', 'pages/experience/index', '薪酬主管'],
  ['奖惩情况', 'pages/punishments/index', '通报批评处分'],
  ['年度考核', 'pages/assessment/index', '2023年度：优秀'],
  ['培训情况', 'pages/train/index', '数字化人力资源管理'],
]

/** Signs the payslip user in and opens the system guide notice, the one with an attachment of each kind. */
export async function openGuideNotice(page: Page): Promise<Locator> {
  await startSignedIn(page, demo.payslips.pernr)
  await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = screen(page, 'pages/introduction/index')
  await list.getByRole('tab', { name: /系统指南/ }).click()
  await list.locator('[data-test="notice-item"]', { hasText: '员工自助 3.8 版本使用指南' }).click()
  return screen(page, 'pages/notice/index')
}

/** Two taps on the middle of the element, `gap` ms apart, each landing on whatever is there by then. */
export async function tapTwice(target: Locator, gap = 140): Promise<void> {
  // Until it stands still and takes the tap itself (no screen sliding in, no sheet closing over it).
  await target.click({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const page = target.page()
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  // The gap between the taps is the gesture itself, not a wait for something to happen.
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** Holds every answer to requests whose path ends with `path` for `ms`, as a slow link does; returns the requests seen. */
export async function slowDown(page: Page, path: string, ms = 600): Promise<string[]> {
  const seen: string[] = []
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      seen.push(route.request().url())
      await new Promise((r) => setTimeout(r, ms))
      await route.fallback()
    },
  )
  return seen
}

/** Where the message first shows: above the splash, under it, or only once the splash is gone. */
export const firstShowing = (page: Page, message: string): Promise<unknown> =>
  page
    .waitForFunction((text) => {
      const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
        (e) => e.checkVisibility() && e.textContent?.includes(text),
      )
      if (!toast) return false
      if (!document.getElementById('splash')) return 'after the splash'
      const r = toast.getBoundingClientRect()
      return toast.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) ? 'above the splash' : 'under the splash'
    }, message)
    .then((h) => h.jsonValue())

const PHONES = {
  android: {
    userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    userAgentMetadata: {
      platform: 'Android',
      platformVersion: '14.0.0',
      model: 'Pixel 8',
      mobile: true,
      architecture: '',
      brands: [{ brand: 'Chromium', version: '131' }],
    },
  },
  // Browsers on iPhones tell no client hints.
  ios: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
}

/** Makes the browser tell it is the browser of a phone, as the production build reads it (before goto). */
export async function emulatePhone(page: Page, kind: keyof typeof PHONES): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setUserAgentOverride', PHONES[kind])
}
