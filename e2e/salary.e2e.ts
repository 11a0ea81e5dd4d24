import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, openTab, screen, startSignedIn, turnWheel, watchErrors } from './helpers'

const ROUTE = 'pages/salary/index'

/** Signs the payslip user in and opens the payslip screen from the workbench. */
async function openSalary(page: Page): Promise<Locator> {
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByText('薪资查询').click()
  const salary = screen(page, ROUTE)
  await expect(salary.getByText('多地发薪')).toBeVisible()
  return salary
}

/** Queries a month (YYYY, M) or, without a month, a year through the month picker. */
async function query(page: Page, salary: Locator, year: string, month?: string) {
  await salary.getByText('选择查询时间').click()
  const sheet = page.locator('.jp-picker')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('tab', { name: month ? '按月' : '按年' }).click()
  await turnWheel(page, 0, `${year}年`)
  if (month) await turnWheel(page, 1, `${month}月`)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/** Whether each text fits the input's content box in the input's own font. */
function fitsField(field: Locator, texts: string[]): Promise<boolean[]> {
  return field.evaluate((input: HTMLInputElement, list) => {
    const style = getComputedStyle(input)
    const ctx = document.createElement('canvas').getContext('2d')!
    ctx.font = style.font
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return list.map((t) => ctx.measureText(t).width <= room)
  }, texts)
}

test('a payslip user queries a month, switches pay date and year, and opens 多地发薪', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByText('薪资查询').click()
  const salary = screen(page, ROUTE)
  await expect(salary.locator('.kit-titlebar__title')).toHaveText('薪资查询')
  await expect(salary.getByText('多地发薪')).toBeVisible()
  await expect(salary.getByPlaceholder('查询薪资后选择')).toHaveValue('')

  // Month: June 2024 has a salary and a bonus pay date.
  await salary.getByText('选择查询时间').click()
  const sheet = page.locator('.jp-picker')
  await expect(sheet).toBeVisible()
  await turnWheel(page, 0, '2024年')
  await turnWheel(page, 1, '6月')
  const payslipAnswer = page.waitForResponse(
    (r) => r.url().endsWith('/prod/salary/month') && (r.request().postDataJSON() as { ZzhrDate?: string }).ZzhrDate === '20240610',
  )
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await payslipAnswer
  const field = salary.getByPlaceholder('查询薪资后选择')
  await expect(field).toHaveValue('2024年06月10日')
  const summary = salary.locator('.summary')
  await expect(summary).toContainText('实发工资')
  await expect(salary.getByText('应发项目')).toBeVisible()
  await expect(salary.getByText('备注', { exact: true }).first()).toBeAttached()

  await field.click()
  const dates = page.locator('.van-action-sheet__item')
  await expect(dates).toHaveText(['2024年06月10日', '2024年06月25日'])
  await page.locator('.van-action-sheet').getByRole('button', { name: '2024年06月25日' }).click()
  await expect(field).toHaveValue('2024年06月25日')
  await expect(salary.locator('.line__name', { hasText: '半年绩效奖金' })).toBeVisible()

  // Year: the annual total first, then the months from December down.
  await salary.getByText('选择查询时间').click()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('tab', { name: '按年' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(field).toHaveValue('2024')
  const bars = salary.locator('[data-view="year"] .card__bar')
  await expect(bars).toHaveCount(13)
  await expect(bars.first()).toHaveText('年度薪资总计')
  await expect(bars.nth(1)).toHaveText('2024年12月')
  await bars.first().click()
  await expect(salary.locator('[data-view="year"] .card.is-open')).toContainText('实发合计')

  // Multi-location pay: one card per paying company and month, the latest first.
  await salary.getByText('多地发薪').click()
  const cards = salary.locator('[data-view="more"] .card__bar')
  await expect(cards.first()).toBeVisible()
  await expect(field).toHaveValue('')
  // The bars read their pay days as the pay dates do, latest first.
  const titles = await cards.allInnerTexts()
  expect(titles.length).toBeGreaterThan(1)
  for (const t of titles) expect(t).toMatch(/^\S+\u00a0\d{4}年\d{2}月\d{2}日$/)
  const days = titles.map((t) => Number(t.split('\u00a0')[1].replace(/\D/g, '')))
  expect([...days].sort((a, b) => b - a)).toEqual(days)
  await cards.first().click()
  await expect(salary.locator('[data-view="more"] .card.is-open')).toContainText('发放日期')
  await expect(salary.locator('[data-view="more"] .card.is-open')).toContainText('实发金额')

  expect(errors).toEqual([])
})

test("a month without payslip offers none of the previous month's pay dates", async ({ page }) => {
  const salary = await openSalary(page)
  const field = salary.getByPlaceholder('查询薪资后选择')
  await query(page, salary, '2023', '6')
  await expect(field).toHaveValue('2023年06月10日')
  await query(page, salary, '2019', '8')
  await expect(field).toHaveValue('2019年08月')
  await expect(salary.getByText('暂无数据')).toBeVisible()
  await expect(field).toHaveAttribute('aria-disabled', 'true')
  await salary.locator('.salary__field').click()
  // A sheet that is not there gives no signal: allow the moment one would take to open.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(field).toHaveValue('2019年08月')
})

test('opening a lower month of the year view keeps it on screen', async ({ page }) => {
  const salary = await openSalary(page)
  await query(page, salary, '2024')
  const bar = salary.locator('[data-view="year"]').getByRole('button', { name: '2024年02月' })
  await bar.scrollIntoViewIfNeeded()
  await bar.click()
  const open = salary.locator('[data-view="year"] .card.is-open')
  await expect(open).toContainText('2024年02月')
  // The screen scrolls smoothly to what opened: until the bar stands still over two frames.
  const still = () =>
    bar.evaluate(async (el) => {
      const top = el.getBoundingClientRect().top
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
      return el.getBoundingClientRect().top === top
    })
  await expect.poll(still).toBe(true)
  await expect(bar).toBeInViewport({ ratio: 1 })
  await expect(open.locator('.card__rows')).toBeInViewport()
  // Not hidden under the sticky header either.
  const under = await bar.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
  })
  expect(under).toBe(true)
})

test('at 320 px the pay-date field reads its placeholder and a pay date in full', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  const salary = await openSalary(page)
  const field = salary.getByPlaceholder('查询薪资后选择')
  expect(await fitsField(field, ['查询薪资后选择'])).toEqual([true])
  await query(page, salary, '2024', '6')
  await expect(field).toHaveValue('2024年06月10日')
  await expect(salary.locator('.salary__field-arrow')).toBeVisible()
  expect(await fitsField(field, ['2024年06月10日', '2026年12月10日'])).toEqual([true, true])
})
