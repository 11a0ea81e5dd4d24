// The notice list's tabs and a notice's body on narrow phones.
import { expect, test, type Locator } from '@playwright/test'
import { demo, screen, startSignedIn } from './helpers'

const box = async (l: Locator) => (await l.boundingBox())!
/**
 * Compares horizontal extents only, so parts stacked one above the other count as overlapping too.
 * Half a pixel is forgiven: 0 to 50 against 49.7 to 80 is no overlap, because 49.7 is not below
 * 49.5.
 */
const overlap = (a: { x: number; width: number }, b: { x: number; width: number }) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5

for (const width of [320, 375]) {
  test(`at ${width} px the notice tabs with three-digit counts show every label and badge whole, none over another`, async ({ page }) => {
    // Set before the sign-in, so the screens are laid out at this width from the start.
    await page.setViewportSize({ width, height: 568 })
    // Three-digit counts in every category.
    const counts: [string, number][] = [
      ['政策法规', 128],
      ['制度文件', 456],
      ['通知公告', 789],
      ['系统指南', 999],
    ]
    // Makes one record per counted notice, 2372 in all. The category index in `Mesid` keeps the
    // ids distinct across categories.
    const list = counts.flatMap(([type, n], c) =>
      Array.from({ length: n }, (_, i) => ({
        Mesid: `M${c}-${i}`,
        MesType: type,
        Mesbt: `${type}${i}`,
        Fusernm: '集团办公室',
        Fdate: '/Date(1767225600000)/',
        Mesdj: '中',
      })),
    )
    // Registered before the sign-in so that the first list request is already answered from here.
    // A body with a `Mesid` asks for something else than the list and goes on to the backend; a
    // request without a body gets the list.
    await page.route('**/prod/index/noticeAnnouncement', async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null
      if (body && 'Mesid' in body) return route.fallback()
      return route.fulfill({ json: list })
    })
    await startSignedIn(page, demo.payslips.pernr)
    await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '通知公告' }).click()
    const notices = screen(page, 'pages/introduction/index')
    const tabs = notices.getByRole('tab')
    await expect(tabs).toHaveCount(4)
    await expect(notices.locator('.notices__badge')).toHaveCount(4)
    const parts: { x: number; width: number; what: string }[] = []
    for (let i = 0; i < 4; i++) {
      const tab = await box(tabs.nth(i))
      for (const [what, part] of [
        ['label', tabs.nth(i).locator('.notices__tab-text')],
        ['badge', tabs.nth(i).locator('.notices__badge')],
      ] as const) {
        const b = await box(part)
        // Content wider than its box means that the text is cut off, even where the box itself
        // sits correctly inside the tab.
        const inner = await part.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)
        expect(inner, `${what} ${i} cut`).toBe(true)
        // The limits are the tab's edges clamped to the screen. At 320 px a tab from 240 to 330
        // allows its parts to reach 320.5, so a label running off the screen fails although it is
        // inside its tab.
        expect(b.x, `${what} ${i} in its tab`).toBeGreaterThanOrEqual(Math.max(0, tab.x) - 0.5)
        expect(b.x + b.width, `${what} ${i} in its tab`).toBeLessThanOrEqual(Math.min(width, tab.x + tab.width) + 0.5)
        parts.push({ ...b, what: `${what} ${i}` })
      }
    }
    // The four labels and four badges are compared in both orders, 56 checks; the identity test
    // skips a part against itself.
    for (const a of parts) for (const b of parts) if (a !== b) expect(overlap(a, b), `${a.what} over ${b.what}`).toBe(false)
    // The full number is required, not a shortened form such as "99+".
    await expect(tabs.nth(3).locator('.notices__badge')).toHaveText('999')
  })

  test(`at ${width} px a table in a notice body scrolls in its own box and a picture opens in the picture viewer`, async ({ page }) => {
    await page.setViewportSize({ width, height: 568 })
    await startSignedIn(page, demo.payslips.pernr)
    await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '通知公告' }).click()
    const list = screen(page, 'pages/introduction/index')
    // A pattern is used because the tab holds its count badge beside the label, so its name can be
    // longer than the label.
    await list.getByRole('tab', { name: /制度文件/ }).click()
    await list.locator('[data-test="notice-item"]', { hasText: '集团员工差旅费管理办法' }).click()
    const notice = screen(page, 'pages/notice/index')
    const body = notice.locator('[data-test="notice-body"]')
    const tableBox = body.locator('.notice-table')
    await expect(tableBox.locator('td', { hasText: /^500$/ })).toBeVisible()
    // The body keeps the screen's width; the table, wider, scrolls inside its box.
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true)
    expect((await box(tableBox)).x + (await box(tableBox)).width).toBeLessThanOrEqual(width)
    const cell = tableBox.locator('td', { hasText: /^500$/ })
    // "500" on one line, not a digit per line.
    const lines = await cell.evaluate((el) => {
      // A range over the cell's contents gives rectangles for each line of text, so the distinct
      // rounded tops count the lines: "500" broken after every digit would give 3.
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    const scrolls = await tableBox.evaluate((el) => el.scrollWidth > el.clientWidth)
    // Where the table fits there is nothing to scroll. Otherwise the table's box must move while
    // the body around it stays at 0.
    if (scrolls) {
      await tableBox.evaluate((el) => (el.scrollLeft = 200))
      expect(await tableBox.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
      expect(await body.evaluate((el) => el.scrollLeft)).toBe(0)
    }

    const picture = body.locator('img')
    await picture.scrollIntoViewIfNeeded()
    // `naturalWidth` stays 0 for a picture that failed to load, so this waits for a decoded
    // picture and not just for the end of the request.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await picture.click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('img').first()).toHaveAttribute('src', /\/prod\/images\/announcement\/AX11705\.jpg$/)
    // Going back must close the viewer only: the notice beneath has to be still on show
    // afterwards.
    await page.goBack()
    await expect(viewer).toBeHidden()
    await expect(notice).toBeVisible()
  })
}
