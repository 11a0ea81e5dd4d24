/*
 * Opens the information screens of the demo build by address, through the `__kit` object on the
 * page instead of the menus. Before each test one person's backend data is restored and a session
 * from a new device is prepared. The screen tests call start first, because open needs the `__kit`
 * that start waits for. As the tests share that person, the device list can hold rows from tests
 * running alongside.
 */
import { expect, test, type Page } from '@playwright/test'
import { demo, deviceRecord, resetBackend, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

type Kit = { navigateTo(url: string): Promise<boolean> }

/** Signs in through the backend, from a device of its own, and stores what the login screen would store. */
async function signIn(page: Page, pernr: string): Promise<void> {
  // The session is bound to the device that signed in. Passing the record on in deviceInfo makes
  // seedStorage adopt its Devices-Id, so the app starts as that same device.
  await seedStorage(page, await signedInKeys(page.request, pernr, deviceRecord()))
}

async function start(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => !document.getElementById('splash') && '__kit' in window)
}

async function open(page: Page, url: string): Promise<void> {
  // The address goes in as an argument because the function runs in the browser, where the test's
  // variables do not exist. An answer other than true fails here, before the screen is looked at.
  expect(await page.evaluate((u) => (window as unknown as { __kit: Kit }).__kit.navigateTo(u), url)).toBe(true)
}

/**
 * Encoded because the JSON travels inside a query string, where its quotes and braces would not
 * pass as they are.
 */
const record = encodeURIComponent(
  JSON.stringify({ Pernr: demo.payslips.pernr, employeeMailbox: '10000001@quorvane-group.com', Lxdh: demo.payslips.phone }),
)

test.beforeEach(async ({ page }) => {
  // Must come before the sign-in: the reset restores the seeded device list, so run afterwards it
  // would drop the device just added.
  await resetBackend(page, demo.payslips.pernr)
  await signIn(page, demo.payslips.pernr)
})

test('every screen of the information pages opens with its title', async ({ page }) => {
  const errors = watchErrors(page)
  await start(page)
  // Address to open, route the screen carries, and title. The avatar screen has a title bar with
  // an empty title, so its bar must exist and hold no text.
  const titled: [string, string, string][] = [
    ['/pages/device/index', 'pages/device/index', '设备绑定'],
    ['/pages/UpdateLog/index', 'pages/UpdateLog/index', '更新日志'],
    ['/pages/Privacy/index', 'pages/Privacy/index', '隐私政策'],
    ['/pages/agreement/index', 'pages/agreement/index', '服务协议'],
    ['/pages/contact/index?lxfs=' + record, 'pages/contact/index', '联系方式'],
    ['/pages/message/index', 'pages/message/index', '通知公告'],
    ['/pages/message/detail', 'pages/message/detail', '消息详情'],
    ['/components/avatar', 'components/avatar', ''],
  ]
  for (const [url, route, title] of titled) {
    await open(page, url)
    await expect(screen(page, route).locator('.kit-titlebar__title')).toHaveText(title)
  }
  // Content that only shows when the screen really works.
  // The three seeded phones first, then those that signed in (this one; tests running beside it may add theirs).
  await open(page, '/pages/device/index')
  const listed = screen(page, 'pages/device/index').locator('.device__row .device__name')
  await expect(listed.first()).toBeVisible()
  // allInnerTexts does not wait, hence the check for a visible first row before it.
  const names = await listed.allInnerTexts()
  expect(names.slice(0, 3)).toEqual(['iPhone 15 Pro', 'HUAWEI Mate 60 Pro', 'iPad Air'])
  expect(names.slice(3)).toContain('Pixel 8')
  await open(page, '/pages/UpdateLog/index')
  await expect(screen(page, 'pages/UpdateLog/index').locator('.log__version').first()).toHaveText('版本:3.8')
  await open(page, '/pages/contact/index?lxfs=' + record)
  await expect(screen(page, 'pages/contact/index')).toContainText('10000001@quorvane-group.com')
  await open(page, '/components/avatar')
  await expect
    .poll(() =>
      screen(page, 'components/avatar')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await open(page, '/pages/message/detail')
  await expect
    .poll(() =>
      screen(page, 'pages/message/detail')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)

  // The under-construction screen has no title bar: only its dialog, which leads to the home tab.
  await open(page, '/pages/empty/empty')
  const empty = screen(page, 'pages/empty/empty')
  await expect(empty.locator('.kit-titlebar')).toHaveCount(0)
  await expect(empty.locator('.van-dialog')).toContainText('该模块正在建设中，暂不开放')
  await empty.getByRole('button', { name: '返回app' }).click()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  expect(errors).toEqual([])
})

test('removing a bound device takes it off the backend for good', async ({ page }) => {
  const errors = watchErrors(page)
  await start(page)
  await open(page, '/pages/device/index')
  const rows = screen(page, 'pages/device/index').locator('.device__row')
  const removed = rows.filter({ hasText: 'iPhone 15 Pro' })
  await expect(rows.first()).toContainText('iPhone 15 Pro')
  // One match now gives the later count of 0 its meaning. `removed` goes by name, while
  // rows.first() moves on to the next device once the row is gone.
  await expect(removed).toHaveCount(1)
  await rows.first().getByRole('button', { name: '解除绑定' }).click()
  await expect(page.locator('.van-toast')).toContainText('设备解绑成功')
  await expect(removed).toHaveCount(0)
  await expect(rows.first()).toContainText('HUAWEI Mate 60 Pro')

  // A cold start (one: a second start at once would present the secret the first one spent)
  // lists what the backend still holds.
  await page.reload()
  // Waits as start does, but without its goto, which would be a second start.
  await page.waitForFunction(() => !document.getElementById('splash') && '__kit' in window)
  await open(page, '/pages/device/index')
  await expect(rows.first()).toContainText('HUAWEI Mate 60 Pro')
  // Checked after the first row has appeared; on a list not yet drawn a count of 0 would pass at
  // once.
  await expect(removed).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the QR picture is served from the host, outside the API path', async ({ page }) => {
  const res = await page.request.get('/hrapp_prod/hrapp_prod_qc.jpg')
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('image/png')
  // A PNG file begins with one byte outside ASCII and then the letters PNG, so bytes 1 to 3 show
  // the real format whatever the .jpg in the path says.
  expect((await res.body()).subarray(1, 4).toString()).toBe('PNG')
})
