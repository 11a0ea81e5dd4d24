import { expect, test, type Page, type Request } from '@playwright/test'
import { demo, screen, startSignedIn, watchErrors } from './helpers'

const HOME = 'pages/home/index'

/** Holds the answers of the requests that `match` picks until `release()`; counts them all. */
async function hold(page: Page, path: string, match: (r: Request) => boolean = () => true) {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  const sent: Request[] = []
  await page.route('**/prod' + path, async (route) => {
    if (new URL(route.request().url()).pathname !== '/prod' + path || !match(route.request())) return route.fallback()
    sent.push(route.request())
    const answer = await route.fetch()
    await gate
    await route.fulfill({ response: answer })
  })
  return { sent, release }
}

const loading = (page: Page) => page.locator('.van-toast--loading')

/** Leaves the screen on top while its answer is held, then lets the answer come. */
async function leaveBeforeTheAnswer(page: Page, held: { sent: Request[]; release: () => void }) {
  await expect.poll(() => held.sent.length).toBe(1)
  await expect(loading(page)).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(loading(page)).toBeHidden()
  held.release()
  await (await held.sent[0].response())?.finished()
  // The late answer must change nothing: no indicator, no message, no further request. Nothing
  // shows that a handler did nothing: give it a moment once the answer is in the page.
  await page.waitForTimeout(300)
  await expect(loading(page)).toBeHidden()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(screen(page, HOME)).toBeVisible()
}

test('leaving a notice while its body loads closes the loading indicator; the late body changes nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const first = screen(page, HOME).locator('[data-test="notice-item"]').first()
  await expect(first).toBeVisible()
  const body = await hold(page, '/index/noticeAnnouncement', (r) => 'Mesid' in ((r.postDataJSON() as Record<string, unknown> | null) ?? {}))
  const attachments: Request[] = []
  page.on('request', (r) => r.url().includes('/prod/index/noticeAnnouncementAnnex') && attachments.push(r))
  await first.click()
  await expect(screen(page, 'pages/notice/index')).toBeVisible()
  await leaveBeforeTheAnswer(page, body)
  expect(attachments).toEqual([])
  expect(errors).toEqual([])
})

test('leaving the payslip screen while a month loads closes the loading indicator; the late answer changes nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  await screen(page, HOME).locator('[data-test="entry"]', { hasText: '薪资查询' }).click()
  const salary = screen(page, 'pages/salary/index')
  await salary.getByText('选择查询时间').click()
  const sheet = page.locator('.jp-picker')
  await expect(sheet).toBeVisible()
  const month = await hold(page, '/salary/month')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await leaveBeforeTheAnswer(page, month)
  expect(month.sent).toHaveLength(1)
  expect(errors).toEqual([])
})
