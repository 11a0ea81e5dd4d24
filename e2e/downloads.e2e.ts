// Downloads on a slow link that drops, under Chromium's network emulation: attachments show
// their progress until their first page is drawn, one at a time, and resume where they broke
// off; the update package likewise, its failure saying so and offering the update again.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { demo, openGuideNotice, openTab, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

const PDF = '员工自助使用指南.pdf'
const SHEET = '常用功能对照表.xlsx'
const progress = (page: Page) => page.locator('[data-test="download-progress"]')
const attachment = (notice: Locator, name: string) => notice.locator('[data-test="attachment"]', { hasText: name })

/** A link of `kbit` kbit/s down with 600 ms round trips. */
async function slowLink(page: Page, kbit: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 600,
    downloadThroughput: (kbit * 1000) / 8,
    uploadThroughput: 256_000 / 8,
  })
  // The link drops (and comes back) as the browser reports it. Emulated offline itself would let
  // a transfer under way finish at full speed before the browser says the network has gone.
  return (down: boolean) =>
    page.evaluate((off) => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !off })
      window.dispatchEvent(new Event(off ? 'offline' : 'online'))
    }, down)
}

/** Bytes shown as received by the progress panel ("已下载 120 KB / 321 KB"). */
async function shownKB(page: Page): Promise<number> {
  const text = (await progress(page).locator('[data-test="download-status"]').textContent()) ?? ''
  return Number(/已下载 (\d+) KB/.exec(text)?.[1] ?? 0)
}

test.describe('attachments', () => {
  // Slow links take their time.
  test.describe.configure({ timeout: 60_000 })
  test('show their progress from the tap until the first page is drawn', async ({ page }) => {
    const errors = watchErrors(page)
    const notice = await openGuideNotice(page)
    await slowLink(page, 800)
    // Notes, at the frame the panel goes, whether the viewer has drawn a page.
    await page.evaluate(() => {
      const w = window as unknown as { __panel: { seen: boolean; pagesWhenGone: number | null } }
      w.__panel = { seen: false, pagesWhenGone: null }
      new MutationObserver(() => {
        const up = document.querySelector('[data-test="download-progress"]') !== null
        if (up) w.__panel.seen = true
        else if (w.__panel.seen && w.__panel.pagesWhenGone === null)
          w.__panel.pagesWhenGone = document.querySelectorAll('.kit-doc canvas').length
      }).observe(document.body, { childList: true, subtree: true })
    })
    await attachment(notice, PDF).click()
    await expect(progress(page)).toContainText(PDF)
    await expect(progress(page).locator('[data-test="download-status"]')).toHaveText(/^已下载 \d+ KB \/ 321 KB$/, { timeout: 10_000 })
    await expect.poll(() => shownKB(page), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect(page.locator('.kit-doc canvas').first()).toBeVisible({ timeout: 20_000 })
    await expect(progress(page)).toHaveCount(0)
    expect(
      await page.evaluate(() => (window as unknown as { __panel: { pagesWhenGone: number | null } }).__panel.pagesWhenGone),
    ).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  test('back cancels a download under way; nothing opens later', async ({ page }) => {
    const notice = await openGuideNotice(page)
    await slowLink(page, 400)
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes('/prod/images/announcement/'))
    await attachment(notice, PDF).click()
    await expect.poll(() => shownKB(page), { timeout: 10_000 }).toBeGreaterThan(0)
    const fetched: string[] = []
    page.on('request', (r) => void (r.url().includes('/prod/images/announcement/') && fetched.push(r.url())))
    await page.goBack()
    await expect(progress(page)).toHaveCount(0)
    await aborted
    // Nothing signals a download that never starts again: watch for two round trips of the link.
    await page.waitForTimeout(1200)
    expect(fetched).toEqual([])
    await expect(page.locator('.kit-doc')).toHaveCount(0)
    await expect(screen(page, 'pages/notice/index')).toBeVisible()
  })

  test('one document at a time: quick taps on two attachments end on the last one tapped, and the viewer never changes by itself', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    const notice = await openGuideNotice(page)
    await slowLink(page, 2000)
    const downloads = new Set<Request>()
    page.on('request', (r) => void (r.url().includes('/prod/images/announcement/') && downloads.add(r)))
    const ended = (r: Request) => void downloads.delete(r)
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    await page.evaluate(() => {
      const w = window as unknown as { __titles: string[] }
      w.__titles = []
      new MutationObserver(() => {
        const title = document.querySelector('.kit-doc')?.getAttribute('aria-label')
        if (title && w.__titles.at(-1) !== title) w.__titles.push(title)
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] })
    })
    // Three taps in a row, faster than the screen answers them.
    await Promise.all([
      attachment(notice, PDF).dispatchEvent('click'),
      attachment(notice, SHEET).dispatchEvent('click'),
      attachment(notice, PDF).dispatchEvent('click'),
    ])
    await expect(page.locator('.kit-doc canvas').first()).toBeVisible({ timeout: 20_000 })
    // Every download has ended, read whole or cancelled, and the page has handled what came.
    await expect.poll(() => downloads.size, { timeout: 30_000 }).toBe(0)
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })))
    expect(await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)).toEqual([PDF])
    expect(errors).toEqual([])
  })

  test('a download that broke off continues where it stopped when tried again', async ({ page }) => {
    const notice = await openGuideNotice(page)
    const sent: (string | undefined)[] = []
    page.on('request', (r) => void (r.url().includes('/prod/images/announcement/AX11701.pdf') && sent.push(r.headers().range)))
    const link = await slowLink(page, 400)
    await attachment(notice, PDF).click()
    await expect.poll(() => shownKB(page), { timeout: 10_000 }).toBeGreaterThan(40)
    await link(true)
    // Broken off part way: nothing opens, and the file was not complete.
    await expect(page.locator('.van-toast')).toContainText('打开文件失败')
    await expect(progress(page)).toHaveCount(0)
    await expect(page.locator('.kit-doc')).toHaveCount(0)

    await link(false)
    const resumed = page.waitForResponse((r) => r.url().includes('/prod/images/announcement/AX11701.pdf'))
    await attachment(notice, PDF).click()
    const answer = await resumed
    expect(sent).toEqual([undefined, expect.stringMatching(/^bytes=[1-9]\d*-$/)])
    expect(answer.status()).toBe(206)
    await expect(page.locator('.kit-doc canvas').first()).toBeVisible({ timeout: 30_000 })
  })
})

