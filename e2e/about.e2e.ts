import { expect, test, type Page } from '@playwright/test'
import { openTab, readKv, screen, startSignedIn, watchErrors, demo } from './helpers'

const ABOUT = 'pages/about/index'

async function openAbout(page: Page) {
  await startSignedIn(page, demo.payslips.pernr)
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByText('关于应用', { exact: true }).click()
  await expect(screen(page, ABOUT)).toBeVisible()
  return screen(page, ABOUT)
}

test('My page opens the about screen with the version, the QR picture and the update log', async ({ page }) => {
  const errors = watchErrors(page)
  const about = await openAbout(page)
  await expect(about.locator('.kit-titlebar__title')).toHaveText('')
  await expect(about.getByText('集团员工自助')).toBeVisible()
  await expect(about.locator('.about__version')).toHaveText('V3.8')
  const qr = about.locator('.about__qr-picture')
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await qr.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hrapp_prod\/hrapp_prod_qc\.jpg$/)

  await about.getByText('更新日志', { exact: true }).click()
  const log = screen(page, 'pages/UpdateLog/index')
  await expect(log.locator('.kit-titlebar__title')).toHaveText('更新日志')
  await expect(log.locator('.log__version').first()).toHaveText('版本:3.8')
  expect(errors).toEqual([])
})

test('"检查新版本" tells when there is nothing new and offers an update without the day-long suppression', async ({ page }) => {
  const errors = watchErrors(page)
  const about = await openAbout(page)
  await about.getByText('检查新版本', { exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('当前已是最新版本')

  const token = String(await readKv(page, 'token'))
  expect((await page.request.post('/__test/version', { data: { mode: 'optional', authorization: token } })).ok()).toBe(true)
  const popup = about.locator('[data-test="upgrade-popup"]')
  for (let round = 0; round < 2; round++) {
    await about.getByText('检查新版本', { exact: true }).click()
    await expect(popup.locator('.upgrade__title')).toHaveText('V 3.9.0')
    await popup.getByText('以后再说').click()
    await expect(popup).toBeHidden()
  }
  expect(await readKv(page, 'hiddenUppopFale')).toBeUndefined()
  expect(errors).toEqual([])
})
