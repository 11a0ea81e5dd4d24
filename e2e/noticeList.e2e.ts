import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, screen, startSignedIn, watchErrors } from './helpers'

/** Cards in the page at any time, whatever the list's length. */
const MOST_CARDS = 40
const LONG_TITLE = '关于进一步加强船舶安全生产管理与员工服务工作的通知'

type Notice = Record<string, string>

/**
 * Answers the notice list with 2,000 notices in the first tab ("政策法规"): copies of a real one
 * with titles of one and of two lines, then the real one last; the other tabs keep theirs.
 */
async function twoThousandPolicies(page: Page): Promise<{ last: () => Notice; all: () => number }> {
  let last: Notice = {}
  let all = 0
  await page.route('**/prod/index/noticeAnnouncement', async (route) => {
    if (route.request().postDataJSON()?.Mesid) return route.fallback()
    const real = (await (await route.fetch()).json()) as Notice[]
    last = real.filter((n) => n.MesType === '政策法规').at(-1)!
    const copies = Array.from({ length: 1999 }, (_, i) => ({
      ...last,
      Mesid: `W${i + 1}`,
      Mesbt: i % 3 ? `第${i + 1}号${LONG_TITLE}${LONG_TITLE}` : `第${i + 1}号通知`,
    }))
    const answer = [...copies, last, ...real.filter((n) => n.MesType !== '政策法规')]
    all = answer.length
    await route.fulfill({ json: answer })
  })
  return { last: () => last, all: () => all }
}

/** The cards in the page, and the place in the list of the one in the middle of the view. */
const drawn = (list: Locator) =>
  list.evaluate((section) => {
    const body = section.querySelector('.kit-page__body')!.getBoundingClientRect()
    const hit = document.elementFromPoint(body.left + body.width / 2, body.top + body.height / 2)
    return {
      cards: section.querySelectorAll('[role="listitem"]').length,
      middle: Number(hit?.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
    }
  })

test('a tab of 2,000 notices keeps a bounded number of cards in the page in the middle and at the end, and its last card opens', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const answer = await twoThousandPolicies(page)
  await startSignedIn(page, demo.payslips.pernr)
  const home = screen(page, 'pages/home/index')
  await expect(home.getByRole('listitem').first()).toBeVisible()
  expect(await home.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(answer.all()))
  expect(await home.getByRole('listitem').count()).toBeLessThanOrEqual(MOST_CARDS)

  await home.locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = screen(page, 'pages/introduction/index')
  const body = list.locator('.kit-page__body')
  await expect(list.getByRole('list').getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2000')
  expect((await drawn(list)).cards).toBeLessThanOrEqual(MOST_CARDS)

  // Keyboard: the focus walks on past the cards drawn at first.
  await list.locator('[data-test="notice-item"]').first().focus()
  for (let i = 0; i < 25; i++) await page.keyboard.press('Tab')
  const focused = page.locator('[data-test="notice-item"]:focus')
  await expect(focused).toBeInViewport()
  expect(await focused.evaluate((el) => el.closest('[role="listitem"]')?.getAttribute('aria-posinset'))).toBe('26')

  await body.evaluate((b) => (b.scrollTop = b.scrollHeight / 2))
  await expect.poll(async () => (await drawn(list)).middle).toBeGreaterThan(700)
  const middle = await drawn(list)
  expect(middle.middle).toBeLessThan(1300)
  expect(middle.cards).toBeLessThanOrEqual(MOST_CARDS)
  // The tab strip stays under the title bar while the list scrolls under it.
  const tabs = list.getByRole('tablist')
  const [tabsTop, bodyTop] = await Promise.all([
    tabs.evaluate((t) => t.getBoundingClientRect().top),
    body.evaluate((b) => b.getBoundingClientRect().top),
  ])
  expect(tabsTop).toBe(bodyTop)
  await expect(tabs).toBeInViewport()

  // The end: the height taken for cards not drawn yet is corrected as they come.
  const lastCard = list.locator('[role="listitem"][aria-posinset="2000"]')
  await expect
    .poll(async () => {
      await body.evaluate((b) => (b.scrollTop = b.scrollHeight))
      return lastCard.count()
    })
    .toBe(1)
  await expect(lastCard).toBeInViewport()
  expect((await drawn(list)).cards).toBeLessThanOrEqual(MOST_CARDS)

  // Scrolling up into cards not drawn since the end was reached: what shows moves by the scroll, no more.
  for (let step = 0; step < 10; step++) {
    const moved = await body.evaluate(async (b) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const top = b.getBoundingClientRect().top
      const card = Array.from(b.querySelectorAll('[role="listitem"]')).find((el) => el.getBoundingClientRect().top >= top)!
      const was = card.getBoundingClientRect().top
      b.scrollTop -= 300
      await frame()
      await frame()
      return card.getBoundingClientRect().top - was
    })
    expect(Math.abs(moved - 300)).toBeLessThanOrEqual(1)
  }

  await body.evaluate((b) => (b.scrollTop = b.scrollHeight))
  await expect(lastCard).toBeInViewport()
  await lastCard.locator('[data-test="notice-item"]').click()
  const notice = screen(page, 'pages/notice/index')
  await expect(notice.locator('.notice__title')).toHaveText(answer.last().Mesbt)
  await page.goBack()
  // Back at the same place.
  await expect(lastCard).toBeInViewport()

  // Another tab starts at its top.
  await list.getByRole('tab', { name: /制度文件/ }).click()
  await expect(list.locator('[role="listitem"][aria-posinset="1"]')).toBeInViewport()
  expect(await body.evaluate((b) => b.scrollTop)).toBe(0)
  expect(errors).toEqual([])
})
