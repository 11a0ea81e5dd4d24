import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, emulateSafeArea, missedTaps, openTab, screen, startSignedIn } from './helpers'

const HOME = 'pages/home/index'
const box = async (l: Locator) => (await l.boundingBox())!
const entry = (page: Page, text: string) => screen(page, HOME).locator('[data-test="entry"]', { hasText: text })

test.describe('a phone that draws its status bar and home indicator over the page', () => {
  // The insets come from Chromium's safe-area emulation, so env(safe-area-inset-*) holds them.
  const inset = { top: 44, bottom: 34 }
  const height = 667

  test('keeps headers below the status bar and the tab bar and sheets above the home indicator', async ({ page }) => {
    await emulateSafeArea(page, inset)
    // No phone's user agent: overriding it would drop the safe-area emulation.
    await startSignedIn(page, demo.payslips.pernr, {})

    // Home: its own header; the scrolling strip starts below the status bar.
    expect((await box(screen(page, HOME).locator('[data-test="strip"]'))).y).toBeGreaterThanOrEqual(inset.top)
    // The tab bar keeps its 50 px of items above the home indicator and fills the rest.
    const bar = await box(page.locator('.kit-tabbar'))
    const item = await box(page.locator('.kit-tabbar__item').first())
    expect(bar.y + bar.height).toBe(height)
    expect(item.height).toBeGreaterThanOrEqual(49)
    expect(item.y + item.height).toBeLessThanOrEqual(height - inset.bottom)

    // A screen with the system title bar: back chevron and title below the status bar.
    await entry(page, '通知公告').click()
    const list = screen(page, 'pages/introduction/index')
    for (const part of [list.locator('.kit-titlebar__back'), list.locator('.kit-titlebar__title')]) {
      const b = await box(part)
      expect(b.y).toBeGreaterThanOrEqual(inset.top)
      expect(b.height).toBeGreaterThan(0)
    }
    expect((await box(list.locator('.kit-titlebar__back'))).height).toBe(44)
    await page.goBack()

    // A screen with its own header: its back chevron is below the status bar.
    await entry(page, '个人信息').click()
    const back = screen(page, 'pages/usercenter/index').locator('.rb__back')
    expect((await box(back)).y).toBeGreaterThanOrEqual(inset.top)
    await page.goBack()

    // A bottom sheet: its buttons stay above the home indicator.
    await entry(page, '薪资查询').click()
    await screen(page, 'pages/salary/index').getByText('选择查询时间').click()
    const confirm = page.locator('.jp-picker').getByRole('button', { name: '确定' })
    await expect(confirm).toBeVisible()
    await expect
      .poll(async () => {
        const b = await box(page.locator('.jp-picker'))
        return b.y + b.height
      })
      .toBe(height)
    const b = await box(confirm)
    expect(b.y + b.height).toBeLessThanOrEqual(height - inset.bottom)
  })
})

test.describe('small tappable texts and icons take a tap area of at least 44×44 px', () => {
  test('on the home tab, the payslip query, the user centre and the device list', async ({ page }) => {
    await startSignedIn(page, demo.payslips.pernr)
    expect(await missedTaps(screen(page, HOME).locator('[data-test="sync"]'))).toEqual([])

    await entry(page, '薪资查询').click()
    const salary = screen(page, 'pages/salary/index')
    await expect(salary.getByText('多地发薪')).toBeVisible()
    for (const target of [salary.locator('.salary__pick'), salary.locator('.salary__field'), salary.getByText('多地发薪')]) {
      expect(await missedTaps(target)).toEqual([])
    }
    await page.goBack()

    await entry(page, '个人信息').click()
    expect(await missedTaps(screen(page, 'pages/usercenter/index').getByRole('button', { name: '同步照片' }))).toEqual([])
    await page.goBack()

    await openTab(page, '我的')
    await screen(page, 'pages/user/index').getByText('设备绑定管理').click()
    const remove = screen(page, 'pages/device/index').getByRole('button', { name: '解除绑定' }).first()
    await expect(remove).toBeVisible()
    expect(await missedTaps(remove)).toEqual([])
  })
})