test.describe('the update', () => {
  test.describe.configure({ timeout: 60_000 })
  /** The home tab of an Android phone with a mandatory update offered to its session. */
  async function offered(page: Page) {
    // Without the session record no start renews the session, so the offer stays the session's.
    const { userDatas: _renewal, ...keys } = await signedInKeys(page.request, demo.payslips.pernr)
    await seedStorage(page, keys, { platform: 'android' })
    expect((await page.request.post('/__test/version', { data: { mode: 'mandatory', authorization: keys.token } })).ok()).toBe(true)
    await page.goto('/')
    const popup = screen(page, 'pages/home/index').locator('[data-test="upgrade-popup"]')
    await expect(popup.locator('.upgrade__title')).toHaveText('V 3.9.0')
    return popup
  }

  test('shows what has come, says "下载失败" when the link drops, stays the only way on, and resumes on "重新下载"', async ({ page }) => {
    const errors = watchErrors(page)
    const popup = await offered(page)
    const link = await slowLink(page, 1000)
    const packages: string[] = []
    page.on('request', (r) => void (r.url().includes('/prod/app/') && packages.push(r.headers().range ?? 'whole')))
    // A second tap while it runs starts nothing more.
    await popup.getByText('马上更新').dblclick()
    const percent = popup.locator('.upgrade__percent')
    await expect.poll(async () => Number((await percent.textContent())?.replace('%', '')), { timeout: 15_000 }).toBeGreaterThanOrEqual(10)
    expect(packages).toEqual(['whole'])
    await link(true)
    await expect(popup.locator('.upgrade__title')).toHaveText('下载失败')
    await expect(popup.getByRole('button')).toHaveText(['重新下载'])
    await expect(page.locator('.kit-tabbar')).toHaveCount(0)

    await link(false)
    const restarted = page.waitForEvent('load', { timeout: 30_000 })
    await popup.getByText('重新下载').click()
    await expect(page.getByText('更新成功，重启中')).toBeVisible({ timeout: 20_000 })
    // The finished download stays complete while the app restarts.
    await expect(percent).toHaveText('100%')
    await restarted
    expect(packages).toHaveLength(2)
    expect(packages[1]).toMatch(/^bytes=[1-9]\d*-$/)
    expect(errors).toEqual([])
  })

  test('a mandatory pop-up on a small phone held sideways scrolls, so "马上更新" can be reached', async ({ page }) => {
    await page.setViewportSize({ width: 568, height: 320 })
    const popup = await offered(page)
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    const button = popup.getByText('马上更新')
    // The user scrolls the pop-up itself (a wheel here, a finger on a phone), then taps.
    const frame = (await popup.boundingBox())!
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2)
    await page.mouse.wheel(0, 400)
    await expect
      .poll(() =>
        button.evaluate((b) => {
          const r = b.getBoundingClientRect()
          return r.top >= 0 && r.bottom <= innerHeight && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b
        }),
      )
      .toBe(true)
    const box = (await button.boundingBox())!
    const download = page.waitForRequest((r) => r.url().includes('/prod/app/'))
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await download
  })
})

test('"检查新版本" without a network says that it could not check', async ({ page, context }) => {
  const { userDatas: _renewal, ...keys } = await signedInKeys(page.request, demo.payslips.pernr)
  await seedStorage(page, keys)
  await page.goto('/')
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByText('关于应用', { exact: true }).click()
  const about = screen(page, 'pages/about/index')
  await expect(about).toBeVisible()
  await context.setOffline(true)
  await about.getByText('检查新版本', { exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('网络不可用，请稍后重试')
})
