// The build keeps only the icons its code names: every icon a screen draws must still have
// its glyph rule, on the screens with the most icons (notice cards and attachments, the
// directory's search, the payslip picker, sheets and the viewer's close button).
import { expect, test, type Page } from '@playwright/test'
import { demo, openTab, screen, startSignedIn } from './helpers'

/** The glyph icons drawn on the page (not those showing a picture), and those whose name has no glyph rule left. */
const glyphIcons = (page: Page) =>
  page.evaluate(() => {
    const drawn = Array.from(document.querySelectorAll<HTMLElement>('.van-icon')).filter(
      (el) => el.getClientRects().length > 0 && !el.querySelector('.van-icon__image'),
    )
    const bare = drawn.filter((el) => ['none', 'normal', '""'].includes(getComputedStyle(el, '::before').content)).map((el) => el.className)
    return { count: drawn.length, bare }
  })

test('every icon the screens draw keeps its glyph', async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
  const counted: number[] = []
  const check = async () => {
    const { count, bare } = await glyphIcons(page)
    counted.push(count)
    expect(bare).toEqual([])
  }
  await check()
  await screen(page, 'pages/home/index').locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  await expect(screen(page, 'pages/introduction/index')).toBeVisible()
  await check()
  await screen(page, 'pages/introduction/index').locator('[data-test="notice-item"]').first().click()
  await expect(screen(page, 'pages/notice/index')).toBeVisible()
  await check()
  await page.goBack()
  await expect(screen(page, 'pages/introduction/index')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByText('员工查询', { exact: true }).click()
  const directory = screen(page, 'pages/structure/index')
  await directory.locator('input[type="search"]').fill('张')
  await expect(directory.getByRole('treeitem').first()).toBeVisible()
  await check()
  // The cut font is a file of its own: it has come and draws.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon', '\ue660'))).toBe(true)
  expect(
    await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((f) => f.family.includes('vant-icon'))
        .map((f) => f.status),
    ),
  ).toContain('loaded')
  await page.goBack()
  await expect(screen(page, 'pages/work/index')).toBeVisible()
  await screen(page, 'pages/work/index').getByText('薪资查询', { exact: true }).click()
  await screen(page, 'pages/salary/index').getByText('选择查询时间').click()
  // Each check looks at what is drawn then: the picker has to be open.
  await expect(page.getByRole('dialog', { name: '选择查询时间' })).toBeVisible()
  await check()
  // Enough glyphs were looked at for the check to mean something.
  expect(counted.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(8)
})
