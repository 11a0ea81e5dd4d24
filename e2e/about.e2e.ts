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

test('the about screen names its QR code and shows the app icon; the home-screen name fits under the icon', async ({ page }) => {
  const about = await openAbout(page)
  await expect(about.locator('.about__qr figcaption')).toHaveText('扫一扫二维码，下载本应用')
  // The about picture and the home-screen icon, drawn at one size, differ only by scaling noise.
  const difference = await page.evaluate(async () => {
    const pixels = async (src: string) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = Object.assign(document.createElement('canvas'), { width: 48, height: 48 })
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0, 48, 48)
      return g.getImageData(0, 0, 48, 48).data
    }
    const [a, b] = await Promise.all([pixels('/static/image/weixin.png'), pixels('/icons/icon-192.png')])
    let sum = 0
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i])
    return sum / a.length
  })
  expect(difference).toBeLessThan(6)
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { name: string; short_name: string }
  expect(manifest.name).toBe('Quorvane员工自助')
  expect(manifest.short_name).toBe('员工自助')
})
