import { expect, test } from '@playwright/test'
import { demo, openTab, screen, startSignedIn, turnWheel, watchErrors } from './helpers'

const ROUTE = 'pages/salary/index'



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
  const payslipAnswer = page.waitForResponse((r) => r.url().endsWith('/prod/salary/month') && (r.request().postDataJSON() as { ZzhrDate?: string }).ZzhrDate === '20240610')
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
  await dates.nth(1).click()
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
  const days = (await cards.allInnerTexts()).map((t) => Number(t.split('\u00a0')[1]))
  expect(days.length).toBeGreaterThan(1)
  expect([...days].sort((a, b) => b - a)).toEqual(days)
  await cards.first().click()
  await expect(salary.locator('[data-view="more"] .card.is-open')).toContainText('发放日期')
  await expect(salary.locator('[data-view="more"] .card.is-open')).toContainText('实发金额')

  expect(errors).toEqual([])
})
