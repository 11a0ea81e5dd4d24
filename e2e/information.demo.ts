import { expect, test, type Page } from '@playwright/test'
import { demo, readKv, screen, startSignedIn, watchErrors } from './helpers'

type Kit = { navigateTo(url: string): Promise<boolean> }

async function open(page: Page, url: string): Promise<void> {
  expect(await page.evaluate((u) => (window as unknown as { __kit: Kit }).__kit.navigateTo(u), url)).toBe(true)
}

test.beforeEach(async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
})

test('the picture test screen draws a picture of its own alphabet and draws anew on a tap', async ({ page }) => {
  const errors = watchErrors(page)
  await open(page, '/pages/text/index')
  const text = screen(page, 'pages/text/index')
  await expect(text.locator('.kit-titlebar__title')).toHaveText('更新日志')
  await expect.poll(() => readKv(page, 'imgcode'), { timeout: 3000 }).toMatch(/^[B-WYZ0-9]{4}$/)
  const canvas = text.locator('canvas')
  await expect(canvas).toHaveCSS('width', '120px')
  await expect(canvas).toHaveCSS('height', '45px')
  const inked = () =>
    canvas.evaluate((c: HTMLCanvasElement) =>
      c
        .getContext('2d')!
        .getImageData(0, 0, c.width, c.height)
        .data.some((v, i) => i % 4 !== 3 && v < 200),
    )
  expect(await inked()).toBe(true)
  const codes = new Set<unknown>()
  for (let i = 0; i < 3; i++) {
    await canvas.click()
    codes.add(await readKv(page, 'imgcode'))
  }
  expect(codes.size).toBeGreaterThan(1)
  expect(errors).toEqual([])
})

test('the personal information screen shows the own record and opens the document from its menu', async ({ page }) => {
  const errors = watchErrors(page)
  await open(page, '/pages/information/index')
  const info = screen(page, 'pages/information/index')
  await expect(info.locator('.rb__title')).toHaveText('个人信息')
  await expect(info.locator('.rh__name')).toHaveText(demo.payslips.name)
  await expect(info.locator('.rh__line').first()).toHaveText(demo.payslips.pernr)
  await expect(info.locator('.re__cell')).toHaveText(['基本信息', '教育经历', '工作经历', '奖惩情况', '年度考核信息'])

  await info.getByRole('button', { name: '菜单' }).click()
  await expect(info.getByRole('menuitem')).toHaveText(['转发', '查看PDF'])
  await info.getByRole('menuitem', { name: '查看PDF' }).click()
  await expect(info.getByRole('menuitem')).toHaveCount(0)
  await expect(page.locator('.kit-doc')).toBeVisible()

  await page.locator('.kit-doc').getByRole('button', { name: '关闭' }).click()
  await info.getByText('工作经历', { exact: true }).click()
  await expect(screen(page, 'pages/experience/index')).toBeVisible()
  expect(errors).toEqual([])
})

test('"转发" shares the document\'s address through the browser, or says the browser cannot share', async ({ page }) => {
  const errors = watchErrors(page)
  await open(page, '/pages/information/index')
  const info = screen(page, 'pages/information/index')
  await info.getByRole('button', { name: '菜单' }).click()
  await info.getByRole('menuitem', { name: '转发' }).click()
  await expect(page.locator('.van-toast')).toContainText('当前浏览器不支持分享')

  await page.evaluate(() => {
    const w = window as unknown as { __shared: ShareData[] }
    w.__shared = []
    Object.assign(navigator, { share: async (d: ShareData) => void w.__shared.push(d) })
  })
  await info.getByRole('button', { name: '菜单' }).click()
  await info.getByRole('menuitem', { name: '转发' }).click()
  const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
  expect(shared).toEqual([
    expect.objectContaining({
      title: '员工信息表',
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/prod\/images\/userinformation\/\w+\.pdf$/),
    }),
  ])
  expect(errors).toEqual([])
})
