// Notices on a link that is gone: failures that say so and recover by themselves, and the
// copies kept on the phone of what was read, under Chromium's network emulation.
import { expect, test, type Page } from '@playwright/test'
import { demo, openGuideNotice, openTab, screen, startSignedIn, underWorker, watchErrors } from './helpers'

const HOME = 'pages/home/index'
const LIST = 'pages/introduction/index'
const NOTICE = 'pages/notice/index'
const GUIDE = '员工自助 3.8 版本使用指南'
const FAILED = '网络不可用，点击重试'
const KEPT = /^离线内容，更新于 \d{4}-\d\d-\d\d \d\d:\d\d$/

/** How many copies the app keeps on the phone (its IndexedDB store); -1 before the app has made it. */
const keptCount = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist would make it, without the app's store.
    if (!(await indexedDB.databases()).some((d) => d.name === 'ess-offline')) return -1
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('ess-offline')
      open.onerror = () => resolve(-1)
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('copies')) return resolve(-1)
        const count = db.transaction('copies').objectStore('copies').count()
        count.onsuccess = () => {
          resolve(count.result)
          db.close()
        }
      }
    })
  })

/** When the kept notice list was answered (ms since the epoch); 0 while none is kept. */
const keptListAt = (page: Page) =>
  page.evaluate(async () => {
    // As in keptCount: never make the database before the app does.
    if (!(await indexedDB.databases()).some((d) => d.name === 'ess-offline')) return 0
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('ess-offline')
      open.onerror = () => resolve(0)
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('copies')) return resolve(0)
        const get = db.transaction('copies').objectStore('copies').get('list')
        get.onsuccess = () => {
          resolve((get.result as { at?: number } | undefined)?.at ?? 0)
          db.close()
        }
      }
    })
  })

/** Removes every kept copy, as a phone that never kept any. */
const forgetKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ess-offline')
        open.onsuccess = () => {
          const tx = open.result.transaction('copies', 'readwrite')
          tx.objectStore('copies').clear()
          tx.oncomplete = () => {
            open.result.close()
            resolve()
          }
          tx.onerror = () => reject(new Error('not cleared'))
        }
      }),
  )

/** Opens a screen once and goes back, so that its code is in hand without the worker. */
async function warm(page: Page, open: () => Promise<void>, route: string) {
  await open()
  await expect(screen(page, route)).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
}

