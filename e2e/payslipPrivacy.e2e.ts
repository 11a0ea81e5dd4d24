// Guarding pay on a shared phone, against the demo backend: hidden amounts, the comparison with
// the month before, the cover in the background, and the payslip screen as it was with none of
// them switched on.
import { expect, test, type Locator, type Page, type Response } from '@playwright/test'
import { demo, openTab, readKv, screen, startSignedIn, turnWheel, watchErrors } from './helpers'

const ROUTE = 'pages/salary/index'
/**
 * One line of a payslip as the backend sends it: ZzhrCol01 is compared with the names on screen
 * and ZzhrCol03 with the figures, which are text and may contain thousands separators.
 */
interface Row {
  ZzhrCol01: string
  ZzhrCol03: string
  ZzhrCol04: string
}

/**
 * Starts from any screen that shows the tab bar, and returns once 多地发薪 is visible, so the caller
 * can use the screen's controls straight away.
 */
async function openSalary(page: Page): Promise<Locator> {
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByText('薪资查询').click()
  const salary = screen(page, ROUTE)
  await expect(salary.getByText('多地发薪')).toBeVisible()
  return salary
}

/**
 * Two kinds of request go to this address: one with a year and month, one with a pay date. The
 * first has no ZzhrDate, so comparing the date picks out the payslip answer itself.
 */
const isPayslip = (date: string) => (r: Response) =>
  r.url().endsWith('/prod/salary/month') && (r.request().postDataJSON() as { ZzhrDate?: string }).ZzhrDate === date

/** Queries a month through the picker; resolves with the payslip answer of its first pay date. */
async function queryMonth(page: Page, salary: Locator, year: string, month: string, firstDate?: string): Promise<Row[][]> {
  await salary.getByText('选择查询时间').click()
  const sheet = page.locator('.jp-picker')
  await expect(sheet).toBeVisible()
  await turnWheel(page, 0, `${year}年`)
  await turnWheel(page, 1, `${month}月`)
  // The wait is set up before 确定 is tapped, or a quick answer could be missed. With no firstDate
  // there is nothing to wait for and the result is an empty list; a date the app never asks for
  // makes the wait time out.
  const answer = firstDate ? page.waitForResponse(isPayslip(firstDate)) : null
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  return answer ? ((await (await answer).json()) as { data: Row[][] }).data : []
}

/** What the month view shows: the summary's figures and names, then each card's lines. */
function monthView(salary: Locator) {
  // Locators look the elements up afresh at each use, so one view stays usable after another query
  // or a reload.
  const view = salary.locator('[data-view="month"]')
  return {
    amounts: view.locator('.summary__amount'),
    labels: view.locator('.summary__label'),
    changes: view.locator('.summary__change'),
    values: view.locator('.card .line__value'),
    names: view.locator('.card .line__name'),
  }
}

/**
 * Turns "1,234.56" into 123456, so that amounts are subtracted as whole numbers. The rounding
 * removes floating-point error: 1.15 * 100 gives 114.99999999999999.
 */
const cents = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100)