test('a notice opened without a network says so with 重试, and loads by itself when the network returns', async ({ page, context }) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const item = screen(page, HOME).locator('[data-test="notice-item"]', { hasText: GUIDE })
  await warm(page, () => screen(page, HOME).locator('[data-test="notice-item"]').first().click(), NOTICE)
  await context.setOffline(true)
  await item.click()
  const notice = screen(page, NOTICE)
  await expect(notice.locator('[data-test="load-failed"]')).toContainText(FAILED)
  await expect(notice.getByRole('button', { name: '重试' })).toBeVisible()
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(notice.locator('[data-test="load-failed"]')).toBeVisible()

  await context.setOffline(false)
  await expect(notice.locator('[data-test="notice-body"]')).toContainText('本次版本主要更新')
  await expect(notice.locator('[data-test="attachment"]')).toHaveCount(6)
  await expect(notice.locator('[data-test="load-failed"]')).toHaveCount(0)
  await expect(notice.locator('[data-test="kept-mark"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('what was read stays readable offline, marked as a copy: the list, the notice and the attachment opened', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page)
  const notice = await openGuideNotice(page)
  await expect(notice.locator('[data-test="notice-body"]')).toContainText('本次版本主要更新')
  await notice.locator('[data-test="attachment"]', { hasText: '员工自助使用指南.pdf' }).click()
  await expect(page.locator('.kit-doc canvas').first()).toBeVisible({ timeout: 15_000 })
  await page.goBack()
  await expect(page.locator('.kit-doc')).toHaveCount(0)
  await page.goBack()
  await expect(screen(page, LIST)).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()

  await context.setOffline(true)
  // The notice list by category: the kept list.
  await screen(page, HOME).locator('[data-test="entry"]', { hasText: '通知公告' }).click()
  const list = screen(page, LIST)
  await expect(list.locator('[data-test="kept-mark"] span')).toHaveText(KEPT)
  await list.getByRole('tab', { name: /系统指南/ }).click()
  await list.locator('[data-test="notice-item"]', { hasText: GUIDE }).click()
  // The notice: its kept body and attachments.
  const again = screen(page, NOTICE)
  await expect(again.locator('[data-test="kept-mark"]')).toHaveText(KEPT)
  await expect(again.locator('[data-test="notice-body"]')).toContainText('本次版本主要更新')
  await expect(again.locator('[data-test="attachment"]')).toHaveCount(6)
  // The attachment opened before opens from its copy; one never opened says the network is gone.
  await again.locator('[data-test="attachment"]', { hasText: '常用功能对照表.xlsx' }).click()
  await expect(page.locator('.van-toast')).toContainText('网络不可用，请稍后重试')
  await expect(page.locator('.kit-doc')).toHaveCount(0)
  await again.locator('[data-test="attachment"]', { hasText: '员工自助使用指南.pdf' }).click()
  await expect(page.locator('.kit-doc canvas').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.kit-doc')).toHaveAttribute('aria-label', '员工自助使用指南.pdf')
  expect(errors).toEqual([])
})

test('signing out removes every kept copy', async ({ page }) => {
  await startSignedIn(page, demo.payslips.pernr)
  await expect(screen(page, HOME).locator('[data-test="notice-item"]').first()).toBeVisible()
  await expect.poll(() => keptCount(page)).toBeGreaterThan(0)
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect.poll(() => keptCount(page)).toBe(0)
})

test('the notice list without a network and nothing kept says so, and fills itself when the network returns', async ({ page, context }) => {
  await startSignedIn(page, demo.payslips.pernr)
  await expect(screen(page, HOME).locator('[data-test="notice-item"]').first()).toBeVisible()
  const entry = screen(page, HOME).locator('[data-test="entry"]', { hasText: '通知公告' })
  const listOpened = Date.now()
  await warm(page, () => entry.click(), LIST)
  // The lists are copied in idle time: let both copies land (the list screen's comes last), then remove them.
  await expect.poll(() => keptListAt(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(listOpened)
  await forgetKept(page)
  await context.setOffline(true)
  await entry.click()
  const list = screen(page, LIST)
  await expect(list.locator('[data-test="load-failed"]')).toContainText(FAILED)
  await expect(list.getByText('暂无公告')).toHaveCount(0)
  await context.setOffline(false)
  await expect(list.locator('[data-test="notice-item"]').first()).toBeVisible()
  await expect(list.locator('[data-test="load-failed"]')).toHaveCount(0)
})

test.describe('a cold start without a network, signed in', () => {
  test.use({ serviceWorkers: 'allow' })

  test('shows the kept notices on the home tab, marked with their time', async ({ page, context }) => {
    const errors = watchErrors(page)
    await startSignedIn(page, demo.payslips.pernr)
    await underWorker(page)
    const home = screen(page, HOME)
    await expect(home.locator('[data-test="notice-item"]').first()).toBeVisible()
    await expect.poll(() => keptCount(page)).toBeGreaterThan(0)
    await context.setOffline(true)
    await page.reload()
    await expect(home.locator('[data-test="kept-mark"] span')).toHaveText(KEPT)
    await expect(home.locator('[data-test="notice-item"]', { hasText: GUIDE })).toBeVisible()
    await expect(home.getByText('暂无公告')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('with nothing kept says so rather than "暂无公告", and loads the notices by itself when the network returns', async ({
    page,
    context,
  }) => {
    await startSignedIn(page, demo.payslips.pernr)
    await underWorker(page)
    await expect.poll(() => keptCount(page)).toBeGreaterThan(0)
    await forgetKept(page)
    await context.setOffline(true)
    await page.reload()
    const home = screen(page, HOME)
    await expect(home.locator('[data-test="load-failed"]')).toContainText(FAILED)
    await expect(home.getByText('暂无公告')).toHaveCount(0)
    // A page loaded under the emulated offline state reads navigator.onLine as true: going offline
    // once more tells it, as a phone that lost its link would.
    await context.setOffline(false)
    await context.setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    await expect(home.locator('[data-test="load-failed"]')).toContainText(FAILED)
    await context.setOffline(false)
    await expect(home.locator('[data-test="notice-item"]').first()).toBeVisible()
    await expect(home.locator('[data-test="load-failed"]')).toHaveCount(0)
  })
})