test("with nothing switched on the payslip screen shows the backend's payslip as it is and asks for nothing more", async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const salary = await openSalary(page)
  const asked: string[] = []
  // Attached once the screen is open, so the list holds what the query causes and not what opening
  // the screen asked for. It takes in every address under /prod/salary/, so an extra request of
  // another kind would show up too.
  page.on('request', (r) => {
    if (r.url().includes('/prod/salary/')) asked.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
  })
  const groups = await queryMonth(page, salary, '2024', '6', '20240610')
  const view = monthView(salary)
  // The last group of the answer is the summary; the groups before it are the cards, each with its
  // heading row first, hence g[0] and slice(1) below.
  const summary = groups[groups.length - 1]
  await expect(view.amounts).toHaveText(summary.map((r) => r.ZzhrCol03))
  await expect(view.labels).toHaveText(summary.map((r) => r.ZzhrCol01))
  const cards = groups.slice(0, -1)
  await expect(salary.locator('[data-view="month"] .card .line--head:not(.line--remark-head)').locator('.line__value')).toHaveText(
    cards.map((g) => g[0].ZzhrCol03),
  )
  await expect(view.names).toHaveText(cards.flatMap((g) => g.slice(1).map((r) => r.ZzhrCol01)))
  await expect(salary.getByText('****')).toHaveCount(0)
  await expect(view.changes).toHaveCount(0)
  await expect(salary.getByRole('button', { name: '隐藏金额' })).toBeVisible()
  await expect(salary.getByRole('button', { name: '与上月比较' })).toHaveAttribute('aria-pressed', 'false')
  // The query has run its course once its loading indicator, kept a moment after the last answer, is gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The exact list fixes both number and order: the month is asked for first, with 6 padded to 06,
  // then the payslip of its pay date. A request for May would make it fail.
  expect(asked).toEqual(['/prod/salary/month {"ZzhrYear":"2024","ZzhrMonth":"06"}', '/prod/salary/month {"ZzhrDate":"20240610"}'])
  // Undefined, not false: looking at a payslip must not write the setting.
  expect(await readKv(page, 'payslipAmountsHidden')).toBeUndefined()
  expect(errors).toEqual([])
})

test('hidden amounts read **** in every view, item names stay, and the choice lasts across starts', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  let salary = await openSalary(page)
  await queryMonth(page, salary, '2024', '6', '20240610')
  const view = monthView(salary)
  const names = await view.names.allInnerTexts()
  await salary.getByRole('button', { name: '隐藏金额' }).click()
  await expect(salary.getByRole('button', { name: '显示金额' })).toHaveAttribute('aria-pressed', 'true')
  for (const list of [view.amounts, view.values]) {
    const texts = await list.allInnerTexts()
    // An empty list would make the next check meaningless, so a minimum is required first. The set
    // then folds all the texts into one value, and a single amount left readable would add a
    // second.
    expect(texts.length).toBeGreaterThan(2)
    expect(new Set(texts)).toEqual(new Set(['****']))
  }
  await expect(view.names).toHaveText(names)
  expect(await readKv(page, 'payslipAmountsHidden')).toBe(true)

  // A cold start keeps the choice.
  await page.reload()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  salary = await openSalary(page)
  await expect(salary.getByRole('button', { name: '显示金额' })).toBeVisible()
  await queryMonth(page, salary, '2024', '6', '20240610')
  // The view was built before the reload and still finds the new elements.
  await expect(view.amounts.first()).toHaveText('****')

  // The cards of several paying companies: amounts hidden, the pay day still readable.
  await salary.getByText('多地发薪').click()
  await salary.locator('[data-view="more"] .card__bar').first().click()
  const lines = salary.locator('[data-view="more"] .card.is-open .line')
  await expect(lines.filter({ hasText: '实发金额' }).locator('.line__value')).toHaveText('****')
  // The pay day is a plain eight-digit date such as 20240610, so hiding must go by the kind of
  // line and not blank every value on the card.
  await expect(lines.filter({ hasText: '发放日期' }).locator('.line__value')).toHaveText(/^\d{8}$/)

  // Shown again, for good.
  await salary.getByRole('button', { name: '显示金额' }).click()
  await expect(lines.filter({ hasText: '实发金额' }).locator('.line__value')).toHaveText(/^\d[\d,]*\.\d\d$/)
  // Showing the amounts again stores false, where a phone that never used the button has no value
  // at all.
  expect(await readKv(page, 'payslipAmountsHidden')).toBe(false)
  expect(errors).toEqual([])
})

test("与上月比较 fetches the month before only when asked and shows each total's change; a month after one without payslip says so", async ({
  page,
}) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const salary = await openSalary(page)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/prod/salary/month')) asked.push(r.postData() ?? '')
  })
  const june = await queryMonth(page, salary, '2024', '6', '20240610')
  const view = monthView(salary)
  await expect(view.amounts.first()).toBeVisible()
  // A request for May would carry either "05" as its month or a pay date beginning with 202405, so
  // both forms are ruled out.
  expect(asked.filter((a) => a.includes('"05"') || a.includes('202405'))).toEqual([])

  // Listening starts before the tap, because the tap is what sends the request for May's payslip.
  const may = page.waitForResponse(isPayslip('20240510'))
  await salary.getByRole('button', { name: '与上月比较' }).click()
  const before = ((await (await may).json()) as { data: Row[][] }).data
  const now = june[june.length - 1]
  const then = before[before.length - 1]
  const expected = now.map((row) => {
    // Rows are matched by name, not position. Each name in June's summary must also be in May's,
    // or the lookup fails here.
    const diff = cents(row.ZzhrCol03) - cents(then.find((r) => r.ZzhrCol01 === row.ZzhrCol01)!.ZzhrCol03)
    // For example, 1,250.00 after 1,200.50 is 125000 - 120050 = 4950 cents, shown as ↑ +49.50. Two
    // decimals are forced so that 49.5 keeps its final zero.
    const text = (Math.abs(diff) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })
    return diff === 0 ? '→ 持平' : `${diff > 0 ? '↑ +' : '↓ -'}${text}`
  })
  await expect(view.changes).toHaveText(expected)
  await expect(salary.getByRole('button', { name: '与上月比较' })).toHaveAttribute('aria-pressed', 'true')

  // Hidden amounts hide the differences and their directions too.
  await salary.getByRole('button', { name: '隐藏金额' }).click()
  // Every change is masked, 持平 included, since an arrow alone would tell whether pay rose or fell.
  await expect(view.changes).toHaveText(expected.map(() => '****'))
  await salary.getByRole('button', { name: '显示金额' }).click()

  // Tapped again, the comparison goes.
  await salary.getByRole('button', { name: '与上月比较' }).click()
  await expect(view.changes).toHaveCount(0)

  // 2019-08 has no payslip: September is compared with nothing.
  await queryMonth(page, salary, '2019', '9', '20190910')
  await expect(view.amounts.first()).toBeVisible()
  await salary.getByRole('button', { name: '与上月比较' }).click()
  await expect(salary.getByRole('status').filter({ hasText: '上月无工资单，无法比较' })).toBeVisible()
  await expect(view.changes).toHaveCount(0)
  expect(errors).toEqual([])
})

/** Sends the page to the background and back, as the system does when another app comes up. */
async function toBackground(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // The property defined on the document hides the browser's own read-only one. It must be
    // configurable, or the second call could not redefine it, and it must be set before the event
    // so that listeners read the new state. document.hidden is left as it was.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test('in the background a plain cover hides a payslip or a personnel record, and nothing else', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const cover = page.locator('[data-privacy-cover]')
  await toBackground(page, true)
  // Checked on the home screen, which shows neither a payslip nor a personnel record. toBeHidden
  // also passes when the cover is not in the page at all.
  await expect(cover).toBeHidden()
  await toBackground(page, false)

  const salary = await openSalary(page)
  await queryMonth(page, salary, '2024', '6', '20240610')
  await toBackground(page, true)
  await expect(cover).toBeVisible()
  await expect(cover.locator('img')).toHaveAttribute('src', '/static/image/logo.svg')
  const box = await cover.boundingBox()
  // The cover must start at the corner and fill the viewport exactly, or a strip of the payslip
  // could remain readable.
  expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height })
  await toBackground(page, false)
  await expect(cover).toBeHidden()
  await expect(monthView(salary).amounts.first()).toBeVisible()

  await page.goBack()
  await screen(page, 'pages/work/index').getByText('个人信息', { exact: true }).click()
  await expect(screen(page, 'pages/usercenter/index').locator('.rh__name')).toHaveText(demo.payslips.name)
  await toBackground(page, true)
  await expect(cover).toBeVisible()
  await toBackground(page, false)
  await expect(cover).toBeHidden()
  expect(errors).toEqual([])
})
